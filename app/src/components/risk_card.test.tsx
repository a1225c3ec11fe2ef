import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderApp } from "../../test/render_app";
import type { JsonObject } from "../models/json_values";
import { RiskDay } from "../models/risk";
import { DayTile, RiskCard } from "./risk_card";

/** Sunday 3 August 2025, high, with whatever members the case adds or blanks out. */
function day(members: JsonObject = {}): RiskDay {
  return RiskDay.fromJson({
    date: "2025-08-03",
    level: "high",
    peak: { hour: 16, heat_metric_c: 38.5 },
    risky_hours: [12, 13, 14],
    temp_max_c: 35.2,
    night_min_c: 24.6,
    uv_max: 7.5,
    hazards: {
      heat: { level: "high", why_text: ["Felt temperature up to 39 °C"] },
      wind: { level: "low" },
    },
    ...members,
  });
}

function textOf(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((found) => found.textContent ?? "");
}

function cardLines(): string[] {
  return textOf(".ov-risk-card > p");
}

describe("RiskCard", () => {
  it("shows the level, the main hazard, the felt peak, the hottest hours and the chips in order", async () => {
    await renderApp({
      view: <RiskCard day={day({ overall: { level: "extreme", main_hazard: "heat" } })} />,
    });

    await expect.element(page.getByRole("heading", { name: "Extreme" })).toBeVisible();
    expect(cardLines()).toEqual([
      "Today's risk",
      "Main hazard: Heat",
      "Feels like up to 39°C around 16:00",
      "Hottest hours: 12:00 – 15:00",
    ]);
    expect(textOf(".ov-risk-card .ov-chip")).toEqual(["Max 35°C", "Night low 25°C", "UV 8"]);
  });

  it.each([
    ["en", "Sample data, not a forecast"],
    ["fr", "Données d'exemple, pas une prévision"],
    ["ar", "بيانات تجريبية، وليست توقعات جوية"],
  ])("says on its face in %s that sample data is no forecast", async (language, text) => {
    await renderApp({ language, view: <RiskCard day={day()} sample /> });
    await expect.element(page.getByText(text)).toBeVisible();
  });

  it("shows where and when under its heading, and no sample line for a forecast", async () => {
    await renderApp({ view: <RiskCard day={day()} whereWhen="Tunis · report of 09:05" /> });
    expect(cardLines().slice(0, 2)).toEqual(["Today's risk", "Tunis · report of 09:05"]);
    expect(document.querySelector(".ov-risk-card-sample")).toBeNull();
  });

  it("leaves out what the day does not have", async () => {
    await renderApp({
      view: (
        <RiskCard
          day={day({
            peak: null,
            risky_hours: [],
            temp_max_c: null,
            night_min_c: null,
            uv_max: null,
          })}
        />
      ),
    });

    await expect.element(page.getByRole("heading", { name: "High" })).toBeVisible();
    expect(cardLines()).toEqual(["Today's risk", "Feels like up to 0°C around 15:00"]);
    expect(textOf(".ov-risk-card .ov-chip")).toEqual([]);
  });

  it.each([
    [{ main_hazard: "storm" }, "Main hazard: Storms & heavy rain"],
    [{ main_hazard: "storm", main_hazard_name: "Orages violents" }, "Main hazard: Orages violents"],
    [{ main_hazard: "dust" }, "Main hazard: dust"],
  ])("names the main hazard of %j as %s", async (overall, line) => {
    await renderApp({ view: <RiskCard day={day({ overall: { level: "high", ...overall } })} /> });

    await expect.element(page.getByText(line)).toBeVisible();
  });

  it("takes a given title instead of today's", async () => {
    await renderApp({ view: <RiskCard day={day()} title="Samir" /> });

    await expect.element(page.getByText("Samir")).toBeVisible();
    expect(cardLines()[0]).toBe("Samir");
  });

  it.each([
    ["en", "to right bottom"],
    ["fr", "to right bottom"],
    ["ar", "to left bottom"],
  ])(
    "in %s runs its gradient %s, from the level colour to its darker shade",
    async (language, towards) => {
      await renderApp({ language, view: <RiskCard day={day()} /> });

      const card = page.elementLocator(document.querySelector(".ov-risk-card") ?? document.body);
      await expect.element(card).toBeVisible();
      // Orange is too light for white words: they are dark, and the gradient deepens only 8 %.
      expect(getComputedStyle(card.element()).backgroundImage).toBe(
        `linear-gradient(${towards}, rgba(224, 99, 42, 0.95), rgb(206, 91, 39))`,
      );
      expect(getComputedStyle(card.element()).color).toBe("rgb(43, 9, 0)");
    },
  );

  it("keeps a negative temperature's minus in front of its digits in Arabic", async () => {
    await renderApp({
      language: "ar",
      view: <RiskCard day={day({ peak: { hour: 7, heat_metric_c: -3.4 }, night_min_c: -6 })} />,
    });

    await expect
      .element(page.getByText("الحرارة المحسوسة حتى -3°م حوالي الساعة 7:00"))
      .toBeVisible();
    // On screen the minus stands left of the digits, as a number is read in Arabic too.
    const felt = [...document.querySelectorAll(".ov-risk-card > p")].find((line) =>
      line.textContent?.startsWith("الحرارة المحسوسة"),
    );
    expect(leftOf(felt, "-")).toBeLessThan(leftOf(felt, "3"));
    const chips = document.querySelectorAll(".ov-risk-card .ov-chip");
    expect(chips[1]?.textContent).toBe("أدنى حرارة ليلاً -6°م");
    expect(leftOf(chips[1], "-")).toBeLessThan(leftOf(chips[1], "6"));
  });
});

