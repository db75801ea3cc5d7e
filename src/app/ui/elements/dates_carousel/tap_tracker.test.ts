/*
 * Plays short scripts of pointer, key and click events on a TapTracker and compares its answers
 * with an expected list. Each case is a title, the steps and the answers; one helper runs the
 * steps in order on a new tracker and collects what comes back. The cases cover the slop limit,
 * cancelled presses, events of other pointers, and the one trailing click that an answered tap
 * owns. The tracker keeps state between calls, so the order of the steps is part of what each case
 * tests.
 */
import { describe, expect, it } from "vitest";
import { TapTracker, touchSlop } from "./tap_tracker";

/**
 * After the kind, each tuple holds the arguments of the tracker method in their order: pointer id,
 * x, y and, for "down", the item under the finger or null. An undefined id in a "click" stands for
 * a browser whose clicks carry none.
 */
type Step =
  | readonly ["down", number, number, number, string | null]
  | readonly ["up", number, number, number]
  | readonly ["cancel", number]
  | readonly ["key"]
  | readonly ["click", number | undefined];

/** Runs the steps and gives what each "up" answered and each "click" was told. */
function run(steps: readonly Step[]): (string | boolean | null)[] {
  const tracker = new TapTracker();
  const answers: (string | boolean | null)[] = [];
  // Only "up" and "click" add an answer, so an expected list can be shorter than its steps: down,
  // up, click gives two entries.
  for (const step of steps) {
    switch (step[0]) {
      case "down":
        tracker.pointerDown(step[1], step[2], step[3], step[4]);
        break;
      case "up":
        answers.push(tracker.pointerUp(step[1], step[2], step[3]));
        break;
      case "cancel":
        tracker.pointerCancel(step[1]);
        break;
      case "key":
        tracker.keyDown();
        break;
      case "click":
        answers.push(tracker.takeTrailingClick(step[1]));
        break;
    }
  }
  return answers;
}

describe("TapTracker", () => {
  // With the slop at 10, a sideways move of 9 px is still a tap and one of 10 px is not. The
  // diagonal case moves 8 px on each axis, about 11.3 px in length, so it is no tap although
  // neither axis alone reaches the slop.
  it.each<[string, readonly Step[], (string | boolean | null)[]]>([
    [
      "a still tap answers the item under the finger and drops its click, wherever that lands",
      [
        ["down", 3, 100, 50, "2025-10-15"],
        ["up", 3, 100, 50],
        ["click", 3],
      ],
      ["2025-10-15", true],
    ],
    [
      "a finger that moved less than the slop still taps",
      [
        ["down", 3, 100, 50, "2025-10-15"],
        ["up", 3, 100 + touchSlop - 1, 50],
        ["click", 3],
      ],
      ["2025-10-15", true],
    ],
    [
      "a finger that moved the slop or more is no tap, and its click is left to the browser",
      [
        ["down", 3, 100, 50, "2025-10-15"],
        ["up", 3, 100 + touchSlop, 50],
        ["click", 3],
      ],
      [null, false],
    ],
    [
      "a diagonal move counts by its length",
      [
        ["down", 3, 100, 50, "2025-10-15"],
        ["up", 3, 108, 58],
        ["click", 3],
      ],
      [null, false],
    ],
    [
      "a press the browser took over for a pan is no tap",
      [
        ["down", 4, 100, 50, "2025-10-15"],
        ["cancel", 4],
        ["up", 4, 100, 50],
      ],
      [null],
    ],
    [
      "a tap on nothing that takes taps answers nothing, and its click lands nowhere either",
      [
        ["down", 4, 100, 50, null],
        ["up", 4, 100, 50],
        ["click", 4],
      ],
      [null, true],
    ],
    [
      "the up of another pointer is not this press's",
      [
        ["down", 5, 100, 50, "2025-10-15"],
        ["up", 6, 100, 50],
        ["up", 5, 100, 50],
      ],
      [null, "2025-10-15"],
    ],
    [
      "only one click is dropped per tap",
      [
        ["down", 3, 100, 50, "2025-10-15"],
        ["up", 3, 100, 50],
        ["click", 3],
        ["click", 3],
      ],
      ["2025-10-15", true, false],
    ],
    [
      "a click of another pointer (the keyboard's is -1) is kept",
      [
        ["down", 3, 100, 50, "2025-10-15"],
        ["up", 3, 100, 50],
        ["click", -1],
        ["click", 3],
      ],
      ["2025-10-15", false, true],
    ],
    [
      "a click that is no pointer event counts as the tap's",
      [
        ["down", 3, 100, 50, "2025-10-15"],
        ["up", 3, 100, 50],
        ["click", undefined],
      ],
      ["2025-10-15", true],
    ],
    [
      "a key pressed after a tap whose click never came: the key's click is kept",
      [["down", 1, 100, 50, "2025-10-15"], ["up", 1, 100, 50], ["key"], ["click", 1]],
      ["2025-10-15", false],
    ],
    [
      "a new press forgets a tap whose click never came",
      [
        ["down", 7, 100, 50, "2025-10-15"],
        ["up", 7, 100, 50],
        ["down", 8, 100, 50, "2025-10-16"],
        ["cancel", 8],
        ["click", 7],
      ],
      ["2025-10-15", false],
    ],
    [
      "a click with no tap before it is kept",
      [
        ["click", 1],
        ["click", undefined],
      ],
      [false, false],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
