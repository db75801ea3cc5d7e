// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import { DependencyGraph } from "../../../dependency_graph";
import type { TranslationKey } from "../../../translation_keys";
import {
  installBrowserStandIns,
  renderInApp,
  trackHistoryTraversals,
  translationsIn,
} from "../../../../../test_support/menu_screen_test_support";
import { ScreenMenu } from "./screen_menu";

// Draws the screen menu alone over a real dependency graph with an in-memory store, then works it
// as a family would: by role and Catalan label, with clicks and keys. Checks read the list's DOM,
// the focus, the address hash and a spy in place of the school's sign-out. The first group runs
// with popover methods present; the second removes `showPopover` before drawing, so the same
// component takes its plain-list path. Each case starts a new history tracker and must put away
// its questions and navigation before the next one.
beforeAll(installBrowserStandIns);

let history: ReturnType<typeof trackHistoryTraversals>;
beforeEach(() => {
  history = trackHistoryTraversals();
});
// The order counts: questions are dismissed while the tree still stands, the tree goes next, and
// only then are pending history steps awaited, so that none of them lands in the next case.
afterEach(async () => {
  for (const dialog of screen.queryAllByRole("alertdialog")) {
    act(() => {
      // The browser sends a dialog this same cancelable event on Esc, so a question left up ends
      // as a cancelled one, not as a yes.
      fireEvent(dialog, new Event("cancel", { cancelable: true }));
    });
  }
  cleanup();
  await history.settled();
  history.stop();
  vi.useRealTimers();
});

async function renderMenu(showSelectDiet: boolean) {
  const translations = await translationsIn("ca_ES");
  const graph = new DependencyGraph(new MemoryKeyValueStore(), (key: TranslationKey) =>
    translations.t(key),
  );
  // The stub must return a promise: the menu chains `.catch` on `signOut()`, which would throw on
  // a plain undefined.
  const signOut = vi.spyOn(graph.schoolProvider, "signOut").mockResolvedValue();
  renderInApp(<ScreenMenu showSelectDiet={showSelectDiet} />, {
    dependencies: graph.current(),
    translations,
  });
  // `hidden: true` lets the query find the list while it is closed, when role queries would
  // otherwise pass over it.
  const menu = screen.getByRole("menu", { hidden: true });
  // Looked up at each call, not once here: before the first opening the list holds no entries to
  // find.
  const item = (name: string) => within(menu).getByRole("menuitem", { name, hidden: true });
  return { menu, item, signOut, t: (key: TranslationKey) => translations.t(key) };
}

/** The menu as a family finds it: its list opened once by its control. */
async function renderOpenedMenu(showSelectDiet: boolean) {
  const drawn = await renderMenu(showSelectDiet);
  await userEvent.setup().click(screen.getByRole("button", { name: "Menú" }));
  return drawn;
}

