import { isNativePlatform } from "./native_platform";
import { nativeNetwork } from "./native/native_plugins";

export type Unsubscribe = () => void;

export interface ReconnectSources {
  /** The browser, or the phone's web view when the native status is not used. */
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
  /** The phone's own network status; null in a browser. */
  readonly nativeNetwork: Pick<typeof nativeNetwork, "getStatus" | "addListener"> | null;
}

function deviceSources(): ReconnectSources {
  return {
    window,
    nativeNetwork: isNativePlatform() ? nativeNetwork : null,
  };
}

/**
 * Calls `listener` each time the device gets its connection back: the browser's `online` event
 * on the web, the network plugin's status on a phone (only a change from disconnected counts).
 */
export function onReconnect(
  listener: () => void,
  sources: ReconnectSources = deviceSources(),
): Unsubscribe {
  const network = sources.nativeNetwork;
  if (network === null) {
    sources.window.addEventListener("online", listener);
    return () => sources.window.removeEventListener("online", listener);
  }
  let stopped = false;
  let remove: (() => Promise<void>) | null = null;
  void (async () => {
    let connected = (await network.getStatus()).connected;
    const handle = await network.addListener("networkStatusChange", (status) => {
      const reconnected = status.connected && !connected;
      connected = status.connected;
      if (reconnected && !stopped) listener();
    });
    remove = () => handle.remove();
    if (stopped) await remove();
  })().catch(() => {
    // Without a network status the app still works; it only misses the automatic reload.
  });
  return () => {
    stopped = true;
    void remove?.();
  };
}
