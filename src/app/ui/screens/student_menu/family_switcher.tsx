import { useEffect, useRef } from "react";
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
 * One button per child of the family, shown once there are two or more; the child on show is
 * marked current. One tap puts that child's school and diet on both menu screens.
 */
export function FamilySwitcher({ dietOnShow }: FamilySwitcherProps) {
  const { t, locale } = useTranslations();
  const schoolProvider = useSchoolProvider();
  const { family: actions } = useDependencies();
  const family = schoolProvider.family;
  const groupRef = useRef<HTMLDivElement>(null);
  const shownPosition = family?.shown ?? null;

  // A row wider than the screen scrolls: the child on show is kept in sight.
  useEffect(() => {
    if (shownPosition === null) return;
    const shown = groupRef.current?.querySelector(`[data-child="${shownPosition}"]`);
    shown?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [shownPosition]);

  if (family === null || family.entries.length < 2) return null;

  const show = (position: number) => {
    if (position === family.shown) return;
    actions.showChild(position).catch((failure: unknown) => log("switch child error: ", failure));
  };

  return (
    <div ref={groupRef} className="family-switcher" role="group" aria-label={t("a11y_family")}>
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
