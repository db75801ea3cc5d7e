/**
 * A signal that aborts as soon as any of `signals` does, with its reason. The platform's own
 * `AbortSignal.any` where there is one; a few lines of listeners on engines without it.
 */
export function anySignal(signals: readonly AbortSignal[]): AbortSignal {
  if (typeof AbortSignal.any === "function") return AbortSignal.any([...signals]);
  const controller = new AbortController();
  const aborted = signals.find((signal) => signal.aborted);
  if (aborted !== undefined) {
    controller.abort(aborted.reason);
    return controller.signal;
  }
  const stop = (event: Event) => {
    controller.abort((event.target as AbortSignal).reason);
    for (const signal of signals) signal.removeEventListener("abort", stop);
  };
  for (const signal of signals) signal.addEventListener("abort", stop, { once: true });
  return controller.signal;
}
