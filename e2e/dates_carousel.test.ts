/*
 * Drives the app's day strip and its date picker in a browser under a faked clock, and checks
 * which day is selected and centred and which requests each choice sends. A test first attaches
 * `watchLoads`, then calls `openMenu`, because opening the page already sends the first requests;
 * it then works the strip through a page object scoped to one screen. Counts of diet and menu
 * requests are the shared evidence that a gesture loaded a day. Where a gesture must load nothing,
 * there is no event to wait for, so the tests follow it with a choice that does load and check
 * that this was the sole load.
 */
import type { Locator, Page } from "@playwright/test";
import { addDays, format, isWeekend, type Locale as DateLocale } from "date-fns";
import { ca } from "date-fns/locale/ca";
import { enUS } from "date-fns/locale/en-US";
import { es as esDates } from "date-fns/locale/es";
import { test, expect, countRequests, keepScreenshot, schoolDayAfter, seedStore } from "./fixtures";
import { DatesCarouselPage } from "./pages/dates_carousel_page";
import { ScreenMenuPage } from "./pages/screen_menu_page";
import { SettingsPage } from "./pages/settings_page";
import { storedSchool1001 } from "./sample_codes";
import { locales, table, upper, type Locale } from "./tables";
import { holdRequests } from "./support/held_requests";

const es = table("es");
/**
 * Typed as a full `Record`, so adding a member to `Locale` without a date-fns locale here fails to
 * compile. The keys are the app's own names: Catalan is `ca_ES`, not `ca`.
 */
const dateLocales: Record<Locale, DateLocale> = { ca_ES: ca, es: esDates, en: enUS };
/** The carousel's movement to a page takes 300 ms; this lets it end. */
const movement = 400;
/** A centred tile may sit this far off the middle, for the rounding of the scroll position. */
const centreTolerance = 3;

/**
 * Both screens carry a day strip, so a strip is looked up inside one of these two locators and
 * never in the whole page.
 */
const menuScreen = (page: Page) => page.locator('[data-screen="student_menu"]');
const nutritionScreen = (page: Page) => page.locator('[data-screen="nutritional_info"]');

