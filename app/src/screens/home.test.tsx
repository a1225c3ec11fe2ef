import { describe, expect, it, onTestFinished, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { meJson, profile, report, reportJson } from "../../test/fixtures";
import { type RenderAppOptions, renderApp } from "../../test/render_app";
import { json } from "../../test/scripted_api";
import { RiskReport } from "../models/risk";
import { HomeScreen } from "./home";

const riskOk = json(200, reportJson());
const riskHeld = json(200, reportJson(), { hold: true });
const riskDown = json(500, { error: "internal" });

function renderHome(options: RenderAppOptions = {}) {
  return renderApp({ profile: profile(), view: <HomeScreen />, ...options });
}

const todayCard = () => page.getByText("Today's risk");
const spinner = () => page.getByRole("progressbar");
const errorText = () => page.getByText("The server ran into a problem. Try again in a moment.");
const needLocationText = () => page.getByText("Set your location to see your risk.");
const locationButton = () => page.getByRole("button", { name: "Use my location" });

/** The labels of the day tiles, in reading order. */
function tileLabels(): string[] {
  return [...document.querySelectorAll(".ov-day-tile-weekday")].map(
    (label) => label.textContent ?? "",
  );
}

/** What the list under the title bar holds, as text. */
function listText(): string {
  return document.querySelector(".ov-home-list")?.textContent ?? "";
}

function refresher(): Element {
  const found = document.querySelector("ion-refresher");
  if (found === null) throw new Error("no pull-to-refresh on screen");
  return found;
}

/** Pulls the list down from near its top, as a finger would. */
async function pull() {
  const list = document.querySelector("ion-content.ov-home");
  if (list === null) throw new Error("no home list on screen");
  await userEvent.dragAndDrop(page.elementLocator(list), page.elementLocator(list), {
    sourcePosition: { x: 195, y: 20 },
    targetPosition: { x: 195, y: 420 },
    // The pull is followed move by move; one jump is no pull.
    steps: 20,
  } as Parameters<typeof userEvent.dragAndDrop>[2]);
}

describe("what the home screen shows", () => {
  it("asks for a location when the profile lacks one, even with a report held", async () => {
    await renderHome({ profile: profile({ lon: null }), risk: report() });

    await expect.element(needLocationText()).toBeVisible();
    await expect.element(locationButton()).toBeEnabled();
    await expect.element(todayCard()).not.toBeInTheDocument();
  });

  it("shows a spinner while the first report loads, then the report", async () => {
    const { state, api } = await renderHome({ replies: { "GET /risk": riskHeld } });

    const refreshed = state.refreshRisk();
    await expect.element(spinner()).toBeVisible();
    await api.release("GET", "/risk");
    await refreshed;

    await expect.element(todayCard()).toBeVisible();
    await expect.element(spinner()).not.toBeInTheDocument();
  });

  it("shows the error box when the first load failed, and retries from it", async () => {
    const { state, api } = await renderHome({ replies: { "GET /risk": riskDown } });
    await state.refreshRisk();

    await expect.element(errorText()).toBeVisible();
    await api.on("GET", "/risk", riskOk);
    await page.getByRole("button", { name: "Retry" }).click();

    await expect.element(todayCard()).toBeVisible();
    await expect.element(errorText()).not.toBeInTheDocument();
    expect(await api.requestsTo("GET", "/risk?lang=en")).toHaveLength(2);
  });

  it.each([
    ["while a refresh runs", riskHeld],
    ["after a refresh failed", riskDown],
  ])("keeps a held report on screen %s", async (_when, reply) => {
    const { state, api } = await renderHome({ risk: report(), replies: { "GET /risk": reply } });
    await expect.element(todayCard()).toBeVisible();

    const refreshed = state.refreshRisk();
    await api.waitForRequest("GET", "/risk");
    await expect.element(todayCard()).toBeVisible();
    await expect.element(spinner()).not.toBeInTheDocument();
    await api.release("GET", "/risk");
    await refreshed;

    await expect.element(todayCard()).toBeVisible();
    await expect.element(errorText()).not.toBeInTheDocument();
  });

  it.each([
    ["no report and nothing under way", undefined],
    ["a report without days", report({ days: 0 })],
  ])("shows an empty list for %s", async (_case, risk) => {
    await renderHome({ risk });

    await expect.element(page.getByText("Oravel")).toBeVisible();
    expect(listText()).toBe("");
  });
});

describe("the report view", () => {
  const sunday = new Date(2025, 7, 3);

  it("shows the card, the next three days, the hint, the hazards, the footer and the update line", async () => {
    const risk = new RiskReport({
      days: report({ days: 6, start: sunday }).days,
      disclaimer: "Indicative estimate, not medical advice.",
      updatedAt: new Date(2025, 7, 3, 9, 5),
    });
    await renderHome({ risk });

    await expect.element(todayCard()).toBeVisible();
    await expect.element(page.getByText("Next 3 days")).toBeVisible();
    expect(tileLabels()).toEqual(["Mon 4", "Tue 5", "Wed 6"]);
    await expect.element(page.getByText("Tap a day for details")).toBeVisible();
    await expect.element(page.getByText("Hazards for this day")).toBeVisible();
    await expect.element(page.getByText("Indicative estimate, not medical advice.")).toBeVisible();
    await expect
      .element(page.getByText(/^Updated 9:05\sAM · Weather data: open-meteo\.com$/))
      .toBeVisible();
    const order = [
      ".ov-risk-card",
      ".ov-day-tiles",
      ".ov-home-hint",
      ".ov-hazard-list",
      ".ov-home-footer",
      ".ov-home-updated",
    ];
    const children = [...(document.querySelector(".ov-home-list")?.children ?? [])];
    expect(order.map((selector) => children.findIndex((child) => child.matches(selector)))).toEqual(
      [0, 2, 3, 4, 5, 6],
    );
  });

  it.each([
    ["a place chosen by name", { place_name: "Sousse" }, "Sousse · report of 9:05 AM"],
    [
      "the phone's position, with the time it was taken",
      { position_at: new Date(2025, 7, 3, 8, 40).toISOString() },
      "Your position (taken 8:40 AM) · report of 9:05 AM",
    ],
    ["a position of unknown age", {}, "Your position · report of 9:05 AM"],
  ])("says under the card's heading where and when for %s", async (_case, members, line) => {
    const risk = new RiskReport({ ...report(), updatedAt: new Date(2025, 7, 3, 9, 5) });
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 7, 3, 9, 30) });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await renderHome({ risk, profile: profile(members) });
    const where = () =>
      (document.querySelector(".ov-risk-card-where")?.textContent ?? "")
        .replace(/[\u2068\u2069]/g, "")
        .replace(/\s/g, " ");
    await expect.poll(where).toBe(line);
  });

  it("marks a kept report that could not be updated, before the record too, and retries", async () => {
    const risk = new RiskReport({ ...report(), updatedAt: new Date(2025, 7, 3, 7, 15) });
    const { state, api } = await renderHome({
      risk,
      profile: undefined,
      registered: true,
      replies: { "GET /me": json(500, { error: "internal" }) },
    });
    state.riskKept = true;
    state.riskError = new TypeError("Failed to fetch");
    state.notifyListeners();

    const notice = page.getByRole("status");
    await expect.element(notice).toMatchTextContent(/As of\s.*7:15\sAM.* — could not be updated/);
    await expect.element(todayCard()).toBeVisible();
    await notice.getByRole("button", { name: "Retry" }).click();
    await api.waitForRequest("GET", "/me");
    await expect.element(notice).toBeVisible();
    await expect.element(todayCard()).toBeVisible();
  });

  it("says nothing of a report fetched this start whose refresh failed", async () => {
    const { state } = await renderHome({ risk: report() });
    state.riskError = new TypeError("Failed to fetch");
    state.notifyListeners();
    await expect.element(todayCard()).toBeVisible();
    expect(document.querySelector(".ov-home-stale")).toBeNull();
  });

  it("with one day shows no tiles but still the heading, the hint and the hazards", async () => {
    await renderHome({ risk: report({ days: 1 }) });

    await expect.element(page.getByText("Next 3 days")).toBeVisible();
    expect(tileLabels()).toEqual([]);
    await expect.element(page.getByText("Tap a day for details")).toBeVisible();
    await expect.element(page.getByText("Hazards for this day")).toBeVisible();
  });

  it("keeps the update time of the report it shows when the store notifies again", async () => {
    const risk = new RiskReport({ ...report(), updatedAt: new Date(2025, 7, 3, 17, 45) });
    const { state } = await renderHome({ risk });
    await expect.element(page.getByText(/^Updated 5:45\sPM/)).toBeVisible();

    state.notifyListeners();

    await expect.element(page.getByText(/^Updated 5:45\sPM/)).toBeVisible();
  });

  it("opens a day's details from its tile", async () => {
    await renderHome({ risk: report({ days: 4, start: sunday }) });

    await page.getByRole("button", { name: /^Mon 4/ }).click();

    await expect
      .element(page.getByRole("heading", { name: "Monday, August 4, 2025 · High" }))
      .toBeVisible();
  });
});

