/*
 * Runs KeptDaysOnDemand over a fresh in-memory IndexedDB for its normal answers, then over a
 * database that never opens for its late ones. The deadline lives in the shared keptDaysSettings,
 * so its value is read once at load and put back after each test.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { KeptDaysOnDemand, keptDaysSettings } from "./kept_days_on_demand";

let captured: CapturedLog;
const deadline = keptDaysSettings.deadlineMs;

beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  captured = captureLog();
});
afterEach(() => {
  captured.restore();
  vi.unstubAllGlobals();
  keptDaysSettings.deadlineMs = deadline;
});

const day = {
  schoolCode: 1001,
  dietId: 1,
  day: "2025-10-15",
  diets: [],
  menu: null,
  loadedAt: 1_760_000_000_000,
};

/** An IndexedDB whose open is never answered: no success, no error, no "blocked". */
const neverOpening = {
  // The bare object takes the handlers set on it and never calls them, so only the deadline can
  // end the wait.
  open: () => ({}) as IDBOpenDBRequest,
} as unknown as IDBFactory;

describe("KeptDaysOnDemand", () => {
  it("keeps, finds, drops and forgets days through the repository it loads at the first use", async () => {
    const kept = new KeptDaysOnDemand();
    await expect(kept.find(1001, 1, "2025-10-15")).resolves.toBeNull();
    await kept.keep(day);
    await expect(kept.find(1001, 1, "2025-10-15")).resolves.toEqual(day);
    await kept.drop(1001, 1, "2025-10-15");
    await expect(kept.find(1001, 1, "2025-10-15")).resolves.toBeNull();
    await kept.keep(day);
    await kept.forgetAll();
    await expect(kept.find(1001, 1, "2025-10-15")).resolves.toBeNull();
  });

  it("allows a few hundred milliseconds", () => {
    expect(deadline).toBeGreaterThanOrEqual(200);
    expect(deadline).toBeLessThanOrEqual(500);
  });

  it("counts a database that never opens as nothing kept, once the deadline has passed", async () => {
    vi.stubGlobal("indexedDB", neverOpening);
    // Read anew at each operation, so it may be set before or after the instance is made; four
    // timeouts then take about 80 ms instead of 2 seconds.
    keptDaysSettings.deadlineMs = 20;
    const kept = new KeptDaysOnDemand();

    await expect(kept.find(1001, 1, "2025-10-15")).resolves.toBeNull();
    await expect(kept.keep(day)).resolves.toBeUndefined();
    await expect(kept.drop(1001, 1, "2025-10-15")).resolves.toBeUndefined();
    await expect(kept.forgetAll()).resolves.toBeUndefined();
    // One line for each of the four operations: each waits out its own deadline.
    expect(captured.lines.filter((line) => line.startsWith("Kept days: gave up"))).toHaveLength(4);
  });
});
