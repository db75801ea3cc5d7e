/*
 * Checks the path from raw samples to verdicts: `median` reduces the samples, `buildTable` turns
 * the medians into ratios and passes, and `unmeasured` and `formatTable` read the rows it returns.
 * Samples are literals, while budgets, labels and row order come from the specs in figures.ts, so
 * changing a spec there can break expectations here. The tests share no state.
 */
import { describe, expect, it } from "vitest";
import { buildTable, formatTable, median, unmeasured, type Samples } from "./figures";

describe("median", () => {
  // The last case tells numeric sorting from text sorting: as text the order is 100, 1000, 150,
  // 200, 300, whose middle is 150, not 200. With an even count the two middle values are averaged:
  // (2 + 3) / 2 = 2.5.
  it.each([
    { values: [], expected: null },
    { values: [7], expected: 7 },
    { values: [9, 1, 5], expected: 5 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [300, 100, 200, 1000, 150], expected: 200 },
  ])("of $values is $expected", ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });
});

describe("buildTable", () => {
  const row = (samples: Samples, id: string, judge = true) =>
    buildTable(samples, judge).find((candidate) => candidate.id === id);

  it("judges a timing by the ratio of its median to the limit's median", () => {
    // Medians 1200 and 1000: 1.2 against a budget of 1.25.
    const passing = row(
      { dailyOpen: { app: [1300, 1200, 1100], limit: [900, 1000, 1100] } },
      "dailyOpen",
    );
    expect(passing).toMatchObject({ app: 1200, limit: 1000, pass: true });
    expect(passing?.ratio).toBeCloseTo(1.2);

    // The limit stays at 1000; a second app sample of 1300 moves the app's median from 1200 to
    // 1300, and 1.3 is over 1.25.
    const failing = row(
      { dailyOpen: { app: [1300, 1300, 1100], limit: [900, 1000, 1100] } },
      "dailyOpen",
    );
    expect(failing?.ratio).toBeCloseTo(1.3);
    expect(failing?.pass).toBe(false);
  });

  it("judges the other figures by the app's own median, whatever the limit", () => {
    // The budget is 60 KB, and an empty limit does not leave this verdict open.
    expect(row({ bytesLogin: { app: [59.9], limit: [] } }, "bytesLogin")?.pass).toBe(true);
    expect(row({ bytesLogin: { app: [60.1], limit: [] } }, "bytesLogin")?.pass).toBe(false);
    // A limit sample is given, yet no ratio is formed for a value budget: 1.5 MB is held against 1
    // MB directly.
    expect(row({ memoryGrowth: { app: [1.5], limit: [0.1] } }, "memoryGrowth")).toMatchObject({
      ratio: null,
      pass: false,
    });
    // The median of the three runs is 20 ms, so the one run at 33 does not decide.
    expect(
      row({ swipeLongestFrame: { app: [16.7, 33, 20], limit: [] } }, "swipeLongestFrame")?.pass,
    ).toBe(true);
  });

  // Ratios on either side of the bound: 610 / 490 ≈ 1.245 passes and 630 / 490 ≈ 1.286 fails.
  // Budgets are inclusive: 250 / 500 = 0.5 and a median of exactly 33 ms both pass.
  it.each([
    { id: "dailyOpenPhone", app: [620, 600, 610], limit: [480, 500, 490], pass: true },
    { id: "dailyOpenPhone", app: [640, 600, 630], limit: [480, 500, 490], pass: false },
    { id: "swipeAfterOpenLongestFrame", app: [40, 33, 16.7], limit: [], pass: true },
    { id: "swipeAfterOpenLongestFrame", app: [33.4, 50, 16.7], limit: [], pass: false },
    // A repeat open with today kept: at most half the limit, which must wait for its answers.
    { id: "repeatOpenPhone", app: [240, 250, 260], limit: [480, 500, 520], pass: true },
    { id: "repeatOpenPhone", app: [260, 270, 250], limit: [480, 500, 520], pass: false },
    // A day or a child seen before: its dish in the very next frame after the tap.
    { id: "daySeenBeforeFrames", app: [1, 1, 2], limit: [], pass: true },
    { id: "childSeenBeforeFrames", app: [2, 1, 2], limit: [], pass: false },
  ])("holds $id at $app against $limit to its budget: $pass", ({ id, app, limit, pass }) => {
    // The phone's open: at most 1.25 × the limit on the phone; a swipe: no frame over 33 ms.
    expect(row({ [id]: { app, limit } }, id)?.pass).toBe(pass);
  });

  it("leaves the verdict open without samples, without a limit, or when told not to judge", () => {
    expect(row({}, "dayChange")).toMatchObject({ app: null, ratio: null, pass: null });
    expect(row({ dayChange: { app: [400], limit: [] } }, "dayChange")).toMatchObject({
      app: 400,
      ratio: null,
      pass: null,
    });
    // A ratio of 3 would fail against 1.2; with `judge` false it is still worked out and only the
    // verdict stays null.
    expect(row({ dayChange: { app: [900], limit: [300] } }, "dayChange", false)).toMatchObject({
      ratio: 3,
      pass: null,
    });
  });

  it("lists every figure once, in a fixed order", () => {
    // Rows follow the specs, not the samples, so even an empty object yields the whole list.
    expect(buildTable({}, true).map((entry) => entry.id)).toEqual([
      "dailyOpen",
      "dailyOpenPhone",
      "repeatOpenPhone",
      "daySeenBeforeFrames",
      "childSeenBeforeFrames",
      "firstVisitWeb",
      "loginReadyWeb",
      "dayChange",
      "swipeLongestFrame",
      "swipeMedianFrame",
      "swipeAfterOpenLongestFrame",
      "bytesLogin",
      "bytesMenu",
      "memoryGrowth",
    ]);
  });
});