describe("pull to refresh", () => {
  it("refreshes the report and turns until the refresh has finished", async () => {
    const { api } = await renderHome({ risk: report(), replies: { "GET /risk": riskHeld } });
    await expect.element(todayCard()).toBeVisible();

    await pull();

    await api.waitForRequest("GET", "/risk?lang=en");
    await expect.element(page.elementLocator(refresher())).toHaveClass("refresher-refreshing");
    await api.release("GET", "/risk");
    await expect.element(page.elementLocator(refresher())).not.toHaveClass("refresher-active");
  });

  it.each<[string, RenderAppOptions]>([
    ["an empty list", {}],
    ["the error box", { replies: { "GET /risk": riskDown } }],
  ])("works over %s, shorter than the page", async (_state, options) => {
    const { state, api } = await renderHome(options);
    if (options.replies) await state.refreshRisk();
    await api.on("GET", "/risk", riskOk);

    await pull();

    await expect.element(todayCard()).toBeVisible();
  });

  it("stops at once over the location prompt, which has nothing to load", async () => {
    const { api } = await renderHome({ profile: profile({ lat: null }) });
    await expect.element(needLocationText()).toBeVisible();

    await pull();

    await expect.element(page.elementLocator(refresher())).not.toHaveClass("refresher-active");
    expect(await api.requestsTo("GET", "/risk")).toEqual([]);
  });
});

