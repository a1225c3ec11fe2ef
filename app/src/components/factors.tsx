import acUnit from "@material-design-icons/svg/filled/ac_unit.svg?glyph";
import air from "@material-design-icons/svg/filled/air.svg?glyph";
import checkCircleOutline from "@material-design-icons/svg/filled/check_circle_outline.svg?glyph";
import construction from "@material-design-icons/svg/filled/construction.svg?glyph";
import elderly from "@material-design-icons/svg/filled/elderly.svg?glyph";
import elderlyWoman from "@material-design-icons/svg/filled/elderly_woman.svg?glyph";
import pregnantWoman from "@material-design-icons/svg/filled/pregnant_woman.svg?glyph";
import beachAccessOutlined from "@material-design-icons/svg/outlined/beach_access.svg?glyph";
import bedtimeOutlined from "@material-design-icons/svg/outlined/bedtime.svg?glyph";
import checkroomOutlined from "@material-design-icons/svg/outlined/checkroom.svg?glyph";
import directionsRunOutlined from "@material-design-icons/svg/outlined/directions_run.svg?glyph";
import directionsWalkOutlined from "@material-design-icons/svg/outlined/directions_walk.svg?glyph";
import emergencyOutlined from "@material-design-icons/svg/outlined/emergency.svg?glyph";
import fireplaceOutlined from "@material-design-icons/svg/outlined/fireplace.svg?glyph";
import floodOutlined from "@material-design-icons/svg/outlined/flood.svg?glyph";
import medicationOutlined from "@material-design-icons/svg/outlined/medication.svg?glyph";
import monitorHeartOutlined from "@material-design-icons/svg/outlined/monitor_heart.svg?glyph";
import thunderstormOutlined from "@material-design-icons/svg/outlined/thunderstorm.svg?glyph";
import waterDropOutlined from "@material-design-icons/svg/outlined/water_drop.svg?glyph";
import wbSunnyOutlined from "@material-design-icons/svg/outlined/wb_sunny.svg?glyph";
import windowOutlined from "@material-design-icons/svg/outlined/window.svg?glyph";
import warningAmberRounded from "@material-design-icons/svg/round/warning_amber.svg?glyph";
import { type AdviceCode, type AppLocalizations, adviceCodes } from "../l10n/app_localizations";
import type { Glyph } from "./icon";

const adviceIcons = {
  hydrate: waterDropOutlined,
  avoid_midday_sun: wbSunnyOutlined,
  stay_cool_indoors: acUnit,
  work_rest_cycles: construction,
  medication_review: medicationOutlined,
  monitor_condition: monitorHeartOutlined,
  pregnancy_care: pregnantWoman,
  check_on_vulnerable: elderly,
  cool_room_night: bedtimeOutlined,
  uv_protection: beachAccessOutlined,
  know_warning_signs: warningAmberRounded,
  emergency_plan: emergencyOutlined,
  keep_warm_indoors: fireplaceOutlined,
  dress_warmly: checkroomOutlined,
  check_on_vulnerable_cold: elderlyWoman,
  ice_falls: directionsWalkOutlined,
  storm_shelter: thunderstormOutlined,
  flood_water: floodOutlined,
  secure_loose_objects: air,
  limit_outdoor_effort: directionsRunOutlined,
  windows_closed: windowOutlined,
} as const satisfies Record<AdviceCode, Glyph>;

/** Exact and case-sensitive, as the server writes its codes. */
function isAdviceCode(code: string): code is AdviceCode {
  return adviceCodes.some((known) => known === code);
}

/** A code the app has no wording for is shown as it came. */
export function adviceText(l: AppLocalizations, code: string): string {
  return isAdviceCode(code) ? l.adviceTexts[code] : code;
}

export function adviceIcon(code: string): Glyph {
  return isAdviceCode(code) ? adviceIcons[code] : checkCircleOutline;
}
