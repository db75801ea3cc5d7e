import { useEffect, useMemo, useState, type ReactNode } from "react";
import { useListenable } from "../platform/change_notifier";
import { DialogHost } from "../platform/dialogs/alert_dialog";
import { NavigatorHost } from "../platform/navigator/navigator";
import { lockPortrait } from "../platform/orientation";
import {
  TranslationContext,
  TranslationErrorDisplay,
} from "../platform/translation/translation_context";
import { DependencyContext } from "./dependencies";
import type { DependencyGraph } from "./dependency_graph";
import type { AppTranslations } from "./i18n";
import { RouteOpener } from "./routes";
import { buildThemeData, themeStyle } from "./theme";
import { LoginScreen } from "./ui/screens/login/login_screen";
import { SplashScreen } from "./ui/screens/splash/splash_screen";
import { StudentMenuScreen } from "./ui/screens/student_menu/student_menu_screen";

interface YantarAppProps {
  graph: DependencyGraph;
  translations: AppTranslations;
}

/**
 * The root: holds the dependency graph and picks the first screen from the sign-in state. With no
 * school signed in, every notification of the school holder or the translations starts a silent
 * restore from the store; the splash shows while it runs and the login screen once it has ended.
 */
export function YantarApp({ graph, translations }: YantarAppProps) {
  const schoolVersion = useListenable(graph.schoolProvider);
  const translationVersion = useListenable(translations);
  const dependencies = useMemo(
    () => graph.current(),
    // The menu entries follow the school holder's version, nothing else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [graph, schoolVersion],
  );
  const signedIn = graph.schoolProvider.schoolCode !== null;
  const [restore, setRestore] = useState({ run: 0, running: !signedIn });

  useEffect(() => {
    void lockPortrait();
  }, []);

  useEffect(() => {
    if (graph.schoolProvider.schoolCode !== null) return;
    let current = true;
    setRestore((previous) => ({ run: previous.run + 1, running: true }));
    graph.schoolProvider
      .trySignIn()
      // A stored school that cannot be read just leads to the login screen.
      .catch(() => undefined)
      .finally(() => {
        if (current) setRestore((previous) => ({ ...previous, running: false }));
      });
    return () => {
      current = false;
    };
  }, [graph, schoolVersion, translationVersion]);

  const theme = buildThemeData();
  let firstScreen: ReactNode;
  if (translations.loadError) {
    firstScreen = <TranslationErrorDisplay error={translations.loadError} />;
  } else if (signedIn) {
    firstScreen = <StudentMenuScreen />;
  } else if (restore.running) {
    firstScreen = <SplashScreen />;
  } else {
    // A new login screen, with an empty field, after every restore (a language switch, say).
    firstScreen = <LoginScreen key={`login-${restore.run}`} />;
  }

  return (
    <TranslationContext.Provider value={translations}>
      <DependencyContext.Provider value={dependencies}>
        <div
          className="app-root"
          style={themeStyle(theme)}
          lang={translations.locale.replace("_", "-")}
        >
          <NavigatorHost closeLabel={translations.t("a11y_close")}>
            {firstScreen}
            <RouteOpener />
          </NavigatorHost>
          <DialogHost />
        </div>
      </DependencyContext.Provider>
    </TranslationContext.Provider>
  );
}
