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

  constructor(school: SchoolProvider, translations: ChangeNotifier) {
    super();
    this.#school = school;
    this.#translations = translations;
  }

  get current(): FirstScreen {
    if (this.#school.schoolCode !== null) return { kind: "student_menu" };
    return this.#restoring ? { kind: "splash" } : { kind: "login", run: this.#run };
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
      this.notifyListeners();
      return;
    }
    const run = ++this.#run;
    this.#restoring = true;
    this.notifyListeners();
    this.#school
      .trySignIn()
      // A stored school that cannot be read just leads to the login screen, with no message.
      .catch(() => false)
      .finally(() => {
        // An earlier restore that ends late does not cut a later one short.
        if (run !== this.#run) return;
        this.#restoring = false;
        this.notifyListeners();
      });
  };
}
