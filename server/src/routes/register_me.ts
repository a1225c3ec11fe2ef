import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type AnswerChanges, answerNames, ProfileBody, RegisterBody } from "@oravel/contract";
import type { FastifyInstance } from "fastify";
import { ApiError } from "../errors.js";
import { byUser, routeLimit } from "../limits.js";
import { type ProfileChanges, roundCoordinate, type User, userRecord } from "../store/users.js";
import type { RouteContext } from "./context.js";
import { cleanDisplayName } from "./display_name.js";
import { replies } from "./replies.js";

function profileChanges(body: ProfileBody): ProfileChanges {
  const answers: Record<string, unknown> = {};
  for (const name of answerNames) answers[name] = body[name];
  const changes: ProfileChanges = { answers: answers as AnswerChanges, language: body.language };
  if (body.display_name !== undefined) {
    changes.displayName = cleanDisplayName(body.display_name);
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
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    "/register",
    {
      schema: { body: RegisterBody, response: replies.register, security: [] },
      // Per client address (IPv6 by its /56), counted before the body is read.
      config: routeLimit(context.limits.register),
    },
    async (request, reply) => {
      const changes = profileChanges(request.body);
      const { user, token } = await context.store.register(request.body.device_id, changes);
      return reply.code(201).send({ token, user: userRecord(user) });
    },
  );
}

export function meRoutes(plain: FastifyInstance, context: RouteContext): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/me", { schema: { response: replies.user } }, async (request) => ({
    user: userRecord(request.user),
  }));

  app.put(
    "/me",
    {
      schema: { body: ProfileBody, response: replies.user },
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
      return { user: userRecord(user) };
    },
  );

  app.delete("/me", { schema: { response: replies.deleted } }, async (request, reply) => {
    await context.store.users.delete(request.user.id);
    return reply.code(204).send(null);
  });

  app.delete("/me/tokens", { schema: { response: replies.deleted } }, async (request, reply) => {
    await context.store.tokens.revokeAll(request.user.id);
    return reply.code(204).send(null);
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
