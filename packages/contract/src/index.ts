export * from "./family.js";
export * from "./places.js";
export * from "./profile.js";
export * from "./questionnaire.js";
export * from "./replies.js";
export * from "./risk.js";
