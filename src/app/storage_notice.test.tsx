// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { messageStripDurationMs } from "../platform/dialogs/message_strip";
import {
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
  type KeyValueStore,
  type PreferencesBackend,
} from "../platform/key_value_store";
import { captureLog, type CapturedLog } from "../../test_support/captured_log";
import { translationsIn } from "../../test_support/app_translations";
import { DependencyGraph } from "./dependency_graph";
import { StorageNotice } from "./storage_notice";
import type { LocaleId } from "./translation_keys";
import { installBrowserStandIns, renderInApp } from "../../test_support/menu_screen_test_support";
import ca from "../../public/i18n/ca-ES.json";
import en from "../../public/i18n/en.json";
import es from "../../public/i18n/es.json";

beforeAll(installBrowserStandIns);

let captured: CapturedLog;
beforeEach(() => {
  captured = captureLog();
});
// The order matters: every test here gets its fake clock from renderNotice, and the strip's time
// can only be run out while that clock is in place, so the real timers come back last.
afterEach(() => {
  // The strip is app-wide: let a message still up go, so that the next test starts without one.
  act(() => vi.advanceTimersByTime(messageStripDurationMs));
  cleanup();
  captured.restore();
  vi.useRealTimers();
});

/** A device store that refuses reads and writes while `refusing` is set. */
function deviceStore(refusing: { now: boolean }): PreferencesKeyValueStore {
  const entries = new Map<string, string>();
  // Called inside the async functions below, so a refusal reaches the caller as a rejected
  // promise, not a synchronous throw. It runs before the map is touched: a refused write or
  // removal leaves the entries as they were.
  const check = () => {
    if (refusing.now) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
  const backend: PreferencesBackend = {
    get: async ({ key }) => (check(), { value: entries.get(key) ?? null }),
    set: async ({ key, value }) => (check(), void entries.set(key, value)),
    remove: async ({ key }) => (check(), void entries.delete(key)),
  };
  return new PreferencesKeyValueStore(backend);
}

/**
 * The table is loaded before the fake clock goes in, so that loading runs on real timers; the
 * clock goes in before the render, so that the strip's countdown can be stepped by hand. The test
 * passes the store in and keeps hold of it, to cause refusals later.
 */
async function renderNotice(store: KeyValueStore, locale: LocaleId = "es") {
  const translations = await translationsIn(locale);
  const graph = new DependencyGraph(store, (key) => translations.t(key));
  vi.useFakeTimers();
  renderInApp(<StorageNotice />, { dependencies: graph.current(), translations });
  return translations;
}

/**
 * Null means that no strip is up at all.
 */
const strip = () => screen.queryByRole("status")?.textContent ?? null;

describe("StorageNotice", () => {
  it.each([
    { locale: "ca_ES", text: ca.storage_unavailable },
    { locale: "es", text: es.storage_unavailable },
    { locale: "en", text: en.storage_unavailable },
  ] as const)(
    "says in $locale, as the app starts, that a store refused at start keeps nothing",
    async ({ locale, text }) => {
      const store = deviceStore({ now: true });
      // This refused read comes before anything is rendered, so the loss is already known when
      // StorageNotice first mounts and no later change has to tell it.
      await store.getString("locale");
      await renderNotice(store, locale);

      expect(strip()).toBe(text);
    },
  );

  it("says it when the store first refuses later in the run, and only that once", async () => {
    const refusing = { now: false };
    const store = deviceStore(refusing);
    const translations = await renderNotice(store);
    await act(() => store.setString("dietDataKey", "{}"));
    expect(strip()).toBeNull();

    // The backend looks at this object on each call, so flipping it makes the store already in use
    // start refusing.
    refusing.now = true;
    await act(() => store.setString("schoolDataKey", "{}"));
    expect(strip()).toBe(es.storage_unavailable);

    // Lets the first message go, so that a second one would show up in the checks below.
    act(() => vi.advanceTimersByTime(messageStripDurationMs));
    expect(strip()).toBeNull();
    await act(() => store.setString("locale", "en"));
    await act(() => store.remove("dietDataKey"));
    // A redraw of the whole app, in another language, does not bring it back either.
    await act(() => translations.switchLocale("en"));
    // Proves that the switch went through; otherwise the missing strip would say nothing about
    // redraws.
    expect(translations.locale).toBe("en");
    expect(strip()).toBeNull();
  });

  it.each([
    {
      name: "a device store that keeps what it is given",
      store: () => deviceStore({ now: false }),
    },
    { name: "a memory store", store: () => new MemoryKeyValueStore() },
  ])("says nothing with $name", async ({ store: build }) => {
    const store = build();
    await renderNotice(store);
    await act(() => store.setString("schoolDataKey", "{}"));
    await act(() => store.getString("locale"));

    expect(strip()).toBeNull();
  });
});
