// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  copyMenuScreen,
  drawMenuAhead,
  dropMenuAhead,
  menuAheadText,
  readMenuAheadRecord,
  type MenuAheadRecord,
  type MenuAheadStored,
} from "./menu_ahead";

/**
 * Each test takes a page through the whole path of the copy: the built page is written and given
 * boxes, its menu screen is copied, stored as text and read back, the root is emptied, and the
 * copy is drawn beside it. The order matters, since copying reads the live screen and its
 * stylesheet, while drawing reads only the record and the page's templates. The refusal tests
 * change one condition of that path and expect no copy on the page.
 */
const stylesheet = "/assets/menu-abc.css";
/**
 * School, diet and family are compared as plain strings and never parsed by the code under test,
 * so only their equality counts. The null family survives JSON as null and still matches.
 */
const stored: MenuAheadStored = {
  school: '{"RefSubCn":1001}',
  diet: '{"IdDieta":1}',
  family: null,
  locale: "es",
};
const day = "2025-10-14";

/**
 * index.html as the build writes it, with the app's menu screen drawn in the root: the school
 * line, the strip with today's tile and one far out of view, the dishes.
 */
function writePage(): void {
  // Drawing appends a style element to the head, and the refusal tests expect none there, so what
  // an earlier test left has to go.
  document.head.innerHTML = "";
  // The parser puts what a template holds into its inert fragment, so the link loads nothing and
  // queries on the document do not find the two marks until one is imported.
  document.body.innerHTML = `
    <template id="menu-ahead-styles"><link rel="stylesheet" href="${stylesheet}"></template>
    <template id="kept-mark-ahead-es"><p data-kept-day-mark="">Copia guardada</p></template>
    <template id="kept-mark-ahead-en"><p data-kept-day-mark="">Kept copy</p></template>
    <div id="root"><div class="app-root"><div class="navigator"><div class="navigator-page">
      <main class="student-menu-screen" data-screen="student_menu">
        <h1 class="visually-hidden" tabindex="-1">Menú</h1>
        <div class="strip" data-box="0 100 390 110">
          <button data-date="2025-10-14" aria-current="date" aria-label="martes, 14 de octubre">14</button>
          <div class="far" data-box="2000 100 78 110"><button data-date="2025-12-01">1</button></div>
        </div>
        <p class="school" data-child="0">Escola l'Olivera &lt;b&gt;</p>
        <div class="dishes">
          <ul class="dish-list" data-day-source="service">
            <li data-tile="first"><h2>Primer plato</h2><p>Fideuá</p></li>
          </ul>
        </div>
        <svg class="icon" viewBox="0 0 24 24"><path d="M3 12h18"></path></svg>
      </main>
    </div></div></div></div>`;
}

/** Where each element is drawn: its `data-box` ("x y width height"), or inside the window. */
function layOut(): void {
  // A plain function, not an arrow, so that `this` is the element being measured. An element
  // without `data-box` gets 0, 0, 100, 20, which lies inside the window and is therefore copied in
  // full.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const [x = 0, y = 0, width = 100, height = 20] = (this.getAttribute("data-box") ?? "")
      .split(" ")
      .filter(Boolean)
      .map(Number);
    return new DOMRect(x, y, width, height);
  });
  // The rules are looked up by absolute address, so the path is resolved against the page's base
  // here too. Of each rule only `cssText` is read.
  vi.spyOn(document, "styleSheets", "get").mockReturnValue([
    {
      href: new URL(stylesheet, document.baseURI).href,
      disabled: false,
      cssRules: [{ cssText: ".dish-list { color: teal; }" }],
    },
  ] as unknown as StyleSheetList);
}

function screen(): Element {
  const element = document.querySelector("main");
  if (element === null) throw new Error("no screen on the page");
  return element;
}

/** The copy of the screen on the page now, kept and read back as the store would. */
function keptCopy(): MenuAheadRecord {
  // The copy starts at the main element and climbs to the `app-root` ancestor, so the record holds
  // the wrappers around the screen as well.
  const record = copyMenuScreen(screen(), { day, stored });
  if (record === null) throw new Error("no copy");
  // Going through the text makes the tests draw what JSON and the reader's checks let through, not
  // the object still in memory.
  const read = readMenuAheadRecord(menuAheadText(record), day);
  if (read === null) throw new Error("the copy could not be read back");
  return read;
}

/** The page after the start: the root empty, as the app has not drawn yet. */
function startAgain(): void {
  // The root itself has to stay, because the copy is inserted right after it. Only its content
  // goes, so later queries cannot find the live screen in place of the copy.
  const root = document.getElementById("root");
  if (root !== null) root.innerHTML = "";
}

