// Renders the phone app's icon and splash sources from the app's own drawings in assets-src/,
// then lets @capacitor/assets cut every size Android and iOS ask for. Run after changing a
// drawing, and commit the outputs (assets/ and the images in android/ and ios/):
//   npx tsx scripts/render_phone_assets.ts
import { execFileSync } from "node:child_process";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { notificationIconName } from "./phone_config.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = join(root, "assets-src");
/** Where @capacitor/assets looks for its sources by default. */
export const phoneAssetDir = join(root, "assets");

/** The splash's background: the light teal the native splash shows (capacitor.config.ts). */
export const splashColour = "#A2E4F2";
const iconBackdrop = /<rect width="512" height="512" fill="url\(#sea\)"\/>/;

/** The icon's drawing split in two for Android's adaptive icon: the plate, and the sea under it. */
export function iconLayers(iconSvg: string): { foreground: string; background: string } {
  if (!iconBackdrop.test(iconSvg)) throw new Error("icon.svg has no full-size backdrop rect");
  const plate = iconSvg.replace(iconBackdrop, "");
  const sea = iconSvg.replace(/<g filter="url\(#lift\)"[\s\S]*<\/g>\s*(?=<\/svg>)/, "");
  if (sea === iconSvg) throw new Error("icon.svg has no plate group");
  return { foreground: plate, background: sea };
}

/** The logo centred on the splash colour, on a square of `size` (the logo a third as wide). */
export function splashSvg(logoSvg: string, size: number): string {
  const inner = logoSvg.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const width = size / 3;
  const scale = width / 300;
  const left = (size - width) / 2;
  const top = (size - 110 * scale) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${splashColour}"/>` +
    `<g transform="translate(${left} ${top}) scale(${scale})">${inner}</g></svg>`
  );
}

/**
 * Android's status-bar icon for the reminders, from the icon's plate: Android draws only the
 * picture's opacity, so the plate is white and its teal lines (the ring, the leaf, the fork and
 * the spoon) are cut out of it. The plate fills the 24-unit square but for a 1-unit margin.
 */
export function notificationIconSvg(iconSvg: string): string {
  const plate = /<g filter="url\(#lift\)"[^>]*>([\s\S]*)<\/g>\s*<\/svg>/.exec(iconSvg)?.[1];
  if (plate === undefined) throw new Error("icon.svg has no plate group");
  // In the mask, white keeps the plate and black cuts it.
  const mask = plate.replaceAll(/#FFFFFF|#A2E4F2/gi, "#FFFFFF").replaceAll(/#036F87/gi, "#000000");
  if (/#(?!FFFFFF|000000)[0-9A-F]{6}/i.test(mask)) {
    throw new Error("icon.svg's plate has a colour the notification icon does not map");
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="6 9 92 92">` +
    `<mask id="plate">${mask}</mask>` +
    `<rect x="6" y="9" width="92" height="92" fill="#FFFFFF" mask="url(#plate)"/></svg>`
  );
}

/** Android's density buckets and the status-bar icon's size in each (24 dp). */
export const notificationIconSizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function png(svg: string, width: number): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  }).render();
  return rendered.asPng();
}

async function main(): Promise<void> {
  const icon = await readFile(join(sourceDir, "icon.svg"), "utf8");
  const logo = await readFile(join(sourceDir, "logo.svg"), "utf8");
  const { foreground, background } = iconLayers(icon);
  const splash = splashSvg(logo, 2732);
  await mkdir(phoneAssetDir, { recursive: true });
  const outputs: [string, Buffer][] = [
    ["icon-only.png", png(icon, 1024)],
    ["icon-foreground.png", png(foreground, 1024)],
    ["icon-background.png", png(background, 1024)],
    ["splash.png", png(splash, 2732)],
    // The app has one look, so the dark splash is the same picture.
    ["splash-dark.png", png(splash, 2732)],
  ];
  for (const [name, data] of outputs) {
    await writeFile(join(phoneAssetDir, name), data);
    console.log(`wrote assets/${name} (${data.length} B)`);
  }
  execFileSync(
    "npx",
    ["capacitor-assets", "generate", "--android", "--ios", "--assetPath", "assets"],
    { cwd: root, stdio: "inherit" },
  );
  await renderNotificationIcons(icon);
}

/** @capacitor/assets makes no notification icon: each of Android's densities is rendered here. */
export async function renderNotificationIcons(iconSvg: string): Promise<void> {
  const notificationIcon = notificationIconSvg(iconSvg);
  for (const [density, size] of Object.entries(notificationIconSizes)) {
    const dir = join(root, "android/app/src/main/res", `drawable-${density}`);
    await mkdir(dir, { recursive: true });
    const data = png(notificationIcon, size);
    await writeFile(join(dir, `${notificationIconName}.png`), data);
    console.log(`wrote drawable-${density}/${notificationIconName}.png (${data.length} B)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
