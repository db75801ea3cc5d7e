import type { ScriptedAnswer } from "./scripted_server";

const json = { "Content-Type": "application/json" };

export interface EnvelopeFields {
  Status?: unknown;
  Error?: unknown;
  Mtext?: unknown;
}

/** An answer of status 200 whose envelope carries `fields` (by default accepted, no error). */
export function envelopeAnswer(fields: EnvelopeFields, status = 200): ScriptedAnswer {
  return {
    status,
    headers: json,
    body: JSON.stringify({ d: { Status: "OK", Error: null, ...fields } }),
  };
}

/** An accepted answer with this payload. */
export function payloadAnswer(mtext: string): ScriptedAnswer {
  return envelopeAnswer({ Mtext: mtext });
}

/** Writes rows the way the service does: single-quoted pseudo-JSON. */
export function pseudoJson(value: unknown): string {
  return JSON.stringify(value).replaceAll('"', "'");
}

export function jsonAnswer(status: number, body: unknown): ScriptedAnswer {
  return { status, headers: json, body: JSON.stringify(body) };
}

export function dietRow(id: number, catalanName: string, school = 315): Record<string, unknown> {
  return {
    IdDieta: id,
    RefSubCn: school,
    NomMostrDiet: catalanName,
    NomMostrDiet1: `${catalanName} es`,
    NomMostrDiet2: `${catalanName} en`,
  };
}

/** A course row with a dish and the day's values. */
export function dishRow(
  course: number,
  dish: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    NCursIng: course,
    IdPlat: dish,
    NomMostrPlat: `plat ${dish}`,
    NomMostrPlat1: `plato ${dish}`,
    NomMostrPlat2: `dish ${dish}`,
    KcalIngEv: 0,
    GlucIngEv: 0,
    ProtIngEv: 0,
    GrasIngEv: 0,
    ...extra,
  };
}
