import type { DaySummary } from "@oravel/contract";
import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { familyJson, profile, reportJson } from "../../test/fixtures";
import { type RenderedApp, renderApp } from "../../test/render_app";
import { type ApiReply, json } from "../../test/scripted_api";
import type { Profile } from "../models/profile";
import { FamilyScreen } from "./family";

const general = "Something went wrong. Please try again.";
const serverFailed = "The server ran into a problem. Try again in a moment.";
const notApi =
  "The server could not be reached properly. On a public Wi-Fi, sign in to it first, then try again.";

async function renderFamily(
  options: { family?: ApiReply; profile?: Profile; language?: string } = {},
): Promise<RenderedApp> {
  const rendered = await renderApp({
    language: options.language,
    profile: options.profile ?? profile(),
    replies: { "GET /family": options.family ?? json(200, familyJson()) },
    shell: <FamilyScreen />,
  });
  await rendered.api.waitForRequest("GET", "/family");
  return rendered;
}

/** Renders with the default family (Samir watched, Leila watching) and waits for it to show. */
async function renderLoaded(): Promise<RenderedApp> {
  const rendered = await renderFamily();
  await expect.element(page.getByText("Samir")).toBeVisible();
  await expect.element(page.getByText("Leila")).toBeVisible();
  return rendered;
}

const codeField = () => page.getByRole("textbox", { name: "Enter a relative's code" });
const linkButton = () => page.getByRole("button", { name: "Link", exact: true });
const inviteCode = () => document.querySelector(".ov-invite-code");

function cardOf(name: string): Element {
  const card = [...document.querySelectorAll(".ov-member-card")].find((element) =>
    element.textContent?.includes(name),
  );
  if (card === undefined) throw new Error(`no card for ${name}`);
  return card;
}

async function tapRemove(name: string) {
  const button = cardOf(name).querySelector(".ov-member-remove");
  if (button === null) throw new Error(`no remove button for ${name}`);
  await page.elementLocator(button).click();
}

const dialog = () => page.getByRole("alertdialog");

