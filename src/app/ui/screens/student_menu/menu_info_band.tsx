import { boundedText, textBounds } from "../../../../platform/bounded_text";
import { useTranslations } from "../../../i18n";
import type { DietModel } from "../../../models/diet_model";
import { Palette } from "../../../theme";
import { CustomIcon, CustomIcons } from "../../elements/custom_icons";
import { RoundedIconButton } from "../../elements/rounded_icon_button";
import { whoseMenuLine } from "./whose_menu";
import "./menu_info_band.css";

/** The two menu screens, between which the pair of round buttons switches. */
export type MenuScreenKind = "student_menu" | "nutritional_info";

const buttonSize = 46;

interface MenuInfoBandProps {
  schoolName: string | null;
  /** The child whose menu this is, when named: the school line says so. */
  childName: string | null;
  diet: DietModel | null;
  /** The screen on display: its button is drawn selected and does nothing. */
  current: MenuScreenKind;
  /** Run by the other screen's button. */
  onSwitch: () => void;
  /** The nutrition button, which the student menu hides on days without a lunch menu. */
  showNutritionButton: boolean;
}

/** The school and diet lines, and the switch between the day's menu and its nutrition. */
export function MenuInfoBand({
  schoolName,
  childName,
  diet,
  current,
  onSwitch,
  showNutritionButton,
}: MenuInfoBandProps) {
  const { t, locale, tag } = useTranslations();
  const dietName = diet
    ? boundedText(diet.title[locale].toLocaleUpperCase(tag), textBounds.name)
    : undefined;
  // Whose menu it is, so that a parent never reads another child's: an empty school name shows
  // nothing, as an absent one does.
  const schoolLine = whoseMenuLine(childName, schoolName);
  const doNothing = () => {};

  return (
    <div className="menu-info-band">
      <div className="menu-info-band__lines">
        {schoolLine !== null && <p className="menu-info-band__school">{schoolLine}</p>}
        {dietName !== undefined && (
          <p className="menu-info-band__diet">{`${t("diet_title")}: ${dietName}`}</p>
        )}
      </div>
      <div className="menu-info-band__buttons">
        <RoundedIconButton
          icon={<CustomIcon codePoint={CustomIcons.menu} />}
          iconColor={Palette.lightBlue}
          color={Palette.darkTeal}
          onPressed={current === "student_menu" ? doNothing : onSwitch}
          selected={current === "student_menu"}
          width={buttonSize}
          height={buttonSize}
          label={t("a11y_menu_button")}
          current={current === "student_menu" ? "page" : undefined}
        />
        {showNutritionButton && (
          <RoundedIconButton
            icon={<CustomIcon codePoint={CustomIcons.nutrition} />}
            iconColor={Palette.lightBlue}
            color={Palette.darkTeal}
            onPressed={current === "nutritional_info" ? doNothing : onSwitch}
            selected={current === "nutritional_info"}
            width={buttonSize}
            height={buttonSize}
            label={t("a11y_nutrition_button")}
            current={current === "nutritional_info" ? "page" : undefined}
          />
        )}
      </div>
    </div>
  );
}
