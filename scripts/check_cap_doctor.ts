// Runs `npx cap doctor` and fails on any problem it reports, except the one a machine without
// Xcode always has: Xcode exists only on macOS, so elsewhere its absence is expected, not a fault.
import { spawnSync } from "node:child_process";
import { pathToFileURL } from "node:url";

/** The doctor's error lines that are real problems on this platform. */
export function doctorProblems(output: string, platform: NodeJS.Platform): string[] {
  return output
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => /^\[(error|fatal)\]/.test(line))
    .filter((line) => !(platform !== "darwin" && /^\[error\] Xcode is not installed$/.test(line)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const run = spawnSync("npx", ["cap", "doctor"], { encoding: "utf8" });
  const output = `${run.stdout ?? ""}\n${run.stderr ?? ""}`;
  const problems = doctorProblems(output, process.platform);
  if (run.error) problems.push(`[error] could not run cap doctor: ${run.error.message}`);
  if (!/\[success\] Android looking great/.test(output)) {
    problems.push("[error] cap doctor did not find the Android project in order");
  }
  if (problems.length > 0) {
    console.error(output);
    console.error(`cap doctor reports ${problems.length} problem(s):\n${problems.join("\n")}`);
    process.exitCode = 1;
  } else {
    console.log("cap doctor: no problem (Xcode is checked on macOS only)");
  }
}
