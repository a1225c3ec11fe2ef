import { conditionCodes, medicationCodes } from "../risk/vocabulary.js";
import { languages } from "../store/users.js";

// The replies of every route, as JSON schemas: they describe the API (GET /openapi.json), and
// Fastify writes each reply from its schema, leaving out any member the schema does not name.

const booleansOf = (codes: readonly string[]) => ({
  type: "object",
  properties: Object.fromEntries(codes.map((code) => [code, { type: "boolean" }])),
  required: [...codes],
  additionalProperties: false,
});

const user = {
  type: "object",
  properties: {
    id: { type: "integer" },
    display_name: { type: ["string", "null"] },
    invite_code: { type: "string" },
    age: { type: ["integer", "null"] },
    conditions: booleansOf(conditionCodes),
    medications: booleansOf(medicationCodes),
    pregnant: { type: "boolean" },
    outdoor_worker: { type: "boolean" },
    lat: { type: ["number", "null"] },
    lon: { type: ["number", "null"] },
    place_name: {
      type: ["string", "null"],
      description: "The place chosen by name for the position; null for the phone's own.",
    },
    position_at: { type: ["string", "null"], description: "When the position was given." },
    language: { type: "string", enum: [...languages] },
    has_push: { type: "boolean" },
  },
  required: [
    "id",
    "display_name",
    "invite_code",
    "age",
    "conditions",
    "medications",
    "pregnant",
    "outdoor_worker",
    "lat",
    "lon",
    "place_name",
    "position_at",
    "language",
    "has_push",
  ],
  additionalProperties: false,
};

const linkedUser = {
  type: "object",
  properties: { id: { type: "integer" }, display_name: { type: ["string", "null"] } },
  required: ["id", "display_name"],
  additionalProperties: false,
};

const today = {
  type: "object",
  description: "The level and main hazard of the first day of the relative's report.",
  properties: {
    level: { type: "string" },
    main_hazard: { type: "string" },
    main_hazard_name: { type: "string" },
  },
  required: ["level"],
  additionalProperties: false,
};

const place = {
  type: "object",
  properties: {
    name: { type: "string" },
    region: { type: ["string", "null"] },
    country: { type: ["string", "null"] },
    lat: { type: "number", description: "Rounded to 0.01°." },
    lon: { type: "number", description: "Rounded to 0.01°." },
  },
  required: ["name", "region", "country", "lat", "lon"],
  additionalProperties: false,
};

export const errorReply = {
  type: "object",
  properties: { error: { type: "string" } },
  required: ["error"],
  additionalProperties: false,
};

const empty = { type: "null", description: "No content." };

// Errors any signed-in route may answer, beside its own.
const signedInErrors = { 400: errorReply, 401: errorReply, 429: errorReply, 500: errorReply };

export const replies = {
  register: {
    201: {
      type: "object",
      properties: { token: { type: "string" }, user },
      required: ["token", "user"],
      additionalProperties: false,
    },
    400: errorReply,
    413: errorReply,
    429: errorReply,
    500: errorReply,
  },
  user: {
    200: { type: "object", properties: { user }, required: ["user"], additionalProperties: false },
    ...signedInErrors,
  },
  deleted: { 204: empty, ...signedInErrors },
  inviteCode: {
    200: {
      type: "object",
      properties: { invite_code: { type: "string" } },
      required: ["invite_code"],
      additionalProperties: false,
    },
    ...signedInErrors,
  },
  family: {
    200: {
      type: "object",
      properties: {
        invite_code: { type: "string" },
        watching: {
          type: "array",
          items: { ...linkedUser, properties: { ...linkedUser.properties, today } },
        },
        watched_by: { type: "array", items: linkedUser },
      },
      required: ["invite_code", "watching", "watched_by"],
      additionalProperties: false,
    },
    ...signedInErrors,
  },
  linked: {
    200: {
      type: "object",
      properties: { linked: linkedUser },
      required: ["linked"],
      additionalProperties: false,
    },
    404: errorReply,
    ...signedInErrors,
  },
  unlinked: { 204: empty, 404: errorReply, ...signedInErrors },
  // Written once per cached report by the risk engine and sent as those bytes.
  risk: {
    200: {
      type: "object",
      description: "The risk report: today first, then the next days, in the language asked.",
      additionalProperties: true,
    },
    404: errorReply,
    409: errorReply,
    503: errorReply,
    ...signedInErrors,
  },
  places: {
    200: {
      type: "object",
      description: "Up to 10 places of that name, best first; none when the name is unknown.",
      properties: { places: { type: "array", maxItems: 10, items: place } },
      required: ["places"],
      additionalProperties: false,
    },
    400: errorReply,
    401: errorReply,
    429: errorReply,
    500: errorReply,
    503: errorReply,
  },
  health: {
    200: {
      type: "object",
      properties: { status: { type: "string" } },
      required: ["status"],
      additionalProperties: false,
    },
    503: errorReply,
  },
};
