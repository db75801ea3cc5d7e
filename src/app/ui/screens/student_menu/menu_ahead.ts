/**
 * The menu screen drawn ahead: a copy of the screen as the app last drew it with today's menu from
 * the service, kept in the page's own (synchronous) storage, so that a second open of the same
 * day shows today's dishes from the page's first script (src/first_frame.ts), before any of the
 * app's code has arrived. The app's menu screen replaces it as it appears; its controls let taps
 * through and take no focus, and it is hidden from screen readers, which hear the day once, from the app's
 * own screen.
 *
 * The copy is of the app's own drawing, read off the page element by element, and put back the
 * same way: texts as text, never as markup, and no handler, script or outside address with them.
 * It is drawn only for the very same stored school, diet, family and language, for the day the
 * open shows, in a window as wide, and with this build's stylesheet; anything else and the start
 * goes as before.
 */

/** Marks the page's copy of the menu screen. */
export const menuAheadAttribute = "data-menu-ahead";
/** The inert template of index.html that names the menu screen's stylesheets. */
export const menuAheadStylesTemplateId = "menu-ahead-styles";
/** Marks the copy's stylesheet on the page. */
const stylesAttribute = "data-menu-ahead-styles";
/** Where the copy holds an element's scroll position, as "left top", until it is drawn. */
const scrollAttribute = "data-menu-ahead-scroll";
/** The id of the inert template holding the kept-day mark in one language. */
export function keptMarkAheadTemplateId(locale: string): string {
  return `kept-mark-ahead-${locale}`;
}

/** An element of the copy: its name, its attributes, its children; a string is a text. */
type CopiedNode = string | CopiedElement;
interface CopiedElement {
  readonly t: string;
  readonly a?: Readonly<Record<string, string>>;
  readonly c?: readonly CopiedNode[];
}

/** The stored values the copy was drawn for: any change of them and it is not drawn. */
export interface MenuAheadStored {
  readonly school: string | null;
  readonly diet: string | null;
  readonly family: string | null;
  readonly locale: string;
}

export interface MenuAheadRecord extends MenuAheadStored {
  readonly version: 1;
  /** The day on show, "yyyy-MM-dd". */
  readonly day: string;
  /** The menu screen's stylesheets, as index.html named them when the copy was made. */
  readonly styles: readonly string[];
  /** Their rules, as the page had them. */
  readonly styleText: string;
  /** The window's width the copy was drawn in: what is out of view is drawn for it. */
  readonly viewWidth: number;
  /** From the app's root down to the menu screen: each ancestor with that one child. */
  readonly screen: CopiedElement;
}

const svgNamespace = "http://www.w3.org/2000/svg";
/** Elements that are never copied: they would bring code, styles or requests of their own. */
const leftOut = new Set([
  "script",
  "style",
  "link",
  "meta",
  "base",
  "iframe",
  "object",
  "embed",
  "template",
  "dialog",
]);
/** Marks of the app's live screen that its copy must not carry: tests and tools look for them. */
const liveOnlyAttributes = new Set(["data-screen", "data-date", "data-child"]);
const addressAttributes = new Set(["href", "src", "srcset", "action", "formaction", "xlink:href"]);

/** An attribute that may go on the copy: no handler, and addresses within the app only. */
function allowedAttribute(name: string, value: string): boolean {
  if (name.startsWith("on")) return false;
  if (!addressAttributes.has(name)) return true;
  return value.startsWith("#") || (value.startsWith("/") && !value.startsWith("//"));
}

/** The part of the page the copy is drawn in: the window, with the page scrolled to its top. */
interface View {
  readonly width: number;
  readonly height: number;
  readonly scrollY: number;
}

function inView(element: Element, view: View): boolean {
  const box = element.getBoundingClientRect();
  const top = box.top + view.scrollY;
  return (
    box.right > 0 && box.left < view.width && box.bottom + view.scrollY > 0 && top < view.height
  );
}

/** A control, or a box that scrolls (which the keyboard reaches too). */
function takesKeyboardFocus(element: Element): boolean {
  if (element.matches("a[href], button, input, select, textarea, [tabindex]")) return true;
  const { overflowX, overflowY } = getComputedStyle(element);
  return /auto|scroll/.test(`${overflowX} ${overflowY}`);
}

function copiedAttributes(element: Element): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const { name, value } of element.attributes) {
    if (!liveOnlyAttributes.has(name) && allowedAttribute(name, value)) attributes[name] = value;
  }
  return attributes;
}

