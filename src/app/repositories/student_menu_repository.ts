import { DishMenuModel } from "../models/dish_menu_model";
import { isJsonObject, requireReal, type JsonObject } from "../models/json_fields";
import {
  StudentMenuModel,
  type DishFieldName,
  type StudentMenuInit,
} from "../models/student_menu_model";
import { postToMenuService, type RequestOptions } from "./menu_service";

/** The field each course number fills; course 1 with a day text is the holiday instead. */
const courseFields: Readonly<Record<number, DishFieldName>> = {
  1: "starter",
  2: "first",
  3: "second",
  4: "garnish",
  5: "desert",
  6: "dinnerSug1",
  7: "dinnerSug2",
  8: "dinnerSugDesert",
};

/**
 * The row's course: a number, or a whole number given as text ("2"), read as that number. Any
 * other value makes the day unreadable: a row left out for it would show a day with no dishes and
 * no word of why.
 */
function courseOf(row: JsonObject): number {
  const course = row["NCursIng"];
  if (typeof course === "number") return course;
  if (typeof course === "string" && /^\s*\d{1,9}\s*$/.test(course)) return Number(course);
  throw new TypeError(`"NCursIng" is not a course number: ${JSON.stringify(course) ?? "missing"}`);
}

function hasDayText(row: JsonObject): boolean {
  return row["TextSustitDia"] !== undefined && row["TextSustitDia"] !== null;
}

/**
 * Builds the day from its rows. The values are those of the first row without a day text whose
 * energy is not zero (else of the last such row, else all zero).
 */
export function assembleStudentMenu(rows: readonly unknown[]): StudentMenuModel {
  const dishes: Partial<Record<DishFieldName, DishMenuModel>> = {};
  let values = { kcals: 0, gluc: 0, prot: 0, gras: 0 };
  let hasValues = false;
  for (const rawRow of rows) {
    if (!isJsonObject(rawRow)) throw new TypeError("A menu row is not a JSON object");
    const course = courseOf(rawRow);
    const row = rawRow["NCursIng"] === course ? rawRow : { ...rawRow, NCursIng: course };
    const field = courseFields[course];
    if (course === 1 && hasDayText(row)) {
      dishes.holiday = DishMenuModel.fromJson(row);
    } else if (field !== undefined && row["IdPlat"] !== 0) {
      dishes[field] = DishMenuModel.fromJson(row);
    }
    if (!hasDayText(row) && values.kcals === 0) {
      values = {
        kcals: requireReal(row, "KcalIngEv"),
        gluc: requireReal(row, "GlucIngEv"),
        prot: requireReal(row, "ProtIngEv"),
        gras: requireReal(row, "GrasIngEv"),
      };
      hasValues = true;
    }
  }
  const init: StudentMenuInit = { ...dishes, ...values, hasValues };
  return new StudentMenuModel(init);
}

/** One day's menu of one diet of the signed-in school. */
export class StudentMenuRepository {
  readonly schoolCode: number | null;

  constructor(schoolCode: number | null) {
    this.schoolCode = schoolCode;
  }

  /** `dataRef` is the day as "dd/MM/yyyy"; null with no school signed in or no menu that day. */
  async getItem(
    dataRef: string,
    dietRef: number,
    options: RequestOptions = {},
  ): Promise<StudentMenuModel | null> {
    return (await this.getDay(dataRef, dietRef, options))?.item ?? null;
  }

  /** Like getItem, with the rows the day was assembled from, for keeping it on the device. */
  async getDay(
    dataRef: string,
    dietRef: number,
    options: RequestOptions = {},
  ): Promise<{ readonly rows: readonly unknown[]; readonly item: StudentMenuModel } | null> {
    if (this.schoolCode === null) return null;
    const payload = await postToMenuService(
      "/getmenubycenter",
      { Center: this.schoolCode, DataRef: dataRef, DietRef: dietRef },
      options,
    );
    if (payload === null) return null;
    const rows: unknown = JSON.parse(payload);
    if (!Array.isArray(rows)) throw new TypeError("The day's menu is not a list of rows");
    return { rows, item: assembleStudentMenu(rows) };
  }
}
