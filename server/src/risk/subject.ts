import type { Answers } from "@oravel/contract";

export type Lang = "ar" | "en" | "fr";

// The questionnaire's answers, named as the API names them, at a position; `account` is whose
// position it is: a climate box not fetched yet counts against their allowance.
export type RiskSubject = { lat: number; lon: number; account?: string } & Readonly<Answers>;

// "self": the user's own report; "relative": a linked relative's report, which must not reveal their answers.
export type Audience = "self" | "relative";
