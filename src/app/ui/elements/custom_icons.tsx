import { rem, standardIconSize } from "../../theme";
import "./custom_icons.css";

/** Code points of the app's own icon font, family "CustomIcons". */
export const CustomIcons = {
  nutrition: 0xe800,
  menu: 0xe801,
} as const;

interface CustomIconProps {
  codePoint: number;
  /** In CSS pixels at the default text size (drawn in rem); the standard icon size when left out. */
  size?: number;
}

/** One glyph of the "CustomIcons" font, in the current text colour. Decorative: the control
 * around it carries the accessible name. */
export function CustomIcon({ codePoint, size = standardIconSize }: CustomIconProps) {
  return (
    <span className="custom-icon" aria-hidden="true" style={{ fontSize: rem(size) }}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
