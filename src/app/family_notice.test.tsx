// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { messageStripDurationMs } from "../platform/dialogs/message_strip";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { StoreKeys } from "../platform/store_keys";
import { captureLog, type CapturedLog } from "../../test_support/captured_log";
import { translationsIn } from "../../test_support/app_translations";
import { installBrowserStandIns, renderInApp } from "../../test_support/menu_screen_test_support";
import { DependencyGraph } from "./dependency_graph";
import { FamilyNotice } from "./family_notice";
import es from "../../public/i18n/es.json";

beforeAll(installBrowserStandIns);

let captured: CapturedLog;
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => {
  // Lets the strip's time run out while the component is still mounted and the timers are still
  // fake. Each test must therefore have gone through `restoreAndRender`, which turns the fake
  // timers on.
  act(() => vi.advanceTimersByTime(messageStripDurationMs));
  cleanup();
  captured.restore();
  vi.useRealTimers();
});

const school = (code: number, name: string) =>
  ({ RefSubCn: code, NomMostrar: name, Población: "" }) as const;
const olivera = school(1001, "Escola l'Olivera");
/**
 * `name` and `diet` are `unknown` so that a test can store values of the wrong type, such as the
 * name 42 below.
 */
const child = (name: unknown, diet: unknown = null) => ({ school: olivera, diet, name });

/** The notice over a family restored from `stored`, as the app's start restores it. */
async function restoreAndRender(stored: Record<string, string>) {
  const translations = await translationsIn("es");
  const graph = new DependencyGraph(new MemoryKeyValueStore(stored), (key) => translations.t(key));
  await graph.schoolProvider.trySignIn();
  // Only now, so that the translations and the restore awaited above run on real timers; from here
  // on the strip's time passes only when a test advances it.
  vi.useFakeTimers();
  renderInApp(<FamilyNotice />, { dependencies: graph.current(), translations });
  return graph;
}

const strip = () => screen.queryByRole("status")?.textContent ?? null;

describe("FamilyNotice", () => {
  // In the second case only Anna can be read out of four entries, so 3 are dropped and the text
  // with a count is used; a single dropped child has a text of its own.
  it.each([
    { case: "one child", entries: [child("Anna"), "garbage"], text: es.family_entry_dropped },
    {
      case: "three children",
      entries: [child("Anna"), "garbage", { school: {} }, 7],
      text: es.family_entries_dropped.replace("{count}", "3"),
    },
  ])("says how many stored children could not be read: $case", async ({ entries, text }) => {
    await restoreAndRender({
      [StoreKeys.school]: JSON.stringify(olivera),
      [StoreKeys.family]: JSON.stringify({ shown: 0, entries }),
    });
    expect(strip()).toBe(text);
  });

  it("says, naming the child, that a diet that could not be read must be chosen again; each time it is shown", async () => {
    // The stored diet belongs to the child on show, Anna; "{" is not valid JSON.
    const graph = await restoreAndRender({
      [StoreKeys.school]: JSON.stringify(olivera),
      [StoreKeys.diet]: "{",
      [StoreKeys.family]: JSON.stringify({ shown: 0, entries: [child("Anna"), child("Pau")] }),
    });
    expect(strip()).toBe(es.diet_choose_again.replace("{name}", "Anna"));
    // Clears the first message, so that the empty strip after the change to Pau shows that nothing
    // was told for him.
    act(() => vi.advanceTimersByTime(messageStripDurationMs));
    await act(() => graph.schoolProvider.showChild(1));
    expect(strip()).toBeNull();
    await act(() => graph.schoolProvider.showChild(0));
    // The notice tells each finding object once, so hearing this again means that showing Anna
    // anew produced a new finding.
    expect(strip()).toBe(es.diet_choose_again.replace("{name}", "Anna"));
  });

  it("says nothing when every stored child can be read", async () => {
    // A name that is not text does not make the child unreadable: the entry with 42 is neither
    // dropped nor mentioned.
    await restoreAndRender({
      [StoreKeys.school]: JSON.stringify(olivera),
      [StoreKeys.family]: JSON.stringify({ shown: 0, entries: [child("Anna"), child(42)] }),
    });
    expect(strip()).toBeNull();
  });
});
