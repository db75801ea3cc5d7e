// @vitest-environment jsdom
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { beforeEach, describe, expect, it } from "vitest";
import { localeSpecs } from "../src/app/translation_keys";
import { readLoginAhead } from "../src/app/ui/screens/login/login_ahead";
import { loginAheadHtml, loginAheadTexts } from "./login_ahead";

const tables = join(import.meta.dirname, "..", "public", "i18n");
const texts = loginAheadTexts(localeSpecs, tables);
const { templates, script } = loginAheadHtml(texts, "/");

/** The body as the build writes it, with the marks the head's script leaves on the page. */
function loadPage(marks: Record<string, string>, bridge: Record<string, unknown> = {}): void {
  document.documentElement.getAttributeNames().forEach((name) => {
    if (name !== "lang") document.documentElement.removeAttribute(name);
  });
  document.documentElement.lang = "es";
  for (const [name, value] of Object.entries(marks))
    document.documentElement.setAttribute(name, value);
  document.body.innerHTML = `<div id="root"></div>${templates}`;
  runInNewContext(script, {
    document,
    window: { ...bridge },
    HTMLElement,
    HTMLTemplateElement,
    Element,
  });
}

const drawn = () => document.querySelector<HTMLElement>("[data-drawn-ahead]");

describe("the login texts drawn ahead", () => {
  it.each([
    {
      id: "es",
      heading: "ACCESO FAMILIAS",
      label: "Código del centro",
      hint: "El código del centro está en la hoja del menú mensual del comedor; si no lo encuentras, pídelo en la escuela.",
      button: "ENTRAR",
    },
    {
      id: "en",
      heading: "FAMILY ACCESS",
      label: "School code",
      hint: "The school code is on the canteen's monthly menu sheet; if you cannot find it, ask the school.",
      button: "SIGN IN",
    },
  ])("are the table's, cased as the screen cases them: $id", ({ id, ...expected }) => {
    expect(texts.get(id)).toMatchObject(expected);
  });

  it("stop the build when a table lacks one", () => {
    const folder = mkdtempSync(join(tmpdir(), "tables-"));
    writeFileSync(
      join(folder, "es.json"),
      JSON.stringify({ guest_access: "Acceso", settings: "" }),
    );
    expect(() => loginAheadTexts([{ id: "es", file: "es.json" }], folder)).toThrow(
      /es\.json has no text for "settings"/,
    );
  });
});

describe("the page's script for the login drawn ahead", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it.each<{
    case: string;
    marks: Record<string, string>;
    bridge: Record<string, unknown>;
    lang: string | null;
  }>([
    { case: "no school stored", marks: { "data-start-locale": "en" }, bridge: {}, lang: "en" },
    {
      case: "a school stored",
      marks: { "data-start-locale": "en", "data-school-stored": "" },
      bridge: {},
      lang: null,
    },
    {
      case: "the Android app",
      marks: { "data-start-locale": "en" },
      bridge: { androidBridge: {} },
      lang: null,
    },
    {
      case: "the iPhone app",
      marks: { "data-start-locale": "ca_ES" },
      bridge: { webkit: { messageHandlers: { bridge: {} } } },
      lang: null,
    },
    { case: "no language chosen", marks: {}, bridge: {}, lang: null },
  ])("with $case, draws the start language's login or none", ({ marks, bridge, lang }) => {
    loadPage(marks, bridge);
    expect(document.querySelectorAll("template")).toHaveLength(0);
    if (lang === null) {
      expect(drawn()).toBeNull();
      expect(document.documentElement.lang).toBe("es");
      return;
    }
    // Right after the app's root, over it.
    expect(document.getElementById("root")?.nextElementSibling).toBe(drawn());
    expect(drawn()?.querySelector("h1")?.textContent).toBe(texts.get("en")?.heading);
    expect(document.documentElement.lang).toBe(lang);
  });

  it("notes a press instead of acting on it, for the app to act on", () => {
    loadPage({ "data-start-locale": "es" });
    expect(readLoginAhead()?.asked).toBeNull();
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    drawn()?.querySelector("form")?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(readLoginAhead()?.asked).toBe("submit");
    drawn()
      ?.querySelector<HTMLButtonElement>('button[type="button"] svg')
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(readLoginAhead()?.asked).toBe("settings");
    // A tap elsewhere asks for nothing.
    drawn()?.querySelector("h1")?.click();
    expect(readLoginAhead()?.asked).toBe("settings");
  });

  it("lets the app read what was typed and where the caret is", () => {
    loadPage({ "data-start-locale": "es" });
    const field = drawn()?.querySelector("input");
    if (!field) throw new Error("no field drawn");
    field.value = "1234";
    field.focus();
    field.setSelectionRange(1, 3);
    expect(readLoginAhead()).toEqual({
      code: "1234",
      focus: "field",
      selection: [1, 3],
      asked: null,
    });
  });

  it.each([
    { control: 'button[type="submit"]', focus: "submit" },
    { control: 'button[type="button"]', focus: "settings" },
    { control: "h1", focus: null },
  ])("tells the app which control had the focus: $focus", ({ control, focus }) => {
    loadPage({ "data-start-locale": "es" });
    drawn()?.querySelector<HTMLElement>(control)?.focus();
    expect(readLoginAhead()?.focus).toBe(focus);
  });
});