/** The local date of an ISO day, at midnight. */
function dayOf(isoDate: string): Date {
  // The parts go to the `Date` constructor one by one because `new Date("2025-10-15")` would mean
  // midnight UTC, which is still the 14th west of Greenwich. Months count from 0, so "2025-10-15"
  // becomes `new Date(2025, 9, 15)`. The fallbacks satisfy the type checker for missing parts.
  const [year, month, day] = isoDate.split("-").map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

/** The body of the menu request for a day of school 1001, Normal diet. */
function menuBody(isoDate: string): string {
  // The result is compared with the sent body as a string, so the order of the keys counts as much
  // as their values. For "2025-10-15" the date part is "15/10/2025".
  return JSON.stringify({
    data: { Center: 1001, DataRef: format(dayOf(isoDate), "dd/MM/yyyy"), DietRef: 1 },
  });
}

/** Today is `isoDate` at 9 in the morning; school 1001 is signed in (and the language, if given). */
async function openMenu(page: Page, isoDate: string, locale?: Locale): Promise<void> {
  // The clock has to be installed before `goto`, so that the page's scripts see the faked time
  // from their first line. The time carries no zone and is therefore read as local, in line with
  // `dayOf`.
  await page.clock.install({ time: new Date(`${isoDate}T09:00:00`) });
  // The store is filled before the page loads, so that the school is there when the app starts.
  // Without a `locale` the key is left out altogether instead of being passed as undefined.
  await seedStore(page, {
    schoolDataKey: storedSchool1001,
    ...(locale === undefined ? {} : { locale }),
  });
  await page.goto("/");
}

/**
 * Every load the page starts, seen through the requests it sends; the page opens on `openDay`,
 * and the request the app sends ahead for the school day after it is left out.
 */
function watchLoads(page: Page, openDay: string) {
  // Diets and menus are counted apart: the menu bodies tell which day was loaded, while the diet
  // count also shows a load that has not reached its menu request yet.
  const diets = countRequests(page, "getdietsbycenter");
  const menus = countRequests(page, "getmenubycenter", { ahead: schoolDayAfter(openDay) });
  /** The request ahead comes once the open's day has its answer: every count waits for it. */
  const aheadSent = () => expect.poll(() => menus.aheadSent).toBe(true);
  return {
    menus,
    aheadSent,
    /** Waits for the menu request of `isoDate`, the `count`-th of the page. */
    async loaded(isoDate: string, count: number): Promise<void> {
      // The last body is read after the count has been reached; read earlier, it could still be
      // the body of the load before. The count must match exactly, so an extra load that has
      // already been sent makes the poll run out.
      await aheadSent();
      await expect.poll(() => menus.count).toBe(count);
      expect(menus.bodies.at(-1)).toBe(menuBody(isoDate));
    },
    /**
     * Runs `sentinel`, a choice that loads `isoDate`, and checks that it started the only load
     * since this was called: whatever was done before started none. Every load asks for the
     * diets first, so a stray load would show there even before its menu request.
     */
    async onlyLoad(isoDate: string, sentinel: () => Promise<void>): Promise<void> {
      await aheadSent();
      // Both baselines are taken after the request ahead has gone out, so that it cannot fall
      // between them and the sentinel. With one menu request before, `slice(1)` leaves what came
      // since, and that must be a single body, the one for `isoDate`.
      const dietsBefore = diets.count;
      const menusBefore = menus.count;
      await sentinel();
      await expect.poll(() => menus.count).toBeGreaterThan(menusBefore);
      expect(menus.bodies.slice(menusBefore)).toEqual([menuBody(isoDate)]);
      expect(diets.count - dietsBefore).toBe(1);
    },
  };
}

async function expectCentredAndSelected(strip: DatesCarouselPage, isoDate: string): Promise<void> {
  // The selection is checked first and the position after it, by polling, since the strip may
  // still be moving. The offset has a sign for its side of the middle, hence `Math.abs`: -2 and 2
  // both pass, 4 does not.
  await expect(strip.selectedTile).toHaveAttribute("data-date", isoDate);
  await expect
    .poll(async () => Math.abs(await strip.offsetFromCentre(isoDate)))
    .toBeLessThanOrEqual(centreTolerance);
}

/** The selected tile's lines: month, day, weekday, as the language writes them, upper-cased. */
function selectedTileText(isoDate: string, locale: Locale): string {
  const day = dayOf(isoDate);
  // The three parts are joined with no space between them, as the text of neighbouring elements is
  // read. For 2025-10-15 in English this gives "OCT15WED". Upper-casing goes through `upper` with
  // the locale, not a plain `toUpperCase`.
  const abbreviation = (pattern: string) =>
    upper(locale, format(day, pattern, { locale: dateLocales[locale] }));
  return `${abbreviation("MMM")}${day.getDate()}${abbreviation("EEE")}`;
}

async function tapDay(page: Page, strip: DatesCarouselPage, isoDate: string): Promise<void> {
  // The faked clock is moved on after the tap, past the 300 ms of the movement, so a caller finds
  // the strip at rest. It does not wait for a request: use `loaded` or `onlyLoad` for that.
  await strip.tile(isoDate).tap();
  await page.clock.runFor(movement);
}

/** A disabled control is tapped anyway, as a finger would. */
async function tapAnyway(control: Locator): Promise<void> {
  // Without `force`, Playwright would wait for the control to become enabled and the test would
  // time out instead of showing that the tap has no effect.
  await control.tap({ force: true });
}

test.describe("the day strip on Wednesday 15 October 2025", () => {
  test("opens on today, centred and selected, with one page per day from 1 September to 30 November", async ({
    page,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);

    await expectCentredAndSelected(strip, "2025-10-15");
    await expect(strip.selectedTileFace).toHaveText(selectedTileText("2025-10-15", "es"));
    // 30 days of September, 31 of October and 30 of November make 91 pages, weekends included.
    await expect(strip.pages).toHaveCount(91);
    // The tiles far from the view are built after the first screen, while the strip is still.
    await expect.poll(async () => (await strip.builtDates()).length).toBe(91);

    const pageWidth = await strip.pageWidth();
    /** Swipes four pages at a time until the strip can go no further, then once more. */
    const swipeTo = async (end: "start" | "end") => {
      // A positive distance drags the strip to the right, towards earlier days, and a negative one
      // towards later days. Four pages a time brings the 44 days from 15 October back to 1
      // September within about eleven swipes.
      const dx = (end === "start" ? 4 : -4) * pageWidth;
      // The limit of 40 swipes ends the loop if the strip never arrives; the poll after it then
      // reports the failure. A remainder of one pixel counts as arrived, because scroll positions
      // are rounded.
      for (let swipe = 0; swipe < 40 && (await strip.distanceTo(end)) > 1; swipe++) {
        await strip.swipe(dx, 5);
      }
      // This extra swipe is made at the very end of the strip and shows that it cannot be pulled
      // beyond it.
      await strip.swipe(dx, 5);
      await page.clock.runFor(movement);
      await expect.poll(() => strip.distanceTo(end)).toBeLessThanOrEqual(1);
    };
    await test.step("swiped to its start: 1 September, and nothing before it", async () => {
      await swipeTo("start");
      await expect.poll(async () => (await strip.builtDates())[0]).toBe("2025-09-01");
      await expect(strip.pages.first().locator("[data-date]")).toHaveAttribute(
        "data-date",
        "2025-09-01",
      );
      expect(Math.abs(await strip.offsetFromCentre("2025-09-01"))).toBeLessThanOrEqual(
        centreTolerance,
      );
    });
    await test.step("swiped to its end: 30 November, and nothing after it", async () => {
      // The strip starts from its first day here, so this step crosses the whole window: 90 pages,
      // at four a swipe about 23 swipes, still under the limit of 40.
      await swipeTo("end");
      await expect.poll(async () => (await strip.builtDates()).at(-1)).toBe("2025-11-30");
      await expect(strip.pages.last().locator("[data-date]")).toHaveAttribute(
        "data-date",
        "2025-11-30",
      );
      await expect(strip.tile("2025-12-01")).toHaveCount(0);
      expect(Math.abs(await strip.offsetFromCentre("2025-11-30"))).toBeLessThanOrEqual(
        centreTolerance,
      );
    });
    // Swiping only scrolled: the day on show is still today's.
    expect(loads.menus.count).toBe(1);
    // 30 November 2025 is a Sunday, so Friday the 28th is the last day a tap can choose. That this
    // is the sole new load also shows that the long swiping before it left no load pending.
    await loads.onlyLoad("2025-11-28", () => tapDay(page, strip, "2025-11-28"));
    await expectCentredAndSelected(strip, "2025-11-28");
  });

  test("a swipe moves the strip but not the day on show", async ({ page }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);
    await expectCentredAndSelected(strip, "2025-10-15");
    const pageWidth = await strip.pageWidth();

    await strip.swipe(-pageWidth * 3);
    await page.clock.runFor(movement);
    // About three pages on, towards later days, resting with a tile in the middle.
    await expect
      .poll(async () => -Math.round((await strip.offsetFromCentre("2025-10-15")) / pageWidth))
      .toBeGreaterThanOrEqual(2);
    // The landing page is measured, not assumed: a drag of three pages may come to rest one page
    // short or one page beyond, so two to four are accepted.
    const pagesMoved = await strip.pagesRestedFrom("2025-10-15", centreTolerance);
    expect(pagesMoved).toBeGreaterThanOrEqual(2);
    expect(pagesMoved).toBeLessThanOrEqual(4);
    // The centred day follows from the pages moved: three pages from 15 October give "2025-10-18",
    // a Saturday. A strip may rest on a weekend, since resting there selects nothing.
    const centred = format(addDays(dayOf("2025-10-15"), pagesMoved), "yyyy-MM-dd");
    const centredOffset = async () => Math.abs(await strip.offsetFromCentre(centred));
    await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-15");
    await expect(strip.selectedTileFace).toHaveText(selectedTileText("2025-10-15", "es"));
    // The strip stays where the user left it.
    await page.clock.runFor(1_000);
    // A full second later the same tile must still be in the middle: the strip neither returns to
    // the selected day nor drifts on.
    expect(await centredOffset()).toBeLessThanOrEqual(centreTolerance);
    await loads.onlyLoad("2025-10-16", () => tapDay(page, strip, "2025-10-16"));
    await expectCentredAndSelected(strip, "2025-10-16");
  });

  test("a tap on another weekday centres it and loads it; on a weekend or the selected day it does nothing", async ({
    page,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);

    await tapDay(page, strip, "2025-10-17");
    await loads.loaded("2025-10-17", 2);
    await expectCentredAndSelected(strip, "2025-10-17");
    await expect(strip.selectedTileFace).toHaveText(selectedTileText("2025-10-17", "es"));
    // The tile that lost the selection shows its bare number again; the month and the weekday
    // belong to the selected tile.
    await expect(strip.tile("2025-10-15")).toHaveText("15");

    await expect(strip.tile("2025-10-18")).toBeDisabled();
    await expect(strip.tile("2025-10-19")).toBeDisabled();
    await keepScreenshot(page, "strip-weekend-es");
    // The taps without effect go inside the sentinel, before the one that loads. If a weekend tile
    // or the selected day started a load as well, there would be a second menu body or a second
    // diet request.
    await loads.onlyLoad("2025-10-16", async () => {
      await tapAnyway(strip.tile("2025-10-18"));
      await tapAnyway(strip.tile("2025-10-19"));
      // An ordinary tap will do here, because the tile of the selected day is not disabled; the
      // two weekend tiles before it need the forced one.
      await strip.tile("2025-10-17").tap();
      await page.clock.runFor(movement);
      await expectCentredAndSelected(strip, "2025-10-17");
      await tapDay(page, strip, "2025-10-16");
    });
    await expectCentredAndSelected(strip, "2025-10-16");
  });

  test("a day chosen on the nutrition screen raises the loading flag, and the menu's strip centres it too", async ({
    page,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    await loads.loaded("2025-10-15", 1);
    await menuScreen(page)
      .getByRole("button", { name: es.a11y_nutrition_button, exact: true })
      .tap();
    await expect(nutritionScreen(page)).toBeVisible();
    const strip = new DatesCarouselPage(page, nutritionScreen(page));
    // The `open` attribute is part of the selector, so an overlay that is in the page but closed
    // does not match, and a count of 0 means that none is showing.
    const overlay = page.locator(".progress-overlay[open]");

    // The answer is held back before the tap, otherwise the overlay could come and go before the
    // test looks. A held request is still counted as sent, so `loaded` succeeds before `release`,
    // and the strip is seen to centre the day without waiting for the answer.
    const release = await holdRequests(page, "**/getmenubycenter");
    await tapDay(page, strip, "2025-10-14");
    await expect(overlay).toBeVisible();
    await loads.loaded("2025-10-14", 2);
    await expectCentredAndSelected(strip, "2025-10-14");
    release();
    await expect(overlay).toHaveCount(0);

    await nutritionScreen(page)
      .getByRole("button", { name: es.a11y_menu_button, exact: true })
      .tap();
    await expect(nutritionScreen(page)).toHaveCount(0);
    await page.clock.runFor(movement);
    // The day was chosen on the other screen's strip, so a new page object on the menu screen is
    // needed to see that the choice is shared by both.
    await expectCentredAndSelected(new DatesCarouselPage(page, menuScreen(page)), "2025-10-14");
  });
});

test.describe("a tap while the strip still moves after a fling", () => {
  // One record is added when the finger goes down, and the later events of the same press fill in
  // the last record. This relies on a single finger: a second one down before the first is up
  // would mix the two.
  interface Press {
    /** The tile under the finger when it went down. */
    readonly down: string;
    /** The tile the browser's click landed on. */
    click: string | null;
    /** The strip moved between the finger going down and coming up. */
    movedUnderFinger: boolean;
    /** The browser took the press over for a pan: a fling, no tap. */
    panned: boolean;
  }

  /** Records, in the page, every press on the strip. */
  async function watchPresses(page: Page): Promise<void> {
    // An init script runs before the page's own scripts, so this has to be called before
    // `openMenu`. The list hangs on `window` because that is where a later `evaluate` can reach
    // it.
    await page.addInitScript(() => {
      const presses: Press[] = [];
      (window as unknown as { presses: Press[] }).presses = presses;
      // The event's target may be an element inside the tile, so the search goes up to the nearest
      // ancestor with a date. Outside a tile the result is an empty string, which the test treats
      // as no choice.
      const tileOf = (event: Event) =>
        (event.target as Element).closest("[data-date]")?.getAttribute("data-date") ?? "";
      const offset = () => document.querySelector(".carousel-slider")?.scrollLeft ?? 0;
      let downAt = 0;
      // These listeners sit on the document in the capture phase, so a handler further down that
      // stops the event cannot hide the press from the record.
      document.addEventListener(
        "pointerdown",
        (event) => {
          downAt = offset();
          presses.push({
            down: tileOf(event),
            click: null,
            movedUnderFinger: false,
            panned: false,
          });
        },
        true,
      );
      // When the browser turns a touch into scrolling it sends `pointercancel` in place of
      // `pointerup`, so for such a press `movedUnderFinger` keeps its false.
      document.addEventListener(
        "pointercancel",
        () => {
          const press = presses.at(-1);
          if (press) press.panned = true;
        },
        true,
      );
      // Compares the scroll position with the one at `pointerdown`: from 1000 to 1012 counts as
      // moved. It says that the strip slid, not that another tile came under the finger.
      document.addEventListener(
        "pointerup",
        () => {
          const press = presses.at(-1);
          if (press) press.movedUnderFinger = offset() !== downAt;
        },
        true,
      );
      // The click comes after `pointerup` and its tile is worked out anew, so it can differ from
      // `down` when the strip slid in between. It stays null if no click follows.
      document.addEventListener(
        "click",
        (event) => {
          const press = presses.at(-1);
          if (press) press.click = tileOf(event);
        },
        true,
      );
    });
  }

  // `evaluate` hands back a copy made at that moment, so every check has to call this again to see
  // newer presses.
  const presses = (page: Page) =>
    page.evaluate(() => (window as unknown as { presses: Press[] }).presses);

  test("selects the tile the finger went down and came up on, run after run", async ({ page }) => {
    // Up to twenty flings and taps, each waited out.
    test.slow();
    const loads = watchLoads(page, "2025-10-15");
    await watchPresses(page);
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);
    const pageWidth = await strip.pageWidth();
    const centre = await strip.centre();
    // These three follow what the app should have done: the day on show, the menu requests so far
    // (1 for the opening) and the taps that chose a new day.
    let selected = "2025-10-15";
    let menusLoaded = 1;
    let daysChosen = 0;

    // Ten runs at least, and more (twenty at most) until three taps have chosen a day and the
    // strip has moved under a resting finger three times: where a fling stops, and whether the
    // strip still moves when the finger lands, depend on the machine's timing.
    const movedUnderFinger = async () =>
      (await presses(page)).filter((press) => !press.panned && press.movedUnderFinger).length;
    const enoughSeen = async () => daysChosen >= 3 && (await movedUnderFinger()) >= 3;
    for (let run = 0; run < 10 || (run < 20 && !(await enoughSeen())); run++) {
      // The position is noted before the fling, so that a change from it proves the strip is under
      // way before the finger is put down.
      const before = await strip.scrollOffset();
      // Back and forth, so that the strip never reaches an end of the window.
      await strip.fling((run % 2 === 0 ? -5 : 5) * pageWidth);
      // Looked at often: the fling lasts a fraction of a second.
      await expect.poll(() => strip.scrollOffset(), { intervals: [10] }).not.toBe(before);
      const flying = await strip.scrollOffset();
      // The fling is a press as well and is already in the list, so the count is taken after it.
      // From here exactly one more record is expected, the tap's.
      const pressesBefore = (await presses(page)).length;
      // The finger goes to the same point in each run, and what lies under it depends on the
      // fling. The wait that follows may time out without failing the test: the strip may have
      // stopped already, and the run then counts as a plain tap.
      await strip.putFingerOn(centre);
      // The finger rests until the strip has slid on under it, or a moment at most.
      await expect
        .poll(() => strip.scrollOffset(), { timeout: 500, intervals: [10] })
        .not.toBe(flying)
        .catch(() => undefined);
      await strip.liftFinger();
      await expect.poll(async () => (await presses(page)).length).toBe(pressesBefore + 1);
      // The expected day is the tile under the finger when it went down, not the one the click
      // landed on. This is the rule the test exists for.
      const tapped = (await presses(page)).at(-1)?.down ?? "";

      // A tap chooses a day if it hit a tile, the tile is not the selected one and the day is not
      // a weekend. Landing on "2025-10-18", a Saturday, takes the other branch and leaves all
      // three counters as they were.
      if (tapped !== "" && tapped !== selected && !isWeekend(dayOf(tapped))) {
        selected = tapped;
        daysChosen += 1;
        menusLoaded += 1;
        await loads.loaded(tapped, menusLoaded);
        // The clock runs on by itself here: the strip holds off the fling for real frames.
        await expectCentredAndSelected(strip, selected);
      } else {
        // A tap on a weekend or on the day on show chooses nothing, wherever the click went.
        await expect(strip.selectedTile).toHaveAttribute("data-date", selected);
      }
    }
    // The flings are in the list too, marked as panned, and are left out so that the figures below
    // speak of taps alone.
    const taps = (await presses(page)).filter((press) => !press.panned);
    const missedByClick = taps.filter(
      (press) => press.click !== null && press.click !== press.down,
    );
    // Written to the report and not asserted: how often the click misses the tile differs from run
    // to run, and the test must pass either way.
    test.info().annotations.push({
      type: "taps",
      description: `${taps.length} presses, ${taps.filter((p) => p.movedUnderFinger).length} with the strip moving under the finger, ${missedByClick.length} whose click landed on another tile`,
    });
    // Compared over all the runs: a click on a neighbouring tile that started a load of its own
    // would make this total too high.
    expect(loads.menus.count).toBe(menusLoaded);
    expect(daysChosen).toBeGreaterThanOrEqual(3);
    // The case the test is about did come up (three times on a quiet machine; a busy one may
    // end the fling before the finger lands in most runs).
    expect(taps.filter((press) => press.movedUnderFinger).length).toBeGreaterThanOrEqual(1);
  });
});

