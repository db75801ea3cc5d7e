/**
 * Writes the service's payload ("Mtext"): JSON-like rows with single quotes and no blanks between
 * tokens. The app turns it back into JSON by replacing every single quote that follows "{", ":" or
 * "," or precedes ":", "," or "}" with a double quote (and, for a sign-in, by deleting every
 * bracket), so a text is only written when it is certain to survive that rewriting unchanged.
 */
export type MtextValue = string | number | null;
export type MtextRow = Readonly<Record<string, MtextValue>>;

export function toMtext(rows: readonly MtextRow[]): string {
  return `[${rows.map(writeRow).join(",")}]`;
}

function writeRow(row: MtextRow): string {
  const members = Object.entries(row).map(([key, value]) => `${quote(key)}:${writeValue(value)}`);
  return `{${members.join(",")}}`;
}

function writeValue(value: MtextValue): string {
  if (value === null) return "null";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error(`Mtext cannot hold the number ${value}`);
    return JSON.stringify(value);
  }
  return quote(value);
}

function quote(text: string): string {
  const problem = mtextTextProblem(text);
  if (problem !== undefined)
    throw new Error(`Mtext cannot hold ${JSON.stringify(text)}: ${problem}`);
  return `'${text}'`;
}

/** Why a text would not come back unchanged from the app's rewriting, or undefined if it would. */
export function mtextTextProblem(text: string): string | undefined {
  if (/["\\]/.test(text)) return "a double quote or a backslash would break the JSON";
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u001f]/.test(text)) return "a control character would break the JSON";
  if (/[[\]]/.test(text)) return "brackets are deleted from a sign-in answer";
  if (/[{:,]'|'[:,}]/.test(text))
    return "an apostrophe next to a brace, colon or comma is rewritten";
  return undefined;
}
