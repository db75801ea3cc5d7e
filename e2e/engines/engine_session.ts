/** What the engines run asks of a browser, whichever protocol drives it. */
export interface EngineSession {
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body`, a function body that reads its arguments from `args`, in the page. */
  run<T>(body: string, ...args: readonly unknown[]): Promise<T>;
  /** A click as the engine's own input gives it, at the element's centre. */
  click(selector: string): Promise<void>;
  /** Keys typed into the element, as the engine's own input gives them. */
  type(selector: string, text: string): Promise<void>;
  close(): Promise<void>;
}

/** The phone-sized window the app is tried in. */
export const phoneWindow = { width: 390, height: 844 } as const;

/** Waits, polling the page, until `body` gives a truthy value; fails with `what` if it never does. */
export async function waitFor<T>(
  session: EngineSession,
  what: string,
  body: string,
  args: readonly unknown[] = [],
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown = null;
  for (;;) {
    try {
      const value = await session.run<T>(body, ...args);
      if (value) return value;
      last = value;
    } catch (failure) {
      // A page on its way (a reload, a navigation) answers nothing for a moment.
      last = failure;
    }
    if (Date.now() > deadline) {
      throw new Error(`${session.name}: gave up waiting for ${what} (last: ${String(last)})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