describe("the invite code", () => {
  it("shows the family's code, large and left to right, and shares it", async () => {
    const { fakes } = await renderFamily({
      family: json(200, familyJson({ inviteCode: "F4M1LY" })),
      language: "ar",
    });

    await expect.element(page.getByText("F4M1LY")).toBeVisible();
    const code = inviteCode() as HTMLElement;
    expect(code.dir).toBe("ltr");
    const style = getComputedStyle(code);
    expect(style.userSelect).toBe("text");
    expect(style.fontWeight).toBe("700");
    expect(Number.parseFloat(style.letterSpacing)).toBeGreaterThan(0);

    await page.getByRole("button", { name: "مشاركة" }).click();
    await vi.waitFor(() =>
      expect(fakes.share.shared).toEqual([
        `انضم إليّ في تطبيق Oravel لنطمئن على بعضنا أثناء موجات الحر والبرد والعواصف. رمزي: F4M1LY\n${location.origin}/join/F4M1LY`,
      ]),
    );
  });

  it("shows an empty code when the family has none, and copies the empty text", async () => {
    const { fakes } = await renderFamily({ family: json(200, {}) });

    await vi.waitFor(() => expect(inviteCode()?.textContent).toBe(""));
    await page.getByRole("button", { name: "Copy" }).click();
    await vi.waitFor(() => expect(fakes.clipboard.written).toEqual([""]));
  });

  it("shares the profile's code while the family circle cannot be loaded", async () => {
    const { fakes } = await renderFamily({ family: json(503, { error: "down" }) });

    await expect.element(page.getByText("K7P2QX", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Share" }).click();
    await vi.waitFor(() =>
      expect(
        fakes.share.shared[0]?.endsWith(`My code: K7P2QX\n${location.origin}/join/K7P2QX`),
      ).toBe(true),
    );
  });

  it("says the invite went to the clipboard when there is no share sheet", async () => {
    const { fakes } = await renderLoaded();
    fakes.share.outcome = "copied";

    await page.getByRole("button", { name: "Share" }).click();

    await expect.element(page.getByText("Invite text copied")).toBeVisible();
  });

  it("asks for a new code and shows it after the reload, never disabling the button", async () => {
    const { api } = await renderLoaded();
    await api.on("POST", "/me/invite-code/rotate", {
      ...json(200, { invite_code: "N3WC0D" }),
      hold: true,
    });
    await api.on("GET", "/family", json(200, familyJson({ inviteCode: "N3WC0D" })));

    const button = page.getByRole("button", { name: "New code" });
    await button.click();
    await api.waitForRequest("POST", "/me/invite-code/rotate");
    await expect.element(button).toBeEnabled();
    await api.release("POST", "/me/invite-code/rotate");

    await expect.element(page.getByText("N3WC0D")).toBeVisible();
    await api.waitForRequest("GET", "/family", 2);
  });

  it("reports a failed new code and keeps the old one", async () => {
    const { api } = await renderLoaded();
    await api.on("POST", "/me/invite-code/rotate", json(500, { error: "internal" }));

    await page.getByRole("button", { name: "New code" }).click();

    await expect.element(page.getByText(serverFailed)).toBeVisible();
    expect(inviteCode()?.textContent).toBe("K7P2QX");
    expect(await api.requestsTo("GET", "/family")).toHaveLength(1);
  });
});

describe("linking", () => {
  it("sends nothing for a code shorter than six characters after trimming", async () => {
    const { api } = await renderLoaded();

    for (const typed of ["AB12C", "      ", "  AB12C  "]) {
      await codeField().fill(typed);
      await linkButton().click();
      await expect.element(linkButton()).toBeEnabled();
    }
    await api.on(
      "POST",
      "/family/link",
      json(200, { linked: { id: 31, handle: "h31", display_name: "Omar" } }),
    );
    await codeField().fill("AB12CD");
    await linkButton().click();

    await expect.element(page.getByText("Linked with Omar")).toBeVisible();
    const sent = await api.requestsTo("POST", "/family/link");
    expect(sent.map((request) => request.json)).toEqual([{ invite_code: "AB12CD" }]);
  });

  it("sends a lower-case code trimmed and in capitals, names a nameless member and reloads", async () => {
    const { api } = await renderLoaded();
    await api.on("POST", "/family/link", json(200, { linked: { id: 31, handle: "h31" } }));
    await api.on(
      "GET",
      "/family",
      json(200, familyJson({ watching: ["Samir", undefined], watchedBy: [] })),
    );

    await codeField().fill("  ab12cd ");
    await linkButton().click();

    await expect.element(page.getByText("Linked with Family member")).toBeVisible();
    const request = await api.waitForRequest("POST", "/family/link");
    expect(request.json).toEqual({ invite_code: "AB12CD" });
    await expect.element(codeField()).toHaveValue("");
    await expect.element(page.getByRole("button", { name: "Family member" })).toBeVisible();
    expect(page.getByText("Leila").query()).toBeNull();
  });

  it("sends a code typed with Arabic-Indic digits in Latin digits", async () => {
    const { api } = await renderLoaded();
    await api.on(
      "POST",
      "/family/link",
      json(200, { linked: { id: 31, handle: "h31", display_name: "Omar" } }),
    );

    await codeField().fill("ab١٢cd۳");
    await linkButton().click();

    const request = await api.waitForRequest("POST", "/family/link");
    expect(request.json).toEqual({ invite_code: "AB12CD3" });
  });

  it("says the French success with the French name of a nameless member", async () => {
    const { api } = await renderFamily({ language: "fr" });
    await api.on("POST", "/family/link", json(200, { linked: { id: 31, handle: "h31" } }));

    await page.getByRole("textbox", { name: "Saisir le code d'un proche" }).fill("AB12CD");
    await page.getByRole("button", { name: "Lier", exact: true }).click();

    await expect.element(page.getByText("Lié à Proche")).toBeVisible();
  });

  it.each([
    {
      name: "an unknown code",
      reply: json(404, { error: "invite_code_not_found" }),
      message: "Code not found",
    },
    {
      name: "the user's own code",
      reply: json(400, { error: "cannot_link_self" }),
      message: "That's your own code",
    },
    {
      name: "a rate limit",
      reply: json(429, { error: "rate_limited" }, { headers: { "Retry-After": "1800" } }),
      message: "Too many requests from this phone or network. Try again in 30 minutes.",
    },
    {
      name: "a cut connection",
      reply: { disconnect: true },
      message: `${general} Check your connection.`,
    },
    { name: "a reply without the member", reply: json(200, {}), message: notApi },
  ])("reports $name, keeps the typed code and enables Link again", async ({ reply, message }) => {
    const { api } = await renderLoaded();
    await api.on("POST", "/family/link", { ...reply, hold: true });

    await codeField().fill("zz99zz");
    await linkButton().click();
    await expect.element(linkButton()).toBeDisabled();
    await api.release("POST", "/family/link");

    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(linkButton()).toBeEnabled();
    await expect.element(codeField()).toHaveValue("zz99zz");
    expect(await api.requestsTo("GET", "/family")).toHaveLength(1);
  });

  it("links from the keyboard's Go, even while Link is disabled", async () => {
    const { api } = await renderLoaded();
    await api.on("POST", "/family/link", {
      ...json(200, { linked: { id: 31, handle: "h31", display_name: "Omar" } }),
      hold: true,
    });

    await codeField().fill("AB12CD");
    await userEvent.keyboard("{Enter}");
    await expect.element(linkButton()).toBeDisabled();
    await userEvent.keyboard("{Enter}");

    await api.waitForRequest("POST", "/family/link", 2);
    await api.release("POST", "/family/link");
    await expect.element(page.getByText("Linked with Omar")).toBeVisible();
    await expect.element(linkButton()).toBeEnabled();
  });

  it("sends what the field shows when Go comes right after the typing", async () => {
    const { api } = await renderLoaded();
    await api.on("POST", "/family/link", json(404, { error: "invite_code_not_found" }));

    // Each key straight after the last, as a fast thumb on a phone keyboard.
    const field = codeField().element() as HTMLInputElement;
    field.focus();
    for (const key of "tfyk3h66") {
      field.value += key;
      field.dispatchEvent(new InputEvent("input", { bubbles: true, data: key }));
    }
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));

    const request = await api.waitForRequest("POST", "/family/link");
    expect(request.json).toEqual({ invite_code: "TFYK3H66" });
  });

  it("takes at most twelve characters, with no counter", async () => {
    await renderLoaded();

    await codeField().fill("ABCDEFGHIJKLMNOP");

    await expect.element(codeField()).toHaveValue("ABCDEFGHIJKL");
    expect(document.querySelector("ion-input .counter")).toBeNull();
  });
});

