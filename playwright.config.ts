import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium_path";

// Overridable so that two checkouts can run their suites side by side.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 9181);
const appPort = Number(process.env.E2E_APP_PORT ?? 4181);
export const e2eServiceUrl = `http://127.0.0.1:${servicePort}/WfcAjaxYantarService.svc`;
/**
 * Where the suite builds the app, and what it serves: a folder of its own, so that it neither
 * replaces the `dist/` that a running `npm run preview` serves (or that a deploy is taken from)
 * nor reads a build made meanwhile by someone else.
 */
export const e2eAppDir = "test-results/e2e-app";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  outputDir: "test-results/e2e",
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "es-ES",
    timezoneId: "Europe/Madrid",
    trace: "retain-on-failure",
    // The built app installs a service worker, which would answer requests that tests route or
    // count; the tests of the installable app allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx menu-service/main.ts --port ${servicePort} --host 127.0.0.1`,
      port: servicePort,
      reuseExistingServer: false,
      stdout: "ignore",
    },
    {
      // --bypass-lock: Vite refuses a second build or preview of one project while another runs
      // (`npm run preview`, `npm run build`); this one has its own folder and port.
      command:
        `npx vite build --logLevel warn --outDir ${e2eAppDir} --emptyOutDir --bypass-lock && ` +
        `npx vite preview --port ${appPort} --outDir ${e2eAppDir} --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { VITE_MENU_SERVICE_URL: e2eServiceUrl },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
