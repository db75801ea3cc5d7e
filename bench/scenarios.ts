import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { diets } from "../menu-service/data/diets";
import { dayMenuRows } from "../menu-service/day_menu";
import { installProbe, type Box, type Probe, type ProbeOptions } from "./page_probe";
import type { StaticSite } from "../test_support/static_site";

/** Wednesday 15 October 2025, 9 in the morning in Madrid: a school day with a menu. */
export const benchToday = { iso: "2025-10-15", nowMs: Date.parse("2025-10-15T09:00:00+02:00") };
/**
 * The weekday tile a day change taps: the Tuesday before. (The Thursday after is the next school
 * day, which the app asks for ahead once today's menu is on show: a tap there is a day held.)
 */
export const benchOtherDay = "2025-10-14";

const school = {
  RefSubCn: 1001,
  NomMostrar: "Escola l'Olivera",
  Población: "Sant Cugat del Vallès",
};
const normalDiet = {
  IdDieta: 1,
  RefSubCn: 1001,
  NomMostrDiet: "Normal",
  NomMostrDiet1: "Normal",
  NomMostrDiet2: "Standard",
};
const storedSchool = {
  "CapacitorStorage.schoolDataKey": JSON.stringify(school),
  "CapacitorStorage.dietDataKey": JSON.stringify(normalDiet),
};
/** School 1003, whose rotation runs two weeks on: its dishes differ from 1001's on a day. */
const otherSchool = { RefSubCn: 1003, NomMostrar: "Escola La Ginesta", Población: "" };
const otherSchoolRotation = 2;
/** Two children, the one at 1001 on show. */
const storedFamily = {
  ...storedSchool,
  "CapacitorStorage.familyDataKey": JSON.stringify({
    shown: 0,
    entries: [
      { school, diet: normalDiet, name: "Anna" },
      { school: otherSchool, diet: null, name: "Pau" },
    ],
  }),
};

/** 4× slower CPU for every timing. */
const cpuSlowdown = 4;
/** The web: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const webNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * The Spanish name of the first course the menu screen lists for a day of school 1001 (or of a
 * school whose rotation is shifted by `rotationOffset` weeks).
 */
export function firstDishOf(iso: string, rotationOffset = 0): string {
  const [year = 0, month = 0, day = 0] = iso.split("-").map(Number);
  const rows = dayMenuRows({ year, month, day }, diets.normal, rotationOffset);
  for (const course of [1, 2, 3, 5]) {
    const row = rows.find((candidate) => candidate.NCursIng === course && candidate.IdPlat !== 0);
    if (row && String(row.NomMostrPlat) !== "") return String(row.NomMostrPlat1);
  }
  throw new Error(`No dish on ${iso}: pick a school day for the benchmark`);
}

/**
 * The probe as a page script. tsx compiles it with a helper, `__name`, that keeps function names;
 * the page has none, so the script brings a stand-in.
 */
function probeScript(options: ProbeOptions): string {
  return `{ const __name = (target) => target; (${installProbe.toString()})(${JSON.stringify(options)}); }`;
}

export type Target = "app" | "limit";

/** Where the app and the limit live, and the menu service they reach from there. */
export interface Place {
  readonly appUrl: string;
  readonly limitUrl: string;
  readonly serviceUrl: string;
}

/**
 * The web: the web build on a web host, the service at an origin of its own (each request
 * preflighted). The phone: the phone build, its files read as a web view reads them, the service
 * at the page's own origin (no preflight, as with the phone's own HTTP layer).
 */
export interface Targets {
  readonly web: Place;
  readonly phone: Place;
  /** The web build's files, for their sizes. */
  readonly site: StaticSite;
}

/** A request the page sent to the menu service: operation path and body. */
export interface ServiceRequest {
  readonly path: string;
  readonly body: string;
}

interface OpenPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly requests: ServiceRequest[];
  /** Closes the page; fails if the page threw meanwhile, since its figures would mean nothing. */
  close(): Promise<void>;
}

