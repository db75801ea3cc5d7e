/*
 * Checks how pages map to items by remainder, including pages before the base and lengths of zero
 * or below.
 */
import { describe, expect, it } from "vitest";
import { getRealIndex } from "./index_utility";

describe("getRealIndex", () => {
  it.each([
    [7, 0, 5, 2],
    [3, 5, 5, 3],
    [4, 4, 0, 0],
    [0, 0, 0, 0],
    [40, 40, 61, 0],
    [45, 40, 61, 5],
    [-1, 0, 5, 4],
    [-5, 0, 5, 0],
    [-6, 0, 5, 4],
    [2, 12, 5, 0],
    [0, 0, 1, 0],
    [7, 0, -5, 2],
    [-1, 0, -5, 4],
  ])("getRealIndex(%i, %i, %i) = %i", (position, base, length, expected) => {
    // `toBe` tells −0 from 0, which the −5 row relies on.
    expect(getRealIndex(position, base, length)).toBe(expected);
  });
});