describe("the location prompt", () => {
  const noPosition = profile({ lat: null, lon: null });

  it.each<[string, RenderAppOptions["geolocation"], RenderAppOptions["replies"], string]>([
    ["services are off", { enabled: false }, {}, "Location services are turned off."],
    [
      "the permission is refused",
      { permission: "prompt", answer: "denied" },
      {},
      "Location permission denied. You can enable it in your phone settings.",
    ],
    ["no fix comes", { fix: new Error("timeout") }, {}, "Something went wrong. Please try again."],
    [
      "the server refuses the position",
      {},
      { "PUT /me": json(500, { error: "internal" }) },
      "Something went wrong. Please try again.",
    ],
  ])("when %s says so under an enabled button", async (_case, geolocation, replies, message) => {
    await renderHome({ profile: noPosition, geolocation, replies });

    await locationButton().click();

    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(locationButton()).toBeEnabled();
    await expect.element(needLocationText()).toBeVisible();
  });

  it("is disabled while the position is stored, then gives way to the report", async () => {
    const { api } = await renderHome({
      profile: noPosition,
      replies: {
        "PUT /me": json(200, meJson(), { hold: true }),
        "GET /risk": riskOk,
      },
    });

    await locationButton().click();

    await expect.element(locationButton()).toBeDisabled();
    const stored = await api.waitForRequest("PUT", "/me");
    expect(stored.json).toEqual({ lat: 36.8065, lon: 10.1815 });
    await api.release("PUT", "/me");
    await expect.element(todayCard()).toBeVisible();
    await expect.element(needLocationText()).not.toBeInTheDocument();
  });

  it("starts afresh, without a message, when it comes back", async () => {
    const { state } = await renderHome({ profile: noPosition, geolocation: { enabled: false } });
    await locationButton().click();
    await expect.element(page.getByText("Location services are turned off.")).toBeVisible();

    state.profile = profile();
    state.notifyListeners();
    await expect.element(needLocationText()).not.toBeInTheDocument();
    state.profile = noPosition;
    state.notifyListeners();

    await expect.element(needLocationText()).toBeVisible();
    await expect
      .element(page.getByText("Location services are turned off."))
      .not.toBeInTheDocument();
  });
});

