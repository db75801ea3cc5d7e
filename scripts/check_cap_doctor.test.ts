import { describe, expect, it } from "vitest";
import { doctorProblems } from "./check_cap_doctor";

const linuxReport = `[info] Capacitor Doctor 💊
Latest Dependencies:
  @capacitor/cli: 8.6.2
[error] Xcode is not installed
[success] Android looking great! 👌`;

describe("doctorProblems", () => {
  it.each<[string, string, NodeJS.Platform, string[]]>([
    ["a missing Xcode, off macOS", linuxReport, "linux", []],
    ["a missing Xcode, on macOS", linuxReport, "darwin", ["[error] Xcode is not installed"]],
    [
      "any other error",
      `${linuxReport}\n[error] android platform has not been added yet.`,
      "linux",
      ["[error] android platform has not been added yet."],
    ],
    [
      "a fatal error",
      "[fatal] Could not find a project",
      "linux",
      ["[fatal] Could not find a project"],
    ],
    ["a warning only", "[warn] a newer @capacitor/cli is out", "linux", []],
  ])("with %s", (_case, output, platform, problems) => {
    expect(doctorProblems(output, platform)).toEqual(problems);
  });
});
