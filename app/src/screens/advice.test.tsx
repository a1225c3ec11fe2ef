import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { meJson, report } from "../../test/fixtures";
import { renderApp } from "../../test/render_app";
import { json } from "../../test/scripted_api";
import type { RiskReport } from "../models/risk";
import { AdviceScreen } from "./advice";

const defaultCardsEn = [
  "Drink water regularly, even before you feel thirsty. Limit alcohol and very sugary drinks.",
  "Avoid the sun and physical effort during the hottest hours.",
  "Spend time in a cool place (shaded room, fan, air-conditioning). Close shutters during the day.",
  "Older people and young children feel heat more: check on them at least once a day.",
];

/** Today at the day's own level "high" under an overall "extreme", with these advice codes. */
function highDay(advice: unknown[]): RiskReport {
  return report({
    days: [{ level: "high", members: { overall: { level: "extreme" }, advice } }, {}],
  });
}

const titles: Record<string, string> = { en: "What to do", fr: "Que faire", ar: "ماذا تفعل" };

async function renderAdvice(options: { language?: string; risk?: RiskReport } = {}) {
  const rendered = await renderApp({ ...options, view: <AdviceScreen /> });
  await expect
    .element(page.getByText(titles[options.language ?? "en"] ?? "What to do"))
    .toBeVisible();
  return rendered;
}

/** The advice cards as a person reads them, top to bottom: text and icon. */
function cards(): { text: string; icon: string | undefined }[] {
  return [...document.querySelectorAll(".ov-advice-card")].map((card) => ({
    text: card.querySelector("p")?.textContent ?? "",
    icon: card.querySelector(".ov-icon")?.getAttribute("data-icon") ?? undefined,
  }));
}

function levelHeader(): HTMLElement | null {
  return document.querySelector(".ov-advice-level");
}

