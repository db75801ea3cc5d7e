/*
 * Gives the school calendar its names for days without school, in three languages. The two lists
 * tie a name to a day, by month and day or by distance from Easter Sunday, and classifyDay
 * searches them before it looks at any break. The two break names carry no dates, because their
 * ranges are set in the calendar code. Weekends are sorted out first, so a feast on a Sunday never
 * shows its name.
 */
import type { Texts } from "./texts";

/** Feast days on a fixed date, national and Catalan. */
export const fixedFeastDays: readonly { month: number; day: number; name: Texts }[] = [
  { month: 1, day: 1, name: { ca: "Cap d'Any", es: "Año Nuevo", en: "New Year's Day" } },
  { month: 1, day: 6, name: { ca: "Dia de Reis", es: "Día de Reyes", en: "Epiphany" } },
  {
    month: 5,
    day: 1,
    name: { ca: "Festa del Treball", es: "Fiesta del Trabajo", en: "Labour Day" },
  },
  { month: 6, day: 24, name: { ca: "Sant Joan", es: "San Juan", en: "Saint John's Day" } },
  { month: 8, day: 15, name: { ca: "L'Assumpció", es: "La Asunción", en: "Assumption Day" } },
  {
    month: 9,
    day: 11,
    name: {
      ca: "Diada Nacional de Catalunya",
      es: "Diada Nacional de Cataluña",
      en: "National Day of Catalonia",
    },
  },
  {
    month: 9,
    day: 24,
    name: { ca: "Festa de la Mercè", es: "Fiesta de la Merced", en: "La Mercè Festival" },
  },
  {
    month: 10,
    day: 12,
    name: {
      ca: "Festa Nacional d'Espanya",
      es: "Fiesta Nacional de España",
      en: "Spanish National Day",
    },
  },
  { month: 11, day: 1, name: { ca: "Tots Sants", es: "Todos los Santos", en: "All Saints' Day" } },
  {
    month: 12,
    day: 6,
    name: { ca: "Dia de la Constitució", es: "Día de la Constitución", en: "Constitution Day" },
  },
  {
    month: 12,
    day: 8,
    name: { ca: "La Immaculada", es: "La Inmaculada", en: "Immaculate Conception" },
  },
  { month: 12, day: 25, name: { ca: "Nadal", es: "Navidad", en: "Christmas Day" } },
  { month: 12, day: 26, name: { ca: "Sant Esteve", es: "San Esteban", en: "Saint Stephen's Day" } },
];

/** Feast days that move with Easter, as days after Easter Sunday. */
export const easterFeastDays: readonly { daysAfterEaster: number; name: Texts }[] = [
  { daysAfterEaster: -2, name: { ca: "Divendres Sant", es: "Viernes Santo", en: "Good Friday" } },
  {
    daysAfterEaster: 1,
    name: { ca: "Dilluns de Pasqua", es: "Lunes de Pascua", en: "Easter Monday" },
  },
];

/**
 * Names the weekdays from 22 December to 7 January that are not feasts themselves: 24 December
 * gets this text, 25 December gets "Christmas Day".
 */
export const christmasBreak: Texts = {
  ca: "Vacances de Nadal",
  es: "Vacaciones de Navidad",
  en: "Christmas holidays",
};

/**
 * Reaches only Monday to Thursday of Holy Week, 6 to 3 days before Easter, since Good Friday (-2)
 * and Easter Monday (+1) match the feast list first.
 */
export const easterBreak: Texts = {
  ca: "Vacances de Setmana Santa",
  es: "Vacaciones de Semana Santa",
  en: "Easter holidays",
};
