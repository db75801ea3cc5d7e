// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, useNavigator, type PageNavigator } from "./navigator";

// The packaged Android app: Capacitor reports a native platform and delivers the back button.
const native = vi.hoisted(() => ({
  backListeners: [] as (() => void)[],
  exitApp: vi.fn(() => Promise.resolve()),
}));

// Without this, `listenToHardwareBack` returns an empty undo at once and no listener is
// registered.
vi.mock("../native_platform", () => ({ isNativePlatform: () => true }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (_event: "backButton", listener: () => void) => {
      native.backListeners.push(listener);
      return Promise.resolve({
        remove: () => {
          native.backListeners = native.backListeners.filter((other) => other !== listener);
          return Promise.resolve();
        },
      });
    },
    exitApp: native.exitApp,
  },
}));

// Unmounting takes the listener off through the handle's `remove`; if the handle has not arrived
// by then, that happens only in a later promise step, so the hook waits for the list to empty.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(native.backListeners).toHaveLength(0));
});

const captured: { navigator: PageNavigator | null } = { navigator: null };

function Capture() {
  const navigator = useNavigator();
  useEffect(() => {
    captured.navigator = navigator;
  });
  return null;
}

/**
 * Calls the listeners as the plugin would. `goBack` runs the page's `onBack` before it returns,
 * without waiting for a popstate, so the page is gone as soon as `act` has flushed the state.
 */
function pressBack() {
  act(() => {
    for (const listener of native.backListeners) listener();
  });
}

describe("Android's back button", () => {
  it("closes the top page, and exits the app on the first screen", async () => {
    render(
      <NavigatorHost closeLabel="Tanca">
        <main>first</main>
        <Capture />
      </NavigatorHost>,
    );
    // The listener may arrive some promise steps after the render; a press before that would loop
    // over an empty list.
    await waitFor(() => expect(native.backListeners).toHaveLength(1));
    act(() => {
      void captured.navigator?.push(() => <p>Settings</p>, { fullscreenDialog: true });
    });

    pressBack();
    expect(screen.queryByText("Settings")).toBeNull();
    // Leaving the app goes through the plugin's module, a promise away: let it run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(native.exitApp).not.toHaveBeenCalled();

    // The stack is empty now, so `goBack` returns false and the listener goes on to `exitApp`.
    pressBack();
    await vi.waitFor(() => expect(native.exitApp).toHaveBeenCalledTimes(1));
  });
});
