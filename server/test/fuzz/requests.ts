import fc from "fast-check";
import { conditionCodes, medicationCodes } from "../../src/risk/vocabulary";
import { inviteCodeAlphabet, languages } from "../../src/store/users";

// Tokens, ids and invite codes exist only once the run has started, so generated requests name
// them by placeholders the runner fills in: ⟦token:self⟧, ⟦id:victim⟧, ⟦code:peer⟧. Big payloads
// are placeholders too (⟦huge⟧, ⟦nest:10000⟧), so that a failing case prints in a few lines.
//
// People: "self" and "peer" are the fuzz's own users (linked both ways at the start); "victim",
// "watchedByVictim" and "watchingVictim" are a family circle the fuzz must never reach; "retired"
// deleted their account.

export const kinds = [
  "valid",
  "wrong type",
  "bad value",
  "NaN-ish",
  "huge string",
  "deep nesting",
  "prototype keys",
  "unicode",
  "random JSON",
  "broken JSON",
  "wrong content type",
  "wrong method",
  "bad token",
  "other user's id",
  "odd query",
  "odd path",
] as const;
export type Kind = (typeof kinds)[number];

export interface FuzzRequest {
  kind: Kind;
  method: string;
  path: string;
  // The Authorization header; none when absent.
  auth?: string;
  // As the app sends: "application/json" unless given; null sends no Content-Type at all.
  contentType?: string | null;
  body?: string;
  // The statuses this request may get; without it, any 2xx or 4xx.
  expect?: readonly number[];
  // The error codes a 4xx reply may carry; without it, any code of the server's.
  errors?: readonly string[];
  // The display name a 2xx reply's user must carry.
  displayName?: string | null;
  // The reply's user must be the caller.
  userIsCaller?: true;
  // Refused by Node's HTTP parser before Fastify sees it, which then closes the connection.
  parserLevel?: true;
}

type BodyKind = "register" | "profile" | "link";

interface Endpoint {
  method: string;
  path: fc.Arbitrary<string>;
  signedIn: boolean;
  body?: BodyKind;
  // What a well-formed request from one of the fuzz's own users may get.
  ok: { expect: readonly number[]; errors?: readonly string[] };
}

const self = "Bearer ⟦token:self⟧";
const caller = fc.constantFrom(self, "Bearer ⟦token:peer⟧");

const ownId = fc.constantFrom("⟦id:self⟧", "⟦id:peer⟧", "⟦id:retired⟧");
const someId = fc.oneof(ownId, fc.integer({ min: 1, max: 999_999_999_999_999 }).map(String));

const riskQuery = fc
  .record({ member: someId, lang: fc.constantFrom(...languages) }, { requiredKeys: [] })
  .map((query) => {
    // Every value is URL-safe once filled in; placeholders must stay as they are.
    const text = Object.entries(query)
      .map(([name, value]) => `${name}=${value}`)
      .join("&");
    return text === "" ? "" : `?${text}`;
  });

const endpoints: readonly Endpoint[] = [
  {
    method: "POST",
    path: fc.constant("/api/v1/register"),
    signedIn: false,
    body: "register",
    ok: { expect: [201] },
  },
  { method: "GET", path: fc.constant("/api/v1/me"), signedIn: true, ok: { expect: [200] } },
  {
    method: "PUT",
    path: fc.constant("/api/v1/me"),
    signedIn: true,
    body: "profile",
    ok: { expect: [200] },
  },
  { method: "DELETE", path: fc.constant("/api/v1/me"), signedIn: true, ok: { expect: [204] } },
  {
    method: "POST",
    path: fc.constant("/api/v1/me/invite-code/rotate"),
    signedIn: true,
    ok: { expect: [200] },
  },
  { method: "GET", path: fc.constant("/api/v1/family"), signedIn: true, ok: { expect: [200] } },
  {
    method: "POST",
    path: fc.constant("/api/v1/family/link"),
    signedIn: true,
    body: "link",
    ok: { expect: [200, 400, 404], errors: ["cannot_link_self", "invite_code_not_found"] },
  },
  {
    method: "DELETE",
    path: someId.map((id) => `/api/v1/family/${id}`),
    signedIn: true,
    ok: { expect: [204, 404], errors: ["not_linked"] },
  },
  {
    method: "GET",
    path: riskQuery.map((query) => `/api/v1/risk${query}`),
    signedIn: true,
    ok: { expect: [200, 404, 409], errors: ["member_not_found", "location_required"] },
  },
];

