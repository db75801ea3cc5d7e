/**
 * Whether the app runs packaged for a phone, told as Capacitor's own core tells it: from the
 * native bridge that the phone's web view gives the page. Asking here spares the browser the
 * core's code on the way to the first screen; the plugins bring it along when a phone loads them.
 */

export type NativePlatform = "android" | "ios";

interface BridgedWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  /** Android's switch for native HTTP, which Capacitor's bridge reads before patching fetch. */
  readonly CapacitorHttpAndroidInterface?: { isEnabled?: () => boolean };
  /** iOS's native configuration, read by the bridge for the same purpose. */
  readonly CapacitorNativeConfig?: { readonly httpEnabled?: boolean };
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

/**
 * Whether the service's answers come through the phone's native HTTP layer (CapacitorHttp), told
 * from the same signals Capacitor's bridge reads before it patches fetch. That layer decodes a
 * JSON answer as UTF-8 itself, whatever its charset, and hands the page that text re-encoded.
 */
export function answersDecodedNatively(host: BridgedWindow = globalThis as BridgedWindow): boolean {
  switch (nativePlatform(host)) {
    case "android":
      return host.CapacitorHttpAndroidInterface?.isEnabled?.() === true;
    case "ios":
      return host.CapacitorNativeConfig?.httpEnabled === true;
    default:
      return false;
  }
}
