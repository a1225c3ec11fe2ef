import type {
  ErrorReply,
  InviteCodeReply,
  LinkedReply,
  RegisterReply,
  UserReply,
} from "@oravel/contract";
import { FamilyInfo, FamilyMember } from "../models/family";
import { isJsonObject, type JsonObject, type Lenient, ownMember } from "../models/json_values";
import { Place } from "../models/place";
import { Profile } from "../models/profile";
import { RiskReport } from "../models/risk";
import {
  type ApiRequest,
  apiRequest,
  defaultHeadersTimeoutMs,
  type SendOptions,
  type SentRequest,
  sendRequest,
} from "./api_request";
import { retryAfterSeconds } from "./retry_after";

export { apiBaseUrl, ConnectionError, type SendOptions, TimeoutError } from "./api_request";

/** A reply of the server with status 400 or above. */
export class ApiException extends Error {
  readonly statusCode: number;
  /** The reply's "error" member, or "http_" and the status when it sent none. */
  readonly error: string;
  /** The wait the reply's Retry-After asks for, in seconds, when it gives a readable one. */
  readonly retryAfterSeconds: number | undefined;

  constructor(statusCode: number, error: string, retryAfterSeconds?: number) {
    super(`ApiException(${statusCode}, ${error})`);
    this.name = "ApiException";
    this.statusCode = statusCode;
    this.error = error;
    this.retryAfterSeconds = retryAfterSeconds;
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.error})`;
  }
}

export interface ApiClientOptions {
  /** How long to wait for the reply's status and headers; the body then has no limit. */
  headersTimeoutMs?: number;
  fetch?: typeof fetch;
}

/** The app's only way to the server: JSON over HTTPS, with the user's bearer credential. */
export class ApiClient {
  readonly baseUrl: string;
  /** Read afresh for each request's headers. */
  token: string | undefined;
  /** Called when the server answers 401 to the credential held now, before the error is raised. */
  onCredentialRefused: (() => void) | undefined;
  private readonly headersTimeoutMs: number;
  private readonly fetch: typeof fetch;
  private adopted: SentRequest[] = [];

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.headersTimeoutMs = options.headersTimeoutMs ?? defaultHeadersTimeoutMs;
    // Wrapped so that a browser's fetch is not called with this client as its receiver.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async send(method: string, path: string, options: SendOptions = {}): Promise<JsonObject> {
    const request = apiRequest(this.baseUrl, method, path, options, this.token);
    const response = await this.sent(request);
    const text = decodeBody(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get("Content-Type"),
    );
    const result = parseObject(text);
    // A refusal of a credential replaced meanwhile (a new registration) says nothing of the new one.
    const token = request.token;
    if (response.status === 401 && token !== undefined && token === this.token) {
      this.onCredentialRefused?.();
    }
    // A success that is not the API's JSON (a captive portal's page) must not read as an empty one.
    if (response.status < 400 && text !== "" && result === notAnObject) {
      throw new TypeError(`${method} ${path}: the reply is not a JSON object`);
    }
    if (response.status >= 400) {
      const error = ownMember(result as Lenient<ErrorReply>, "error");
      throw new ApiException(
        response.status,
        typeof error === "string" ? error : `http_${response.status}`,
        retryAfterSeconds(response.headers.get("Retry-After"), Date.now()),
      );
    }
    return result;
  }

  /**
   * Requests sent before this client was made, for the start: each stands for the first request
   * of this client that is the same (method, address with its language, credential, no body), so
   * that its reply is read here as any other. `adopt([])` drops those not taken.
   */
  adopt(sent: readonly SentRequest[]): void {
    this.adopted = [...sent];
  }

  private sent(request: ApiRequest): Promise<Response> {
    const index = this.adopted.findIndex((early) => sameRequest(early.request, request));
    const early = this.adopted[index];
    if (early === undefined) return sendRequest(this.fetch, request, this.headersTimeoutMs);
    this.adopted.splice(index, 1);
    return early.reply;
  }

  async me(): Promise<Profile> {
    return userOf(await this.send("GET", "/me"));
  }

  async updateMe(fields: JsonObject): Promise<Profile> {
    return userOf(await this.send("PUT", "/me", { body: fields }));
  }

  async deleteMe(): Promise<void> {
    await this.send("DELETE", "/me");
  }

  async register(deviceId: string, profile: Profile): Promise<{ token: string; user: Profile }> {
    const result: Lenient<RegisterReply> = await this.send("POST", "/register", {
      body: { device_id: deviceId, ...profile.toJson() },
    });
    const token = ownMember(result, "token");
    if (typeof token !== "string") throw new TypeError('"token" must be a text');
    return { token, user: userOf(result) };
  }

  /** `memberHandle`: the relative's handle (`FamilyMember.handle`); none for the user's own. */
  async risk(lang: string, memberHandle?: string): Promise<RiskReport> {
    const query: [string, string][] = [];
    if (memberHandle !== undefined) query.push(["handle", memberHandle]);
    query.push(["lang", lang]);
    return RiskReport.fromJson(await this.send("GET", "/risk", { query }));
  }

  /** Places of that name, named in `lang`; sent with the credential when there is one. */
  async places(name: string, lang: string): Promise<Place[]> {
    const query: [string, string][] = [
      ["name", name],
      ["lang", lang],
    ];
    return Place.listFromJson(await this.send("GET", "/places", { query }));
  }

  /** `lang` names the relatives' main hazards in the app's language, as their pages do. */
  async family(lang: string): Promise<FamilyInfo> {
    return FamilyInfo.fromJson(await this.send("GET", "/family", { query: [["lang", lang]] }));
  }

  async link(code: string): Promise<FamilyMember> {
    const result: Lenient<LinkedReply> = await this.send("POST", "/family/link", {
      body: { invite_code: code.trim().toUpperCase() },
    });
    const linked = ownMember(result, "linked");
    if (!isJsonObject(linked)) throw new TypeError('"linked" must be an object');
    return FamilyMember.fromJson(linked);
  }

  async unlink(id: number): Promise<void> {
    await this.send("DELETE", `/family/${id}`);
  }

  async rotateInviteCode(): Promise<string> {
    const result: Lenient<InviteCodeReply> = await this.send("POST", "/me/invite-code/rotate");
    const inviteCode = ownMember(result, "invite_code");
    if (typeof inviteCode !== "string") throw new TypeError('"invite_code" must be a text');
    return inviteCode;
  }
}

function sameRequest(a: ApiRequest, b: ApiRequest): boolean {
  return (
    a.method === b.method &&
    a.url === b.url &&
    a.token === b.token &&
    a.body === undefined &&
    b.body === undefined
  );
}

function userOf(result: Lenient<UserReply>): Profile {
  const user = ownMember(result, "user");
  if (!isJsonObject(user)) throw new TypeError('"user" must be an object');
  return Profile.fromJson(user);
}

/** What text that is not JSON, or JSON that is not an object, reads as. */
const notAnObject: JsonObject = Object.freeze({});

/** Empty text reads as {}; text that is not JSON and JSON that is not an object as `notAnObject`. */
function parseObject(text: string): JsonObject {
  if (text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : notAnObject;
  } catch {
    return notAnObject;
  }
}

/**
 * UTF-8 for "application/json" without a charset, the named charset when it is known, otherwise
 * ISO-8859-1 (also without a Content-Type). Bytes invalid in the charset throw a TypeError.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return latin1(bytes);
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined) {
    return mediaType === "application/json" ? strictDecoder("utf-8")(bytes) : latin1(bytes);
  }
  return (knownCharset(charset) ?? latin1)(bytes);
}

function parseContentType(contentType: string): { mediaType: string; charset?: string } {
  const [mediaType = "", ...parameters] = contentType.split(";");
  for (const parameter of parameters) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return { mediaType: mediaType.trim().toLowerCase(), charset: value };
  }
  return { mediaType: mediaType.trim().toLowerCase() };
}

// TextDecoder files the ISO-8859-1 and US-ASCII labels under windows-1252, and Node's decoder
// for that family is plain Latin-1; so this family is decoded here, each label by its own rules.
const asciiLabels = new Set(["us-ascii", "ascii", "ansi_x3.4-1968"]);
const windows1252Labels = new Set(["windows-1252", "cp1252", "x-cp1252"]);

function knownCharset(label: string): ((bytes: Uint8Array) => string) | undefined {
  let encoding: string;
  try {
    encoding = new TextDecoder(label).encoding;
  } catch {
    return undefined;
  }
  if (encoding !== "windows-1252") return strictDecoder(encoding);
  const name = label.trim().toLowerCase();
  if (asciiLabels.has(name)) return ascii;
  if (windows1252Labels.has(name)) return windows1252;
  return latin1;
}

function strictDecoder(encoding: string): (bytes: Uint8Array) => string {
  const decoder = new TextDecoder(encoding, { fatal: true });
  return (bytes) => decoder.decode(bytes);
}

/** Each byte is the code point of its value. */
function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new TypeError("the reply is not valid US-ASCII");
  return latin1(bytes);
}

// 0x80-0x9F; the five bytes windows-1252 leaves unassigned keep their own code points.
const windows1252High =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

function windows1252(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) =>
    byte >= 0x80 && byte <= 0x9f ? windows1252High.charAt(byte - 0x80) : String.fromCharCode(byte),
  ).join("");
}
