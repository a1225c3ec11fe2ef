import { RiskQuery } from "@oravel/contract";
import type { FastifyInstance } from "fastify";
import { ApiError } from "../errors.js";
import { byUser, routeLimit } from "../limits.js";
import { acceptedEncoding, compressionThreshold } from "../plugins/compress.js";
import { type Audience, WeatherUnavailableError } from "../risk/service.js";
import type { RouteContext } from "./context.js";
import { replies } from "./replies.js";
import { subjectOf } from "./subject.js";

export function riskRoutes(app: FastifyInstance, context: RouteContext): void {
  // Without the type provider: the reply is the report's bytes, written once by the engine.
  app.get<{ Querystring: RiskQuery }>(
    "/risk",
    {
      schema: { querystring: RiskQuery, response: replies.risk },
      config: routeLimit(context.limits.risk, { keyGenerator: byUser }),
    },
    async (request, reply) => {
      const { member, handle, lang = request.user.language } = request.query;
      // One relative at a time, by their id or by the user's handle for them.
      if (member !== undefined && handle !== undefined) throw new ApiError(400, "invalid_body");
      let person = request.user;
      let audience: Audience = "self";
      if (member !== undefined || handle !== undefined) {
        // The same answer whether the user or the handle does not exist or is simply not watched.
        const id =
          handle === undefined
            ? await watchedId(context, request.user.id, Number(member))
            : await context.store.links.watchedByHandle(request.user.id, handle);
        const relative = id === undefined ? undefined : await context.store.users.get(id);
        if (relative === undefined) throw new ApiError(404, "member_not_found");
        person = relative;
        audience = "relative";
      }
      // 409: the request is sound, but the person has not given a position yet.
      const subject = subjectOf(person);
      if (subject === undefined) throw new ApiError(409, "location_required");
      try {
        const report = await context.riskService.report(subject, lang, audience);
        reply.type("application/json; charset=utf-8");
        // A relative's place is named when they chose it by name (their own position stays
        // unnamed): those bytes are theirs alone, and the compression plugin compresses them.
        const placeName = audience === "relative" ? person.placeName : null;
        if (placeName !== null) return reply.send(withPlaceName(report.json, placeName));
        // The shared report's own bytes, as the serialiser would have written them, or their
        // compressed copy kept beside them: a warm request neither writes nor compresses.
        const encoding = acceptedEncoding(request);
        if (encoding === undefined || report.json.length < compressionThreshold) {
          return reply.send(report.json);
        }
        return reply.header("content-encoding", encoding).send(report.compressed(encoding));
      } catch (error) {
        if (error instanceof WeatherUnavailableError) {
          throw new ApiError(503, "weather_unavailable");
        }
        throw error;
      }
    },
  );
}

async function watchedId(
  context: RouteContext,
  watcherId: number,
  id: number,
): Promise<number | undefined> {
  return (await context.store.links.isWatching(watcherId, id)) ? id : undefined;
}

// The report's JSON object with "place_name" first: its bytes start with "{".
function withPlaceName(json: Buffer, placeName: string): Buffer {
  const head = `{"place_name":${JSON.stringify(placeName)}${json.length > 2 ? "," : ""}`;
  return Buffer.concat([Buffer.from(head), json.subarray(1)]);
}