describe("removing a link", () => {
  it.each([
    {
      section: "I receive alerts about",
      name: "Samir",
      id: 11,
      says: "Both directions go: you stop receiving alerts about Samir, and Samir stops receiving alerts about you.",
    },
    {
      section: "Who receives alerts about me",
      name: "Leila",
      id: 21,
      says: "Both directions go: you stop receiving alerts about Leila, and Leila stops receiving alerts about you. Your invite code changes too, so that Leila cannot link again with the one they know.",
    },
  ])("removes $name from $section after the Remove answer", async ({ name, id, says }) => {
    const { api } = await renderLoaded();
    await api.on("DELETE", `/family/${id}`, { status: 204 });
    await api.on(
      "GET",
      "/family",
      json(
        200,
        familyJson({ watching: id === 11 ? [] : ["Samir"], watchedBy: id === 21 ? [] : ["Leila"] }),
      ),
    );

    await tapRemove(name);
    await expect.element(dialog().getByText(`Remove the link with ${name}?`)).toBeVisible();
    // What a removal does, the new code only where the relative was receiving alerts about the user.
    expect(document.querySelector("ion-alert .alert-message")?.textContent).toBe(says);
    // Filled in brand orange: the alarm red is kept for deleting all data.
    const removeAnswer = dialog().getByRole("button", { name: "Remove" });
    expect(getComputedStyle(removeAnswer.element()).backgroundColor).toBe("rgb(217, 98, 43)");
    await removeAnswer.click();

    await api.waitForRequest("DELETE", `/family/${id}`);
    await expect.element(page.getByText(name)).not.toBeInTheDocument();
    await expect.element(page.getByText("Nobody yet")).toBeVisible();
  });

  it.each([
    { name: "Cancel", dismiss: () => dialog().getByRole("button", { name: "Cancel" }).click() },
    { name: "the back action", dismiss: async () => history.back() },
  ])("removes nothing after $name", async ({ dismiss }) => {
    const { api } = await renderLoaded();
    await api.on("DELETE", "/family/21", { status: 204 });

    await tapRemove("Samir");
    await expect.element(dialog()).toBeVisible();
    await dismiss();
    await expect.element(dialog()).not.toBeInTheDocument();
    // A later confirmed removal shows that only it went out.
    await tapRemove("Leila");
    await dialog().getByRole("button", { name: "Remove" }).click();

    await api.waitForRequest("DELETE", "/family/21");
    expect(
      (await api.requests()).filter((sent) => sent.method === "DELETE").map((sent) => sent.url),
    ).toEqual(["/family/21"]);
    await expect.element(page.getByText("Samir")).toBeVisible();
  });

  it("reports a failed removal and keeps the member", async () => {
    const { api } = await renderLoaded();
    await api.on("DELETE", "/family/11", json(500, { error: "internal" }));

    await tapRemove("Samir");
    await dialog().getByRole("button", { name: "Remove" }).click();

    await expect.element(page.getByText(serverFailed)).toBeVisible();
    await expect.element(page.getByText("Samir")).toBeVisible();
  });
});

