/**
 * The item index that page `position` shows in a carousel of `length` items whose page `base`
 * shows item 0. Always from 0 to |length| − 1 (−1 maps to length − 1); 0 for an empty carousel.
 */
export function getRealIndex(position: number, base: number, length: number): number {
  if (length === 0) return 0;
  const remainder = (position - base) % length;
  // `+ 0` turns the −0 that `%` gives for a negative multiple into 0.
  return remainder < 0 ? remainder + Math.abs(length) : remainder + 0;
}
