import { dayMenuRows } from "../../menu-service/day_menu";
import { diets } from "../../menu-service/data/diets";
import type { Locale } from "../tables";

export type SampleDiet = keyof typeof diets;

/** The dish names the local menu service sends for a day of school 1001, by course number. */
export function sampleDishes(isoDate: string, diet: SampleDiet, locale: Locale) {
  const [year = 0, month = 0, day = 0] = isoDate.split("-").map(Number);
  const rows = dayMenuRows({ year, month, day }, diets[diet], 0);
  const nameOf = (course: number) => {
    const row = rows.find((candidate) => candidate.NCursIng === course && candidate.IdPlat !== 0);
    if (row === undefined) return null;
    return String(
      { ca_ES: row.NomMostrPlat, es: row.NomMostrPlat1, en: row.NomMostrPlat2 }[locale],
    );
  };
  const values = rows.find((row) => row.KcalIngEv !== 0);
  return {
    starter: nameOf(1),
    first: nameOf(2),
    second: nameOf(3),
    garnish: nameOf(4),
    desert: nameOf(5),
    dinner: [nameOf(6), nameOf(7), nameOf(8)],
    values: values && {
      kcal: Number(values.KcalIngEv),
      protein: Number(values.ProtIngEv),
      carbohydrates: Number(values.GlucIngEv),
      fats: Number(values.GrasIngEv),
    },
  };
}

/** A diet's name in one language, as the service sends it. */
export function sampleDietName(diet: SampleDiet, locale: Locale): string {
  const { name } = diets[diet];
  return { ca_ES: name.ca, es: name.es, en: name.en }[locale];
}
