import { boundedText, textBounds } from "../../../../platform/bounded_text";
import type { StudentMenuModel } from "../../../models/student_menu_model";
import type { LocaleId } from "../../../translation_keys";

export interface DinnerLine {
  /** Fixed to its slot: a missing first suggestion leaves "2. " and "3. " as they are. */
  readonly number: "1. " | "2. " | "3. ";
  readonly text: string;
}

/** The evening suggestions of a day, one line per suggestion present, each name cut to a line's length. */
export function dinnerLines(item: StudentMenuModel, locale: LocaleId): DinnerLine[] {
  const slots = [
    { number: "1. ", dish: item.dinnerSug1 },
    { number: "2. ", dish: item.dinnerSug2 },
    { number: "3. ", dish: item.dinnerSugDesert },
  ] as const;
  return slots.flatMap(({ number, dish }) =>
    dish === null ? [] : [{ number, text: boundedText(dish.title[locale], textBounds.name) }],
  );
}
