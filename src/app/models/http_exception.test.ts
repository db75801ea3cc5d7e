/*
 * Checks that an HttpException converts to its bare message, even an empty one, without the name
 * prefix that Error's own toString adds.
 */
import { describe, expect, it } from "vitest";
import { HttpException } from "./http_exception";

describe("HttpException", () => {
  it("stands for its message alone", () => {
    const failure = new HttpException(403, "Centre no vàlid");
    expect(failure).toBeInstanceOf(Error);
    expect(failure.code).toBe(403);
    expect(String(failure)).toBe("Centre no vàlid");
    expect(`${new HttpException(403, "")}`).toBe("");
  });
});
