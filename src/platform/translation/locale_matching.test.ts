/*
 * Checks how a device language tag is split into language and region, and how a list of such tags
 * then picks one of the app's locales.
 */
import { describe, expect, it } from "vitest";
import { matchDeviceLocale, parseLanguageTag } from "./locale_matching";

describe("parseLanguageTag", () => {
  // In "en-u-ca-gregory" the single-letter "u" ends the search; otherwise "ca" would pass for a
  // region.
  it.each([
    { tag: "ca-ES", expected: { language: "ca", region: "ES" } },
    { tag: "ca_es", expected: { language: "ca", region: "ES" } },
    { tag: "EN", expected: { language: "en", region: null } },
    { tag: "es-419", expected: { language: "es", region: "419" } },
    { tag: "zh-Hant-TW", expected: { language: "zh", region: "TW" } },
    { tag: "sr-Latn", expected: { language: "sr", region: null } },
    { tag: "en-u-ca-gregory", expected: { language: "en", region: null } },
    { tag: "", expected: null },
    { tag: "*", expected: null },
  ])("reads $tag", ({ tag, expected }) => {
    expect(parseLanguageTag(tag)).toEqual(expected);
  });
});

describe("matchDeviceLocale", () => {
  const locales = [
    { id: "ca_ES", language: "ca", region: "ES" },
    { id: "es", language: "es" },
    { id: "en", language: "en" },
  ];

  // The device's order outranks the app's: for en-US then ca-ES, "en" wins though ca_ES is listed
  // first. "ca-AD" finds nothing because the Catalan locale has a region and takes only ES.
  it.each([
    { device: ["ca-ES"], expected: "ca_ES" },
    { device: ["ca-AD"], expected: undefined },
    { device: ["ca"], expected: undefined },
    { device: ["es-MX"], expected: "es" },
    { device: ["es-419"], expected: "es" },
    { device: ["en-GB"], expected: "en" },
    { device: ["fr", "ca-ES"], expected: "ca_ES" },
    { device: ["en-US", "ca-ES"], expected: "en" },
    { device: ["fr", "de"], expected: undefined },
  ])("$device → $expected", ({ device, expected }) => {
    expect(matchDeviceLocale(locales, device)?.id).toBe(expected);
  });
});
