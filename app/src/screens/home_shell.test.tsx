import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { familyJson, profile, reportJson } from "../../test/fixtures";
import { type RenderAppOptions, renderApp } from "../../test/render_app";
import { json } from "../../test/scripted_api";

const tab = (name: string) => page.getByRole("tab", { name });

/** The app of a registered user without a position, at its tabs' addresses. */
function renderShell(options: RenderAppOptions = {}) {
  return renderApp({
    profile: profile({ lat: null }),
    replies: { "GET /family": json(200, familyJson()) },
    ...options,
  });
}

/** Each tab's label and the icon it shows, in bar order. */
function tabBar(): [string, string | undefined][] {
  return [...document.querySelectorAll("ion-tab-button")].map((button) => [
    button.querySelector(".ov-tab-label")?.textContent ?? "",
    button.querySelector(".ov-icon")?.getAttribute("data-icon") ?? undefined,
  ]);
}

describe("HomeShell", () => {
  it("shows four tabs in order and starts on Today, whose icon is filled", async () => {
    await renderShell();

    await expect.element(tab("Today")).toHaveAttribute("aria-selected", "true");
    expect(tabBar()).toEqual([
      ["Today", "wb_sunny"],
      ["Advice", "tips_and_updates_outlined"],
      ["Family", "family_restroom_outlined"],
      ["Settings", "settings_outlined"],
    ]);
    await expect.element(page.getByText("Set your location to see your risk.")).toBeVisible();
  });

  it("shows only the chosen tab's screen, with the chosen tab's icon filled", async () => {
    await renderShell();
    const homeText = page.getByText("Set your location to see your risk.");
    await expect.element(homeText).toBeVisible();

    await tab("Settings").click();

    await expect.element(tab("Settings")).toHaveAttribute("aria-selected", "true");
    await expect.element(homeText).not.toBeVisible();
    expect(tabBar()[0]).toEqual(["Today", "wb_sunny_outlined"]);
    expect(tabBar()[3]).toEqual(["Settings", "settings"]);
  });

  it("draws a tab's screen once it is first chosen, and keeps it", async () => {
    await renderShell();
    await expect.element(tab("Today")).toHaveAttribute("aria-selected", "true");
    const drawn = () => document.querySelectorAll("ion-tabs ion-router-outlet > .ion-page").length;
    expect(drawn()).toBe(1);

    await tab("Settings").click();
    await expect.element(tab("Settings")).toHaveAttribute("aria-selected", "true");
    await tab("Today").click();

    await expect.element(tab("Today")).toHaveAttribute("aria-selected", "true");
    expect(drawn()).toBe(2);
  });

  it("starts each screen's own loading when it opens: the family circle before its tab is chosen", async () => {
    const { api } = await renderShell();

    await api.waitForRequest("GET", "/family");
    await expect.element(tab("Today")).toHaveAttribute("aria-selected", "true");
  });

  it("keeps each screen alive across tab changes", async () => {
    await renderShell({ geolocation: { enabled: false } });
    await page.getByRole("button", { name: "Use my location" }).click();
    const message = page.getByText("Location services are turned off.");
    await expect.element(message).toBeVisible();

    await tab("Advice").click();
    await expect.element(message).not.toBeVisible();
    await tab("Today").click();

    await expect.element(message).toBeVisible();
  });

  it("labels its tabs in Arabic", async () => {
    await renderShell({ language: "ar" });

    await expect.element(tab("اليوم")).toHaveAttribute("aria-selected", "true");
    expect(tabBar().map(([label]) => label)).toEqual(["اليوم", "نصائح", "العائلة", "الإعدادات"]);
  });

  it("starts again on Today when the app shows it anew", async () => {
    const { state } = await renderShell({
      profile: profile(),
      replies: { "GET /risk": json(200, reportJson()), "GET /family": json(200, familyJson()) },
    });
    await tab("Settings").click();
    await expect.element(tab("Settings")).toHaveAttribute("aria-selected", "true");

    state.booting = true;
    state.notifyListeners();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    state.booting = false;
    state.notifyListeners();

    await expect.element(tab("Today")).toHaveAttribute("aria-selected", "true");
    await expect.element(tab("Settings")).not.toHaveAttribute("aria-selected", "true");
  });

  it("draws the pull indicators of Today and Family on a cream disc with a card's outline", async () => {
    await renderShell();
    await tab("Family").click();
    const refreshers = () => [...document.querySelectorAll("ion-refresher")];
    // Ionic gives a refresher its Material disc once the content below it is set up.
    await expect
      .poll(() => refreshers().map((refresher) => refresher.classList.contains("refresher-native")))
      .toEqual([true, true]);

    const discs = [
      ...document.querySelectorAll(".refresher-pulling-icon, .refresher-refreshing-icon"),
    ];
    expect(discs).toHaveLength(4);
    for (const disc of discs) {
      expect(getComputedStyle(disc).backgroundColor).toBe("rgb(255, 251, 246)");
      expect(getComputedStyle(disc).borderColor).toBe("rgb(241, 226, 211)");
    }
  });

  describe("the Family tab's badge", () => {
    const badge = () => document.querySelector("#tab-button-family ion-badge");

    it("counts the relatives at high or extreme risk today, and goes after a pull finds none", async () => {
      const { api } = await renderShell({
        language: "fr",
        replies: {
          "GET /family": json(
            200,
            familyJson({
              watching: ["Mum", "Omar", "Sami", "Lina"],
              todays: [{ level: "high" }, { level: "moderate" }, undefined, { level: "extreme" }],
            }),
          ),
        },
      });

      await expect
        .element(page.getByRole("img", { name: "2 proches à risque élevé" }))
        .toBeVisible();
      expect(badge()?.textContent).toBe("2");
      // Screen readers say the tab's label, then the badge.
      await expect.element(tab("Famille")).toHaveAccessibleName("Famille 2 proches à risque élevé");

      await api.on(
        "GET",
        "/family",
        json(200, familyJson({ watching: ["Mum"], todays: [{ level: "moderate" }] })),
      );
      await tab("Famille").click();
      // The pull once the circle's screen is drawn: the tab's code may still be on its way.
      await expect.element(page.getByText("K7P2QX")).toBeVisible();
      document
        .querySelectorAll("ion-refresher")[1]
        ?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => {} } }));

      await expect.element(page.getByText("Lina")).not.toBeInTheDocument();
      expect(badge()).toBeNull();
    });

    it("is not shown while nobody watched is at high risk, nor before the circle loads", async () => {
      const { api, state } = await renderShell({
        replies: {
          "GET /family": {
            ...json(200, familyJson({ todays: [{ level: "moderate" }] })),
            hold: true,
          },
        },
      });
      await api.waitForRequest("GET", "/family");
      expect(badge()).toBeNull();

      await api.release("GET", "/family");
      await expect.poll(() => state.family?.watching.length).toBe(1);
      expect(badge()).toBeNull();
    });
  });
});
