/*
 * Runs failures of each kind through failureWords, once for a menu screen and once for sign-in,
 * and compares the whole answer: kind, text and, where there is one, language. The translator
 * passed in returns the key in angle brackets, so an expected text shows whether it came from the
 * translations or from the failure's own message. A separate case covers the length limit on a
 * message from the service.
 */
import { describe, expect, it } from "vitest";
import { textBounds } from "../../platform/bounded_text";
import { ConnectionFailure } from "../models/connection_failure";
import { HttpException } from "../models/http_exception";
import { NoDietsException } from "../models/no_diets_exception";
import { failureWords, unexpectedFailureMessage } from "./failure_words";

/**
 * The brackets tell the two sources apart: "<session_ended>" was looked up, while the bare
 * "no_menu_title" of the school without diets is the exception's message passed through
 * untranslated.
 */
const t = (key: string) => `<${key}>`;

describe("failureWords", () => {
  // failure, its kind, then its words on a menu screen and at sign-in.
  it.each<[string, unknown, string, string, string]>([
    [
      "no connection",
      new ConnectionFailure(new TypeError("Failed to fetch"), false),
      "no_connection",
      "<load_error_offline>",
      "<load_error_offline>",
    ],
    [
      "no answer in time",
      new ConnectionFailure(new Error("signal timed out"), true),
      "timeout",
      "<load_error_timeout>",
      "<load_error_timeout>",
    ],
    [
      "a server failure with a message",
      new HttpException(500, "Internal error"),
      "unavailable",
      "<load_error_unavailable>",
      "<load_error_unavailable>",
    ],
    [
      "a server failure without one",
      new HttpException(503, ""),
      "unavailable",
      "<load_error_unavailable>",
      "<load_error_unavailable>",
    ],
    [
      "a refusal in the envelope",
      new HttpException(403, "Centre desactivat"),
      "refused",
      "Centre desactivat",
      "Centre desactivat",
    ],
    [
      "a refusal by status",
      new HttpException(404, "Not found"),
      "refused",
      "Not found",
      "Not found",
    ],
    [
      "an empty refusal",
      new HttpException(403, "  "),
      "refused",
      "<load_error_generic>",
      "<sign_in_refused>",
    ],
    [
      "an ended sign-in with the service's words",
      new HttpException(401, "Sessió caducada"),
      "signed_out",
      "Sessió caducada",
      "Sessió caducada",
    ],
    [
      "an ended sign-in without words",
      new HttpException(401, ""),
      "signed_out",
      "<session_ended>",
      "<sign_in_refused>",
    ],
    [
      "an answer that does not parse",
      new SyntaxError("Unexpected token < in JSON"),
      "unreadable",
      "<load_error_generic>",
      unexpectedFailureMessage,
    ],
    [
      "a failure that is not an error",
      "boom",
      "unreadable",
      "<load_error_generic>",
      unexpectedFailureMessage,
    ],
    [
      "a school without diets",
      new NoDietsException("no_menu_title"),
      "refused",
      "no_menu_title",
      "no_menu_title",
    ],
  ])("words %s for parents", (_case, failure, kind, menu, signIn) => {
    // toStrictEqual tells an absent property from an undefined one, so a menu answer must carry no
    // lang key at all.
    expect(failureWords(failure, "menu", { t })).toStrictEqual({ kind, text: menu });
    // Only the fixed Spanish text says which language it is in: the rest is the page's own
    // language, or the service's, which the app cannot know.
    const lang = signIn === unexpectedFailureMessage ? { lang: "es" } : {};
    // The same kind is expected as on the menu, because it depends on the failure alone; the
    // setting changes only the words.
    expect(failureWords(failure, "sign_in", { t })).toStrictEqual({ kind, text: signIn, ...lang });
  });

  it("cuts an endless service message, whole characters only", () => {
    const message = "😀".repeat(textBounds.message * 4);
    // A 403 counts as refused, a kind that shows the service's text; a 500 would give a translated
    // text and never reach the cut.
    const { text } = failureWords(new HttpException(403, message), "menu", { t });
    // Spreading counts whole characters, whereas length would count each emoji as two units.
    expect([...text]).toHaveLength(textBounds.message);
    expect(text.endsWith("…")).toBe(true);
    // The ellipsis is a single unit, so the slice removes exactly that, and it counts towards the
    // limit: with a limit of 10, nine emoji and the ellipsis would remain. A cut through the
    // middle of an emoji would leave half a pair and fail here.
    expect(text.slice(0, -1)).toBe("😀".repeat(textBounds.message - 1));
  });
});
