import { characterCount, firstCharacters } from "../../platform/bounded_text";
import { dietModelFromStored, type DietModel } from "./diet_model";
import { isJsonObject, isWholeNumber } from "./json_fields";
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
  /**
   * A stored diet that could not be read, kept as it was found (its JSON text) until a diet is
   * chosen again: never replaced behind the family's back by the school's default.
   */
  readonly unreadableDiet?: string;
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

export function familyOfOne(
  school: SchoolModel,
  diet: DietModel | null = null,
  childName: string | null = null,
): FamilyModel {
  return { entries: [{ school, diet, childName }], shown: 0 };
}

/** The stored form of an entry's diet: the diet, the unreadable one as it was found, or null. */
function storedDiet(entry: FamilyEntry): unknown {
  if (entry.diet !== null) return entry.diet.toJson();
  if (entry.unreadableDiet === undefined) return null;
  try {
    return JSON.parse(entry.unreadableDiet);
  } catch {
    // Not JSON at all (a diet key cut short): kept as a text, which reads back as unreadable too.
    return entry.unreadableDiet;
  }
}

export function familyModelToJson(family: FamilyModel): string {
  return JSON.stringify({
    shown: family.shown,
    entries: family.entries.map((entry) => ({
      school: entry.school.toJson(),
      diet: storedDiet(entry),
      name: entry.childName,
    })),
  });
}

/**
 * A stored name as the app can show it: a text cut to the limit, a number as its digits (a name
 * of digits written as one); anything else, or a blank text, gives none.
 */
function storedName(value: unknown): string | null {
  const text = typeof value === "number" && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== "string" || text.trim() === "") return null;
  return firstCharacters(text, childNameLimit);
}

/** One stored entry, read on its own; null when it names no school the app can sign in. */
export function familyEntryFromStored(json: unknown): FamilyEntry | null {
  if (!isJsonObject(json)) return null;
  let school: SchoolModel;
  try {
    school = SchoolModel.fromJson(json.school);
  } catch {
    return null;
  }
  const childName = storedName(json.name);
  const raw = json.diet;
  if (raw === null || raw === undefined) return { school, diet: null, childName };
  try {
    return { school, diet: dietModelFromStored(raw), childName };
  } catch {
    return { school, diet: null, unreadableDiet: JSON.stringify(raw), childName };
  }
}

/** What reading the stored list gave: the family, and how many stored children it had to drop. */
export interface StoredFamily {
  readonly family: FamilyModel;
  /** Entries that could not be read, and those past the limit of a device. */
  readonly dropped: number;
  /** The family differs from the stored text: it is written back, so that it is told once. */
  readonly mended: boolean;
}

/**
 * Reads the stored family list, each child on its own, around the child on show as the school
 * and diet keys keep it (`shown`, whose school is the one kept up to date). An unreadable child
 * is dropped and counted; the others stay. The child on show is always kept: the stored position
 * if it is at that school, else the first child at that school, else that school's child is
 * added. Past six, the first children are kept. Fails only when the text holds no list at all.
 */
export function familyModelFromStored(text: string, shown: FamilyEntry): StoredFamily {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json) || !Array.isArray(json.entries)) {
    throw new TypeError("The family list holds no list of entries");
  }
  const stored = json.entries as unknown[];
  const code = shown.school.schoolCode;
  const read = stored.map(familyEntryFromStored);
  const storedShown = isWholeNumber(json.shown) ? read[json.shown] : undefined;
  const shownAt =
    storedShown?.school.schoolCode === code
      ? read.indexOf(storedShown)
      : read.findIndex((entry) => entry?.school.schoolCode === code);
  // The school's own key, and the diet key, are the ones kept up to date for the child on show;
  // its name is the list's.
  const onShow: FamilyEntry =
    shownAt < 0 ? shown : { ...shown, childName: read[shownAt]?.childName ?? null };
  if (shownAt < 0) read.push(onShow);
  else read[shownAt] = onShow;
  const readable = read.filter((entry): entry is FamilyEntry => entry !== null);
  const unreadable = read.length - readable.length;
  // The child on show stays whatever its place; the others fill the rest in order.
  const kept: FamilyEntry[] = [];
  let others = familyLimit - 1;
  for (const entry of readable) {
    if (entry === onShow) kept.push(entry);
    else if (others > 0) {
      kept.push(entry);
      others -= 1;
    }
  }
  const family: FamilyModel = { entries: kept, shown: kept.indexOf(onShow) };
  const dropped = unreadable + (readable.length - kept.length);
  return { family, dropped, mended: familyModelToJson(family) !== text };
}

/** The entry on show; a family always has one. */
export function shownEntryOf(family: FamilyModel): FamilyEntry {
  const entry = family.entries[family.shown];
  if (entry === undefined) throw new RangeError(`The family has no entry ${family.shown}`);
  return entry;
}