describe("the lists", () => {
  it("show “Nobody yet” under both titles for an empty family", async () => {
    await renderFamily({ family: json(200, familyJson({ watching: [], watchedBy: [] })) });

    await expect.element(page.getByText("I receive alerts about")).toBeVisible();
    await expect.element(page.getByText("Who receives alerts about me")).toBeVisible();
    await vi.waitFor(() => expect(page.getByText("Nobody yet").all()).toHaveLength(2));
  });

  it("open a watched relative's risk over the screen; back returns, and the other list does not open", async () => {
    const { api } = await renderLoaded();
    await api.on("GET", "/risk", json(200, { days: [] }));
    expect(page.getByRole("button", { name: "Leila" }).query()).toBeNull();

    await page.getByRole("button", { name: "Samir" }).click();
    await expect.element(page.getByText("Samir — risk")).toBeVisible();
    expect((await api.waitForRequest("GET", "/risk")).url).toBe("/risk?handle=h11&lang=en");
    await page.getByRole("button", { name: "Back" }).click();
    await expect.element(page.getByText("Samir — risk")).not.toBeInTheDocument();

    await page.getByRole("button", { name: "Samir" }).click();
    await expect.element(page.getByText("Samir — risk")).toBeVisible();
    history.back();
    await expect.element(page.getByText("Samir — risk")).not.toBeInTheDocument();
    await expect.element(page.getByRole("button", { name: "Samir" })).toBeVisible();
    expect(await api.requestsTo("GET", "/risk")).toHaveLength(2);
  });

  it("reload on a pull, and the indicator stays until the reply is in", async () => {
    const { api } = await renderLoaded();
    await api.on("GET", "/family", {
      ...json(200, familyJson({ watching: ["Omar"] })),
      hold: true,
    });
    const complete = vi.fn();

    document
      .querySelector("ion-refresher")
      ?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
    await api.waitForRequest("GET", "/family", 2);
    expect(complete).not.toHaveBeenCalled();
    await api.release("GET", "/family");

    await expect.element(page.getByText("Omar")).toBeVisible();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
  });

  it("reload when the app comes back to the foreground", async () => {
    const { api, fakes } = await renderLoaded();
    await api.on("GET", "/family", json(200, familyJson({ watching: ["Omar"] })));

    fakes.lifecycle.resume();

    await expect.element(page.getByText("Omar")).toBeVisible();
    expect(await api.requestsTo("GET", "/family")).toHaveLength(2);
  });
});

