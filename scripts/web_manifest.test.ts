// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Palette } from "../src/app/theme";
import { paletteHex } from "../test_support/theme_stylesheet";
import { fallbackLocale, localeSpecs } from "../src/app/translation_keys";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Both paths are relative, so the tests have to be run from the project's root folder.
 */
const manifest = JSON.parse(readFileSync("public/manifest.webmanifest", "utf-8")) as Record<
  string,
  unknown
> & { icons: ManifestIcon[] };
const page = new DOMParser().parseFromString(readFileSync("index.html", "utf-8"), "text/html");

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): string {
  // A PNG opens with an eight-byte signature whose bytes 1 to 3 spell "PNG". The header chunk
  // follows: four bytes of length, four of type, then the width at offset 16 and the height at 20,
  // both big-endian. A 192-pixel square icon thus comes out as "192x192", the form the manifest's
  // `sizes` uses.
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1"), `${path} is a PNG`).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web app manifest", () => {
  it.each(manifest.icons)("icon $src ($purpose) is a PNG of $sizes", (icon) => {
    expect(icon.type).toBe("image/png");
    // The manifest's `src` starts with a slash, being an address on the site, so it is joined to
    // "public" without another one.
    expect(pngSize(`public${icon.src}`)).toBe(icon.sizes);
  });

  it("has the icons an installable app needs: 192 and 512 pixels, and a maskable one", () => {
    // `purpose` is a space-separated list, so an icon marked "any maskable" counts both here and
    // in the maskable check below.
    const any = manifest.icons.filter((icon) => icon.purpose.split(" ").includes("any"));
    // Further sizes and a different order are accepted; only a missing 192 or 512 fails.
    expect(any.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(manifest.icons.some((icon) => icon.purpose.split(" ").includes("maskable"))).toBe(true);
  });

  it("opens the app upright, standalone, in the brand's colours", () => {
    expect(manifest).toMatchObject({
      name: "Yantar",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait-primary",
      theme_color: paletteHex(Palette.teal),
      background_color: paletteHex(Palette.lightBlue),
    });
  });

  it("is written in the app's fallback language, as the page is", () => {
    const fallback = localeSpecs.find((spec) => spec.id === fallbackLocale);
    expect(manifest.lang).toBe(fallback?.language);
    expect(page.documentElement.lang).toBe(manifest.lang);
  });

  it("says what the page says: description, colour, and where the manifest is", () => {
    const meta = (name: string) =>
      page.querySelector(`meta[name="${name}"]`)?.getAttribute("content");
    expect(meta("description")).toBe(manifest.description);
    expect(meta("theme-color")).toBe(manifest.theme_color);
    // `getAttribute` gives the address as written in the page, where the `href` property would
    // give a resolved one.
    expect(page.querySelector('link[rel="manifest"]')?.getAttribute("href")).toBe(
      "/manifest.webmanifest",
    );
  });
});
