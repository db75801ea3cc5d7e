import type { DishMenuModel } from "./dish_menu_model";

export const dishFieldNames = [
  "holiday",
  "starter",
  "first",
  "second",
  "garnish",
  "desert",
  "dinnerSug1",
  "dinnerSug2",
  "dinnerSugDesert",
] as const;

export type DishFieldName = (typeof dishFieldNames)[number];

export type StudentMenuFields = Readonly<Record<DishFieldName, DishMenuModel | null>> & {
  readonly kcals: number;
  readonly gluc: number;
  readonly prot: number;
  readonly gras: number;
};

/** A dish field left out is absent; `hasValues` left out counts as true. */
export type StudentMenuInit = Partial<Record<DishFieldName, DishMenuModel | null>> &
  Pick<StudentMenuFields, "kcals" | "gluc" | "prot" | "gras"> & { readonly hasValues?: boolean };

/** One day's menu for one diet; a day is a holiday exactly when `holiday` is present. */
export class StudentMenuModel implements StudentMenuFields {
  readonly holiday: DishMenuModel | null;
  readonly starter: DishMenuModel | null;
  readonly first: DishMenuModel | null;
  readonly second: DishMenuModel | null;
  readonly garnish: DishMenuModel | null;
  readonly desert: DishMenuModel | null;
  readonly dinnerSug1: DishMenuModel | null;
  readonly dinnerSug2: DishMenuModel | null;
  readonly dinnerSugDesert: DishMenuModel | null;
  /** Energy, carbohydrates, protein and fats of the day. */
  readonly kcals: number;
  readonly gluc: number;
  readonly prot: number;
  readonly gras: number;
  /** Some row of the day supplied the four values; without one they are zeros that mean nothing. */
  readonly hasValues: boolean;

  constructor(init: StudentMenuInit) {
    this.holiday = init.holiday ?? null;
    this.starter = init.starter ?? null;
    this.first = init.first ?? null;
    this.second = init.second ?? null;
    this.garnish = init.garnish ?? null;
    this.desert = init.desert ?? null;
    this.dinnerSug1 = init.dinnerSug1 ?? null;
    this.dinnerSug2 = init.dinnerSug2 ?? null;
    this.dinnerSugDesert = init.dinnerSugDesert ?? null;
    this.kcals = init.kcals;
    this.gluc = init.gluc;
    this.prot = init.prot;
    this.gras = init.gras;
    this.hasValues = init.hasValues ?? true;
  }

  toString(): string {
    const dishes = dishFieldNames.map((name) => `${name}: ${String(this[name])}`).join(", ");
    return (
      `StudentMenuModel{${dishes}, ` +
      `kcals: ${this.kcals}, gluc: ${this.gluc}, prot: ${this.prot}, gras: ${this.gras}}`
    );
  }
}
