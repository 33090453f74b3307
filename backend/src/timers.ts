/** One-shot and repeating timers of a backend instance, all stopped by `close`. */
import { log, outsideRequest } from "./log";

export class Timers {
  private readonly handles = new Set<NodeJS.Timeout>();
  private closed = false;

  /** Runs `fn` once after `ms`; a failure is logged, never thrown. */
  schedule(ms: number, fn: () => void | Promise<void>): () => void {
    if (this.closed) return () => {};
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      run(fn);
    }, ms);
    handle.unref?.();
    this.handles.add(handle);
    return () => {
      clearTimeout(handle);
      this.handles.delete(handle);
    };
  }

  /** Runs `fn` every `ms` until stopped or closed. */
  every(ms: number, fn: () => void | Promise<void>): () => void {
    if (this.closed) return () => {};
    const handle = setInterval(() => run(fn), ms);
    handle.unref?.();
    this.handles.add(handle);
    return () => {
      clearInterval(handle);
      this.handles.delete(handle);
    };
  }

  close(): void {
    this.closed = true;
    for (const h of this.handles) clearTimeout(h);
    this.handles.clear();
  }
}

function run(fn: () => void | Promise<void>): void {
  outsideRequest(() => {
    try {
      const result = fn();
      if (result instanceof Promise)
        result.catch((error) => log.error("timer task failed", { error }));
    } catch (error) {
      log.error("timer task failed", { error });
    }
  });
}
