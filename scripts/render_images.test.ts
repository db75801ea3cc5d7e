/*
 * Compares the committed images, fonts, manifest and Android icons with what the code declares and
 * refers to. File kinds and pixel sizes are read from the bytes themselves by small header
 * readers, so a file with the wrong content under the right name fails. Nothing is written: a PNG
 * is rendered afresh in memory and compared with the one on disk, so after a drawing changes the
 * outputs must be rendered again before these tests pass.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { imageDir, imageOutputs, renderPng } from "./render_images";
import { notificationIconSizes, notificationIconSvg } from "./render_phone_assets";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

type Kind = "png" | "jpeg" | "woff2" | "ttf";

/**
 * Tells the kind from the leading bytes and ignores the file name; a format outside Kind gives
 * null. The last check needs four bytes, so a shorter file that matched nothing earlier throws
 * instead.
 */
function kindOf(bytes: Buffer): Kind | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.subarray(0, 4).toString("latin1") === "wOF2") return "woff2";
  if (bytes.readUInt32BE(0) === 0x00010000) return "ttf";
  return null;
}

/** Width and height from a PNG's header chunk or a JPEG's start-of-frame segment. */
function pixelSize(bytes: Buffer): [number, number] {
  // The 8-byte signature, the chunk's 4-byte length and its 4-byte type come first, so the width
  // starts at byte 16 and the height at 20.
  if (kindOf(bytes) === "png") return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // Starts after the two-byte start-of-image marker, then walks from segment to segment until a
  // frame header turns up.
  let offset = 2;
  while (offset + 9 < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    // These three codes lie within the frame range but mark other things, such as Huffman tables
    // at 0xffc4; reading a size from them would give nonsense.
    const isFrame =
      marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker);
    // After the marker (2 bytes), length (2) and precision (1) the height comes first, at 5, and
    // the width at 7; they are swapped here to return width first.
    if (isFrame) return [bytes.readUInt16BE(offset + 7), bytes.readUInt16BE(offset + 5)];
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error("no JPEG frame header");
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every image and font path the app's sources, its page and its manifest name. */
function referencedAssets(): Map<string, string> {
  const sources = [
    ...filesUnder(join(root, "src")).filter(
      (path) => /\.(tsx?|css)$/.test(path) && !/\.test\./.test(path),
    ),
    join(root, "index.html"),
    join(root, "public/manifest.webmanifest"),
  ];
  const found = new Map<string, string>();
  for (const source of sources) {
    // Finds only paths written out whole in the text; one joined from pieces at run time goes
    // unchecked.
    for (const match of readFileSync(source, "utf8").matchAll(
      /assets\/(?:images|fonts)\/[\w.-]+\.\w+/g,
    )) {
      // A path named in several sources keeps the last one, which serves only to make failure
      // messages useful.
      found.set(match[0], relative(root, source));
    }
  }
  return found;
}

describe("app images", () => {
  it.each(imageOutputs)("$output is a $format of $width by $height pixels", (image) => {
    const bytes = readFileSync(join(imageDir, image.output));

    expect(kindOf(bytes)).toBe(image.format);
    expect(pixelSize(bytes)).toEqual([image.width, image.height]);
  });

  it("keeps the background JPEG small", () => {
    // The same limit as jpegBudget in render_images.ts, which is not exported, so the two must be
    // changed together.
    expect(statSync(join(imageDir, "bg.jpg")).size).toBeLessThan(150 * 1024);
  });

  // Byte equality also fails if the renderer starts encoding differently. The JPEG is left out
  // because making it takes a Chromium.
  it.each(imageOutputs.filter((image) => image.format === "png"))(
    "$output matches its drawing",
    async (image) => {
      const fresh = Buffer.from(await renderPng(image));

      expect(fresh.equals(readFileSync(join(imageDir, image.output)))).toBe(true);
    },
  );

  it("ships every image and font the app refers to, as a real file of its kind", () => {
    const referenced = referencedAssets();
    // Guards the scan itself: if the pattern stopped matching, the loop below would run over an
    // empty map and pass.
    for (const required of ["bg.jpg", "logo.png", "ca_ES.png", "es.png", "en.png"]) {
      expect(referenced.has(`assets/images/${required}`), required).toBe(true);
    }
    expect(referenced.has("assets/fonts/CustomIcons.woff2")).toBe(true);

    for (const [asset, source] of referenced) {
      const path = join(root, "public", asset);
      expect(existsSync(path), `${asset}, named in ${source}`).toBe(true);
      // The extension has to become a Kind: "bg.jpg" gives "jpg", then "jpeg", while "png" and
      // "woff2" stand as they are.
      const expected = asset.split(".").pop()?.replace("jpg", "jpeg");
      expect(kindOf(readFileSync(path)), `${asset}, named in ${source}`).toBe(expected);
    }
  });
});

describe("web app manifest", () => {
  const manifest = JSON.parse(readFileSync(join(root, "public/manifest.webmanifest"), "utf8")) as {
    name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string }[];
  };

  it("installs the app standalone, upright, in the brand colours", () => {
    expect(manifest).toMatchObject({
      name: "Yantar",
      display: "standalone",
      orientation: "portrait-primary",
      theme_color: "#036F87",
      background_color: "#A2E4F2",
    });
  });

  it("lists icons whose files have the sizes it claims", () => {
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    for (const icon of manifest.icons) {
      const [width, height] = pixelSize(readFileSync(join(root, "public", icon.src)));
      // The size is rebuilt in the manifest's own form, such as "192x192", so an icon entry must
      // name exactly one size.
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });
});

describe("the reminders' notification icon", () => {
  it("is the icon's plate, white on nothing: Android draws only its opacity", () => {
    const svg = notificationIconSvg(readFileSync(join(root, "assets-src/icon.svg"), "utf8"));

    expect(svg).toContain('<circle cx="52" cy="55" r="44" fill="#FFFFFF"/>');
    // A colour of the drawing left unconverted would add a third member. The comparison is
    // case-sensitive, so the hex digits must come out in capitals.
    expect(new Set(svg.match(/#[0-9A-F]{6}/gi))).toEqual(new Set(["#FFFFFF", "#000000"]));
  });

  it.each(Object.entries(notificationIconSizes))(
    "is in the Android project for %s, %i pixels square",
    (density, size) => {
      const path = join(root, `android/app/src/main/res/drawable-${density}/ic_stat_yantar.png`);
      const bytes = readFileSync(path);

      expect(kindOf(bytes)).toBe("png");
      expect(pixelSize(bytes)).toEqual([size, size]);
    },
  );
});
