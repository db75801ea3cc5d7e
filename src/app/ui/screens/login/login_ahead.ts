/**
 * With no school stored, index.html draws the login screen itself before the app's code has
 * arrived (the build writes it: scripts/login_ahead.ts), and the family may already be typing.
 * The app's login screen takes that copy over as it appears: what was typed, the caret, and a
 * press that asked for the sign-in or the settings meanwhile. Any other first screen just
 * removes it.
 */

/** Marks the page's own copy of the login screen. */
export const drawnAheadAttribute = "data-drawn-ahead";
/** What a press asked of that copy before the app was there: "submit" or "settings". */
export const askedAttribute = "data-asked";

export type LoginAheadRequest = "submit" | "settings";

/** Which of its controls had the focus. */
export type LoginAheadFocus = "field" | "settings" | "submit";

/** What the login drawn ahead held when the app came. */
export interface LoginAhead {
  readonly code: string;
  readonly focus: LoginAheadFocus | null;
  readonly selection: readonly [start: number, end: number] | null;
  readonly asked: LoginAheadRequest | null;
}

function drawnAhead(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${drawnAheadAttribute}]`);
}

/** The state of the login drawn ahead; none when the page drew none. It stays on the page. */
export function readLoginAhead(): LoginAhead | null {
  const page = drawnAhead();
  if (page === null) return null;
  const input = page.querySelector("input");
  const asked = page.getAttribute(askedAttribute);
  const start = input?.selectionStart ?? null;
  const end = input?.selectionEnd ?? null;
  const active = document.activeElement;
  let focus: LoginAheadFocus | null = null;
  if (active !== null && active === input) focus = "field";
  else if (active instanceof HTMLButtonElement && page.contains(active)) {
    focus = active.type === "submit" ? "submit" : "settings";
  }
  return {
    code: input?.value ?? "",
    focus,
    selection: start === null || end === null ? null : [start, end],
    asked: asked === "submit" || asked === "settings" ? asked : null,
  };
}

/** Takes the login drawn ahead off the page, if it is there. */
export function dropLoginAhead(): void {
  drawnAhead()?.remove();
}
