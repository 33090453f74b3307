export interface Summary {
  median: number;
  p95: number;
  mean: number;
}

export interface Target {
  text: string;
  value: number;
  limit: number;
  /** `value` and `limit` are factors, not milliseconds. */
  ratio?: boolean;
  met: boolean;
}

export interface Measure {
  label: string;
  /** Median, ms. */
  value: number;
  p95?: number;
}

export interface Figure {
  /** What is timed. */
  title: string;
  /** Row labels: one row per thing timed, its cases side by side. */
  rows: { label: string; cases: Measure[] }[];
  /** Floors and peers measured in the same process, for comparison. */
  floors?: Measure[];
  targets: Target[];
  notes?: string[];
}

export function summarize(samples: readonly number[]): Summary;
export function timeEach(rounds: number, fn: (round: number) => void, warmup?: number): number[];
export function timeEachAsync(
  rounds: number,
  fn: (round: number) => Promise<void>,
  warmup?: number,
): Promise<number[]>;
export function atMost(text: string, value: number, limit: number): Target;
export function withinFactor(text: string, value: number, base: number, factor: number): Target;
export function report(figure: Figure): void;
export function parseReport(line: string): Figure | null;
