import { brandCaption, brandName } from "../../../brand";
import { logoImage } from "../../elements/logo_header";
import "./splash_screen.css";

/** Shown while a stored school is restored: the logo and the caption fade in once, then hold. */
export function SplashScreen() {
  return (
    <main className="splash-screen" data-screen="splash">
      <div className="splash-screen__center">
        <img
          className="splash-screen__logo splash-fade"
          src={logoImage.src}
          width={logoImage.width}
          height={logoImage.height}
          alt={brandName}
        />
        <div className="splash-screen__bar splash-fade">
          <span className="splash-screen__caption splash-fade">{brandCaption}</span>
        </div>
      </div>
    </main>
  );
}
