import {
  Fragment,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { useListenable } from "../platform/use_listenable";
import { DialogHost } from "../platform/dialogs/alert_dialog";
import { LoadFailureBoundary } from "../platform/load_failure_boundary";
import { keepPlaceOnReload, watchPreloadErrors } from "../platform/new_build_recovery";
import { MessageStripHost } from "../platform/dialogs/message_strip";
import { NavigatorHost } from "../platform/navigator/navigator";
import { log } from "../platform/log";
import { isNativePlatform } from "../platform/native_platform";
import { loadOnce } from "../platform/native/native_plugins";
import { lockPortrait } from "../platform/orientation";
import { startPhoneShell } from "../platform/phone_shell";
import { registerServiceWorker } from "../platform/service_worker_registration";
import {
  TranslationContext,
  TranslationErrorDisplay,
} from "../platform/translation/translation_context";
import { DependencyContext } from "./dependencies";
import { FamilyNotice } from "./family_notice";
import { FirstScreenChooser, FocusScreenHeading } from "./first_screen";
import { ScreenTitle } from "./screen_title";
import type { DependencyGraph } from "./dependency_graph";
import type { AppTranslations } from "./i18n";
import { RouteTableContext } from "./open_route";
import { ReminderContext } from "./reminders/reminder_context";
import { ReminderPagesCloser } from "./reminders/reminder_pages";
import type { ReminderService } from "./reminders/reminder_service";
import { RouteOpener, routeSpecs } from "./routes";
import { StorageNotice } from "./storage_notice";
import { buildThemeData } from "./theme";
import "./print.css";
import { dropLoginAhead } from "./ui/screens/login/login_ahead";
import { dropMenuAhead } from "./ui/screens/student_menu/menu_ahead";
import { LoginScreen } from "./ui/screens/login/login_screen";
import { SplashScreen } from "./ui/screens/splash/splash_screen";
import { PageLoadFailure } from "./ui/elements/page_load_failure";
import { StudentMenuScreen } from "./ui/screens/lazy_screens";
import { isoDayText } from "./utilities/day_text";

/** The reminders' code, asked for once, on a phone. */
const loadReminders = loadOnce(() => import("./reminders/phone_reminders"));

/**
 * What the root keeps beside its screens. Each listens to what it shows, so the root's redraws
 * (a new first screen, a new school) pass them by.
 */
const RootHosts = memo(function RootHosts() {
  return (
    <>
      <DialogHost />
      <MessageStripHost />
      <StorageNotice />
      <FamilyNotice />
      <ScreenTitle />
    </>
  );
});

/** Takes the page's copy of the menu screen off, where the screen itself could not be drawn. */
function MenuAheadDropped() {
  useLayoutEffect(dropMenuAhead, []);
  return null;
}

interface YantarAppProps {
  graph: DependencyGraph;
  translations: AppTranslations;
}

/** The root: holds the dependency graph and shows the first screen the sign-in state calls for. */
export function YantarApp({ graph, translations }: YantarAppProps) {
  const schoolVersion = useListenable(graph.schoolProvider);
  useListenable(translations);
  // The menu entries are rebuilt for every notification of the school holder.
  const dependencies = useMemo(() => graph.current(schoolVersion), [graph, schoolVersion]);
  const [chooser] = useState(() => new FirstScreenChooser(graph.schoolProvider, translations));
  const [, setChooserVersion] = useState(chooser.version);
  // Only a phone schedules notifications: a browser gets no switches and loads none of it.
  const [reminders, setReminders] = useState<ReminderService | null>(null);

  // Before the first paint, listening included: a restore that ends at once (nothing stored, or
  // the store in memory) brings its screen before that frame is drawn, instead of a frame of the
  // splash later. A listener added in an effect would only hear of it after that frame.
  useLayoutEffect(() => {
    const redraw = () => setChooserVersion(chooser.version);
    chooser.addListener(redraw);
    chooser.start();
    return () => {
      chooser.removeListener(redraw);
      chooser.stop();
    };
  }, [chooser]);

  useEffect(() => {
    void lockPortrait();
  }, []);

  // After the first screen is on display, so that neither holds it up.
  useEffect(() => {
    // The bar takes the theme's teal, as the page's stylesheet has it.
    void startPhoneShell({ statusBarColor: buildThemeData().primaryColor, statusBarText: "light" });
    registerServiceWorker();
    watchPreloadErrors();
  }, []);

  // After the first screen is on display, like the phone's frame, and on a phone only, with its
  // code loaded then: the pending reminders are rebuilt at every start (and at every return to
  // the front, which the service listens for).
  useEffect(() => {
    if (!isNativePlatform()) return;
    let stop: (() => void) | null = null;
    let left = false;
    loadReminders()
      .then(({ createReminderService }) => {
        if (left) return;
        const service = createReminderService(graph, translations);
        stop = service.start();
        setReminders(service);
      })
      .catch((failure: unknown) => log("Reminders could not be loaded: ", failure));
    return () => {
      left = true;
      stop?.();
    };
  }, [graph, translations]);

  // A reload into a new build comes back to the day on show (the address keeps the page).
  useEffect(() => {
    keepPlaceOnReload(() => {
      const day = dependencies.studentMenuProvider.currentDate ?? null;
      return day === null ? {} : { day: isoDayText(day) };
    });
  }, [dependencies]);

  // The whole document speaks the chosen language, dialogs in the top layer included. Set before
  // the first paint, and only when it changes: a new value restyles the whole page.
  const language = translations.localeTag;
  useLayoutEffect(() => {
    if (document.documentElement.lang !== language) document.documentElement.lang = language;
  }, [language]);

  // The login index.html may have drawn ahead goes once another first screen is chosen; the
  // login screen takes it over itself.
  const firstScreenKind = translations.loadError ? "translation_error" : chooser.current.kind;
  useLayoutEffect(() => {
    if (firstScreenKind !== "splash" && firstScreenKind !== "login") dropLoginAhead();
  }, [firstScreenKind]);
  // So does the copy of the menu screen, once the first screen is not the menu screen after all
  // (a school signed out by the service, say); the menu screen takes its place itself.
  useLayoutEffect(() => {
    if (firstScreenKind !== "splash" && firstScreenKind !== "student_menu") dropMenuAhead();
  }, [firstScreenKind]);

  // The days ahead that the reminders need are asked for once the menu screen is there.
  useEffect(() => {
    if (firstScreenKind === "student_menu") reminders?.firstScreenDrawn();
  }, [reminders, firstScreenKind]);

  let firstScreen: ReactNode;
  if (translations.loadError) {
    firstScreen = <TranslationErrorDisplay error={translations.loadError} />;
  } else {
    const screen = chooser.current;
    const takesFocus = chooser.takesFocus;
    if (screen.kind === "student_menu")
      firstScreen = (
        // The splash stays until the menu screen's code has arrived.
        <LoadFailureBoundary
          fallback={() => (
            <>
              <MenuAheadDropped />
              <PageLoadFailure />
            </>
          )}
        >
          <Suspense fallback={<SplashScreen />}>
            <StudentMenuScreen />
            {takesFocus && <FocusScreenHeading screen="student_menu" />}
          </Suspense>
        </LoadFailureBoundary>
      );
    else if (screen.kind === "splash") firstScreen = <SplashScreen />;
    else
      firstScreen = (
        <Fragment key={`login-${screen.run}`}>
          <LoginScreen />
          {takesFocus && <FocusScreenHeading screen="login" />}
        </Fragment>
      );
  }

  return (
    <TranslationContext.Provider value={translations}>
      <DependencyContext.Provider value={dependencies}>
        <ReminderContext.Provider value={reminders}>
          <div className="app-root">
            <RouteTableContext.Provider value={routeSpecs}>
              <NavigatorHost closeLabel={translations.t("a11y_close")}>
                {firstScreen}
                <ReminderPagesCloser />
                <RouteOpener
                  signedIn={
                    chooser.current.kind === "splash"
                      ? null
                      : chooser.current.kind === "student_menu"
                  }
                />
              </NavigatorHost>
            </RouteTableContext.Provider>
            <RootHosts />
          </div>
        </ReminderContext.Provider>
      </DependencyContext.Provider>
    </TranslationContext.Provider>
  );
}