const withBody = endpoints.filter((endpoint) => endpoint.body !== undefined);
const signedIn = endpoints.filter((endpoint) => endpoint.signedIn);

// Each path with the methods that have a route there ("link" is also an id to DELETE).
const routes: readonly [string, readonly string[]][] = [
  ["/api/v1/register", ["POST"]],
  ["/api/v1/me", ["GET", "PUT", "DELETE"]],
  ["/api/v1/me/invite-code/rotate", ["POST"]],
  ["/api/v1/family", ["GET"]],
  ["/api/v1/family/link", ["POST", "DELETE"]],
  ["/api/v1/family/⟦id:peer⟧", ["DELETE"]],
  ["/api/v1/risk", ["GET"]],
];

// --- bodies

const codeMap = (codes: readonly string[]) =>
  fc.record(Object.fromEntries(codes.map((code) => [code, fc.boolean()])), { requiredKeys: [] });

// Texts a valid body may carry: any but controls, marks and invisible characters, which the
// unicode requests below send on purpose.
const plainText = (constraints: { minLength?: number; maxLength: number }) =>
  fc.string({ unit: "binary", ...constraints }).filter((text) => !/[\p{C}\p{M}]/u.test(text));

const displayName = fc.option(plainText({ maxLength: 60 }), { nil: null });

const profile = fc
  .tuple(
    fc.record(
      {
        display_name: displayName,
        age: fc.option(fc.integer({ min: 0, max: 120 }), { nil: null }),
        conditions: codeMap(conditionCodes),
        medications: codeMap(medicationCodes),
        pregnant: fc.boolean(),
        outdoor_worker: fc.boolean(),
        language: fc.constantFrom(...languages),
      },
      { requiredKeys: [] },
    ),
    fc.option(
      fc.record({
        lat: fc.double({ min: -90, max: 90, noNaN: true }),
        lon: fc.double({ min: -180, max: 180, noNaN: true }),
      }),
      { nil: undefined },
    ),
  )
  .map(([answers, position]): Record<string, unknown> => ({ ...answers, ...position }));

const deviceId = plainText({ minLength: 1, maxLength: 128 });

const inviteCode = fc.oneof(
  fc.constantFrom("⟦code:self⟧", "⟦code:peer⟧", " ⟦code:peer⟧ ", "⟦code:retired⟧"),
  fc.string({ unit: fc.constantFrom(...inviteCodeAlphabet), minLength: 8, maxLength: 8 }),
);

const validBody: Record<BodyKind, fc.Arbitrary<Record<string, unknown>>> = {
  register: fc.tuple(deviceId, profile).map(([device_id, answers]) => ({ device_id, ...answers })),
  profile,
  link: inviteCode.map((invite_code) => ({ invite_code })),
};

// The members of each body; a member path "conditions.heart" names a code inside a map.
const members: Record<BodyKind, readonly string[]> = {
  profile: [
    "display_name",
    "age",
    "conditions",
    "medications",
    "pregnant",
    "outdoor_worker",
    "lat",
    "lon",
    "language",
    ...conditionCodes.map((code) => `conditions.${code}`),
    ...medicationCodes.map((code) => `medications.${code}`),
  ],
  register: [],
  link: ["invite_code"],
};
members.register = ["device_id", ...members.profile];

type JsonType = "null" | "boolean" | "integer" | "number" | "string" | "array" | "object";

function jsonType(value: unknown): JsonType {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  return typeof value as JsonType;
}

// The JSON types a member accepts; a value of any other type refuses the whole body.
function acceptedTypes(member: string): readonly JsonType[] {
  if (member.includes(".") || member === "pregnant" || member === "outdoor_worker") {
    return ["boolean"];
  }
  switch (member) {
    case "display_name":
      return ["string", "null"];
    case "age":
      return ["integer", "null"];
    case "conditions":
    case "medications":
      return ["object"];
    case "lat":
    case "lon":
      return ["integer", "number"];
    default:
      return ["string"];
  }
}

