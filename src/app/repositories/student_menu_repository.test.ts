/*
 * Checks how one day's menu is fetched and how its rows become a day. The first group goes through
 * the scripted server and follows a request to a day, to null or to a failure; the second hands
 * rows straight to the assembling function, without a request. A row has two separate roles,
 * filling a dish field and supplying the nutritional values, and many cases show one role at work
 * while the other is idle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { failureOf } from "../../../test_support/failure_of";
import { ScriptedServer } from "../../../test_support/scripted_server";
import {
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../test_support/service_answers";
import { Constants } from "../constants";
import { HttpException } from "../models/http_exception";
import { dishFieldNames } from "../models/student_menu_model";
import { assembleStudentMenu, StudentMenuRepository } from "./student_menu_repository";

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  Constants.baseUrlApi = server.baseUrl;
});

/** A holiday row as the service sends it: course 1, no dish, no values. */
const holidayRow = (texts: Record<string, unknown>) => {
  // Dropping the four value fields makes the row a probe: if assembling tried to read values from
  // a row with a day text, it would throw.
  const { KcalIngEv: _k, GlucIngEv: _g, ProtIngEv: _p, GrasIngEv: _f, ...row } = dishRow(1, 0);
  return { ...row, ...texts };
};
/**
 * Names the four numbers as the service does, so that the result can be laid over a row from
 * `dishRow`.
 */
const values = (kcals: number, gluc: number, prot: number, gras: number) => ({
  KcalIngEv: kcals,
  GlucIngEv: gluc,
  ProtIngEv: prot,
  GrasIngEv: gras,
});

describe("getItem", () => {
  it("sends nothing and gives null with no school signed in", async () => {
    // The repository returns before posting when its school code is null; the unchanged count
    // proves that nothing was sent.
    const before = server.requests.length;
    await expect(new StudentMenuRepository(null).getItem("05/10/2021", 2)).resolves.toBeNull();
    expect(server.requests.length).toBe(before);
  });

  it("posts school, day and diet, and assembles the rows", async () => {
    server.next(
      "/getmenubycenter",
      payloadAnswer(pseudoJson([dishRow(2, 31, values(650, 80, 30, 20))])),
    );
    const day = await new StudentMenuRepository(315).getItem("05/10/2021", 2);
    const request = server.requests.at(-1);
    expect(request).toMatchObject({ method: "POST", operation: "/getmenubycenter" });
    expect(request?.headers["content-type"]).toBe("application/json");
    // The body is compared as text, so the field order and the unquoted numbers are part of what
    // is checked.
    expect(request?.text).toBe('{"data":{"Center":315,"DataRef":"05/10/2021","DietRef":2}}');
    expect(day?.first?.id).toBe(31);
    expect(day).toMatchObject({ kcals: 650, gluc: 80, prot: 30, gras: 20 });
  });

  // A day without a menu is an ordinary result here, whereas the same two payloads make a school
  // sign-in fail with 404.
  it.each(["", "[]"])("gives null, not a failure, for the payload %j", async (mtext) => {
    server.next("/getmenubycenter", payloadAnswer(mtext));
    await expect(new StudentMenuRepository(315).getItem("05/01/2022", 2)).resolves.toBeNull();
  });

  // The text "null" does parse, but to something that is not a list, so it is not taken for an
  // empty day. In the last case the blank before the quoted value keeps the payload from being
  // read as JSON.
  it.each<[string, string]>([
    ["the payload null", "null"],
    ["a payload that is not a list", "{'NCursIng':2}"],
    ["a payload that does not parse", "[{'NCursIng': 'x'}]"],
  ])("fails as an unexpected failure for %s", async (_case, mtext) => {
    server.next("/getmenubycenter", payloadAnswer(mtext));
    const failure = await failureOf(new StudentMenuRepository(315).getItem("05/10/2021", 2));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpException);
  });

  it("passes a refused answer on", async () => {
    // Here the refusal is an HTTP status, not an envelope; its code and message must reach the
    // caller unchanged.
    server.next("/getmenubycenter", jsonAnswer(401, { message: "Sessió caducada" }));
    await expect(new StudentMenuRepository(315).getItem("05/10/2021", 2)).rejects.toMatchObject({
      code: 401,
      message: "Sessió caducada",
    });
  });
});

