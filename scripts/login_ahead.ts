import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as settingsIconModule from "lucide-react/icons/settings";
import { brandCaption, brandName, logoPicture } from "../src/app/brand.ts";
import { nativePlatform } from "../src/platform/native_platform.ts";
import { askedAttribute, drawnAheadAttribute } from "../src/app/ui/screens/login/login_ahead.ts";

/**
 * The login screen, drawn by the page itself as soon as its stylesheet has arrived, for a start
 * with no school stored: the family can type its code while the app's code is still on its way.
 * index.html holds one copy of the screen per language (in inert templates) and a small script
 * that puts the one of the start language on screen; the app takes it over as it starts (see
 * src/app/ui/screens/login/login_ahead.ts). Each copy is the app's own login screen, element for
 * element and class for class, so that the change of hands cannot be seen; an end-to-end test
 * compares the two.
 */

/** The texts of the login screen in one language, as the screen shows them. */
export interface LoginAheadTexts {
  /** The language's BCP 47 tag, for the page's `lang` while the login drawn ahead is on show. */
  readonly lang: string;
  readonly settings: string;
  readonly heading: string;
  readonly label: string;
  readonly hint: string;
  readonly button: string;
}

export interface LoginAheadLocale {
  readonly id: string;
  readonly file: string;
}

const templateIdPrefix = "login-ahead-";

/** The shapes of an icon, as the icon library keeps them beside its component. */
interface IconData {
  readonly name: string;
  readonly node: readonly (readonly [string, Readonly<Record<string, string>>])[];
}

function iconData(module: unknown): IconData {
  const data = (module as { __iconData?: IconData }).__iconData;
  if (data === undefined) throw new Error("the icon library no longer gives its icons' shapes");
  return data;
}

const settingsIcon = iconData(settingsIconModule);

/** The texts of each language, read from its translation table, cased as the screen cases them. */
export function loginAheadTexts(
  locales: readonly LoginAheadLocale[],
  tablesFolder: string,
): Map<string, LoginAheadTexts> {
  const texts = new Map<string, LoginAheadTexts>();
  for (const locale of locales) {
    const table = JSON.parse(readFileSync(join(tablesFolder, locale.file), "utf8")) as Record<
      string,
      unknown
    >;
    const text = (key: string): string => {
      const value = table[key];
      if (typeof value !== "string" || value === "") {
        throw new Error(`${locale.file} has no text for "${key}"`);
      }
      return value;
    };
    const lang = locale.id.replace("_", "-");
    const upper = (key: string) => text(key).toLocaleUpperCase(lang);
    texts.set(locale.id, {
      lang,
      settings: upper("settings"),
      heading: upper("guest_access"),
      label: text("input_school_code"),
      hint: text("school_code_hint"),
      button: upper("btn_login"),
    });
  }
  return texts;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => `&${{ "&": "amp", "<": "lt", ">": "gt", '"': "quot" }[char]};`);

const attributes = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
    .join("");

/** The settings glyph as the icon library draws it at the login's size. */
function settingsGlyph(): string {
  const shapes = settingsIcon.node
    .map(([tag, { key: _key, ...shape }]) => `<${tag}${attributes(shape)}></${tag}>`)
    .join("");
  const svg = attributes({
    xmlns: "http://www.w3.org/2000/svg",
    width: "26",
    height: "26",
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "2",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    "aria-hidden": "true",
    class: `lucide lucide-${settingsIcon.name}`,
  });
  return `<svg${svg}>${shapes}</svg>`;
}

