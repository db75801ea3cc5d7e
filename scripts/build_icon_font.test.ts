import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildIconFont, fontOutputs, iconGlyphs } from "./build_icon_font";

/** The offset of each table of a TrueType file, by tag. */
function tableOffsets(font: DataView): Map<string, number> {
  const tables = new Map<string, number>();
  const count = font.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(record + k)));
    tables.set(tag, font.getUint32(record + 8));
  }
  return tables;
}

/** The glyph index a code point maps to in the font's Windows Unicode (format 4) cmap, 0 if none. */
function glyphIndex(font: DataView, codePoint: number): number {
  const cmap = tableOffsets(font).get("cmap");
  if (cmap === undefined) throw new Error("no cmap table");
  for (let i = 0; i < font.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const subtable = cmap + font.getUint32(record + 4);
    if (font.getUint16(record) !== 3 || font.getUint16(record + 2) !== 1) continue;
    if (font.getUint16(subtable) !== 4) continue;
    const segments = font.getUint16(subtable + 6) / 2;
    const ends = subtable + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = font.getUint16(starts + s * 2);
      if (codePoint < start || codePoint > font.getUint16(ends + s * 2)) continue;
      const delta = font.getUint16(deltas + s * 2);
      const rangeOffset = font.getUint16(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = font.getUint16(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const committedTtf = new Uint8Array(readFileSync(fontOutputs.ttf));

describe("CustomIcons font", () => {
  it("maps U+E800 and U+E801 to two different drawn glyphs, and nothing else in that range", () => {
    const font = view(committedTtf);
    const nutrition = glyphIndex(font, 0xe800);
    const menu = glyphIndex(font, 0xe801);

    expect(nutrition).toBeGreaterThan(0);
    expect(menu).toBeGreaterThan(0);
    expect(nutrition).not.toBe(menu);
    expect(glyphIndex(font, 0xe802)).toBe(0);
    expect(iconGlyphs.map((glyph) => glyph.codePoint)).toEqual([0xe800, 0xe801]);
  });

  it("puts 850 units above the baseline and 150 below, so a glyph fills a 1em box", () => {
    const font = view(committedTtf);
    const tables = tableOffsets(font);
    const head = tables.get("head") ?? 0;
    const hhea = tables.get("hhea") ?? 0;

    expect(font.getUint16(head + 18)).toBe(1000); // units per em
    expect([font.getInt16(hhea + 4), font.getInt16(hhea + 6)]).toEqual([850, -150]);
  });

  it("is rebuilt byte for byte from its sources, so the committed files are current", async () => {
    const { ttf, woff2 } = await buildIconFont();

    expect(Buffer.from(ttf).equals(committedTtf)).toBe(true);
    expect(Buffer.from(woff2).equals(readFileSync(fontOutputs.woff2))).toBe(true);
    expect(Buffer.from(woff2.subarray(0, 4)).toString("latin1")).toBe("wOF2");
  });
});