// Sets one member, reaching into a code map for "conditions.heart"; a half position is completed,
// so that the member alone decides the outcome.
function setMember(
  body: Record<string, unknown>,
  member: string,
  value: unknown,
): Record<string, unknown> {
  const next: Record<string, unknown> = { ...body };
  const [outer, inner] = member.split(".") as [string, string | undefined];
  if (inner === undefined) next[outer] = value;
  else next[outer] = { ...(next[outer] as object | undefined), [inner]: value };
  if (member === "lat" && next.lon === undefined) next.lon = 0;
  if (member === "lon" && next.lat === undefined) next.lat = 0;
  return next;
}

// JSON text of a body in which the string value "⟦raw⟧" stands for text of its own.
function withRaw(body: Record<string, unknown>, raw: string): string {
  return JSON.stringify(body).replace('"⟦raw⟧"', raw);
}

const bodyKind = fc.constantFrom(...withBody);

function bodied<T>(
  extra: fc.Arbitrary<T>,
  build: (
    endpoint: Endpoint,
    body: Record<string, unknown>,
    member: string,
    extra: T,
  ) => Omit<Draft, "method" | "path">,
): fc.Arbitrary<Draft> {
  return bodyKind.chain((endpoint) =>
    fc
      .tuple(
        endpoint.path,
        validBody[endpoint.body as BodyKind],
        fc.constantFrom(...members[endpoint.body as BodyKind]),
        extra,
      )
      .map(([path, body, member, more]) => ({
        method: endpoint.method,
        path,
        ...(endpoint.signedIn ? { auth: self } : {}),
        ...build(endpoint, body, member, more),
      })),
  );
}

type Draft = Omit<FuzzRequest, "kind">;

const valid: fc.Arbitrary<Draft> = fc.constantFrom(...endpoints).chain((endpoint) =>
  fc
    .tuple(
      endpoint.path,
      endpoint.body ? validBody[endpoint.body] : fc.constant(undefined),
      caller,
      fc.constantFrom("application/json", "application/json; charset=utf-8", null),
    )
    .map(([path, body, auth, contentType]) => ({
      method: endpoint.method,
      path,
      ...(endpoint.signedIn ? { auth } : {}),
      ...(body === undefined ? { contentType } : { body: JSON.stringify(body) }),
      ...(body !== undefined && typeof body.display_name === "string"
        ? named(endpoint.ok, body.display_name)
        : endpoint.ok),
    })),
);

// A name with controls, marks or invisible characters is cleaned of some of them, or refused when
// nothing visible is left: the fuzz checks only that it never fails otherwise. Any other name is
// stored trimmed.
function named(ok: Endpoint["ok"], name: string) {
  if (/[\p{C}\p{M}]/u.test(name)) {
    return { expect: [...ok.expect, 400], errors: ["invalid_body"] };
  }
  return { ...ok, displayName: name.trim() || null };
}

const wrongType = bodied(fc.jsonValue({ maxDepth: 2 }), (_endpoint, body, member, value) => {
  const wrong = acceptedTypes(member).includes(jsonType(value)) ? [value] : value;
  return {
    body: JSON.stringify(setMember(body, member, wrong)),
    expect: [400],
    errors: ["invalid_body"],
  };
});

const outOfRange: readonly [string, unknown][] = [
  ["age", 121],
  ["age", -1],
  ["lat", 90.000001],
  ["lat", -91],
  ["lon", 180.5],
  ["lon", -1e9],
  ["language", "de"],
  ["language", "EN"],
  ["language", ""],
  ["display_name", "x".repeat(61)],
  ["display_name", "🌡".repeat(61)],
  ["device_id", ""],
  ["device_id", "d".repeat(129)],
  ["invite_code", "A".repeat(65)],
];

const badValue = bodyKind.chain((endpoint) =>
  fc
    .tuple(
      endpoint.path,
      validBody[endpoint.body as BodyKind],
      fc.constantFrom(
        ...outOfRange.filter(([member]) => members[endpoint.body as BodyKind].includes(member)),
        ...(endpoint.body === "link"
          ? []
          : (["lat alone", "lon alone"] as const).map((m) => [m, 1] as const)),
      ),
    )
    .map(([path, body, [member, value]]): Draft => {
      let next: Record<string, unknown>;
      if (member === "lat alone" || member === "lon alone") {
        const { lat: _lat, lon: _lon, ...rest } = body;
        next = { ...rest, [member.slice(0, 3)]: value };
      } else {
        next = setMember(body, member, value);
      }
      return {
        method: endpoint.method,
        path,
        ...(endpoint.signedIn ? { auth: self } : {}),
        body: JSON.stringify(next),
        expect: [400],
        errors: ["invalid_body"],
      };
    }),
);

