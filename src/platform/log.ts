/**
 * The diagnostic log: one line per failure, for diagnosis only. It goes to the console's info
 * channel so that an expected failure never shows up as a console error.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.info(line);

export function log(prefix: string, failure: unknown): void {
  sink(prefix + describeFailure(failure));
}

/** A warning that is not a failure (a missing translation key, say). */
export function warn(line: string): void {
  console.warn(line);
}

/** The text form of a failure: its own `toString` when it has a meaningful one. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    // A failure with a text form of its own (the menu service's refusals) is written as that.
    if (failure.toString !== Error.prototype.toString) return String(failure);
    return failure.message || failure.name;
  }
  if (typeof failure === "string") return failure;
  if (failure !== null && typeof failure === "object") {
    const text = String(failure);
    if (text !== "[object Object]") return text;
    try {
      return JSON.stringify(failure);
    } catch {
      return text;
    }
  }
  return String(failure);
}

/** Lets tests collect the log lines. Returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
