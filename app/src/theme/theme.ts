import acUnit from "@material-design-icons/svg/filled/ac_unit.svg?glyph";
import air from "@material-design-icons/svg/filled/air.svg?glyph";
import localFireDepartment from "@material-design-icons/svg/filled/local_fire_department.svg?glyph";
import thermostat from "@material-design-icons/svg/filled/thermostat.svg?glyph";
import wbSunny from "@material-design-icons/svg/filled/wb_sunny.svg?glyph";
import infoOutlined from "@material-design-icons/svg/outlined/info.svg?glyph";
import localFireDepartmentOutlined from "@material-design-icons/svg/outlined/local_fire_department.svg?glyph";
import masksOutlined from "@material-design-icons/svg/outlined/masks.svg?glyph";
import thunderstormOutlined from "@material-design-icons/svg/outlined/thunderstorm.svg?glyph";
import wbSunnyOutlined from "@material-design-icons/svg/outlined/wb_sunny.svg?glyph";
import type { Glyph } from "../components/icon";
import type { AppLocalizations } from "../l10n/app_localizations";
import { type HazardCode, hazardCodes, type RiskLevel } from "../models/risk";
import { inks, levelInks, moreContrastInks, riskCards } from "./theme_colors";
import { levelColors, palette } from "./theme_palette";

export { minimumContrast } from "./theme_palette";

export type { RiskCardColors } from "./theme_recipe";

const levelIcons = [
  wbSunnyOutlined,
  wbSunny,
  localFireDepartmentOutlined,
  localFireDepartment,
] as const satisfies readonly Glyph[];

const hazardIcons = {
  heat: thermostat,
  cold: acUnit,
  storm: thunderstormOutlined,
  wind: air,
  uv: wbSunnyOutlined,
  air: masksOutlined,
} as const satisfies Record<HazardCode, Glyph>;

/** Exact and case-sensitive: "UV" is not "uv". */
function isHazardCode(code: string): code is HazardCode {
  return hazardCodes.some((known) => known === code);
}

/** The app's look, its colours by role, and the names, colours and icons of levels and hazards. */
export const OV = {
  palette,
  inks,
  moreContrastInks,

  levelColor(level: RiskLevel): string {
    return levelColors[level];
  },

  /** The level as words and icons on light fills, and as the fill of a badge under white. */
  levelInk(level: RiskLevel): string {
    return levelInks[level];
  },

  /** The colours of the risk card of a level. */
  riskCard(level: RiskLevel): (typeof riskCards)[RiskLevel] {
    return riskCards[level];
  },

  levelIcon(level: RiskLevel): Glyph {
    return levelIcons[level];
  },

  levelName(l: AppLocalizations, level: RiskLevel): string {
    return l.levelNames[level];
  },

  /** A code outside the six is shown as it came. */
  hazardName(l: AppLocalizations, code: string): string {
    return isHazardCode(code) ? l.hazardNames[code] : code;
  },

  hazardIcon(code: string): Glyph {
    return isHazardCode(code) ? hazardIcons[code] : infoOutlined;
  },
} as const;
