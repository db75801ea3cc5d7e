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
