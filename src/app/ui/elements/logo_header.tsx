import { brandCaption, brandName } from "../../brand";
import "./logo_header.css";

/** Sizes of the logo block; every member draws the same block. */
export const LogoSize = {
  small: "small",
} as const;

export type LogoSize = (typeof LogoSize)[keyof typeof LogoSize];

/** The logo picture: 600 by 220 pixels, drawn at half that (it is made for 2x screens). */
export const logoImage = {
  src: `${import.meta.env.BASE_URL}assets/images/logo.png`,
  width: 300,
  height: 110,
} as const;

interface LogoHeaderProps {
  size: LogoSize;
}

/** The logo and, under it, the caption strip, as wide as the space it is given. */
export function LogoHeader(_props: LogoHeaderProps) {
  return (
    <div className="logo-header">
      <img
        className="logo-header__image"
        src={logoImage.src}
        width={logoImage.width}
        height={logoImage.height}
        alt={brandName}
      />
      <div className="logo-header__caption">{brandCaption}</div>
    </div>
  );
}
