import { useNavigator } from "../../../platform/navigator/navigator";
import { useTranslations } from "../../i18n";
import "./page_load_failure.css";

/**
 * In place of a screen whose code could not be loaded: says so, with a way back to the page
 * below, or, on the first screen, a way to try again.
 */
export function PageLoadFailure() {
  const { t, tu } = useTranslations();
  const navigator = useNavigator();
  const onTop = navigator.depth > 0;
  return (
    <main className="page-load-failure" role="alert">
      <h1 className="page-load-failure__title" tabIndex={-1}>
        {tu("page_load_failed")}
      </h1>
      <p className="page-load-failure__text">{t("page_load_failed_text")}</p>
      <button
        type="button"
        className="app-button page-load-failure__action"
        onClick={() => (onTop ? navigator.pop() : globalThis.location.reload())}
      >
        {tu(onTop ? "go_back" : "try_again")}
      </button>
    </main>
  );
}