describe("a failure said as what it was", () => {
  it.each([
    [
      "a rate limit, with its wait rounded up to minutes",
      json(429, { error: "rate_limited" }, { headers: { "Retry-After": "61" } }),
      "Too many requests from this phone or network. Try again in 2 minutes.",
    ],
    [
      "the weather service down",
      json(503, { error: "weather_unavailable" }),
      "The weather service is not answering just now. Try again in a few minutes.",
    ],
    [
      "the server's own failure",
      json(500, { error: "internal" }),
      "The server ran into a problem. Try again in a moment.",
    ],
    [
      "a captive portal's page in place of the report",
      {
        body: "<html><body>Sign in to the Wi-Fi</body></html>",
        headers: { "Content-Type": "text/html" },
      },
      "The server could not be reached properly. On a public Wi-Fi, sign in to it first, then try again.",
    ],
    [
      "JSON of another shape",
      json(200, { status: "ok" }),
      "The server could not be reached properly. On a public Wi-Fi, sign in to it first, then try again.",
    ],
  ])("names %s, with Retry", async (_, reply, text) => {
    const { state, api } = await renderHome({ replies: { "GET /risk": reply } });
    await state.refreshRisk();

    await expect.element(page.getByText(text)).toBeVisible();
    await api.on("GET", "/risk", riskOk);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect.element(todayCard()).toBeVisible();
  });

  it.each([
    [
      "fr",
      "Trop de demandes depuis ce téléphone ou ce réseau. Réessayez dans 5 minutes.",
      "Réessayer",
    ],
    [
      "ar",
      "طلبات كثيرة جداً من هذا الهاتف أو هذه الشبكة. حاول مرة أخرى بعد 5 دقائق.",
      "إعادة المحاولة",
    ],
  ])("writes a rate limit in %s", async (language, text, retry) => {
    const { state } = await renderHome({
      language,
      replies: {
        "GET /risk": json(429, { error: "rate_limited" }, { headers: { "Retry-After": "300" } }),
      },
    });
    await state.refreshRisk();

    await expect.element(page.getByText(text)).toBeVisible();
    await expect.element(page.getByRole("button", { name: retry })).toBeVisible();
  });

  it("says a failed pull failed, and keeps the report and its time", async () => {
    await renderHome({ risk: report(), replies: { "GET /risk": { disconnect: true } } });
    await expect.element(page.getByText(/^Updated /)).toBeVisible();
    const updated = document.querySelector(".ov-home-updated")?.textContent;

    await pull();

    await expect
      .element(page.getByText("The forecast was not updated. Check your connection."))
      .toBeVisible();
    await expect.element(todayCard()).toBeVisible();
    expect(document.querySelector(".ov-home-updated")?.textContent).toBe(updated);
  });

  it("says a first load is still going after a few seconds", async () => {
    const { state } = await renderHome({ replies: { "GET /risk": riskHeld } });
    void state.refreshRisk();

    await expect.element(spinner()).toBeVisible();
    await expect
      .element(page.getByText("Still loading… The server is slow to answer."), { timeout: 10_000 })
      .toBeVisible();
    await expect.element(spinner()).toBeVisible();
  });
});

