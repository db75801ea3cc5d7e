// Imported rather than read from disk: the Capacitor CLI loads this file as CommonJS, where
// import.meta is not to be had.
import packageJson from "../package.json" with { type: "json" };

/**
 * The oldest engines the app runs on, read from the one `browserslist` entry in package.json.
 * Everything else that names a floor follows from it: the build's syntax target, the Android
 * web view that Capacitor accepts, the iPhone project's deployment target (checked by a test),
 * and the lint's check of web APIs.
 */

/** The engines of the floor, by their browserslist names. */
export type FloorEngine =
  "ios_saf" | "safari" | "chrome" | "and_chr" | "android" | "samsung" | "firefox" | "and_ff";

export type PlatformFloor = Readonly<Record<FloorEngine, string>>;

const engines: readonly FloorEngine[] = [
  "ios_saf",
  "safari",
  "chrome",
  "and_chr",
  "android",
  "samsung",
  "firefox",
  "and_ff",
];

/**
 * Reads the entries, each "<engine> >= <version>". Only that form is taken: browserslist itself
 * knows just the newest Android web view and Firefox for Android, so the version written in the
 * entry is the floor, not what browserslist resolves it to.
 */
export function parseFloor(entries: readonly string[]): PlatformFloor {
  const floor: Partial<Record<FloorEngine, string>> = {};
  for (const entry of entries) {
    const match = /^(\w+) >= (\d+(?:\.\d+)?)$/.exec(entry.trim());
    const engine = match?.[1] as FloorEngine | undefined;
    if (!match || engine === undefined || !engines.includes(engine)) {
      throw new Error(
        `browserslist entry "${entry}" is not "<engine> >= <version>" of a known engine`,
      );
    }
    floor[engine] = match[2];
  }
  const missing = engines.filter((engine) => floor[engine] === undefined);
  if (missing.length > 0) throw new Error(`browserslist names no floor for ${missing.join(", ")}`);
  return floor as PlatformFloor;
}

export function readPlatformFloor(): PlatformFloor {
  const { browserslist } = packageJson as { browserslist?: unknown };
  if (!Array.isArray(browserslist)) throw new Error("package.json has no browserslist list");
  return parseFloor(browserslist as string[]);
}

function major(version: string): number {
  return Number(version.split(".")[0]);
}

/**
 * The build's syntax target, in the bundler's names: whatever syntax the oldest of these lacks is
 * written down to what it reads. The Chromium engines (Chrome, the Android web view, Samsung
 * Internet 22 on Chromium 111) share the lowest Chrome version of the floor.
 */
export function buildTarget(floor: PlatformFloor): string[] {
  const chrome = Math.min(major(floor.chrome), major(floor.and_chr), major(floor.android));
  const firefox = Math.min(major(floor.firefox), major(floor.and_ff));
  return [`chrome${chrome}`, `firefox${firefox}`, `safari${floor.safari}`, `ios${floor.ios_saf}`];
}

/** Capacitor's `android.minWebViewVersion`: below it the phone shows its "update" page. */
export function minWebViewVersion(floor: PlatformFloor): number {
  return major(floor.android);
}

/** The iPhone project's IPHONEOS_DEPLOYMENT_TARGET. */
export function iosDeploymentTarget(floor: PlatformFloor): string {
  return floor.ios_saf;
}
