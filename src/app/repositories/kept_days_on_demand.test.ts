import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeptDaysOnDemand } from "./kept_days_on_demand";

beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
});
afterEach(() => vi.unstubAllGlobals());

const day = {
  schoolCode: 1001,
  dietId: 1,
  day: "2025-10-15",
  diets: [],
  menu: null,
  loadedAt: 1_760_000_000_000,
};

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
});
