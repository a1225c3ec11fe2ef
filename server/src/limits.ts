import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "./errors.js";
import type { SharedRedis } from "./redis.js";

export interface RateLimit {
  limit: number;
  windowMs: number;
}

// Failed link attempts, counted three ways: an attacker with many accounts still has one address,
// one with many addresses still meets the overall budget.
export interface LinkFailureLimits {
  account: RateLimit;
  address: RateLimit;
  overall: RateLimit;
}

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

// With Redis the counts are the service's, whichever process a request reaches; otherwise each
// process counts its own.
export function registerRateLimits(
  app: FastifyInstance,
  redis?: SharedRedis,
): Promise<void> | FastifyInstance {
  return app.register(rateLimit, {
    global: false,
    ...(redis === undefined
      ? {}
      : {
          redis: redis.client,
          nameSpace: `${redis.keyPrefix}:rate:`,
          // While Redis cannot be reached, people still get their risk; only the guard against
          // guessing invite codes (below) refuses instead.
          skipOnError: true,
        }),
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

// Consume first, refund on success: a guess is never looked up once a budget is spent, however
// the lookup would have ended. Past its budget, each further try of an account or address starts
// its wait again, so that a guesser who keeps trying never gets back in; the overall budget keeps
// a plain window, so that no one can lock linking for long.
export function linkFailureBudget(app: FastifyInstance, limits: LinkFailureLimits) {
  const checks: Check[] = [
    app.createRateLimit({
      max: limits.account.limit,
      timeWindow: limits.account.windowMs,
      // Prefixed: with Redis, the three budgets' keys live side by side.
      keyGenerator: (request) => `account:${byUser(request)}`,
      ...waitRestartsOnEachTry,
      ...neverSkipped,
    }),
    app.createRateLimit({
      max: limits.address.limit,
      timeWindow: limits.address.windowMs,
      ...waitRestartsOnEachTry,
      ...neverSkipped,
    }),
    app.createRateLimit({
      max: limits.overall.limit,
      timeWindow: limits.overall.windowMs,
      keyGenerator: () => "overall",
      ...neverSkipped,
    }),
  ];
  return {
    async reserve(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      for (let index = 0; index < checks.length; index++) {
        const result = await (checks[index] as Check)(request);
        if (!result.isAllowed && result.isExceeded) {
          // The budgets not reached yet keep what this attempt took from them.
          for (const earlier of checks.slice(0, index)) await earlier(request, { refund: true });
          reply.header("retry-after", String(Math.max(1, result.ttlInSeconds)));
          throw new ApiError(429, "rate_limited");
        }
      }
    },
    async refund(request: FastifyRequest): Promise<void> {
      for (const check of checks) await check(request, { refund: true });
    },
  } satisfies LinkFailureBudget;
}

// CreateRateLimitOptions has no member for these, but the store each check makes reads them.
const waitRestartsOnEachTry = { continueExceeding: true, cache: keysPerLimit } as object;

// Uncounted guesses are what the budget exists to stop: without its count, linking fails.
const neverSkipped = { skipOnError: false } as object;
