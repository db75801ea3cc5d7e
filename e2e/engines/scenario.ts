/*
 * Takes the app in one browser engine from sign-in to an offline reopen, by sending script text to
 * the page through an EngineSession and waiting on its answers. The shared fragment
 * settledSelection ends without a return, so its users append one that reads `selected`. Each step
 * runs inside the wrapper in runScenario, which adds the page's state to a failure and then looks
 * for page errors. Order matters: a step starts from the screen the one before it left, the last
 * two need today's menu kept for the second child, and the service is stopped at the end because
 * nothing here starts it again.
 */
import { waitFor, type EngineSession } from "./engine_session";

/** What the scenario needs of the world around the browser. */
export interface ScenarioWorld {
  readonly appUrl: string;
  /** Stops the menu service: from then on the app can reach nothing but its own files. */
  stopService(): Promise<void>;
}

/** Marks the element `find` returns (a function body) so that the engine can click it. */
async function mark(session: EngineSession, what: string, find: string): Promise<string> {
  // The found element is tagged with `what`, so one plain attribute selector can click whatever a
  // search function picked. The answer is the element's own day where it has one, such as
  // "2025-10-16", so that the caller knows which day it is about to choose; an element without a
  // day gives "found". Null means there is nothing to mark yet.
  const found = await waitFor<string>(
    session,
    what,
    `const element = (function () { ${find} })();
     if (!element) return null;
     element.setAttribute("data-engine-target", arguments[0]);
     return element.getAttribute("data-date") || element.getAttribute("data-day") || "found";`,
    [what],
  );
  return found;
}

/**
 * The mark is taken off after the click, so that a later search under the same name cannot match
 * two elements. The `?.` covers a click that made the page drop the element.
 */
async function clickMarked(session: EngineSession, what: string, find: string): Promise<string> {
  const found = await mark(session, what, find);
  await session.click(`[data-engine-target="${what}"]`);
  await session.run(
    `document.querySelector('[data-engine-target="' + arguments[0] + '"]')?.removeAttribute("data-engine-target");`,
    what,
  );
  return found;
}

/**
 * Defines `selected`: the day tile on show once its day has settled (dishes, a holiday or "no
 * menu" shown, nothing loading or failed, no page over the menu), else null.
 */
const settledSelection = `
  const screen = document.querySelector('[data-screen="student_menu"]');
  const tiles = screen ? [...screen.querySelectorAll(".dish-list > li[data-tile]")] : [];
  const settled =
    !document.querySelector('[data-navigator-page="dialog"]') &&
    tiles.length > 0 &&
    !tiles.some((tile) => tile.dataset.tile === "loading" || tile.dataset.tile === "failed");
  const strip = screen && screen.querySelector(".carousel-slider");
  const tile = strip && strip.querySelector('[aria-current="date"]');
  // The strip at rest, its selected tile in the middle: a click aimed at a tile lands on it.
  const box = tile && tile.getBoundingClientRect();
  const view = strip && strip.getBoundingClientRect();
  // (A scripted move turns snapping off while it runs.)
  const atRest =
    !!box && !!view && strip.style.scrollSnapType === "" &&
    Math.abs(box.left + box.width / 2 - (view.left + view.width / 2)) < box.width / 4;
  const selected = settled && atRest ? tile : null;
`;

/**
 * Null stands for "not yet". For a tile 60 px wide in a strip from 0 to 390, the strip's middle is
 * 195: a tile whose left edge is at 170 has its middle at 200 and counts as at rest (5 < 15),
 * while one at 100 has it at 130 and gives null.
 */
const settledDay = `${settledSelection} return selected ? selected.getAttribute("data-date") : null;`;

async function dayOnShow(session: EngineSession, what: string): Promise<string> {
  return waitFor<string>(session, what, settledDay);
}

/**
 * Waits for one given day rather than for any settled day, since just after a click the old day
 * can still be on show and settled.
 */
async function dayOnShowBecomes(session: EngineSession, what: string, date: string) {
  await waitFor(
    session,
    what,
    `${settledSelection} return !!selected && selected.getAttribute("data-date") === arguments[0];`,
    [date],
  );
}

