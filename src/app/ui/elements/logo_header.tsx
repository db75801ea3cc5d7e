import { brandCaption, brandName, logoPicture } from "../../brand";
import "./logo_header.css";

/** Sizes of the logo block; every member draws the same block. */
export const LogoSize = {
  small: "small",
} as const;

export type LogoSize = (typeof LogoSize)[keyof typeof LogoSize];

export const logoImage = {
  src: `${import.meta.env.BASE_URL}${logoPicture.file}`,
  width: logoPicture.width,
  height: logoPicture.height,
} as const;

const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

interface LogoPictureProps {
  className?: string;
}

/** The logo picture, with the app's name as its text; shrunk to the width it is given. */
export function LogoPicture({ className }: LogoPictureProps) {
  return (
    <img
      className={classes("logo-picture", className)}
      src={logoImage.src}
      width={logoImage.width}
      height={logoImage.height}
      alt={brandName}
    />
  );
}

interface LogoCaptionProps {
  /**
   * "strip": the small caption under the logo of the logo block, aligned to the start.
   * "bar": the bar across the splash and login screens, in larger bold letters, centred.
   */
  variant: "strip" | "bar";
  className?: string;
  /** On the text inside, which the splash screen fades on its own. */
  textClassName?: string;
}

/** The brand caption on its grey band. It wraps rather than being cut when space runs out. */
export function LogoCaption({ variant, className, textClassName }: LogoCaptionProps) {
  return (
    <div className={classes("logo-caption", `logo-caption--${variant}`, className)}>
      <span className={classes("logo-caption__text", textClassName)}>{brandCaption}</span>
    </div>
  );
}

interface LogoHeaderProps {
  size: LogoSize;
}

/** The logo and, under it, the caption strip, as wide as the space it is given. */
export function LogoHeader(_props: LogoHeaderProps) {
  return (
    <div className="logo-header">
      <LogoPicture />
      <LogoCaption variant="strip" />
    </div>
  );
}
