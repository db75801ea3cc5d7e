import {
  CalendarRange,
  Check,
  EllipsisVertical,
  Languages,
  LogOut,
  PenLine,
  Share2,
  Trash2,
  UserMinus,
  UserPlus,
  X,
} from "lucide-react";
import {
  Fragment,
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type ToggleEvent,
} from "react";
import { startOfDay } from "date-fns";
import { showAlert } from "../../../../platform/dialogs/alert_dialog";
import { useMessageStrip } from "../../../../platform/dialogs/message_strip";
import { shareText } from "../../../../platform/share";
import { log } from "../../../../platform/log";
import {
  openPopupAttribute,
  popoversSupported,
  useStandInListDismiss,
} from "../../../../platform/popup_list";
import { useDependencies } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { useOpenRoute, type RouteName } from "../../../open_route";
import { Palette } from "../../../theme";
import type { TranslationKey } from "../../../translation_keys";
import { CustomIcon, CustomIcons } from "../../elements/custom_icons";
import { dayShareText } from "../week/share_text";
import { familyLimit } from "../../../models/family_model";
import { entryName, whoseMenuLine } from "./whose_menu";
import "./screen_menu.css";

/** What the menu's entries can do, as the menu control provides it. */
export interface ScreenMenuActions {
  openRoute: (name: RouteName) => void;
  shareDay: () => void;
  addChild: () => void;
  renameChild: () => void;
  removeChild: () => void;
  changeSchool: () => void;
}

/** What decides whether an entry is listed. */
export interface ScreenMenuContext {
  /** Whether the diet chooser is offered. */
  readonly showSelectDiet: boolean;
  /** How many children the family follows. */
  readonly children: number;
}

/** One entry of the screen menu: its label, its icon, when it is listed and what it does. */
export interface ScreenMenuEntry {
  readonly label: TranslationKey;
  readonly icon: () => ReactNode;
  readonly shown: (context: ScreenMenuContext) => boolean;
  readonly choose: (actions: ScreenMenuActions) => void;
}

/** How long the change-school question waits for an answer. */
export const changeSchoolConfirmMs = 6500;

const iconSize = 22;
const always = () => true;

/** Every entry, in the order shown; a divider goes between two listed ones. */
export const screenMenuEntries: readonly ScreenMenuEntry[] = [
  {
    label: "change_language",
    icon: () => <Languages size={iconSize} aria-hidden="true" />,
    shown: always,
    choose: (actions) => actions.openRoute("/settings"),
  },
  {
    label: "select_diet",
    icon: () => <CustomIcon codePoint={CustomIcons.menu} size={iconSize} />,
    shown: (context) => context.showSelectDiet,
    choose: (actions) => actions.openRoute("/select_diet"),
  },
  {
    label: "this_week",
    icon: () => <CalendarRange size={iconSize} aria-hidden="true" />,
    shown: always,
    choose: (actions) => actions.openRoute("/week"),
  },
  {
    label: "share_day",
    icon: () => <Share2 size={iconSize} aria-hidden="true" />,
    shown: always,
    choose: (actions) => actions.shareDay(),
  },
  {
    label: "add_child",
    icon: () => <UserPlus size={iconSize} aria-hidden="true" />,
    shown: always,
    choose: (actions) => actions.addChild(),
  },
  {
    label: "rename_child",
    icon: () => <PenLine size={iconSize} aria-hidden="true" />,
    shown: always,
    choose: (actions) => actions.renameChild(),
  },
  {
    // With one child, changing school is the way out.
    label: "remove_child",
    icon: () => <UserMinus size={iconSize} aria-hidden="true" />,
    shown: (context) => context.children >= 2,
    choose: (actions) => actions.removeChild(),
  },
  {
    label: "change_school",
    icon: () => <LogOut size={iconSize} aria-hidden="true" />,
    shown: always,
    choose: (actions) => actions.changeSchool(),
  },
];

/** The entries listed for `context`, in order. */
export function listedEntries(context: ScreenMenuContext): readonly ScreenMenuEntry[] {
  return screenMenuEntries.filter((entry) => entry.shown(context));
}