/**
 * The copy of `element` and what it holds. Out of `view` (the day strip's far tiles, say), an
 * element is copied as an empty box of its size: the copy is never scrolled, and drawing less
 * is what makes it quick.
 */
function copyElement(element: Element, view: View): CopiedElement | null {
  const name = element.localName;
  if (leftOut.has(name)) return null;
  const attributes = copiedAttributes(element);
  // Out of the keyboard's way in the copy, which screen readers do not see either.
  if (takesKeyboardFocus(element)) attributes.tabindex = "-1";
  if (element.scrollLeft !== 0 || element.scrollTop !== 0) {
    attributes[scrollAttribute] = `${element.scrollLeft} ${element.scrollTop}`;
  }
  if (!inView(element, view) && element instanceof HTMLElement) {
    const { width, height } = element.getBoundingClientRect();
    const box = `content-visibility:hidden;contain-intrinsic-size:${width}px ${height}px`;
    attributes.style = attributes.style ? `${attributes.style};${box}` : box;
    return { t: name, a: attributes };
  }
  const children: CopiedNode[] = [];
  for (const child of element.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) children.push(child.nodeValue ?? "");
    else if (child instanceof Element) {
      const copied = copyElement(child, view);
      if (copied !== null) children.push(copied);
    }
  }
  return {
    t: name,
    ...(Object.keys(attributes).length > 0 ? { a: attributes } : {}),
    ...(children.length > 0 ? { c: children } : {}),
  };
}

/** The stylesheets index.html names for the menu screen; none outside a built page. */
function menuScreenStyles(): string[] {
  const template = document.getElementById(menuAheadStylesTemplateId);
  if (!(template instanceof HTMLTemplateElement)) return [];
  return [...template.content.querySelectorAll("link")].map(
    (link) => link.getAttribute("href") ?? "",
  );
}

/** The rules of the stylesheets at `hrefs`, as the page has them; none unless all are there. */
function stylesheetText(hrefs: readonly string[]): string | null {
  if (hrefs.length === 0) return null;
  const texts: string[] = [];
  for (const href of hrefs) {
    const url = new URL(href, document.baseURI).href;
    const sheet = [...document.styleSheets].find((each) => each.href === url && !each.disabled);
    if (sheet === undefined) return null;
    texts.push([...sheet.cssRules].map((rule) => rule.cssText).join("\n"));
  }
  return texts.join("\n");
}

/**
 * The copy of `screen` (the app's menu screen on the page) with its ancestors up to the app's
 * root; none when the screen is not inside the root, or the page names no stylesheet to draw it
 * with (a page the build did not write).
 */
export function copyMenuScreen(
  screen: Element,
  { day, stored }: { readonly day: string; readonly stored: MenuAheadStored },
): MenuAheadRecord | null {
  const styles = menuScreenStyles();
  const styleText = stylesheetText(styles);
  if (styleText === null) return null;
  let copied = copyElement(screen, {
    width: window.innerWidth,
    height: window.innerHeight,
    scrollY: window.scrollY,
  });
  let element: Element | null = screen;
  while (copied !== null && !element.classList.contains("app-root")) {
    element = element.parentElement;
    if (element === null) return null;
    copied = { t: element.localName, a: copiedAttributes(element), c: [copied] };
  }
  if (copied === null) return null;
  return {
    version: 1,
    ...stored,
    day,
    styles,
    styleText,
    viewWidth: window.innerWidth,
    screen: copied,
  };
}

function isCopiedElement(value: unknown): value is CopiedElement {
  return (
    typeof value === "object" && value !== null && typeof (value as CopiedElement).t === "string"
  );
}

/**
 * The record as the store keeps it: its day first, on a line of its own, so that an open of
 * another day (the next morning's) can tell without reading the rest.
 */
export function menuAheadText(record: MenuAheadRecord): string {
  return `${record.day}\n${JSON.stringify(record)}`;
}

/** The record stored as `text`, when it is one, of `day`; anything else is no record. */
export function readMenuAheadRecord(text: string | null, day: string): MenuAheadRecord | null {
  if (text === null || !text.startsWith(`${day}\n`)) return null;
  try {
    const value: unknown = JSON.parse(text.slice(day.length + 1));
    if (typeof value !== "object" || value === null) return null;
    const record = value as Partial<MenuAheadRecord>;
    if (
      record.version !== 1 ||
      typeof record.day !== "string" ||
      typeof record.locale !== "string" ||
      !Array.isArray(record.styles) ||
      typeof record.styleText !== "string" ||
      typeof record.viewWidth !== "number" ||
      !isCopiedElement(record.screen)
    ) {
      return null;
    }
    return record as MenuAheadRecord;
  } catch {
    return null;
  }
}

