// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import {
  dietRow,
  dishRow,
  jsonAnswer,
  payloadAnswer,
  pseudoJson,
} from "../../../../../test_support/service_answers";
import type { ScriptedAnswer } from "../../../../../test_support/scripted_server";
import { Constants } from "../../../constants";
import { DependencyGraph } from "../../../dependency_graph";
import type { KeptDaysStore } from "../../../repositories/kept_days_on_demand";
import { SchoolModel } from "../../../models/school_model";
import type { TranslationKey } from "../../../translation_keys";
import {
  installBrowserStandIns,
  renderInApp,
  screenTestEnvironment,
  translationsIn,
} from "../../../../../test_support/menu_screen_test_support";
import { StudentMenuScreen } from "./student_menu_screen";

// Draws the whole student menu screen over a real dependency graph and a scripted server, so each
// case runs the full path from request to tile. `renderScreen` signs a school in before drawing;
// the screen then asks for the diets and, with a diet in force, for the day's menu. Cases script
// the answers first, then read what a parent would see (tiles, message strip, announcer) beside
// the requests received and the lines logged. The clock is held to one morning, and sign-out is a
// spy, so the screen stays up after a 401.
beforeAll(installBrowserStandIns);

const env = screenTestEnvironment();

beforeEach(() => {
  // Months count from 0, so 9 is October. With no fake timers installed this sets only the date:
  // real timers go on running, which `waitFor` and the server's round trips need.
  vi.setSystemTime(new Date(2025, 9, 14, 9, 0));
});
afterEach(() => {
  // Also gives back the real date, which `setSystemTime` replaced.
  vi.useRealTimers();
});

/** The student menu of school 315, signed in, drawn as the root draws it. */
async function renderScreen(keptDays: KeptDaysStore | null = null) {
  const translations = await translationsIn("es");
  const graph = new DependencyGraph(
    new MemoryKeyValueStore(),
    (key) => translations.t(key),
    keptDays,
  );
  // Must come before the drawing, as the screen loads for the school it finds when it mounts.
  graph.schoolProvider._setupSchoolModel(
    new SchoolModel({ schoolCode: 315, schoolName: "Escola Riu Ter", town: "Girona" }),
  );
  // A 401 can then be checked by counting calls, without the school's data really going away under
  // the screen.
  const signOut = vi.spyOn(graph.schoolProvider, "signOut").mockResolvedValue();
  // In development StrictMode runs mount effects twice, so the cases that count a single request
  // also show that a repeated effect does not load twice.
  renderInApp(
    <StrictMode>
      <StudentMenuScreen />
    </StrictMode>,
    { dependencies: graph.current(), translations },
  );
  return { translations, graph, signOut };
}

/** A text as the screen upper-cases it, in the Spanish the tests run in. */
function upper(translations: { t: (key: TranslationKey) => string }, key: TranslationKey): string {
  // Fixed to Spanish: use it only for texts drawn before a case switches language.
  return translations.t(key).toLocaleUpperCase("es");
}

const html = { "Content-Type": "text/html" };
/**
 * Null while there is no strip at all, which is how cases check that nothing was said there.
 */
const strip = () => document.querySelector(".message-strip__bar");
const announced = () => document.querySelector("[data-announcer]")?.textContent;
/**
 * `textContent` joins a tile's parts with no space: the heading "Primer plato" and the dish "plato
 * 7" read "Primer platoplato 7".
 */
const tiles = () => [...document.querySelectorAll(".dish-list > li")].map((li) => li.textContent);

