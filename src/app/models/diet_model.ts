import type { LocaleId } from "../translation_keys";
import { requireInteger, requireJsonObject, requireText } from "./json_fields";

/** A text the service gives in the app's three languages; keys created as "es", "ca_ES", "en". */
export type LocalizedText = Readonly<Record<LocaleId, string>>;

/** The diagnostic text form of a localised text: {es: …, ca_ES: …, en: …}. */
export function localizedTextToString(text: LocalizedText): string {
  return `{es: ${text.es}, ca_ES: ${text.ca_ES}, en: ${text.en}}`;
}

export interface DietFields {
  readonly id: number;
  readonly type: number;
  readonly title: LocalizedText;
}

/** One diet that a school's canteen serves. */
export class DietModel implements DietFields {
  readonly id: number;
  /** The school code the service returns with the diet; carried, never interpreted. */
  readonly type: number;
  readonly title: LocalizedText;

  constructor({ id, type, title }: DietFields) {
    this.id = id;
    this.type = type;
    this.title = title;
  }

  static fromJson(json: unknown): DietModel {
    const map = requireJsonObject(json, "A diet");
    return new DietModel({
      id: requireInteger(map, "IdDieta"),
      type: requireInteger(map, "RefSubCn"),
      title: {
        es: requireText(map, "NomMostrDiet1"),
        ca_ES: requireText(map, "NomMostrDiet"),
        en: requireText(map, "NomMostrDiet2"),
      },
    });
  }

  /** The stored form, which has the shape of the service's row. */
  toJson(): {
    IdDieta: number;
    RefSubCn: number;
    NomMostrDiet: string;
    NomMostrDiet1: string;
    NomMostrDiet2: string;
  } {
    return {
      IdDieta: this.id,
      RefSubCn: this.type,
      NomMostrDiet: this.title.ca_ES,
      NomMostrDiet1: this.title.es,
      NomMostrDiet2: this.title.en,
    };
  }

  toString(): string {
    return `DietModel{id: ${this.id}, type: ${this.type}, title: ${localizedTextToString(this.title)}}`;
  }
}

export function dietModelToJson(diet: DietModel): string {
  return JSON.stringify(diet.toJson());
}

/** A whole number kept as its digits ("2"), as an older or hand-mended store may hold it. */
const digits = /^-?\d{1,15}$/;

/**
 * Reads a diet as the app keeps it on the device. It has the service row's shape, but an
 * identifier written as the text of a whole number is read as that number: the diet is the same.
 */
export function dietModelFromStored(json: unknown): DietModel {
  const map = requireJsonObject(json, "A stored diet");
  const asNumber = (key: string) => {
    const value = map[key];
    return typeof value === "string" && digits.test(value.trim()) ? Number(value.trim()) : value;
  };
  return DietModel.fromJson({
    ...map,
    IdDieta: asNumber("IdDieta"),
    RefSubCn: asNumber("RefSubCn"),
  });
}

/** Reads the stored text of a diet; fails on a text that holds no diet. */
export function dietModelFromJson(text: string): DietModel {
  return dietModelFromStored(JSON.parse(text));
}
