/** The WCAG contrast ratio of two opaque colours written #RRGGBB, from 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  // Sorted lighter first, so swapping the two colours gives the same ratio, never below 1.
  const [lighter, darker] = [relativeLuminance(foreground), relativeLuminance(background)].sort(
    (a, b) => b - a,
  ) as [number, number];
  // White on black gives 1.05 / 0.05 = 21.
  return (lighter + 0.05) / (darker + 0.05);
}

function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [red, green, blue] = match.slice(1).map((pair) => {
    const channel = parseInt(pair, 16) / 255;
    // Undoes the sRGB gamma: "80" is 0.502 before this and about 0.216 after.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights sum to 1, so white gives 1.
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}
