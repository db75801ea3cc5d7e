/*
 * Sends real HTTP requests to one running service and checks the three operations from the
 * outside: sign-in, diets and menus. The service is started once with a fixed today, so the
 * results don't change with the date of the test run. Helpers post a request, check the envelope
 * and parse its Mtext; tests about refusals or the exact wire text read the response or the
 * envelope themselves. The last group walks through the sample codes that behave in a special way.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningMenuService } from "./server";
import { parseMtext, post, readEnvelope, startTestService } from "./test_support";

/**
 * Shared by all the tests below, which only read from it, so their order doesn't matter.
 */
let service: RunningMenuService;
beforeAll(async () => {
  // 1 October 2025: menus are published until early January 2026.
  service = await startTestService({ today: () => new Date(2025, 9, 1, 12, 0) });
});
afterAll(() => service.close());

/**
 * The day is written as day/month/year: "06/10/2025" is 6 October.
 */
const menuRequest = (center: number, day: string, diet: number) => ({
  data: { Center: center, DataRef: day, DietRef: diet },
});

/**
 * For answers that succeed: it insists on Status OK and a null Error before parsing, so a refusal
 * fails here with the envelope shown. The signIn flag is needed for validatecenter, whose payload
 * is read as one object instead of a list.
 */
async function payload(operation: string, body: unknown, signIn = false): Promise<unknown> {
  const envelope = await readEnvelope(await post(service, operation, body));
  expect(envelope).toMatchObject({ Status: "OK", Error: null });
  return parseMtext(envelope.Mtext, { signIn });
}

async function menu(center: number, day: string, diet: number) {
  return (await payload("getmenubycenter", menuRequest(center, day, diet))) as Record<
    string,
    unknown
  >[];
}

describe("validatecenter", () => {
  it("signs a school in with its code, name and town", async () => {
    // toEqual rejects extra fields, so this also shows that the sample description and behaviour
    // are not sent.
    expect(await payload("validatecenter", { data: 1001 }, true)).toEqual({
      RefSubCn: 1001,
      NomMostrar: "Escola l'Olivera",
      Población: "Sant Cugat del Vallès",
    });
  });

  it("leaves the name out for the school that has none", async () => {
    expect(await payload("validatecenter", { data: 1009 }, true)).toEqual({
      RefSubCn: 1009,
      Población: "Mataró",
    });
  });

  it("sends its texts as UTF-8", async () => {
    const response = await post(service, "validatecenter", { data: 1004 });
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Looks at the raw bytes, since decoded text would no longer show which encoding was sent.
    // "Población" is a key of the row, so this covers accented keys as well as values.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.includes(Buffer.from("Til·lers", "utf8"))).toBe(true);
    expect(bytes.includes(Buffer.from("Población", "utf8"))).toBe(true);
  });
});

describe("getdietsbycenter", () => {
  it("lists the school's diets in three languages, Normal first", async () => {
    // The order is that of the school's own diet list. Every row repeats the school's code.
    expect(await payload("getdietsbycenter", { data: 1003 })).toEqual([
      {
        IdDieta: 1,
        RefSubCn: 1003,
        NomMostrDiet: "Normal",
        NomMostrDiet1: "Normal",
        NomMostrDiet2: "Standard",
      },
      {
        IdDieta: 3,
        RefSubCn: 1003,
        NomMostrDiet: "Sense lactosi",
        NomMostrDiet1: "Sin lactosa",
        NomMostrDiet2: "Lactose-free",
      },
    ]);
  });

  it("offers no diet named Normal at the school without a default diet", async () => {
    const rows = (await payload("getdietsbycenter", { data: 1004 })) as { NomMostrDiet: string }[];
    // Makes sure there are diets at all; an empty list would pass the next check without proving
    // anything.
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.map((row) => row.NomMostrDiet)).not.toContain("Normal");
  });
});

