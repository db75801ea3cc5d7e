import { isNativePlatform } from "./native_platform";
import { nativeScreenOrientation } from "./native/native_plugins";

type PortraitLock = "portrait" | "portrait-primary";

/** The web's lock(), which browsers offer only in some settings (an installed app, full screen). */
interface LockableOrientation {
  lock?: (orientation: PortraitLock) => Promise<void>;
}

/**
 * Keeps the app upright: portrait-up only, or either way up with `allowUpsideDown`. Never
 * rejects: most desktop browsers refuse to lock, and the app runs as well without it.
 */
export async function lockPortrait(options: { allowUpsideDown?: boolean } = {}): Promise<void> {
  const orientation: PortraitLock = options.allowUpsideDown ? "portrait" : "portrait-primary";
  try {
    if (isNativePlatform()) {
      await nativeScreenOrientation.lock({ orientation });
      return;
    }
    const web = globalThis.screen?.orientation as LockableOrientation | undefined;
    await web?.lock?.(orientation);
  } catch {
    // Refused by the browser or the device: nothing to tell the user, nothing to log.
  }
}
