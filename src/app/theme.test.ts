import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildThemeData, Palette, themeStyle } from "./theme";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

/** The custom properties declared in the stylesheet, names to values, colours in upper case. */
function declaredProperties(): Map<string, string> {
  const found = new Map<string, string>();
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

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe("theme", () => {
  it("declares in the stylesheet every theme property the root sets, with the same value", () => {
    const declared = declaredProperties();
    const entries = Object.entries(themeStyle(buildThemeData())).filter(([name]) =>
      name.startsWith("--"),
    );

    expect(entries.length).toBeGreaterThan(10);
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
});