describe("DayTile", () => {
  it.each([
    ["en", {}, ["Sun 3", "High", "39°"]],
    ["fr", {}, ["dim. 3", "Élevé", "39°"]],
    ["ar", {}, ["الأحد 3", "مرتفع", "39°"]],
    ["en", { overall: { level: "moderate", main_hazard: "uv" } }, ["Sun 3", "Moderate", "UV"]],
    [
      "en",
      { overall: { level: "extreme", main_hazard: "heat", main_hazard_name: "Heatwave" } },
      ["Sun 3", "Extreme", "Heatwave"],
    ],
  ])("in %s for %j shows %j", async (language, members, lines) => {
    await renderApp({ language, view: <DayTile day={day(members)} /> });

    const [label = "", level, figure] = lines;
    await expect.element(page.getByText(label)).toBeVisible();
    // The icon's circle holds no text.
    expect(textOf(".ov-day-tile > *")).toEqual([label, "", level, figure]);
  });
});

describe("the day-details sheet", () => {
  const heading = "Sunday, August 3, 2025 · High";

  async function openFromTile(language = "en") {
    const app = await renderApp({ language, view: <DayTile day={day()} /> });
    await page.getByRole("button", { name: /Sun 3|dim\. 3/ }).click();
    return app;
  }

  function sheetGone() {
    return expect.element(page.getByRole("heading", { name: heading })).not.toBeInTheDocument();
  }

  it("opens from a tile with the full date, the level, the day's hazards and the note", async () => {
    await openFromTile();

    await expect.element(page.getByRole("heading", { name: heading })).toBeVisible();
    await expect.element(page.getByText("Felt temperature up to 39 °C")).toBeVisible();
    await expect.element(page.getByText("Other hazards: low")).toBeVisible();
    await expect
      .element(page.getByText("Indicative estimate — not medical advice, not a medical device."))
      .toBeVisible();
    const modal = document.querySelector("ion-modal");
    expect(await modal?.getCurrentBreakpoint()).toBe(0.7);
  });

  it.each([
    [
      "a tap on the dimmed area",
      () => userEvent.click(page.elementLocator(backdrop()), { position: { x: 20, y: 20 } }),
    ],
    ["the back action", async () => history.back()],
  ])("closes on %s", async (_how, closeBy) => {
    await openFromTile();
    await expect.element(page.getByRole("heading", { name: heading })).toBeVisible();

    await closeBy();

    await sheetGone();
  });

  it.each([
    [
      "a tap on the dimmed area",
      () => userEvent.click(page.elementLocator(backdrop()), { position: { x: 20, y: 20 } }),
    ],
    ["the back action", async () => history.back()],
    ["the Escape key", () => userEvent.keyboard("{Escape}")],
  ])("holds the focus while open and gives it back to its tile on %s", async (_how, closeBy) => {
    await openFromTile();
    const tile = document.querySelector(".ov-day-tile");
    await expect.element(page.getByRole("heading", { name: heading })).toBeVisible();
    await expect
      .poll(() => document.querySelector("ion-modal")?.contains(document.activeElement))
      .toBe(true);

    await closeBy();

    await sheetGone();
    await expect.poll(() => document.activeElement).toBe(tile);
  });

  it("closes when dragged below a quarter of the screen, and opens again at the next tap", async () => {
    // The sheet follows a drag only once it has finished rising.
    const risen = () =>
      new Promise((done) => document.addEventListener("ionModalDidPresent", done, { once: true }));
    const rising = risen();
    await openFromTile();
    await rising;
    await expect.element(page.getByRole("heading", { name: heading })).toBeVisible();
    const handle = document.querySelector("ion-modal")?.shadowRoot?.querySelector(".modal-handle");
    if (handle == null) throw new Error("the sheet has no handle");

    // In steps, as a finger moves: Ionic takes the first one for telling a drag from a tap.
    await userEvent.dragAndDrop(page.elementLocator(handle), page.elementLocator(document.body), {
      targetPosition: { x: 195, y: 720 },
      steps: 20,
    });

    await sheetGone();
    expect(document.querySelectorAll("ion-modal")).toHaveLength(0);
    await page.getByRole("button", { name: "Sun 3" }).click();
    await expect.element(page.getByRole("heading", { name: heading })).toBeVisible();
  });

  it("keeps the language it opened in", async () => {
    const { state } = await openFromTile("fr");
    await expect
      .element(page.getByRole("heading", { name: "dimanche 3 août 2025 · Élevé" }))
      .toBeVisible();

    state.locale = new Intl.Locale("en");
    state.notifyListeners();

    await expect.element(page.getByRole("button", { name: "Sun 3" })).toBeVisible();
    await expect
      .element(page.getByRole("heading", { name: "dimanche 3 août 2025 · Élevé" }))
      .toBeVisible();
  });
});

/** Where the first `character` of the element's text starts on screen, from the left. */
function leftOf(element: Element | undefined, character: string): number {
  const walker = document.createTreeWalker(element ?? document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const index = node.textContent?.indexOf(character) ?? -1;
    if (index === -1) continue;
    const range = document.createRange();
    range.setStart(node, index);
    range.setEnd(node, index + 1);
    return range.getBoundingClientRect().left;
  }
  throw new Error(`no ${character} on screen`);
}

function backdrop(): Element {
  const found = document.querySelector("ion-modal")?.shadowRoot?.querySelector("ion-backdrop");
  if (found == null) throw new Error("no sheet backdrop on screen");
  return found;
}