describe("getmenubycenter", () => {
  it("sends a school day as eight course rows with the day's values", async () => {
    // Monday 6 October 2025, ISO week 41: the first rotation week's Monday.
    const rows = await menu(1001, "06/10/2025", 1);
    // The rows come in course order, so the indexes below are course numbers minus one: rows[1] is
    // the first course and rows[4] the dessert.
    expect(rows.map((row) => row.NCursIng)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rows[1]).toMatchObject({
      IdPlat: 201,
      NomMostrPlat: "Macarrons amb salsa de tomàquet",
      NomMostrPlat1: "Macarrones con salsa de tomate",
      NomMostrPlat2: "Macaroni with tomato sauce",
      KcalIngEv: 712.5,
      GlucIngEv: 96.3,
      ProtIngEv: 31.2,
      GrasIngEv: 24.8,
      TextSustitDia: null,
    });
    // The dish's note, which has no English counterpart in the row.
    expect(rows[4]).toMatchObject({
      TextSustitIng: "Poma, pera o mandarina",
      TextSustitIng1: "Manzana, pera o mandarina",
    });
  });

  it("writes a whole energy without decimals and a day without starter with dish 0", async () => {
    const envelope = await readEnvelope(
      await post(service, "getmenubycenter", menuRequest(1001, "07/10/2025", 1)),
    );
    // Checked in the raw text, because parsing would turn 650 and 650.0 into the same number. The
    // comma after it shows that the number ends there.
    expect(envelope.Mtext).toContain("'KcalIngEv':650,");
    const rows = parseMtext(envelope.Mtext) as Record<string, unknown>[];
    // The starter has no dish on this day, so it carries 0 although the day's energy is 650.
    expect(rows[0]).toMatchObject({ NCursIng: 1, IdPlat: 0, KcalIngEv: 0 });
  });

  it("shows other dishes to other diets", async () => {
    // Index 2 is course 3, the second course. Day and school stay the same, so only the diet can
    // change the dish.
    const second = async (diet: number) => (await menu(1001, "06/10/2025", diet))[2]?.NomMostrPlat;
    expect(await second(1)).toBe("Pit de pollastre a la planxa");
    expect(await second(4)).toBe("Truita de patates");
  });

  // All three fall on weekdays, so it is the holiday and not the weekend that decides. Good Friday
  // moves from year to year, and in April 2025 it lies before the service's today: past days are
  // answered too.
  it.each([
    ["24/09/2025", "Festa de la Mercè", "Fiesta de la Merced", "La Mercè Festival"],
    ["25/12/2025", "Nadal", "Navidad", "Christmas Day"],
    ["18/04/2025", "Divendres Sant", "Viernes Santo", "Good Friday"],
  ])("sends %s as a holiday: %s", async (day, ca, es, en) => {
    expect(await menu(1002, day, 1)).toEqual([
      expect.objectContaining({
        NCursIng: 1,
        IdPlat: 0,
        TextSustitDia: ca,
        TextSustitDia1: es,
        TextSustitDia2: en,
      }),
    ]);
  });

  // These cases end in an empty list for different reasons. Weekends and the summer break are
  // emptied by the kind of day, the two diet cases because the school doesn't offer that diet, and
  // 9 February 2026 because it is 131 days after 1 October 2025, beyond the 93 that are published.
  it.each([
    ["a Saturday", "04/10/2025", 1001, 1],
    ["a Sunday", "05/10/2025", 1001, 1],
    ["the summer break", "15/07/2025", 1001, 1],
    ["a diet the school does not offer", "06/10/2025", 1003, 4],
    ["a school without diets", "06/10/2025", 1005, 1],
    ["a day too far ahead to be published", "09/02/2026", 1001, 1],
  ])("has no menu on %s", async (_case, day, center, diet) => {
    // Reads the envelope directly to see that the payload is exactly "[]" with Status OK: having
    // no menu is not an error.
    const envelope = await readEnvelope(
      await post(service, "getmenubycenter", menuRequest(center, day, diet)),
    );
    expect(envelope).toEqual(expect.objectContaining({ Status: "OK", Error: null, Mtext: "[]" }));
  });

  // The past has no limit, as only days ahead are counted. 28 November 2025 is 58 days after the
  // service's today, well within the 93.
  it.each([
    ["a day in a past year", "05/10/2021"],
    ["the last school day the app shows from today", "28/11/2025"],
  ])("serves %s", async (_case, day) => {
    expect(await menu(1001, day, 1)).toHaveLength(8);
  });
});

/** The three operations, each asked about one code. */
const everyOperation = (code: number) =>
  [
    ["validatecenter", { data: code }],
    ["getdietsbycenter", { data: code }],
    ["getmenubycenter", menuRequest(code, "06/10/2025", 1)],
  ] as const;

describe("the special codes", () => {
  it("answers every operation about an unknown code with an empty payload", async () => {
    // 4242 is in neither the school table nor the refused codes.
    for (const [operation, body] of everyOperation(4242)) {
      const envelope = await readEnvelope(await post(service, operation, body));
      expect(envelope).toMatchObject({ Status: "OK", Error: null, Mtext: "[]" });
    }
  });

  it.each([
    [1007, "KO", "Centro dado de baja. Contacte con su empresa de restauración."],
    [1011, "OK", "Servicio en mantenimiento. Vuelva a intentarlo en unos minutos."],
  ])(
    "refuses code %i in the envelope with Status %s and an error text",
    async (code, status, error) => {
      // Even sign-in is refused. Mtext is an empty string here, unlike the "[]" of an unknown
      // code, so it can't be parsed as a payload.
      for (const [operation, body] of everyOperation(code)) {
        const envelope = await readEnvelope(await post(service, operation, body));
        expect(envelope).toMatchObject({ Status: status, Error: error, Mtext: "" });
      }
    },
  );

  it("answers every operation about code 1008 with HTTP 500 and a message", async () => {
    for (const [operation, body] of everyOperation(1008)) {
      const response = await post(service, operation, body);
      expect(response.status).toBe(500);
      // The body is a bare object with a message; there is no envelope around it.
      expect(await response.json()).toEqual({
        message: "Error interno del servicio. Inténtelo de nuevo más tarde.",
      });
    }
  });

  it("signs code 1006 in, then answers its diets and menus with HTTP 401", async () => {
    // Relies on everyOperation listing validatecenter first: that one must succeed, and the
    // remaining two must be refused.
    const [signIn, ...others] = everyOperation(1006);
    expect(await payload(signIn[0], signIn[1], true)).toMatchObject({ RefSubCn: 1006 });
    for (const [operation, body] of others) {
      const response = await post(service, operation, body);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({
        message: "Sesión caducada. Vuelva a identificarse.",
      });
    }
  });

  it("signs code 1005 in although it has no diets", async () => {
    // Sign-in doesn't look at the diets. The missing ones show up only in the next request, as an
    // empty list.
    expect(await payload("validatecenter", { data: 1005 }, true)).toMatchObject({ RefSubCn: 1005 });
    const envelope = await readEnvelope(await post(service, "getdietsbycenter", { data: 1005 }));
    expect(envelope.Mtext).toBe("[]");
  });
});
