/**
 * `AbortSignal.any` (Safari 17.4, Chrome 116) and `AbortSignal.timeout` (Safari 16, Chrome 103),
 * with a few lines in their place where the engine has none: the app's floor (package.json's
 * browserslist) is below the first, and without them every request fails before it is sent.
 */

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

/** A signal aborted after `ms` with a "TimeoutError", as the engine's own would be. */
export function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException("signal timed out", "TimeoutError")), ms);
  return controller.signal;
}
