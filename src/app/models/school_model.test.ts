/*
 * Pins how a school is read from the service's JSON and how it is written to and read from the
 * store. Reading is strict about types but lets both texts be missing; writing turns null into an
 * empty text, so a trip through the store does not give back an equal school.
 */
import { describe, expect, it } from "vitest";
import { SchoolModel, schoolModelFromJson, schoolModelToJson } from "./school_model";

describe("SchoolModel", () => {
  it("reads the service's fields, null and absent texts giving null", () => {
    expect(SchoolModel.fromJson({ RefSubCn: 315, NomMostrar: "Sol", Población: null })).toEqual(
      new SchoolModel({ schoolCode: 315, schoolName: "Sol", town: null }),
    );
    expect(SchoolModel.fromJson({ RefSubCn: 7 })).toEqual(
      new SchoolModel({ schoolCode: 7, schoolName: null, town: null }),
    );
  });

  // Codes fail in requireInteger, texts in optionalText, the list and null in requireJsonObject. 2
  // ** 53 is one above the largest safe integer.
  it.each<[string, unknown]>([
    ["a code given as a text", { RefSubCn: "315" }],
    ["a code with a fraction", { RefSubCn: 3.5 }],
    ["a code too large to hold exactly", { RefSubCn: 2 ** 53 }],
    ["a missing code", { NomMostrar: "Sol" }],
    ["a name that is not a text", { RefSubCn: 1, NomMostrar: 5 }],
    ["a town that is not a text", { RefSubCn: 1, Población: false }],
    ["a list", [{ RefSubCn: 1 }]],
    ["null", null],
  ])("refuses %s", (_case, json) => {
    expect(() => SchoolModel.fromJson(json)).toThrow(TypeError);
  });

  it('is stored in field order with "" for what is missing and non-ASCII as it is', () => {
    const school = new SchoolModel({ schoolCode: 315, schoolName: null, town: "Alcàsser" });
    expect(schoolModelToJson(school)).toBe(
      '{"RefSubCn":315,"NomMostrar":"","Población":"Alcàsser"}',
    );
  });

  it('comes back from the store with "" where the service gave nothing', () => {
    const school = new SchoolModel({ schoolCode: 315, schoolName: null, town: null });
    expect(schoolModelFromJson(schoolModelToJson(school))).toEqual(
      new SchoolModel({ schoolCode: 315, schoolName: "", town: "" }),
    );
  });

  // The first two parse and are then refused as not being objects; the last already fails in
  // JSON.parse with a SyntaxError, so no one error type is expected.
  it.each(["[]", '"315"', "{"])("fails to read the stored text %s", (text) => {
    expect(() => schoolModelFromJson(text)).toThrow();
  });
});
