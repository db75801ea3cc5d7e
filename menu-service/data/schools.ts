/*
 * Holds the sample data that decides how each school code answers. It sits in two tables: schools
 * that sign in, and codes that are refused outright. findSchool and findRefusedCode each search
 * their own table and give undefined for a code that isn't there, so a code missing from both is
 * an unknown one. The service's runOperation asks for a refusal first, so a code entered in both
 * tables would be refused. sampleCodes joins both tables into one sorted list of codes with their
 * descriptions.
 */
import { diets, type DietRecord } from "./diets";

/** How a school's code answers, beyond its sample data. */
export type SchoolBehaviour =
  | { readonly kind: "open" }
  /** Every answer waits this long, so that the app's progress indicators can be seen. */
  | { readonly kind: "slow"; readonly delayMs: number }
  /** Signs in, then refuses its diets and menus with HTTP 401. */
  | { readonly kind: "sessionExpired"; readonly message: string };

/**
 * The description serves the list of sample codes. The sign-in answer carries the code, the name
 * and the town, but not this text.
 */
export interface SchoolRecord {
  readonly code: number;
  readonly description: string;
  /** Absent when the service leaves the school's display name out. */
  readonly name?: string;
  readonly town: string;
  /**
   * The order is kept in the diets answer, so put the default first. The list may be empty: the
   * school still signs in, but gets no diets and no menus.
   */
  readonly diets: readonly DietRecord[];
  /** Weeks by which the school's menu rotation is shifted, so that schools differ on a day. */
  readonly rotationOffset: number;
  readonly behaviour: SchoolBehaviour;
}

/** A code that never signs in: every operation is refused. */
export type RefusedCode =
  | {
      readonly code: number;
      readonly description: string;
      readonly kind: "envelope";
      /**
       * Independent of the error text: code 1011 is refused with "OK", so a client has to look at
       * the error as well as the status.
       */
      readonly status: "OK" | "KO";
      readonly error: string;
    }
  | {
      readonly code: number;
      readonly description: string;
      readonly kind: "http";
      readonly httpStatus: number;
      readonly message: string;
    };

/**
 * Without "as const" the kind would widen to string, and the records using it would no longer fit
 * SchoolBehaviour.
 */
const open = { kind: "open" } as const;

/**
 * Codes must be unique, because a lookup stops at the first match. The offsets run from 0 to 3,
 * one for each week of the four-week rotation.
 */
export const schools: readonly SchoolRecord[] = [
  {
    code: 1001,
    description: "Escola l'Olivera: four diets, Normal is the default",
    name: "Escola l'Olivera",
    town: "Sant Cugat del Vallès",
    diets: [diets.normal, diets.glutenFree, diets.lactoseFree, diets.vegetarian],
    rotationOffset: 0,
    behaviour: open,
  },
  {
    code: 1002,
    description: "Escola Font del Rector: three diets",
    name: "Escola Font del Rector",
    town: "L'Hospitalet de Llobregat",
    diets: [diets.normal, diets.glutenFree, diets.vegetarian],
    rotationOffset: 1,
    behaviour: open,
  },
  {
    code: 1003,
    description: "Escola La Ginesta: two diets",
    name: "Escola La Ginesta",
    town: "Sant Feliu de Guíxols",
    diets: [diets.normal, diets.lactoseFree],
    rotationOffset: 2,
    behaviour: open,
  },
  {
    code: 1004,
    description: "Escola Els Til·lers: no diet named Normal, so no default diet",
    name: "Escola Els Til·lers",
    town: "Granollers",
    diets: [diets.basal, diets.glutenFree, diets.nutFree],
    rotationOffset: 3,
    behaviour: open,
  },
  {
    code: 1005,
    description: "Escola Mas Casanovas: signs in, but has no diets",
    name: "Escola Mas Casanovas",
    town: "Sabadell",
    diets: [],
    rotationOffset: 0,
    behaviour: open,
  },
  {
    code: 1006,
    description: "Escola Riu Ter: signs in, then diets and menus answer HTTP 401",
    name: "Escola Riu Ter",
    town: "Girona",
    diets: [diets.normal],
    rotationOffset: 1,
    behaviour: { kind: "sessionExpired", message: "Sesión caducada. Vuelva a identificarse." },
  },
  {
    code: 1009,
    description: "A school answered without its display name",
    town: "Mataró",
    diets: [diets.normal, diets.glutenFree],
    rotationOffset: 2,
    behaviour: open,
  },
  {
    code: 1010,
    description: "Escola Vall de Núria: every answer takes 3 seconds",
    name: "Escola Vall de Núria",
    town: "Ripoll",
    diets: [diets.normal, diets.vegetarian],
    rotationOffset: 3,
    behaviour: { kind: "slow", delayMs: 3000 },
  },
];

export const refusedCodes: readonly RefusedCode[] = [
  {
    code: 1007,
    description: "Refused in the answer: Status KO with an error text",
    kind: "envelope",
    status: "KO",
    error: "Centro dado de baja. Contacte con su empresa de restauración.",
  },
  {
    code: 1008,
    description: "Every operation answers HTTP 500 with a message",
    kind: "http",
    httpStatus: 500,
    message: "Error interno del servicio. Inténtelo de nuevo más tarde.",
  },
  {
    code: 1011,
    description: "Refused in the answer: Status OK but an error text",
    kind: "envelope",
    status: "OK",
    error: "Servicio en mantenimiento. Vuelva a intentarlo en unos minutos.",
  },
];

/** A code that belongs to no school; any other code not listed here behaves the same. */
export const UNKNOWN_SAMPLE_CODE = 9999;

/**
 * Mapping to code and description drops the other fields and makes a new array, so sorting it
 * leaves both tables in their own order. Codes 1007 and 1008 end up between 1006 and 1009, and
 * 9999 comes last.
 */
export const sampleCodes: readonly { code: number; description: string }[] = [
  ...schools,
  ...refusedCodes,
  { code: UNKNOWN_SAMPLE_CODE, description: "Unknown code (as is any code not listed): no school" },
]
  .map(({ code, description }) => ({ code, description }))
  .sort((a, b) => a.code - b.code);

/**
 * Gives undefined for a refused code too, since those are kept in the other table.
 */
export function findSchool(code: number): SchoolRecord | undefined {
  return schools.find((school) => school.code === code);
}

/**
 * The result's kind tells whether the refusal travels in the envelope or as an HTTP status.
 */
export function findRefusedCode(code: number): RefusedCode | undefined {
  return refusedCodes.find((refused) => refused.code === code);
}
