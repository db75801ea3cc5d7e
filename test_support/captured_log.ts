import { setLogSink } from "../src/platform/log";

export interface CapturedLog {
  readonly lines: string[];
  /** Settles once `count` lines in all have been written. */
  written(count: number): Promise<void>;
  restore(): void;
}

/** Collects the diagnostic log's lines instead of printing them. */
export function captureLog(): CapturedLog {
  const lines: string[] = [];
  let waiters: { count: number; resolve: () => void }[] = [];
  const restore = setLogSink((line) => {
    lines.push(line);
    const ready = waiters.filter((waiter) => lines.length >= waiter.count);
    waiters = waiters.filter((waiter) => lines.length < waiter.count);
    for (const waiter of ready) waiter.resolve();
  });
  return {
    lines,
    written: (count) =>
      lines.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    restore,
  };
}
