import { existsSync, realpathSync } from "node:fs";
import { join, sep } from "node:path";
import type { Duplex } from "node:stream";
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import swagger from "@fastify/swagger";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import {
  defaultExpiry,
  type ExpiryOptions,
  expireUnusedAccounts,
  SeenMarks,
} from "./account_expiry.js";
import {
  blockListOf,
  type ConnectionLimits,
  defaultConnectionLimits,
  ForwardedRequests,
  limitConnections,
} from "./connections.js";
import { ApiError } from "./errors.js";
import { defaultLimits, type Limits, registerRateLimits } from "./limits.js";
import { registerCompression } from "./plugins/compress.js";
import type { SharedRedis } from "./redis.js";
import type { RiskService } from "./risk/service.js";
import { authenticate, type RouteContext } from "./routes/context.js";
import { familyRoutes } from "./routes/family.js";
import { healthRoutes } from "./routes/health.js";
import { placesRoutes } from "./routes/places.js";
import { meRoutes, registrationRoutes } from "./routes/register_me.js";
import { riskRoutes } from "./routes/risk.js";
import type { Store } from "./store/store.js";
import { isStoreUnavailable } from "./store/unavailable.js";
import { serverVersion } from "./version.js";
import type { PlaceFinder } from "./weather/geocoding.js";

export interface LogOptions {
  level?: string;
  stream?: { write(line: string): void };
}

export interface AppOptions {
  store: Store;
  riskService: RiskService;
  // Places by name; without it GET /places is not served.
  places?: PlaceFinder;
  // Rate limits shared with the other processes of the service.
  redis?: SharedRedis;
  // The built app (app/dist); without an index.html in it only the API is served.
  appDir?: string;
  corsOrigins?: readonly string[];
  limits?: Partial<Limits>;
  // Addresses or ranges of the reverse proxies whose forwarded headers are believed; none by default.
  trustProxy?: readonly string[];
  connections?: Partial<ConnectionLimits>;
  // Accounts left unused are deleted after a while; the clock they are judged by.
  expiry?: Partial<ExpiryOptions>;
  clock?: () => number;
  logger?: LogOptions | false;
  // How long GET /family waits for a relative's report before listing them without "today".
  familyTodayWaitMs?: number;
}

const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  imgSrc: ["'self'", "data:"],
  // Ionicons fetches its icons, which are data: URIs.
  connectSrc: ["'self'", "data:"],
  fontSrc: ["'self'", "data:"],
  // Ionic injects style elements at run time.
  styleSrc: ["'self'", "'unsafe-inline'"],
  scriptSrc: ["'self'"],
  frameAncestors: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
};

// Paths the router cannot take skip every hook, helmet's too: their JSON error carries these.
const routerErrorHeaders = {
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
};

const openApiHead = {
  openapi: "3.1.0",
  info: {
    title: "Oravel API",
    version: serverVersion,
    description: 'Every error is {"error": code}; 429 replies carry Retry-After in seconds.',
  },
  components: { securitySchemes: { bearer: { type: "http" as const, scheme: "bearer" } } },
  security: [{ bearer: [] }],
};

// A year, as browsers' preload lists ask; sent only when the request came over HTTPS.
const strictTransportSecurity = "max-age=31536000; includeSubDomains";

const utf8 = new TextDecoder("utf-8", { fatal: true });

// Broken bytes would otherwise become U+FFFD and be stored as if the user had typed them.
function strictUtf8(bytes: Buffer): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

// JSON escapes can still spell half of a surrogate pair, which no text may hold, or a NUL, which
// PostgreSQL cannot store in text: both are refused here so that every engine answers alike.
function wellFormed(value: unknown): boolean {
  if (typeof value === "string") return !/[\p{Cs}\0]/u.test(value);
  if (typeof value !== "object" || value === null) return true;
  return Object.entries(value).every(([key, inner]) => wellFormed(key) && wellFormed(inner));
}

function invalidText(): FastifyError {
  return Object.assign(new Error("request body is not valid text"), {
    code: "INVALID_TEXT",
    name: "InvalidText",
    statusCode: 400,
  });
}

function isApiPath(url: string): boolean {
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
}

// Health paths answer only as they are spelled: a probe of "/health/ready/" must not get the
// app's page and a 200 whatever the database.
// A page of the single-page app: read with GET or HEAD, outside the API and health checks, and
// not a file's name.
function isPageRoute(request: FastifyRequest): boolean {
  const path = request.url.split("?")[0] ?? "";
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return (
    (request.method === "GET" || request.method === "HEAD") &&
    !isApiPath(request.url) &&
    !isUnder(path, "/health") &&
    !lastSegment.includes(".")
  );
}

