/*
 * Holds the native projects and the build settings to the floor that package.json states, then
 * checks the parser on made-up entries. The first test reads the real files and configurations and
 * compares each with what the platform_floor functions derive from the floor; the others pass
 * their own entries to parseFloor.
 */
import { readFileSync } from "node:fs";
import type { UserConfig } from "vite";
import { describe, expect, it } from "vitest";
import { phoneConfig } from "./phone_config";
import {
  buildTarget,
  iosDeploymentTarget,
  minWebViewVersion,
  parseFloor,
  readPlatformFloor,
} from "./platform_floor";

/**
 * Read while the file loads, so a browserslist entry that parseFloor refuses fails the whole file,
 * not one test.
 */
const floor = readPlatformFloor();

describe("the platform floor", () => {
  it("is held once, in package.json, and its three copies agree with it", async () => {
    const project = readFileSync(
      new URL("../ios/App/App.xcodeproj/project.pbxproj", import.meta.url),
      "utf8",
    );
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      (match) => match[1],
    );
    // Every build configuration of the iPhone project, debug and release.
    expect(targets.length).toBeGreaterThanOrEqual(2);
    // The set folds equal targets into one, so a single configuration left at another version adds
    // a second member and fails.
    expect(new Set(targets)).toEqual(new Set([iosDeploymentTarget(floor)]));
    // What `cap sync` writes from it for the plugins' Swift package.
    const swiftPackage = readFileSync(
      new URL("../ios/App/CapApp-SPM/Package.swift", import.meta.url),
      "utf8",
    );
    // The package names the major version only: a floor of "16.4" is looked for as ".iOS(.v16)".
    expect(swiftPackage).toContain(`.iOS(.v${iosDeploymentTarget(floor).split(".")[0]})`);

    expect(phoneConfig({}).android?.minWebViewVersion).toBe(minWebViewVersion(floor));

    const { default: viteConfig } = await import("../vite.config");
    // The config's default export is called here as a function of mode and command, so it must
    // stay one; the cast hides that from the type checker.
    const resolve = viteConfig as unknown as (env: { mode: string; command: string }) => UserConfig;
    const config = resolve({ mode: "production", command: "build" });
    expect(config.build?.target).toEqual(buildTarget(floor));
  });

  it("names the engines in the bundler's terms, the Chromium ones at their lowest", () => {
    // Chrome's target is the lowest of 111, 112 and 109, Firefox's the lower of 128 and 130.
    // Samsung's 22 counts its own versions, not Chromium's, and stays out of the minimum.
    const entries = [
      "ios_saf >= 16.4",
      "safari >= 16.4",
      "chrome >= 111",
      "and_chr >= 112",
      "android >= 109",
      "samsung >= 22",
      "firefox >= 128",
      "and_ff >= 130",
    ];
    expect(buildTarget(parseFloor(entries))).toEqual([
      "chrome109",
      "firefox128",
      "safari16.4",
      "ios16.4",
    ]);
    expect(minWebViewVersion(parseFloor(entries))).toBe(109);
  });

  // The last entry parses, so it gets past the form check and fails on the engines left without a
  // floor; ios_saf heads that list, which is why the message starts with it.
  it.each([
    { what: "a query of another form", entry: "last 2 versions", error: /is not/ },
    { what: "an engine it does not know", entry: "ie >= 11", error: /is not/ },
    {
      what: "a floor missing for an engine",
      entry: "chrome >= 111",
      error: /no floor for ios_saf/,
    },
  ])("refuses $what", ({ entry, error }) => {
    expect(() => parseFloor([entry])).toThrow(error);
  });
});
