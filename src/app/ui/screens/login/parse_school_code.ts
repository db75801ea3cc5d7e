export type SchoolCodeInput =
  { kind: "empty" } | { kind: "invalid" } | { kind: "valid"; code: number };

/**
 * Reads the school-code field. Blanks around the digits are forgiven; anything else that is not a
 * whole number the app can hold exactly (a sign, a separator, too many digits) is refused, so that
 * no rounded code ever reaches the service.
 */
export function parseSchoolCode(text: string): SchoolCodeInput {
  if (text === "") return { kind: "empty" };
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return { kind: "invalid" };
  const code = Number(trimmed);
  return Number.isSafeInteger(code) ? { kind: "valid", code } : { kind: "invalid" };
}
