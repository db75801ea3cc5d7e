/*
 * Drives the chooser through start, sign-in, sign-out and language changes, and checks both the
 * screen it gives and whether that screen takes the focus. A real school holder sits between the
 * chooser and a scripted store, so the rules under test run through the holder's own
 * notifications. A restore stays open until the test answers it, which lets the splash be observed
 * and two restores overlap. After an answer a test has to await settle before it looks at the
 * chooser, since the restore ends in promise callbacks.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../platform/change_notifier";
import { SchoolModel } from "./models/school_model";
import { SchoolProvider, type SchoolAccess } from "./providers/school_provider";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { FamilyRepository } from "./repositories/family_repository";
import { FirstScreenChooser, type FirstScreen } from "./first_screen";

const school = new SchoolModel({ schoolCode: 1001, schoolName: "Escola", town: null });

/** A school store whose restores the test answers one by one, in any order. */
class ScriptedRestores implements SchoolAccess {
  /**
   * One entry per restore, in the order asked for and never removed: pending[1] is the second
   * restore, and the length counts the restores started so far.
   */
  readonly pending: { answer: (model: SchoolModel | null | Error) => void }[] = [];

  trySignIn(): Promise<SchoolModel | null> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        // An Error makes the restore fail, as an unreadable stored school would; null is a
        // successful restore that found no school.
        answer: (model) => (model instanceof Error ? reject(model) : resolve(model)),
      });
    });
  }
  async signIn(): Promise<SchoolModel> {
    return school;
  }
  async logout(): Promise<boolean> {
    return true;
  }
}

function setUp() {
  const restores = new ScriptedRestores();
  const schoolProvider = new SchoolProvider(
    restores,
    new FamilyRepository(new MemoryKeyValueStore()),
  );
  const translations = new ChangeNotifier();
  const chooser = new FirstScreenChooser(schoolProvider, translations);
  const seen: FirstScreen[] = [];
  // Listeners are told only that something changed, so the screen is read at each notification;
  // two notifications on one screen would be recorded twice.
  chooser.addListener(() => seen.push(chooser.current));
  return { restores, schoolProvider, translations, chooser, seen };
}

/**
 * A timer fires only after the promise callbacks already queued have run, so the chooser's catch
 * and finally steps get their turn before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FirstScreenChooser", () => {
  it("shows the splash while the stored school is restored, then the login when none is stored", async () => {
    const { restores, chooser } = setUp();
    expect(chooser.current).toEqual({ kind: "splash" });
    chooser.start();
    expect(restores.pending).toHaveLength(1);
    expect(chooser.current).toEqual({ kind: "splash" });

    restores.pending[0]?.answer(null);
    await settle();
    // The run goes from 0 to 1 at start, so the first login screen carries 1.
    expect(chooser.current).toEqual({ kind: "login", run: 1 });
  });

  it.each([
    ["a school is restored", school, { kind: "student_menu" }],
    ["the stored school cannot be read", new Error("not a JSON object"), { kind: "login", run: 1 }],
  ] as const)("when %s, goes on to %j", async (_name, answer, screen) => {
    const { restores, chooser } = setUp();
    chooser.start();
    restores.pending[0]?.answer(answer);
    await settle();
    expect(chooser.current).toEqual(screen);
  });

  it("restores again, and gives a new login screen, whenever the language changes while signed out", async () => {
    const { restores, translations, chooser } = setUp();
    chooser.start();
    restores.pending[0]?.answer(null);
    await settle();

    // A bare notification is enough to act as a language change, because the chooser reads nothing
    // from the translations.
    translations.notifyListeners();
    expect(chooser.current).toEqual({ kind: "splash" });
    restores.pending[1]?.answer(null);
    await settle();
    expect(chooser.current).toEqual({ kind: "login", run: 2 });
  });

  it("does not let an earlier restore that ends late cut a later one short", async () => {
    const { restores, translations, chooser } = setUp();
    chooser.start();
    translations.notifyListeners();
    // This answers run 1 while the chooser is at run 2, so its ending is ignored and the splash
    // has to stay.
    restores.pending[0]?.answer(null);
    await settle();
    expect(chooser.current).toEqual({ kind: "splash" });

    restores.pending[1]?.answer(null);
    await settle();
    expect(chooser.current).toEqual({ kind: "login", run: 2 });
  });

  it("follows sign-in and sign-out: the menu, then a fresh restore that finds nothing", async () => {
    const { restores, schoolProvider, chooser, seen } = setUp();
    chooser.start();
    restores.pending[0]?.answer(null);
    await settle();

    // With a school code set the chooser publishes the menu and starts no restore, which is why
    // the restore after sign-out is pending[1].
    await schoolProvider.signIn(1001);
    expect(chooser.current).toEqual({ kind: "student_menu" });

    await schoolProvider.signOut();
    expect(chooser.current).toEqual({ kind: "splash" });
    restores.pending[1]?.answer(null);
    await settle();
    expect(chooser.current).toEqual({ kind: "login", run: 2 });
    // The list is exact, so a repeated notification fails the test as well as a wrong order. The
    // first splash comes from start itself.
    expect(seen.map((screen) => screen.kind)).toEqual([
      "splash",
      "login",
      "student_menu",
      "splash",
      "login",
    ]);
  });

  describe("the focus", () => {
    it.each([
      ["a stored school opens the menu", school],
      ["no stored school opens the login", null],
    ] as const)("stays where the browser put it when %s", async (_name, answer) => {
      const { restores, chooser } = setUp();
      chooser.start();
      restores.pending[0]?.answer(answer);
      await settle();
      expect(chooser.current.kind).not.toBe("splash");
      // The splash is never remembered as the last screen shown, so going from it to the first
      // real screen does not count as leaving one.
      expect(chooser.takesFocus).toBe(false);
    });

    it("moves to each screen that comes after the user leaves one: sign-in, sign-out, a new language", async () => {
      const { restores, schoolProvider, translations, chooser } = setUp();
      const taken: [string, boolean][] = [];
      chooser.addListener(() => taken.push([chooser.current.kind, chooser.takesFocus]));
      chooser.start();
      restores.pending[0]?.answer(null);
      await settle();
      await schoolProvider.signIn(1001);
      await schoolProvider.signOut();
      restores.pending[1]?.answer(null);
      await settle();
      translations.notifyListeners();
      restores.pending[2]?.answer(null);
      await settle();
      // The last login has the same kind as the screen before it, yet takes the focus: the splash
      // between them already counted as leaving a screen, and that mark is never taken back.
      expect(taken.filter(([kind]) => kind !== "splash")).toEqual([
        ["login", false],
        ["student_menu", true],
        ["login", true],
        ["login", true],
      ]);
    });
  });

  it("stops following the holders when stopped", async () => {
    const { restores, translations, chooser } = setUp();
    chooser.start();
    chooser.stop();
    translations.notifyListeners();
    // The one restore is the one from start; a listener left on the translations would have added
    // a second.
    expect(restores.pending).toHaveLength(1);
  });
});
