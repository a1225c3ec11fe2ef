import { strongInstabilityJoulesPerKg } from "../hazards/storm.js";
import { figuresFor, latinUnits } from "./format.js";
import type { RiskTexts } from "./texts.js";

const f = figuresFor("fr", {
  rtl: false,
  hour: (h) => `${h}\u00a0h`,
  separator: ", ",
  units: latinUnits,
});
// French puts a no-break space before a colon.
const colon = "\u00a0:";

export const fr: RiskTexts = {
  figures: f,
  hazardNames: {
    heat: "Chaleur",
    cold: "Froid et gel",
    storm: "Orages et fortes pluies",
    wind: "Vent fort",
    uv: "UV",
    air: "Qualité de l'air et poussière",
  },
  levelNames: { low: "Faible", moderate: "Modéré", high: "Élevé", extreme: "Extrême" },
  why: {
    felt_peak: (r) =>
      r.hour === null
        ? `Température ressentie jusqu'à ${f.celsius(r.celsius)}.`
        : `Température ressentie jusqu'à ${f.celsius(r.celsius)} à ${f.hour(r.hour)}.`,
    felt_peak_passed: (r) =>
      r.coming === null
        ? `Température ressentie montée jusqu'à ${f.celsius(r.celsius)} plus tôt dans la journée.`
        : `Température ressentie montée jusqu'à ${f.celsius(r.celsius)} plus tôt dans la journée. Pour le reste de la journée, jusqu'à ${f.celsius(r.coming.celsius)} à ${f.hour(r.coming.hour)}.`,
    air_temperature_max: (r) => `Température de l'air jusqu'à ${f.celsius(r.celsius)}.`,
    warm_night: (r) =>
      `Nuit chaude${colon} la température ne descend pas sous ${f.celsius(r.fromCelsius)} (minimum ${f.celsius(r.celsius)}).`,
    unusual_heat: (r) =>
      `Chaleur inhabituelle pour le lieu et la saison${colon} le maximum et le minimum dépassent ce qu'atteignent seuls les 5\u00a0% de jours les plus chauds ici (${f.celsius(r.highCelsius)} et ${f.celsius(r.lowCelsius)}).`,
    usual_heat: (r) =>
      `Chaleur habituelle pour le lieu et la saison (maximum jusqu'à ${f.celsius(r.highCelsius)} les 5\u00a0% de jours les plus chauds ici).`,
    hot_days_running: () =>
      `Plusieurs jours chauds de suite${colon} la chaleur s'accumule dans le corps et dans les logements.`,
    excess_heat: (r) =>
      r.severeFrom === null
        ? `Vague de chaleur${colon} la température moyenne de ces 3 jours dépasse celle des 5\u00a0% de jours les plus chauds ici (facteur d'excès de chaleur ${f.number(r.factor)}).`
        : `Vague de chaleur${colon} la température moyenne de ces 3 jours dépasse celle des 5\u00a0% de jours les plus chauds ici (facteur d'excès de chaleur ${f.number(r.factor)}${colon} sévère dès ${f.number(r.severeFrom)} ici).`,
    rare_heat_lasting: (r) =>
      `Une chaleur rare pour le lieu dure deux jours et la nuit entre eux, au-dessus de ${f.celsius(r.highCelsius)} le jour${colon} peu de répit la nuit.`,
    severe_heatwave: (r) =>
      r.factor >= 3 * r.severeFrom
        ? `Vague de chaleur extrême pour le lieu (facteur d'excès de chaleur ${f.number(r.factor)}, trois fois son niveau sévère de ${f.number(r.severeFrom)})${colon} dangereuse pour tous.`
        : `Vague de chaleur sévère pour le lieu (facteur d'excès de chaleur ${f.number(r.factor)}, sévère dès ${f.number(r.severeFrom)})${colon} dangereuse pour les personnes sensibles à la chaleur.`,
    climate_pending: () =>
      `Le climat habituel de ce lieu n'est pas encore connu${colon} la chaleur est évaluée pour l'instant d'après des seuils fixes, et le niveau peut changer dès qu'il le sera.`,
    wbgt: (r) =>
      `Contrainte thermique au travail au soleil (WBGT) jusqu'à ${f.celsius(r.celsius)} à ${f.hour(r.hour)}${colon} pour un travail modéré, le NIOSH alerte dès ${f.celsius(r.alertCelsius)} et fixe sa limite à ${f.celsius(r.exposureCelsius)}.`,
    heat_sooner: (r) =>
      `La chaleur compte plus tôt pour vous (${f.list(r.factors.map((x) => fr.heatFactors[x]))})${colon} dès ${f.celsius(r.fromCelsius)} ressentis au lieu de ${f.celsius(r.baseCelsius)}.`,
    temperature_min: (r) => `Température minimale ${f.celsius(r.celsius)}.`,
    wind_chill: (r) => `Refroidissement éolien jusqu'à ${f.celsius(r.celsius)}.`,
    cold_sooner: (r) =>
      `Le froid compte plus tôt pour vous (${f.list(r.factors.map((x) => fr.coldFactors[x]))}).`,
    thunder: (r) =>
      ({
        none: "Orages prévus.",
        slight: "Orages avec grêle prévus.",
        heavy: "Orages avec forte grêle prévus.",
      })[r.hail],
    cape: (r) =>
      r.joulesPerKg >= strongInstabilityJoulesPerKg
        ? "Très forte énergie orageuse dans l'air : les orages peuvent être violents."
        : "Assez d'énergie dans l'air pour que des orages se forment.",
    cold_mean: (r) =>
      r.lasting
        ? `Température moyenne du jour ${f.celsius(r.celsius)}, et un autre jour aussi froid${colon} le froid fatigue le cœur et les poumons.`
        : `Température moyenne du jour ${f.celsius(r.celsius)}${colon} le froid fatigue le cœur et les poumons.`,
    ice: (r) =>
      r.lasting
        ? `Pluie ou bruine verglaçante pendant des heures${colon} routes et trottoirs vont se couvrir de glace.`
        : `Bruine ou pluie verglaçante${colon} routes et trottoirs peuvent se couvrir de glace.`,
    snow: (r) =>
      `Neige fraîche jusqu'à ${f.cm(r.sixHoursCm)} en 6 heures, ${f.cm(r.twelveHoursCm)} en 12 heures, ${f.cm(r.dayCm)} en 24 heures.`,
    rain: (r) =>
      `Pluie jusqu'à ${f.mm(r.hourMaxMm)} en une heure, ${f.mm(r.sixHoursMm)} en 6 heures, ${f.mm(r.dayMm)} en 24 heures.`,
    rain_day: (r) => `Pluie${colon} ${f.mm(r.dayMm)} sur la journée.`,
    dry: () => "Ni pluie ni orage prévus.",
    gusts: (r) => `Rafales jusqu'à ${f.kmh(r.kmh)}.`,
    uv: (r) => `Indice UV jusqu'à ${f.number(r.index)} (${fr.uvBands[r.band]}).`,
    aqi: (r) =>
      `Indice européen de la qualité de l'air jusqu'à ${f.number(r.index)} (${fr.aqiBands[r.band]}).`,
    pm2_5: (r) =>
      `Particules fines (PM2,5)${colon} ${f.micrograms(r.mean)} en moyenne sur la journée (valeur guide de l'OMS${colon} ${f.number(r.guideline)}).`,
    pm10: (r) =>
      `Particules (PM10)${colon} ${f.micrograms(r.mean)} en moyenne sur la journée (valeur guide de l'OMS${colon} ${f.number(r.guideline)}).`,
    dust: (r) =>
      `Poussières désertiques${colon} ${f.micrograms(r.mean)} en moyenne sur la journée.`,
    air_sooner: (r) =>
      `L'air pollué vous affecte plus tôt (${f.list(r.factors.map((x) => fr.airFactors[x]))}).`,
    aqi_driver: (r) => `Polluant qui domine l'indice${colon} ${fr.pollutants[r.pollutant]}.`,
    uv_very_high: () =>
      `UV très forts (8 à 10)${colon} évitez le soleil autour de midi\u00a0; ombre, vêtements couvrants, chapeau et crème solaire indispensables.`,
  },
  advice: {
    heat: {
      moderate: ["Buvez régulièrement et évitez les efforts aux heures les plus chaudes."],
      high: [
        "Restez au frais aux heures les plus chaudes et prenez des nouvelles des personnes seules.",
      ],
      extreme: [
        `Chaleur dangereuse${colon} restez à l'abri de la chaleur et appelez les secours aux premiers signes de coup de chaleur.`,
      ],
    },
    cold: {
      moderate: [`Habillez-vous en couches, couvrez tête et mains, et attention au verglas.`],
      high: [
        `Limitez le temps dehors${colon} la peau exposée peut geler en moins d'une demi-heure.`,
      ],
      extreme: [`Évitez de sortir${colon} la peau exposée peut geler en quelques minutes.`],
    },
    storm: {
      moderate: ["Mettez-vous à l'abri dès le premier tonnerre, loin des arbres et de l'eau."],
      high: [
        "Restez à l'intérieur pendant les orages\u00a0; évitez les routes inondées et les zones basses.",
      ],
      extreme: [
        `Orages dangereux${colon} restez à l'intérieur, loin des fenêtres, et suivez les consignes officielles.`,
      ],
    },
    wind: {
      moderate: [
        "Rentrez ou attachez les objets légers et soyez prudent près des arbres et des échafaudages.",
      ],
      high: ["Évitez de sortir, surtout en forêt et en bord de mer."],
      extreme: ["Restez à l'intérieur et suivez les consignes officielles."],
    },
    uv: {
      moderate: ["Portez lunettes de soleil et chapeau autour de midi."],
      high: ["Cherchez l'ombre autour de midi\u00a0; chapeau et crème solaire."],
      extreme: [
        `Évitez le soleil en milieu de journée${colon} la peau non protégée brûle en quelques minutes.`,
      ],
    },
    air: {
      moderate: [
        "Réduisez les efforts longs ou intenses en extérieur, surtout si l'air pollué vous affecte plus tôt.",
      ],
      high: [
        "Réduisez les activités en extérieur et gardez les fenêtres fermées quand l'air est le plus pollué.",
      ],
      extreme: [
        "Évitez toute activité en extérieur\u00a0; restez à l'intérieur, fenêtres fermées.",
      ],
    },
  },
  coldStrainAdvice: {
    moderate: [
      `Le froid fatigue le cœur et les poumons${colon} gardez au moins une pièce à ${f.celsius(18)}, couvrez-vous bien, dedans comme dehors, et restez en mouvement.`,
    ],
    high: [
      `Plusieurs jours de froid fatiguent le cœur et les poumons${colon} chauffez votre logement à au moins ${f.celsius(18)}, prenez repas et boissons chauds, et ne sortez que si nécessaire, bien couvert(e).`,
    ],
    extreme: [
      `Froid sévère pour vous${colon} restez dans une pièce chauffée à au moins ${f.celsius(18)}, ne sortez qu'en cas de besoin et appelez les secours en cas de douleur dans la poitrine ou d'essoufflement.`,
    ],
  },
  heatFactors: {
    age: "65 ans ou plus",
    young_child: "moins de 5 ans",
    condition: "une maladie chronique",
    medicine: "un médicament qui modifie la tolérance à la chaleur",
    pregnancy: "la grossesse",
    outdoor_work: "le travail en extérieur",
  },
  coldFactors: {
    age: "65 ans ou plus",
    young_child: "moins de 5 ans",
    heart: "une maladie cardiaque",
    respiratory: "une maladie respiratoire",
    pregnancy: "la grossesse",
  },
  airFactors: {
    age: "65 ans ou plus",
    child: "moins de 18 ans",
    heart: "une maladie cardiaque",
    respiratory: "une maladie respiratoire",
    diabetes: "le diabète",
    pregnancy: "la grossesse",
    outdoor_work: "le travail en extérieur",
  },
  pollutants: {
    pm2_5: "les particules fines (PM2,5)",
    pm10: "les particules (PM10)",
    ozone: "l'ozone (O₃)",
    nitrogen_dioxide: "le dioxyde d'azote (NO₂)",
  },
  uvBands: {
    low: "faible",
    moderate: "modéré",
    high: "élevé",
    very_high: "très élevé",
    extreme: "extrême",
  },
  aqiBands: {
    good: "bon",
    fair: "moyen",
    moderate: "dégradé",
    poor: "mauvais",
    very_poor: "très mauvais",
    extremely_poor: "extrêmement mauvais",
  },
  disclaimer: "Estimation indicative, pas un avis médical. En cas d'urgence, appelez les secours.",
  openMeteoCredit: `Données météo${colon} ${f.code("open-meteo.com")} (CC BY 4.0).`,
  sampleData: "Données d'exemple, pas une prévision.",
};
