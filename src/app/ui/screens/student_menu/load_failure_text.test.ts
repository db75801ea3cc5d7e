/*
 * Checks how `loadFailureText` sorts a failed load into a reason and a text for parents. A table
 * runs one failure of each sort through it, and a separate case covers the length limit on the
 * service's own message.
 */
import { describe, expect, it } from "vitest";
import { ConnectionFailure } from "../../../models/connection_failure";
import { HttpException } from "../../../models/http_exception";
import { NoDietsException } from "../../../models/no_diets_exception";
import { textBounds } from "../../../../platform/bounded_text";
import { loadFailureText } from "./load_failure_text";

/**
 * Angle brackets mark a translated text, so the table shows which texts are translations and which
 * are the service's own words.
 */
const t = (key: string) => `<${key}>`;

describe("loadFailureText", () => {
  // Each row holds the case name, the failure, the expected reason and the expected text. The name
  // only fills the test title.
  it.each<[string, unknown, string, string]>([
    [
      "no connection",
      new ConnectionFailure(new TypeError("Failed to fetch"), false),
      "offline",
      "<load_error_offline>",
    ],
    [
      "no answer in time",
      new ConnectionFailure(new Error("signal timed out"), true),
      "timeout",
      "<load_error_timeout>",
    ],
    [
      "a server failure",
      new HttpException(503, "Service Unavailable"),
      "unavailable",
      "<load_error_unavailable>",
    ],
    [
      "a refusal in the envelope",
      new HttpException(403, "Centre desactivat"),
      "refused",
      "Centre desactivat",
    ],
    ["a refusal by status", new HttpException(404, "Not found"), "refused", "Not found"],
    [
      "an expired sign-in",
      new HttpException(401, "Sessió caducada"),
      "signed_out",
      "Sessió caducada",
    ],
    ["an empty refusal", new HttpException(403, "  "), "refused", "<load_error_generic>"],
    [
      "an answer that does not parse",
      new SyntaxError("Unexpected token < in JSON"),
      "unexpected",
      "<load_error_generic>",
    ],
    ["a failure that is not an error", "boom", "unexpected", "<load_error_generic>"],
    ["a school without diets", new NoDietsException("no_menu_title"), "refused", "no_menu_title"],
  ])("words %s for parents", (_case, failure, reason, text) => {
    expect(loadFailureText(failure, { t })).toEqual({ reason, text });
  });

  // The emoji takes two UTF-16 units, so a cut by `length` could split one. Spreading the text
  // counts whole characters: the limit includes the closing "…", which leaves one emoji fewer than
  // the limit.
  it("cuts an endless service message, whole characters only", () => {
    const message = "😀".repeat(textBounds.message * 4);
    const { text } = loadFailureText(new HttpException(403, message), { t });
    expect([...text]).toHaveLength(textBounds.message);
    expect(text.endsWith("…")).toBe(true);
    expect(text.slice(0, -1)).toBe("😀".repeat(textBounds.message - 1));
  });
});
