/**
 * Calls `callback` once the browser is idle, `delay` ms from now at the earliest; gives a cancel.
 * Engines without idle callbacks call it once the delay has passed.
 */
export function whenIdle(callback: () => void, delay = 0): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(callback);
    else callback();
  }, delay);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
