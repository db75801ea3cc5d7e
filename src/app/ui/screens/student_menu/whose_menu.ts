import { boundedText, textBounds, visibleText } from "../../../../platform/bounded_text";
import type { DietModel } from "../../../models/diet_model";
import type { FamilyEntry } from "../../../models/family_model";
import type { LocaleId } from "../../../translation_keys";

const separator = " · ";

/**
 * The line that says whose menu is on show: the child's name and the school ("Anna · Escola
 * l'Olivera"), or the school alone when the child has no name; null when there is neither.
 */
export function whoseMenuLine(childName: string | null, schoolName: string | null): string | null {
  const school = visibleText(schoolName, textBounds.name);
  if (childName === null) return school;
  return school === null ? childName : `${childName}${separator}${school}`;
}

/**
 * What names one entry of the family: the child's name, else its school and diet. `dietOnShow`
 * is the diet in force of the entry on show, which the menu holder knows best.
 */
export function entryName(
  entry: FamilyEntry | null,
  dietOnShow: DietModel | null,
  locale: LocaleId,
  isShown = true,
): string {
  if (entry === null) return "";
  if (entry.childName !== null) return entry.childName;
  const school = whoFor(entry);
  const diet = isShown ? (dietOnShow ?? entry.diet) : entry.diet;
  return diet === null
    ? school
    : `${school}${separator}${boundedText(diet.title[locale], textBounds.name)}`;
}

/** Whom a choice is for: the child's name, else its school's name, else the school's code. */
export function whoFor(entry: FamilyEntry | null): string {
  if (entry === null) return "";
  return (
    entry.childName ??
    visibleText(entry.school.schoolName, textBounds.name) ??
    String(entry.school.schoolCode)
  );
}