function build(node: CopiedNode, inSvg: boolean): Node | null {
  if (typeof node === "string") return document.createTextNode(node);
  if (!isCopiedElement(node) || leftOut.has(node.t.toLowerCase())) return null;
  const svg = inSvg || node.t === "svg";
  const element = svg
    ? document.createElementNS(svgNamespace, node.t)
    : document.createElement(node.t);
  for (const [name, value] of Object.entries(node.a ?? {})) {
    if (typeof value !== "string" || !allowedAttribute(name.toLowerCase(), value)) continue;
    try {
      element.setAttribute(name, value);
    } catch {
      // A name the page cannot take is left out; the rest of the copy still draws.
    }
  }
  for (const child of Array.isArray(node.c) ? node.c : []) {
    const built = build(child, svg && node.t !== "foreignObject");
    if (built !== null) element.append(built);
  }
  return element;
}

function sameList(first: readonly string[], second: readonly string[]): boolean {
  return first.length === second.length && first.every((each, index) => each === second[index]);
}

/** Drops index.html's templates of the kept-day mark (at once, when the start draws no copy). */
export function removeMenuAheadTemplates(): void {
  for (const each of document.querySelectorAll(`template[id^="${keptMarkAheadTemplateId("")}"]`)) {
    each.remove();
  }
}

/** The kept-day mark the build drew in `locale`, for the copy to carry above the dishes. */
function keptMark(locale: string): Element | null {
  const template = document.getElementById(keptMarkAheadTemplateId(locale));
  const mark = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  return mark === null ? null : document.importNode(mark, true);
}

/**
 * Puts the copy `record` holds on the page, after the app's root, when it was drawn for `stored`
 * and `day` with this build's stylesheets: run by the page's first script, it is in the page's
 * first frame, as kept and not yet confirmed. Gives whether it was put on the page.
 */
export function drawMenuAhead(
  record: MenuAheadRecord | null,
  { day, stored, bcp47 }: { day: string; stored: MenuAheadStored; bcp47: string },
): boolean {
  const styles = menuScreenStyles();
  const mark = keptMark(stored.locale);
  removeMenuAheadTemplates();
  if (
    record === null ||
    record.day !== day ||
    record.school !== stored.school ||
    record.diet !== stored.diet ||
    record.family !== stored.family ||
    record.locale !== stored.locale ||
    record.viewWidth !== window.innerWidth ||
    styles.length === 0 ||
    !sameList(record.styles, styles)
  ) {
    return false;
  }
  const page = build(record.screen, false);
  if (!(page instanceof HTMLElement)) return false;
  page.setAttribute(menuAheadAttribute, "");
  page.setAttribute("aria-hidden", "true");
  // Over whatever the app draws before its menu screen (the splash), until it takes the copy off.
  page.style.cssText += ";position:fixed;inset:0;overflow:hidden;z-index:1";
  // Its controls let a tap through: it lands on the app's own once they are there (the copy's
  // would start nothing). The dishes are content, and take the pointer as the app's do.
  page.style.pointerEvents = "none";
  const dishes = page.querySelector<HTMLElement>("[data-day-source]");
  if (dishes !== null) {
    dishes.style.pointerEvents = "auto";
    dishes.setAttribute("data-day-source", "kept");
    if (mark !== null) dishes.before(mark);
  }
  // The stylesheet's own text, so that the copy is drawn in the very first frame, styled.
  const style = document.createElement("style");
  style.setAttribute(stylesAttribute, "");
  style.textContent = record.styleText;
  document.head.append(style);
  document.documentElement.lang = bcp47;
  document.getElementById("root")?.after(page);
  // Scroll positions take once the copy is on the page, with its size.
  for (const each of page.querySelectorAll<HTMLElement>(`[${scrollAttribute}]`)) {
    const [left = 0, top = 0] = (each.getAttribute(scrollAttribute) ?? "").split(" ").map(Number);
    each.removeAttribute(scrollAttribute);
    each.scrollLeft = left;
    each.scrollTop = top;
  }
  return true;
}

/** Takes the copy of the menu screen off the page, if it is there. */
export function dropMenuAhead(): void {
  // No page at all while the build draws screens to HTML.
  if (typeof document === "undefined") return;
  document.querySelector(`[${menuAheadAttribute}]`)?.remove();
  // Its stylesheet with it: the app's screen has the same one, from its own file.
  document.querySelector(`style[${stylesAttribute}]`)?.remove();
}
