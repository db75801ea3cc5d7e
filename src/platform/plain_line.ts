/** Controls and line breaks of every kind: CR, LF, tab, VT, FF, NEL, U+2028, U+2029. */
const breaks = /[\p{Cc}\u2028\u2029]+/gu;
/**
 * Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): one left open turns the
 * direction of everything after it in a chat or a note, well past the name it came with.
 */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text from outside the app (a school, diet or dish name) as one line of plain text for a
 * shared message: every line break and control folded into a space, every direction control
 * left out, and no blanks at its ends.
 */
export function plainLine(text: string): string {
  return text.replace(directionControls, "").replace(breaks, " ").replace(/ {2,}/g, " ").trim();
}
