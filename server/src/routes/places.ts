import { PlacesQuery } from "@oravel/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../errors.js";
import { routeLimit } from "../limits.js";
import { type PlaceFinder, PlacesUnavailableError } from "../weather/geocoding.js";
import type { RouteContext } from "./context.js";
import { replies } from "./replies.js";

// Onboarding searches before the user has an account, so no credential is needed; one that is
// sent must be good, and its account has a budget of its own beside the address's.
export function placesRoutes(app: FastifyInstance, context: RouteContext, places: PlaceFinder) {
  const perAccount = app.createRateLimit({
    max: context.limits.places.limit,
    timeWindow: context.limits.places.windowMs,
    keyGenerator: (request) => `places-account:${String(request.user.id)}`,
  });

  const accountOf = async (request: FastifyRequest): Promise<number | undefined> => {
    const header = request.headers.authorization;
    if (header === undefined) return undefined;
    const match = /^Bearer +(\S+) *$/i.exec(header);
    const userId =
      match?.[1] === undefined ? undefined : await context.store.tokens.userIdFor(match[1]);
    if (userId === undefined) throw new ApiError(401, "unauthorized");
    return userId;
  };

  app.get<{ Querystring: PlacesQuery }>(
    "/places",
    {
      schema: { querystring: PlacesQuery, response: replies.places, security: [] },
      // Per client address (IPv6 by its /56), before anything else is done.
      config: routeLimit(context.limits.places),
    },
    async (request, reply) => {
      const userId = await accountOf(request);
      if (userId !== undefined) {
        const user = await context.store.users.get(userId);
        if (user === undefined) throw new ApiError(401, "unauthorized");
        request.user = user;
        const result = await perAccount(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header("retry-after", String(Math.max(1, result.ttlInSeconds)));
          throw new ApiError(429, "rate_limited");
        }
      }
      const lang = request.query.lang ?? "ar";
      try {
        return { places: await places.find(request.query.name, lang) };
      } catch (error) {
        if (error instanceof PlacesUnavailableError) {
          request.log.warn(error.message);
          throw new ApiError(503, "places_unavailable");
        }
        throw error;
      }
    },
  );
}
