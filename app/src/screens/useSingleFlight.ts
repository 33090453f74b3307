import { useState } from "react";

/**
 * What an action answers once it has closed its screen (a save that popped the page): the flight
 * stays on, so that nothing starts again while the page goes away.
 */
export const CLOSING = "closing";

export type FlightAction = () => Promise<unknown>;

/** Runs `action` unless one is running; `key` names what it acts on (a row's id). */
export type RunOnce = (action: FlightAction, key?: string) => Promise<void>;

/**
 * One run at a time: a call while one runs does nothing, also one made in the same task, before
 * any view has drawn the busy state. The flight ends when the action settles, unless it answered
 * `CLOSING`. `onBusy` hears each start and end.
 */
export function oneAtATime(onBusy?: (busy: boolean, key: string | null) => void): RunOnce {
  let running = false;
  return async (action, key) => {
    if (running) return;
    running = true;
    onBusy?.(true, key ?? null);
    let closing = false;
    try {
      closing = (await action()) === CLOSING;
    } finally {
      if (!closing) {
        running = false;
        onBusy?.(false, null);
      }
    }
  };
}

export interface SingleFlight {
  /** Whether an action runs, for the view: a disabled button, "Salvando...". */
  readonly busy: boolean;
  /** The key the running action was given, or null. */
  readonly busyKey: string | null;
  readonly run: RunOnce;
}

/**
 * A screen's action that must run once at a time (a save, a deletion, a payment, publishing):
 * the guard is held apart from the drawn state, which only follows it.
 */
export function useSingleFlight(): SingleFlight {
  const [state, setState] = useState<{ busy: boolean; busyKey: string | null }>({
    busy: false,
    busyKey: null,
  });
  const [run] = useState(() => oneAtATime((busy, busyKey) => setState({ busy, busyKey })));
  return { ...state, run };
}