// Each case draws the whole menu screen, the first with the screen's code loading: seconds on a
// busy machine.
describe("StudentMenuScreen", { timeout: 15_000 }, () => {
  it("loads today's menu once, and then draws its tiles", async () => {
    env.server
      .always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])))
      .always(
        "/getmenubycenter",
        payloadAnswer(pseudoJson([dishRow(2, 7), dishRow(5, 9, { NomMostrPlat1: "" })])),
      );
    const { translations } = await renderScreen();

    // The second dish shows its heading alone in Spanish; after the switch below, the same dish
    // has a name in English.
    await waitFor(() => expect(tiles()).toEqual(["Primer platoplato 7", "Postre"]));
    expect(screen.getByText("Dieta: NORMAL ES")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: translations.t("a11y_nutrition_button") }),
    ).toBeTruthy();
    expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(1);

    await act(() => translations.switchLocale("en"));
    await waitFor(() => expect(tiles()).toEqual(["First coursedish 7", "Dessertdish 9"]));
    // Still 1 after the switch: the answer already held carries both languages, so a loaded day is
    // redrawn and not fetched again.
    expect(env.server.requestsFor("/getdietsbycenter")).toHaveLength(1);
  });

  it("words a failure for parents, says it once in place of the dishes, and asks a failing service only once", async () => {
    env.server.always("/getdietsbycenter", jsonAnswer(500, { message: "Error interno" }));
    const { translations, signOut } = await renderScreen();

    // The tile's three parts in one string: the upper-cased title, the reason in plain words and
    // the button's label.
    await waitFor(() =>
      expect(tiles()).toEqual([
        `${upper(translations, "could_not_load_title")}${translations.t("load_error_unavailable")}${translations.t("try_again")}`,
      ]),
    );
    // Said once: by the day's tile and its announcer, not again in the message strip.
    expect(announced()).toBe(
      `martes, 14 de octubre: ${translations.t("could_not_load_title")}. ${translations.t("load_error_unavailable")}`,
    );
    expect(strip()).toBeNull();
    // No lunch menu was loaded, so there is no nutrition to switch to.
    expect(
      screen.queryByRole("button", { name: translations.t("a11y_nutrition_button") }),
    ).toBeNull();
    expect(env.server.requestsFor("/getdietsbycenter")).toHaveLength(1);

    // A change of language tries again, once.
    await act(() => translations.switchLocale("ca_ES"));
    await env.server.received(2);
    // One line per failed load. Waiting for the second line means the retry is over before its
    // requests are counted.
    await waitFor(() => expect(env.captured.lines).toHaveLength(2));
    expect(env.server.requestsFor("/getdietsbycenter")).toHaveLength(2);
    // Only a 401 ends the session; a failing service, even twice, leaves the school signed in.
    expect(signOut).not.toHaveBeenCalled();
  });

  it("keeps the raw text of an unreadable answer for the log, and shows a plain text", async () => {
    // The status is a success, so the failure arises in reading the body and gets the generic
    // words, not those of an unavailable service.
    env.server.always("/getdietsbycenter", { status: 200, body: "<html>oops</html>" });
    const { translations } = await renderScreen();

    await waitFor(() =>
      expect(env.captured.lines.some((line) => line.startsWith("student menu load error: "))).toBe(
        true,
      ),
    );
    expect(tiles()[0]).toContain(translations.t("load_error_generic"));
    expect(strip()).toBeNull();
    // A parser's own message usually names JSON, so the word on the page would mean that raw error
    // text had reached parents.
    expect(document.body.textContent).not.toContain("JSON");
  });

  it("tells a school without a default diet to choose one, with no message and no day asked for", async () => {
    // Neither row is the "Normal" diet that the other cases send, so no diet is in force until the
    // family picks one.
    env.server.always(
      "/getdietsbycenter",
      payloadAnswer(pseudoJson([dietRow(2, "Bàsica"), dietRow(3, "Sense gluten")])),
    );
    const { translations } = await renderScreen();

    // A real round trip and the diet chooser's button: more than a second in a full parallel run.
    await waitFor(
      () =>
        expect(
          screen.getByRole("button", { name: upper(translations, "select_diet") }),
        ).toBeTruthy(),
      { timeout: 4_000 },
    );
    expect(tiles()[0]).toContain(upper(translations, "no_diet_title"));
    // The tile explains it: the message strip says nothing of it.
    expect(strip()?.textContent ?? "").not.toContain(translations.t("no_diet_in_force"));
    // Having no default diet is a state to show, not a failed load, so nothing is logged for it.
    expect(env.captured.lines.filter((line) => line.startsWith("student menu"))).toEqual([]);
    expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(0);
  });

  it("shows the message of a 401 and signs the school out", async () => {
    env.server.always("/getdietsbycenter", jsonAnswer(401, { message: "Sesión caducada" }));
    const { signOut } = await renderScreen();

    // When the 401 brings a message, the strip shows the service's own words; the table of cases
    // below covers answers that bring none.
    await waitFor(() => expect(strip()?.textContent).toBe("Sesión caducada"));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it.each<[string, string, ScriptedAnswer]>([
    ["an HTML page", "/getdietsbycenter", { status: 401, headers: html, body: "<h1>401</h1>" }],
    ["no message", "/getdietsbycenter", jsonAnswer(401, { error: "expired" })],
    ["an empty body", "/getdietsbycenter", { status: 401 }],
    [
      "an HTML page for the day",
      "/getmenubycenter",
      { status: 401, headers: html, body: "<p>No</p>" },
    ],
  ])(
    "signs the school out on a 401 with %s, in words of its own",
    async (_case, operation, answer) => {
      // A later script for the same operation replaces the earlier one. So three rows fail at the
      // diets, while the last keeps the good diets and fails at the day.
      env.server
        .always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])))
        .always(operation, answer);
      const { translations, signOut } = await renderScreen();

      await waitFor(() => expect(strip()?.textContent).toBe(translations.t("session_ended")));
      await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    },
  );

  it("reports a day chosen elsewhere that fails, signs out on its 401, and tries it again on request", async () => {
    const diets = payloadAnswer(pseudoJson([dietRow(2, "Normal")]));
    // The day's answers are used up in order: today loads, the chosen day gets the 503, and "try
    // again" gets the 401.
    env.server
      .always("/getdietsbycenter", diets)
      .next("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 7)])))
      .next("/getmenubycenter", jsonAnswer(503, { message: "Down" }))
      .next("/getmenubycenter", jsonAnswer(401, { message: "Sesión caducada" }));
    const { translations, graph, signOut } = await renderScreen();
    await waitFor(() => expect(tiles()).toEqual(["Primer platoplato 7"]));
    const holder = graph.current().studentMenuProvider;

    // The rejection goes to whoever called `getItem`, here the test, which drops it; the screen
    // learns of the failure from the holder's state.
    await act(() => holder.getItem({ date: new Date(2025, 9, 15, 9) }).catch(() => {}));
    await waitFor(() => expect(tiles()[0]).toContain(translations.t("load_error_unavailable")));
    // (The board outlives a test: the previous one's message may still be up.)
    expect(strip()?.textContent ?? "").not.toContain(translations.t("load_error_unavailable"));
    expect(signOut).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: translations.t("try_again") }));
    await waitFor(() => expect(strip()?.textContent).toBe("Sesión caducada"));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // The retry must ask for the highlighted day, the 15th, and not fall back to today, the 14th.
    const lastMenu = env.server.requestsFor("/getmenubycenter").at(-1);
    expect(lastMenu?.text).toContain('"DataRef":"15/10/2025"');
  });

  it("loads a failed day again when the connection comes back, once, and not a day that loaded", async () => {
    const diets = payloadAnswer(pseudoJson([dietRow(2, "Normal")]));
    env.server
      .always("/getdietsbycenter", diets)
      .next("/getmenubycenter", jsonAnswer(503, { message: "Down" }))
      .always("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 7)])));
    await renderScreen();
    await waitFor(() => expect(tiles()[0]).toContain("NO SE HA PODIDO CARGAR"));

    act(() => {
      // The event a browser sends on `window` when its connection returns; `act` lets React finish
      // what the reload sets off.
      window.dispatchEvent(new Event("online"));
    });
    await waitFor(() => expect(tiles()).toEqual(["Primer platoplato 7"]));
    // The day is now loaded, neither failed nor shown from the device, so the second return must
    // be ignored.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // The failed load and its one reload.
    expect(env.server.requestsFor("/getmenubycenter")).toHaveLength(2);
  });

  it("loads the day again when the connection comes back while the device's kept days keep it waiting", async () => {
    const never = new Promise<never>(() => {});
    const stuckDevice: KeptDaysStore = {
      keep: () => Promise.resolve(),
      // Only the lookup hangs. Keeping a day still resolves, so the first day loads as usual.
      find: () => never,
      drop: () => Promise.resolve(),
      forgetSchool: () => Promise.resolve(),
      forgetAll: () => Promise.resolve(),
    };
    env.server
      .always("/getdietsbycenter", payloadAnswer(pseudoJson([dietRow(2, "Normal")])))
      .next("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 7)])))
      .always("/getmenubycenter", payloadAnswer(pseudoJson([dishRow(2, 8)])));
    const { graph } = await renderScreen(stuckDevice);
    await waitFor(() => expect(tiles()).toEqual(["Primer platoplato 7"]));
    const holder = graph.current().studentMenuProvider;

    // The next day finds no connection, then waits on the device for what was kept of it.
    const reachable = Constants.baseUrlApi;
    // A local port where nothing listens: the request fails at once for want of a connection, with
    // no answer or status from a service.
    Constants.baseUrlApi = "http://127.0.0.1:1/WfcAjaxYantarService.svc";
    act(() => holder.markAsLoading());
    // Not awaited, because the lookup on the device never settles and could hold this promise for
    // good.
    void holder.getItem({ date: new Date(2025, 9, 15, 9) }).catch(() => {});
    // The event has to come after this point: the reload is allowed for a day that failed or is
    // being looked up on the device, and an ordinary load in progress is neither.
    await waitFor(() => expect(holder.isReadingKeptDay).toBe(true));

    // Put back before the event, so that the reload it sets off reaches the scripted server.
    Constants.baseUrlApi = reachable;
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // Dish 8 is sent only from the second answer on, so it cannot be the first day's tile still on
    // show.
    await waitFor(() => expect(tiles()).toEqual(["Primer platoplato 8"]));
    expect(env.server.requestsFor("/getmenubycenter").at(-1)?.text).toContain("15/10/2025");
  });
});
