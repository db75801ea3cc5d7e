/**
 * The start, the module index.html names: it renders nothing, and holds the start's own work, so
 * that none of it waits for the interface's code.
 * - Reads the store, and with a school stored restores it and asks at once for today's diets
 *   and, the moment they answer, for the day's menu (the menu holder's own load, which the menu
 *   screen finds on its way), showing at once the day the device kept; the menu screen's code is
 *   asked for alongside.
 * - Starts the translations: the table of the start language is asked for now.
 * - Then, once those requests are on their way, hands all of it to the interface (./main), whose
 *   code index.html has been fetching beside this one since the page began.
 * With no school stored, the login is on the page already: the page's own script
 * (src/first_frame.ts) put it there before the first frame, from index.html alone.
 */
import { createAppTranslations } from "./app/app_translation_service";
import { DependencyGraph } from "./app/dependency_graph";
import { startMenuEarly } from "./app/early_start";
import type { AppTranslations } from "./app/i18n";
import { KeptDaysOnDemand } from "./app/repositories/kept_days_on_demand";
import { loadStudentMenuScreen } from "./app/ui/screens/menu_screen_code";
import { PreferencesKeyValueStore } from "./platform/key_value_store";
import { log } from "./platform/log";
import { loadWithRecovery } from "./platform/new_build_recovery";
import { lockPortrait } from "./platform/orientation";

/** What the start hands to the interface. */
export interface StartedApp {
  readonly graph: DependencyGraph;
  readonly translations: AppTranslations;
  /**
   * What the root's first composition waits for: the remembered language (which it relies on),
   * a stored school's first menu request (see startMenuEarly) and the orientation request
   * (neither of which fails).
   */
  readonly ready: Promise<unknown>;
}

const store = new PreferencesKeyValueStore();
const translations: AppTranslations = createAppTranslations(store);
const translationsReady = translations.init();
const graph = new DependencyGraph(store, (key) => translations.t(key), new KeptDaysOnDemand());
// Never fails as it is; a fault in it must not keep the app from being drawn.
const storedSchool = startMenuEarly(graph, loadStudentMenuScreen).catch((failure: unknown) => {
  log("early start failed: ", failure);
  return false;
});
// The rest of the start waits for the next task, so that today's diets are asked for first (on
// the web the store answers within this one): running the interface's code, and asking for
// the orientation lock (which most browsers refuse, and slowly), hold a slow phone a while.
const requestsAsked = new Promise<void>((resolve) => setTimeout(resolve, 0));
// The first drawing waits, besides the language, until a stored school's menu is asked for.
const ready = Promise.all([
  translationsReady,
  storedSchool,
  requestsAsked.then(() => lockPortrait({ allowUpsideDown: true })),
]);

// Chained, not awaited at the top level: a module that waits at its top level for code that
// imports it never finishes.
void requestsAsked.then(loadWithRecovery(() => import("./main"))).then(
  (ui) => ui.renderApp({ graph, translations, ready }),
  (failure: unknown) => log("The app's interface could not be loaded: ", failure),
);