async function noPageErrors(session: EngineSession, step: string): Promise<void> {
  // An empty array is truthy and passes through, so null means that the catcher was not installed.
  // That has to fail, or a page without it would pass this check whatever went wrong.
  const errors = await session.run<string[] | null>("return window.__engineErrors || null;");
  if (errors === null) throw new Error(`${session.name}: the page's error catcher is missing`);
  if (errors.length > 0) {
    throw new Error(`${session.name}, ${step}: page errors: ${errors.join(" | ")}`);
  }
}

/**
 * The entry can be in the document before the list has opened, so its height is the test: above 20
 * px it is laid out and can be clicked.
 */
async function openScreenMenuEntry(session: EngineSession, entry: string): Promise<void> {
  await session.click(".screen-menu__control");
  await waitFor(
    session,
    "the screen menu's list open",
    `const list = document.querySelector(".screen-menu");
     const item = list && list.querySelector('[data-entry="' + arguments[0] + '"]');
     return !!item && item.getBoundingClientRect().height > 20;`,
    [entry],
  );
  await session.click(`.screen-menu [data-entry="${entry}"]`);
}

/**
 * Leaves by the browser's history, then waits until the screen is out of the document. The name
 * must match the page's data-screen value exactly, or the wait would end at once with the page
 * still open.
 */
async function closeTopPage(session: EngineSession, screen: string): Promise<void> {
  await session.run("history.back();");
  await waitFor(
    session,
    `the ${screen} page closed`,
    `return !document.querySelector('[data-screen="' + arguments[0] + '"]');`,
    [screen],
  );
}

/**
 * Whether the days kept on the device include the day `arguments[0]`, as the last look found
 * them; each call starts another look (IndexedDB answers later, WebDriver's scripts at once).
 */
const keptDaysIncludes = `
  const found = window.__engineKeptDays;
  const opening = indexedDB.open("yantar-kept-days");
  opening.onsuccess = () => {
    const database = opening.result;
    if (!database.objectStoreNames.contains("kept-days")) {
      window.__engineKeptDays = [];
      database.close();
      return;
    }
    const keys = database.transaction("kept-days").objectStore("kept-days").getAllKeys();
    keys.onsuccess = () => {
      window.__engineKeptDays = keys.result.map((key) => String(key[2]));
      database.close();
    };
  };
  return Array.isArray(found) && found.includes(arguments[0]);
`;

/** What the page shows, in a line, for a failure's message. */
const describePage = `
  const screens = [...document.querySelectorAll("[data-screen]")].map((screen) => screen.dataset.screen);
  const tiles = [...document.querySelectorAll(".dish-list > li[data-tile]")].map((tile) =>
    tile.dataset.tile + ": " + tile.textContent.trim().slice(0, 60));
  const selected = document.querySelector('.carousel-slider [aria-current="date"]');
  return JSON.stringify({
    url: location.href,
    screens,
    day: selected && selected.getAttribute("data-date"),
    tiles,
    kept: !!document.querySelector(".kept-day-notice"),
    offset: (() => {
      const strip = document.querySelector(".carousel-slider");
      const tile = strip && strip.querySelector('[aria-current="date"]');
      if (!tile) return null;
      const box = tile.getBoundingClientRect();
      const view = strip.getBoundingClientRect();
      return [box.left, box.width, view.left, view.width, strip.scrollLeft];
    })(),
    errors: window.__engineErrors,
  });
`;

