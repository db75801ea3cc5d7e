import { log } from "./log";
import { isNativePlatform } from "./native_platform";

/**
 * Registers the installable app's service worker, which precaches the built app so that it opens
 * with no connection. Only a production build in a browser has one: the dev server serves
 * modules that change at every edit, and the phone app already has its files on the device.
 *
 * On a first visit the worker downloads every file of the app, so it is registered a while after
 * the page's load event: those downloads must not compete with the first screen's own requests
 * (its lazy code, its images, the menu service). A new build is looked for whenever the app
 * comes back to the front; it installs in the background and takes over at the next start,
 * never in the middle of use.
 */
export function registerServiceWorker({
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  delayAfterLoad = 3000,
}: { scriptUrl?: string; delayAfterLoad?: number } = {}): void {
  if (!import.meta.env.PROD || isNativePlatform()) return;
  // Tested on the next line; the phone app (Android's web view among them) registers none.
  // eslint-disable-next-line compat/compat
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
  const registerLater = () => setTimeout(register, delayAfterLoad);
  if (document.readyState === "complete") registerLater();
  else window.addEventListener("load", registerLater, { once: true });
}
