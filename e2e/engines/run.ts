// `npm run test:engines`: the built app tried in WebKit (WebKitGTK, every iPhone's engine) and
// Firefox ESR, each driven through its own WebDriver from Debian's packages. Nothing downloads a
// browser or a driver. See the README's "Other engines" for what this run cannot cover.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { startMenuService, type RunningMenuService } from "../../menu-service/server";
import {
  loadSite,
  replaceFile,
  startStaticServer,
  type ReplaceableSite,
} from "../../test_support/static_site";
import type { EngineSession } from "./engine_session";
import { firefoxPath, startFirefox } from "./firefox_session";
import { runScenario } from "./scenario";
import { startWebKit } from "./webkit_session";

const servicePort = Number(process.env.ENGINES_SERVICE_PORT ?? 9191);
const appPort = Number(process.env.ENGINES_APP_PORT ?? 4191);
const driverPort = Number(process.env.ENGINES_DRIVER_PORT ?? appPort + 1);
const serviceUrl = `http://127.0.0.1:${servicePort}/WfcAjaxYantarService.svc`;
const root = fileURLToPath(new URL("../../", import.meta.url));
const outDir = fileURLToPath(new URL("../../node_modules/.cache/engines-dist/", import.meta.url));

/**
 * Catches the page's errors from its first script on: WebDriver has no hook before the page's
 * own scripts run, so the page is served with this file named first in its head (the page's
 * policy allows scripts of its own origin).
 */
const errorCatcher = `window.__engineErrors = [];
addEventListener("error", (event) => window.__engineErrors.push(String(event.message || event.type)));
addEventListener("unhandledrejection", (event) =>
  window.__engineErrors.push("unhandled rejection: " + String(event.reason && (event.reason.stack || event.reason))));
`;

/**
 * Notes what the page's first script drew of the menu screen's copy, the moment it is put on the
 * page (the app's screen takes its place soon after): where its dishes come from, how many, and
 * whether today's tile is in view and the copy styled as the app's screen.
 */
const menuAheadWatcher = `new MutationObserver((changes, observer) => {
  const copy = document.querySelector("[data-menu-ahead]");
  if (!copy) return;
  observer.disconnect();
  const today = copy.querySelector('[aria-current="date"]');
  const box = today && today.getBoundingClientRect();
  const dishes = copy.querySelector("[data-day-source]");
  window.__menuAheadSeen = {
    source: dishes ? dishes.getAttribute("data-day-source") : null,
    dishes: copy.querySelectorAll("[data-tile]").length,
    todayInView: !!box && box.width > 0 && box.left >= 0 && box.right <= innerWidth,
    fixed: getComputedStyle(copy).position === "fixed",
    styled: !!dishes && getComputedStyle(dishes).display === "flex",
  };
}).observe(document, { childList: true, subtree: true });
`;

async function servedSite(): Promise<ReplaceableSite> {
  const site = await loadSite(outDir);
  const page = await readFile(`${outDir}index.html`, "utf8");
  if (!page.includes("<head>")) throw new Error("the built index.html has no <head>");
  replaceFile(
    site,
    "/index.html",
    page.replace(
      "<head>",
      '<head><script src="/__engine_errors.js"></script><script src="/__engine_menu_ahead.js"></script>',
    ),
  );
  replaceFile(site, "/__engine_errors.js", errorCatcher);
  replaceFile(site, "/__engine_menu_ahead.js", menuAheadWatcher);
  return site;
}

interface Engine {
  readonly name: string;
  readonly needs: readonly string[];
  readonly start: () => Promise<EngineSession>;
}

const engines: readonly Engine[] = [
  {
    name: "WebKit",
    needs: ["/usr/bin/WebKitWebDriver", "/usr/bin/xvfb-run"],
    start: () => startWebKit(driverPort),
  },
  { name: "Firefox", needs: [firefoxPath], start: startFirefox },
];

async function tryEngine(engine: Engine, appUrl: string): Promise<boolean> {
  const missing = engine.needs.filter((path) => !existsSync(path));
  if (missing.length > 0) {
    console.error(
      `${engine.name}: missing ${missing.join(", ")} (apt-get install firefox-esr webkit2gtk-driver xvfb xauth)`,
    );
    return false;
  }
  // Each engine meets a service of its own, which its last step stops.
  let service: RunningMenuService | null = await startMenuService({
    port: servicePort,
    host: "127.0.0.1",
  });
  const started = Date.now();
  let session: EngineSession | null = null;
  try {
    session = await engine.start();
    await runScenario(
      session,
      {
        appUrl,
        stopService: async () => {
          await service?.close();
          service = null;
        },
      },
      (step) =>
        console.log(
          `  ${engine.name}: ${step} ✓ (${((Date.now() - started) / 1000).toFixed(1)} s)`,
        ),
    );
    console.log(`${engine.name}: passed`);
    return true;
  } catch (failure) {
    console.error(
      `${engine.name}: FAILED: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
    return false;
  } finally {
    await session?.close().catch(() => undefined);
    await service?.close();
  }
}

async function main(): Promise<void> {
  console.log("Building the app for the engines run…");
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, VITE_MENU_SERVICE_URL: serviceUrl },
    },
  );
  const app = await startStaticServer(await servedSite(), appPort);
  let passed = true;
  try {
    for (const engine of engines) passed = (await tryEngine(engine, `${app.origin}/`)) && passed;
  } finally {
    await app.close();
  }
  if (!passed) process.exitCode = 1;
}

await main();