interface OpenOptions {
  readonly signedIn: boolean;
  /** What the store holds; the signed-in school, or nothing, when left out. */
  readonly storage?: Readonly<Record<string, string>>;
  /** A context to open the page in (the same device, a second time); a new one when left out. */
  readonly context?: BrowserContext;
  readonly place: Place;
  /** The web's network conditions; without, the files and the service are local. */
  readonly web: boolean;
  readonly throttle: boolean;
  readonly framesFromOpen?: boolean;
  /** A file to write a Chromium trace of the page's whole life to, for a look in DevTools. */
  readonly trace?: string;
}

async function openPage(
  browser: Browser,
  target: Target,
  {
    signedIn,
    storage,
    context: given,
    place,
    web,
    throttle,
    framesFromOpen = false,
    trace,
  }: OpenOptions,
): Promise<OpenPage> {
  const context =
    given ??
    (await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "es-ES",
      timezoneId: "Europe/Madrid",
      serviceWorkers: "block",
    }));
  const page = await context.newPage();
  const probeOptions: ProbeOptions = {
    nowMs: benchToday.nowMs,
    storage: storage ?? (signedIn ? storedSchool : {}),
    openedWhen: signedIn ? { dish: firstDishOf(benchToday.iso) } : { field: true },
    framesFromOpen,
  };
  await page.addInitScript({ content: probeScript(probeOptions) });
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (web) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", webNetwork);
  }
  const requests: ServiceRequest[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().startsWith(place.serviceUrl)) {
      requests.push({
        path: request.url().slice(place.serviceUrl.length),
        body: request.postData() ?? "",
      });
    }
  });
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  if (trace !== undefined) await browser.startTracing(page, { path: trace, screenshots: false });
  await page.goto(target === "app" ? place.appUrl : place.limitUrl, { waitUntil: "commit" });
  const close = async () => {
    if (trace !== undefined) await browser.stopTracing();
    if (given === undefined) await context.close();
    else await page.close();
    if (problems.length > 0) throw new Error(`The ${target} page failed: ${problems.join("; ")}`);
  };
  return { context, page, cdp, requests, close };
}

