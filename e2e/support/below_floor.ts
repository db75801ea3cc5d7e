import bcd from "@mdn/browser-compat-data" with { type: "json" };
import type { Page } from "@playwright/test";
import { readPlatformFloor, type PlatformFloor } from "../../scripts/platform_floor";

/**
 * The web APIs the app uses that an engine of its floor may lack, each with how to take it out of
 * Chromium for a test. Which of them go is read from MDN's data against the declared floor
 * (package.json's browserslist): what WebKit at the floor has stays.
 */
interface FloorApi {
  readonly name: string;
  /** Where MDN keeps its support, under `api`. */
  readonly mdn: readonly [string, string];
  /** Runs in the page before its scripts; takes the API away. */
  readonly remove: string;
}

const apis: readonly FloorApi[] = [
  {
    name: "AbortSignal.any",
    mdn: ["AbortSignal", "any_static"],
    remove: "delete AbortSignal.any;",
  },
  {
    name: "AbortSignal.timeout",
    mdn: ["AbortSignal", "timeout_static"],
    remove: "delete AbortSignal.timeout;",
  },
  {
    name: "popovers",
    mdn: ["HTMLElement", "showPopover"],
    remove: `for (const name of ["showPopover", "hidePopover", "togglePopover"]) delete HTMLElement.prototype[name];`,
  },
  {
    name: "scrollend",
    mdn: ["Element", "scrollend_event"],
    // The handler properties go, and no scrollend reaches a listener: as in WebKit.
    remove: `for (const target of [window, Window.prototype, Document.prototype, Element.prototype, HTMLElement.prototype]) delete target.onscrollend;
      addEventListener("scrollend", (event) => event.stopImmediatePropagation(), true);`,
  },
  {
    name: "requestIdleCallback",
    mdn: ["Window", "requestIdleCallback"],
    remove: "delete window.requestIdleCallback; delete window.cancelIdleCallback;",
  },
];

type Statement = { version_added?: string | boolean | null; flags?: unknown };

function atOrBelow(version: string, floor: string): boolean {
  const [a = 0, b = 0] = version.replace("≤", "").split(".").map(Number);
  const [c = 0, d = 0] = floor.split(".").map(Number);
  return a < c || (a === c && b <= d);
}

function supportedBy(statements: Statement | Statement[] | undefined, floor: string): boolean {
  return [statements ?? []].flat().some((statement) => {
    const added = statement.version_added;
    if (statement.flags || typeof added !== "string" || added === "preview") return added === true;
    return atOrBelow(added, floor);
  });
}

/** The APIs WebKit lacks at the floor: iOS's or desktop Safari's. */
export function apisAboveFloor(floor: PlatformFloor = readPlatformFloor()): FloorApi[] {
  const data = bcd.api as unknown as Record<
    string,
    Record<string, { __compat?: { support: Record<string, Statement | Statement[]> } }>
  >;
  return apis.filter(({ mdn: [name, member] }) => {
    const support = data[name]?.[member]?.__compat?.support;
    if (!support) throw new Error(`MDN has no support data for ${name}.${member}`);
    return (
      !supportedBy(support.safari_ios, floor.ios_saf) || !supportedBy(support.safari, floor.safari)
    );
  });
}

/** From the next load on, the page has none of the APIs above the floor. */
export async function removeApisAboveFloor(page: Page): Promise<string[]> {
  const removed = apisAboveFloor();
  await page.addInitScript(removed.map((api) => api.remove).join("\n"));
  return removed.map((api) => api.name);
}
