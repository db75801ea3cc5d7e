/**
 * Texts that come from outside the app (the menu service's refusals, names, messages) can be of
 * any length. These bounds keep each place readable and its controls on screen.
 */
export const textBounds = {
  /** A message in an alert or in the message strip. */
  message: 300,
  /** A school's or a diet's name on one line of a band or a list. */
  name: 120,
} as const;

const ellipsis = "…";

/**
 * No real character is this long in UTF-16 units (the longest emoji sequences take about a dozen);
 * a cluster this long is a pile of combining marks, which is cut off rather than shown.
 */
const longestCharacter = 32;

interface Character {
  readonly index: number;
  readonly segment: string;
}

let graphemes: Intl.Segmenter | null = null;

/** The characters of `text` as the user sees them: grapheme clusters, else code points. */
function* charactersOf(text: string): Generator<Character> {
  if (typeof Intl.Segmenter === "function") {
    graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
    yield* graphemes.segment(text);
    return;
  }
  let index = 0;
  for (const segment of text) {
    yield { index, segment };
    index += segment.length;
  }
}

/**
 * `text` as it is when it has at most `maxLength` characters; otherwise its first characters
 * followed by "…", `maxLength` characters in all. A character (a letter with its accents, an
 * emoji, a flag) is never split.
 */
export function boundedText(text: string, maxLength: number): string {
  if (!Number.isInteger(maxLength) || maxLength < 1) {
    throw new RangeError(`A text bound must be a whole number above 0, not ${maxLength}`);
  }
  // Each character takes at least one UTF-16 unit, so a text this short is within its bound.
  if (text.length <= maxLength) return text;
  let count = 0;
  let keptEnd = 0;
  for (const { index, segment } of charactersOf(text)) {
    count += 1;
    if (count > maxLength || segment.length > longestCharacter) {
      return text.slice(0, count > maxLength ? keptEnd : index).trimEnd() + ellipsis;
    }
    // Room for the ellipsis: the text is kept up to one character short of the bound.
    if (count < maxLength) keptEnd = index + segment.length;
  }
  return text;
}

/** A text to show, cut to `maxLength`; null when there is none or it is blank. */
export function visibleText(text: string | null | undefined, maxLength: number): string | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  return boundedText(text, maxLength);
}

/** How many characters `text` has as the user sees them (a letter with its accents counts one). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of charactersOf(text)) count += 1;
  return count;
}

/** The first `maxLength` characters of `text` as the user sees them, with no ellipsis. */
export function firstCharacters(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let count = 0;
  for (const { index } of charactersOf(text)) {
    if (count === maxLength) return text.slice(0, index);
    count += 1;
  }
  return text;
}
