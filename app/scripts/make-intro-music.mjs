// Writes the intro music, a short loopable jingle, as 16-bit mono WAV (node built-ins only).
// Run: node scripts/make-intro-music.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 8000;
const BPM = 120;
const BEAT = 60 / BPM;
const BEATS = 16;
/**
 * 16 beats of 0.5 s at 8,000 samples per second make 64,000 samples, or 8 s. It must be whole, as
 * it sizes the arrays and wraps the note tails.
 */
const LENGTH = Math.round(BEATS * BEAT * RATE);
/**
 * Half the sample rate is the highest pitch the file can hold; partials above it would fold back
 * as false tones. The limit stays 200 Hz below, at 3,800 Hz.
 */
const NYQUIST = RATE / 2 - 200;

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "audio");
const mix = new Float64Array(LENGTH);

/**
 * Twelve semitones double the frequency from note 69 at 440 Hz: note 81 gives 880 Hz and note 57
 * gives 220 Hz.
 */
const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

// A struck note: a few partials under an exponential decay; its tail wraps round to the start,
// so the loop has no seam.
function strike(beat, midi, { gain, decay, partials, attack = 0.006 }) {
  const start = Math.round(beat * BEAT * RATE);
  const f0 = freq(midi);
  // After five decay times the envelope is below 1%, so the cut is hardly heard. A mallet note
  // lasts 0.32 × 5 = 1.6 s, or 12,800 samples.
  const samples = Math.round(decay * 5 * RATE);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    // The short linear rise starts the note at zero, which avoids a click.
    const env = Math.min(1, t / attack) * Math.exp(-t / decay);
    let v = 0;
    for (const [mult, amp, fast] of partials) {
      const f = f0 * mult;
      // Note 84 is about 1,047 Hz, so its 4.02 partial, near 4,207 Hz, is skipped.
      if (f >= NYQUIST) continue;
      v += amp * Math.sin(2 * Math.PI * f * t) * Math.exp(-t / (decay * fast));
    }
    // A mallet note on beat 15 starts at sample 60,000, and its last 8,800 samples are added to
    // the start of the loop.
    mix[(start + i) % LENGTH] += gain * env * v;
  }
}

const mallet = {
  gain: 0.5,
  decay: 0.32,
  partials: [
    [1, 1, 1],
    [3, 0.25, 0.25],
    [4.02, 0.12, 0.15],
  ],
};
const bass = {
  gain: 0.55,
  decay: 0.45,
  partials: [
    [1, 1, 1],
    [2, 0.35, 0.5],
  ],
  attack: 0.01,
};
const pluck = {
  gain: 0.14,
  decay: 0.18,
  partials: [
    [1, 1, 1],
    [2, 0.4, 0.4],
  ],
};

// [beat, midi]: E5 G5 A5 over C, then A minor, F and G, back to the start.
const melody = [
  [0, 76],
  [1, 79],
  [1.5, 81],
  [2, 79],
  [3, 76],
  [3.5, 74],
  [4, 72],
  [5, 76],
  [5.5, 79],
  [6, 81],
  [7.5, 79],
  [8, 77],
  [9, 81],
  [9.5, 84],
  [10, 81],
  [11, 77],
  [11.5, 76],
  [12, 74],
  [13, 79],
  [13.5, 83],
  [14, 83],
  [14.5, 81],
  [15, 79],
];
const roots = [48, 45, 41, 43];
const chords = [
  [60, 64, 67],
  [57, 60, 64],
  [57, 60, 65],
  [55, 59, 62],
];

for (const [beat, midi] of melody) strike(beat, midi, mallet);
// Each bar has four beats: the bass plays the root on the first and the fifth, seven semitones up,
// on the third. Chords fall between them, their notes 0.02 beat (10 ms) apart like a strum.
roots.forEach((root, bar) => {
  strike(bar * 4, root, bass);
  strike(bar * 4 + 2, root + 7, bass);
  for (const off of [1, 3]) {
    (chords[bar] ?? []).forEach((midi, k) => {
      strike(bar * 4 + off + k * 0.02, midi, pluck);
    });
  }
});

let peak = 0;
for (const v of mix) peak = Math.max(peak, Math.abs(v));
/**
 * The loudest sample lands at 85% of the 16-bit range, so the writes below cannot overflow; a
 * silent mix divides by 1 instead of 0.
 */
const scale = (0.85 * 32767) / (peak || 1);

const data = Buffer.alloc(LENGTH * 2);
for (let i = 0; i < LENGTH; i++) {
  data.writeInt16LE(Math.round((mix[i] ?? 0) * scale), i * 2);
}

const header = Buffer.alloc(44);
header.write("RIFF", 0, "ascii");
// RIFF counts the bytes after this field, which is the file size less 8.
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8, "ascii");
header.write("fmt ", 12, "ascii");
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36, "ascii");
header.writeUInt32LE(data.length, 40);

mkdirSync(out, { recursive: true });
writeFileSync(join(out, "intro.wav"), Buffer.concat([header, data]));
console.log(`intro.wav: ${(LENGTH / RATE).toFixed(1)} s, ${44 + data.length} bytes`);
