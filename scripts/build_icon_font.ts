// Builds the "CustomIcons" font from the glyph drawings in assets-src/icons/.
// Run after changing a glyph, and commit the outputs:
//   npx tsx scripts/build_icon_font.ts
// Writes public/assets/fonts/CustomIcons.ttf and CustomIcons.woff2; the same sources always give
// the same bytes.

import { readFile, writeFile, mkdir } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath, pathToFileURL } from "node:url";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";

// svg2ttf and wawoff2 are CommonJS without type declarations: describe the parts we call.
type Svg2Ttf = (
  svgFont: string,
  options: { ts?: number; version?: string; description?: string; url?: string },
) => { buffer: Uint8Array };
interface Wawoff2 {
  compress(ttf: Uint8Array): Promise<Uint8Array>;
}
const require = createRequire(import.meta.url);
const svg2ttf = require("svg2ttf") as Svg2Ttf;
const wawoff2 = require("wawoff2") as Wawoff2;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const fontFamily = "CustomIcons";

/** The glyphs, in font order, with the code points the app uses (CustomIcons in custom_icons.tsx). */
export const iconGlyphs = [
  { name: "nutrition", codePoint: 0xe800, source: "assets-src/icons/nutrition.svg" },
  { name: "menu", codePoint: 0xe801, source: "assets-src/icons/menu.svg" },
] as const;

export const fontOutputs = {
  ttf: join(root, "public/assets/fonts/CustomIcons.ttf"),
  woff2: join(root, "public/assets/fonts/CustomIcons.woff2"),
} as const;

/** Glyphs are drawn on a 1000-unit square; 850 above the baseline and 150 below it. */
const unitsPerEm = 1000;
const descent = 150;
/** Fixed creation and modification time (2025-01-01T00:00:00Z), so rebuilds are byte-identical. */
const fixedTimestamp = 1735689600;

async function buildSvgFont(): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: fontFamily,
    fontHeight: unitsPerEm,
    descent,
    normalize: true,
    centerHorizontally: true,
    centerVertically: true,
  });
  const chunks: string[] = [];
  stream.on("data", (chunk: Buffer | string) => chunks.push(chunk.toString()));
  const done = new Promise<void>((resolve, reject) => {
    stream.on("end", resolve);
    stream.on("error", reject);
  });
  for (const glyph of iconGlyphs) {
    const svg = await readFile(join(root, glyph.source), "utf8");
    const source = Object.assign(Readable.from([svg]), {
      metadata: { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] },
    });
    stream.write(source);
  }
  stream.end();
  await done;
  // svgicons2svgfont writes the descent as a positive number, but the font tables (and svg2ttf,
  // which copies it) expect it below the baseline, that is negative.
  const svgFont = chunks.join("");
  const written = `descent="${descent}"`;
  if (!svgFont.includes(written)) throw new Error(`SVG font without ${written}`);
  return svgFont.replace(written, `descent="${-descent}"`);
}

/** The font as TrueType and as WOFF2, in memory. */
export async function buildIconFont(): Promise<{ ttf: Uint8Array; woff2: Uint8Array }> {
  const svgFont = await buildSvgFont();
  const ttf = new Uint8Array(
    svg2ttf(svgFont, { ts: fixedTimestamp, version: "1.0", description: "Yantar icons" }).buffer,
  );
  const woff2 = await wawoff2.compress(ttf);
  return { ttf, woff2: new Uint8Array(woff2) };
}

async function main(): Promise<void> {
  const { ttf, woff2 } = await buildIconFont();
  await mkdir(dirname(fontOutputs.ttf), { recursive: true });
  await writeFile(fontOutputs.ttf, ttf);
  await writeFile(fontOutputs.woff2, woff2);
  console.log(
    `wrote ${fontOutputs.ttf} (${ttf.length} B) and ${fontOutputs.woff2} (${woff2.length} B)`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
