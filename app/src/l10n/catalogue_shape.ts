import type { AdviceCode, ConditionCode, HazardCode, MedicationCode } from "@oravel/vocabulary";
import type { AppLanguage } from "./languages";

/** The texts of one language, as each catalogue writes them. */
export interface AppLocalizations {
  // Shared
  readonly localeName: AppLanguage;
  readonly appTitle: string;
  readonly somethingWentWrong: string;
  readonly familyMember: string;
  readonly cancel: string;
  readonly back: string;
  readonly notMedicalAdvice: string;
  readonly emergencyNumbers: string;
  readonly useMyLocation: string;
  readonly locationSaved: string;
  readonly locationServicesOff: string;
  readonly locationPermissionDenied: string;
  /** The phone found no position; the server was not asked. */
  readonly locationLookupFailed: string;
  /** Under a position lookup that has gone on for a few seconds; the limit is 15 seconds. */
  readonly locationLookupSlow: string;
  readonly forecastLoadFailed: string;
  /** The button of a box saying that something could not be loaded. */
  readonly retry: string;
  /** What screen readers say of a progress spinner. */
  readonly loading: string;
  /** Under a first load that has gone on for a few seconds. */
  readonly stillLoading: string;
  /** Why a request failed when the server could not be reached, after what was not done. */
  readonly checkConnection: string;
  readonly failureTimeout: string;
  /** `minutes`: the wait the server asked for, when it named one. */
  readonly failureRateLimited: (minutes: number | undefined) => string;
  readonly failureWeatherUnavailable: string;
  /** A reply that is not the server's: a public Wi-Fi's sign-in page, a proxy's error page. */
  readonly failureNotApi: string;
  readonly failureServer: string;
  /** After a pull that brought no new report: the report shown stays, and `reason` says why. */
  readonly forecastNotUpdated: (reason: string) => string;
  /** Indexed by `RiskLevel`. */
  readonly levelNames: readonly [low: string, moderate: string, high: string, extreme: string];
  readonly hazardNames: Readonly<Record<HazardCode, string>>;
  /** Monday first. */
  readonly weekdaysShort: readonly [string, string, string, string, string, string, string];

  // Opened over plain HTTP away from this machine
  readonly secureConnectionTitle: string;
  readonly secureConnectionText: string;

  // Disclaimer
  readonly disclaimerViewTitle: string;
  readonly disclaimerChooseLanguage: string;
  readonly disclaimerHeading: string;
  readonly disclaimerBody: string;
  readonly disclaimerAccept: string;

  // Onboarding
  readonly onboardingTitleAboutYou: string;
  readonly onboardingTitleLocation: string;
  readonly onboardingContinue: string;
  readonly onboardingFinish: string;
  readonly onboardingNote: string;
  readonly onboardingLocationExplanation: string;
  readonly onboardingSkipForNow: string;

  // Profile form
  readonly profileNameLabel: string;
  readonly profileAgeLabel: string;
  readonly profileConditionsSection: string;
  readonly profileMedicinesSection: string;
  readonly profileMedicinesNote: string;
  readonly profileOtherSection: string;
  readonly profilePregnant: string;
  readonly profileOutdoorWorker: string;
  readonly conditionLabels: Readonly<Record<ConditionCode, string>>;
  readonly medicationLabels: Readonly<Record<MedicationCode, string>>;

  // Profile edit
  readonly profileEditTitle: string;
  readonly profileEditSave: string;
  readonly profileEditSaved: string;
  /** Shown instead of the form while the user's record cannot be had from the server. */
  readonly profileEditLoadFailed: string;

  // Home shell
  readonly tabToday: string;
  readonly tabAdvice: string;
  readonly tabFamily: string;
  readonly tabSettings: string;
  /** What screen readers say of the Family tab's badge: relatives at high or extreme risk today. */
  readonly familyTabBadge: (count: number) => string;

  // Home
  readonly homeNextDays: string;
  readonly homeTapDayHint: string;
  /** `time`: the report's local time of day; `domain`: the weather data source. */
  readonly homeUpdatedLine: (time: string, domain: string) => string;
  readonly homeNeedLocation: string;

