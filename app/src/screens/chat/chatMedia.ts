/**
 * The chat's media: picking photos, videos and audio files, recording audio through the host's
 * media channel (with its one-second ticker and the stop at 180 s), sending what was chosen, a
 * recording kept for another try when its upload failed, and audio playback.
 */
import type { InputFile } from "../../data/api/records";
import { type MediaType, mediaLimit } from "../../data/chat/chatRepository";
import { haptics } from "../../platform/haptics";
import { HostChannelError, type HostChannels, hostChannels } from "../../platform/hostChannels";
import { log } from "../../platform/log";
import {
  type ImageSource,
  type MediaPicker,
  mediaPicker,
  VideoTooLongError,
} from "../../platform/mediaPicker";
import { Store } from "../../platform/store";
import { openUrl } from "../../platform/urlOpener";

/**
 * Compared with the number of ticker ticks in tick(), so reaching it ends the recording and sends
 * it instead of discarding it.
 */
export const RECORD_LIMIT_S = 180;
export const VIDEO_LIMIT_S = 120;
export const IMAGE_BOX = { maxWidth: 1920, maxHeight: 1920, quality: 0.85 } as const;

/**
 * Snapshot the views render. After a stop, recordSeconds keeps its last count until the next
 * recording resets it to 0.
 */
export interface MediaState {
  readonly recording: boolean;
  readonly recordSeconds: number;
  readonly playingUrl: string | null;
  /** A recording whose send failed, kept until it is sent or dropped. */
  readonly unsent: { readonly file: InputFile; readonly durationSec: number | null } | null;
}

/** What the media part needs of the chat. */
export interface MediaChat {
  /**
   * Checked again after awaits, because the chat can close while a picker, the host or a send is
   * still pending.
   */
  readonly isOpen: boolean;
  readonly sending: boolean;
  /** Sends the file with the composer's text as caption; true when it was sent. */
  sendPickedMedia(
    mediaType: MediaType,
    file: InputFile,
    durationSec: number | null,
  ): Promise<boolean>;
  snack(text: string): void;
}

/**
 * The host and picker are functions, looked up at the moment of use, so a lookup that throws
 * inside a method's try block is handled like a failed call.
 */
