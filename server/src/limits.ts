import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "./errors.js";
import { sharedCounts } from "./rate_counts.js";
import type { SharedRedis } from "./redis.js";

export interface RateLimit {
  limit: number;
  windowMs: number;
}

// Failed link attempts, counted three ways: an attacker with many accounts still has one address,
// one with many addresses still meets the overall budget. The overall budget refuses no one, since
// strangers could spend it against a bystander holding a correct code: past it, every attempt is
// slowed by `slowdownMs` before its code is looked up.
export interface LinkFailureLimits {
  account: RateLimit;
  address: RateLimit;
  overall: RateLimit;
  slowdownMs?: number;
}

const defaultSlowdownMs = 2_000;

export interface Limits {
  // Registrations per client address.
  register: RateLimit;
  // Link attempts per user, whatever their outcome.
  link: RateLimit;
  linkFailures: LinkFailureLimits;
  // Changes of the stored position per user: each new cell may cost two upstream calls.
  position: RateLimit;
  // Risk requests per user.
  risk: RateLimit;
  // Place searches, per client address and, when signed in, per user: each may cost an upstream call.
  places: RateLimit;
}

const hour = 3_600_000;

export const defaultLimits: Limits = {
  register: { limit: 20, windowMs: hour },
  link: { limit: 30, windowMs: hour },
  linkFailures: {
    account: { limit: 10, windowMs: hour },
    address: { limit: 20, windowMs: hour },
    overall: { limit: 2_000, windowMs: hour },
  },
  position: { limit: 20, windowMs: hour },
  risk: { limit: 300, windowMs: hour },
  places: { limit: 120, windowMs: hour },
};

// The same rule for every limit, for benchmarks and tests that must never meet one.
export function everyLimit(rule: RateLimit): Limits {
  return {
    register: rule,
    link: rule,
    linkFailures: { account: rule, address: rule, overall: rule },
    position: rule,
    risk: rule,
    places: rule,
  };
}

// Keys each store remembers; the least recently used go first.
const keysPerLimit = 50_000;

// With Redis the counts are the service's, whichever process a request reaches; otherwise, and
// while Redis does not take them, each process counts its own.
export function registerRateLimits(
  app: FastifyInstance,
  redis?: SharedRedis,
): Promise<void> | FastifyInstance {
  // The error's message only: the command it carries names the client's key.
  const log = (message: string, error?: unknown) =>
    error === undefined
      ? app.log.info(message)
      : app.log.warn(`${message}: ${error instanceof Error ? error.message : String(error)}`);
  return app.register(rateLimit, {
    global: false,
    ...(redis === undefined
      ? {}
      : { store: sharedCounts(redis.client, `${redis.keyPrefix}:rate:`, keysPerLimit, log) }),
    // A household or small office commonly gets a /56 and can use every address in it.
    ipv6Subnet: 56,
    // Only Retry-After: the other headers would tell a guesser how much budget is left.
    addHeaders: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
      "retry-after": true,
    },
    addHeadersOnExceeding: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
    },
    errorResponseBuilder: () => new ApiError(429, "rate_limited"),
  });
}

export const byUser = (request: FastifyRequest): string => String(request.user.id);

// The route option that limits a route to `rule`, counted per key.
export function routeLimit(
  rule: RateLimit,
  options: {
    keyGenerator?: (request: FastifyRequest) => string;
    // Runs after the body is read, so that `exempt` can look at it.
    afterBody?: boolean;
    exempt?: (request: FastifyRequest) => boolean;
  } = {},
) {
  return {
    rateLimit: {
      max: rule.limit,
      timeWindow: rule.windowMs,
      cache: keysPerLimit,
      hook: options.afterBody ? ("preHandler" as const) : ("onRequest" as const),
      ...(options.keyGenerator === undefined ? {} : { keyGenerator: options.keyGenerator }),
      ...(options.exempt === undefined ? {} : { allowList: options.exempt }),
    },
  };
}

type Check = ReturnType<FastifyInstance["createRateLimit"]>;

export interface LinkFailureBudget {
  // Takes one failure from every budget before the attempt; refuses with 429 once one is spent.
  reserve(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  // The attempt found its code: the failure it reserved is given back.
  refund(request: FastifyRequest): Promise<void>;
}

// Consume first, refund on success: a guess is never looked up once the budget of its account or
// address is spent, however the lookup would have ended. Past that budget, each further try of
// the account or address starts its wait again, so that a guesser who keeps trying never gets
// back in. The overall budget only slows every attempt down while it is spent.
export function linkFailureBudget(app: FastifyInstance, limits: LinkFailureLimits) {
  const slowdownMs = limits.slowdownMs ?? defaultSlowdownMs;
  const refusing: Check[] = [
    app.createRateLimit({
      max: limits.account.limit,
      timeWindow: limits.account.windowMs,
      // Prefixed: with Redis, the three budgets' keys live side by side.
      keyGenerator: (request) => `account:${byUser(request)}`,
      ...waitRestartsOnEachTry,
    }),
    app.createRateLimit({
      max: limits.address.limit,
      timeWindow: limits.address.windowMs,
      ...waitRestartsOnEachTry,
    }),
  ];
  const overall = app.createRateLimit({
    max: limits.overall.limit,
    timeWindow: limits.overall.windowMs,
    keyGenerator: () => "overall",
  });
  const checks = [...refusing, overall];
  return {
    async reserve(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      for (let index = 0; index < refusing.length; index++) {
        const result = await (refusing[index] as Check)(request);
        if (!result.isAllowed && result.isExceeded) {
          // The budgets not reached yet keep what this attempt took from them.
          for (const earlier of refusing.slice(0, index)) await earlier(request, { refund: true });
          reply.header("retry-after", String(Math.max(1, result.ttlInSeconds)));
          throw new ApiError(429, "rate_limited");
        }
      }
      const everyone = await overall(request);
      if (!everyone.isAllowed && everyone.isExceeded) await sleep(slowdownMs);
    },
    async refund(request: FastifyRequest): Promise<void> {
      for (const check of checks) await check(request, { refund: true });
    },
  } satisfies LinkFailureBudget;
}

// CreateRateLimitOptions has no member for these, but the store each check makes reads them.
const waitRestartsOnEachTry = { continueExceeding: true, cache: keysPerLimit } as object;

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