const drawn = () => document.querySelector("[data-menu-ahead]");
/**
 * `changes` replaces single options, so a test names just the condition it breaks. `options` is
 * declared below, which works because it is read only when a test calls this.
 */
const draw = (record: MenuAheadRecord | null, changes: Partial<typeof options> = {}) =>
  drawMenuAhead(record, { ...options, ...changes });
const options = { day, stored, bcp47: "es" };

describe("the menu screen's copy", () => {
  beforeEach(() => {
    writePage();
    layOut();
    // A language other than the copy's, so that finding "es" afterwards shows that drawing set it.
    document.documentElement.lang = "ca-ES";
  });
  afterEach(() => vi.restoreAllMocks());

  it("is drawn after the root as the app drew it: texts as text, today's day as kept, with the mark", () => {
    const record = keptCopy();
    startAgain();
    expect(draw(record)).toBe(true);

    const page = drawn();
    // Beside the root, not in it, so that what the app renders into the root does not touch the
    // copy.
    expect(page?.previousElementSibling?.id).toBe("root");
    expect(page?.classList.contains("app-root")).toBe(true);
    expect(page?.getAttribute("aria-hidden")).toBe("true");
    expect(page?.querySelector("main h1")?.textContent).toBe("Menú");
    // The page holds escaped angle brackets, so the text node's value is "Escola l'Olivera <b>".
    // It is put back as a text node and never parsed, which is why no b element appears.
    expect(page?.querySelector(".school")?.textContent).toBe("Escola l'Olivera <b>");
    expect(page?.querySelector(".school b")).toBeNull();
    expect(page?.querySelector('[data-tile="first"] p')?.textContent).toBe("Fideuá");
    expect(page?.querySelector("[data-day-source]")?.getAttribute("data-day-source")).toBe("kept");
    // The mark of a kept day, in the language of the copy, right above the dishes.
    expect(page?.querySelector(".dishes")?.firstElementChild?.textContent).toBe("Copia guardada");
    expect(page?.querySelector('[aria-current="date"]')?.textContent).toBe("14");
    // Drawn as an SVG, not as an unknown HTML element.
    expect(page?.querySelector("path")?.namespaceURI).toBe("http://www.w3.org/2000/svg");
    // No control the keyboard could reach under the screen readers' veil.
    const reachable = [...(page?.querySelectorAll("button, [tabindex]") ?? [])].filter(
      (control) => control.getAttribute("tabindex") !== "-1",
    );
    expect(reachable).toEqual([]);
    // None of the marks tests and tools find the app's own screens and controls by.
    expect(page?.querySelectorAll("[data-screen], [data-date], [data-child]")).toHaveLength(0);
    expect(document.querySelector("style[data-menu-ahead-styles]")?.textContent).toContain(
      ".dish-list { color: teal; }",
    );
    expect(document.documentElement.lang).toBe("es");
    // The mark is taken out of its template before the templates are removed, so the copy carries
    // it although none of them remain.
    expect(document.querySelectorAll('template[id^="kept-mark-ahead-"]')).toHaveLength(0);
  });

  it("draws what is out of view as an empty box of its size", () => {
    const record = keptCopy();
    startAgain();
    draw(record);
    // Its box starts at x 2000, beyond the window's right edge, so copying stops at this element:
    // it keeps the width 78 and height 110 but none of its children.
    const far = drawn()?.querySelector<HTMLElement>(".far");
    expect(far?.childElementCount).toBe(0);
    expect(far?.style.getPropertyValue("contain-intrinsic-size")).toBe("78px 110px");
    expect(drawn()?.querySelector(".strip > button")?.textContent).toBe("14");
  });

  it("goes, with its stylesheet, when the app's screen takes its place", () => {
    const record = keptCopy();
    startAgain();
    draw(record);
    dropMenuAhead();
    expect(drawn()).toBeNull();
    expect(document.querySelector("style[data-menu-ahead-styles]")).toBeNull();
  });

  // The record is made with the unchanged values each time and only the drawing gets the changed
  // one, so a single unequal field has to be enough to refuse.
  it.each([
    { case: "another day", changes: { day: "2025-10-15" } },
    { case: "another school", changes: { stored: { ...stored, school: '{"RefSubCn":1003}' } } },
    { case: "another diet", changes: { stored: { ...stored, diet: '{"IdDieta":2}' } } },
    { case: "a family list since", changes: { stored: { ...stored, family: "{}" } } },
    { case: "another language", changes: { stored: { ...stored, locale: "en" } } },
  ])("is not drawn for $case", ({ changes }) => {
    const record = keptCopy();
    startAgain();
    expect(draw(record, changes)).toBe(false);
    expect(drawn()).toBeNull();
    expect(document.querySelector("style[data-menu-ahead-styles]")).toBeNull();
    // The templates go before the record is compared, so a refused copy leaves none behind either.
    expect(document.querySelectorAll('template[id^="kept-mark-ahead-"]')).toHaveLength(0);
  });

  it("is not drawn with another build's stylesheet, in a window of another width, nor on a page the build did not write", () => {
    const record = keptCopy();
    startAgain();
    expect(draw({ ...record, styles: ["/assets/menu-old.css"] })).toBe(false);
    expect(draw({ ...record, viewWidth: window.innerWidth + 200 })).toBe(false);
    // Removed only after the first two refusals: without this template the page names no
    // stylesheets, and that alone would refuse them, whatever their list or width.
    document.getElementById("menu-ahead-styles")?.remove();
    expect(draw(record)).toBe(false);
    expect(drawn()).toBeNull();
  });

  it("is not kept without the page's stylesheet to draw it with", () => {
    // Replaces the list set up by `layOut`. The template still names the stylesheet, but its rules
    // cannot be found, so no record is made.
    vi.spyOn(document, "styleSheets", "get").mockReturnValue([] as unknown as StyleSheetList);
    expect(copyMenuScreen(screen(), { day, stored })).toBeNull();
  });

  it("is read only for its own day", () => {
    const text = menuAheadText(keptCopy());
    expect(readMenuAheadRecord(text, day)).not.toBeNull();
    expect(readMenuAheadRecord(text, "2025-10-15")).toBeNull();
    // The day of its first line is the one that counts, not a day named inside it.
    expect(readMenuAheadRecord(text.replace(day, "2025-10-15"), day)).toBeNull();
  });

  // The reader returns null in every case and never throws: a missing first line stops it before
  // parsing, a parse error is caught, and a parsed value must pass the field checks.
  it.each([
    { case: "nothing stored", text: null },
    { case: "not JSON", text: `${day}\n{not json` },
    { case: "no day's line", text: JSON.stringify({ version: 1, day }) },
    { case: "another version", text: `${day}\n${JSON.stringify({ version: 2, day })}` },
    {
      case: "no screen",
      text: `${day}\n${JSON.stringify({ version: 1, day, locale: "es", styles: [] })}`,
    },
  ])("reads $case as no copy", ({ text }) => {
    expect(readMenuAheadRecord(text, day)).toBeNull();
  });

  it("draws a copy altered in the store without any handler, script or outside address", () => {
    const record = keptCopy();
    startAgain();
    // The altered tree has not been through the copying step, so the filtering has to happen again
    // while drawing. The other fields stay valid, or the record would be refused before any
    // element was built.
    const altered: MenuAheadRecord = {
      ...record,
      screen: {
        t: "div",
        a: { class: "app-root" },
        c: [
          { t: "script", c: ["window.ran = true"] },
          { t: "img", a: { src: "https://elsewhere.example/x.png", onerror: "window.ran = true" } },
          { t: "a", a: { href: "javascript:window.ran = true", class: "link" }, c: ["go"] },
          { t: "a", a: { href: "//elsewhere.example/", class: "far-link" } },
          { t: "img", a: { src: "/assets/images/logo.png", class: "logo" } },
          { t: "p", a: { onclick: "window.ran = true" }, c: ["<img src=x onerror=alert(1)>"] },
          { t: "ul", a: { "data-day-source": "service" } },
        ],
      },
    };
    expect(draw(altered)).toBe(true);
    const page = drawn();
    expect(page?.querySelector("script")).toBeNull();
    expect(page?.querySelector(".link")?.hasAttribute("href")).toBe(false);
    expect(page?.querySelector(".far-link")?.hasAttribute("href")).toBe(false);
    // A path with one leading slash stays within the app and is kept, while the one with two,
    // which names another host, lost its `href` above.
    expect(page?.querySelector(".logo")?.getAttribute("src")).toBe("/assets/images/logo.png");
    const handlers = [...(page?.querySelectorAll("*") ?? [])].flatMap((element) =>
      [...element.attributes].filter((attribute) => attribute.name.startsWith("on")),
    );
    expect(handlers).toEqual([]);
    // The kept-day mark is a p element too, but it is inserted before the list, after this
    // paragraph, so the first p is the altered one.
    expect(page?.querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(page?.querySelector("p img")).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });
});
