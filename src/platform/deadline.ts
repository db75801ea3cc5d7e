/**
 * Settles as `work` does, or as `late()` does once `ms` have passed, whichever comes first (a
 * rejected `late()` makes the wait a failure). What `work` does after that is left to it; its
 * failure is handed to `onLateFailure`, so that none is ever an unhandled rejection.
 */
export function withinDeadline<T>(
  work: Promise<T>,
  ms: number,
  late: () => T | PromiseLike<T>,
  onLateFailure: (failure: unknown) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve(late());
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        if (settled) {
          onLateFailure(failure);
          return;
        }
        settled = true;
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
