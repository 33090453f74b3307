import type { IntroMusic } from "../../data/services/introMusic";
import { Store } from "../../platform/store";

export type MusicApi = Pick<typeof IntroMusic, "isMuted" | "play" | "stop" | "setMuted">;

export interface IntroState {
  readonly muted: boolean;
  /** The music was asked for once (also when muted at that moment). */
  readonly started: boolean;
  /** The music plays: the pill shows and the blob pulses. */
  readonly fxOn: boolean;
}

/**
 * The intro music of one showing of the introduction: started by the first "Continuar", muted
 * and unmuted by the control. The pill shows only once the host says the music plays, and an
 * answer that arrives after a later tap is dropped.
 */
export class IntroSession extends Store<IntroState> {
  #seq = 0;
  #closed = false;

  constructor(private readonly music: MusicApi) {
    super({ muted: music.isMuted(), started: false, fxOn: false });
  }

  get state(): IntroState {
    return this.value;
  }

  async start(): Promise<void> {
    if (this.value.started) return;
    this.value = { ...this.value, started: true };
    if (this.value.muted) return;
    await this.#play(++this.#seq);
  }

  async toggleMute(): Promise<void> {
    const muted = !this.value.muted;
    const seq = ++this.#seq;
    this.value = { ...this.value, muted };
    await this.music.setMuted(muted);
    if (this.#closed || seq !== this.#seq) return;
    if (muted) this.value = { ...this.value, fxOn: false };
    else if (this.value.started) await this.#play(seq);
  }

  /** Stops the music for good (the end of the introduction, or its page going away). */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    void this.music.stop();
  }

  async #play(seq: number): Promise<void> {
    const playing = await this.music.play();
    if (this.#closed || seq !== this.#seq || !playing) return;
    this.value = { ...this.value, fxOn: true };
  }
}
