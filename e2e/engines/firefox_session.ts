import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer from "puppeteer-core";
import { phoneWindow, type EngineSession } from "./engine_session";

/**
 * Firefox ESR from Debian, through its own WebDriver BiDi (no geckodriver): puppeteer-core
 * starts /usr/bin/firefox-esr headless on a fresh profile and speaks BiDi to it.
 */
export const firefoxPath = "/usr/bin/firefox-esr";

export async function startFirefox(): Promise<EngineSession> {
  const profile = await mkdtemp(join(tmpdir(), "yantar-firefox-"));
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: { "intl.accept_languages": "es-ES, es" },
  });
  const [first] = await browser.pages();
  const page = first ?? (await browser.newPage());
  await page.setViewport(phoneWindow);
  return {
    name: "Firefox",
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // An expression evaluated by the protocol, outside the page's own policy.
    run: <T>(body: string, ...args: readonly unknown[]) =>
      page.evaluate(`(function () { ${body} }).apply(null, ${JSON.stringify(args)})`) as Promise<T>,
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    close: async () => {
      await browser.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
