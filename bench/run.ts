// `npm run bench`: builds the app, serves it and the local menu service, and measures the app
// against the hand-written limit page in Debian's Chromium, alternating the two in one session.
// `--quick`: one run and a short memory loop, no verdicts; checks that the benchmark works.
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium_path";
import { startBenchHost } from "./bench_host";
import { buildTable, formatTable, unmeasured, type FigureId, type Samples } from "./figures";
import { limitPage } from "./limit_page";
import {
  runLocal,
  runMemory,
  runPhone,
  runRepeatPhone,
  runSeenBefore,
  runWeb,
  type ServiceRequest,
  type Target,
  type Targets,
} from "./scenarios";
import { loadSite, replaceFile } from "../test_support/static_site";

/**
 * An unset or empty variable gives the fallback. Anything else must be a whole number from 1 to
 * 65535: "80.5" and "abc" (NaN) both throw, while the module loads and before anything is built or
 * started.
 */
function portFrom(variable: string, fallback: number): number {
  const text = process.env[variable];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Invalid ${variable}: ${text}`);
  }
  return port;
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Overridable, as the end-to-end tests' are, so that two checkouts can run the benchmark at once.
const servicePort = portFrom("BENCH_SERVICE_PORT", 9321);
const appPort = portFrom("BENCH_APP_PORT", 4321);
const servicePath = "/WfcAjaxYantarService.svc";
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
/**
 * Compiled into the web build and handed to its limit page. Its port differs from the web pages'
 * port, so their requests to the service are cross-origin.
 */
const serviceUrl = `${serviceOrigin}${servicePath}`;
/**
 * The phone build's pages live under this name, which the browser is told to find on loopback;
 * they reach the service at their own origin. A name under .localhost, so that the page is a
 * secure context, as a phone's web view is.
 */
const phoneHost = "phone.localhost";
const phoneOrigin = `http://${phoneHost}:${appPort}`;
/**
 * Carries the app's port, not the service's: the bench host recognises `servicePath` under the
 * phone's name and forwards the request.
 */
const phoneServiceUrl = `${phoneOrigin}${servicePath}`;
const buildDir = join(root, "node_modules", ".cache", "bench-build");
/**
 * Needs a directory of its own: the builds differ in their service address, and `--emptyOutDir`
 * would wipe the first one if they shared.
 */
const phoneBuildDir = join(root, "node_modules", ".cache", "bench-build-phone");

const { values: args } = parseArgs({
  options: {
    quick: { type: "boolean", default: false },
    runs: { type: "string" },
    changes: { type: "string" },
  },
});
const quick = args.quick ?? false;
/**
 * An explicit `--runs` wins over `--quick`. With an odd count such as 7, the median is one of the
 * measured samples rather than an average of two.
 */
const runs = Number(args.runs ?? (quick ? 1 : 7));
const memoryChanges = Number(args.changes ?? (quick ? 10 : 200));
if (!Number.isInteger(runs) || runs < 1) throw new Error(`Invalid --runs: ${args.runs}`);
if (!Number.isInteger(memoryChanges) || memoryChanges < 1) {
  throw new Error(`Invalid --changes: ${args.changes}`);
}

/**
 * Progress goes to stderr, apart from the results table, which `main` prints to stdout.
 */
function say(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * Blocks until Vite has finished and throws if it fails, so `main` never goes on to load a failed
 * build. The address is set after the spread of `process.env`, and so replaces any value inherited
 * from the shell.
 */
function build(outDir: string, menuServiceUrl: string): void {
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, VITE_MENU_SERVICE_URL: menuServiceUrl },
    },
  );
}

/**
 * Resolves once the service's output says it is listening, and rejects if the process exits before
 * that. The caller owns the returned process and has to kill it.
 */
