/**
 * A nutritional value as a plain decimal: the shortest text that reads back as the same number,
 * never in exponent form, and always with a fractional part (650 → "650.0", 23.45 → "23.45").
 */
export function formatValue(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const shortest = plainDigits(String(value));
  return shortest.includes(".") ? shortest : `${shortest}.0`;
}

/** Writes out the exponent form that String() uses below 1e-6 and from 1e21 on. */
function plainDigits(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign = "", whole = "", fraction = "", exponentText = "0"] = match;
  const digits = whole + fraction;
  // Where the decimal point falls in `digits` once the exponent is applied.
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