export interface MediaDeps {
  host(): HostChannels;
  picker(): MediaPicker;
  openExternal(url: string): Promise<unknown>;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const appMediaDeps: MediaDeps = {
  host: hostChannels,
  picker: mediaPicker,
  openExternal: (url) => openUrl(url, "external"),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** 75 gives "01:15". */
export function fmtDuration(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** Below 1 nothing; from 1,048,576 on MB with one decimal and a point; otherwise whole KB. */
export function fmtSize(bytes: number): string {
  // Sizes from 1 to 511 bytes round down to "0 KB", 512 gives "1 KB", and 1,572,864 gives "1.5
  // MB".
  if (bytes < 1) return "";
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

export class ChatMediaController extends Store<MediaState> {
  /**
   * Handle of the running interval, or null when none runs; only stopTicker() and startRecording()
   * change it.
   */
  private ticker: unknown = null;

  constructor(
    private readonly chat: MediaChat,
    private readonly deps: MediaDeps = appMediaDeps,
  ) {
    super({ recording: false, recordSeconds: 0, playingUrl: null, unsent: null });
  }

  private get state(): MediaState {
    return this.getSnapshot();
  }

  /**
   * Merges into the state current at the time of the update, so fields changed during an await are
   * not overwritten by older values.
   */
  private patch(change: Partial<MediaState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  private async send(mediaType: MediaType, file: InputFile, durationSec: number | null = null) {
    return this.chat.sendPickedMedia(mediaType, file, durationSec);
  }

  async pickImage(source: ImageSource): Promise<void> {
    let picked: InputFile | null;
    try {
      picked = await this.deps.picker().pickImage(source, IMAGE_BOX);
    } catch {
      // A failure is reported only while the chat is open; a picker that answers null ends quietly
      // at the check below.
      if (this.chat.isOpen) this.chat.snack("Não foi possível abrir a imagem.");
      return;
    }
    if (!picked || !this.chat.isOpen) return;
    await this.send("image", picked);
  }

  async pickVideo(): Promise<void> {
    let picked: InputFile | null;
    try {
      picked = await this.deps.picker().pickVideo(VIDEO_LIMIT_S);
    } catch (e) {
      // The limit goes to the picker, which signals an overlong video by its own error type; that
      // case gets its own text.
      if (!this.chat.isOpen) return;
      this.chat.snack(
        e instanceof VideoTooLongError
          ? "O vídeo pode ter até 2 minutos."
          : "Não foi possível selecionar o vídeo.",
      );
      return;
    }
    if (!picked || !this.chat.isOpen) return;
    await this.send("video", picked);
  }

  async pickAudioFile(): Promise<void> {
    let picked: Awaited<ReturnType<HostChannels["pickAudioFile"]>>;
    try {
      picked = await this.deps.host().pickAudioFile();
    } catch (e) {
      if (!this.chat.isOpen) return;
      // The host's own message is preferred when it has one; an empty message or another kind of
      // error falls back to the general text.
      const message = e instanceof HostChannelError ? e.message : "";
      this.chat.snack(message !== "" ? message : "Não foi possível selecionar o áudio.");
      return;
    }
    // An answer without a path is dropped without a message. Below, an empty name is replaced as
    // well as a missing one.
    if (!picked || !this.chat.isOpen || !picked.path) return;
    await this.send("audio", {
      path: picked.path,
      name: picked.name || "audio.m4a",
      bytes: picked.bytes,
    });
  }

  async startRecording(): Promise<void> {
    // One recording at a time, and none while the chat is sending.
    if (this.chat.sending || this.state.recording) return;
    let started: boolean;
    try {
      started = await this.deps.host().startAudioRecord();
    } catch (e) {
      if (!this.chat.isOpen) return;
      this.chat.snack(
        e instanceof HostChannelError && e.code === "permission_denied"
          ? "Permita o uso do microfone para gravar áudio."
          : "Não foi possível iniciar a gravação.",
      );
      return;
    }
    if (started !== true) return;
    // The chat closed while the host was starting. close() saw recording still false and cancelled
    // nothing, so the recording that has now begun must be cancelled here or the microphone would
    // keep running.
    if (!this.chat.isOpen) {
      void this.deps
        .host()
        .cancelAudioRecord()
        .catch((e) => log.debug("recording not cancelled", e));
      return;
    }
    haptics.mediumImpact();
    // Clears a leftover interval first, since two of them would count each second twice.
    this.stopTicker();
    this.patch({ recording: true, recordSeconds: 0 });
    this.ticker = this.deps.setInterval(() => this.tick(), 1000);
  }

  /**
   * Counts ticks rather than reading a clock. The 180th tick shows 180 and then stops and sends;
   * stopRecording() handles its own failures, so its promise can be left alone.
   */
  private tick(): void {
    if (!this.chat.isOpen || !this.state.recording) return;
    const seconds = this.state.recordSeconds + 1;
    this.patch({ recordSeconds: seconds });
    if (seconds >= RECORD_LIMIT_S) void this.stopRecording(false);
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.deps.clearInterval(this.ticker);
    this.ticker = null;
  }

  async stopRecording(cancel: boolean): Promise<void> {
    // The flag is cleared below before the first await, so a tap on stop that coincides with the
    // limit finds it false and the host is asked only once.
    if (!this.state.recording) return;
    this.stopTicker();
    // Read before the awaits, because a new recording started meanwhile would reset the state to
    // 0.
    const counted = this.state.recordSeconds;
    this.patch({ recording: false });
    try {
      if (cancel) {
        await this.deps.host().cancelAudioRecord();
        return;
      }
      const answer = await this.deps.host().stopAudioRecord();
      if (!answer || !this.chat.isOpen) return;
      if (!answer.path) {
        this.chat.snack("Não foi possível salvar o áudio.");
        return;
      }
      const file = { path: answer.path, name: answer.name || "audio.m4a", bytes: answer.bytes };
      // The host's duration wins, even when it is 0; the ticks counted here serve only when it
      // gives none.
      const durationSec = answer.duration ?? counted;
      const sent = await this.send("audio", file, durationSec);
      // A recording exists nowhere else: keep it for another try.
      const size = file.bytes.size;
      // An empty file or one above the audio limit is not kept. A kept one replaces any earlier
      // unsent recording.
      if (!sent && this.chat.isOpen && size >= 1 && size <= mediaLimit("audio")) {
        this.patch({ unsent: { file, durationSec } });
      }
    } catch {
      if (this.chat.isOpen) this.chat.snack("Não foi possível salvar o áudio.");
    }
  }

  /** Sends the kept recording again; it stays kept until a send succeeds. */
  async retryUnsent(): Promise<void> {
    const kept = this.state.unsent;
    if (!kept || this.chat.sending) return;
    const sent = await this.send("audio", kept.file, kept.durationSec);
    // During the send the user may have dropped this recording or a newer one may have taken its
    // place; comparing identity clears only the one that was sent.
    if (sent && this.state.unsent === kept) this.patch({ unsent: null });
  }

  dropUnsent(): void {
    this.patch({ unsent: null });
  }

  /**
   * The host decides whether the tap started or ended playback: true marks this url as playing,
   * any other answer clears the mark. If the host call throws, the url is opened outside the app
   * instead.
   */
  async toggleAudioPlay(url: string): Promise<void> {
    try {
      const playing = await this.deps.host().playAudio(url);
      if (this.chat.isOpen) this.patch({ playingUrl: playing === true ? url : null });
    } catch (e) {
      log.debug("audio not played here", e);
      if (this.chat.isOpen) this.patch({ playingUrl: null });
      await this.deps.openExternal(url);
    }
  }

  /** The chat closed: a recording is discarded and playback stops, failures ignored. */
  close(): void {
    this.stopTicker();
    // Looking up the host can itself throw, and closing must not fail for that; with null both
    // calls below are skipped.
    const host = (() => {
      try {
        return this.deps.host();
      } catch (e) {
        log.debug("no host", e);
        return null;
      }
    })();
    if (this.state.recording)
      void host?.cancelAudioRecord().catch((e) => log.debug("recording not cancelled", e));
    void host?.stopAudio().catch((e) => log.debug("audio not stopped", e));
  }
}