async function startService(): Promise<ChildProcess> {
  // One process, so that stopping it stops the service.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "menu-service/main.ts",
      "--port",
      String(servicePort),
      "--host",
      "127.0.0.1",
      "--latency",
      "150",
    ],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The menu service stopped (${code})`)));
    // This listener stays attached after the promise settles, which keeps the pipe drained; a full
    // pipe could otherwise stall the service in mid-run.
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("listening")) resolve();
    });
  });
  child.removeAllListeners("exit");
  return child;
}

function commitName(): string {
  const git = (...gitArgs: string[]) =>
    execFileSync("git", gitArgs, { cwd: root, encoding: "utf8" }).trim();
  try {
    const commit = git("rev-parse", "--short", "HEAD");
    // `--porcelain` lists untracked files too, so a stray new file is enough to mark the commit as
    // dirty.
    return git("status", "--porcelain").length > 0 ? `${commit}-dirty` : commit;
  } catch {
    // Reached without git or outside a repository; the report is still written, with this in its
    // file name.
    return "unknown";
  }
}

/**
 * Compares the serialised text, so the order of the requests counts, and so does the order of keys
 * within each.
 */
function sameRequests(a: readonly ServiceRequest[], b: readonly ServiceRequest[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function describeRequests(requests: readonly ServiceRequest[]): string {
  return requests.map((request) => `${request.path} ${request.body}`).join("\n    ");
}

/**
 * Filled by `measure` and read by `main`. The type demands an entry for every `FigureId`, so a new
 * figure does not compile until it is added here.
 */
const samples: Record<FigureId, { app: number[]; limit: number[] }> = {
  dailyOpen: { app: [], limit: [] },
  dailyOpenPhone: { app: [], limit: [] },
  repeatOpenPhone: { app: [], limit: [] },
  daySeenBeforeFrames: { app: [], limit: [] },
  childSeenBeforeFrames: { app: [], limit: [] },
  firstVisitWeb: { app: [], limit: [] },
  loginReadyWeb: { app: [], limit: [] },
  dayChange: { app: [], limit: [] },
  swipeLongestFrame: { app: [], limit: [] },
  swipeMedianFrame: { app: [], limit: [] },
  swipeAfterOpenLongestFrame: { app: [], limit: [] },
  bytesLogin: { app: [], limit: [] },
  bytesMenu: { app: [], limit: [] },
  memoryGrowth: { app: [], limit: [] },
};

let browserVersion = "unknown";
/** Every frame of the app's flings, run by run. */
const frames: number[][] = [];
/** Every frame of the app's flings straight after the phone's open, run by run. */
const framesAfterOpen: number[][] = [];

function longest(values: readonly number[]): number {
  // The 0 covers an empty list, for which `Math.max()` alone would return -Infinity.
  return Math.max(0, ...values);
}

/**
 * The requests of the loads a page started: every load asks for the diets, then the day's menu.
 * The app's one request ahead (the next school day's menu, once today's is on show) follows no
 * diets request, and is left out: the limit has nothing to show a day from, so it never asks.
 */
function loadRequests(requests: readonly ServiceRequest[]): ServiceRequest[] {
  // For diets, menu, menu, the second menu request is dropped because another menu precedes it. A
  // menu request at the very start is dropped as well, having no predecessor.
  return requests.filter(
    (request, index) =>
      request.path !== "/getmenubycenter" || requests[index - 1]?.path === "/getdietsbycenter",
  );
}

function checkSameRequests(
  what: string,
  allOfApp: readonly ServiceRequest[],
  limit: readonly ServiceRequest[],
): void {
  // Only the app's list is filtered. The limit's is compared as it stands, so an extra request
  // from the limit page fails the check too.
  const app = loadRequests(allOfApp);
  if (!sameRequests(app, limit)) {
    throw new Error(
      `${what}: the limit does not send what the app sends.\n  app:\n    ${describeRequests(app)}\n  limit:\n    ${describeRequests(limit)}`,
    );
  }
}

/**
 * Runs every scenario in one browser, each awaited before the next so that none competes with
 * another for the machine. Returns nothing: results go into the module's `samples`, `frames`,
 * `framesAfterOpen` and `browserVersion`.
 */
async function measure(targets: Targets): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--host-resolver-rules=MAP ${phoneHost} 127.0.0.1`,
    ],
  });
  // Kept now because the report is written after the browser has closed.
  browserVersion = browser.version();
  try {
    for (let run = 0; run < runs; run++) {
      say(`Run ${run + 1} of ${runs}`);
      // Alternate which goes first, so that a drift of the machine's load favours neither.
      const order: Target[] = run % 2 === 0 ? ["app", "limit"] : ["limit", "app"];
      // Held by target, since the request check needs both results and the order changes from run
      // to run.
      const local: Partial<Record<Target, Awaited<ReturnType<typeof runLocal>>>> = {};
      for (const target of order) {
        const result = await runLocal(browser, targets, target);
        local[target] = result;
        samples.dailyOpen[target].push(result.dailyOpen);
        samples.dayChange[target].push(result.dayChange);
        // Without frames no sample is added; a 0 in its place would count as a pass.
        if (result.frames !== null && result.frames.length > 0) {
          frames.push([...result.frames]);
          const sorted = [...result.frames].sort((x, y) => x - y);
          samples.swipeLongestFrame[target].push(sorted[sorted.length - 1] ?? 0);
          // With an even number of frames this takes the upper of the two middle ones, where
          // `median` in figures.ts would average them: of four, the third.
          samples.swipeMedianFrame[target].push(sorted[Math.floor(sorted.length / 2)] ?? 0);
        }
      }
      // A mismatch throws and ends the whole benchmark, since timings of pages doing different
      // work could not be compared.
      checkSameRequests("Daily open", local.app?.requests ?? [], local.limit?.requests ?? []);
      const phone: Partial<Record<Target, Awaited<ReturnType<typeof runPhone>>>> = {};
      for (const target of order) {
        const result = await runPhone(browser, targets, target);
        phone[target] = result;
        samples.dailyOpenPhone[target].push(result.dailyOpen);
        if (result.frames !== null && result.frames.length > 0) {
          framesAfterOpen.push([...result.frames]);
          samples.swipeAfterOpenLongestFrame[target].push(longest(result.frames));
        }
      }
      checkSameRequests(
        "Daily open, phone",
        phone.app?.requests ?? [],
        phone.limit?.requests ?? [],
      );
      for (const target of order) {
        samples.repeatOpenPhone[target].push(await runRepeatPhone(browser, targets, target));
      }
      // Measured for the app alone. Both figures have value budgets, so they are judged without a
      // limit sample.
      const seen = await runSeenBefore(browser, targets);
      samples.daySeenBeforeFrames.app.push(seen.dayFrames);
      samples.childSeenBeforeFrames.app.push(seen.childFrames);
      for (const target of order) {
        // The last argument picks the visit: true feeds the first-visit time and the menu's bytes,
        // false the login page's.
        const menu = await runWeb(browser, targets, target, true);
        samples.firstVisitWeb[target].push(menu.time);
        const login = await runWeb(browser, targets, target, false);
        samples.loginReadyWeb[target].push(login.time);
        if (target === "app") {
          // Decimal kilobytes: a budget of 80 KB means 80,000 bytes.
          samples.bytesMenu.app.push(menu.bytes / 1000);
          samples.bytesLogin.app.push(login.bytes / 1000);
        }
      }
    }
    say(`Memory: ${memoryChanges} day changes on each page`);
    // Runs once per page after all the timed runs, so each median here is that single sample.
    // 500,000 bytes of growth are recorded as 0.5 MB.
    for (const target of ["app", "limit"] as const) {
      const growth = await runMemory(browser, targets, target, memoryChanges);
      samples.memoryGrowth[target].push(growth / 1_000_000);
    }
  } finally {
    await browser.close();
  }
}