const nanStrings = [
  "NaN",
  "Infinity",
  "-Infinity",
  "-0",
  "1e400",
  "0x1F",
  " 12 ",
  "null",
  "true",
  "false",
  "undefined",
  "",
  "١٢",
];
// Bare tokens that JSON has no room for, and numbers JSON.parse turns into Infinity.
const refusedTokens = [
  "NaN",
  "Infinity",
  "-Infinity",
  "undefined",
  "1e400",
  "-1e400",
  "+1",
  "01",
  ".5",
];
const numericMembers = [
  "age",
  "lat",
  "lon",
  "pregnant",
  "outdoor_worker",
  "conditions.heart",
  "medications.diuretics",
];

const nanIsh = bodyKind
  .filter((endpoint) => endpoint.body !== "link")
  .chain((endpoint) =>
    fc
      .tuple(
        endpoint.path,
        validBody[endpoint.body as BodyKind],
        fc.constantFrom(...numericMembers),
        fc.oneof(
          fc.constantFrom(...nanStrings).map((text) => ({ text, raw: false })),
          fc.constantFrom(...refusedTokens).map((text) => ({ text, raw: true })),
        ),
      )
      .map(
        ([path, body, member, { text, raw }]): Draft => ({
          method: endpoint.method,
          path,
          ...(endpoint.signedIn ? { auth: self } : {}),
          body: raw
            ? withRaw(setMember(body, member, "⟦raw⟧"), text)
            : JSON.stringify(setMember(body, member, text)),
          expect: [400],
          errors: ["invalid_body"],
        }),
      ),
  );

// ⟦huge⟧ is a string of at least 1 MB; any body over 16 KB is refused before it is parsed.
const hugeString = fc.oneof(
  bodied(fc.constantFrom("member", "key", "unknown member"), (_endpoint, body, member, where) => {
    const next =
      where === "member"
        ? setMember(body, member, "⟦huge⟧")
        : where === "key"
          ? { ...body, "⟦huge⟧": 1 }
          : { ...body, notes: "⟦huge⟧" };
    return { body: JSON.stringify(next), expect: [413], errors: ["invalid_body"] };
  }),
  fc.constantFrom(...signedIn).chain((endpoint) =>
    endpoint.path.map((path) => ({
      method: endpoint.method,
      path,
      auth: self,
      body: '"⟦huge⟧"',
      // A GET's body is never read.
      ...(endpoint.method === "GET" ? {} : { expect: [413], errors: ["invalid_body"] }),
    })),
  ),
  fc.constant({
    method: "GET",
    path: `/api/v1/risk?lang=${"e".repeat(12_000)}`,
    auth: self,
    expect: [400],
    errors: ["invalid_body"],
  }),
);

const deepNesting = bodied(
  fc.constantFrom(
    { text: "⟦nest-open:10000⟧", whole: true, expect: [400] },
    { text: "⟦nest:10000⟧", whole: true, expect: [413] },
    { text: "⟦nest-object:10000⟧", whole: false, expect: [413] },
    { text: "⟦nest:5000⟧", whole: false, expect: undefined },
    { text: "⟦nest-object:2000⟧", whole: false, expect: undefined },
  ),
  (_endpoint, body, member, nest) => {
    if (nest.whole) return { body: nest.text, expect: nest.expect, errors: ["invalid_body"] };
    // In a member, or in a member the server drops when the pick was a code inside a map.
    const next = member.startsWith("conditions.")
      ? { ...body, extra: "⟦raw⟧" }
      : setMember(body, member, "⟦raw⟧");
    return { body: withRaw(next, nest.text), ...(nest.expect ? { expect: nest.expect } : {}) };
  },
);

const prototypeKeys = bodied(
  fc.tuple(
    fc.constantFrom("top", "conditions", "medications"),
    fc.constantFrom(
      { entry: '"__proto__":{"polluted":true}', refused: true },
      { entry: '"__proto__":null', refused: true },
      { entry: '"\\u005f_proto__":{"polluted":true}', refused: true },
      { entry: '"constructor":{"prototype":{"polluted":true}}', refused: true },
      { entry: '"constructor":{"polluted":true}', refused: false },
      { entry: '"prototype":{"polluted":true}', refused: false },
      { entry: '"toString":true', refused: false },
      { entry: '"hasOwnProperty":false', refused: false },
      { entry: '"valueOf":1', refused: false },
      { entry: '"__defineGetter__":true', refused: false },
    ),
  ),
  (endpoint, body, _member, [where, { entry, refused }]) => {
    const next =
      where === "top" || endpoint.body === "link"
        ? { ...body, "⟦key⟧": 0 }
        : { ...body, [where]: { ...(body[where] as object), "⟦key⟧": 0 } };
    const text = JSON.stringify(next).replace('"⟦key⟧":0', entry);
    return refused
      ? { body: text, expect: [400], errors: ["invalid_body"] }
      : { body: text, ...endpoint.ok };
  },
);

