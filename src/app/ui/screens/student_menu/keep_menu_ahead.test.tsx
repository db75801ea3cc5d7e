// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MenuDayState } from "../../../providers/menu_day_state";
import type { MenuAheadKeeper } from "../../../repositories/family_repository";
import { useKeepMenuAhead, type ShownDayHolder } from "./keep_menu_ahead";
import { menuAheadAttribute } from "./menu_ahead";

/**
 * Without a zone the text is read as local midnight, the same local day as the clock set below.
 */
const tuesday = new Date("2025-10-14T00:00:00");
const item = { holiday: null } as unknown as Extract<MenuDayState, { kind: "menu" }>["item"];

function Screen({ holder, keeper }: { holder: ShownDayHolder; keeper: MenuAheadKeeper }) {
  const ref = useRef<HTMLElement>(null);
  // The hook looks in this element for the tile marked aria-current="date" to judge whether the
  // strip is at rest, so the button below is needed for a copy to be made.
  useKeepMenuAhead(ref, holder, keeper, "es");
  return (
    <div className="app-root">
      <main ref={ref}>
        <button aria-current="date">14</button>
        <ul data-day-source="service">
          <li>Fideuá</li>
        </ul>
      </main>
    </div>
  );
}

function recordingKeeper() {
  const kept: string[] = [];
  // Replaced at each call of shownEntryTexts, so answer() settles the latest question. Before the
  // first one it does nothing, which lets the refused cases call it too.
  let answer: () => void = () => {};
  const keeper: MenuAheadKeeper & { kept: string[]; answer: () => void; asked: boolean } = {
    kept,
    asked: false,
    answer: () => answer(),
    shownEntryTexts: () => {
      keeper.asked = true;
      // Left pending until the test answers, so that the screen can change between the question
      // and the reply.
      return new Promise((resolve) => {
        answer = () => resolve({ school: "1001", diet: "1", family: null });
      });
    },
    keepMenuAhead: (record) => void kept.push(record),
  };
  return keeper;
}

/**
 * The defaults meet every condition for a copy when the state is the service's own; each test then
 * spoils one of them.
 */
const holderShowing = (state: MenuDayState, day: Date | null = tuesday, version = 1) => ({
  currentDate: day,
  dayState: state,
  isLoading: false,
  version,
});

describe("the menu screen keeps a copy of today's menu for the next open", () => {
  beforeEach(() => {
    // Nine o'clock on the day on show, so that day counts as today; the fake timers also let a
    // test decide when the app is idle.
    vi.useFakeTimers({ now: new Date("2025-10-14T09:00:00") });
    document.body.innerHTML = `<template id="menu-ahead-styles"><link rel="stylesheet" href="/assets/menu-a.css"></template>`;
    vi.spyOn(document, "styleSheets", "get").mockReturnValue([
      { href: new URL("/assets/menu-a.css", document.baseURI).href, disabled: false, cssRules: [] },
    ] as unknown as StyleSheetList);
    // jsdom lays nothing out and gives boxes of zero width, which never count as at rest. This
    // box, from 0 to 100, lies inside the window.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(
      new DOMRect(0, 0, 100, 20),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("once the app is idle, with the service's answer for today on show", async () => {
    const keeper = recordingKeeper();
    render(<Screen holder={holderShowing({ kind: "menu", item })} keeper={keeper} />);
    // Rendering alone must not ask the store: the question waits for the idle callback.
    expect(keeper.asked).toBe(false);
    await vi.runAllTimersAsync();
    keeper.answer();
    // Lets the promise callbacks run after the answer; the copy is made in them.
    await vi.runAllTimersAsync();
    expect(keeper.kept).toHaveLength(1);
    // The kept text is the day on a line of its own, then the record as JSON.
    const [day, text] = (keeper.kept[0] ?? "").split("\n");
    expect(day).toBe("2025-10-14");
    const record = JSON.parse(text ?? "{}");
    expect(record).toMatchObject({ day: "2025-10-14", school: "1001", locale: "es" });
    expect(JSON.stringify(record.screen)).toContain("Fideuá");
  });

  // Each row breaks one condition and meets the others. The last one, for example, shows "no_menu"
  // for today, which would be kept if no load were on its way.
  it.each([
    {
      case: "a kept day not yet confirmed",
      holder: holderShowing({ kind: "menu", item, keptAt: tuesday, confirming: true }),
    },
    {
      case: "a kept day after a failed answer",
      holder: holderShowing({ kind: "menu", item, keptAt: tuesday, failure: new Error("x") }),
    },
    { case: "a failed load", holder: holderShowing({ kind: "failed", failure: new Error("x") }) },
    {
      case: "another day than today",
      holder: holderShowing({ kind: "menu", item }, new Date("2025-10-15T00:00:00")),
    },
    {
      case: "a load on its way",
      holder: { ...holderShowing({ kind: "no_menu" }), isLoading: true },
    },
  ])("not for $case", async ({ holder }) => {
    const keeper = recordingKeeper();
    render(<Screen holder={holder} keeper={keeper} />);
    await vi.runAllTimersAsync();
    keeper.answer();
    await vi.runAllTimersAsync();
    expect(keeper.kept).toEqual([]);
  });

  it("not when the screen moved on while the store answered", async () => {
    const keeper = recordingKeeper();
    const holder = holderShowing({ kind: "no_menu" });
    render(<Screen holder={holder} keeper={keeper} />);
    await vi.runAllTimersAsync();
    // Changed in place, without a new render, so the effect is not run again: its own check of
    // version 1 against 2 after the answer has to refuse the copy.
    holder.version = 2;
    keeper.answer();
    await vi.runAllTimersAsync();
    expect(keeper.kept).toEqual([]);
  });

  it("waits for the day strip to come to rest on today's tile, while the screen is idle", async () => {
    // The tile spans -400 to -300, left of the window, as while the strip is still scrolling.
    let stripLeft = -400;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      return new DOMRect(this.hasAttribute("aria-current") ? stripLeft : 0, 0, 100, 20);
    });
    const keeper = recordingKeeper();
    render(<Screen holder={holderShowing({ kind: "menu", item })} keeper={keeper} />);
    // Runs the idle callback but not the timers it leads to, so the retry stays pending for the
    // second half of the test.
    await vi.runOnlyPendingTimersAsync();
    keeper.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(keeper.kept).toEqual([]);
    // Now the tile spans 140 to 240, wholly in view. The retry asks the store afresh, so a second
    // answer is needed.
    stripLeft = 140;
    await vi.runOnlyPendingTimersAsync();
    keeper.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(keeper.kept).toHaveLength(1);
  });

  it("takes the page's copy off as the screen appears", () => {
    const copy = document.createElement("div");
    copy.setAttribute(menuAheadAttribute, "");
    document.body.append(copy);
    render(<Screen holder={holderShowing({ kind: "loading" })} keeper={recordingKeeper()} />);
    // Checked right after render with no timer run, because the copy goes in a layout effect,
    // before the browser would paint.
    expect(copy.isConnected).toBe(false);
  });
});
