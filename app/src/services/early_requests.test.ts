import { describe, expect, it } from "vitest";
import { type EarlyPlatform, sendEarlyRequests } from "./early_requests";

/** A phone as the script before the app finds it, with everything it does written down. */
function phone(held: { origin?: string; language?: string; token?: string; device?: string[] }) {
  const done: string[] = [];
  let release = () => {};
  const platform: EarlyPlatform = {
    origin: "origin" in held ? held.origin : "https://oravel.example.org",
    storedLanguage: () => held.language,
    device: held.device ?? ["en-GB"],
    readToken: async () => {
      done.push("read credential");
      return held.token;
    },
    fetch: async (input, init) => {
      const headers = new Headers(init?.headers);
      done.push(`${init?.method} ${String(input)} ${headers.get("Authorization")}`);
      return Response.json({});
    },
    loadTexts: async (language) => {
      done.push(`texts ${language}`);
    },
    sendWhen: new Promise<void>((resolve) => {
      release = resolve;
    }),
  };
  return { platform, done, release: () => release() };
}

describe("sendEarlyRequests", () => {
  it("reads the credential at once, then sends the texts, the record and the report together", async () => {
    const { platform, done, release } = phone({ language: "fr", token: "t0k3n-early" });
    const sending = sendEarlyRequests(platform);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toEqual(["read credential"]);
    release();

    const sent = await sending;
    await Promise.all(sent.map((request) => request.reply));
    expect(done).toEqual([
      "read credential",
      "texts fr",
      "GET https://oravel.example.org/api/v1/me Bearer t0k3n-early",
      "GET https://oravel.example.org/api/v1/risk?lang=fr Bearer t0k3n-early",
    ]);
    expect(sent.map(({ request }) => request.token)).toEqual(["t0k3n-early", "t0k3n-early"]);
  });

  it.each<[string, Parameters<typeof phone>[0], string[]]>([
    ["a page that may not start", { origin: undefined, token: "t0k3n-early" }, []],
    ["a new user", {}, ["read credential", "texts en"]],
    [
      "a stored language the app does not speak",
      { language: "de" },
      ["read credential", "texts ar"],
    ],
    ["a stored text that is no language", { language: "" }, ["read credential", "texts en"]],
    [
      "a phone in a language the app does not speak",
      { device: ["de-DE"] },
      ["read credential", "texts ar"],
    ],
  ])("for %s sends no request", async (_, held, expected) => {
    const { platform, done, release } = phone(held);
    release();
    expect(await sendEarlyRequests(platform)).toEqual([]);
    expect(done).toEqual(expected);
  });
});
