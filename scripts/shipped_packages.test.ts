import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { reactOnPreact } from "../vite.config.ts";

const manifest = JSON.parse(readFileSync("package.json", "utf8")) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The source files under `dir`, tests left out (test helpers live in test_support/). */
function appSources(dir = "src"): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The packages the app's code imports, statically or dynamically, by name. */
function importedPackages(): Set<string> {
  const names = new Set<string>();
  const specifier = /(?:from\s+|import\s*\(\s*)"((?:@[^/"]+\/)?[^/".][^/"]*)(?:\/[^"]*)?"/g;
  for (const path of appSources()) {
    for (const match of readFileSync(path, "utf8").matchAll(specifier)) names.add(match[1] ?? "");
  }
  return names;
}

/** Packages the build replaces by another (React by Preact's compatibility layer). */
function replacedByTheBuild(name: string): boolean {
  return reactOnPreact.some(({ find }) => find.test(name));
}

/** The phone platforms ship as native code: the android/ and ios/ projects build them from
 * node_modules, so the web code never imports them. */
const nativePlatforms = new Set(["@capacitor/android", "@capacitor/ios"]);

describe("the packages that ship", () => {
  it("are exactly what the app's code imports and the build keeps", () => {
    const imported = importedPackages();
    const shipped = Object.keys(manifest.dependencies).filter((name) => !nativePlatforms.has(name));
    expect([...nativePlatforms].filter((name) => !(name in manifest.dependencies))).toEqual([]);
    expect(shipped.filter((name) => !imported.has(name) || replacedByTheBuild(name))).toEqual([]);
    const missing = [...imported].filter(
      (name) => !replacedByTheBuild(name) && !(name in manifest.dependencies),
    );
    expect(missing).toEqual([]);
  });

  it("come from the app's code and the build alone, never from test support", () => {
    const buildAndApp = [...appSources("src"), ...appSources("scripts"), "vite.config.ts"];
    const fromTestSupport = buildAndApp.filter((path) =>
      /(?:from\s+|import\s*\(\s*)"[^"]*test_support[^"]*"/.test(readFileSync(path, "utf8")),
    );

    expect(buildAndApp.length).toBeGreaterThan(100);
    expect(fromTestSupport).toEqual([]);
  });

  it("leave the build's own tools to development", () => {
    for (const name of [
      "vite-plugin-pwa",
      "workbox-window",
      "workbox-build",
      "react",
      "react-dom",
    ]) {
      expect(manifest.devDependencies, name).toHaveProperty(name);
    }
  });
});
