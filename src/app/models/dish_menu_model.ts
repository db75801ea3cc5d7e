import { localizedTextToString, type LocalizedText } from "./diet_model";
import {
  optionalText,
  requireInteger,
  requireJsonObject,
  requireText,
  type JsonObject,
} from "./json_fields";

export interface DishMenuFields {
  readonly id: number;
  readonly type: number;
  readonly title: LocalizedText;
  readonly titleHoliday: LocalizedText;
}

/** The first of the sources that is present and not null, else "". */
function firstText(map: JsonObject, first: string, second: string): string {
  return optionalText(map, first) ?? optionalText(map, second) ?? "";
}

/** One dish row of a day's menu: a course with its dish, or the holiday row. */
export class DishMenuModel implements DishMenuFields {
  /** 0 in a course row means the course has no dish. */
  readonly id: number;
  /** The course number. */
  readonly type: number;
  readonly title: LocalizedText;
  /** The day's replacement text (holiday rows) or the dish's substitute text (course rows). */
  readonly titleHoliday: LocalizedText;

  constructor({ id, type, title, titleHoliday }: DishMenuFields) {
    this.id = id;
    this.type = type;
    this.title = title;
    this.titleHoliday = titleHoliday;
  }

  static fromJson(json: unknown): DishMenuModel {
    const map = requireJsonObject(json, "A dish row");
    return new DishMenuModel({
      id: requireInteger(map, "IdPlat"),
      type: requireInteger(map, "NCursIng"),
      title: {
        es: requireText(map, "NomMostrPlat1"),
        ca_ES: requireText(map, "NomMostrPlat"),
        en: requireText(map, "NomMostrPlat2"),
      },
      titleHoliday: {
        es: firstText(map, "TextSustitDia1", "TextSustitIng1"),
        ca_ES: firstText(map, "TextSustitDia", "TextSustitIng"),
        // English falls back to the Spanish day text, not to a substitute text.
        en: firstText(map, "TextSustitDia2", "TextSustitDia1"),
      },
    });
  }

  toString(): string {
    return (
      `DishMenuModel{id: ${this.id}, type: ${this.type}, ` +
      `title: ${localizedTextToString(this.title)}, ` +
      `titleHoliday: ${localizedTextToString(this.titleHoliday)}}`
    );
  }
}