/** A page that never shows what the benchmark waits for fails the run rather than hang it. */
function within<T>(what: string, waiting: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Waited 30 s for ${what}`)), 30_000);
  });
  return Promise.race([waiting, timeout]).finally(() => clearTimeout(timer));
}

function probeOf(page: Page) {
  return {
    opened: () =>
      within(
        "the page to open",
        page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe.opened),
      ),
    /** The open's time, and where the day strip was then: ready for a finger at once. */
    openedWithStrip: () =>
      within(
        "the page to open",
        page.evaluate(() => {
          const probe = (globalThis as unknown as { __probe: Probe }).__probe;
          return probe.opened.then((at) => ({ at, strip: probe.openedStrip() }));
        }),
      ),
    watchDish: (dish: string) =>
      page.evaluate(
        (name) => (globalThis as unknown as { __probe: Probe }).__probe.watchDish(name),
        dish,
      ),
    watched: () =>
      within(
        "the day's dishes",
        page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe.watched()),
      ),
    lastPress: () =>
      page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe.lastPress()),
  };
}

/** Waits until the page has gone quiet: no request for a while, no running animation. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The control that shows `iso` on each page: a day tile of the app, an arrow of the limit. */
function dayControl(page: Page, target: Target, iso: string, from: string) {
  if (target === "app") return page.locator(`button[data-date="${iso}"]`);
  return page.locator(iso > from ? "#next-day" : "#previous-day");
}

/** Taps to `iso` and gives the time from the press to its first dish painted. */
async function changeDay(page: Page, target: Target, iso: string, from: string): Promise<number> {
  const probe = probeOf(page);
  await probe.watchDish(firstDishOf(iso));
  await dayControl(page, target, iso, from).tap();
  const painted = await probe.watched();
  const pressed = await probe.lastPress();
  if (pressed === null) throw new Error("The tap reached no listener");
  return painted - pressed;
}

/** The JS and CSS files the page had asked for by `readyAt`, gzipped as served. */
async function firstScreenBytes(page: Page, site: StaticSite, readyAt: number): Promise<number> {
  const asked = await page.evaluate(
    (ready) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= ready)
        .map((entry) => new URL(entry.name).pathname),
    readyAt,
  );
  let bytes = 0;
  for (const path of new Set(asked)) {
    if (!/\.(js|css)$/.test(path)) continue;
    const file = site.files.get(path);
    bytes += file?.gzipped?.length ?? file?.body.length ?? 0;
  }
  return bytes;
}

export interface LocalRun {
  readonly dailyOpen: number;
  readonly dayChange: number;
  readonly requests: readonly ServiceRequest[];
  /** Frame lengths during the flings; the app only. */
  readonly frames: readonly number[] | null;
}

/** Daily open with the app's files local, then a day change, then (the app) three flings. */
export async function runLocal(
  browser: Browser,
  targets: Targets,
  target: Target,
): Promise<LocalRun> {
  const { page, cdp, requests, close } = await openPage(browser, target, {
    signedIn: true,
    place: targets.web,
    web: false,
    throttle: true,
  });
  try {
    const dailyOpen = await probeOf(page).opened();
    const openRequests = [...requests];
    await settle(page);
    const dayChange = await changeDay(page, target, benchOtherDay, benchToday.iso);
    const sequence = [
      ...openRequests,
      { path: "| day change |", body: "" },
      ...requests.slice(openRequests.length),
    ];
    await settle(page);
    const frames = target === "app" ? await fling(page, cdp) : null;
    return { dailyOpen, dayChange, requests: sequence, frames };
  } finally {
    await close();
  }
}

/**
 * Three touch flings of the day strip, towards later days, back, and on again: a finger moving
 * fast across it and lifting while it moves. Gives the length of every frame until the strip has
 * come to rest.
 */
async function fling(page: Page, cdp: CDPSession): Promise<number[]> {
  const strip = await page.evaluateHandle(() =>
    (globalThis as unknown as { __probe: Probe }).__probe.dayStrip(),
  );
  const element = strip.asElement();
  if (element === null) throw new Error("No scrolling day strip found");
  const box = await element.boundingBox();
  if (box === null) throw new Error("The day strip is not drawn");
  const y = box.y + box.height / 2;
  const frames: number[] = [];
  for (const dx of [-180, 180, -180]) {
    const x = box.x + box.width / 2 - dx / 2;
    const before = await element.evaluate((view) => view.scrollLeft);
    const ended = element.evaluate(
      (view) =>
        new Promise<void>((resolve) => {
          view.addEventListener("scrollend", () => resolve(), { once: true });
          setTimeout(resolve, 5000);
        }),
    );
    await page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe.startFrames());
    await flick(cdp, x, y, dx);
    await ended;
    frames.push(
      ...(await page.evaluate(() =>
        (globalThis as unknown as { __probe: Probe }).__probe.stopFrames(),
      )),
    );
    const after = await element.evaluate((view) => view.scrollLeft);
    // The finger's travel less the touch slop, and what a snap takes back: the fling took.
    if (Math.abs(after - before) < Math.abs(dx) / 2) {
      throw new Error(`A fling of ${dx} px moved the day strip by ${after - before} px only`);
    }
  }
  return frames;
}

/**
 * One touch fling: a finger that crosses `dx` px from (x, y) in about 100 ms and lifts while it
 * moves.
 */
async function flick(cdp: CDPSession, x: number, y: number, dx: number): Promise<void> {
  // Time stamps in seconds, 16 ms apart.
  let time = Date.now() / 1000;
  const steps = 6;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y }],
    timestamp: time,
  });
  for (let step = 1; step <= steps; step++) {
    time += 0.016;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * step) / steps, y }],
      timestamp: time,
    });
  }
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: time + 0.008,
  });
}

/** How soon after the first dish is painted the flings of the phone's swipe must begin. */
export const swipeAfterOpenWithinMs = 300;

/**
 * Three flings of the day strip towards later days, the first as soon as the day's first dish is
 * painted, each straight after the one before: a family that opens the app and at once flicks
 * through the days. Gives the length of every frame from the first touch until the strip rests.
 */
async function flingsAfterOpen(
  page: Page,
  cdp: CDPSession,
  opened: { readonly at: number; readonly strip: { box: Box; scrollLeft: number } | null },
): Promise<number[]> {
  if (opened.strip === null) throw new Error("No scrolling day strip when the first dish showed");
  const { box, scrollLeft } = opened.strip;
  const y = box.y + box.height / 2;
  const dx = -180;
  const x = box.x + box.width / 2 - dx / 2;
  for (let count = 0; count < 3; count++) await flick(cdp, x, y, dx);
  await page.evaluate(() =>
    (globalThis as unknown as { __probe: Probe }).__probe.restAfterRelease(),
  );
  const rested = await page.evaluate(
    () => (globalThis as unknown as { __probe: Probe }).__probe.dayStrip()?.scrollLeft ?? 0,
  );
  const firstPress = await page.evaluate(
    (at) => (globalThis as unknown as { __probe: Probe }).__probe.firstPressAfter(at),
    opened.at,
  );
  if (firstPress === null) throw new Error("The flings reached no listener");
  if (firstPress - opened.at > swipeAfterOpenWithinMs) {
    throw new Error(
      `The flings began ${Math.round(firstPress - opened.at)} ms after the first dish, not within ${swipeAfterOpenWithinMs} ms`,
    );
  }
  // Towards later days by half of each finger's travel at least: all three took. (Read only once
  // the strip rests: while the strip moves, the page's own reading of its place lags behind.)
  const moved = rested - scrollLeft;
  if (moved < (3 * Math.abs(dx)) / 2) {
    throw new Error(`Three flings after the open moved the day strip by ${moved} px only`);
  }
  return page.evaluate(
    (since) => (globalThis as unknown as { __probe: Probe }).__probe.stopFrames(since),
    firstPress,
  );
}

export interface PhoneRun {
  readonly dailyOpen: number;
  readonly requests: readonly ServiceRequest[];
  /** Frame lengths during the flings straight after the open; the app only. */
  readonly frames: readonly number[] | null;
}

/**
 * A daily open on a phone: the phone build's files local and read as they are, the service at the
 * page's own origin; then (the app) three flings of the day strip straight away.
 */
export async function runPhone(
  browser: Browser,
  targets: Targets,
  target: Target,
  { trace }: { readonly trace?: string } = {},
): Promise<PhoneRun> {
  const { page, cdp, requests, close } = await openPage(browser, target, {
    signedIn: true,
    place: targets.phone,
    web: false,
    throttle: true,
    framesFromOpen: target === "app",
    trace,
  });
  try {
    const opened = await probeOf(page).openedWithStrip();
    const frames = target === "app" ? await flingsAfterOpen(page, cdp, opened) : null;
    // The flings among them: scrolling the strip asks for no day.
    return { dailyOpen: opened.at, requests: [...requests], frames };
  } finally {
    await close();
  }
}

/**
 * A second daily open on the same phone, today's menu kept from the first: the phone build, as
 * runPhone opens it. The limit keeps nothing, and opens as the first time.
 */
export async function runRepeatPhone(
  browser: Browser,
  targets: Targets,
  target: Target,
): Promise<number> {
  const options = { signedIn: true, place: targets.phone, web: false, throttle: true } as const;
  const first = await openPage(browser, target, options);
  try {
    await probeOf(first.page).opened();
    // What the first open keeps, and asks for ahead, is written by now.
    await settle(first.page);
    const again = await openPage(browser, target, { ...options, context: first.context });
    try {
      return await probeOf(again.page).opened();
    } finally {
      await again.close();
    }
  } finally {
    await first.close();
  }
}

export interface SeenBeforeRun {
  /** Frames from the tap back onto a day seen before to its first dish painted. */
  readonly dayFrames: number;
  /** Frames from the tap back onto a child seen before to its first dish painted. */
  readonly childFrames: number;
}

/** Taps `control`, and gives the frames from the tap to `dish` painted. */
async function framesToDish(page: Page, dish: string, tap: () => Promise<void>): Promise<number> {
  const probe = probeOf(page);
  await probe.watchDish(dish);
  await tap();
  await probe.watched();
  const frames = await page.evaluate(() =>
    (globalThis as unknown as { __probe: Probe }).__probe.watchedFrames(),
  );
  if (frames === null) throw new Error("The dish showed, but no frame was counted");
  return frames;
}

/**
 * The app alone (the limit has no store to show from): on the phone's open, another day and back
 * to today, then the other child and back to the first, each time the frames from the tap to its
 * first dish painted.
 */
export async function runSeenBefore(browser: Browser, targets: Targets): Promise<SeenBeforeRun> {
  const { page, close } = await openPage(browser, "app", {
    signedIn: true,
    storage: storedFamily,
    place: targets.phone,
    web: false,
    throttle: true,
  });
  try {
    await probeOf(page).opened();
    await settle(page);
    await changeDay(page, "app", benchOtherDay, benchToday.iso);
    await settle(page);
    const today = firstDishOf(benchToday.iso);
    const dayFrames = await framesToDish(page, today, () =>
      dayControl(page, "app", benchToday.iso, benchOtherDay).tap(),
    );
    await settle(page);
    const child = (position: number) => page.locator(`[data-child="${position}"]`);
    await framesToDish(page, firstDishOf(benchToday.iso, otherSchoolRotation), () =>
      child(1).tap(),
    );
    await settle(page);
    const childFrames = await framesToDish(page, today, () => child(0).tap());
    await settle(page);
    return { dayFrames, childFrames };
  } finally {
    await close();
  }
}

export interface WebRun {
  readonly time: number;
  /** Gzipped JS and CSS asked for before the screen was ready. */
  readonly bytes: number;
}

/** A first visit over the web with nothing cached: to the first dish, or to the code field. */
export async function runWeb(
  browser: Browser,
  targets: Targets,
  target: Target,
  signedIn: boolean,
): Promise<WebRun> {
  const { page, close } = await openPage(browser, target, {
    signedIn,
    place: targets.web,
    web: true,
    throttle: true,
  });
  try {
    const time = await probeOf(page).opened();
    await settle(page);
    return { time, bytes: await firstScreenBytes(page, targets.site, time) };
  } finally {
    await close();
  }
}

/** JS heap after garbage collection, before and after `changes` day changes; the growth in bytes. */
export async function runMemory(
  browser: Browser,
  targets: Targets,
  target: Target,
  changes: number,
): Promise<number> {
  const { page, cdp, close } = await openPage(browser, target, {
    signedIn: true,
    place: targets.web,
    web: false,
    throttle: false,
  });
  const heap = async () => {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  try {
    await probeOf(page).opened();
    await settle(page);
    // Playwright's own page script arrives with the first locator: before the first heap reading.
    await dayControl(page, target, benchOtherDay, benchToday.iso).waitFor();
    const before = await heap();
    let shown = benchToday.iso;
    for (let change = 0; change < changes; change++) {
      if (change > 0 && change % 50 === 0) process.stderr.write(`  ${target}: ${change} changes\n`);
      const next = shown === benchToday.iso ? benchOtherDay : benchToday.iso;
      await changeDay(page, target, next, shown);
      shown = next;
    }
    await settle(page);
    return (await heap()) - before;
  } finally {
    await close();
  }
}