// The path with every escape that does not decode written as text ("%ZZ" as "%25ZZ"); the query
// is left out, since the pages take none from a broken address.
function repairedPath(url: string): string {
  const path = url.split("?")[0] ?? "/";
  return path.replace(/%(?![0-9A-Fa-f]{2})/g, "%25").replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      decodeURIComponent(run);
      return run;
    } catch {
      return run.replaceAll("%", "%25");
    }
  });
}

function isUnder(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout"],
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large"],
};

function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, reason] = clientErrors[error.code ?? ""] ?? [400, "Bad Request"];
  const body = '{"error":"invalid_body"}';
  const headers = Object.entries({
    ...routerErrorHeaders,
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
    "content-type": "application/json; charset=utf-8",
    "content-length": String(body.length),
    connection: "close",
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable)
    socket.write(`HTTP/1.1 ${status} ${reason}\r\n${headers.join("")}\r\n${body}`);
  socket.destroy();
}

// Logs carry the method, route and status only: never headers (tokens) or bodies (answers).
function loggerOptions(options: LogOptions | false | undefined) {
  if (options === false) return false;
  return {
    level: options?.level ?? "info",
    ...(options?.stream === undefined ? {} : { stream: options.stream }),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        route: request.routeOptions?.url,
      }),
      res: (reply: { statusCode: number }) => ({ status: reply.statusCode }),
    },
  };
}

// One line per request, when it ends: method, route pattern, status and duration.
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    _error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  }
}

export function buildApp(options: AppOptions): FastifyInstance {
  const connections = { ...defaultConnectionLimits, ...options.connections };
  const appDir = options.appDir;
  const servesApp = appDir !== undefined && existsSync(join(appDir, "index.html"));
  const app = Fastify({
    // Slow clients must not hold connections for ever: each stage of a request has its time.
    http: {
      headersTimeout: connections.headersMs,
      // How often Node looks for requests past those times.
      connectionsCheckingInterval: Math.min(1_000, connections.headersMs),
    },
    requestTimeout: connections.requestMs,
    keepAliveTimeout: connections.keepAliveMs,
    connectionTimeout: connections.idleMs,
    logger: loggerOptions(options.logger),
    logController: new RequestLog(),
    bodyLimit: 16 * 1024,
    // Without proxies to trust, request.ip is the peer's address and forwarded headers are ignored.
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    // While stopping, a request that still arrives on an open connection is served and the
    // connection then closed; Fastify's own 503 would answer it in a foreign format, without our
    // headers.
    return503OnClosing: false,
    // Paths the router cannot take (broken percent-encoding, an over-long id): without this,
    // Fastify answers in its own format, echoing the path and skipping the hooks and headers.
    // An address of the app's own pages (an invite link cut inside an escape) goes on to the same
    // address with its broken escapes written as text, where the app says what is wrong with it.
    frameworkErrors: (_error, request, reply: FastifyReply) =>
      servesApp && isPageRoute(request)
        ? reply
            .code(302)
            .headers(routerErrorHeaders)
            .header("location", repairedPath(request.url))
            .send()
        : reply.code(400).headers(routerErrorHeaders).send({ error: "invalid_body" }),
    // Requests Node cannot read at all: our format and headers, not Fastify's.
    clientErrorHandler: answerClientError,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        useDefaults: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  guardConnections(app, connections, options.trustProxy ?? []);

  const clock = options.clock ?? Date.now;
  const seen = new SeenMarks(options.store.users, clock);
  const context: RouteContext = {
    store: options.store,
    riskService: options.riskService,
    limits: { ...defaultLimits, ...options.limits },
    seen,
    familyTodayWaitMs: options.familyTodayWaitMs ?? 3_000,
  };
  expireUnusedAccounts(app, options.store.users, seen, clock, {
    ...defaultExpiry,
    ...options.expiry,
  });

  // The app sends "Content-Type: application/json" on every request, also on empty DELETEs.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    const text = strictUtf8(body as Buffer);
    if (text === undefined) done(invalidText(), undefined);
    else if (text === "") done(null, undefined);
    else {
      parseJson(request, text, (error, value) => {
        if (error === null && !wellFormed(value)) done(invalidText(), undefined);
        else done(error, value);
      });
    }
  });

  const corsOrigins = options.corsOrigins ?? [];
  if (corsOrigins.length > 0) {
    app.register(cors, {
      origin: [...corsOrigins],
      methods: ["GET", "POST", "PUT", "DELETE"],
      allowedHeaders: ["Authorization", "Content-Type", "Accept"],
      // The phone shells are another origin: without this they cannot read when to retry.
      exposedHeaders: ["Retry-After"],
      maxAge: 600,
    });
  }
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    strictTransportSecurity: false,
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    crossOriginOpenerPolicy: { policy: "same-origin" },
  });

  app.addHook("onSend", async (request, reply, payload) => {
    // Behind a trusted proxy, the protocol is the one the client used.
    if (request.protocol === "https") {
      reply.header("strict-transport-security", strictTransportSecurity);
    }
    if (isApiPath(request.url)) reply.header("cache-control", "no-store");
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ error: error.code });
    }
    if (error.validation) return reply.code(400).send({ error: "invalid_body" });
    // The database is away for now (a restart, a lock): the client may try again shortly.
    if (isStoreUnavailable(error)) {
      request.log.warn({ err: error }, "database unavailable");
      return reply.code(503).header("retry-after", "1").send({ error: "database_unavailable" });
    }
    const status = error.statusCode ?? 500;
    if (status === 404) return reply.code(404).send({ error: "not_found" });
    // Bodies too large keep their 413; other client faults (unparseable JSON, a body that
    // is not JSON at all) are invalid bodies.
    if (status === 413) return reply.code(413).send({ error: "invalid_body" });
    if (status >= 400 && status < 500) return reply.code(400).send({ error: "invalid_body" });
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: "internal" });
  });

  // Before every route, so that it sees them all.
  app.register(swagger, { openapi: openApiHead });
  app.register(async (root) => healthRoutes(root, options.store));

  registerRateLimits(app, options.redis);
  app.register(
    async (api) => {
      await registerCompression(api);
      api.get("/openapi.json", { schema: { hide: true } }, async () => app.swagger());
      registrationRoutes(api, context);
      if (options.places !== undefined) placesRoutes(api, context, options.places);
      api.register(async (signedIn) => {
        signedIn.addHook("onRequest", authenticate(context));
        meRoutes(signedIn, context);
        familyRoutes(signedIn, context);
        riskRoutes(signedIn, context);
      });
    },
    { prefix: "/api/v1" },
  );

  if (servesApp) {
    const assetsDir = join(appDir, "assets") + sep;
    app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      // The build writes a Brotli copy beside each text file (app/build/precompress_plugin.ts).
      preCompressed: true,
      allowedPath: insideFolder(appDir),
      setHeaders(reply, path) {
        // Files under assets/ carry a content hash in their name; everything else may change.
        reply.header(
          "cache-control",
          path.startsWith(assetsDir) ? "public, max-age=31536000, immutable" : "no-cache",
        );
        // One address, two bodies: caches must keep them apart.
        reply.header("vary", "accept-encoding");
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    // Paths of the single-page app fall back to its page; files and API paths do not.
    if (servesApp && isPageRoute(request)) return reply.sendFile("index.html");
    return reply.code(404).send({ error: "not_found" });
  });

  return app;
}

