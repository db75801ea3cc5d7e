/*
 * Checks that a failure is logged as one line and which text each kind of value gets. The sink is
 * module-wide state, so whatever a test swaps in is put back after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { describeFailure, log, setLogSink } from "./log";

/**
 * Overriding toString sends describeFailure down its String(failure) branch, where an empty
 * message stays empty instead of becoming the error's name.
 */
class Refusal extends Error {
  override toString(): string {
    return this.message;
  }
}

describe("log", () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it("writes one line: the prefix, then the failure's text form", () => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    log("school signIn error: ", new Refusal("Centro dado de baja"));
    expect(lines).toEqual(["school signIn error: Centro dado de baja"]);
  });

  it.each([
    ["a failure with its own text form, even an empty one", new Refusal(""), ""],
    ["a plain error", new TypeError("bad row"), "bad row"],
    ["an error without a message", new TypeError(), "TypeError"],
    ["a text", "offline", "offline"],
    ["a plain object", { code: 1 }, '{"code":1}'],
  ])("describes %s", (_name, failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});
