/**
 * The app's look lives in theme.css, as CSS custom properties: the palette (--color-*) and the
 * app-wide theme (--theme-*) that the stylesheet applies to every screen. This module only names
 * them for the code that passes a colour on (a button's fill, an alert's buttons) and reads one
 * where something outside CSS needs its value (the phone's status bar).
 */

/** The brand colours the screens use besides the theme, as references to theme.css. */
export const Palette = {
  lightBlue: "var(--color-light-blue)",
  teal: "var(--color-teal)",
  darkTeal: "var(--color-dark-teal)",
  grey: "var(--color-grey)",
  darkGrey: "var(--color-dark-grey)",
  /** Text on the light-blue day strip: white would not read on it. */
  deepTeal: "var(--color-deep-teal)",
  /** The confirming button; white text reads on it. */
  green: "var(--color-green)",
  /** The button that removes something; white text reads on it. */
  red: "var(--color-red)",
  white: "var(--color-white)",
} as const;

/** Size of a glyph inside a button or a bar, in CSS pixels at the default text size. */
export const standardIconSize = 24;

/** A size given in CSS pixels at the default text size, as rem: it follows the text size. */
export function rem(units: number): string {
  return `${units / 16}rem`;
}

/** What of the theme is read outside the stylesheet. */
export interface ThemeData {
  /** #RRGGBB, as the phone's status bar takes it. */
  readonly primaryColor: string;
}

/**
 * The app-wide theme as the page's stylesheet resolves it on the root element. Read once, where
 * a value has to leave CSS; the screens themselves are styled by theme.css alone.
 */
export function buildThemeData(root: Element = document.documentElement): ThemeData {
  const style = getComputedStyle(root);
  return { primaryColor: opaqueHex(style.getPropertyValue("--theme-primary")) };
}

/** "#036f87" as "#036F87", the form native colour parsers and the app's tests use. */
function opaqueHex(value: string): string {
  const text = value.trim();
  return /^#[0-9a-f]{6}$/i.test(text) ? text.toUpperCase() : text;
}
