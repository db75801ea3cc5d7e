/*
 * Checks that a diet row from the service is read strictly, and that the stored form leads back to
 * an equal diet.
 */
import { describe, expect, it } from "vitest";
import { DietModel, dietModelFromJson, dietModelToJson } from "./diet_model";

/**
 * The Catalan name has no number in its key, the Spanish one ends in 1 and the English one in 2.
 */
const row = {
  IdDieta: 4,
  RefSubCn: 315,
  NomMostrDiet: "Sense gluten",
  NomMostrDiet1: "Sin gluten",
  NomMostrDiet2: "Gluten free",
};

describe("DietModel", () => {
  it("takes its title from the three names, keyed es, ca_ES, en in that order", () => {
    const diet = DietModel.fromJson(row);
    expect(diet.id).toBe(4);
    expect(diet.type).toBe(315);
    // Entries are compared as a list because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(diet.title)).toEqual([
      ["es", "Sin gluten"],
      ["ca_ES", "Sense gluten"],
      ["en", "Gluten free"],
    ]);
  });

  it.each(["IdDieta", "RefSubCn", "NomMostrDiet", "NomMostrDiet1", "NomMostrDiet2"])(
    "refuses a row without %s",
    (field) => {
      // Takes the field out altogether, so the row lacks the key rather than holding undefined.
      const { [field as keyof typeof row]: _gone, ...rest } = row;
      expect(() => DietModel.fromJson(rest)).toThrow(TypeError);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ["an identifier given as a text", { IdDieta: "4" }],
    ["an identifier too large to hold exactly", { IdDieta: 2 ** 53 + 2 }],
    ["a school code with a fraction", { RefSubCn: 315.5 }],
    ["a name that is null", { NomMostrDiet2: null }],
  ])("refuses %s", (_case, change) => {
    // Each change spoils one field of a valid row, so the refusal can come from that field alone.
    // 2 ** 53 + 2 is a whole number, but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1).
    expect(() => DietModel.fromJson({ ...row, ...change })).toThrow(TypeError);
  });

  it("is stored with the keys in the service's order", () => {
    const normal = DietModel.fromJson({
      IdDieta: 2,
      RefSubCn: 315,
      NomMostrDiet: "Normal",
      NomMostrDiet1: "Normal",
      NomMostrDiet2: "Normal",
    });
    // Compared as text, since the order of keys would be lost once parsed.
    expect(dietModelToJson(normal)).toBe(
      '{"IdDieta":2,"RefSubCn":315,"NomMostrDiet":"Normal","NomMostrDiet1":"Normal","NomMostrDiet2":"Normal"}',
    );
  });

  it("comes back from the store equal, field by field", () => {
    const diet = DietModel.fromJson(row);
    const back = dietModelFromJson(dietModelToJson(diet));
    expect(back).toEqual(diet);
    expect(Object.keys(back.title)).toEqual(["es", "ca_ES", "en"]);
  });

  it("has a text form for diagnostics", () => {
    expect(String(DietModel.fromJson(row))).toBe(
      "DietModel{id: 4, type: 315, title: {es: Sin gluten, ca_ES: Sense gluten, en: Gluten free}}",
    );
  });
});
