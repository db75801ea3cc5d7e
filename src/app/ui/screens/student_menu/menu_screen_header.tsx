import { DatesCarousel } from "../../elements/dates_carousel";
import { LogoBand } from "../../elements/logo_band";
import type { DietModel } from "../../../models/diet_model";
import { DayOnShow } from "./day_on_show";
import { MenuInfoBand, type MenuScreenKind } from "./menu_info_band";
import { ScreenMenu } from "./screen_menu";
import "./menu_screen_header.css";

interface MenuScreenHeaderProps {
  current: MenuScreenKind;
  schoolName: string | null;
  diet: DietModel | null;
  showSelectDiet: boolean;
  showNutritionButton: boolean;
  /** Run by the round button of the other menu screen. */
  onSwitch: () => void;
}

/**
 * What the two menu screens share at the top: the screen menu control over the top-left corner,
 * the logo band, the day strip, the info band and the day on show in words.
 */
export function MenuScreenHeader({
  current,
  schoolName,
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
      <DatesCarousel />
      <MenuInfoBand
        schoolName={schoolName}
        diet={diet}
        current={current}
        onSwitch={onSwitch}
        showNutritionButton={showNutritionButton}
      />
      <DayOnShow />
    </header>
  );
}
