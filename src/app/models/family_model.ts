import { characterCount } from "../../platform/bounded_text";
import { DietModel } from "./diet_model";
import { isJsonObject, isWholeNumber, requireJsonObject } from "./json_fields";
import { SchoolModel } from "./school_model";

/** How many children one device follows. */
export const familyLimit = 6;
/** How long a child's name may be, in characters. */
export const childNameLimit = 20;

/** One child: a school signed in by its code, that child's diet and, if given, a first name. */
export interface FamilyEntry {
  readonly school: SchoolModel;
  /** The diet chosen (or defaulted) for this child; null before the school's diets settled one. */
  readonly diet: DietModel | null;
  /** Kept exactly as typed; null when none was given. */
  readonly childName: string | null;
}

/** The children followed on this device, and which of them is on show. */
export interface FamilyModel {
  readonly entries: readonly FamilyEntry[];
  /** The position of the entry on show. */
  readonly shown: number;
}

export type ChildNameInput =
  | { readonly kind: "none" }
  | { readonly kind: "name"; readonly name: string }
  | { readonly kind: "too_long" };

/** A typed child's name: a blank field gives none; anything else is kept exactly as typed. */
export function parseChildName(text: string): ChildNameInput {
  if (text.trim() === "") return { kind: "none" };
  if (characterCount(text) > childNameLimit) return { kind: "too_long" };
  return { kind: "name", name: text };
}

export function familyOfOne(school: SchoolModel, diet: DietModel | null = null): FamilyModel {
  return { entries: [{ school, diet, childName: null }], shown: 0 };
}

export function familyModelToJson(family: FamilyModel): string {
  return JSON.stringify({
    shown: family.shown,
    entries: family.entries.map((entry) => ({
      school: entry.school.toJson(),
      diet: entry.diet?.toJson() ?? null,
      name: entry.childName,
    })),
  });
}

function entryFromJson(json: unknown, position: number): FamilyEntry {
  const map = requireJsonObject(json, `Family entry ${position}`);
  const name = map.name;
  if (name !== null && (typeof name !== "string" || parseChildName(name).kind !== "name")) {
    throw new TypeError(`Family entry ${position} has no valid name`);
  }
  return {
    school: SchoolModel.fromJson(map.school),
    diet: map.diet === null ? null : DietModel.fromJson(map.diet),
    childName: name,
  };
}

/** Reads the stored family list; fails on anything that is not one, whole. */
export function familyModelFromJson(text: string): FamilyModel {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError("The family list is not a JSON object");
  const { entries, shown } = json;
  if (!Array.isArray(entries) || entries.length < 1 || entries.length > familyLimit) {
    throw new TypeError(`The family list holds no list of 1 to ${familyLimit} entries`);
  }
  if (!isWholeNumber(shown) || shown < 0 || shown >= entries.length) {
    throw new TypeError("The family list's entry on show is not one of its entries");
  }
  return { entries: entries.map(entryFromJson), shown };
}

/** The entry on show; a family always has one. */
export function shownEntryOf(family: FamilyModel): FamilyEntry {
  const entry = family.entries[family.shown];
  if (entry === undefined) throw new RangeError(`The family has no entry ${family.shown}`);
  return entry;
}
