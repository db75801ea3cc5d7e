import { LogoCaption, LogoPicture } from "../../elements/logo_header";
import "./splash_screen.css";

/** Shown while a stored school is restored: the logo and the caption fade in once, then hold. */
export function SplashScreen() {
  return (
    <main className="splash-screen" data-screen="splash">
      <div className="splash-screen__center">
        <LogoPicture className="splash-screen__logo splash-fade" />
        {/* The caption fades inside a fading bar, so its own opacity is v * v. */}
        <LogoCaption
          variant="bar"
          className="splash-screen__bar splash-fade"
          textClassName="splash-screen__caption splash-fade"
        />
      </div>
    </main>
  );
}
