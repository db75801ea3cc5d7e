/*
 * Feeds serviceFailureKind one failure after another and compares the kind it gives. Connection
 * and HTTP failures bring their own kind along; whatever else was thrown, even a plain string, has
 * to come out as unreadable.
 */
import { describe, expect, it } from "vitest";
import { ConnectionFailure } from "./connection_failure";
import { HttpException } from "./http_exception";
import { NoDietsException } from "./no_diets_exception";
import { serviceFailureKind } from "./service_failure_kind";

describe("serviceFailureKind", () => {
  // 499 and 500 lie on either side of the limit at which HttpException changes from refused to
  // unavailable. NoDietsException passes 404 to its base class and so counts as refused.
  it.each<[string, unknown, string]>([
    ["no connection", new ConnectionFailure(new TypeError("fetch failed"), false), "no_connection"],
    ["no answer in time", new ConnectionFailure(new Error("timed out"), true), "timeout"],
    ["status 401", new HttpException(401, ""), "signed_out"],
    ["status 500", new HttpException(500, "Boom"), "unavailable"],
    ["status 503", new HttpException(503, ""), "unavailable"],
    ["status 499", new HttpException(499, "Closed"), "refused"],
    ["a refusal in the envelope", new HttpException(403, "Centre desactivat"), "refused"],
    ["an empty payload", new NoDietsException("Sense menús"), "refused"],
    ["an answer that does not parse", new SyntaxError("Unexpected token <"), "unreadable"],
    ["a record of the wrong kind", new TypeError('"RefSubCn" is not a whole number'), "unreadable"],
    ["something that is not an error", "boom", "unreadable"],
  ])("%s", (_case, failure, kind) => {
    expect(serviceFailureKind(failure)).toBe(kind);
  });
});