test.describe("scripted moves and reduced motion", () => {
  for (const motion of ["reduce", "no-preference"] as const) {
    test(`with ${motion}, a day chosen by the arrow is centred ${motion === "reduce" ? "at once" : "over 300 ms"}`, async ({
      page,
    }) => {
      // Set before the page opens, so that the preference already holds when the app starts.
      await page.emulateMedia({ reducedMotion: motion });
      const loads = watchLoads(page, "2025-10-15");
      await openMenu(page, "2025-10-15");
      const strip = new DatesCarouselPage(page, menuScreen(page));
      await loads.loaded("2025-10-15", 1);
      // The page's frames run only when the test moves the clock on.
      await page.clock.pauseAt(new Date("2025-10-15T10:00:00"));
      const pageWidth = await strip.pageWidth();

      await strip.nextArrow.tap();
      await expect(strip.selectedTile).toHaveAttribute("data-date", "2025-10-16");
      const offset = Math.abs(await strip.offsetFromCentre("2025-10-16"));
      // With reduced motion the tile is already in the middle though no time has passed. Otherwise
      // the strip has not set off: the next day is about one page away, well over half a page.
      if (motion === "reduce") expect(offset).toBeLessThanOrEqual(centreTolerance);
      else expect(offset).toBeGreaterThan(pageWidth / 2);
      await page.clock.runFor(movement);
      await expectCentredAndSelected(strip, "2025-10-16");
    });
  }
});