/** The login screen in one language, inside the root and page the app draws it in. */
export function loginAheadMarkup(texts: LoginAheadTexts, base: string): string {
  const fieldId = "login-ahead-code";
  const hintId = "login-ahead-code-hint";
  return [
    `<div class="app-root" ${drawnAheadAttribute}=""><div class="navigator"><div tabindex="-1" class="navigator-page">`,
    // Without the screen's data-screen mark: the app's own screens carry it, and the app's
    // start (splash, then login) reads the same as ever to whatever watches for them.
    `<main class="login-screen">`,
    `<header class="login-screen__top-bar"><button type="button"${attributes({ "aria-label": texts.settings, title: texts.settings })} class="login-screen__settings">${settingsGlyph()}</button></header>`,
    `<div class="login-screen__content">`,
    `<img${attributes({ src: `${base}${logoPicture.file}`, width: String(logoPicture.width), height: String(logoPicture.height), alt: brandName })} class="logo-picture login-screen__logo">`,
    `<div class="logo-caption logo-caption--bar login-screen__brand-bar"><span class="logo-caption__text">${escapeHtml(brandCaption)}</span></div>`,
    `<form novalidate="" class="login-screen__form">`,
    `<h1 tabindex="-1" class="login-screen__heading">${escapeHtml(texts.heading)}</h1>`,
    `<div class="login-screen__field"><label for="${fieldId}" class="login-screen__label">${escapeHtml(texts.label)}</label>`,
    `<input id="${fieldId}" name="schoolCode" type="text" inputmode="numeric" enterkeyhint="done" autocomplete="off" autocorrect="off" aria-invalid="false" aria-describedby="${hintId}" class="app-input login-screen__input">`,
    `<p id="${hintId}" class="login-screen__hint">${escapeHtml(texts.hint)}</p></div>`,
    `<button type="submit" class="app-button login-screen__submit">${escapeHtml(texts.button)}</button>`,
    `</form></div></main></div></div></div>`,
  ].join("");
}

/**
 * Runs as the page reaches it, once the stylesheet before it has arrived: puts the login of the
 * start language (the head's script chose it) on screen, unless a school is stored or the app
 * runs packaged for a phone (where the school lives in the phone's own store, out of this
 * script's sight). Until the app takes over, a press of the button or of Enter, or a tap on
 * settings, is noted on the page rather than lost; the app then does what was asked.
 *
 * Written without outside names, since it is sent as its own source text; the app's own test
 * of the phone's bridge comes in as `nativeOn`, sent the same way.
 */
function drawLoginAhead(
  options: {
    readonly templatePrefix: string;
    readonly asked: string;
    readonly langs: Readonly<Record<string, string>>;
  },
  nativeOn: typeof nativePlatform,
): void {
  const root = document.documentElement;
  const templates = document.querySelectorAll<HTMLTemplateElement>(
    `template[id^="${options.templatePrefix}"]`,
  );
  const locale = root.getAttribute("data-start-locale");
  const template = document.getElementById(`${options.templatePrefix}${locale}`);
  const draw =
    nativeOn(window as unknown as Parameters<typeof nativePlatform>[0]) === null &&
    !root.hasAttribute("data-school-stored") &&
    template instanceof HTMLTemplateElement;
  const page = draw ? template.content.firstElementChild?.cloneNode(true) : null;
  // Inert as they are, the copies of the other languages would only weigh on the page.
  for (const each of templates) each.remove();
  if (!(page instanceof HTMLElement) || locale === null) return;
  page.addEventListener("submit", (event) => {
    event.preventDefault();
    page.setAttribute(options.asked, "submit");
  });
  page.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('button[type="button"]')) {
      page.setAttribute(options.asked, "settings");
    }
  });
  root.lang = options.langs[locale] ?? root.lang;
  document.getElementById("root")?.after(page);
}

/** The templates and the script that draws one of them, for the place after the app's root. */
export function loginAheadHtml(
  texts: ReadonlyMap<string, LoginAheadTexts>,
  base: string,
): { readonly templates: string; readonly script: string } {
  const templates = [...texts]
    .map(
      ([id, each]) =>
        `<template id="${templateIdPrefix}${id}">${loginAheadMarkup(each, base)}</template>`,
    )
    .join("\n    ");
  const options = {
    templatePrefix: templateIdPrefix,
    asked: askedAttribute,
    langs: Object.fromEntries([...texts].map(([id, each]) => [id, each.lang])),
  };
  return {
    templates,
    script: `(${drawLoginAhead.toString()})(${JSON.stringify(options)},${nativePlatform.toString()});`,
  };
}
