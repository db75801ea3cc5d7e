/*
 * Checks the app's stylesheet for its palette, the contrast of text on its background, the icon
 * font and sizes that follow the user's text size. Nothing is rendered: values come from the
 * shared stylesheet helpers or from searching the CSS text. Custom property names are also
 * gathered from the source files on disk, so that a reference to an undeclared one, which CSS lets
 * pass silently, fails here.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "../../test_support/contrast_ratio";
import {
  paletteHex,
  themeCss as css,
  themeProperties,
  themeValue,
} from "../../test_support/theme_stylesheet";
import { Palette, rem } from "./theme";

const sourceRoot = new URL("../", import.meta.url).pathname;

/** Every stylesheet and module of the app, by path, tests left out. */
function appSources(): { path: string; text: string }[] {
  // The paths come back relative to the source root, hence the join before reading.
  return readdirSync(sourceRoot, { recursive: true, encoding: "utf8" })
    .filter((path) => /\.(css|tsx?)$/.test(path) && !/\.test\.tsx?$|test_support/.test(path))
    .map((path) => ({ path, text: readFileSync(join(sourceRoot, path), "utf8") }));
}

describe("theme", () => {
  it("gives every palette colour once, in the stylesheet, as #RRGGBB", () => {
    for (const [name, reference] of Object.entries(Palette)) {
      // The name is compared along with the value so that a failure says which colour is wrong.
      expect([name, paletteHex(reference)]).toEqual([
        name,
        expect.stringMatching(/^#[0-9A-F]{6}$/),
      ]);
    }
    expect(paletteHex(Palette.teal)).toBe("#036F87");
    expect(themeValue("--theme-primary")).toBe(paletteHex(Palette.teal));
  });

  it("declares every palette and theme property the app's stylesheets and code refer to", () => {
    const declared = themeProperties();
    const referred = appSources().flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--(?:color|theme)-[a-z0-9-]+)/g)].map(([, name]) => ({
        path,
        name,
      })),
    );

    // An empty list would pass the next check, so this makes sure that files were found and the
    // pattern still matches.
    expect(referred.length).toBeGreaterThan(20);
    expect(referred.filter(({ name }) => name === undefined || !declared.has(name))).toEqual([]);
  });

  it("loads the icon font without a fallback flash", () => {
    // A missing block becomes an empty string, which then fails the checks below.
    const fontFace = /@font-face\s*{[^}]*}/.exec(css)?.[0] ?? "";

    expect(fontFace).toContain('font-family: "CustomIcons"');
    expect(fontFace).toContain('url("/assets/fonts/CustomIcons.woff2") format("woff2")');
    // The glyphs sit on private-use code points, which a fallback font would draw as an empty box
    // or a wrong sign; with block they stay invisible while the font loads.
    expect(fontFace).toContain("font-display: block");
  });

  it.each([
    {
      text: "day strip numbers, captions, arrows",
      fg: "--color-deep-teal",
      bg: "--color-light-blue",
    },
    { text: "selected day", fg: "--color-white", bg: "--color-teal" },
    { text: "screen menu labels", fg: "--theme-popup-text", bg: "--theme-popup-background" },
    { text: "change-school confirm button", fg: "--color-white", bg: "--color-green" },
    { text: "input labels", fg: "--theme-input-label", bg: "--color-white" },
  ] as const)("draws the $text at 4.5:1 or more", ({ fg, bg }) => {
    expect(contrastRatio(themeValue(fg), themeValue(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it("knows light blue on teal falls short, which is why the menu labels are white", () => {
    // The check above would pass any pair if the ratio were computed wrong; this pins it down.
    const [lightBlue, teal, white] = [Palette.lightBlue, Palette.teal, Palette.white].map(
      paletteHex,
    );
    expect(contrastRatio(lightBlue ?? "", teal ?? "")).toBeCloseTo(4.11, 2);
    expect(contrastRatio(white ?? "", lightBlue ?? "")).toBeCloseTo(1.41, 2);
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is.
    expect(contrastRatio("#000000", "#FFFFFF")).toBe(21);
  });

  it("draws its sizes in rem, so that they follow the user's text size", () => {
    expect(rem(16)).toBe("1rem");
    expect(themeValue("--theme-button-height")).toBe(rem(45));
    expect(themeValue("--theme-input-padding")).toBe(rem(14));
    // Hairlines, shadows and focus rings stay in pixels; nothing that holds text or makes room for it.
    const sized =
      /^(font-size|line-height|letter-spacing|gap|(min-|max-)?(width|height)|padding.*|margin.*)$/;
    // Finds pixel values from 2px up: 12px and 2.5px match, 1px and 0.5px do not, since the
    // lookbehind keeps the 5 after the point from counting as a number of its own. A 2px outline
    // is found too, but the `sized` filter drops it.
    const inPixels = [
      ...css.matchAll(/([a-z-]+):\s*([^;{}]*(?<![\d.])(?:[2-9]|\d{2,})(?:\.\d+)?px[^;{}]*);/g),
    ]
      .map(([, property, value]) => `${property}: ${value}`)
      .filter((declaration) => sized.test(declaration.split(":")[0] ?? ""));
    expect(inPixels).toEqual([]);
  });
});