// Past the ceiling of connections only health checks are answered, so that a load balancer still
// sees the process; behind a trusted proxy, each client keeps its share of requests under way.
function guardConnections(
  app: FastifyInstance,
  limits: ConnectionLimits,
  trustProxy: readonly string[],
): void {
  const guard = limitConnections(app.server, limits, trustProxy);
  const proxies = blockListOf(trustProxy);
  const forwarded = new ForwardedRequests(limits.perAddress);
  app.addHook("onRequest", async (request, reply) => {
    if (guard.healthOnly(request.raw.socket)) {
      reply.header("connection", "close");
      if (isHealthPath(request.url)) return;
      return reply
        .code(503)
        .headers({ ...routerErrorHeaders, "retry-after": "1" })
        .send({ error: "not_ready" });
    }
    const peer = request.raw.socket.remoteAddress;
    if (peer === undefined || request.ip === peer) return;
    if (!proxies.check(peer, peer.includes(":") ? "ipv6" : "ipv4")) return;
    const release = forwarded.enter(request.ip);
    if (release === undefined) {
      return reply
        .code(429)
        .headers({ ...routerErrorHeaders, "retry-after": "1" })
        .send({ error: "rate_limited" });
    }
    reply.raw.once("close", release);
  });
}

function isHealthPath(url: string): boolean {
  const path = url.split("?")[0];
  return path === "/health/live" || path === "/health/ready";
}

// A link inside the built app that leads out of it is not followed, nor is its Brotli copy.
function insideFolder(root: string): (path: string) => boolean {
  const realRoot = realpathSync(root) + sep;
  const stays = (file: string) => {
    try {
      return realpathSync(file).startsWith(realRoot);
    } catch {
      // Missing: the static handler answers 404 for it.
      return true;
    }
  };
  return (path) => {
    const file = join(root, path);
    return stays(file) && stays(`${file}.br`);
  };
}
