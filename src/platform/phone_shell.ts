import { log } from "./log";
import { nativePlatform } from "./native_platform";
import { nativeSplashScreen, nativeStatusBar } from "./native/native_plugins";

export interface PhoneShellLook {
  /** The status bar's background, #RRGGBB (Android up to 14; later ones draw the app under it). */
  readonly statusBarColor: string;
  /** The colour of the status bar's clock and icons. */
  readonly statusBarText: "light" | "dark";
}

/**
 * Dresses the phone app's native frame once the first screen is on display: the status bar in
 * the app's colours, then the native splash screen, held since launch, fades out. In a browser
 * it does nothing, and loads none of the plugins' code. Never rejects.
 */
export async function startPhoneShell(look: PhoneShellLook): Promise<void> {
  const platform = nativePlatform();
  if (platform === null) return;
  const barSettings = [
    // Style names the background the text is for: "Dark" gives light text.
    nativeStatusBar.setStyle(look.statusBarText === "light" ? "Dark" : "Light"),
  ];
  // iOS has no bar colour of its own: the app's page shows through it.
  if (platform === "android") {
    barSettings.push(nativeStatusBar.setBackgroundColor({ color: look.statusBarColor }));
  }
  const outcomes = await Promise.allSettled(barSettings);
  for (const outcome of outcomes) {
    if (outcome.status === "rejected") log("Could not set the status bar: ", outcome.reason);
  }
  // The splash goes only once the screen under it has been painted, so no blank frame shows.
  await nextPaint();
  try {
    await nativeSplashScreen.hide();
  } catch (failure) {
    log("Could not hide the splash screen: ", failure);
  }
}

/** Resolves after the next frame has been painted. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
