import type { Lang } from "../service";
import { ar } from "./ar";
import { en } from "./en";
import { fr } from "./fr";
import type { RiskTexts } from "./texts";

const catalogues: Record<Lang, RiskTexts> = { ar, en, fr };

export function textsFor(lang: Lang): RiskTexts {
  return catalogues[lang];
}