test("on a Saturday the first load shows Monday, and the strip centres it", async ({ page }) => {
  const loads = watchLoads(page, "2025-10-18");
  await openMenu(page, "2025-10-18");
  const strip = new DatesCarouselPage(page, menuScreen(page));
  // The first and only menu request is for Monday the 20th, so Saturday the 18th is never asked
  // for, although the page's clock says it is today.
  await loads.loaded("2025-10-20", 1);
  await page.clock.runFor(movement);
  await expectCentredAndSelected(strip, "2025-10-20");
  await expect(strip.tile("2025-10-18")).toHaveText("18");
});

test.describe("the arrows", () => {
  test("step over the weekend both ways", async ({ page }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);

    await tapDay(page, strip, "2025-10-17");
    await loads.loaded("2025-10-17", 2);
    await strip.nextArrow.tap();
    await page.clock.runFor(movement);
    // Friday the 17th to Monday the 20th is one press, three pages on the strip and one load; the
    // days between are not requested.
    await loads.loaded("2025-10-20", 3);
    await expectCentredAndSelected(strip, "2025-10-20");

    await strip.previousArrow.tap();
    await page.clock.runFor(movement);
    // The 17th was loaded as the second request and is asked for again here: going back to a day
    // seen before sends a new menu request, so the count rises to 4.
    await loads.loaded("2025-10-17", 4);
    await expectCentredAndSelected(strip, "2025-10-17");

    await strip.previousArrow.tap();
    await page.clock.runFor(movement);
    await loads.loaded("2025-10-16", 5);
    await expectCentredAndSelected(strip, "2025-10-16");
  });

  test("the previous arrow does nothing on the window's first day", async ({ page }) => {
    // Monday 1 September 2025: the window is 1 September – 31 October.
    const loads = watchLoads(page, "2025-09-01");
    await openMenu(page, "2025-09-01");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-09-01", 1);
    await expectCentredAndSelected(strip, "2025-09-01");

    await expect(strip.previousArrow).toBeDisabled();
    await expect(strip.nextArrow).toBeEnabled();
    // The forced tap on the disabled arrow is followed by the next arrow, whose load for the 2nd
    // must be the sole one. The strip is checked in between, while the 1st should still be
    // selected.
    await loads.onlyLoad("2025-09-02", async () => {
      await tapAnyway(strip.previousArrow);
      await page.clock.runFor(movement);
      await expectCentredAndSelected(strip, "2025-09-01");
      await strip.nextArrow.tap();
    });
    await page.clock.runFor(movement);
    await expectCentredAndSelected(strip, "2025-09-02");
    await expect(strip.previousArrow).toBeEnabled();
  });

  test("the next arrow does nothing on the last Friday, when the weekend after it ends the window", async ({
    page,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);

    // The picker opens on the month of the selected day, so one step forward leads from October to
    // November.
    await strip.calendarButton.tap();
    await strip.pickerNextMonth.tap();
    await strip.pickerDay("2025-11-28").tap();
    await strip.pickerConfirm.tap();
    await page.clock.runFor(movement);
    await loads.loaded("2025-11-28", 2);
    await expectCentredAndSelected(strip, "2025-11-28");

    // 28 November is a Friday and the window ends on Sunday the 30th, so no school day is left
    // ahead, even though two more tiles are.
    await expect(strip.nextArrow).toBeDisabled();
    await expect(strip.previousArrow).toBeEnabled();
    await loads.onlyLoad("2025-11-27", async () => {
      await tapAnyway(strip.nextArrow);
      await page.clock.runFor(movement);
      await expectCentredAndSelected(strip, "2025-11-28");
      await strip.previousArrow.tap();
    });
  });
});

