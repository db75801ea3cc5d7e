// Renders the app's images from the SVG drawings in assets-src/.
// Run after changing a drawing, and commit the outputs:
//   npx tsx scripts/render_images.ts
// PNGs come from resvg. The background is a JPEG, which resvg cannot write, so its PNG is
// re-encoded by the system's Chromium (CHROME_PATH, else chromium on PATH) through a canvas.

import { readFile, writeFile, mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { findChromium } from "./chromium_path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface ImageOutput {
  source: string;
  output: string;
  format: "png" | "jpeg";
  width: number;
  height: number;
}

/** Every image the app ships, with the pixel size it is rendered at. */
export const imageOutputs: readonly ImageOutput[] = [
  // Drawn at 300 by 110 and rendered at 2x, for sharp edges on phone screens.
  { source: "logo.svg", output: "logo.png", format: "png", width: 600, height: 220 },
  { source: "bg.svg", output: "bg.jpg", format: "jpeg", width: 1080, height: 1920 },
  { source: "flag_ca_ES.svg", output: "ca_ES.png", format: "png", width: 96, height: 96 },
  { source: "flag_es.svg", output: "es.png", format: "png", width: 96, height: 96 },
  { source: "flag_en.svg", output: "en.png", format: "png", width: 96, height: 96 },
  // The browser tab's icon: small, since the page asks for it while it loads.
  { source: "icon.svg", output: "icon-32.png", format: "png", width: 32, height: 32 },
  { source: "icon.svg", output: "icon-192.png", format: "png", width: 192, height: 192 },
  { source: "icon.svg", output: "icon-512.png", format: "png", width: 512, height: 512 },
];

export const sourceDir = join(root, "assets-src");
export const imageDir = join(root, "public/assets/images");

/** Largest background we accept: it is on the first screen of every start. */
const jpegBudget = 150 * 1024;
const jpegQualities = [0.92, 0.85, 0.8, 0.7];

/** The drawing as a PNG of the output's size, with a transparent background. */
export async function renderPng(image: ImageOutput): Promise<Uint8Array> {
  const svg = await readFile(join(sourceDir, image.source));
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: image.width },
    // The drawings use no text, so no font is needed; this keeps renders machine-independent.
    font: { loadSystemFonts: false },
  });
  const rendered = resvg.render();
  if (rendered.width !== image.width || rendered.height !== image.height) {
    throw new Error(
      `${image.source} renders at ${rendered.width}x${rendered.height}, expected ${image.width}x${image.height}`,
    );
  }
  return new Uint8Array(rendered.asPng());
}

async function encodeJpegs(
  pngs: ReadonlyMap<string, Uint8Array>,
): Promise<Map<string, Uint8Array>> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH");
  // Loaded only here: the tests import this module and never encode a JPEG.
  const { chromium } = await import("@playwright/test");
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const jpegs = new Map<string, Uint8Array>();
    for (const [name, png] of pngs) {
      let jpeg: Uint8Array | null = null;
      for (const quality of jpegQualities) {
        const dataUrl = await page.evaluate(
          async ({ base64, quality }) => {
            const image = new Image();
            image.src = `data:image/png;base64,${base64}`;
            await image.decode();
            const canvas = document.createElement("canvas");
            canvas.width = image.naturalWidth;
            canvas.height = image.naturalHeight;
            const context = canvas.getContext("2d");
            if (!context) throw new Error("no 2d canvas");
            context.drawImage(image, 0, 0);
            return canvas.toDataURL("image/jpeg", quality);
          },
          { base64: Buffer.from(png).toString("base64"), quality },
        );
        jpeg = new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
        if (jpeg.length <= jpegBudget) break;
      }
      if (!jpeg || jpeg.length > jpegBudget) throw new Error(`${name} stays above ${jpegBudget} B`);
      jpegs.set(name, jpeg);
    }
    return jpegs;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await mkdir(imageDir, { recursive: true });
  const forJpeg = new Map<string, Uint8Array>();
  for (const image of imageOutputs) {
    const png = await renderPng(image);
    if (image.format === "jpeg") {
      forJpeg.set(image.output, png);
      continue;
    }
    await writeFile(join(imageDir, image.output), png);
    console.log(`wrote ${image.output} (${png.length} B)`);
  }
  for (const [name, jpeg] of await encodeJpegs(forJpeg)) {
    await writeFile(join(imageDir, name), jpeg);
    console.log(`wrote ${name} (${jpeg.length} B)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