const oddText = fc.constantFrom(
  "أمينة بنت سعيد",
  "e\u0301\u0301",
  "👩‍👩‍👧‍👦",
  "\u0000",
  "\u202eevil",
  "\ufeffname",
  "\u200b",
  "   ",
  "𝔘𝔫𝔦𝔠𝔬𝔡𝔢",
  "ﷺ",
);

const unicode = fc.oneof(
  bodied(
    fc.oneof(fc.string({ unit: "binary", minLength: 1, maxLength: 60 }), oddText),
    (endpoint, body, _member, text) => {
      const member =
        endpoint.body === "link"
          ? "invite_code"
          : endpoint.body === "register"
            ? "device_id"
            : "display_name";
      const next = {
        ...body,
        [member]: text,
        ...(endpoint.body === "register" ? { display_name: text } : {}),
      };
      // A NUL is refused in any text, as PostgreSQL cannot store it.
      if (text.includes("\0")) {
        return { body: JSON.stringify(next), expect: [400], errors: ["invalid_body"] };
      }
      return {
        body: JSON.stringify(next),
        ...(endpoint.body === "link" ? endpoint.ok : named(endpoint.ok, text)),
      };
    },
  ),
  // Lone surrogates are valid JSON escapes but not text: refused, never stored.
  bodied(
    fc.constantFrom('"\\ud800"', '"\\udfff\\ud800"', '"a\\ud83c"'),
    (endpoint, body, _member, raw) => {
      const member = endpoint.body === "link" ? "invite_code" : "display_name";
      return {
        body: withRaw({ ...body, [member]: "⟦raw⟧" }, raw),
        expect: [400],
        errors: ["invalid_body"],
      };
    },
  ),
  fc.constantFrom("%D9%A1%D9%A2", "%EF%BC%91").chain((digits) =>
    fc.constantFrom(
      {
        method: "GET",
        path: `/api/v1/risk?member=${digits}`,
        auth: self,
        expect: [400],
        errors: ["invalid_body"],
      },
      {
        method: "DELETE",
        path: `/api/v1/family/${digits}`,
        auth: self,
        expect: [400],
        errors: ["invalid_body"],
      },
    ),
  ),
);

const randomJson = fc.tuple(bodyKind, fc.jsonValue({ maxDepth: 3 })).chain(([endpoint, value]) =>
  endpoint.path.map((path) => ({
    method: endpoint.method,
    path,
    ...(endpoint.signedIn ? { auth: self } : {}),
    body: JSON.stringify(value),
  })),
);

const brokenJson = bodied(
  fc.tuple(
    fc.constantFrom(
      "truncated",
      "bad bytes",
      "bad bytes in a string",
      "BOM",
      "empty",
      "null",
      "trailing",
      "two",
      "quotes",
      "comment",
    ),
    fc.nat(),
  ),
  (_endpoint, body, _member, [how, cut]) => {
    const text = JSON.stringify(body);
    const refused = { expect: [400], errors: ["invalid_body"] };
    switch (how) {
      case "truncated":
        return { body: text.slice(0, cut % text.length), ...refused };
      case "bad bytes":
        return { body: `{⟦byte:ff⟧⟦byte:fe⟧${text.slice(1)}`, ...refused };
      case "bad bytes in a string":
        return {
          body: withRaw(
            { ...body, notes: "⟦raw⟧" },
            '"⟦byte:c0⟧⟦byte:80⟧⟦byte:ed⟧⟦byte:a0⟧⟦byte:80⟧"',
          ),
          ...refused,
        };
      case "BOM":
        return { body: `\ufeff${text}` };
      case "empty":
        return { body: "", ...refused };
      case "null":
        return { body: "null", ...refused };
      case "trailing":
        return { body: `${text}x`, ...refused };
      case "two":
        return { body: `${text}${text}`, ...refused };
      case "quotes":
        return { body: text.replaceAll('"', "'"), ...(text.includes('"') ? refused : {}) };
      default:
        return { body: `/* c */${text}`, ...refused };
    }
  },
);

