/** The parts of a device language tag ("ca-ES", "es-419", "zh-Hant-TW") that choose a locale. */
export interface LanguageTag {
  /** Lower case, "ca". */
  language: string;
  /** Upper case, "ES", or null when the tag names no region. */
  region: string | null;
}

/** Reads a BCP 47 tag; "_" is accepted as a separator too. Null when it names no language. */
export function parseLanguageTag(tag: string): LanguageTag | null {
  const [first, ...rest] = tag.trim().split(/[-_]/);
  if (first === undefined || !/^[a-z]{2,3}$/i.test(first)) return null;
  let region: string | null = null;
  for (const subtag of rest) {
    // A singleton ("u", "x") starts extensions and private use: no region after it counts.
    if (subtag.length <= 1) break;
    if (/^([a-z]{2}|\d{3})$/i.test(subtag)) {
      region = subtag.toUpperCase();
      break;
    }
  }
  return { language: first.toLowerCase(), region };
}

export interface MatchableLocale {
  language: string;
  region?: string;
}

/**
 * The locale for the device's languages, tried in the device's order of preference: a locale
 * with a region takes only that language in that region, one without a region takes its
 * language in any region. Among locales that match the same device language, the first wins.
 */
export function matchDeviceLocale<T extends MatchableLocale>(
  locales: readonly T[],
  deviceLanguages: readonly string[],
): T | undefined {
  for (const deviceLanguage of deviceLanguages) {
    const tag = parseLanguageTag(deviceLanguage);
    if (tag === null) continue;
    const match = locales.find(
      (locale) =>
        locale.language.toLowerCase() === tag.language &&
        (locale.region === undefined || locale.region.toUpperCase() === tag.region),
    );
    if (match) return match;
  }
  return undefined;
}

/** The browser's languages, in its order of preference. */
export function browserLanguages(): readonly string[] {
  const device = globalThis.navigator;
  if (!device) return [];
  if (device.languages?.length) return device.languages;
  return device.language ? [device.language] : [];
}

/**
 * The locale a start opens in: the stored choice when it is one of `locales`, else the one for
 * the device's languages (asked for only then), else `fallback`.
 */
export function startLocaleId<T extends MatchableLocale & { id: string }>(
  locales: readonly T[],
  stored: string | null,
  deviceLanguages: () => readonly string[],
  fallback: string,
): string {
  if (stored !== null && locales.some((locale) => locale.id === stored)) return stored;
  return matchDeviceLocale(locales, deviceLanguages())?.id ?? fallback;
}
