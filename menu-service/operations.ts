/*
 * Decides what each operation answers, without touching HTTP. runOperation takes a request that is
 * already parsed, looks its code up in the sample data and returns an answer together with the
 * wait the caller should apply. Rows are built by small functions and turned into text by payload,
 * the one place that calls toMtext. A refusal skips the rows altogether.
 */
import { dayNumber, type CivilDate } from "./calendar";
import type { DietRecord } from "./data/diets";
import { dayMenuRows } from "./day_menu";
import { findRefusedCode, findSchool, type RefusedCode, type SchoolRecord } from "./data/schools";
import { toMtext, type MtextRow, type MtextValue } from "./pseudo_json";
import type { OperationRequest } from "./requests";

/** What an operation answers, before it is written as HTTP. */
export type ServiceAnswer =
  | {
      readonly kind: "envelope";
      readonly status: "OK" | "KO";
      readonly error: string | null;
      readonly mtext: string;
    }
  | { readonly kind: "httpError"; readonly httpStatus: number; readonly message: string };

export interface OperationOutcome {
  readonly answer: ServiceAnswer;
  /** Extra wait of a slow school, on top of the service's latency. */
  readonly delayMs: number;
}

/** Menus are published this many days ahead of today, when the service is told what today is. */
export const PUBLISHED_DAYS_AHEAD = 93;

/**
 * The checks go from general to particular: refused code, unknown code, expired session, then the
 * operation itself. Leaving out today lifts the limit on how far ahead menus are published.
 */
export function runOperation(request: OperationRequest, today?: CivilDate): OperationOutcome {
  const code = request.operation === "getmenubycenter" ? request.center : request.code;
  const refused = findRefusedCode(code);
  if (refused) return { answer: refusal(refused), delayMs: 0 };
  const school = findSchool(code);
  // An unknown code is answered as a success with no rows, "[]", and not as an error.
  if (!school) return { answer: payload([]), delayMs: 0 };
  const delayMs = school.behaviour.kind === "slow" ? school.behaviour.delayMs : 0;
  // Sign-in is let through, so that the expired session only shows on the requests after it.
  if (school.behaviour.kind === "sessionExpired" && request.operation !== "validatecenter") {
    const message = school.behaviour.message;
    return { answer: { kind: "httpError", httpStatus: 401, message }, delayMs };
  }
  // Each case narrows the request, so date and dietId can be read only where the operation has
  // them.
  switch (request.operation) {
    case "validatecenter":
      return { answer: payload([schoolRow(school)]), delayMs };
    case "getdietsbycenter":
      return { answer: payload(school.diets.map((diet) => dietRow(school, diet))), delayMs };
    case "getmenubycenter":
      return { answer: payload(menuRows(school, request.date, request.dietId, today)), delayMs };
  }
}

function refusal(refused: RefusedCode): ServiceAnswer {
  // The error text alone marks a refusal whose status is "OK".
  return refused.kind === "envelope"
    ? { kind: "envelope", status: refused.status, error: refused.error, mtext: "" }
    : { kind: "httpError", httpStatus: refused.httpStatus, message: refused.message };
}

function payload(rows: readonly MtextRow[]): ServiceAnswer {
  return { kind: "envelope", status: "OK", error: null, mtext: toMtext(rows) };
}

function schoolRow(school: SchoolRecord): MtextRow {
  const row: Record<string, MtextValue> = { RefSubCn: school.code };
  // Leaves the key out instead of sending null, so the client sees a row without that field.
  if (school.name !== undefined) row.NomMostrar = school.name;
  row.Población = school.town;
  return row;
}

function dietRow(school: SchoolRecord, diet: DietRecord): MtextRow {
  return {
    IdDieta: diet.id,
    RefSubCn: school.code,
    NomMostrDiet: diet.name.ca,
    NomMostrDiet1: diet.name.es,
    NomMostrDiet2: diet.name.en,
  };
}

function menuRows(
  school: SchoolRecord,
  date: CivilDate,
  dietId: number,
  today: CivilDate | undefined,
): MtextRow[] {
  const diet = school.diets.find((offered) => offered.id === dietId);
  if (!diet) return [];
  // Day 93 is still published and day 94 is not: from 1 October 2025 the last day is 2 January
  // 2026. Past days give a negative difference and pass.
  if (today && dayNumber(date) - dayNumber(today) > PUBLISHED_DAYS_AHEAD) return [];
  return dayMenuRows(date, diet, school.rotationOffset);
}
