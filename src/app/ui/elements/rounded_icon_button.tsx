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
  /** In CSS pixels at the default text size; the button grows with the text (see its CSS). */
  width: number;
  height: number;
  /** The accessible name: the button shows only a glyph. */
  label: string;
  /** Marks the button as the current one of a set (the menu screen on display). */
  current?: "page";
}

type ButtonStyle = CSSProperties &
  Record<
    | "--rounded-icon-button-width"
    | "--rounded-icon-button-height"
    | "--rounded-icon-button-icon"
    | "--hit-extension",
    string
  >;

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
  const style: ButtonStyle = {
    "--rounded-icon-button-width": String(width),
    "--rounded-icon-button-height": String(height),
    "--rounded-icon-button-icon": String(standardIconSize),
    backgroundColor: color,
    color: iconColor,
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