interface ScreenMenuProps {
  /** Whether the diet chooser is offered. */
  showSelectDiet: boolean;
}

/**
 * The three-dot control of the menu screens and its pop-up list, the entries of
 * `screenMenuEntries` that apply: the language, the diet chooser, the week, sharing the day,
 * another child, and the change of school (with several children, removing the one on show).
 * The list is a popover, so Esc and a tap outside close it; on an engine without popovers it is
 * a plain list that opens and closes the same way. It reads the menu holder only when used, so
 * the screen's redraws for each load pass it by.
 */
export const ScreenMenu = memo(function ScreenMenu({ showSelectDiet }: ScreenMenuProps) {
  const translations = useTranslations();
  const { t, tu, locale } = translations;
  const openRoute = useOpenRoute();
  const { schoolProvider, studentMenuProvider, family } = useDependencies();
  const strip = useMessageStrip();
  const menuId = useId();
  const controlRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // Read once: an engine does not gain or lose popovers while the app runs.
  const [popovers] = useState(popoversSupported);
  // The entries are drawn when the list first opens, not with the screen: with their icons they
  // are a fifth of the menu screen's first drawing, which a family waits for every morning.
  const [entriesDrawn, setEntriesDrawn] = useState(false);

  /** Passes the day on show on as plain text: the school, the diet, the day, and what it holds. */
  const _shareDay = async () => {
    const text = dayShareText(
      whoseMenuLine(schoolProvider.childName, schoolProvider.schoolName),
      studentMenuProvider.currentDiet,
      startOfDay(studentMenuProvider.currentDate ?? new Date()),
      studentMenuProvider.dayState,
      translations,
    );
    const outcome = await shareText({ title: t("share_day"), text });
    if (outcome === "copied") strip.show(t("share_copied"));
    else if (outcome === "unavailable") strip.show(t("share_unavailable"));
  };

  const cancelButton = {
    label: t("camera_cancel"),
    icon: <X size={18} aria-hidden="true" />,
    color: Palette.grey,
  };
  const whoseName = () =>
    entryName(schoolProvider.shownEntry, studentMenuProvider.currentDiet, locale);
  const children = schoolProvider.family?.entries.length ?? 0;

  /**
   * With one child, signs the family out; with more, moves the child on show to another school:
   * the login then asks for its code.
   */
  const _changeSchool = () => {
    const moves = children > 1;
    void showAlert({
      kind: "warning",
      title: t("are_you_sure"),
      text: moves ? t("move_child_confirm", { name: whoseName() }) : t("change_school_confirm"),
      buttons: [
        {
          label: moves ? t("change_school") : t("yes"),
          icon: <Check size={18} aria-hidden="true" />,
          color: Palette.green,
          // The root swaps the first screen when the holder notifies; nothing to wait for here.
          onPress: moves
            ? () => void openRoute("/move_child")
            : () =>
                void schoolProvider
                  .signOut()
                  .catch((failure: unknown) => log("change school error: ", failure)),
        },
        cancelButton,
      ],
      autoCloseMs: changeSchoolConfirmMs,
    });
  };

  /** Asks, naming the child, then removes it; the next child is shown. */
  const _removeChild = () => {
    void showAlert({
      kind: "warning",
      title: t("are_you_sure"),
      text: t("remove_child_confirm", { name: whoseName() }),
      buttons: [
        {
          label: t("remove_child_button"),
          icon: <Trash2 size={18} aria-hidden="true" />,
          color: Palette.red,
          onPress: () =>
            void family
              .removeShownChild()
              .catch((failure: unknown) => log("remove child error: ", failure)),
        },
        cancelButton,
      ],
      autoCloseMs: changeSchoolConfirmMs,
    });
  };

  const actions: ScreenMenuActions = {
    openRoute: (name) => void openRoute(name),
    shareDay: () => void _shareDay(),
    addChild: () => {
      const entries = schoolProvider.family?.entries.length ?? 0;
      if (entries >= familyLimit) strip.show(t("family_full"));
      else void openRoute("/add_child");
    },
    renameChild: () => void openRoute("/rename_child"),
    removeChild: _removeChild,
    changeSchool: _changeSchool,
  };

  const closeStandIn = useCallback(() => setOpen(false), []);
  useStandInListDismiss({
    open: !popovers && open,
    list: menuRef,
    control: controlRef,
    close: closeStandIn,
  });

  const close = () => {
    if (popovers) menuRef.current?.hidePopover();
    else setOpen(false);
  };

  const choose = (entry: ScreenMenuEntry) => {
    close();
    entry.choose(actions);
  };

  // The list sits in the top layer, so it is placed against the control by hand. Its entries,
  // drawn here the first time, are on the page before the list is.
  const placeOpening = (list: HTMLDivElement) => {
    setEntriesDrawn(true);
    const control = controlRef.current;
    if (control === null) return;
    const box = control.getBoundingClientRect();
    list.style.top = `${box.bottom + 4}px`;
    // Flush with the screen's edge: a sliver of the day strip's arrow left beside the list would
    // take a tap meant to close it.
    list.style.left = `${Math.max(0, box.left - 8)}px`;
  };

  const beforeToggle = (event: ToggleEvent<HTMLDivElement>) => {
    if (event.newState === "open") placeOpening(event.currentTarget);
  };

  const onToggle = (event: ToggleEvent<HTMLDivElement>) => {
    const isOpen = event.newState === "open";
    setOpen(isOpen);
  };

  // The stand-in list: the control opens and closes it; opened, its first entry takes the focus,
  // as the popover's own autofocus gives it.
  const toggleStandIn = () => {
    if (!open && menuRef.current !== null) placeOpening(menuRef.current);
    setOpen(!open);
  };
  useLayoutEffect(() => {
    if (popovers || !open) return;
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [popovers, open, entriesDrawn]);

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    // Tab leaves the menu, as it leaves any menu: closed, the focus back on its control, from
    // where the key goes on to the next control of the screen.
    if (event.key === "Tab") {
      // The popover gives the focus back to its control itself; the stand-in list does it here.
      if (!popovers) controlRef.current?.focus();
      close();
      return;
    }
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const target =
      event.key === "ArrowDown"
        ? items[(at + 1) % items.length]
        : event.key === "ArrowUp"
          ? items[(at - 1 + items.length) % items.length]
          : event.key === "Home"
            ? items[0]
            : event.key === "End"
              ? items.at(-1)
              : undefined;
    if (target === undefined) return;
    event.preventDefault();
    target.focus();
  };

  return (
    <>
      <button
        ref={controlRef}
        type="button"
        className="screen-menu__control"
        popoverTarget={popovers ? menuId : undefined}
        onClick={popovers ? undefined : toggleStandIn}
        aria-label={t("a11y_screen_menu")}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
      >
        <EllipsisVertical size={26} aria-hidden="true" />
      </button>
      <div
        ref={menuRef}
        id={menuId}
        popover={popovers ? "auto" : undefined}
        hidden={!popovers && !open}
        {...(!popovers && open ? { [openPopupAttribute]: "" } : {})}
        role="menu"
        aria-label={t("a11y_screen_menu")}
        className="app-popup-menu screen-menu"
        onBeforeToggle={popovers ? beforeToggle : undefined}
        onToggle={popovers ? onToggle : undefined}
        onKeyDown={moveFocus}
      >
        {entriesDrawn &&
          listedEntries({ showSelectDiet, children }).map((entry, index) => (
            <Fragment key={entry.label}>
              {index > 0 && <div role="separator" className="screen-menu__divider" />}
              <button
                type="button"
                role="menuitem"
                className="app-popup-menu-item screen-menu__item"
                data-entry={entry.label}
                // Focused by the list itself as it opens, in the same step, so that a key pressed
                // straight after the one that opened it already moves within the list.
                autoFocus={index === 0}
                onClick={() => choose(entry)}
              >
                {entry.icon()}
                <span className="screen-menu__label">{tu(entry.label)}</span>
              </button>
            </Fragment>
          ))}
      </div>
    </>
  );
});
