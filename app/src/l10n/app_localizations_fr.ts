import { appVersion } from "../version";
import type { AppLocalizations } from "./catalogue_shape";

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = "fr";
  readonly appTitle = "Oravel";
  readonly somethingWentWrong = "Une erreur est survenue. Réessayez.";
  readonly familyMember = "Proche";
  readonly cancel = "Annuler";
  readonly back = "Retour";
  readonly notMedicalAdvice = "Pas un avis médical";
  readonly emergencyNumbers = "Urgences : Tunisie SAMU 190 · Protection civile 198 · Europe 112";
  readonly useMyLocation = "Utiliser ma position";
  readonly locationSaved = "Position enregistrée";
  readonly locationServicesOff = "La localisation est désactivée.";
  readonly locationPermissionDenied =
    "Autorisation refusée. Vous pouvez l'activer dans les réglages du téléphone.";
  readonly locationLookupFailed =
    "Votre position n'a pas pu être trouvée. Réessayez dans un instant, à l'extérieur si possible.";
  readonly locationLookupSlow =
    "Recherche de votre position… Cela peut prendre jusqu'à 15 secondes.";
  readonly forecastLoadFailed = "Impossible de charger la prévision. Vérifiez votre connexion.";
  readonly retry = "Réessayer";
  readonly loading = "Chargement…";
  readonly stillLoading = "Chargement en cours… Le serveur tarde à répondre.";
  readonly checkConnection = "Vérifiez votre connexion.";
  readonly failureTimeout =
    "Le serveur a mis trop de temps à répondre. Vérifiez votre connexion et réessayez.";
  readonly failureRateLimited = (minutes: number | undefined) =>
    minutes === undefined
      ? "Trop de demandes depuis ce téléphone ou ce réseau. Réessayez plus tard."
      : `Trop de demandes depuis ce téléphone ou ce réseau. Réessayez dans ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`;
  readonly failureWeatherUnavailable =
    "Le service météo ne répond pas pour le moment. Réessayez dans quelques minutes.";
  readonly failureNotApi =
    "Le serveur n'a pas pu être joint correctement. Sur un Wi-Fi public, connectez-vous d'abord au réseau, puis réessayez.";
  readonly failureServer = "Le serveur a rencontré un problème. Réessayez dans un instant.";
  readonly forecastNotUpdated = (reason: string) =>
    `La prévision n'a pas été mise à jour. ${reason}`;
  readonly levelNames = ["Faible", "Modéré", "Élevé", "Extrême"] as const;
  readonly hazardNames = {
    heat: "Chaleur",
    cold: "Froid et gel",
    storm: "Orages et fortes pluies",
    wind: "Vent fort",
    uv: "UV",
    air: "Qualité de l'air et poussière",
  };
  readonly weekdaysShort = ["lun.", "mar.", "mer.", "jeu.", "ven.", "sam.", "dim."] as const;

  readonly secureConnectionTitle = "Une connexion sécurisée est nécessaire";
  readonly secureConnectionText =
    "Oravel doit être ouvert en HTTPS, car il protège vos réponses de santé. Ouvrez-le avec une adresse qui commence par https://.";

  readonly disclaimerViewTitle = "Avertissement et confidentialité";
  readonly disclaimerChooseLanguage = "Choisissez votre langue";
  readonly disclaimerHeading = "Important — à lire";
  readonly disclaimerBody =
    "Oravel donne une estimation indicative des risques météo pour la santé (chaleur, froid, orages, vent, UV, qualité de l'air et poussière), à partir des prévisions et des informations que vous choisissez de partager. Ce n'est NI un avis médical NI un dispositif médical : l'application ne pose aucun diagnostic et ne remplace ni un médecin, ni un pharmacien, ni les secours.\n\nN'arrêtez ni ne modifiez jamais un traitement à cause de cette application — parlez-en à votre médecin ou pharmacien.\n\nEn cas de malaise (par exemple confusion, perte de connaissance, température corporelle très élevée ou très basse, difficulté à respirer, convulsions), appelez immédiatement les secours (Tunisie : SAMU 190 · Europe : 112).\n\nVos réponses de santé servent uniquement à personnaliser vos alertes. Vous pouvez supprimer toutes vos données à tout moment dans les Réglages.";
  readonly disclaimerAccept = "J'ai compris";

  readonly onboardingTitleAboutYou = "À propos de vous";
  readonly onboardingTitleLocation = "Votre position";
  readonly onboardingContinue = "Continuer";
  readonly onboardingFinish = "Terminer";
  readonly onboardingNote =
    "Ces réponses rendent vos alertes plus précises. Toutes sont facultatives.";
  readonly onboardingLocationExplanation =
    "Nous utilisons votre position approximative (arrondie à environ 1 km sur notre serveur) pour obtenir la prévision météo et qualité de l'air locale. Aucun suivi en arrière-plan.";
  readonly onboardingSkipForNow = "Plus tard";

  readonly profileNameLabel = "Prénom (visible par la famille)";
  readonly profileAgeLabel = "Âge";
  readonly profileConditionsSection = "Maladies chroniques";
  readonly profileMedicinesSection = "Médicaments pouvant réduire la tolérance à la chaleur";
  readonly profileMedicinesNote =
    "Pas sûr(e) ? Demandez à votre pharmacien. N'arrêtez jamais un traitement seul(e).";
  readonly profileOtherSection = "Autres";
  readonly profilePregnant = "Enceinte";
  readonly profileOutdoorWorker = "Je travaille en extérieur";
  readonly conditionLabels = {
    heart: "Maladie cardiaque",
    diabetes: "Diabète",
    hypertension: "Hypertension",
    kidney: "Maladie rénale",
    respiratory: "Asthme / maladie respiratoire",
  };
  readonly medicationLabels = {
    diuretics: "Diurétiques",
    beta_blockers: "Bêtabloquants",
    antipsychotics: "Antipsychotiques",
    anticholinergics:
      "Anticholinergiques (certains médicaments urinaires, antiallergiques ou anti-Parkinson)",
  };

  readonly profileEditTitle = "Profil santé";
  readonly profileEditSave = "Enregistrer";
  readonly profileEditSaved = "Enregistré";
  readonly profileEditLoadFailed =
    "Impossible de charger votre profil santé. Vérifiez votre connexion.";

  readonly tabToday = "Aujourd'hui";
  readonly tabAdvice = "Conseils";
  readonly tabFamily = "Famille";
  readonly tabSettings = "Réglages";
  readonly familyTabBadge = (count: number) =>
    count === 1 ? "1 proche à risque élevé" : `${count} proches à risque élevé`;

  readonly homeNextDays = "Les 3 prochains jours";
  readonly homeTapDayHint = "Touchez un jour pour le détail";
  readonly homeUpdatedLine = (time: string, domain: string) =>
    `Mis à jour ${time} · Données météo : ${domain}`;
  readonly homeNeedLocation = "Indiquez votre position pour voir votre risque.";

  readonly riskCardTodayTitle = "Risque aujourd'hui";
  readonly mainHazard = (name: string) => `Risque principal : ${name}`;
  readonly feelsLike = (t: string, h: number) => `Ressenti jusqu'à ${t} °C vers ${h}h`;
  readonly hottestHours = (a: number, b: number) => `Heures les plus chaudes : ${a}h – ${b}h`;
  readonly maxChip = (t: string) => `Max ${t} °C`;
  readonly nightChip = (t: string) => `Minimum nocturne ${t} °C`;
  readonly uvChip = (u: string) => `UV ${u}`;
  readonly tileTemperature = (t: string) => `${t}°`;
  readonly dayDetailsHeading = (date: string, level: string) => `${date} · ${level}`;
  readonly dayDetailsNote = "Estimation indicative — ni avis médical, ni dispositif médical.";
  readonly dayDetailsHandle = "Redimensionner le détail du jour";

  readonly hazardsHeading = "Risques pour ce jour";
  readonly hazardsNone = "Aucun risque météo particulier prévu.";
  readonly hazardsOtherLow = "Autres risques : faibles";
  readonly hazardWhy = "Pourquoi";
  readonly hazardWhatToDo = "Que faire";

  readonly adviceTitle = "Que faire";
  readonly adviceForToday = (level: string) => `Pour aujourd'hui · ${level}`;
  readonly adviceWarningSigns = "Signes d'alerte";
  readonly adviceWarningText =
    "Épuisement : forte transpiration, faiblesse, vertiges, maux de tête, nausées, crampes → se mettre au frais, boire, desserrer les vêtements, rafraîchir la peau.\n\nCoup de chaleur (urgence) : confusion, malaise, peau chaude et sèche ou brûlante, température très élevée, convulsions → appelez les secours et rafraîchissez la personne en attendant.";
  readonly adviceTexts = {
    hydrate:
      "Buvez de l'eau régulièrement, même sans soif. Limitez l'alcool et les boissons très sucrées.",
    avoid_midday_sun: "Évitez le soleil et les efforts aux heures les plus chaudes.",
    stay_cool_indoors:
      "Restez au frais (pièce ombragée, ventilateur, climatisation). Fermez les volets la journée.",
    work_rest_cycles:
      "Au travail : pauses régulières à l'ombre, boire toutes les 15–20 min, tâches lourdes tôt le matin.",
    medication_review:
      "Certains médicaments modifient la tolérance à la chaleur. Demandez conseil à votre médecin ou pharmacien — ne les arrêtez pas seul(e).",
    monitor_condition:
      "Surveillez votre état et suivez votre traitement habituel. Contactez votre médecin si les symptômes changent.",
    pregnancy_care:
      "Reposez-vous au frais, buvez régulièrement, évitez les efforts. Contactez votre sage-femme ou médecin en cas de malaise.",
    check_on_vulnerable:
      "Les personnes âgées et les jeunes enfants sont plus sensibles : prenez de leurs nouvelles chaque jour.",
    cool_room_night:
      "La nuit restera chaude : aérez aux heures fraîches, utilisez un ventilateur, douche tiède avant de dormir.",
    uv_protection: "UV forts : chapeau, lunettes de soleil, crème solaire ; recherchez l'ombre.",
    know_warning_signs: "Connaissez les signes d'alerte (ci-dessous) et agissez tôt.",
    emergency_plan:
      "Chaleur extrême : évitez de sortir, restez accompagné(e) si possible, gardez les numéros d'urgence à portée.",
    keep_warm_indoors:
      "Gardez votre logement au chaud : chauffez la pièce où vous passez le plus de temps à au moins 18\u00a0°C, et gardez la chambre tempérée la nuit.",
    dress_warmly:
      "Dehors, portez plusieurs couches fines, bonnet, gants et écharpe, et gardez les pieds au chaud et au sec.",
    check_on_vulnerable_cold:
      "Les personnes âgées et les jeunes enfants sont plus sensibles au froid : prenez de leurs nouvelles chaque jour et vérifiez que leur logement est chauffé.",
    ice_falls:
      "Sol verglacé : chaussures qui accrochent, petits pas, tenez les rampes. Ne sortez que si nécessaire.",
    storm_shelter:
      "Orages : rentrez dès le premier coup de tonnerre et restez à l'abri jusqu'à 30 minutes après le dernier. Éloignez-vous des arbres, des poteaux et de l'eau.",
    flood_water:
      "Ne traversez jamais une zone inondée, à pied ou en voiture : 15 cm d'eau courante peuvent vous faire tomber, 30 cm emporter une voiture.",
    secure_loose_objects:
      "Vent fort : rentrez ou attachez les objets légers, et éloignez-vous des arbres, des échafaudages et du bord de mer.",
    limit_outdoor_effort:
      "Air pollué : reportez les efforts longs ou intenses en extérieur, surtout près des grands axes, et arrêtez-vous si vous toussez ou êtes essoufflé(e).",
    windows_closed:
      "Gardez les fenêtres fermées tant que l'air extérieur est pollué ou chargé de poussière ; aérez quand il est plus propre.",
  };

  readonly familyTitle = "Famille";
  readonly familyIntro =
    "Liez-vous à vos proches pour être alertés quand l'un de vous est exposé à un risque météo élevé.";
  readonly familyInviteLabel = "Mon code d'invitation";
  readonly familyShare = "Partager";
  readonly familyShareText = (code: string, link: string | undefined) =>
    `Rejoins-moi sur Oravel pour veiller l'un sur l'autre pendant les canicules, le froid et les orages. Mon code : ${code}${link === undefined ? "" : `\n${link}`}`;
  readonly familyInviteCopied = "Texte d'invitation copié";
  readonly familyCopy = "Copy";
  readonly familyCopyName = "Copier le code";
  readonly familyNewCode = "Nouveau code";
  readonly familyCodeFieldLabel = "Saisir le code d'un proche";
  readonly familyLink = "Lier";
  readonly familyLinkedWith = (name: string) => `Lié à ${name}`;
  readonly familyCodeNotFound = "Code introuvable";
  readonly familyOwnCode = "C'est votre propre code";
  readonly familyWatchingTitle = "Je suis alerté(e) pour";
  readonly familyWatchedByTitle = "Qui est alerté pour moi";
  readonly familyNobodyYet = "Personne pour l'instant";
  readonly familyLoadFailed =
    "Impossible de charger votre cercle familial. Vérifiez votre connexion.";
  readonly familyRemove = "Retirer";
  readonly familyRemoveLinkQuestion = (name: string) => `Retirer le lien avec ${name} ?`;
  readonly familyRemoveLinkEffect = (name: string) =>
    `Le lien disparaît dans les deux sens : vous ne recevrez plus d'alertes sur ${name}, et ${name} n'en recevra plus sur vous.`;
  readonly familyRemoveLinkNewCode = (name: string) =>
    `Votre code d'invitation change aussi, pour que ${name} ne puisse pas se relier de nouveau avec celui qu'il ou elle connaît.`;
  readonly familyMemberToday = (name: string, level: string, hazard?: string) =>
    hazard === undefined
      ? `${name} : risque ${level} aujourd'hui`
      : `${name} : risque ${level} aujourd'hui, ${hazard}`;

  readonly memberRiskTitle = (name: string) => `${name} — risque`;
  readonly memberRiskUnlinked = (name: string) => `Le lien avec ${name} n'existe plus.`;
  readonly memberRiskNotInCircle = "Ce proche ne fait pas partie de votre cercle familial.";
  readonly memberRiskNoPosition = (name: string) =>
    `${name} n'a pas encore partagé de position : il n'y a pas encore de prévision pour cette personne.`;
  readonly memberRiskUpdated = (time: string) => `Mis à jour ${time}`;

  readonly sampleData = "Données d'exemple, pas une prévision";
  readonly placeChoose = "ou choisir un lieu";
  readonly placeSearchLabel = "Ville ou localité";
  readonly placeSearch = "Rechercher";
  readonly placeNoneFound = "Aucun lieu de ce nom n'a été trouvé.";
  readonly placeSearchFailed = "La recherche a échoué. Vérifiez votre connexion.";
  readonly reportWhereWhen = (where: string, time: string) => `${where} · bulletin de ${time}`;
  readonly yourPositionAt = (time: string) => `Votre position (relevée à ${time})`;
  readonly yourPosition = "Votre position";
  readonly staleReport = (time: string) => `État à ${time} — mise à jour impossible`;
  readonly signsHeading = (hazard: string) => `Signes d'alerte : ${hazard}`;
  readonly signsTexts = {
    cold: "Hypothermie : frissons, épuisement, confusion, mains malhabiles, pertes de mémoire, élocution difficile, somnolence ; chez le bébé, peau rouge vif et froide, très peu d'énergie → appelez les secours ; en attendant, mettez la personne au chaud, retirez les vêtements mouillés, réchauffez d'abord le torse, le cou et la tête, donnez des boissons chaudes sans alcool.",
    storm:
      "Inondations : ne marchez, ne nagez et ne roulez pas dans l'eau — 15 cm d'eau en mouvement peuvent vous renverser, 30 cm emporter une voiture ; gagnez un endroit en hauteur.\n\nOrage : rentrez à l'abri aussitôt et restez-y 30 minutes après le dernier coup de tonnerre. Éloignez-vous des lignes électriques tombées.",
    air: "Gêne respiratoire : toux, sifflements, oppression dans la poitrine, essoufflement ou fatigue inhabituelle → ralentissez et rentrez à l'intérieur. En cas d'asthme, suivez votre plan d'action et gardez votre traitement de secours à portée. En cas de maladie cardiaque, palpitations ou essoufflement peuvent être graves : contactez votre médecin.",
  };

  readonly settingsTitle = "Réglages";
  readonly settingsLanguage = "Langue";
  readonly settingsHealthProfile = "Profil santé";
  readonly settingsUpdateLocation = "Mettre à jour ma position";
  readonly settingsAlerts = "Alertes météo-santé (notifications)";
  readonly settingsAlertsOff = "Désactivées — notifications non configurées";
  readonly settingsDisclaimer = "Avertissement et confidentialité";
  readonly settingsDeleteData = "Supprimer toutes mes données";
  readonly settingsDeleteText =
    "Cela supprime définitivement votre profil, vos liens familiaux et l'historique d'alertes de notre serveur.";
  readonly settingsDeleteConfirm = "Supprimer";
  readonly settingsVersion = `Version ${appVersion}`;
  readonly settingsVersionLine = `${this.settingsVersion} · ${this.notMedicalAdvice}`;
}

export const appLocalizationsFr: AppLocalizations = new AppLocalizationsFr();
