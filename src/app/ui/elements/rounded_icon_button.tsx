import type { CSSProperties, ReactNode } from "react";
import { standardIconSize } from "../../theme";
import "./rounded_icon_button.css";

/** Smallest comfortable touch target, in CSS pixels. */
const minTouchTarget = 44;

interface RoundedIconButtonProps {
  /** The glyph, drawn in `iconColor` at the standard icon size (it inherits colour and font size). */
  icon: ReactNode;
  iconColor: string;
  color: string;
  onPressed: () => void;
  /** Outlines the button with a white ring; it does not disable it. */
  selected: boolean;
  width: number;
  height: number;
  /** The accessible name: the button shows only a glyph. */
  label: string;
  /** Marks the button as the current one of a set (the menu screen on display). */
  current?: "page";
}

/** A raised circular button showing one glyph; always enabled. */
export function RoundedIconButton({
  icon,
  iconColor,
  color,
  onPressed,
  selected,
  width,
  height,
  label,
  current,
}: RoundedIconButtonProps) {
  // Buttons smaller than a fingertip get an invisible margin that still takes the tap.
  const hitExtension = Math.max(0, (minTouchTarget - Math.min(width, height)) / 2);
  const style: CSSProperties & Record<"--hit-extension", string> = {
    width,
    height,
    backgroundColor: color,
    color: iconColor,
    fontSize: standardIconSize,
    border: selected ? "1.5px solid #FFFFFF" : "none",
    "--hit-extension": `${hitExtension}px`,
  };
  return (
    <button
      type="button"
      className="rounded-icon-button"
      style={style}
      aria-label={label}
      aria-current={current}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}
