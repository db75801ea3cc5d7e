import { CalendarRange, Check, EllipsisVertical, Languages, LogOut, Share2, X } from "lucide-react";
import {
  Fragment,
  memo,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type ToggleEvent,
} from "react";
import { startOfDay } from "date-fns";
import { boundedText, textBounds } from "../../../../platform/bounded_text";
import { showAlert } from "../../../../platform/dialogs/alert_dialog";
import { useMessageStrip } from "../../../../platform/dialogs/message_strip";
import { shareText } from "../../../../platform/share";
import { log } from "../../../../platform/log";
import { useDependencies } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { useOpenRoute } from "../../../routes";
import { Palette } from "../../../theme";
import type { TranslationKey } from "../../../translation_keys";
import { CustomIcon, CustomIcons } from "../../elements/custom_icons";
import { dayShareText } from "../week/share_text";
import "./screen_menu.css";

/**
 * What an entry does: 1 opens the settings, 3 the diet chooser, 4 the week, 5 shares the day on
 * show, any other changes school.
 */
export type ScreenMenuCode = 1 | 2 | 3 | 4 | 5;

export interface ScreenMenuEntry {
  readonly code: ScreenMenuCode;
  readonly label: TranslationKey;
}

/** How long the change-school question waits for an answer. */
export const changeSchoolConfirmMs = 6500;

/**
 * The entries in the order shown: the language, the diet (when offered), the week, sharing the
 * day, the school.
 */
export function screenMenuEntries(showSelectDiet: boolean): readonly ScreenMenuEntry[] {
  return [
    { code: 1, label: "change_language" },
    ...(showSelectDiet ? [{ code: 3, label: "select_diet" } as const] : []),
    { code: 4, label: "this_week" },
    { code: 5, label: "share_day" },
    { code: 2, label: "change_school" },
  ];
}

const iconSize = 22;

function entryIcon(code: ScreenMenuCode): ReactNode {
  switch (code) {
    case 1:
      return <Languages size={iconSize} aria-hidden="true" />;
    case 3:
      return <CustomIcon codePoint={CustomIcons.menu} size={iconSize} />;
    case 4:
      return <CalendarRange size={iconSize} aria-hidden="true" />;
    case 5:
      return <Share2 size={iconSize} aria-hidden="true" />;
    case 2:
      return <LogOut size={iconSize} aria-hidden="true" />;
  }
}

interface ScreenMenuProps {
  /** Whether the diet chooser is offered. */
  showSelectDiet: boolean;
}

/**
 * The three-dot control of the menu screens and its pop-up list: the settings, the diet chooser
 * and the change of school. The list is a popover, so Esc and a tap outside close it. It reads
 * the menu holder only when used, so the screen's redraws for each load pass it by.
 */
export const ScreenMenu = memo(function ScreenMenu({ showSelectDiet }: ScreenMenuProps) {
  const translations = useTranslations();
  const { t, tu } = translations;
  const openRoute = useOpenRoute();
  const { schoolProvider, studentMenuProvider } = useDependencies();
  const strip = useMessageStrip();
  const menuId = useId();
  const controlRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);

  /** Passes the day on show on as plain text: the school, the diet, the day, and what it holds. */
  const _shareDay = async () => {
    const schoolName = schoolProvider.schoolName;
    const text = dayShareText(
      schoolName === null || schoolName === "" ? null : boundedText(schoolName, textBounds.name),
      studentMenuProvider.currentDiet,
      startOfDay(studentMenuProvider.currentDate ?? new Date()),
      studentMenuProvider.dayState,
      translations,
    );
    const outcome = await shareText({ title: t("share_day"), text });
    if (outcome === "copied") strip.show(t("share_copied"));
    else if (outcome === "unavailable") strip.show(t("share_unavailable"));
  };

  const _changeSchool = () => {
    void showAlert({
      kind: "warning",
      title: t("are_you_sure"),
      text: t("change_school_confirm"),
      buttons: [
        {
          label: t("yes"),
          icon: <Check size={18} aria-hidden="true" />,
          color: Palette.green,
          // The root swaps the first screen when the holder notifies; nothing to wait for here.
          onPress: () =>
            void schoolProvider
              .signOut()
              .catch((failure: unknown) => log("change school error: ", failure)),
        },
        {
          label: t("camera_cancel"),
          icon: <X size={18} aria-hidden="true" />,
          color: Palette.grey,
        },
      ],
      autoCloseMs: changeSchoolConfirmMs,
    });
  };

  const choose = (code: ScreenMenuCode) => {
    menuRef.current?.hidePopover();
    switch (code) {
      case 1:
        void openRoute("/settings");
        break;
      case 3:
        void openRoute("/select_diet");
        break;
      case 4:
        void openRoute("/week");
        break;
      case 5:
        void _shareDay();
        break;
      default:
        _changeSchool();
    }
  };

  // The list sits in the top layer, so it is placed against the control by hand.
  const place = (event: ToggleEvent<HTMLDivElement>) => {
    const control = controlRef.current;
    if (event.newState !== "open" || control === null) return;
    const box = control.getBoundingClientRect();
    event.currentTarget.style.top = `${box.bottom + 4}px`;
    // Flush with the screen's edge: a sliver of the day strip's arrow left beside the list would
    // take a tap meant to close it.
    event.currentTarget.style.left = `${Math.max(0, box.left - 8)}px`;
  };

  const onToggle = (event: ToggleEvent<HTMLDivElement>) => {
    const isOpen = event.newState === "open";
    setOpen(isOpen);
    if (isOpen) event.currentTarget.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  };

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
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
        popoverTarget={menuId}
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
        popover="auto"
        role="menu"
        aria-label={t("a11y_screen_menu")}
        className="app-popup-menu screen-menu"
        onBeforeToggle={place}
        onToggle={onToggle}
        onKeyDown={moveFocus}
      >
        {screenMenuEntries(showSelectDiet).map((entry, index) => (
          <Fragment key={entry.code}>
            {index > 0 && <div role="separator" className="screen-menu__divider" />}
            <button
              type="button"
              role="menuitem"
              className="app-popup-menu-item screen-menu__item"
              data-entry={entry.label}
              onClick={() => choose(entry.code)}
            >
              {entryIcon(entry.code)}
              <span className="screen-menu__label">{tu(entry.label)}</span>
            </button>
          </Fragment>
        ))}
      </div>
    </>
  );
});
