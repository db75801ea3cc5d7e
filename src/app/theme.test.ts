/*
 * Checks the theme values built in code against the text of theme.css, which is read once and
 * shared by the tests. Nothing is rendered: regular expressions pull declarations out of the
 * stylesheet, and these are compared with what themeStyle and Palette give. The remaining tests
 * measure the contrast of colour pairs and make sure that sizes are given in rem. A colour or size
 * changed on one side only therefore fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "../test_support/contrast_ratio";
import { buildThemeData, Palette, rem, themeStyle } from "./theme";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

/** The custom properties declared in the stylesheet, names to values, colours in upper case. */
function declaredProperties(): Map<string, string> {
  const found = new Map<string, string>();
  // A value runs up to its semicolon, so the last declaration of a block needs one too. If a name
  // is declared twice, the later value wins.
  for (const match of css.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) {
    const [, name, value] = match;
    if (name && value)
      found.set(
        name,
        value.trim().replace(/#[0-9a-f]{6}/gi, (hex) => hex.toUpperCase()),
      );
  }
  return found;
}

/**
 * Turns a Palette key into its CSS form: deepTeal becomes deep-teal.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe("theme", () => {
  it("declares in the stylesheet every theme property the root sets, with the same value", () => {
    const declared = declaredProperties();
    // Leaves out colorScheme, which is a regular CSS property and not a custom one.
    const entries = Object.entries(themeStyle(buildThemeData())).filter(([name]) =>
      name.startsWith("--"),
    );

    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(entries.length).toBeGreaterThan(10);
    // The name is compared along with the value so that a failure says which property differs; an
    // undeclared one shows as undefined.
    for (const [name, value] of entries) expect([name, declared.get(name)]).toEqual([name, value]);
  });

  it("declares every palette colour as --color-*", () => {
    const declared = declaredProperties();

    for (const [name, hex] of Object.entries(Palette)) {
      expect([name, declared.get(`--color-${kebab(name)}`)]).toEqual([name, hex]);
    }
    expect(declared.get("--color-selection-handles")).toBe(
      buildThemeData().textSelectionHandleColor,
    );
  });

  it("loads the icon font without a fallback flash", () => {
    const fontFace = /@font-face\s*{[^}]*}/.exec(css)?.[0] ?? "";

    expect(fontFace).toContain('font-family: "CustomIcons"');
    expect(fontFace).toContain('url("/assets/fonts/CustomIcons.woff2") format("woff2")');
    expect(fontFace).toContain("font-display: block");
  });

  it.each([
    { text: "day strip numbers, captions, arrows", fg: Palette.deepTeal, bg: Palette.lightBlue },
    { text: "selected day", fg: Palette.white, bg: Palette.teal },
    { text: "screen menu labels", fg: buildThemeData().popupMenu.textColor, bg: Palette.teal },
    { text: "change-school confirm button", fg: Palette.white, bg: Palette.green },
    { text: "input labels", fg: Palette.darkTeal, bg: Palette.white },
  ])("draws the $text at 4.5:1 or more", ({ fg, bg }) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it("knows light blue on teal falls short, which is why the menu labels are white", () => {
    // The check above would pass any pair if the ratio were computed wrong; this pins it down.
    expect(contrastRatio(Palette.lightBlue, Palette.teal)).toBeCloseTo(4.11, 2);
    expect(contrastRatio(Palette.white, Palette.lightBlue)).toBeCloseTo(1.41, 2);
    // Black on white is the largest possible ratio: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio("#000000", "#FFFFFF")).toBe(21);
  });

  it("draws its sizes in rem, so that they follow the user's text size", () => {
    const style = themeStyle(buildThemeData());

    expect(rem(16)).toBe("1rem");
    // 45 / 16 = 2.8125, and for the padding 14 / 16 = 0.875.
    expect(style["--theme-button-height"]).toBe("2.8125rem");
    expect(style["--theme-input-padding"]).toBe("0.875rem");
    // Hairlines, shadows and focus rings stay in pixels; nothing that holds text or makes room for it.
    const sized =
      /^(font-size|line-height|letter-spacing|gap|(min-|max-)?(width|height)|padding.*|margin.*)$/;
    // Finds values of 2px and up; 1px passes, and the lookbehind stops the 5 of 1.5px from
    // counting as 5px. A media query's width is not caught, since a brace comes before the next
    // semicolon.
    const inPixels = [
      ...css.matchAll(/([a-z-]+):\s*([^;{}]*(?<![\d.])(?:[2-9]|\d{2,})(?:\.\d+)?px[^;{}]*);/g),
    ]
      .map(([, property, value]) => `${property}: ${value}`)
      .filter((declaration) => sized.test(declaration.split(":")[0] ?? ""));
    expect(inPixels).toEqual([]);
  });
});
