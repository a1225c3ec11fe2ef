import type { Lang } from "../subject.js";
import { ar } from "./ar.js";
import { en } from "./en.js";
import { fr } from "./fr.js";
import type { RiskTexts } from "./texts.js";

const catalogues: Record<Lang, RiskTexts> = { ar, en, fr };

export function textsFor(lang: Lang): RiskTexts {
  return catalogues[lang];
}
