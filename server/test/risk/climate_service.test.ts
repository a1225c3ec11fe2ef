import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRiskService, type RiskService } from "../../src/risk/service";
import { SqliteStore } from "../../src/store/sqlite";
import { FakeArchive } from "../weather/fake_archive";
import { FakeOpenMeteo } from "../weather/fake_open_meteo";
import { subject } from "./builders";

type Report = { days: { hazards: { heat?: { level: string; why_text: string[] } } }[] };

// 10:00 in Tunis on the first day of the recorded forecast.
const morning = Date.parse("2025-07-14T09:00:00Z");

let weather: FakeOpenMeteo;
let archive: FakeArchive;
let dir: string;
let store: SqliteStore;
let logged: string[];

beforeEach(async () => {
  weather = await FakeOpenMeteo.start();
  archive = await FakeArchive.start();
  dir = mkdtempSync(join(tmpdir(), "oravel-climate-service-"));
  store = await SqliteStore.open(join(dir, "oravel.db"));
  logged = [];
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  await Promise.all([weather.stop(), archive.stop()]);
});

function service(): RiskService {
  return createRiskService({
    weather: "open-meteo",
    forecastUrl: weather.forecastUrl,
    airQualityUrl: weather.airQualityUrl,
    archiveUrl: archive.url,
    climateStore: store.climate,
    now: () => morning,
    log: (message) => logged.push(message),
  });
}

async function heat(risk: RiskService): Promise<{ level: string; why: string }> {
  const report = (await risk.report(subject(), "en", "self")).value as unknown as Report;
  const today = report.days[0]?.hazards.heat;
  return { level: today?.level ?? "none", why: today?.why_text.join(" ") ?? "" };
}

describe("the risk report with the local climate", () => {
  it("answers with the fixed thresholds while the archive fails", async () => {
    archive.behaviour = "fail";
    const risk = service();
    const fixed = await heat(risk);
    expect(fixed.why).not.toMatch(/for the place and the season/);
    expect(logged.join("\n")).toMatch(/fixed heat thresholds meanwhile/);
    // Later requests neither wait for the archive nor ask it again.
    archive.behaviour = "hang";
    expect(await heat(risk)).toEqual(fixed);
    expect(archive.requests).toHaveLength(1);
  });

  it("judges the day against the place's climate once it is known, and keeps it across a restart", async () => {
    // A climate far cooler than Tunis in July: the recorded days are unusual heat there.
    archive.climate = { mean: 5, swing: 2 };
    const first = await heat(service());
    expect(first.why).toMatch(/Unusual heat for the place and the season/);

    await store.close();
    store = await SqliteStore.open(join(dir, "oravel.db"));
    const again = service();
    expect(await heat(again)).toEqual(first);
    expect(archive.requests).toHaveLength(1);
    expect(again.weatherStats?.()).toMatchObject({ archiveRequests: 0, climateCells: 1 });
  });

  it("counts the archive's calls beside the forecast's", async () => {
    const risk = service();
    await heat(risk);
    const stats = risk.weatherStats?.();
    expect(stats).toMatchObject({ upstreamCalls: 2, archiveRequests: 1 });
    expect(stats?.archiveCountedCalls).toBeCloseTo((0.2 * 10958) / 14, 6);
  });
});
