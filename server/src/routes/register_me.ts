import type { FastifyInstance } from "fastify";
import { ApiError } from "../errors.js";
import { byUser, routeLimit } from "../limits.js";
import {
  type ConditionCode,
  conditionCodes,
  type MedicationCode,
  medicationCodes,
} from "../risk/vocabulary.js";
import {
  type Language,
  languages,
  type ProfileChanges,
  roundCoordinate,
  type User,
  userJson,
} from "../store/users.js";
import type { RouteContext } from "./context.js";
import { replies } from "./replies.js";

interface ProfileBody {
  display_name?: string | null;
  age?: number | null;
  conditions?: Partial<Record<ConditionCode, boolean>>;
  medications?: Partial<Record<MedicationCode, boolean>>;
  pregnant?: boolean;
  outdoor_worker?: boolean;
  lat?: number;
  lon?: number;
  place_name?: string | null;
  language?: Language;
}

interface RegisterBody extends ProfileBody {
  device_id: string;
}

function codeMapSchema(codes: readonly string[]) {
  return {
    type: "object",
    properties: Object.fromEntries(codes.map((code) => [code, { type: "boolean" }])),
    additionalProperties: false,
  };
}

const profileProperties = {
  display_name: { type: ["string", "null"], maxLength: 60 },
  age: { type: ["integer", "null"], minimum: 0, maximum: 120 },
  conditions: codeMapSchema(conditionCodes),
  medications: codeMapSchema(medicationCodes),
  pregnant: { type: "boolean" },
  outdoor_worker: { type: "boolean" },
  lat: { type: "number", minimum: -90, maximum: 90 },
  lon: { type: "number", minimum: -180, maximum: 180 },
  place_name: { type: ["string", "null"], minLength: 1, maxLength: 100 },
  language: { type: "string", enum: languages },
};

// A position is only ever stored whole; a place's name only with its position.
const positionWhole = { lat: ["lon"], lon: ["lat"], place_name: ["lat", "lon"] };

const registerBodySchema = {
  type: "object",
  required: ["device_id"],
  properties: {
    device_id: { type: "string", minLength: 1, maxLength: 128 },
    ...profileProperties,
  },
  additionalProperties: false,
  dependencies: positionWhole,
};

const updateBodySchema = {
  type: "object",
  properties: profileProperties,
  additionalProperties: false,
  dependencies: positionWhole,
};

function profileChanges(body: ProfileBody): ProfileChanges {
  const changes: ProfileChanges = {
    age: body.age,
    conditions: body.conditions,
    medications: body.medications,
    pregnant: body.pregnant,
    outdoorWorker: body.outdoor_worker,
    language: body.language,
  };
  if (body.display_name !== undefined) {
    changes.displayName = body.display_name?.trim() || null;
  }
  if (body.lat !== undefined && body.lon !== undefined) {
    const placeName = body.place_name?.trim() || null;
    changes.position = { lat: body.lat, lon: body.lon, placeName };
  }
  return changes;
}

function movesCell(user: User, body: ProfileBody): boolean {
  if (body.lat === undefined || body.lon === undefined) return false;
  return roundCoordinate(body.lat) !== user.lat || roundCoordinate(body.lon) !== user.lon;
}

// A device id is not a credential: registering always makes a new user, never hands out an old one.
export function registrationRoutes(app: FastifyInstance, context: RouteContext): void {
  app.post<{ Body: RegisterBody }>(
    "/register",
    {
      schema: { body: registerBodySchema, response: replies.register, security: [] },
      // Per client address (IPv6 by its /56), counted before the body is read.
      config: routeLimit(context.limits.register),
    },
    async (request, reply) => {
      const changes = profileChanges(request.body);
      const { user, token } = await context.store.register(request.body.device_id, changes);
      return reply.code(201).send({ token, user: userJson(user) });
    },
  );
}

export function meRoutes(app: FastifyInstance, context: RouteContext): void {
  app.get("/me", { schema: { response: replies.user } }, async (request) => ({
    user: userJson(request.user),
  }));

  app.put<{ Body: ProfileBody }>(
    "/me",
    {
      schema: { body: updateBodySchema, response: replies.user },
      // Only a move to another cell counts: the app saves the whole profile, position included.
      config: routeLimit(context.limits.position, {
        keyGenerator: byUser,
        afterBody: true,
        exempt: (request) => !movesCell(request.user, request.body as ProfileBody),
      }),
    },
    async (request) => {
      const user = await context.store.users.update(request.user.id, profileChanges(request.body));
      if (user === undefined) throw new ApiError(401, "unauthorized");
      return { user: userJson(user) };
    },
  );

  app.delete("/me", { schema: { response: replies.deleted } }, async (request, reply) => {
    await context.store.users.delete(request.user.id);
    return reply.code(204).send();
  });

  app.post(
    "/me/invite-code/rotate",
    { schema: { response: replies.inviteCode } },
    async (request) => {
      const code = await context.store.users.rotateInviteCode(request.user.id);
      if (code === undefined) throw new ApiError(401, "unauthorized");
      return { invite_code: code };
    },
  );
}
