/*
 * Turns the text of a request body into a typed operation request, or into a Spanish message
 * saying why it was refused. The text must first be a JSON object with a `data` member; `data` is
 * then checked against the shape that the operation needs. A body that fails a check comes back as
 * a result with `ok: false`, whose message the server sends with status 400.
 */
import { parseDayText, type CivilDate } from "./calendar";

export type OperationName = "validatecenter" | "getdietsbycenter" | "getmenubycenter";

/**
 * The server builds its route table from this list, so an operation left out here is answered as
 * an unknown path.
 */
export const operationNames: readonly OperationName[] = [
  "validatecenter",
  "getdietsbycenter",
  "getmenubycenter",
];

export type OperationRequest =
  | { readonly operation: "validatecenter" | "getdietsbycenter"; readonly code: number }
  | {
      readonly operation: "getmenubycenter";
      readonly center: number;
      readonly date: CivilDate;
      readonly dietId: number;
    };

export type ReadResult =
  | { readonly ok: true; readonly request: OperationRequest }
  | { readonly ok: false; readonly message: string };

/** Reads the JSON body {"data": …} of an operation; the message says what is wrong with it. */
export function readRequest(operation: OperationName, bodyText: string): ReadResult {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return refuse("el cuerpo no es JSON.");
  }
  if (!isObject(body) || !("data" in body)) {
    return refuse('el cuerpo debe ser un objeto con el miembro "data".');
  }
  const data = body.data;
  if (operation !== "getmenubycenter") {
    // No conversion takes place: the text "1001" and the number 10.5 are both refused.
    return isInteger(data)
      ? { ok: true, request: { operation, code: data } }
      : refuse('"data" debe ser el código del centro, un número entero.');
  }
  if (!isObject(data)) return refuse('"data" debe ser un objeto con Center, DataRef y DietRef.');
  const { Center: center, DataRef: dataRef, DietRef: dietId } = data;
  if (!isInteger(center)) return refuse('"Center" debe ser un número entero.');
  if (!isInteger(dietId)) return refuse('"DietRef" debe ser un número entero.');
  // Only strings reach the parser; a number such as 20251006 becomes undefined and gets the same
  // refusal as 31/02/2025.
  const date = typeof dataRef === "string" ? parseDayText(dataRef) : undefined;
  if (!date) return refuse('"DataRef" debe ser una fecha válida en la forma dd/MM/yyyy.');
  return { ok: true, request: { operation, center, date, dietId } };
}

function refuse(reason: string): ReadResult {
  return { ok: false, message: `Petición no válida: ${reason}` };
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so [1001] has to be excluded by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Any whole JSON number, also one too large to be exact: such a code simply names no school. */
function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}