test.describe("the date picker", () => {
  test("while its code is on its way, a veil shows the tap was taken; then the calendar, with the focus in it and back on the button after", async ({
    page,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);
    // The hold must be in place before the button is tapped, as the tap is what fetches the
    // dialog's code. The pattern leaves the part after the hyphen open, so it does not depend on
    // one build's file name.
    const release = await holdRequests(page, /\/assets\/date_picker_dialog-[^/]+\.js$/);
    const veil = page.getByRole("dialog", { name: es.a11y_loading, exact: true });

    await strip.calendarButton.tap();
    await expect(veil).toBeVisible();
    await expect(strip.picker).toHaveCount(0);
    release();
    await expect(strip.picker).toBeVisible();
    await expect(veil).toHaveCount(0);
    // `contains` is also true for the dialog element itself, so the focus may be on it or on
    // anything inside it. It is polled because the focus may move a moment after the dialog shows.
    await expect
      .poll(() => strip.picker.evaluate((picker) => picker.contains(document.activeElement)))
      .toBe(true);
    // Closed, it gives the focus back to the button that opened it, as without the veil.
    await strip.pickerCancel.tap();
    await expect(strip.picker).toHaveCount(0);
    await expect(strip.calendarButton).toBeFocused();
  });

  test("calendar: no weekend and no month outside the window; cancel changes nothing, confirm loads", async ({
    page,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);
    // `LLLL` is the month's stand-alone form, as a caption needs it; for "2025-10-15" the result
    // is "octubre 2025".
    const monthCaption = (isoDate: string) =>
      format(dayOf(isoDate), "LLLL yyyy", { locale: esDates });

    await strip.calendarButton.tap();
    await expect(strip.picker).toBeVisible();
    await expect(strip.pickerTitle).toHaveText(upper("es", es.select_date));
    await expect(strip.pickerMonthCaption).toHaveText(monthCaption("2025-10-15"));
    await expect(strip.picker.locator('[data-day="2025-10-15"]')).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await keepScreenshot(page, "picker-calendar-es");

    await test.step("October: weekends disabled, weekdays offered", async () => {
      for (const weekend of [
        "2025-10-04",
        "2025-10-05",
        "2025-10-18",
        "2025-10-19",
        "2025-10-26",
      ]) {
        await expect(strip.pickerDay(weekend)).toBeDisabled();
      }
      for (const weekday of ["2025-10-01", "2025-10-17", "2025-10-20", "2025-10-31"]) {
        await expect(strip.pickerDay(weekday)).toBeEnabled();
      }
    });
    // The steps share one open picker and depend on their order: this one starts from October, and
    // the next one counts its months from the September reached here.
    await test.step("no month before September", async () => {
      await strip.pickerPreviousMonth.tap();
      await expect(strip.pickerMonthCaption).toHaveText(monthCaption("2025-09-01"));
      await expect(strip.pickerPreviousMonth).toBeDisabled();
      await tapAnyway(strip.pickerPreviousMonth);
      await expect(strip.pickerMonthCaption).toHaveText(monthCaption("2025-09-01"));
      // The calendar offers no tile for the day before the window, not even a disabled one, while
      // weekends inside the window are there but disabled.
      await expect(strip.pickerDay("2025-08-31")).toHaveCount(0);
      await expect(strip.pickerDay("2025-09-01")).toBeEnabled();
      await expect(strip.pickerDay("2025-09-06")).toBeDisabled();
    });
    await test.step("no month after November", async () => {
      // Two steps, because the picker was left on September; the next button must work again after
      // the previous one was found disabled.
      await strip.pickerNextMonth.tap();
      await strip.pickerNextMonth.tap();
      await expect(strip.pickerMonthCaption).toHaveText(monthCaption("2025-11-01"));
      await expect(strip.pickerNextMonth).toBeDisabled();
      await tapAnyway(strip.pickerNextMonth);
      await expect(strip.pickerMonthCaption).toHaveText(monthCaption("2025-11-01"));
      await expect(strip.pickerDay("2025-12-01")).toHaveCount(0);
      await expect(strip.pickerDay("2025-11-28")).toBeEnabled();
      await expect(strip.pickerDay("2025-11-29")).toBeDisabled();
      await expect(strip.pickerDay("2025-11-30")).toBeDisabled();
    });
    await test.step("a day picked, then cancelled: nothing changes", async () => {
      // The picked day shows in the dialog before it is confirmed, here as "mié, 12 nov". The
      // choice belongs to the dialog until then.
      await strip.pickerDay("2025-11-12").tap();
      await expect(strip.pickerChosen).toHaveText(
        format(dayOf("2025-11-12"), "EEE, d MMM", { locale: esDates }),
      );
      await strip.pickerCancel.tap();
      await expect(strip.picker).toBeHidden();
      await page.clock.runFor(movement);
      await expectCentredAndSelected(strip, "2025-10-15");
      expect(loads.menus.count).toBe(1);
    });
    await test.step("a day confirmed: loaded and centred", async () => {
      await loads.onlyLoad("2025-10-22", async () => {
        await strip.calendarButton.tap();
        // Opened again, the picker has the 15th selected and not the 12th, so the cancelled pick
        // was dropped. It is back on October too, since the 22nd is tapped without changing the
        // month.
        await expect(strip.picker.locator('[data-day="2025-10-15"]')).toHaveAttribute(
          "aria-selected",
          "true",
        );
        await strip.pickerDay("2025-10-22").tap();
        await strip.pickerConfirm.tap();
      });
      await expect(strip.picker).toBeHidden();
      await page.clock.runFor(movement);
      await expectCentredAndSelected(strip, "2025-10-22");
    });
  });

  test("text: a day outside the window or on a weekend is refused; a school day is loaded", async ({
    page,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);

    await strip.calendarButton.tap();
    await strip.pickerTextMode.tap();
    await expect(strip.pickerField).toHaveValue("15/10/2025");
    await expect(strip.pickerField).toHaveAttribute("placeholder", es.select_date);

    // The message names the days on offer, as they are typed.
    const outOfRange = es.date_picker_out_of_range
      .replace("{first}", "01/09/2025")
      .replace("{last}", "30/11/2025");
    // 31 August 2025 is a Sunday as well as outside the window and gets the range message, so the
    // range is checked ahead of the weekend. 30 November is a Sunday inside the window and gets
    // the weekend message; the 32nd is no date at all.
    const refused = [
      { text: "31/08/2025", message: outOfRange },
      { text: "01/12/2025", message: outOfRange },
      { text: "18/10/2025", message: es.date_picker_weekend },
      { text: "30/11/2025", message: es.date_picker_weekend },
      { text: "32/10/2025", message: es.date_picker_invalid_format },
    ];
    for (const { text, message } of refused) {
      await test.step(`"${text}" is refused`, async () => {
        await strip.pickerField.fill(text);
        await expect(strip.pickerError).toHaveText(message);
        await expect(strip.pickerField).toHaveAttribute("aria-invalid", "true");
        await expect(strip.pickerConfirm).toBeDisabled();
        // Enter could confirm without the button, so it is tried as well: the dialog has to stay
        // open.
        await strip.pickerField.press("Enter");
        await expect(strip.picker).toBeVisible();
      });
    }
    await keepScreenshot(page, "picker-text-es");
    expect(loads.menus.count).toBe(1);

    await loads.onlyLoad("2025-11-12", async () => {
      // `fill` replaces the refused text left by the last case, and the error must empty before
      // the day can be confirmed.
      await strip.pickerField.fill("12/11/2025");
      await expect(strip.pickerError).toHaveText("");
      await strip.pickerConfirm.tap();
    });
    await expect(strip.picker).toBeHidden();
    await page.clock.runFor(movement);
    await expectCentredAndSelected(strip, "2025-11-12");
  });

  test("text: cancelling changes nothing", async ({ page }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    const strip = new DatesCarouselPage(page, menuScreen(page));
    await loads.loaded("2025-10-15", 1);

    await strip.calendarButton.tap();
    await strip.pickerTextMode.tap();
    await strip.pickerField.fill("20/10/2025");
    // 20 October is a Monday inside the window, so the text would have been accepted; what is
    // discarded is a valid choice, not a refused one.
    await expect(strip.pickerConfirm).toBeEnabled();
    await strip.pickerCancel.tap();
    await expect(strip.picker).toBeHidden();
    await page.clock.runFor(movement);
    await expectCentredAndSelected(strip, "2025-10-15");
    await loads.onlyLoad("2025-10-16", () => tapDay(page, strip, "2025-10-16"));
  });
});

