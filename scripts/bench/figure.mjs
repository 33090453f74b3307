// What a benchmark file reports to `npm run bench`: figures whose cases are shown side by side, with
// the targets they are held to. A benchmark file measures, then calls `report` once per figure.

import { performance } from "node:perf_hooks";

const MARK = "@bench ";

/** Median, 95th percentile and mean of samples (ms). */
export function summarize(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? 0;
  const mean = s.length === 0 ? 0 : s.reduce((a, b) => a + b, 0) / s.length;
  return { median: at(0.5), p95: at(0.95), mean };
}

/** Runs `fn` `rounds` times after `warmup` untimed runs; the time of each run in ms. */
export function timeEach(rounds, fn, warmup = Math.min(20, rounds)) {
  for (let i = 0; i < warmup; i++) fn(i);
  const samples = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

/** The same for an asynchronous run. */
export async function timeEachAsync(rounds, fn, warmup = Math.min(20, rounds)) {
  for (let i = 0; i < warmup; i++) await fn(-1 - i);
  const samples = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

/** A target: `value` at most `limit` (an absolute bound). */
export function atMost(text, value, limit) {
  return { text, value, limit, met: value <= limit };
}

/** A target: `value` at most `factor` times `base`. */
export function withinFactor(text, value, base, factor) {
  const ratio = base > 0 ? value / base : Number.POSITIVE_INFINITY;
  return { text, value: ratio, limit: factor, ratio: true, met: ratio <= factor };
}

/** Hands one figure to the runner (one line on stdout). */
export function report(figure) {
  process.stdout.write(`${MARK}${JSON.stringify(figure)}\n`);
}

/** The figure of a line `report` wrote, or null for any other line. */
export function parseReport(line) {
  return line.startsWith(MARK) ? JSON.parse(line.slice(MARK.length)) : null;
}
