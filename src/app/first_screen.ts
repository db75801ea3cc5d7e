import { useEffect } from "react";
import { ChangeNotifier } from "../platform/change_notifier";
import type { SchoolProvider } from "./providers/school_provider";

export type FirstScreen =
  | { readonly kind: "splash" }
  | { readonly kind: "login"; readonly run: number }
  | { readonly kind: "student_menu" };

/**
 * Picks the root's first screen from the sign-in state. With no school signed in, every
 * notification of the school holder or of the translations starts a silent restore from the
 * store: the splash shows while it runs, the login screen once it has ended, whatever its outcome.
 * Each restore gives a new login screen (`run`), so a language switch leaves an empty field.
 */
export class FirstScreenChooser extends ChangeNotifier {
  readonly #school: SchoolProvider;
  readonly #translations: ChangeNotifier;
  #run = 0;
  #restoring = true;
  #started = false;
  /** The last screen other than the splash that was handed out. */
  #lastShown: FirstScreen["kind"] | null = null;
  #leftAScreen = false;

  constructor(school: SchoolProvider, translations: ChangeNotifier) {
    super();
    this.#school = school;
    this.#translations = translations;
  }

  get current(): FirstScreen {
    if (this.#school.schoolCode !== null) return { kind: "student_menu" };
    return this.#restoring ? { kind: "splash" } : { kind: "login", run: this.#run };
  }

  /**
   * Whether a screen that appears now takes the focus: it does once the user has left a login or
   * menu screen (signing in, signing out, a new login for a new language). The screen a start
   * opens on leaves the focus where the browser put it.
   */
  get takesFocus(): boolean {
    return this.#leftAScreen;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#school.addListener(this.#recompute);
    this.#translations.addListener(this.#recompute);
    this.#recompute();
  }

  stop(): void {
    this.#started = false;
    this.#school.removeListener(this.#recompute);
    this.#translations.removeListener(this.#recompute);
  }

  readonly #recompute = (): void => {
    if (this.#school.schoolCode !== null) {
      this.#publish();
      return;
    }
    const run = ++this.#run;
    this.#restoring = true;
    this.#publish();
    this.#school
      .trySignIn()
      // A stored school that cannot be read just leads to the login screen, with no message.
      .catch(() => false)
      .finally(() => {
        // An earlier restore that ends late does not cut a later one short.
        if (run !== this.#run) return;
        this.#restoring = false;
        this.#publish();
      });
  };

  #publish(): void {
    const { kind } = this.current;
    if (this.#lastShown !== null && kind !== this.#lastShown) this.#leftAScreen = true;
    if (kind !== "splash") this.#lastShown = kind;
    this.notifyListeners();
  }
}

/**
 * Put beside a first screen (inside its Suspense boundary, so that it arrives with it): moves
 * the focus to that screen's heading, so that it does not stay on the body of the screen that
 * has just gone.
 */
export function FocusScreenHeading({ screen }: { screen: "login" | "student_menu" }) {
  useEffect(() => {
    document.querySelector<HTMLElement>(`[data-screen="${screen}"] h1`)?.focus();
  }, [screen]);
  return null;
}
