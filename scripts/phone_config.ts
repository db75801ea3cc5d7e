import type { CapacitorConfig } from "@capacitor/cli";
import { defaultServiceUrl } from "./csp.ts";
import { minWebViewVersion, readPlatformFloor } from "./platform_floor.ts";

/** The Android drawable the reminders show in the status bar, drawn from the logo. */
export const notificationIconName = "ic_stat_yantar";

/** The environment variable that turns a phone build into a development one. */
export const developmentCleartextSwitch = "YANTAR_DEV_CLEARTEXT";

/**
 * Hosts a development menu service runs on: the machine itself, the Android emulator's alias for
 * the machine (10.0.2.2), and the addresses of a home or office network.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, "");
  if (host === "localhost" || host.endsWith(".local") || host === "::1") return true;
  const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!ipv4) return false;
  const [a, b] = ipv4.slice(1).map(Number) as [number, number];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The phone app's Capacitor configuration. A production build sends no cleartext HTTP at all; a
 * development build (YANTAR_DEV_CLEARTEXT=1) may, and only to a menu service on a local host.
 */
export function phoneConfig(env: Readonly<Record<string, string | undefined>>): CapacitorConfig {
  const serviceUrl = env.VITE_MENU_SERVICE_URL || defaultServiceUrl;
  const development = env[developmentCleartextSwitch] === "1";
  let cleartext = false;
  if (development) {
    const service = new URL(serviceUrl);
    if (!isLocalHost(service.hostname)) {
      throw new Error(
        `${developmentCleartextSwitch}=1 allows plain HTTP to a local menu service only, not to ${service.origin}`,
      );
    }
    cleartext = service.protocol === "http:";
  }
  return {
    appId: "cat.yantar.menus",
    appName: "Yantar",
    webDir: "dist",
    server: { androidScheme: "https", cleartext },
    // Below the floor's web view the phone shows Capacitor's own "update your web view" page.
    android: { minWebViewVersion: minWebViewVersion(readPlatformFloor()) },
    plugins: {
      // Service requests go through the phone's own HTTP stack: the caterer's service needs no CORS.
      CapacitorHttp: { enabled: true },
      // The app lets the splash go once its first screen is painted.
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor: "#A2E4F2",
        showSpinner: false,
        launchFadeOutDuration: 200,
      },
      StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#036F87" },
      // The reminders' status-bar icon: the logo's plate in white (scripts/render_phone_assets.ts).
      LocalNotifications: { smallIcon: notificationIconName, iconColor: "#036F87" },
    },
  };
}
