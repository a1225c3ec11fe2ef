import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { FamilyQuery, LinkBody, MemberParams, type WatchedMember } from "@oravel/contract";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import { ApiError } from "../errors.js";
import { byUser, linkFailureBudget, routeLimit } from "../limits.js";
import { type Lang, WeatherUnavailableError } from "../risk/service.js";
import { todayOf } from "../risk/today.js";
import type { LinkedUser } from "../store/store.js";
import type { RouteContext } from "./context.js";
import { replies } from "./replies.js";
import { subjectOf } from "./subject.js";

export function familyRoutes(plain: FastifyInstance, context: RouteContext): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const failures = linkFailureBudget(app, context.limits.linkFailures);

  app.get(
    "/family",
    {
      schema: { querystring: FamilyQuery, response: replies.family },
      // Each relative listed costs a report, as a risk request does.
      config: routeLimit(context.limits.risk, { keyGenerator: byUser }),
    },
    async (request) => {
      const lang = request.query.lang ?? request.user.language;
      // All at once: relatives of one cell share one forecast load, the others load side by side.
      const watching = await Promise.all(
        (await context.store.links.watching(request.user.id)).map((relative) =>
          withToday(context, relative, lang, request.log),
        ),
      );
      return {
        invite_code: request.user.inviteCode,
        watching,
        watched_by: await context.store.links.watchedBy(request.user.id),
      };
    },
  );

  // Whoever enters a code receives alerts about the code's owner.
  app.post(
    "/family/link",
    {
      schema: { body: LinkBody, response: replies.linked },
      // Counted when the request arrives, so that malformed attempts count as well.
      config: routeLimit(context.limits.link, { keyGenerator: byUser }),
      // Invite codes must not be guessable by trying many.
      preHandler: failures.reserve,
    },
    async (request) => {
      const outcome = await context.store.links
        .linkByInviteCode(request.user.id, request.body.invite_code.trim().toUpperCase())
        .catch(async (error: unknown) => {
          // The account was deleted while its request was on the way in.
          if ((await context.store.users.get(request.user.id)) === undefined) {
            throw new ApiError(401, "unauthorized");
          }
          throw error;
        });
      if ("refused" in outcome && outcome.refused === "invite_code_not_found") {
        throw new ApiError(404, outcome.refused);
      }
      await failures.refund(request);
      if ("refused" in outcome) throw new ApiError(400, outcome.refused);
      return { linked: outcome.linked };
    },
  );

  app.delete(
    "/family/:id",
    { schema: { params: MemberParams, response: replies.unlinked } },
    async (request, reply) => {
      const otherId = Number(request.params.id);
      // Someone removed from those who receive alerts about the user must not link again with the
      // code they know: it changes before the link goes.
      if (await context.store.links.isWatching(otherId, request.user.id)) {
        await context.store.users.rotateInviteCode(request.user.id);
      }
      if (!(await context.store.links.remove(request.user.id, otherId))) {
        throw new ApiError(404, "not_linked");
      }
      return reply.code(204).send(null);
    },
  );
}

// The relative as listed, with today's level from the very report their page would show; no
// "today" while they have no position or no forecast can be had. A slow forecast does not hold
// the list: past the wait the relative is listed without it, and the load goes on into the cache
// for the next look.
async function withToday(
  context: RouteContext,
  relative: LinkedUser,
  lang: Lang,
  log: FastifyBaseLogger,
): Promise<WatchedMember> {
  const person = await context.store.users.get(relative.id);
  const subject = person === undefined ? undefined : subjectOf(person);
  if (subject === undefined) return relative;
  try {
    const report = await settledWithin(
      context.riskService.report(subject, lang, "relative"),
      context.familyTodayWaitMs,
    );
    const today = report === undefined ? undefined : todayOf(report.value);
    return today === undefined ? relative : { ...relative, today };
  } catch (error) {
    // One relative's failed report must not cost the user the whole list.
    if (!(error instanceof WeatherUnavailableError)) log.error({ err: error }, "today failed");
    return relative;
  }
}

// The outcome of `work`, or undefined once `ms` have passed; `work` itself goes on.
async function settledWithin<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, ms, undefined);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
