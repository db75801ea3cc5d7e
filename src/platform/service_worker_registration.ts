import { Capacitor } from "@capacitor/core";
import { log } from "./log";

/**
 * Registers the installable app's service worker, which precaches the built app so that it opens
 * with no connection. Only a production build in a browser has one: the dev server serves
 * modules that change at every edit, and the phone app already has its files on the device.
 *
 * The registration waits for the page's load event so that it never competes with the first
 * screen for the network. A new build is looked for whenever the app comes back to the front; it
 * installs in the background and takes over at the next start, never in the middle of use.
 */
export function registerServiceWorker(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;

  const register = () => {
    container.register(scriptUrl, { scope: import.meta.env.BASE_URL }).then(
      (registration) => {
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState !== "visible") return;
          registration
            .update()
            .catch((failure: unknown) => log("Could not look for a new app version: ", failure));
        });
      },
      (failure: unknown) => log("Could not install the app for offline use: ", failure),
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