describe("AdviceScreen", () => {
  it("shows the default advice, the warning signs and the closing line before any report", async () => {
    await renderAdvice();

    await expect.element(page.getByText(defaultCardsEn[0] ?? "")).toBeVisible();
    expect(cards().map((card) => card.text)).toEqual(defaultCardsEn);
    expect(levelHeader()).toBeNull();
    await expect.element(page.getByRole("heading", { name: "Warning signs" })).toBeVisible();
    await expect
      .element(page.getByText("Emergency: Tunisia SAMU 190 · Civil protection 198 · Europe 112"))
      .toBeVisible();
    await expect.element(page.getByText("Not medical advice")).toBeVisible();
  });

  it.each([
    { name: "a report without days", risk: report({ days: [] }), header: false },
    { name: "today's empty advice list", risk: highDay([]), header: true },
  ])("falls back to the default advice for $name", async ({ risk, header }) => {
    await renderAdvice({ risk });

    await expect.element(page.getByText(defaultCardsEn[3] ?? "")).toBeVisible();
    expect(cards().map((card) => card.text)).toEqual(defaultCardsEn);
    expect(levelHeader() !== null).toBe(header);
  });

  it("heads with the day's own level, not the overall one, in its colour and icon", async () => {
    await renderAdvice({ risk: highDay(["hydrate"]) });

    const header = page.getByText("For today · High");
    await expect.element(header).toBeVisible();
    expect(getComputedStyle(header.element()).color).toBe("rgb(194, 77, 20)");
    expect(levelHeader()?.querySelector(".ov-icon")?.getAttribute("data-icon")).toBe(
      "local_fire_department_outlined",
    );
  });

  it("keeps the server's order and repeats, and shows an unknown code exactly as it came", async () => {
    await renderAdvice({ risk: highDay(["hydrate", "Drink_More!", "hydrate", "uv_protection"]) });

    await expect.element(page.getByText("Drink_More!")).toBeVisible();
    const drink = {
      text: "Drink water regularly, even before you feel thirsty. Limit alcohol and very sugary drinks.",
      icon: "water_drop_outlined",
    };
    expect(cards()).toEqual([
      drink,
      { text: "Drink_More!", icon: "check_circle_outline" },
      drink,
      {
        text: "Strong UV: wear a hat, sunglasses and sunscreen; seek shade.",
        icon: expect.any(String),
      },
    ]);
  });

  it("draws the warning signs on pale red, outlined like every card, headed in the alarm red", async () => {
    await renderAdvice();

    const heading = page.getByRole("heading", { name: "Warning signs" });
    await expect.element(heading).toBeVisible();
    const card = heading.element().closest(".ov-card");
    if (card === null) throw new Error("the warning signs are not on a card");
    expect(getComputedStyle(card).backgroundColor).toBe("rgb(255, 239, 232)");
    expect(getComputedStyle(card).borderColor).toBe("rgb(241, 226, 211)");
    expect(getComputedStyle(heading.element()).color).toBe("rgb(184, 50, 42)");
  });

  it.each([
    ["en", "Warning signs: Storms & heavy rain", /^Floods: do not walk, swim or drive/],
    ["fr", "Signes d'alerte : Orages et fortes pluies", /^Inondations : ne marchez/],
    ["ar", "علامات الخطر: العواصف والأمطار الغزيرة", /^الفيضانات: لا تمشِ/],
  ])(
    "adds in %s, above the heat card, the signs of each other hazard of the day above low",
    async (language, heading, text) => {
      await renderAdvice({
        language,
        risk: report({
          hazards: { storm: "extreme", cold: "moderate", air: "low", wind: "high" },
        }),
      });
      await expect.element(page.getByRole("heading", { name: heading })).toBeVisible();
      const signs = [...document.querySelectorAll(".ov-advice-signs")];
      expect(signs.map((card) => card.querySelector("p")?.textContent)).toEqual([
        expect.any(String),
        expect.stringMatching(text),
      ]);
      // Cold before storm, in the order of the hazards; air quality is low, wind has none.
      expect(signs[0]?.querySelector("h2")?.textContent).not.toBe(heading);
      const all = [...document.querySelectorAll(".ov-advice-signs, .ov-advice-warning")];
      expect(all.at(-1)?.classList.contains("ov-advice-warning")).toBe(true);
    },
  );

  it("speaks French", async () => {
    await renderAdvice({ language: "fr", risk: highDay(["know_warning_signs"]) });

    await expect.element(page.getByText("Pour aujourd'hui · Élevé")).toBeVisible();
    expect(cards().map((card) => card.text)).toEqual([
      "Connaissez les signes d'alerte (ci-dessous) et agissez tôt.",
    ]);
    await expect.element(page.getByRole("heading", { name: "Signes d'alerte" })).toBeVisible();
    const warning = document.querySelector(".ov-advice-warning-text")?.textContent;
    expect(warning).toContain("crampes → se mettre au frais");
    expect(warning).toContain("rafraîchir la peau.\n\nCoup de chaleur (urgence) :");
    await expect.element(page.getByText("Pas un avis médical")).toBeVisible();
  });

  it("switches to Arabic with every text, right to left, the arrows pointing forward", async () => {
    const { state, api } = await renderAdvice({ risk: highDay(["pregnancy_care", "x_new"]) });
    await api.on("PUT", "/me", json(200, meJson({ language: "ar" })));
    await api.on("GET", "/risk", json(200, {}));

    await state.setLanguage("ar");

    await expect.element(page.getByText("لليوم · مرتفع")).toBeVisible();
    expect(document.documentElement.dir).toBe("rtl");
    expect(cards().map((card) => card.text)).toEqual([
      "استريحي في مكان بارد واشربي بانتظام وتجنّبي المجهود في الحر. اتصلي بالقابلة أو الطبيب إذا شعرتِ بتوعّك.",
      "x_new",
    ]);
    await expect.element(page.getByRole("heading", { name: "علامات الخطر" })).toBeVisible();
    const warning = document.querySelector(".ov-advice-warning-text")?.textContent ?? "";
    expect(warning).toContain("تشنجات عضلية ← انتقل إلى مكان بارد");
    expect(warning).not.toContain("→");
    await expect
      .element(page.getByText("الطوارئ: تونس الإسعاف 190 · الحماية المدنية 198 · أوروبا 112"))
      .toBeVisible();
    await expect.element(page.getByText("ليست نصيحة طبية")).toBeVisible();
  });
});