/**
 * Returns the exit code: 0 when no verdict failed, 1 when a figure broke its budget, 2 when a
 * figure has no app sample. The builds come first, so their load on the machine is over before
 * anything is timed.
 */
async function main(): Promise<number> {
  say("Building the app for the web and for the phone…");
  build(buildDir, serviceUrl);
  build(phoneBuildDir, phoneServiceUrl);
  const [site, phoneSite] = await Promise.all([loadSite(buildDir), loadSite(phoneBuildDir)]);
  const limit = limitPage(join(root, "bench"));
  // Both sites get the limit page, so in each setting it loads from the same origin and under the
  // same serving rules as the app it is compared with.
  for (const each of [site, phoneSite]) replaceFile(each, "/limit.html", limit);
  const service = await startService();
  const host = await startBenchHost({
    port: appPort,
    web: site,
    phone: phoneSite,
    phoneHost,
    servicePath,
    serviceOrigin,
  }).catch((failure: unknown) => {
    // The `try` below has not been entered yet, so if the host cannot start, for instance on a
    // port in use, the service has to be stopped here or it would outlive the benchmark.
    service.kill("SIGTERM");
    throw failure;
  });
  // Encoded so that the whole address travels as one query value.
  const limitQuery = (url: string) => `/limit.html?service=${encodeURIComponent(url)}`;
  const targets: Targets = {
    web: {
      appUrl: `${host.webOrigin}/`,
      limitUrl: `${host.webOrigin}${limitQuery(serviceUrl)}`,
      serviceUrl,
    },
    phone: {
      appUrl: `${host.phoneOrigin}/`,
      limitUrl: `${host.phoneOrigin}${limitQuery(phoneServiceUrl)}`,
      serviceUrl: phoneServiceUrl,
    },
    site,
  };
  try {
    await measure(targets);
  } finally {
    service.kill("SIGTERM");
    await host.close();
  }

  const finished: Samples = samples;
  // A quick run leaves every verdict null, so it can end in 0 or 2 but not in 1.
  const rows = buildTable(finished, !quick);
  console.log(formatTable(rows));
  // The conditions are literals, not read back from the run: `serviceLatencyMs` repeats the 150
  // passed in `startService`, and a change to one must be made to the other by hand.
  const report = {
    date: new Date().toISOString(),
    commit: commitName(),
    quick,
    runs,
    memoryChanges,
    conditions: {
      cpuSlowdown: 4,
      serviceLatencyMs: 150,
      web: { roundTripMs: 150, downMbps: 1.6, upMbps: 0.75, gzip: true },
      phone: { files: "local, as they are, nothing cached", service: "at the page's origin" },
      browser: `Chromium ${browserVersion}`,
    },
    rows,
    samples,
    swipeFrames: frames.map((run) => run.map((length) => Math.round(length * 10) / 10)),
    swipeAfterOpenFrames: framesAfterOpen.map((run) =>
      run.map((length) => Math.round(length * 10) / 10),
    ),
  };
  // Turns a time such as 10:20:30.123Z into 10-20-30Z: colons are not allowed in file names on
  // Windows, and the names still sort by time.
  const stamp = report.date.replace(/:/g, "-").replace(/\.\d+Z$/, "Z");
  // A quick run overwrites the same file each time; a full run gets a name from its time and
  // commit.
  const file = quick
    ? join(root, "test-results", "bench-quick.json")
    : join(root, "bench", "results", `${stamp}_${report.commit}.json`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  say(`Written to ${file}`);
  // Checked after the table and the report are out, so an incomplete run still leaves its data
  // behind. This outranks a failed budget.
  const missing = unmeasured(rows);
  if (missing.length > 0) {
    say(`Nothing measured for: ${missing.join(", ")}`);
    return 2;
  }
  // Compares with false itself, because null means not judged and must not count as a failure.
  return rows.some((row) => row.pass === false) ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. An error ends in 2, like
// a figure left unmeasured, which keeps 1 for broken budgets.
main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure);
    process.exit(2);
  },
);