describe("a slow position lookup", () => {
  it.each([
    ["en", "Use my location", "Finding your position… This can take up to 15 seconds."],
    [
      "fr",
      "Utiliser ma position",
      "Recherche de votre position… Cela peut prendre jusqu'à 15 secondes.",
    ],
    ["ar", "استعمل موقعي", "جارٍ تحديد موقعك… قد يستغرق ذلك حتى 15 ثانية."],
  ])("in %s says after a few seconds what is happening", async (language, label, text) => {
    await renderHome({
      language,
      profile: profile({ lat: null }),
      geolocation: { fix: new Promise(() => {}) },
    });

    await page.getByRole("button", { name: label }).click();

    await expect.element(page.getByText(text), { timeout: 10_000 }).toBeVisible();
    await expect.element(page.getByRole("button", { name: label })).toBeDisabled();
  });
});

describe("in other languages", () => {
  it("writes the error box in French", async () => {
    const { state } = await renderHome({ language: "fr", replies: { "GET /risk": riskDown } });
    await state.refreshRisk();

    await expect
      .element(page.getByText("Le serveur a rencontré un problème. Réessayez dans un instant."))
      .toBeVisible();
    await expect.element(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
  });

  it("writes the location prompt in French", async () => {
    await renderHome({
      language: "fr",
      profile: profile({ lat: null }),
      geolocation: { enabled: false },
    });

    await page.getByRole("button", { name: "Utiliser ma position" }).click();

    await expect
      .element(page.getByText("Indiquez votre position pour voir votre risque."))
      .toBeVisible();
    await expect.element(page.getByText("La localisation est désactivée.")).toBeVisible();
  });

  it("writes the report view in Arabic, right to left", async () => {
    await renderHome({ language: "ar", risk: report({ days: 4, start: new Date(2025, 7, 3) }) });

    await expect.element(page.getByText("الخطر اليوم")).toBeVisible();
    expect(document.documentElement.dir).toBe("rtl");
    await expect.element(page.getByText("الأيام الثلاثة القادمة")).toBeVisible();
    expect(tileLabels()).toEqual(["الاثنين 4", "الثلاثاء 5", "الأربعاء 6"]);
    await expect.element(page.getByText("اضغط على يوم لمعرفة التفاصيل")).toBeVisible();
    await expect.element(page.getByText("المخاطر في هذا اليوم")).toBeVisible();
    await expect
      .element(page.getByText(/^آخر تحديث .+ · بيانات الطقس: open-meteo\.com$/))
      .toBeVisible();
  });

  it.each(["ar-EG", "ar-SA"])(
    "writes the update time and the sheet's date in Latin digits on a phone set to %s",
    async (device) => {
      const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue([device]);
      onTestFinished(() => languages.mockRestore());
      const risk = new RiskReport({
        days: report({ days: 4, start: new Date(2025, 7, 3) }).days,
        disclaimer: "",
        updatedAt: new Date(2025, 7, 3, 17, 45),
      });
      await renderHome({ language: "ar", risk });

      const updated = page.getByText(/^آخر تحديث/);
      await expect.element(updated).toMatchTextContent(/5:45/);
      await page.getByRole("button", { name: /^الاثنين 4/ }).click();
      const heading = page.getByRole("heading", { name: /2025/ });
      await expect.element(heading).toMatchTextContent(/4/);
      const shown = `${updated.element().textContent}${heading.element().textContent}`;
      expect(shown).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
    },
  );

  it("writes the location prompt in Arabic", async () => {
    await renderHome({ language: "ar", profile: profile({ lon: null }) });

    await expect.element(page.getByText("حدّد موقعك لمعرفة مستوى الخطر.")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "استعمل موقعي" })).toBeEnabled();
  });
});
