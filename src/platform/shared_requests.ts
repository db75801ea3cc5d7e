/**
 * Work started once per key while it is on its way: a second caller of the same key joins the
 * first instead of starting it again. Each caller may cancel with its own signal; the work itself
 * is cancelled only once every caller waiting for it has cancelled, so that one caller going
 * away never takes the answer from another.
 */
export class SharedRequests<T> {
  readonly #running = new Map<string, Running<T>>();

  /** The work of `key` on its way, started by `start` when none is. */
  run(key: string, start: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    let running = this.#running.get(key);
    if (running === undefined || running.controller.signal.aborted) {
      const controller = new AbortController();
      const created: Running<T> = { controller, callers: 0, work: Promise.resolve(null as T) };
      created.work = start(controller.signal).finally(() => {
        if (this.#running.get(key) === created) this.#running.delete(key);
      });
      // Every caller handles the outcome itself; one that all callers have left is nobody's.
      created.work.catch(() => {});
      this.#running.set(key, created);
      running = created;
    }
    return this.#join(running, signal);
  }

  /** Whether work of `key` is on its way. */
  has(key: string): boolean {
    const running = this.#running.get(key);
    return running !== undefined && !running.controller.signal.aborted;
  }

  #join(running: Running<T>, signal: AbortSignal | undefined): Promise<T> {
    running.callers += 1;
    if (signal === undefined) return running.work;
    if (signal.aborted) {
      this.#leave(running);
      return Promise.reject(signal.reason as unknown);
    }
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        this.#leave(running);
        reject(signal.reason as unknown);
      };
      signal.addEventListener("abort", onAbort, { once: true });
      running.work.then(
        (value) => {
          signal.removeEventListener("abort", onAbort);
          resolve(value);
        },
        (failure: unknown) => {
          signal.removeEventListener("abort", onAbort);
          reject(failure);
        },
      );
    });
  }

  #leave(running: Running<T>): void {
    running.callers -= 1;
    if (running.callers <= 0) running.controller.abort();
  }
}

interface Running<T> {
  readonly controller: AbortController;
  callers: number;
  work: Promise<T>;
}
