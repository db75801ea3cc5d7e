import type { Texts } from "./texts";

/** What a diet leaves out; a dish that holds it is swapped for its alternative (see dishes.ts). */
export type Restriction = "gluten" | "lactose" | "meatOrFish" | "nuts";

export interface DietRecord {
  readonly id: number;
  readonly name: Texts;
  readonly excludes: readonly Restriction[];
}

export const diets = {
  normal: { id: 1, name: { ca: "Normal", es: "Normal", en: "Standard" }, excludes: [] },
  glutenFree: {
    id: 2,
    name: { ca: "Sense gluten", es: "Sin gluten", en: "Gluten-free" },
    excludes: ["gluten"],
  },
  lactoseFree: {
    id: 3,
    name: { ca: "Sense lactosi", es: "Sin lactosa", en: "Lactose-free" },
    excludes: ["lactose"],
  },
  vegetarian: {
    id: 4,
    name: { ca: "Vegetariana", es: "Vegetariana", en: "Vegetarian" },
    excludes: ["meatOrFish"],
  },
  // The same menu as "Normal" under another name, for a school whose diets lack a "Normal" one.
  basal: { id: 5, name: { ca: "Basal", es: "Basal", en: "Basic" }, excludes: [] },
  nutFree: {
    id: 6,
    name: { ca: "Sense fruits secs", es: "Sin frutos secos", en: "Nut-free" },
    excludes: ["nuts"],
  },
} as const satisfies Record<string, DietRecord>;
