/*
 * Checks that a reconnect reaches the caller's listener in both settings onReconnect supports: a
 * browser window's online event, and a phone plugin that reports status changes. The sources are
 * passed in as arguments, so no global or module is replaced. On the phone path subscribing is
 * asynchronous, so those tests wait until the fake's addListener or remove has been called before
 * they judge the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import { onReconnect } from "./network_status";

function fakeNetwork(initial: boolean) {
  let listener: ConnectionStatusChangeListener = () => {};
  const removed = vi.fn(async () => {});
  const status = (connected: boolean): ConnectionStatus => ({
    connected,
    connectionType: connected ? "wifi" : "none",
  });
  const network = {
    getStatus: async () => status(initial),
    addListener: vi.fn(
      async (_event: "networkStatusChange", next: ConnectionStatusChangeListener) => {
        listener = next;
        return { remove: removed };
      },
    ),
  };
  return { network, removed, change: (connected: boolean) => listener(status(connected)) };
}

describe("onReconnect", () => {
  it("follows the browser's online event on the web", () => {
    const target = new EventTarget();
    const listener = vi.fn();
    const stop = onReconnect(listener, {
      window: target as unknown as Window,
      nativeNetwork: null,
    });
    target.dispatchEvent(new Event("online"));
    stop();
    target.dispatchEvent(new Event("online"));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("on a phone, counts only a change from disconnected to connected", async () => {
    const { network, change } = fakeNetwork(true);
    const listener = vi.fn();
    onReconnect(listener, {
      window: new EventTarget() as unknown as Window,
      nativeNetwork: network,
    });
    await vi.waitFor(() => expect(network.addListener).toHaveBeenCalled());
    // The fake started connected, so another connected status is no reconnect.
    change(true);
    expect(listener).not.toHaveBeenCalled();
    change(false);
    change(true);
    change(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("on a phone, removes its listener when stopped, even before it was in place", async () => {
    const { network, removed, change } = fakeNetwork(false);
    const listener = vi.fn();
    const stop = onReconnect(listener, {
      window: new EventTarget() as unknown as Window,
      nativeNetwork: network,
    });
    // Runs before getStatus has resolved, so there is no handle to remove yet. The subscription
    // still goes through, and is removed right after because the stopped flag is set.
    stop();
    await vi.waitFor(() => expect(removed).toHaveBeenCalled());
    // The fake's remove does not detach the callback, so this change still arrives as disconnected
    // to connected; only the stopped flag holds the listener back.
    change(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
