import type { CSSProperties } from "react";

/** The brand colours the screens use besides the theme. */
export const Palette = {
  lightBlue: "#A2E4F2",
  teal: "#036F87",
  darkTeal: "#037189",
  grey: "#5B5B5B",
  darkGrey: "#4F4C4C",
  /** Text on the light-blue day strip: 5.7:1 on light blue, where white reaches 1.4:1. */
  deepTeal: "#02586B",
  /** White text on it reaches 5.1:1. */
  green: "#1E7E34",
  white: "#FFFFFF",
} as const;

export type PaletteColor = (typeof Palette)[keyof typeof Palette];

/** Size of a glyph inside a button or a bar, in CSS pixels at the default text size. */
export const standardIconSize = 24;

export interface InputTheme {
  filled: true;
  fillColor: string;
  dense: true;
  /** Inner space on every side. */
  contentPadding: number;
  borderRadius: number;
  borderColor: string;
  labelColor: string;
  labelLetterSpacing: number;
}

export interface ButtonTheme {
  height: number;
  borderRadius: number;
}

export interface PopupMenuTheme {
  backgroundColor: string;
  elevation: number;
  textColor: string;
}

export interface TopBarTheme {
  backgroundColor: string;
  /** "dark" bars ask for a light system status line. */
  brightness: "dark";
  actionIconColor: string;
  elevation: number;
}

export interface ThemeData {
  brightness: "light";
  primaryColor: string;
  accentColor: string;
  scaffoldBackgroundColor: string;
  backgroundColor: string;
  cursorColor: string;
  textSelectionColor: string;
  /** Not stylable in a browser; kept for the native shells. */
  textSelectionHandleColor: string;
  toggleableActiveColor: string;
  topBar: TopBarTheme;
  input: InputTheme;
  button: ButtonTheme;
  popupMenu: PopupMenuTheme;
}

/** The app-wide theme the root applies to every screen. */
export function buildThemeData(): ThemeData {
  return {
    brightness: "light",
    primaryColor: Palette.teal,
    accentColor: Palette.teal,
    scaffoldBackgroundColor: Palette.white,
    backgroundColor: Palette.white,
    cursorColor: Palette.grey,
    textSelectionColor: "rgba(0, 0, 0, 0.12)",
    textSelectionHandleColor: "#071A30",
    toggleableActiveColor: "#000000",
    topBar: {
      backgroundColor: "transparent",
      brightness: "dark",
      actionIconColor: Palette.white,
      elevation: 0,
    },
    input: {
      filled: true,
      fillColor: "rgba(255, 255, 255, 0.75)",
      dense: true,
      contentPadding: 14,
      borderRadius: 5,
      borderColor: "transparent",
      labelColor: Palette.darkTeal,
      labelLetterSpacing: 1.5,
    },
    button: { height: 45, borderRadius: 5 },
    // White labels: light blue on teal reaches only 4.1:1.
    popupMenu: { backgroundColor: Palette.teal, elevation: 2, textColor: Palette.white },
  };
}

type CustomProperties = Record<`--${string}`, string>;

/** A size given in CSS pixels at the default text size, as rem: it follows the text size. */
export function rem(units: number): string {
  return `${units / 16}rem`;
}

/**
 * The theme as CSS custom properties, for the root element. theme.css declares the same
 * properties with the same values, so the stylesheet also works before the root has drawn.
 */
export function themeStyle(theme: ThemeData): CSSProperties & CustomProperties {
  return {
    "--theme-primary": theme.primaryColor,
    "--theme-accent": theme.accentColor,
    "--theme-scaffold-background": theme.scaffoldBackgroundColor,
    "--theme-background": theme.backgroundColor,
    "--theme-cursor": theme.cursorColor,
    "--theme-selection": theme.textSelectionColor,
    "--theme-selection-handles": theme.textSelectionHandleColor,
    "--theme-toggle-active": theme.toggleableActiveColor,
    "--theme-top-bar-background": theme.topBar.backgroundColor,
    "--theme-top-bar-icon": theme.topBar.actionIconColor,
    "--theme-input-fill": theme.input.fillColor,
    "--theme-input-padding": rem(theme.input.contentPadding),
    "--theme-input-radius": rem(theme.input.borderRadius),
    "--theme-input-border": theme.input.borderColor,
    "--theme-input-label": theme.input.labelColor,
    "--theme-input-label-spacing": rem(theme.input.labelLetterSpacing),
    "--theme-button-height": rem(theme.button.height),
    "--theme-button-radius": rem(theme.button.borderRadius),
    "--theme-popup-background": theme.popupMenu.backgroundColor,
    "--theme-popup-text": theme.popupMenu.textColor,
    colorScheme: theme.brightness,
  };
}
