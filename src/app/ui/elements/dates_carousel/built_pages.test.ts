/*
 * Checks the arithmetic of the built range on a strip of 91 pages, whose last index is 90. Ranges
 * are plain values handed from one call to the next, as the swipe loop does by feeding each result
 * back in. Identity counts as much as the numbers: a range that needs no change must come back as
 * the same object.
 */
import { describe, expect, it } from "vitest";
import { builtAround, coveringView, grownByIdleStep, isComplete } from "./built_pages";

const total = 91;

// With four neighbours a side, page 51 needs 47 to 55; 55 lies past 54, so two more are added and
// the range ends at 57. Page 80 is itself unbuilt, so the range stretches to 80 + 8 = 88.
describe("coveringView", () => {
  it.each([
    ["the view's neighbours are built", { first: 36, last: 54 }, 45, { first: 36, last: 54 }],
    ["a swipe nears the last built page", { first: 36, last: 54 }, 51, { first: 36, last: 57 }],
    ["a swipe nears the first built page", { first: 36, last: 54 }, 39, { first: 33, last: 54 }],
    ["the strip's end is near", { first: 80, last: 89 }, 86, { first: 80, last: 90 }],
    ["the strip's start is near", { first: 1, last: 10 }, 4, { first: 0, last: 10 }],
    ["a move by program lands far off", { first: 36, last: 54 }, 80, { first: 36, last: 88 }],
    ["a move by program lands far back", { first: 36, last: 54 }, 5, { first: 0, last: 54 }],
  ])("when %s", (_case, built, page, expected) => {
    expect(coveringView(built, page, total)).toEqual(expected);
  });

  it("gives the same range back when nothing is to be built, so that nothing is redrawn", () => {
    const built = { first: 36, last: 54 };
    expect(coveringView(built, 45, total)).toBe(built);
  });

  it("keeps the view's neighbours built through a whole swipe, a page or three at a time", () => {
    // A step of three goes from 45 to 48 while 41 to 49 are built, so it still takes the swipe
    // branch, not the one for far jumps.
    for (const step of [1, 3]) {
      let built = builtAround(45, total);
      for (let page = 45; page < total; page += step) {
        built = coveringView(built, page, total);
        expect(built.last).toBeGreaterThanOrEqual(Math.min(page + 4, total - 1));
        // Never more than the few pages of one step beyond what the view needs.
        expect(built.last).toBeLessThanOrEqual(page + 6);
      }
    }
  });
});

describe("grownByIdleStep", () => {
  it("adds three pages on each side, and gives the same range once all are built", () => {
    expect(grownByIdleStep({ first: 36, last: 54 }, total)).toEqual({ first: 33, last: 57 });
    const all = { first: 0, last: total - 1 };
    expect(isComplete(all, total)).toBe(true);
    expect(grownByIdleStep(all, total)).toBe(all);
  });
});