  // Risk views
  readonly riskCardTodayTitle: string;
  readonly mainHazard: (name: string) => string;
  /** `t` as written by `fmtTemp`; `h` the peak hour. */
  readonly feelsLike: (t: string, h: number) => string;
  /** `b` is the end of the last risky hour. */
  readonly hottestHours: (a: number, b: number) => string;
  readonly maxChip: (t: string) => string;
  readonly nightChip: (t: string) => string;
  readonly uvChip: (u: string) => string;
  /** A day tile's figure when the day has no main hazard. */
  readonly tileTemperature: (t: string) => string;
  /** `date`: the localized full date. */
  readonly dayDetailsHeading: (date: string, level: string) => string;
  readonly dayDetailsNote: string;
  /** What screen readers say of the sheet's handle, which resizes it. */
  readonly dayDetailsHandle: string;

  // Hazards
  readonly hazardsHeading: string;
  readonly hazardsNone: string;
  readonly hazardsOtherLow: string;
  readonly hazardWhy: string;
  readonly hazardWhatToDo: string;

  // Advice
  readonly adviceTitle: string;
  readonly adviceForToday: (level: string) => string;
  readonly adviceWarningSigns: string;
  readonly adviceWarningText: string;
  readonly adviceTexts: Readonly<Record<AdviceCode, string>>;

  // Family
  readonly familyTitle: string;
  readonly familyIntro: string;
  readonly familyInviteLabel: string;
  readonly familyShare: string;
  /** `link`: the /join address of the code, when the app knows its server's address. */
  readonly familyShareText: (code: string, link: string | undefined) => string;
  /** Shown when the share text went to the clipboard because no share sheet exists. */
  readonly familyInviteCopied: string;
  /** The same English word in every language. */
  readonly familyCopy: string;
  /** What screen readers say of the copy button, in the language shown. */
  readonly familyCopyName: string;
  readonly familyNewCode: string;
  readonly familyCodeFieldLabel: string;
  readonly familyLink: string;
  readonly familyLinkedWith: (name: string) => string;
  readonly familyCodeNotFound: string;
  readonly familyOwnCode: string;
  readonly familyWatchingTitle: string;
  readonly familyWatchedByTitle: string;
  readonly familyNobodyYet: string;
  /** Shown instead of the lists while the family circle cannot be had from the server. */
  readonly familyLoadFailed: string;
  readonly familyRemove: string;
  readonly familyRemoveLinkQuestion: (name: string) => string;
  /** What a removal does: both directions go. */
  readonly familyRemoveLinkEffect: (name: string) => string;
  /** Added when the relative receives alerts about the user. */
  readonly familyRemoveLinkNewCode: (name: string) => string;
  /** A watched relative's row as screen readers say it; `hazard` only above low. */
  readonly familyMemberToday: (name: string, level: string, hazard?: string) => string;

  // Member risk
  readonly memberRiskTitle: (name: string) => string;
  /** The server knows no link with the relative any more (removed, or the account deleted). */
  readonly memberRiskUnlinked: (name: string) => string;
  /** A relative's address that names none of the relatives whose alerts the user receives. */
  readonly memberRiskNotInCircle: string;
  readonly memberRiskNoPosition: (name: string) => string;
  /** `time`: the local time of day at which the relative's report arrived. */
  readonly memberRiskUpdated: (time: string) => string;

  // Places by name, where and when, the kept report, the other hazards' warning signs
  readonly sampleData: string;
  readonly placeChoose: string;
  readonly placeSearchLabel: string;
  readonly placeSearch: string;
  readonly placeNoneFound: string;
  readonly placeSearchFailed: string;
  /** Where the report is for and when it was made, under the card's heading. */
  readonly reportWhereWhen: (where: string, time: string) => string;
  /** `time`: when the phone's position was taken. */
  readonly yourPositionAt: (time: string) => string;
  readonly yourPosition: string;
  /** A kept report shown because no new one could be had. */
  readonly staleReport: (time: string) => string;
  readonly signsHeading: (hazard: string) => string;
  readonly signsTexts: { readonly cold: string; readonly storm: string; readonly air: string };

  // Settings
  readonly settingsTitle: string;
  readonly settingsLanguage: string;
  readonly settingsHealthProfile: string;
  readonly settingsUpdateLocation: string;
  readonly settingsAlerts: string;
  readonly settingsAlertsOff: string;
  readonly settingsDisclaimer: string;
  readonly settingsDeleteData: string;
  readonly settingsDeleteText: string;
  readonly settingsDeleteConfirm: string;
  readonly settingsVersion: string;
  readonly settingsVersionLine: string;
}
