/**
 * With no school stored, the page's own first script (src/first_frame.ts) shows the login screen
 * before any of the app's code has arrived: the app's own LoginScreen, drawn to HTML by the build into index.html's
 * templates (scripts/drawn_ahead_prerender.tsx), and the family may already be typing.
 * The app's login screen takes that copy over as it appears: what was typed, the caret, and a
 * press that asked for the sign-in or the settings meanwhile. Any other first screen just
 * removes it.
 */

/** Marks the page's own copy of the login screen. */
export const drawnAheadAttribute = "data-drawn-ahead";

/** The id of the inert template that holds the copy in one language. */
export function loginAheadTemplateId(locale: string): string {
  return `login-ahead-${locale}`;
}
/** What a press asked of that copy before the app was there: "submit" or "settings". */
export const askedAttribute = "data-asked";

export type LoginAheadRequest = "submit" | "settings";

/** Which of its controls had the focus: "field" is the school code's, "name" the child's name. */
export type LoginAheadFocus = "field" | "name" | "settings" | "submit";

/** What the login drawn ahead held when the app came. */
export interface LoginAhead {
  readonly code: string;
  readonly name: string;
  readonly focus: LoginAheadFocus | null;
  readonly selection: readonly [start: number, end: number] | null;
  readonly asked: LoginAheadRequest | null;
}

function drawnAhead(): HTMLElement | null {
  // No page at all while the build draws this screen to HTML.
  if (typeof document === "undefined") return null;
  return document.querySelector<HTMLElement>(`[${drawnAheadAttribute}]`);
}

/** The state of the login drawn ahead; none when the page drew none. It stays on the page. */
export function readLoginAhead(): LoginAhead | null {
  const page = drawnAhead();
  if (page === null) return null;
  const input = page.querySelector<HTMLInputElement>('input[name="schoolCode"]');
  const nameInput = page.querySelector<HTMLInputElement>('input[name="childName"]');
  const asked = page.getAttribute(askedAttribute);
  const active = document.activeElement;
  let focus: LoginAheadFocus | null = null;
  if (active !== null && active === input) focus = "field";
  else if (active !== null && active === nameInput) focus = "name";
  else if (active instanceof HTMLButtonElement && page.contains(active)) {
    focus = active.type === "submit" ? "submit" : "settings";
  }
  const typedIn = focus === "name" ? nameInput : input;
  const start = typedIn?.selectionStart ?? null;
  const end = typedIn?.selectionEnd ?? null;
  return {
    code: input?.value ?? "",
    name: nameInput?.value ?? "",
    focus,
    selection: start === null || end === null ? null : [start, end],
    asked: asked === "submit" || asked === "settings" ? asked : null,
  };
}

/** Takes the login drawn ahead off the page, if it is there. */
export function dropLoginAhead(): void {
  drawnAhead()?.remove();
}

/**
 * Puts the login of `locale` from index.html's templates on the page, right after the app's
 * root, and drops the templates: run by the page's first script before the page is first
 * drawn, with no school stored. Until the app takes over, a press of the button or of Enter, or
 * a tap on settings, is noted on the page rather than lost; the app then does what was asked.
 */
export function drawLoginAhead(locale: string, bcp47: string): void {
  const template = document.getElementById(loginAheadTemplateId(locale));
  const page = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  // Inert as they are, the copies of the other languages would only weigh on the page.
  removeLoginAheadTemplates();
  if (!(page instanceof HTMLElement)) return;
  // The app's own screens alone carry the screen's mark: to whatever watches for them, the
  // start reads as it always has (splash, then login).
  page.querySelector("[data-screen]")?.removeAttribute("data-screen");
  page.addEventListener("submit", (event) => {
    event.preventDefault();
    page.setAttribute(askedAttribute, "submit");
  });
  page.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('button[type="button"]')) {
      page.setAttribute(askedAttribute, "settings");
    }
  });
  document.documentElement.lang = bcp47;
  document.getElementById("root")?.after(page);
}

/** Drops index.html's templates of the login, when the start draws none of them. */
export function removeLoginAheadTemplates(): void {
  for (const each of document.querySelectorAll(`template[id^="${loginAheadTemplateId("")}"]`)) {
    each.remove();
  }
}
