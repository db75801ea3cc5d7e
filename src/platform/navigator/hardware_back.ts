import type { PluginListenerHandle } from "@capacitor/core";
import { log } from "../log";
import { isNativePlatform } from "../native_platform";
import { nativeApp } from "../native/native_plugins";

/**
 * Android's hardware back, in the packaged app only: `goBack` closes the top dialog or page and
 * returns false when there was none, and then the app exits, as Android users expect at the root.
 * Returns the undo. The plugin's code is loaded on a phone only.
 */
export function listenToHardwareBack(goBack: () => boolean): () => void {
  if (!isNativePlatform()) return () => undefined;
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  nativeApp
    .addListener("backButton", () => {
      if (goBack()) return;
      nativeApp.exitApp().catch((failure: unknown) => log("Could not exit the app: ", failure));
    })
    .then((listener) => {
      if (stopped) void listener.remove();
      else handle = listener;
    })
    .catch((failure: unknown) => log("Could not listen to the back button: ", failure));
  return () => {
    stopped = true;
    handle
      ?.remove()
      .catch((failure: unknown) => log("Could not stop listening to the back button: ", failure));
  };
}