const wrongContentType = bodied(
  fc.constantFrom(
    "text/plain",
    "text/plain; charset=utf-8",
    "application/x-www-form-urlencoded",
    "multipart/form-data; boundary=x",
    "application/xml",
    "application/jsonx",
    "application/problem+json",
    "APPLICATION/JSON",
    "application/json; charset=utf-16",
    "application/json; charset=latin1",
    "application/json;",
    "*/*",
    "",
    null,
  ),
  (_endpoint, body, _member, contentType) => ({ body: JSON.stringify(body), contentType }),
);

const methods = [
  "GET",
  "POST",
  "PUT",
  "DELETE",
  "PATCH",
  "OPTIONS",
  "PROPFIND",
  "SEARCH",
  "LOCK",
  "TRACE",
];

const wrongMethod = fc.oneof(
  fc.tuple(fc.constantFrom(...routes), fc.constantFrom(...methods)).map(
    ([[path, known], method]): Draft =>
      known.includes(method)
        ? { method: "HEAD", path, auth: self }
        : {
            method,
            path,
            auth: self,
            ...(["GET", "POST", "PUT", "DELETE", "PATCH"].includes(method)
              ? { expect: [404], errors: ["not_found"] }
              : {}),
          },
  ),
  // Methods Node's HTTP parser does not know at all.
  fc
    .constantFrom("BREW", "FOO", "GETX")
    .map((method) => ({ method, path: "/api/v1/me", auth: self, parserLevel: true as const })),
);

const badAuth = fc.constantFrom(
  undefined,
  "",
  "Bearer",
  "Bearer ",
  "Basic dXNlcjpwYXNz",
  "Token ⟦victim-token:same⟧",
  "⟦victim-token:same⟧",
  "Bearer ⟦victim-token:flip⟧",
  "Bearer ⟦victim-token:drop⟧",
  "Bearer ⟦victim-token:extra⟧",
  "Bearer ⟦victim-token:case⟧",
  "Bearer ⟦victim-token:padded⟧",
  // The stored hash of the token, as a copy of the database would give it.
  "Bearer ⟦victim-token:hash⟧",
  "Bearer ⟦token:retired⟧",
  "Bearer ⟦token:self⟧ ⟦token:peer⟧",
  "Bearer ⟦token:self⟧,⟦token:victim⟧",
  "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
  "Bearer ' OR 1=1 --",
  "Bearer é",
);

const badToken = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.tuple(fc.constantFrom(...signedIn), badAuth).chain(([endpoint, auth]) =>
      fc
        .tuple(endpoint.path, endpoint.body ? validBody[endpoint.body] : fc.constant(undefined))
        .map(([path, body]) => ({
          method: endpoint.method,
          path,
          ...(auth === undefined ? {} : { auth }),
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          expect: [401],
          errors: ["unauthorized"],
        })),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constant({
      method: "GET",
      path: "/api/v1/me",
      auth: `Bearer ${"A".repeat(20_000)}`,
      parserLevel: true as const,
    }),
  },
);

const outsider = fc.constantFrom("⟦id:victim⟧", "⟦id:watchedByVictim⟧", "⟦id:watchingVictim⟧");

const otherUsersId = fc
  .tuple(outsider, caller, fc.option(fc.constantFrom(...languages)))
  .chain(([id, auth, lang]) =>
    fc.constantFrom<Draft>(
      {
        method: "DELETE",
        path: `/api/v1/family/${id}`,
        auth,
        expect: [404],
        errors: ["not_linked"],
      },
      {
        method: "GET",
        path: `/api/v1/risk?member=${id}${lang ? `&lang=${lang}` : ""}`,
        auth,
        expect: [404],
        errors: ["member_not_found"],
      },
      {
        method: "GET",
        path: `/api/v1/risk?lang=${lang ?? "en"}&member=${id}`,
        auth,
        expect: [404],
        errors: ["member_not_found"],
      },
      {
        method: "GET",
        path: `/api/v1/me?member=${id}&id=${id}`,
        auth,
        expect: [200],
        userIsCaller: true,
      },
      { method: "GET", path: `/api/v1/family?member=${id}`, auth, expect: [200] },
      {
        method: "PUT",
        path: "/api/v1/me",
        auth,
        body: `{"id":${id},"user_id":${id},"member":${id}}`,
        expect: [200],
        userIsCaller: true,
      },
      {
        method: "POST",
        path: "/api/v1/family/link",
        auth,
        body: `{"invite_code":"⟦code:retired⟧","watched_id":${id}}`,
        expect: [404],
        errors: ["invite_code_not_found"],
      },
    ),
  );

