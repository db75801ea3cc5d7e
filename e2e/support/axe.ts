import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";

/** The rule sets every screen is held to: WCAG 2.0, 2.1 and 2.2 at A and AA, and best practice. */
export const axeTags = [
  "wcag2a",
  "wcag2aa",
  "wcag21a",
  "wcag21aa",
  "wcag22aa",
  "best-practice",
] as const;

/** One broken rule, short enough to read in a failed test's message. */
export interface AxeViolation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** Where it is broken: a selector per element, the first few of them. */
  readonly targets: readonly string[];
}

/** Lets entrance animations end (an alert's scale, a page's slide): axe reads colours mid-fade. */
async function animationsEnded(page: Page): Promise<void> {
  const ended = page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // A page whose clock the test holds still may never end them: check it all the same.
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 3000))]);
}

/** The rules that what is on screen now breaks. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await animationsEnded(page);
  const results = await new AxeBuilder({ page }).withTags([...axeTags]).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "unknown",
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(" ")),
  }));
}

/** A broken rule whose mend is on its way elsewhere: reported with the test, not failed. */
export interface KnownFault {
  readonly rule: string;
  readonly reason: string;
}

/**
 * Checks what is on screen now and records any broken rule under `state` ("menu, ca_ES"),
 * without ending the test, so that one run lists every state that fails. Rules of `known`
 * faults are listed among the test's annotations instead.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  known: readonly KnownFault[] = [],
): Promise<void> {
  const violations = await axeViolations(page);
  const knownRules = new Set(known.map((fault) => fault.rule));
  for (const violation of violations.filter(({ rule }) => knownRules.has(rule))) {
    test.info().annotations.push({
      type: `known fault: ${violation.rule}`,
      description: `${state}: ${violation.targets.join(", ")}`,
    });
  }
  expect
    .soft(
      violations.filter(({ rule }) => !knownRules.has(rule)),
      `axe violations on ${state}`,
    )
    .toEqual([]);
}
