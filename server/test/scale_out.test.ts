import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestDatabase } from "./postgres_database";
import { killAll, type ServerProcess, startServerProcess } from "./server_process";
import { serviceMissing } from "./stores";
import { FakeOpenMeteo } from "./weather/fake_open_meteo";

const skip =
  serviceMissing("PostgreSQL", "TEST_POSTGRES_URL") ?? serviceMissing("Redis", "TEST_REDIS_URL");

const linkLimit = 6;

const json = { "content-type": "application/json", accept: "application/json" };

async function send(
  server: ServerProcess,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
) {
  const headers: Record<string, string> = { ...json };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
}

describe.skipIf(skip !== undefined)("two server processes on one PostgreSQL and one Redis", () => {
  let weather: FakeOpenMeteo;
  let dropDatabase = async () => {};
  let first: ServerProcess;
  let second: ServerProcess;

  beforeAll(async () => {
    // Tunis local time is UTC+1: its day has begun by now wherever the test runs.
    weather = await FakeOpenMeteo.start(
      new Date(Date.now() + 3_600_000).toISOString().slice(0, 10),
    );
    const database = await createTestDatabase();
    dropDatabase = database.drop;
    const env = {
      DATABASE_URL: database.url,
      REDIS_URL: process.env.TEST_REDIS_URL,
      // Keys of this run only: the Redis server outlives it.
      REDIS_KEY_PREFIX: `scale-out-${process.pid}-${Date.now()}`,
      WEATHER: "open-meteo",
      OPEN_METEO_FORECAST_URL: weather.forecastUrl,
      OPEN_METEO_AIR_QUALITY_URL: weather.airQualityUrl,
      REGISTER_LIMIT_PER_HOUR: "1000000",
      LINK_LIMIT_PER_HOUR: String(linkLimit),
    };
    // Both at once: whichever migrates first, the other finds the schema ready.
    [first, second] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 30_000);

  afterAll(async () => {
    killAll();
    await weather?.stop();
    await dropDatabase();
  });

  const register = async (server: ServerProcess, profile: Record<string, unknown>) => {
    const reply = await send(server, "POST", "/register", {
      body: { device_id: "scale-out", ...profile },
    });
    expect(reply.status).toBe(201);
    return reply.body as { token: string; user: { id: number; invite_code: string } };
  };

  it("serves a user registered through one process from the other", async () => {
    const amina = await register(first, { display_name: "Amina", age: 67 });
    const me = await send(second, "GET", "/me", { token: amina.token });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ id: amina.user.id, display_name: "Amina", age: 67 });

    await send(second, "PUT", "/me", { token: amina.token, body: { age: 68 } });
    expect((await send(first, "GET", "/me", { token: amina.token })).body.user.age).toBe(68);

    await send(first, "DELETE", "/me", { token: amina.token });
    expect((await send(second, "GET", "/me", { token: amina.token })).status).toBe(401);
  });

  it("shows a link made on one process on the other", async () => {
    const grandmother = await register(first, { display_name: "Amina" });
    const grandson = await register(second, { display_name: "Yanis" });
    const linked = await send(first, "POST", "/family/link", {
      token: grandson.token,
      body: { invite_code: grandmother.user.invite_code },
    });
    expect(linked.status).toBe(200);
    expect((await send(second, "GET", "/family", { token: grandmother.token })).body).toEqual({
      invite_code: grandmother.user.invite_code,
      watching: [],
      watched_by: [{ id: grandson.user.id, handle: expect.any(String), display_name: "Yanis" }],
    });
  });

  it("counts one allowance of link attempts between both processes", async () => {
    const owner = await register(first, { display_name: "Amina" });
    const user = await register(second, {});
    const attempt = (server: ServerProcess) =>
      send(server, "POST", "/family/link", {
        token: user.token,
        body: { invite_code: owner.user.invite_code },
      });
    const statuses: number[] = [];
    for (let i = 0; i < linkLimit + 2; i++) {
      statuses.push((await attempt(i % 2 ? first : second)).status);
    }
    expect(statuses).toEqual([...Array(linkLimit).fill(200), 429, 429]);
  });

  it("asks Open-Meteo once for a new cell that 50 requests over both processes need", async () => {
    const cell = { lat: 33.8869, lon: 9.5375 };
    const users = await Promise.all(
      Array.from({ length: 10 }, (_, i) => register(i % 2 ? first : second, { ...cell, age: 70 })),
    );
    const forCell = () =>
      weather
        .requestsTo("/v1/forecast")
        .filter((url) => url.searchParams.get("latitude") === "33.89");

    weather.hold();
    const replies = Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(i % 2 ? first : second, "GET", "/risk", {
          token: (users[i % users.length] as { token: string }).token,
        }),
      ),
    );
    await expect.poll(() => forCell().length).toBe(1);
    weather.release();

    const statuses = (await replies).map((reply) => reply.status);
    expect(statuses).toEqual(Array(50).fill(200));
    expect(forCell()).toHaveLength(1);
  });
});
