import type { FastifyRequest } from "fastify";
import type { SeenMarks } from "../account_expiry.js";
import { ApiError } from "../errors.js";
import type { Limits } from "../limits.js";
import type { RiskService } from "../risk/service.js";
import type { Store } from "../store/store.js";
import type { User } from "../store/users.js";

declare module "fastify" {
  interface FastifyRequest {
    // The signed-in user; set by the authentication hook on every route that needs one.
    user: User;
  }
}

export interface RouteContext {
  store: Store;
  riskService: RiskService;
  limits: Limits;
  seen: SeenMarks;
  familyTodayWaitMs: number;
}

export function authenticate(context: RouteContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? "");
    const { tokens, users } = context.store;
    const userId = match?.[1] === undefined ? undefined : await tokens.userIdFor(match[1]);
    const user = userId === undefined ? undefined : await users.get(userId);
    if (user === undefined) throw new ApiError(401, "unauthorized");
    context.seen.seen(user.id);
    request.user = user;
  };
}