describe("a watched relative's today", () => {
  const todays: (DaySummary | undefined)[] = [
    { level: "extreme", main_hazard: "cold", main_hazard_name: "Froid et gel" },
    { level: "low", main_hazard: "heat" },
    undefined,
    { level: "high", main_hazard: "heat" },
  ];

  it("shows on each row the level's icon, colour and name, and the hazard above low, in the server's order", async () => {
    await renderFamily({
      family: json(200, familyJson({ watching: ["Mum", "Omar", "Sami", "Lina"], todays })),
      language: "fr",
    });
    await expect.element(page.getByText("Lina")).toBeVisible();

    const rows = [...document.querySelectorAll(".ov-member-list")][0]?.querySelectorAll(
      ".ov-member-main",
    );
    expect(
      [...(rows ?? [])].map((row) => [
        row.querySelector(".ov-member-name")?.textContent,
        row.querySelector(".ov-member-level strong")?.textContent,
        row.querySelector(".ov-member-hazard")?.textContent,
        row.querySelector<SVGElement>(".ov-member-level .ov-icon")?.style.color,
      ]),
    ).toEqual([
      // The icon in the level's ink, which reads on the tinted pill; the server's own hazard
      // name, as it came.
      ["Mum", "Extrême", "Froid et gel", "rgb(184, 50, 42)"],
      // A low day names no hazard.
      ["Omar", "Faible", undefined, "rgb(33, 130, 69)"],
      ["Sami", undefined, undefined, undefined],
      ["Lina", "Élevé", "Chaleur", "rgb(194, 77, 20)"],
    ]);
    const pill = (index: number) =>
      rows?.[index]?.querySelector<HTMLElement>(".ov-member-level")?.style.backgroundColor;
    expect(rows?.[0]?.querySelector(".ov-member-level .ov-icon")?.getAttribute("data-icon")).toBe(
      "local_fire_department",
    );
    expect(pill(0)).toBe("rgba(184, 50, 42, 0.15)");
    expect(pill(3)).toBe("rgba(224, 99, 42, 0.15)");
  });

  it.each([
    [
      "en",
      "Mum: Extreme risk today, Froid et gel",
      "Omar: Low risk today",
      "Lina: High risk today, Heat",
    ],
    [
      "fr",
      "Mum : risque Extrême aujourd'hui, Froid et gel",
      "Omar : risque Faible aujourd'hui",
      "Lina : risque Élevé aujourd'hui, Chaleur",
    ],
    [
      "ar",
      "Mum: مستوى الخطر اليوم شديد جداً، Froid et gel",
      "Omar: مستوى الخطر اليوم منخفض",
      "Lina: مستوى الخطر اليوم مرتفع، الحرارة",
    ],
  ])(
    "is one phrase for screen readers in %s; a row without today is its name",
    async (language, mum, omar, lina) => {
      const { api } = await renderFamily({
        family: json(200, familyJson({ watching: ["Mum", "Omar", "Sami", "Lina"], todays })),
        language,
      });

      for (const name of [mum, omar, "Sami", lina]) {
        await expect.element(page.getByRole("button", { name, exact: true })).toBeVisible();
      }
      await api.on("GET", "/risk", json(200, reportJson()));
      await page.getByRole("button", { name: lina, exact: true }).click();
      expect((await api.waitForRequest("GET", "/risk")).url).toBe(
        `/risk?handle=h14&lang=${language}`,
      );
    },
  );
});

describe("a family circle that cannot be loaded", () => {
  it.each([
    { name: "a server error", reply: json(503, { error: "down" }), says: serverFailed },
    {
      name: "no network",
      reply: { disconnect: true },
      says: "Could not load your family circle. Check your connection.",
    },
    { name: "a captive portal's page", reply: { body: "<html></html>" }, says: notApi },
  ])(
    "after $name says so, shows no empty lists or dash, and Retry loads it",
    async ({ reply, says }) => {
      const { api } = await renderFamily({
        family: reply,
        profile: profile({ invite_code: null }),
      });

      await expect.element(page.getByText(says)).toBeVisible();
      expect(page.getByText("Nobody yet").all()).toHaveLength(0);
      expect(page.getByText("—", { exact: true }).query()).toBeNull();
      expect(inviteCode()).toBeNull();
      expect(page.getByText(general).query()).toBeNull();

      await api.on("GET", "/family", json(200, familyJson()));
      await page.getByRole("button", { name: "Retry" }).click();

      await expect.element(page.getByText("Samir")).toBeVisible();
      await expect.element(page.getByText("K7P2QX")).toBeVisible();
    },
  );

  it("shows a spinner, not “Nobody yet”, while the first load runs", async () => {
    const { api } = await renderFamily({ family: { ...json(200, familyJson()), hold: true } });

    await expect.element(page.getByRole("progressbar")).toBeVisible();
    expect(page.getByText("Nobody yet").all()).toHaveLength(0);
    await api.release("GET", "/family");

    await expect.element(page.getByText("Samir")).toBeVisible();
  });

  it("keeps the lists it has when a later reload fails", async () => {
    const { api } = await renderLoaded();
    await api.on("GET", "/family", json(503, { error: "down" }));

    document
      .querySelector("ion-refresher")
      ?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => {} } }));
    await api.waitForRequest("GET", "/family", 2);

    await expect.element(page.getByText("Samir")).toBeVisible();
    expect(
      page.getByText("Could not load your family circle. Check your connection.").query(),
    ).toBeNull();
  });

  it("writes the failure in French and Arabic", async () => {
    for (const [language, text, retry] of [
      ["fr", "Impossible de charger votre cercle familial. Vérifiez votre connexion.", "Réessayer"],
      ["ar", "تعذّر تحميل دائرة عائلتك. تحقّق من الاتصال.", "إعادة المحاولة"],
    ] as const) {
      await renderFamily({ family: { disconnect: true }, language });
      await expect.element(page.getByText(text)).toBeVisible();
      await expect.element(page.getByRole("button", { name: retry })).toBeVisible();
      await cleanup();
    }
  });
});