test.describe("languages", () => {
  for (const locale of locales) {
    test(`in ${locale} the selected day shows that language's month and weekday`, async ({
      page,
    }) => {
      const loads = watchLoads(page, "2025-10-15");
      await openMenu(page, "2025-10-15", locale);
      const strip = new DatesCarouselPage(page, menuScreen(page), locale);
      await loads.loaded("2025-10-15", 1);
      await expectCentredAndSelected(strip, "2025-10-15");
      await expect(strip.selectedTileFace).toHaveText(selectedTileText("2025-10-15", locale));
      await expect(strip.previousArrow).toBeVisible();
      await expect(strip.nextArrow).toBeVisible();
      await expect(strip.calendarButton).toBeVisible();
      await keepScreenshot(page, `strip-${locale}`);
    });
  }

  test("switching the language from the screen menu redraws the strip in it", async ({
    page,
    settingsPage,
  }) => {
    const loads = watchLoads(page, "2025-10-15");
    await openMenu(page, "2025-10-15");
    await loads.loaded("2025-10-15", 1);
    // The Spanish text is checked first, so that the English one further down proves a change.
    await expect(new DatesCarouselPage(page, menuScreen(page)).selectedTileFace).toHaveText(
      selectedTileText("2025-10-15", "es"),
    );

    await new ScreenMenuPage(page, menuScreen(page)).choose("change_language");
    await settingsPage.flag("en").tap();
    // The language has already changed when the settings are closed, so the close button is looked
    // up through a page object made for English.
    await new SettingsPage(page, "en").closeButton.tap();
    await expect(settingsPage.root).toHaveCount(0);

    // A strip object keeps the language it was made with, hence a new one after the switch. The
    // page is not loaded again: the same screen has to redraw its texts.
    const strip = new DatesCarouselPage(page, menuScreen(page), "en");
    await expect(strip.selectedTileFace).toHaveText(selectedTileText("2025-10-15", "en"));
    await expect(strip.tile("2025-10-16")).toHaveText("16");
    await expect(strip.nextArrow).toBeVisible();
    await strip.calendarButton.tap();
    await expect(strip.pickerTitle).toHaveText(upper("en", table("en").select_date));
    await keepScreenshot(page, "picker-calendar-en");
    await strip.pickerCancel.tap();
    await expect(strip.picker).toBeHidden();
  });
});
