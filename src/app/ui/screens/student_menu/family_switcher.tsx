import { useEffect, useRef, type KeyboardEvent } from "react";
import { useDependencies, useSchoolProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import type { DietModel } from "../../../models/diet_model";
import { log } from "../../../../platform/log";
import { entryName } from "./whose_menu";
import "./family_switcher.css";

interface FamilySwitcherProps {
  /** The diet in force of the child on show, as the menu holder has it. */
  dietOnShow: DietModel | null;
}

/**
 * Scrolls the row sideways, and only the row, so that `entry` lies wholly inside it, clear of
 * the row's own padding: never centred past the row's ends, never moving the page.
 */
function keepInView(row: HTMLElement, entry: HTMLElement): void {
  const rowBox = row.getBoundingClientRect();
  const box = entry.getBoundingClientRect();
  const inset = parseFloat(getComputedStyle(row).paddingLeft) || 0;
  const before = box.left - (rowBox.left + inset);
  const after = box.right - (rowBox.right - inset);
  // An entry wider than the row shows its start.
  const by = before < 0 || box.width > rowBox.width - 2 * inset ? before : Math.max(0, after);
  if (Math.abs(by) >= 1) row.scrollLeft += by;
}

/**
 * A sideways drag that would carry the row past its start or its end is stopped there, not
 * handed on: on a touchscreen, Chromium takes it as the page's swipe back and leaves the app.
 * Returns what takes the listeners off.
 */
function keepSwipesInRow(row: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let sideways: boolean | null = null;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    sideways = null;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start === null || touch === undefined || !event.cancelable) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    sideways ??= Math.abs(dx) + Math.abs(dy) < 6 ? null : Math.abs(dx) > Math.abs(dy);
    if (sideways !== true) return;
    const atStart = row.scrollLeft <= 0;
    const atEnd = row.scrollLeft >= row.scrollWidth - row.clientWidth - 1;
    if ((dx > 0 && atStart) || (dx < 0 && atEnd)) event.preventDefault();
  };
  row.addEventListener("touchstart", onStart, { passive: true });
  row.addEventListener("touchmove", onMove, { passive: false });
  return () => {
    row.removeEventListener("touchstart", onStart);
    row.removeEventListener("touchmove", onMove);
  };
}

/**
 * One button per child of the family, shown once there are two or more; the child on show is
 * marked current. One tap puts that child's school and diet on both menu screens. The row
 * scrolls sideways when the names do not fit, by touch as by the keyboard's Tab or arrows, and
 * the child on show is brought into view at open and after every change.
 */
export function FamilySwitcher({ dietOnShow }: FamilySwitcherProps) {
  const { t, locale } = useTranslations();
  const schoolProvider = useSchoolProvider();
  const { family: actions } = useDependencies();
  const family = schoolProvider.family;
  const groupRef = useRef<HTMLDivElement>(null);
  const shownPosition = family !== null && family.entries.length >= 2 ? family.shown : null;

  // Also when the entry's size changes (the font arriving, another text size), which moves it.
  useEffect(() => {
    const row = groupRef.current;
    const shown = row?.querySelector<HTMLElement>(`[data-child="${shownPosition}"]`);
    if (row === null || shown === null || shown === undefined) return;
    keepInView(row, shown);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => keepInView(row, shown));
    observer.observe(shown);
    return () => observer.disconnect();
  }, [shownPosition, family]);

  useEffect(() => {
    const row = groupRef.current;
    if (row === null) return;
    return keepSwipesInRow(row);
  }, [shownPosition]);

  if (family === null || family.entries.length < 2) return null;

  const show = (position: number) => {
    if (position === family.shown) return;
    actions.showChild(position).catch((failure: unknown) => log("switch child error: ", failure));
  };

  // The arrows move the focus along the row, as in a toolbar; Tab reaches every entry too.
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = [...event.currentTarget.querySelectorAll<HTMLElement>("[data-child]")];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const targets: Readonly<Record<string, HTMLElement | undefined>> = {
      ArrowRight: entries[at + 1],
      ArrowLeft: entries[at - 1],
      Home: entries[0],
      End: entries.at(-1),
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    target.focus();
  };

  return (
    <div
      ref={groupRef}
      className="family-switcher"
      role="group"
      aria-label={t("a11y_family")}
      onKeyDown={moveFocus}
    >
      {family.entries.map((entry, position) => {
        const isShown = position === family.shown;
        return (
          <button
            // Positions change as children are removed; the key follows the position on purpose.
            key={position}
            type="button"
            className="family-switcher__child"
            data-child={position}
            aria-current={isShown ? "true" : undefined}
            onClick={() => show(position)}
          >
            {entryName(entry, dietOnShow, locale, isShown)}
          </button>
        );
      })}
    </div>
  );
}
