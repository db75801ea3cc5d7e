/**
 * Whether the app runs packaged for a phone, told as Capacitor's own core tells it: from the
 * native bridge that the phone's web view gives the page. Asking here spares the browser the
 * core's code on the way to the first screen; the plugins bring it along when a phone loads them.
 */

export type NativePlatform = "android" | "ios";

interface BridgedWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function nativePlatform(
  host: BridgedWindow = globalThis as BridgedWindow,
): NativePlatform | null {
  if (host.androidBridge) return "android";
  if (host.webkit?.messageHandlers?.bridge) return "ios";
  return null;
}

export function isNativePlatform(): boolean {
  return nativePlatform() !== null;
}
