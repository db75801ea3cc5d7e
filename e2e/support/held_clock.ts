import type { Page } from "@playwright/test";

/**
 * Holds the page's clock a second ahead of where it stands: from here on its timers move only as
 * the test moves them, so a loaded machine's delays never count towards a timed close (the
 * change-school alert's 6.5 s). Call it before the step that starts the timer.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Runs `work` (an axe scan, which waits on zero-delay timers of its own) while the held clock
 * creeps a millisecond per step: the scan's timers come due, while a close seconds away stays
 * thousands of steps off whatever the scan's real time.
 */
export async function whileClockCreeps<T>(page: Page, work: () => Promise<T>): Promise<T> {
  let done = false;
  const creeping = (async () => {
    while (!done) {
      // A page gone mid-scan ends the creeping; the scan's own failure is the one to report.
      await page.clock.runFor(1).catch(() => (done = true));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  try {
    return await work();
  } finally {
    done = true;
    await creeping;
  }
}
