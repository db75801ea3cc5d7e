import { memo } from "react";
import { LogoHeader, LogoSize } from "./logo_header";
import "./logo_band.css";

/**
 * The band along the top of the menu, diet and settings screens: the logo block in its right
 * half, the left half left free for the screen's corner control (the screen menu, the close
 * control), for which the band always keeps room. Drawn once: it has nothing that changes.
 */
export const LogoBand = memo(function LogoBand() {
  return (
    <div className="logo-band">
      <div className="logo-band__logo">
        <LogoHeader size={LogoSize.small} />
      </div>
    </div>
  );
});
