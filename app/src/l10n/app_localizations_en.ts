import { appVersion } from "../version";
import type { AppLocalizations } from "./catalogue_shape";

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = "en";
  readonly appTitle = "Oravel";
  readonly somethingWentWrong = "Something went wrong. Please try again.";
  readonly familyMember = "Family member";
  readonly cancel = "Cancel";
  readonly back = "Back";
  readonly notMedicalAdvice = "Not medical advice";
  readonly emergencyNumbers = "Emergency: Tunisia SAMU 190 · Civil protection 198 · Europe 112";
  readonly useMyLocation = "Use my location";
  readonly locationSaved = "Location saved";
  readonly locationServicesOff = "Location services are turned off.";
  readonly locationPermissionDenied =
    "Location permission denied. You can enable it in your phone settings.";
  readonly locationLookupFailed =
    "Your position could not be found. Try again in a moment, outdoors if you can.";
  readonly locationLookupSlow = "Finding your position… This can take up to 15 seconds.";
  readonly forecastLoadFailed = "Could not load the forecast. Check your connection.";
  readonly retry = "Retry";
  readonly loading = "Loading…";
  readonly stillLoading = "Still loading… The server is slow to answer.";
  readonly checkConnection = "Check your connection.";
  readonly failureTimeout =
    "The server took too long to answer. Check your connection and try again.";
  readonly failureRateLimited = (minutes: number | undefined) =>
    minutes === undefined
      ? "Too many requests from this phone or network. Try again later."
      : `Too many requests from this phone or network. Try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`;
  readonly failureWeatherUnavailable =
    "The weather service is not answering just now. Try again in a few minutes.";
  readonly failureNotApi =
    "The server could not be reached properly. On a public Wi-Fi, sign in to it first, then try again.";
  readonly failureServer = "The server ran into a problem. Try again in a moment.";
  readonly forecastNotUpdated = (reason: string) => `The forecast was not updated. ${reason}`;
  readonly levelNames = ["Low", "Moderate", "High", "Extreme"] as const;
  readonly hazardNames = {
    heat: "Heat",
    cold: "Cold & frost",
    storm: "Storms & heavy rain",
    wind: "Strong wind",
    uv: "UV",
    air: "Air quality & dust",
  };
  readonly weekdaysShort = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

  readonly secureConnectionTitle = "A secure connection is needed";
  readonly secureConnectionText =
    "Oravel must be opened over HTTPS, as it keeps your health answers private. Open it with an address that begins with https://.";

  readonly disclaimerViewTitle = "Disclaimer & privacy";
  readonly disclaimerChooseLanguage = "Choose your language";
  readonly disclaimerHeading = "Important — please read";
  readonly disclaimerBody =
    "Oravel gives an indicative estimate of weather-related health risk (heat, cold, storms, wind, UV, air quality and dust) based on the weather forecast and the information you choose to share. It is NOT medical advice and NOT a medical device: it does not diagnose anything and it cannot replace a doctor, pharmacist or emergency service.\n\nNever stop or change a medication because of this app — talk to your doctor or pharmacist.\n\nIf you or someone near you feels unwell (for example confusion, fainting, very high or very low body temperature, difficulty breathing, seizures), call emergency services immediately (Tunisia: SAMU 190 · Europe: 112).\n\nYour health answers are used only to personalise your alerts. You can delete all your data at any time from Settings.";
  readonly disclaimerAccept = "I understand";

  readonly onboardingTitleAboutYou = "About you";
  readonly onboardingTitleLocation = "Your location";
  readonly onboardingContinue = "Continue";
  readonly onboardingFinish = "Finish";
  readonly onboardingNote = "These answers make your alerts more accurate. All are optional.";
  readonly onboardingLocationExplanation =
    "We use your approximate location (rounded to about 1 km on our server) to get the local weather and air-quality forecast. We never track you in the background.";
  readonly onboardingSkipForNow = "Skip for now";

  readonly profileNameLabel = "First name (shown to family)";
  readonly profileAgeLabel = "Age";
  readonly profileConditionsSection = "Long-term conditions";
  readonly profileMedicinesSection = "Medicines that can affect heat tolerance";
  readonly profileMedicinesNote =
    "Not sure? Ask your pharmacist. Never stop a medicine on your own.";
  readonly profileOtherSection = "Other";
  readonly profilePregnant = "Pregnant";
  readonly profileOutdoorWorker = "I work outdoors";
  readonly conditionLabels = {
    heart: "Heart disease",
    diabetes: "Diabetes",
    hypertension: "High blood pressure",
    kidney: "Kidney disease",
    respiratory: "Asthma / lung disease",
  };
  readonly medicationLabels = {
    diuretics: "Diuretics (water pills)",
    beta_blockers: "Beta-blockers",
    antipsychotics: "Antipsychotics",
    anticholinergics: "Anticholinergics (some bladder, allergy or Parkinson medicines)",
  };

  readonly profileEditTitle = "Health profile";
  readonly profileEditSave = "Save";
  readonly profileEditSaved = "Saved";
  readonly profileEditLoadFailed = "Could not load your health profile. Check your connection.";

  readonly tabToday = "Today";
  readonly tabAdvice = "Advice";
  readonly tabFamily = "Family";
  readonly tabSettings = "Settings";
  readonly familyTabBadge = (count: number) =>
    count === 1 ? "1 relative at high risk" : `${count} relatives at high risk`;

  readonly homeNextDays = "Next 3 days";
  readonly homeTapDayHint = "Tap a day for details";
  readonly homeUpdatedLine = (time: string, domain: string) =>
    `Updated ${time} · Weather data: ${domain}`;
  readonly homeNeedLocation = "Set your location to see your risk.";

  readonly riskCardTodayTitle = "Today's risk";
  readonly mainHazard = (name: string) => `Main hazard: ${name}`;
  readonly feelsLike = (t: string, h: number) => `Feels like up to ${t}°C around ${h}:00`;
  readonly hottestHours = (a: number, b: number) => `Hottest hours: ${a}:00 – ${b}:00`;
  readonly maxChip = (t: string) => `Max ${t}°C`;
  readonly nightChip = (t: string) => `Night low ${t}°C`;
  readonly uvChip = (u: string) => `UV ${u}`;
  readonly tileTemperature = (t: string) => `${t}°`;
  readonly dayDetailsHeading = (date: string, level: string) => `${date} · ${level}`;
  readonly dayDetailsNote = "Indicative estimate — not medical advice, not a medical device.";
  readonly dayDetailsHandle = "Resize the day's details";

  readonly hazardsHeading = "Hazards for this day";
  readonly hazardsNone = "No particular weather hazard expected.";
  readonly hazardsOtherLow = "Other hazards: low";
  readonly hazardWhy = "Why";
  readonly hazardWhatToDo = "What to do";

  readonly adviceTitle = "What to do";
  readonly adviceForToday = (level: string) => `For today · ${level}`;
  readonly adviceWarningSigns = "Warning signs";
  readonly adviceWarningText =
    "Heat exhaustion: heavy sweating, weakness, dizziness, headache, nausea, cramps → move to a cool place, drink water, loosen clothing, cool the skin.\n\nHeatstroke (emergency): confusion, fainting, hot dry or very hot skin, very high temperature, seizures → call emergency services now and cool the person while waiting.";
  readonly adviceTexts = {
    hydrate:
      "Drink water regularly, even before you feel thirsty. Limit alcohol and very sugary drinks.",
    avoid_midday_sun: "Avoid the sun and physical effort during the hottest hours.",
    stay_cool_indoors:
      "Spend time in a cool place (shaded room, fan, air-conditioning). Close shutters during the day.",
    work_rest_cycles:
      "At work: take regular breaks in the shade, drink every 15–20 minutes, and schedule heavy tasks early.",
    medication_review:
      "Some medicines change how your body handles heat. Ask your doctor or pharmacist what to watch for — do not stop them yourself.",
    monitor_condition:
      "Keep an eye on how you feel and follow your usual care plan. Contact your doctor if symptoms change.",
    pregnancy_care:
      "Rest in a cool place, drink regularly and avoid exertion in the heat. Contact your midwife or doctor if you feel unwell.",
    check_on_vulnerable:
      "Older people and young children feel heat more: check on them at least once a day.",
    cool_room_night:
      "The night will stay warm: ventilate when it's coolest, use a fan, and take a lukewarm shower before bed.",
    uv_protection: "Strong UV: wear a hat, sunglasses and sunscreen; seek shade.",
    know_warning_signs: "Know the warning signs of heat illness (see below) and act early.",
    emergency_plan:
      "Extreme heat: avoid going out, stay with someone if possible, and keep emergency numbers at hand.",
    keep_warm_indoors:
      "Keep warm at home: heat the room you spend most time in to at least 18\u00a0°C, and keep the bedroom warm at night.",
    dress_warmly:
      "Outdoors, wear several thin layers, a hat, gloves and a scarf, and keep your feet warm and dry.",
    check_on_vulnerable_cold:
      "Older people and young children feel cold more: check on them at least once a day, and that their home is warm.",
    ice_falls:
      "Ice on the ground: wear shoes with a good grip, take small steps and hold on to rails. Go out only if you need to.",
    storm_shelter:
      "Thunderstorms: go indoors at the first thunder and stay in until 30 minutes after the last. Keep away from trees, poles and open water.",
    flood_water:
      "Never walk or drive through flood water: 15 cm of moving water can knock you over and 30 cm can carry a car away.",
    secure_loose_objects:
      "Strong wind: bring in or tie down loose objects, and keep away from trees, scaffolding and the seafront.",
    limit_outdoor_effort:
      "Poor air: put off long or hard effort outdoors, above all near busy roads, and stop if you cough or feel short of breath.",
    windows_closed:
      "Keep windows closed while the air outside is polluted or dusty; air the rooms when it is cleaner.",
  };

  readonly familyTitle = "Family";
  readonly familyIntro =
    "Link with relatives so you are alerted when one of you faces a high weather-health risk.";
  readonly familyInviteLabel = "My invite code";
  readonly familyShare = "Share";
  readonly familyShareText = (code: string, link: string | undefined) =>
    `Join me on Oravel so we can look after each other during heat waves, cold spells and storms. My code: ${code}${link === undefined ? "" : `\n${link}`}`;
  readonly familyInviteCopied = "Invite text copied";
  readonly familyCopy = "Copy";
  readonly familyCopyName = "Copy the code";
  readonly familyNewCode = "New code";
  readonly familyCodeFieldLabel = "Enter a relative's code";
  readonly familyLink = "Link";
  readonly familyLinkedWith = (name: string) => `Linked with ${name}`;
  readonly familyCodeNotFound = "Code not found";
  readonly familyOwnCode = "That's your own code";
  readonly familyWatchingTitle = "I receive alerts about";
  readonly familyWatchedByTitle = "Who receives alerts about me";
  readonly familyNobodyYet = "Nobody yet";
  readonly familyLoadFailed = "Could not load your family circle. Check your connection.";
  readonly familyRemove = "Remove";
  readonly familyRemoveLinkQuestion = (name: string) => `Remove the link with ${name}?`;
  readonly familyRemoveLinkEffect = (name: string) =>
    `Both directions go: you stop receiving alerts about ${name}, and ${name} stops receiving alerts about you.`;
  readonly familyRemoveLinkNewCode = (name: string) =>
    `Your invite code changes too, so that ${name} cannot link again with the one they know.`;
  readonly familyMemberToday = (name: string, level: string, hazard?: string) =>
    hazard === undefined
      ? `${name}: ${level} risk today`
      : `${name}: ${level} risk today, ${hazard}`;

  readonly memberRiskTitle = (name: string) => `${name} — risk`;
  readonly memberRiskUnlinked = (name: string) => `The link with ${name} no longer exists.`;
  readonly memberRiskNotInCircle = "This relative is not in your family circle.";
  readonly memberRiskNoPosition = (name: string) =>
    `${name} has not shared a location yet, so there is no forecast for them.`;
  readonly memberRiskUpdated = (time: string) => `Updated ${time}`;

  readonly sampleData = "Sample data, not a forecast";
  readonly placeChoose = "or choose a place";
  readonly placeSearchLabel = "Town or city";
  readonly placeSearch = "Search";
  readonly placeNoneFound = "No place of that name was found.";
  readonly placeSearchFailed = "The search did not work. Check your connection.";
  readonly reportWhereWhen = (where: string, time: string) => `${where} · report of ${time}`;
  readonly yourPositionAt = (time: string) => `Your position (taken ${time})`;
  readonly yourPosition = "Your position";
  readonly staleReport = (time: string) => `As of ${time} — could not be updated`;
  readonly signsHeading = (hazard: string) => `Warning signs: ${hazard}`;
  readonly signsTexts = {
    cold: "Hypothermia: shivering, exhaustion, confusion, fumbling hands, memory loss, slurred speech, drowsiness; in babies bright red, cold skin and very low energy → get medical help now; meanwhile move the person somewhere warm, remove wet clothing, warm the chest, neck and head first, give warm drinks but no alcohol.",
    storm:
      "Floods: do not walk, swim or drive through flood water — 15 cm of moving water can knock you down, 30 cm can sweep a car away; move to higher ground.\n\nThunder: go indoors at once and stay in until 30 minutes after the last thunder. Stay away from fallen power lines.",
    air: "Breathing trouble: coughing, wheezing, chest tightness, shortness of breath or unusual tiredness → take it easier and go indoors. With asthma, follow your action plan and keep your reliever at hand. With heart disease, palpitations or breathlessness may be serious: contact your doctor.",
  };

  readonly settingsTitle = "Settings";
  readonly settingsLanguage = "Language";
  readonly settingsHealthProfile = "Health profile";
  readonly settingsUpdateLocation = "Update my location";
  readonly settingsAlerts = "Weather-health alerts (notifications)";
  readonly settingsAlertsOff = "Off — push not configured yet";
  readonly settingsDisclaimer = "Disclaimer & privacy";
  readonly settingsDeleteData = "Delete all my data";
  readonly settingsDeleteText =
    "This permanently deletes your profile, family links and alert history from our server.";
  readonly settingsDeleteConfirm = "Delete";
  readonly settingsVersion = `Version ${appVersion}`;
  readonly settingsVersionLine = `${this.settingsVersion} · ${this.notMedicalAdvice}`;
}

export const appLocalizationsEn: AppLocalizations = new AppLocalizationsEn();
