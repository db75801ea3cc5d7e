import { DatesCarousel } from "../../elements/dates_carousel";
import { LogoBand } from "../../elements/logo_band";
import type { DietModel } from "../../../models/diet_model";
import { DayOnShow } from "./day_on_show";
import { FamilySwitcher } from "./family_switcher";
import { MenuInfoBand, type MenuScreenKind } from "./menu_info_band";
import { ScreenMenu } from "./screen_menu";
import "./menu_screen_header.css";

interface MenuScreenHeaderProps {
  current: MenuScreenKind;
  schoolName: string | null;
  /** The name of the child on show, when one was given. */
  childName: string | null;
  diet: DietModel | null;
  showSelectDiet: boolean;
  showNutritionButton: boolean;
  /** Run by the round button of the other menu screen. */
  onSwitch: () => void;
}

/**
 * What the two menu screens share at the top: the screen menu control over the top-left corner,
 * the logo band, the switcher between the children of the family, the day strip, the info
 * band and the day on show in words.
 */
export function MenuScreenHeader({
  current,
  schoolName,
  childName,
  diet,
  showSelectDiet,
  showNutritionButton,
  onSwitch,
}: MenuScreenHeaderProps) {
  return (
    <header className="menu-screen-header">
      <div className="app-top-bar menu-screen-header__top-bar">
        <ScreenMenu showSelectDiet={showSelectDiet} />
      </div>
      <LogoBand />
      <FamilySwitcher dietOnShow={diet} />
      <DatesCarousel />
      <MenuInfoBand
        schoolName={schoolName}
        childName={childName}
        diet={diet}
        current={current}
        onSwitch={onSwitch}
        showNutritionButton={showNutritionButton}
      />
      <DayOnShow />
    </header>
  );
}