describe("unmeasured", () => {
  it("names the figures without an app sample, whether or not the limit has one", () => {
    const rows = buildTable(
      {
        dailyOpen: { app: [1000], limit: [900] },
        dayChange: { app: [], limit: [300] },
        bytesLogin: { app: [40], limit: [] },
      },
      false,
    );
    // `dayChange` is named although its limit was measured; the two figures with an app sample are
    // missing from the list.
    expect(unmeasured(rows)).toEqual([
      "Daily open, phone",
      "Repeat open, phone, today kept",
      "Day seen before, tap to dish",
      "Child seen before, tap to dish",
      "First visit, web",
      "Login ready, web",
      "Day change",
      "Swipe, longest frame",
      "Swipe, median frame",
      "Swipe right after open, longest frame",
      "Bytes, menu",
      "Memory growth",
    ]);
  });
});

describe("formatTable", () => {
  it("prints one aligned line per figure with its values, ratio, budget and verdict", () => {
    const text = formatTable(
      buildTable(
        {
          dailyOpen: { app: [1500], limit: [1000] },
          bytesMenu: { app: [79.25], limit: [] },
          memoryGrowth: { app: [0.5], limit: [] },
        },
        true,
      ),
    );
    const lines = text.split("\n");
    // Below 100 ms one decimal is kept; rounded to 33 ms, this row would seem to meet its budget
    // of 33 and still say FAIL.
    expect(
      formatTable(buildTable({ swipeLongestFrame: { app: [33.3], limit: [] } }, true)),
    ).toMatch(/Swipe, longest frame\s+33\.3 ms.*FAIL/);
    expect(lines).toHaveLength(2 + 14);
    expect(lines[0]).toMatch(/^Figure\s+App\s+Limit\s+Ratio\s+Budget\s+Result$/);
    // "Daily open, phone" starts the same way; `find` gets the right line because the plain figure
    // comes first.
    expect(lines.find((line) => line.startsWith("Daily open"))).toMatch(
      /1500 ms\s+1000 ms\s+1\.50 ×\s+≤ 1\.25 × limit\s+FAIL$/,
    );
    // 79.25 is rounded for display only; the verdict uses the unrounded value.
    expect(lines.find((line) => line.startsWith("Bytes, menu"))).toMatch(
      /79\.3 KB\s+—\s+—\s+≤ 80 KB\s+pass$/,
    );
    expect(lines.find((line) => line.startsWith("Memory growth"))).toMatch(/0\.50 MB.*pass$/);
    expect(lines.find((line) => line.startsWith("Day change"))).toMatch(
      /—\s+—\s+—\s+≤ 1\.2 × limit\s+—$/,
    );
    // Every column starts at the same place on every line.
    const budgetColumn = lines[0]?.indexOf("Budget");
    // The header and the dashed rule are skipped; each budget text begins with "≤", so its index
    // marks where the column starts.
    for (const line of lines.slice(2)) expect(line.indexOf("≤")).toBe(budgetColumn);
  });
});
