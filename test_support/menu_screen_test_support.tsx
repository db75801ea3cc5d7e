import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { DialogHost } from "../src/platform/dialogs/alert_dialog";
import { MessageStripHost } from "../src/platform/dialogs/message_strip";
import { installDialogPolyfill } from "./dialog_test_support";
import { NavigatorHost } from "../src/platform/navigator/navigator";
import { TranslationContext } from "../src/platform/translation/translation_context";
import { TranslationService } from "../src/platform/translation/translation_service";
import { captureLog, type CapturedLog } from "./captured_log";
import { ScriptedServer } from "./scripted_server";
import { Constants } from "../src/app/constants";
import { DependencyContext, type Dependencies } from "../src/app/dependencies";
import { RouteTableContext } from "../src/app/open_route";
// Tests open pages as the app does; the screens themselves never import the table.
import { routeSpecs } from "../src/app/routes";
import type { TranslationKey } from "../src/app/translation_keys";

export { translationsIn } from "./app_translations";

/**
 * jsdom has neither the Popover API nor modal dialogs: these stand in for them, showing and
 * hiding at once, so that the components' calls can be made. As in a browser, a popover hears
 * "beforetoggle" before it changes, and a button's `popovertarget` opens and closes its list.
 */
export function installBrowserStandIns(): void {
  installDialogPolyfill();
  const beforeToggle = (list: HTMLElement, newState: "open" | "closed") =>
    list.dispatchEvent(
      Object.assign(new Event("beforetoggle"), {
        oldState: newState === "open" ? "closed" : "open",
        newState,
      }),
    );
  HTMLElement.prototype.showPopover = function showPopover(this: HTMLElement) {
    if (this.dataset.popoverOpen === "true") return;
    beforeToggle(this, "open");
    this.dataset.popoverOpen = "true";
  };
  HTMLElement.prototype.hidePopover = function hidePopover(this: HTMLElement) {
    if (this.dataset.popoverOpen !== "true") return;
    beforeToggle(this, "closed");
    delete this.dataset.popoverOpen;
  };
  if (popoverControlsInstalled) return;
  popoverControlsInstalled = true;
  document.addEventListener("click", (event) => {
    const control =
      event.target instanceof Element ? event.target.closest("[popovertarget]") : null;
    const list = document.getElementById(control?.getAttribute("popovertarget") ?? "");
    if (list === null) return;
    if (list.dataset.popoverOpen === "true") list.hidePopover();
    else list.showPopover();
  });
}

let popoverControlsInstalled = false;

/** Renders `ui` as the app's first screen, with the root's contexts, pages and dialogs. */
export function renderInApp(
  ui: ReactNode,
  {
    dependencies,
    translations,
  }: { dependencies: Dependencies; translations: TranslationService<TranslationKey> },
) {
  const tree = (dependenciesNow: Dependencies) => (
    <TranslationContext.Provider value={translations}>
      <DependencyContext.Provider value={dependenciesNow}>
        <RouteTableContext.Provider value={routeSpecs}>
          <NavigatorHost closeLabel={translations.t("a11y_close")}>{ui}</NavigatorHost>
        </RouteTableContext.Provider>
        <DialogHost />
        <MessageStripHost />
      </DependencyContext.Provider>
    </TranslationContext.Provider>
  );
  const view = render(tree(dependencies));
  return { ...view, rerenderWith: (next: Dependencies) => view.rerender(tree(next)) };
}

/**
 * jsdom moves through history asynchronously: counts the traversals that pages and alerts ask
 * for, so that a test can end only once all of them have arrived.
 */
export function trackHistoryTraversals(): { settled: () => Promise<void>; stop: () => void } {
  let pending = 0;
  const go = window.history.go.bind(window.history);
  const spy = vi.spyOn(window.history, "go").mockImplementation((delta?: number) => {
    pending += 1;
    go(delta);
  });
  const onPopState = () => {
    pending -= 1;
  };
  window.addEventListener("popstate", onPopState);
  return {
    settled: () => vi.waitFor(() => expect(pending).toBe(0)),
    stop: () => {
      spy.mockRestore();
      window.removeEventListener("popstate", onPopState);
      window.history.replaceState(null, "", "/");
    },
  };
}

export interface ScreenTestEnvironment {
  /** The menu service of the current test, answering as it scripts it. */
  readonly server: ScriptedServer;
  /** The diagnostic log lines of the current test. */
  readonly captured: CapturedLog;
}

/**
 * Gives every test of the calling file a scripted menu service, a captured log and a tracked
 * history, and undoes them all after it, the rendered screen included.
 */
export function screenTestEnvironment(): ScreenTestEnvironment {
  let server: ScriptedServer | null = null;
  let captured: CapturedLog | null = null;
  let history: ReturnType<typeof trackHistoryTraversals> | null = null;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    Constants.baseUrlApi = server.baseUrl;
    captured = captureLog();
    history = trackHistoryTraversals();
  });
  afterEach(async () => {
    cleanup();
    await history?.settled();
    history?.stop();
    captured?.restore();
    await server?.close();
  });
  const started = <T,>(value: T | null): T => {
    if (value === null) throw new Error("the screen test environment is set up in beforeEach");
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get captured() {
      return started(captured);
    },
  };
}