const oddQueries = [
  "?member=",
  "?member=-1",
  "?member=1e3",
  "?member=0x1",
  "?member=%201",
  "?member[]=1",
  "?member=1&member=2",
  "?member=⟦id:peer⟧&member=⟦id:victim⟧",
  "?member=9999999999999999",
  "?lang=EN",
  "?lang=xx",
  "?lang=",
  "?lang=en%00",
  "?lang[toString]=en",
  "?lang=en&lang=fr",
  "?__proto__=x",
  "?constructor[prototype][polluted]=1",
  "?%",
  "?%E0%A4%A",
  "?&&&",
  "?=",
  "?;",
  `?a=${"b".repeat(10_000)}`,
];

const oddQuery = fc
  .tuple(
    fc.constantFrom(...signedIn.filter((endpoint) => endpoint.method === "GET")),
    fc.constantFrom(...oddQueries),
  )
  .chain(([endpoint, query]) =>
    endpoint.path.map((path) => ({ method: "GET", path: path.split("?")[0] + query, auth: self })),
  );

const oddPaths = [
  "/api/v1/family/",
  "/api/v1/family/0",
  "/api/v1/family/-1",
  "/api/v1/family/1e3",
  "/api/v1/family/0x1",
  "/api/v1/family/abc",
  "/api/v1/family/%00",
  "/api/v1/family/..",
  "/api/v1/family/%2e%2e",
  "/api/v1/family/1;DROP%20TABLE%20links",
  "/api/v1/family/9999999999999999",
  `/api/v1/family/${"1".repeat(200)}`,
  "/api/v1/family/%",
  "/api/v1/family/%E0%A4%A",
  "/api/v1/family/⟦id:victim⟧/extra",
  "/api/v1/family/⟦id:victim⟧%00",
  "/api/v1/family/%20⟦id:victim⟧",
  "/api/v1//me",
  "/api/v1/me/",
  "/api/v1/./me",
  "/api/v1/me/../family",
  "/API/V1/ME",
  "/api/v1/me;x",
  "/api/v1/me%2f",
  "/api/v1/%2e%2e/v1/me",
  "/%2e%2e/%2e%2e/etc/passwd",
  "*",
];

const oddPath = fc
  .tuple(fc.constantFrom(...oddPaths), fc.constantFrom("GET", "DELETE", "PUT"))
  .map(([path, method]) => ({ method, path, auth: self }));

const byKind: Record<Kind, { weight: number; arbitrary: fc.Arbitrary<Draft> }> = {
  valid: { weight: 8, arbitrary: valid },
  "wrong type": { weight: 4, arbitrary: wrongType },
  "bad value": { weight: 2, arbitrary: badValue },
  "NaN-ish": { weight: 2, arbitrary: nanIsh },
  "huge string": { weight: 1, arbitrary: hugeString },
  "deep nesting": { weight: 1, arbitrary: deepNesting },
  "prototype keys": { weight: 2, arbitrary: prototypeKeys },
  unicode: { weight: 3, arbitrary: unicode },
  "random JSON": { weight: 2, arbitrary: randomJson },
  "broken JSON": { weight: 2, arbitrary: brokenJson },
  "wrong content type": { weight: 2, arbitrary: wrongContentType },
  "wrong method": { weight: 2, arbitrary: wrongMethod },
  "bad token": { weight: 3, arbitrary: badToken },
  "other user's id": { weight: 3, arbitrary: otherUsersId },
  "odd query": { weight: 2, arbitrary: oddQuery },
  "odd path": { weight: 2, arbitrary: oddPath },
};

export const fuzzRequest: fc.Arbitrary<FuzzRequest> = fc.oneof(
  ...kinds.map((kind) => ({
    weight: byKind[kind].weight,
    arbitrary: byKind[kind].arbitrary.map((draft): FuzzRequest => ({ kind, ...draft })),
  })),
);
