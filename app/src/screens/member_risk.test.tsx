import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { familyJson, meJson, profile, reportJson } from "../../test/fixtures";
import { renderApp } from "../../test/render_app";
import { type ApiReply, json } from "../../test/scripted_api";
import { FamilyMember } from "../models/family";
import { MemberRiskScreen } from "./member_risk";

const samir = new FamilyMember({ id: 7, handle: "5a3c9e", displayName: "Samir" });

async function renderMemberRisk(reply: ApiReply, member = samir, language = "en") {
  return renderApp({
    language,
    replies: { "GET /risk": reply },
    view: <MemberRiskScreen member={member} />,
  });
}

/** Pulls the page down as a person would, and returns the indicator's completion. */
function pull(): () => void {
  const complete = vi.fn();
  document
    .querySelector("ion-refresher")
    ?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
  return complete;
}

const cardLevel = () => document.querySelector(".ov-risk-card-level h2")?.textContent;

function tileCount(): number {
  return document.querySelectorAll(".ov-day-tile").length;
}

describe("MemberRiskScreen", () => {
  it("shows a spinner until the report arrives, then the relative's card, tiles, hazards and disclaimer", async () => {
    const { api } = await renderMemberRisk({
      ...json(200, reportJson({ days: 4, disclaimer: "Sample forecast." })),
      hold: true,
    });

    await expect.element(page.getByText("Samir — risk")).toBeVisible();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    await api.release("GET", "/risk");

    // The relative's name takes the place of the card's own heading.
    await expect.element(page.getByText("Samir", { exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain("Today's risk");
    expect(page.getByRole("progressbar").query()).toBeNull();
    expect(tileCount()).toBe(3);
    await expect.element(page.getByRole("heading", { name: "Hazards for this day" })).toBeVisible();
    const disclaimer = page.getByText("Sample forecast.");
    await expect.element(disclaimer).toBeVisible();
    expect(getComputedStyle(disclaimer.element()).fontSize).toBe("12px");
  });

  it("says a first load is still going after a few seconds", async () => {
    await renderMemberRisk({ ...json(200, reportJson()), hold: true });

    await expect.element(page.getByRole("progressbar")).toBeVisible();
    await expect
      .element(page.getByText("Still loading… The server is slow to answer."), { timeout: 10_000 })
      .toBeVisible();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
  });

  it("says where only when the relative chose a place by name, and marks sample data", async () => {
    await renderMemberRisk(json(200, { ...reportJson(), place_name: "Sfax", sample: true }));
    await expect.element(page.getByText("Sample data, not a forecast")).toBeVisible();
    await expect.element(page.getByText(/Sfax.* · report of /)).toBeVisible();
  });

  it("says nothing of where for a relative's own position", async () => {
    await renderMemberRisk(json(200, reportJson()));
    await expect.element(page.getByText("Samir", { exact: true })).toBeVisible();
    expect(document.querySelector(".ov-risk-card-where")).toBeNull();
    expect(document.querySelector(".ov-risk-card-sample")).toBeNull();
  });

  it("asks once, for the member by handle and then the language current when the page opened", async () => {
    const { api, state } = await renderMemberRisk(json(200, reportJson()), samir, "fr");
    await expect.element(page.getByText("Samir — risque")).toBeVisible();
    const request = await api.waitForRequest("GET", "/risk");
    expect(request.url).toBe("/risk?handle=5a3c9e&lang=fr");
    expect(request.query).toEqual([
      ["handle", "5a3c9e"],
      ["lang", "fr"],
    ]);
    await expect.element(page.getByText("Samir", { exact: true })).toBeVisible();

    // A new language re-renders the page but does not ask for the relative again.
    await api.on("PUT", "/me", json(200, meJson({ language: "ar" })));
    await state.setLanguage("ar");
    await expect.element(page.getByText("Samir — مستوى الخطر")).toBeVisible();
    expect((await api.requestsTo("GET", "/risk")).map((sent) => sent.url)).toEqual([
      "/risk?handle=5a3c9e&lang=fr",
    ]);
  });

  const notApi =
    "The server could not be reached properly. On a public Wi-Fi, sign in to it first, then try again.";
  it.each([
    {
      name: "an error reply",
      reply: json(500, { error: "internal" }),
      says: "The server ran into a problem. Try again in a moment.",
    },
    {
      name: "a cut connection",
      reply: { disconnect: true },
      says: "Could not load the forecast. Check your connection.",
    },
    {
      name: "a report that cannot be read",
      reply: json(200, { days: [{ level: "high" }] }),
      says: notApi,
    },
    {
      name: "a report without days",
      reply: json(200, { days: [], disclaimer: "x" }),
      says: notApi,
    },
    {
      name: "a relative without a position",
      reply: json(409, { error: "location_required" }),
      says: "Samir has not shared a location yet, so there is no forecast for them.",
    },
    {
      name: "the weather service down",
      reply: json(503, { error: "weather_unavailable" }),
      says: "The weather service is not answering just now. Try again in a few minutes.",
    },
  ])("shows the failure text, centred, for $name", async ({ reply, says }) => {
    await renderMemberRisk(reply);

    const failure = page.getByText(says);
    await expect.element(failure).toBeVisible();
    expect(getComputedStyle(failure.element()).textAlign).toBe("center");
    expect(page.getByRole("progressbar").query()).toBeNull();
  });

  it.each([
    { name: "two days", days: 2, tiles: 1 },
    { name: "one day", days: 1, tiles: 0 },
    { name: "six days", days: 6, tiles: 3 },
  ])("shows a tile for each following day, at most three, with $name", async ({ days, tiles }) => {
    await renderMemberRisk(json(200, reportJson({ days })));

    await expect.element(page.getByRole("heading", { name: "Hazards for this day" })).toBeVisible();
    expect(tileCount()).toBe(tiles);
  });

  it("names a relative without a display name as a family member", async () => {
    await renderMemberRisk(json(200, reportJson()), new FamilyMember({ id: 9, handle: "9d1f" }));

    await expect.element(page.getByText("Family member — risk")).toBeVisible();
    await expect.element(page.getByText("Family member", { exact: true })).toBeVisible();
  });

  it.each([
    ["en", "The link with Samir no longer exists."],
    ["fr", "Le lien avec Samir n'existe plus."],
    ["ar", "لم يعد الربط مع Samir قائماً."],
  ])(
    "in %s says the relative is no longer linked after a 404, and reloads the family",
    async (language, text) => {
      const { api, state } = await renderApp({
        language,
        profile: profile(),
        replies: {
          "GET /risk": json(404, { error: "member_not_found" }),
          "GET /family": json(200, familyJson({ watching: [] })),
        },
        view: <MemberRiskScreen member={samir} />,
      });

      await expect.element(page.getByText(text)).toBeVisible();
      await api.waitForRequest("GET", "/family");
      await expect.poll(() => state.family?.watching).toEqual([]);
    },
  );

  describe("its update time and pull-to-refresh", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      {
        name: "a new report replaces the shown one, with its own time",
        next: json(200, reportJson({ hazards: { cold: "extreme" } })),
        level: "Extreme",
        time: /^Updated 9:40\sAM$/,
      },
      {
        name: "a failed refresh keeps the shown report and its time",
        next: json(503, { error: "weather_unavailable" }),
        level: "High",
        time: /^Updated 9:05\sAM$/,
      },
    ])("$name", async ({ next, level, time }) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2025, 7, 3, 9, 5));
      const { api } = await renderMemberRisk(json(200, reportJson()));
      await expect.element(page.getByText(/^Updated 9:05\sAM$/)).toBeVisible();
      expect(cardLevel()).toBe("High");

      vi.setSystemTime(new Date(2025, 7, 3, 9, 40));
      await api.on("GET", "/risk", { ...next, hold: true });
      const complete = pull();
      await api.waitForRequest("GET", "/risk", 2);
      expect(complete).not.toHaveBeenCalled();
      await api.release("GET", "/risk");

      await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
      await expect.element(page.getByText(time)).toBeVisible();
      expect(cardLevel()).toBe(level);
      expect((await api.requestsTo("GET", "/risk")).map((sent) => sent.url)).toEqual([
        "/risk?handle=5a3c9e&lang=en",
        "/risk?handle=5a3c9e&lang=en",
      ]);
    });

    it("tries again on a pull after a failed first load", async () => {
      const { api } = await renderMemberRisk({ disconnect: true });
      await expect
        .element(page.getByText("Could not load the forecast. Check your connection."))
        .toBeVisible();

      await api.on("GET", "/risk", json(200, reportJson()));
      pull();

      await expect.element(page.getByText("Samir", { exact: true })).toBeVisible();
      await expect.element(page.getByText(/^Updated /)).toBeVisible();
    });
  });
});

describe("a relative without a position", () => {
  it.each([
    [
      "fr",
      "Samir n'a pas encore partagé de position : il n'y a pas encore de prévision pour cette personne.",
    ],
    ["ar", "لم يشارك Samir موقعه بعد، لذلك لا توجد توقعات له."],
  ])("is named in %s", async (language, text) => {
    await renderMemberRisk(json(409, { error: "location_required" }), samir, language);

    await expect.element(page.getByText(text)).toBeVisible();
  });
});