describe("ScreenMenu", () => {
  // "Remove child" is in neither table because it needs two children or more. That leaves 6
  // entries with 5 dividers (11 rows), or 7 with 6 (13 rows) when diets are offered.
  it.each([
    {
      showSelectDiet: false,
      rows: [
        "IDIOMA",
        "separator",
        "AQUESTA SETMANA",
        "separator",
        "COMPARTEIX AQUEST DIA",
        "separator",
        "AFEGEIX UN INFANT",
        "separator",
        "CANVIA EL NOM",
        "separator",
        "CANVIA DE CENTRE",
      ],
    },
    {
      showSelectDiet: true,
      rows: [
        "IDIOMA",
        "separator",
        "TRIA LA DIETA",
        "separator",
        "AQUESTA SETMANA",
        "separator",
        "COMPARTEIX AQUEST DIA",
        "separator",
        "AFEGEIX UN INFANT",
        "separator",
        "CANVIA EL NOM",
        "separator",
        "CANVIA DE CENTRE",
      ],
    },
  ])(
    "lists its entries upper-cased, with a divider between two (diets offered: $showSelectDiet)",
    async ({ showSelectDiet, rows }) => {
      const { menu } = await renderOpenedMenu(showSelectDiet);

      // Entries and dividers are direct children of the list, since a Fragment adds no element, so
      // their order here is the order on screen.
      expect(
        [...menu.children].map((row) =>
          row.getAttribute("role") === "separator"
            ? "separator"
            : row.querySelector(".screen-menu__label")?.textContent,
        ),
      ).toEqual(rows);
      expect(menu.getAttribute("popover")).toBe("auto");
      const control = screen.getByRole("button", { name: "Menú" });
      // This link by id is what opens the list: with popovers the control has no click handler of
      // its own.
      expect(control.getAttribute("popovertarget")).toBe(menu.id);
    },
  );

  it.each([
    { entry: "IDIOMA", screenName: "settings", route: "#/settings" },
    { entry: "TRIA LA DIETA", screenName: "select_diet", route: "#/select_diet" },
  ])(
    "$entry closes the list and opens its screen as a full-screen dialog page",
    async ({ entry, screenName, route }) => {
      const user = userEvent.setup();
      const { menu, item } = await renderOpenedMenu(true);

      await user.click(item(entry));

      // `data-popover-open` reads "true" while the list is up and is absent once it closes.
      expect(menu.dataset.popoverOpen).toBeUndefined();
      // The diet chooser comes with the menu screens' code, a moment later.
      await waitFor(() => {
        // Until the screen is drawn the optional chain gives undefined, the check below fails, and
        // `waitFor` looks again.
        const page = document
          .querySelector(`[data-screen="${screenName}"]`)
          ?.closest("[data-navigator-page]");
        expect(page?.getAttribute("data-navigator-page")).toBe("dialog");
      });
      expect(window.location.hash).toBe(route);
    },
  );

  it("draws its entries only when its list first opens, and keeps them once it closes", async () => {
    const user = userEvent.setup();
    const { menu } = await renderMenu(true);
    const control = screen.getByRole("button", { name: "Menú" });
    // A query that accepts no match, since the first count has to be 0, and one that also sees the
    // entries of a closed list.
    const entries = () => within(menu).queryAllByRole("menuitem", { hidden: true });

    expect(entries()).toHaveLength(0);
    await user.click(control);
    expect(menu.dataset.popoverOpen).toBe("true");
    // Eight entries are defined; all but "remove child" are listed here.
    expect(entries()).toHaveLength(7);
    await user.click(control);
    expect(menu.dataset.popoverOpen).toBeUndefined();
    // Closing leaves `entriesDrawn` set, so a second opening has nothing to draw.
    expect(entries()).toHaveLength(7);
  });

  it("asks before changing school, and signs out on yes", async () => {
    const user = userEvent.setup();
    const { item, signOut, t } = await renderOpenedMenu(false);

    await user.click(item("CANVIA DE CENTRE"));
    const alert = screen.getByRole("alertdialog", { name: t("are_you_sure") });
    // With fewer than two children the question is about leaving the school, and its button says
    // yes; with more it would name the child to be moved.
    expect(alert.textContent).toContain(t("change_school_confirm"));
    expect(signOut).not.toHaveBeenCalled();

    await user.click(within(alert).getByRole("button", { name: t("yes") }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("keeps the school when the question is cancelled or left for 6.5 seconds", async () => {
    const user = userEvent.setup();
    const { item, signOut, t } = await renderOpenedMenu(false);

    await user.click(item("CANVIA DE CENTRE"));
    await user.click(screen.getByRole("button", { name: t("camera_cancel") }));
    expect(screen.queryByRole("alertdialog")).toBeNull();

    // Faked only now, because user-event waits on real timers between its steps and would hang.
    // From here on the clicks go through `fireEvent`.
    vi.useFakeTimers();
    fireEvent.click(item("CANVIA DE CENTRE"));
    // Both sides of the limit: at 6499 ms the question is still up, and 1 ms more makes the 6500
    // of `changeSchoolConfirmMs`.
    act(() => vi.advanceTimersByTime(6499));
    expect(screen.queryByRole("alertdialog")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe("ScreenMenu on an engine without popovers", () => {
  let showPopover: typeof HTMLElement.prototype.showPopover;
  beforeEach(() => {
    showPopover = HTMLElement.prototype.showPopover;
    // As in Safari before 17: the element has no popover methods, the attribute means nothing.
    Reflect.deleteProperty(HTMLElement.prototype, "showPopover");
  });
  afterEach(() => {
    HTMLElement.prototype.showPopover = showPopover;
  });

  it("is a plain list that its control opens and closes, with the first entry focused", async () => {
    const user = userEvent.setup();
    const { menu, item } = await renderMenu(true);
    const control = screen.getByRole("button", { name: "Menú" });

    // Closed, it is hidden: nothing of it lies over the control to take its taps.
    expect(menu.hidden).toBe(true);
    expect(menu.hasAttribute("popover")).toBe(false);
    expect(control.hasAttribute("popovertarget")).toBe(false);

    await user.click(control);
    expect(menu.hidden).toBe(false);
    expect(control.getAttribute("aria-expanded")).toBe("true");
    // The plain list has no popover autofocus to rely on: a layout effect focuses the first entry
    // once the list is open and its entries are drawn.
    expect(document.activeElement).toBe(item("IDIOMA"));

    await user.click(control);
    expect(menu.hidden).toBe(true);
    expect(control.getAttribute("aria-expanded")).toBe("false");
  });

  it.each([
    {
      how: "a tap outside",
      // Each way of closing is a function of the case's own user, so that pointer and keyboard
      // state carry on from the opening click.
      close: (user: ReturnType<typeof userEvent.setup>) => user.click(document.body),
    },
    { how: "Esc", close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}") },
  ])("closes on $how, as a popover would", async ({ close }) => {
    const user = userEvent.setup();
    const { menu } = await renderMenu(true);
    await user.click(screen.getByRole("button", { name: "Menú" }));
    expect(menu.hidden).toBe(false);

    await close(user);

    expect(menu.hidden).toBe(true);
    expect(window.location.hash).toBe("");
  });

  it("closes on Tab, the focus moving on from its control", async () => {
    const user = userEvent.setup();
    const { menu } = await renderMenu(true);
    const control = screen.getByRole("button", { name: "Menú" });
    await user.click(control);
    expect(menu.hidden).toBe(false);

    // The key handler first puts the focus on the control and closes the list; the key's default
    // action then moves on from there. Without that step the focus would sit on an entry that is
    // being hidden.
    await user.tab();

    expect(menu.hidden).toBe(true);
    expect(menu.contains(document.activeElement)).toBe(false);
  });

  it("gives the focus back to its control on Esc, and an entry opens its screen", async () => {
    const user = userEvent.setup();
    const { menu, item } = await renderMenu(true);
    const control = screen.getByRole("button", { name: "Menú" });
    await user.click(control);
    await user.keyboard("{Escape}");
    expect(document.activeElement).toBe(control);

    // The entries are already drawn by now, so this covers a second opening as well as the choice
    // that follows.
    await user.click(control);
    await user.click(item("IDIOMA"));

    expect(menu.hidden).toBe(true);
    await waitFor(() => expect(window.location.hash).toBe("#/settings"));
  });
});