describe("assembling a day", () => {
  it("fills each course's field from its row", () => {
    // Each dish identifier is ten times its course, so an identifier in the wrong field shows
    // which course it came from.
    const day = assembleStudentMenu(
      [1, 2, 3, 4, 5, 6, 7, 8].map((course) => dishRow(course, course * 10)),
    );
    // The leading null is the holiday, which stays empty because no row has a day text; courses 1
    // to 8 follow in order.
    expect(dishFieldNames.map((name) => day[name]?.id ?? null)).toEqual([
      null,
      10,
      20,
      30,
      40,
      50,
      60,
      70,
      80,
    ]);
  });

  // The holiday is decided before the dish identifier is looked at, so even dish 0, which
  // otherwise means no dish, gives a holiday. The two branches exclude each other, which leaves
  // the starter null.
  it.each([0, 7])(
    "takes a course-1 row with a day text as the holiday, with the dish %i",
    (dish) => {
      const day = assembleStudentMenu([holidayRow({ IdPlat: dish, TextSustitDia: "Festa" })]);
      expect(day.holiday?.id).toBe(dish);
      expect(day.holiday?.titleHoliday).toEqual({ es: "", ca_ES: "Festa", en: "" });
      expect(day.starter).toBeNull();
    },
  );

  it("takes the Spanish day text for English when there is no English one", () => {
    // `TextSustitDia` supplies the Catalan title and `TextSustitDia1` the Spanish one, which then
    // serves for English too.
    const day = assembleStudentMenu([
      { ...dishRow(1, 5), TextSustitDia: "Festa", TextSustitDia1: "Fiesta" },
    ]);
    expect(day.holiday?.titleHoliday).toEqual({ es: "Fiesta", ca_ES: "Festa", en: "Fiesta" });
  });

  it("keeps the later of two rows for one course", () => {
    // Both rows fill the same field and the second assignment replaces the first, so 32 remains.
    const day = assembleStudentMenu([dishRow(2, 31), dishRow(2, 32)]);
    expect(day.first?.id).toBe(32);
  });

  it("leaves a course without a dish absent, but still takes the row's values", () => {
    // Identifier 0 skips the dish but not the values. The first row brings energy 500, so the
    // second row is no longer read for values.
    const day = assembleStudentMenu([dishRow(3, 0, values(500, 60, 25, 15)), dishRow(3, 0)]);
    expect(day.second).toBeNull();
    expect(day).toMatchObject({ kcals: 500, gluc: 60, prot: 25, gras: 15 });
  });

  it("lets a course without a dish leave an earlier dish for that course in place", () => {
    // The row with dish 0 assigns nothing, so it cannot blank out dish 51.
    const day = assembleStudentMenu([dishRow(5, 51), dishRow(5, 0)]);
    expect(day.desert?.id).toBe(51);
  });

  // Any number is accepted as a course, but these have no field to fill, so the dish is dropped
  // without a failure. The text "2.5" is treated differently and makes the day unreadable.
  it.each([0, 9, -1, 2.5])(
    "changes no dish for the course number %d, but counts its values",
    (course) => {
      const day = assembleStudentMenu([dishRow(course, 99, values(300, 1, 2, 3))]);
      expect(dishFieldNames.every((name) => day[name] === null)).toBe(true);
      expect(day.kcals).toBe(300);
    },
  );

  // The text is turned into a number before the row is used: the holiday test compares strictly
  // with 1, and the dish's `type` must come out as a number. Blanks around the digits are allowed.
  it("reads a course number given as text as that number", () => {
    const day = assembleStudentMenu([
      { ...dishRow(2, 31), NCursIng: "2" },
      { ...dishRow(8, 81), NCursIng: " 8 " },
      { ...dishRow(1, 0), NCursIng: "1", TextSustitDia: "Festa" },
    ]);
    expect(day.first).toMatchObject({ id: 31, type: 2 });
    expect(day.dinnerSugDesert).toMatchObject({ id: 81, type: 8 });
    expect(day.holiday?.titleHoliday.ca_ES).toBe("Festa");
  });

  // Skipping such a row would show a day silently lacking a dish, so the whole day fails. The
  // empty text needs its own case because Number("") is 0, which would pass as a course without a
  // field.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["null", null],
    ["a text that is no number", "segon"],
    ["an empty text", ""],
    ["a text with a fraction", "2.5"],
    ["a truth value", true],
  ])("makes the day unreadable for a course number that is %s", (_case, course) => {
    expect(() => assembleStudentMenu([{ ...dishRow(2, 31), NCursIng: course }])).toThrow(
      /"NCursIng" is not a course number/,
    );
  });

  // The first two rows have energy 0, so each is replaced by the next. The third sets 712.5, and
  // from then on the values are settled: the 650 of the last row is ignored.
  it("takes the values of the first row with energy, read as real numbers", () => {
    const day = assembleStudentMenu([
      dishRow(1, 11, values(0, 9, 9, 9)),
      dishRow(2, 21, values(0, 8, 8, 8)),
      dishRow(3, 31, values(712.5, 90.25, 31, 22.5)),
      dishRow(5, 51, values(650, 70, 25, 18)),
    ]);
    expect(day).toMatchObject({ kcals: 712.5, gluc: 90.25, prot: 31, gras: 22.5 });
  });

  // Energy stays 0, so each row overwrites the values before it: 9, 9, 9 gives way to 8, 7, 6.
  it("takes the values of the last row when no row has energy", () => {
    const day = assembleStudentMenu([
      dishRow(1, 11, values(0, 9, 9, 9)),
      dishRow(2, 21, values(0, 8, 7, 6)),
    ]);
    expect(day).toMatchObject({ kcals: 0, gluc: 8, prot: 7, gras: 6 });
  });

  // The energies 800 and 900 are both passed over because of the day texts. On course 2 a day text
  // makes no holiday, so dish 21 still fills its field.
  it("never takes values from a row with a day text", () => {
    const day = assembleStudentMenu([
      { ...dishRow(1, 0, values(800, 1, 1, 1)), TextSustitDia: "Festa" },
      { ...dishRow(2, 21, values(900, 2, 2, 2)), TextSustitDia: "Canvi" },
    ]);
    expect(day.holiday).not.toBeNull();
    expect(day.first?.id).toBe(21);
    expect(day).toMatchObject({ kcals: 0, gluc: 0, prot: 0, gras: 0, hasValues: false });
  });

  it("gives all values 0 for a day with only a holiday row", () => {
    const day = assembleStudentMenu([holidayRow({ TextSustitDia: "Festa" })]);
    expect(day.holiday?.id).toBe(0);
    expect(day).toMatchObject({ kcals: 0, gluc: 0, prot: 0, gras: 0, hasValues: false });
  });

  // The numbers are equal in both cases, so `hasValues` is what tells a reported zero from no
  // report.
  it("counts zeros that a row supplied as values, unlike zeros no row supplied", () => {
    expect(assembleStudentMenu([dishRow(2, 21, values(0, 0, 0, 0))]).hasValues).toBe(true);
    expect(assembleStudentMenu([]).hasValues).toBe(false);
  });

  // Null counts like a missing text, so the row stays a plain starter and its values are taken.
  it("treats a day text that is null as no day text", () => {
    const day = assembleStudentMenu([
      { ...dishRow(1, 11, values(400, 1, 1, 1)), TextSustitDia: null },
    ]);
    expect(day.holiday).toBeNull();
    expect(day.starter?.id).toBe(11);
    expect(day.kcals).toBe(400);
  });

  // A missing identifier is not the 0 that means no dish, so that row is read as a dish and fails.
  // Course 9 fills no field, yet its values are required, and the text "3" is not converted as a
  // course number would be.
  it.each<[string, unknown]>([
    ["a row that is not an object", 2],
    ["a course row without a dish identifier", { ...dishRow(2, 21), IdPlat: undefined }],
    ["a course row without its Catalan name", { ...dishRow(2, 21), NomMostrPlat: undefined }],
    ["a holiday row without names", { NCursIng: 1, IdPlat: 0, TextSustitDia: "Festa" }],
    ["a holiday row whose day text is not a text", { ...dishRow(1, 0), TextSustitDia: 7 }],
    ["a row counted for the values without them", { NCursIng: 9 }],
    [
      "a row counted for the values with a value that is not a number",
      dishRow(9, 0, { GrasIngEv: "3" }),
    ],
  ])("fails on %s", (_case, row) => {
    expect(() => assembleStudentMenu([row])).toThrow(TypeError);
  });

  it("does not read the values of a row once energy has been found", () => {
    // The order of the rows matters: energy 500 comes first, so the missing energy of the second
    // row is not looked at. The other way round, the day would fail.
    const day = assembleStudentMenu([
      dishRow(2, 21, values(500, 1, 1, 1)),
      { ...dishRow(3, 31), KcalIngEv: undefined },
    ]);
    expect(day.kcals).toBe(500);
  });
});