/** One run of the app in one engine, step by step; each step says what it waited for. */
export async function runScenario(
  session: EngineSession,
  world: ScenarioWorld,
  report: (step: string) => void,
): Promise<void> {
  // Wraps the work of a step: a failure is thrown again with the step's name and a line on the
  // page, and a step is reported only after its body and the check for page errors have both
  // passed.
  const step = async (name: string, body: () => Promise<void>) => {
    try {
      await body();
    } catch (failure) {
      // The description is itself a script in the page, so it can fail too, for instance when the
      // browser has gone. The catch keeps that second failure from hiding the first.
      const page = await session.run<string>(describePage).catch(() => "(no page)");
      throw new Error(
        `${String(failure instanceof Error ? failure.message : failure)}; on "${name}" the page showed ${page}`,
      );
    }
    await noPageErrors(session, name);
    report(name);
  };

  await step("sign in", async () => {
    await session.goto(world.appUrl);
    const field = '[data-screen="login"] input[inputmode="numeric"]';
    await waitFor(session, "the login screen", `return !!document.querySelector(arguments[0]);`, [
      field,
    ]);
    await session.type(field, "1001");
    await session.click('[data-screen="login"] button[type="submit"]');
    // Signing in is over when a day has settled, not when the form has gone; the steps that follow
    // read the selected tile straight away.
    await dayOnShow(session, "the first day's menu");
  });

  await step("a day by arrow", async () => {
    // Read before the click: the wait below knows the new day only as one that differs from this.
    const before = await dayOnShow(session, "the day before the arrow");
    await clickMarked(
      session,
      "next-arrow",
      `return [...document.querySelectorAll(".dates-carousel__arrow")].at(-1) || null;`,
    );
    await waitFor(
      session,
      "another day after the arrow",
      `${settledSelection} return !!selected && selected.getAttribute("data-date") !== arguments[0];`,
      [before],
    );
  });

  await step("a day by tile", async () => {
    // Takes the tile two places after the selected one: with the selection at index 4 it is
    // tiles[6]. Without a selection findIndex gives -1, and the check on `at` keeps that from
    // picking tiles[1]. Past the end of the strip the result is undefined, which `mark` treats as
    // not found.
    const chosen = await clickMarked(
      session,
      "tile",
      `const tiles = [...document.querySelectorAll(".carousel-slider [data-date]")];
       const at = tiles.findIndex((tile) => tile.getAttribute("aria-current") === "date");
       return at >= 0 ? tiles[at + 2] : null;`,
    );
    await dayOnShowBecomes(session, "the tile's day", chosen);
  });

  await step("the date picker", async () => {
    const before = await dayOnShow(session, "the day before the picker");
    await session.click(".dates-carousel__calendar");
    // Picks the middle one of the enabled weekdays other than the day on show: of 15 such days,
    // index 7. Noon is added because a bare date is read as midnight UTC, which west of Greenwich
    // falls on the day before and would give the wrong weekday. The day on show is written into
    // the text as a literal, since `mark` calls this search as a function without arguments, where
    // arguments[0] would be undefined.
    const chosen = await clickMarked(
      session,
      "picker-day",
      `const days = [...document.querySelectorAll(".date-picker [data-day]")].filter((day) => {
         const button = day.querySelector("button");
         const weekday = new Date(day.getAttribute("data-day") + "T12:00:00").getDay();
         return button && !button.disabled && weekday >= 1 && weekday <= 5 &&
           day.getAttribute("data-day") !== arguments[0];
       });
       const day = days[Math.floor(days.length / 2)];
       return day ? day : null;`.replace("arguments[0]", JSON.stringify(before)),
    );
    await session.click(".date-picker__actions button[type='submit']");
    // `chosen` is the picker's data-day, compared here with the strip's data-date, so both must
    // write a day in the same form.
    await dayOnShowBecomes(session, "the picked day", chosen);
  });

  await step("the screen menu and settings", async () => {
    // Kept so that the change can be recognised without naming a language: the flag clicked is the
    // first one not marked as the current choice.
    const language = await session.run<string>("return document.documentElement.lang;");
    await openScreenMenuEntry(session, "change_language");
    await clickMarked(
      session,
      "flag",
      `const flags = [...document.querySelectorAll('[data-screen="settings"] .settings-screen__flag')];
       return flags.find((flag) => flag.getAttribute("aria-pressed") !== "true" &&
         flag.getAttribute("aria-current") !== "true") || null;`,
    );
    await waitFor(
      session,
      "another language",
      "return document.documentElement.lang !== arguments[0];",
      [language],
    );
    await closeTopPage(session, "settings");
    await dayOnShow(session, "the menu again after settings");
  });

  await step("the week page", async () => {
    await openScreenMenuEntry(session, "this_week");
    await waitFor(
      session,
      "the week's days",
      `return document.querySelectorAll('[data-screen="week"] article[data-date]').length >= 5;`,
    );
    await closeTopPage(session, "week");
    await dayOnShow(session, "the menu again after the week");
  });

  await step("a second child", async () => {
    await openScreenMenuEntry(session, "add_child");
    const field = '[data-navigator-page="dialog"] [data-screen="login"] input[inputmode="numeric"]';
    await waitFor(session, "the add-child form", `return !!document.querySelector(arguments[0]);`, [
      field,
    ]);
    // The page slides in: a click aimed at its button while it moves can land beside it.
    await waitFor(
      session,
      "the add-child page at rest",
      `return document.getAnimations().every((animation) =>
         animation.playState !== "running" ||
         animation.effect?.getComputedTiming().iterations === Infinity);`,
    );
    // Typed once the page is at rest. The selectors in this step start at the dialog, so they
    // match the form laid over the menu and no login screen elsewhere.
    await session.type(field, "1002");
    await session.click(
      '[data-navigator-page="dialog"] [data-screen="login"] button[type="submit"]',
    );
    await waitFor(
      session,
      "two children",
      `return document.querySelectorAll("[data-child]").length === 2;`,
    );
    // `run` asks once and does not wait, so the day has to be settled before the look for the
    // "today" control below, whose presence means that another day is on show.
    await dayOnShow(session, "the second child's day");
    // The app reopens on today: today is the day to have been shown, and so kept.
    const away = await session.run<boolean>(
      'return !!document.querySelector(".day-on-show__today");',
    );
    if (away) await session.click(".day-on-show__today");
    // With the control gone, the selected tile is today's, and its date is what the look into the
    // kept days needs. That look answers with the result of the one before, so its first call
    // gives false even when the day is there.
    const today = await waitFor<string>(
      session,
      "today on show",
      `${settledSelection}
       return !!selected && !document.querySelector(".day-on-show__today") &&
         selected.getAttribute("data-date");`,
    );
    // The day is written on the device after it is shown: it must be there before the service goes.
    await waitFor(session, "today kept on the device", keptDaysIncludes, [today]);
  });

  await step("a second open of the day: the page's copy of the menu screen first", async () => {
    // The stored text is a line, a newline and then JSON: with the newline at index 10, parsing
    // starts at 11. The copy must carry the same family text as the store holds now; one made
    // before the second child was added would not match, and the reload would test a stale copy.
    await waitFor(
      session,
      "today's menu screen kept for the next open, for the child on show",
      `const text = localStorage.getItem("CapacitorStorage.menuAheadKey");
       // Stored as its day's line, then the copy.
       const copy = text && JSON.parse(text.slice(text.indexOf("\\n") + 1));
       return !!copy && copy.family === localStorage.getItem("CapacitorStorage.familyDataKey");`,
    );
    await session.reload();
    await dayOnShow(session, "today, from the service");
    const seen = await session.run<Record<string, unknown> | null>(
      "return window.__menuAheadSeen || null;",
    );
    // Only these keys are compared, so the page may record more. `dishes` is checked apart because
    // its number varies with the day: a missing value becomes NaN, and the negated comparison
    // makes that fail as well.
    const expected = { source: "kept", todayInView: true, fixed: true, styled: true };
    const wrong = Object.entries(expected).filter(([key, value]) => seen?.[key] !== value);
    if (seen === null || wrong.length > 0 || !(Number(seen.dishes) > 0)) {
      throw new Error(`${session.name}: the menu screen's copy drawn as ${JSON.stringify(seen)}`);
    }
  });

  await step("reopen offline with a kept day", async () => {
    // The reload comes after the stop, so the menu cannot come from the service. What is shown
    // then rests on the day that the second child's step waited to see stored.
    await world.stopService();
    await session.reload();
    await waitFor(
      session,
      "the kept day, shown with its notice",
      `${settledSelection} return !!selected && !!document.querySelector(".kept-day-notice");`,
    );
  });
}
