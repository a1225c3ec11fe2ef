// Browser figures in Debian's Chromium: cold starts under a slow phone's CPU and a mobile network,
// and a language switch under the same CPU.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "@playwright/test";
import { build as esbuild } from "esbuild";
import { chromiumArgs, chromiumEnv, chromiumPath } from "../../tools/chromium.mjs";
import { repoRoot } from "./weight";

export const cpuSlowdown = 4;
/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; throughputs in bytes per second. */
const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    env: chromiumEnv(),
  });
}

/** A phone in portrait, as the journeys use, without the offline copy a service worker keeps. */
function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Africa/Tunis",
    serviceWorkers: "block",
  });
}

/** What goes over the mobile network: everything, only the server's API, or nothing. */
type Network = "all" | "api" | "none";

/** The least time a first visit can take on this network: two round trips and its bytes. */
export function networkFloorMs(bytesReceived: number): number {
  return 2 * mobileNetwork.latency + (bytesReceived / mobileNetwork.downloadThroughput) * 1000;
}

async function slowDown(page: Page, network: Network): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // Counts the page's main-thread work from here on (TaskDuration).
  await session.send("Performance.enable", { timeDomain: "threadTicks" });
  if (network === "none") return session;
  await session.send("Network.enable");
  if (network === "all") {
    await session.send("Network.emulateNetworkConditions", mobileNetwork);
  } else {
    const api = new URL("/api/*", page.url()).href;
    await session.send("Network.emulateNetworkConditionsByRule", {
      matchedNetworkConditions: [{ urlPattern: api, ...mobileNetwork }],
    });
  }
  return session;
}

/** Seconds of main-thread work of the page's renderer since Performance.enable, in ms. */
async function mainThreadMs(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN) * 1000;
}

/** A static page with the start-up spinner's look and no script: the cold-start baseline. */
export const spinnerPage = "bench-spinner.html";

export function writeSpinnerPage(appDir: string): void {
  writeFileSync(
    join(appDir, spinnerPage),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Oravel</title>
    <style>
      html, body { height: 100%; margin: 0; background: #fff6ec; }
      .ov-starting { display: flex; height: 100%; align-items: center; justify-content: center; }
      svg { width: 28px; height: 28px; animation: turn 1.4s linear infinite; }
      circle { fill: none; stroke: #8b4a1c; stroke-width: 4; stroke-linecap: round; stroke-dasharray: 80 200; }
      @keyframes turn { to { transform: rotate(360deg); } }
    </style>
  </head>
  <body>
    <div class="ov-starting"><svg viewBox="0 0 56 56" role="progressbar"><circle cx="28" cy="28" r="20" /></svg></div>
  </body>
</html>
`,
  );
}

// Scripts for the page are written as text: tsx rewrites the functions of this file with a helper
// that the page does not have.

/**
 * Runs in every document before its own scripts: once an element matching `selector` is visible,
 * the time after that frame has been drawn, in ms since the navigation began. A message posted
 * during a frame's callbacks is handled once that frame is drawn.
 */
function watchFor(selector: string): string {
  return `(() => {
    const poll = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__benchVisibleAt = performance.now();
          window.__benchDrawn?.();
        };
        channel.port2.postMessage(undefined);
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })();`;
}

export interface ColdStart {
  ms: number;
  /** Bytes the page received over the network until then. */
  transferred: number;
  /** Main-thread work of the page until then (with the CPU slow-down). */
  mainThreadMs: number;
}

async function timeUntilVisible(
  page: Page,
  session: CDPSession,
  url: string,
  selector: string,
): Promise<ColdStart> {
  // Read the moment the page says the frame is drawn: the work that follows the first screen
  // (later code, at idle) is not the first screen's.
  let work: Promise<number> | undefined;
  let seenDrawn: () => void = () => {};
  const drawn = new Promise<void>((resolve) => {
    seenDrawn = resolve;
  });
  await page.exposeFunction("__benchDrawn", () => {
    work ??= mainThreadMs(session);
    seenDrawn();
  });
  await page.goto(url, { waitUntil: "commit" });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${selector} not visible at ${url} after 2 minutes`)),
      120_000,
    );
  });
  await Promise.race([drawn, late]).finally(() => clearTimeout(timer));
  const seen: Omit<ColdStart, "mainThreadMs"> = await page.evaluate(`(() => {
    const entries = [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ];
    return {
      ms: window.__benchVisibleAt,
      transferred: entries.reduce((total, entry) => total + entry.transferSize, 0),
    };
  })()`);
  return { ...seen, mainThreadMs: await (work ?? Promise.reject(new Error("no reading"))) };
}

/**
 * The app's own store code, bundled for the page: it writes what a registered user's phone holds
 * (the disclaimer accepted, a language, the sealed credential) in the app's own format.
 */
async function storeSeeder(): Promise<string> {
  const result = await esbuild({
    stdin: {
      contents: [
        'import { capacitorPreferences } from "./platform/preferences";',
        'import { browserSecureStore } from "./platform/browser_secure_store";',
        'import { LocalStore } from "./services/storage";',
        "globalThis.benchSeedStore = async (token, language) => {",
        "  const store = await LocalStore.open({ preferences: capacitorPreferences, secureStore: browserSecureStore() });",
        "  await store.setDisclaimerAccepted();",
        "  await store.setLanguage(language);",
        "  await store.writeToken(token);",
        "};",
      ].join("\n"),
      resolveDir: join(repoRoot, "app", "src"),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
    define: { "import.meta.env.DEV": "false" },
    logLevel: "silent",
  });
  const code = result.outputFiles[0]?.text;
  if (code === undefined) throw new Error("the store seeder did not build");
  return code;
}

/** Opens a page of the app's origin that runs none of the app, and writes the user's store there. */
async function seedRegisteredUser(
  page: Page,
  origin: string,
  seeder: string,
  token: string,
  language: string,
) {
  await page.goto(`${origin}/api/v1/bench-seed`);
  await page.evaluate(
    `${seeder}\nbenchSeedStore(${JSON.stringify(token)}, ${JSON.stringify(language)})`,
  );
}

/**
 * "registeredLocalFiles" is the registered user's start as the phone shells make it: the app's
 * files come from the phone itself and only the server's replies cross the mobile network.
 */
export type ColdStartCase = "registered" | "registeredLocalFiles" | "new" | "spinner";

const coldStartTargets: Record<
  ColdStartCase,
  { path: string; selector: string; network: Network; registered: boolean }
> = {
  registered: { path: "/", selector: ".ov-risk-card", network: "all", registered: true },
  registeredLocalFiles: { path: "/", selector: ".ov-risk-card", network: "api", registered: true },
  new: { path: "/", selector: ".ov-disclaimer-first-run", network: "all", registered: false },
  spinner: {
    path: `/${spinnerPage}`,
    selector: "svg[role=progressbar]",
    network: "all",
    registered: false,
  },
};

export class ColdStarts {
  private constructor(
    private readonly browser: Browser,
    private readonly origin: string,
    private readonly seeder: string,
    private readonly token: string,
  ) {}

  static async open(browser: Browser, origin: string, token: string): Promise<ColdStarts> {
    return new ColdStarts(browser, origin, await storeSeeder(), token);
  }

  /** One cold start in a fresh context: empty cache, no service worker, slowed down. */
  async run(kind: ColdStartCase): Promise<ColdStart> {
    const context = await newPhoneContext(this.browser);
    try {
      const page = await context.newPage();
      const target = coldStartTargets[kind];
      if (target.registered) {
        await seedRegisteredUser(page, this.origin, this.seeder, this.token, "en");
      } else {
        // The same kind of first page as a registered user's, on the same origin.
        await page.goto(`${this.origin}/api/v1/bench-blank`);
      }
      await context.addInitScript({ content: watchFor(target.selector) });
      const session = await slowDown(page, target.network);
      return await timeUntilVisible(page, session, `${this.origin}${target.path}`, target.selector);
    } finally {
      await context.close();
    }
  }
}

/**
 * Arms a timer in the page: once the next tap has ended and `condition` (a script expression)
 * holds, the time from the end of that tap until the frame showing it has been drawn.
 */
async function armTapTimer(page: Page, condition: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__benchTap = new Promise((resolve) => {
      let tapEnded;
      addEventListener("pointerup", (event) => { tapEnded = event.timeStamp; }, { capture: true, once: true });
      const poll = () => {
        if (tapEnded !== undefined && (${condition})) {
          const ended = tapEnded;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - ended);
          channel.port2.postMessage(undefined);
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
  })()`);
}

function tapTime(page: Page): Promise<number> {
  return page.evaluate("window.__benchTap");
}

export interface SwitchTimes {
  /** Tap on French, the first switch of the page, until the Today tab holds the French texts. */
  firstLanguage: number[];
  /** The same back to English and again, in the same page. */
  laterLanguage: number[];
  /** Tap on the Today tab until it is shown: the same page's trivial re-render. */
  tab: number[];
  /** Tap on the Advice tab, the first time, until it is shown. */
  firstTab: number[];
  /** Tap on a day's tile until its sheet is open and no animation runs any more. */
  tileTap: number[];
}

/** What each tab's page draws, by which it is found among the pages of the tabs' outlet. */
const tabContent = { today: ".ov-home", advice: ".ov-advice-list", settings: ".ov-settings" };
/** A tab's page, once the router has drawn it. */
const tabPanel = (tab: keyof typeof tabContent) => `ion-tabs .ion-page:has(${tabContent[tab]})`;
const todayTab = `document.querySelector(${JSON.stringify(tabPanel("today"))})`;

/**
 * In a fresh context per run, a registered user's home screen loaded at full speed, then under the
 * CPU slow-down: from the settings tab, French, back to Today, English, back to Today, and once
 * more; every switch and every return to Today timed.
 */
export async function switchTimes(
  browser: Browser,
  origin: string,
  token: string,
  runs: number,
): Promise<SwitchTimes> {
  const seeder = await storeSeeder();
  const times: SwitchTimes = {
    firstLanguage: [],
    laterLanguage: [],
    tab: [],
    firstTab: [],
    tileTap: [],
  };
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      await seedRegisteredUser(page, origin, seeder, token, "en");
      await page.goto(`${origin}/`);
      await page.locator(".ov-risk-card").waitFor({ state: "visible" });
      await slowDown(page, "none");
      times.tileTap.push(await timeTileTap(page));
      await armTapTimer(
        page,
        `document.querySelector(${JSON.stringify(tabPanel("advice"))})?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true`,
      );
      await page.locator("#tab-button-advice").tap();
      times.firstTab.push(await tapTime(page));
      for (const [index, language] of ["fr", "en", "fr"].entries()) {
        await page.locator("#tab-button-settings").tap();
        await page.locator(`${tabPanel("settings")} .ov-settings`).waitFor({ state: "visible" });
        const switched = await timeLanguageSwitch(page, language);
        (index === 0 ? times.firstLanguage : times.laterLanguage).push(switched);
        await armTapTimer(
          page,
          `${todayTab}.checkVisibility({ opacityProperty: true, visibilityProperty: true })`,
        );
        await page.locator("#tab-button-today").tap();
        times.tab.push(await tapTime(page));
      }
    } finally {
      await context.close();
    }
  }
  return times;
}

async function timeLanguageSwitch(page: Page, language: string): Promise<number> {
  const before = await page.evaluate(`${todayTab}.textContent`);
  await armTapTimer(
    page,
    `document.documentElement.lang === ${JSON.stringify(language)} && ` +
      `${todayTab}.textContent !== ${JSON.stringify(before)}`,
  );
  // The server's copy of the language is saved before the next step.
  const saved = page.waitForResponse(
    (response) => response.request().method() === "PUT" && response.url().endsWith("/api/v1/me"),
  );
  await page
    .locator(`${tabPanel("settings")} ion-segment-button:has(ion-label[lang=${language}])`)
    .tap();
  const ms = await tapTime(page);
  await saved;
  return ms;
}

/** The second day's tile tapped; the sheet is settled once it is shown and nothing animates. */
async function timeTileTap(page: Page): Promise<number> {
  await armTapTimer(
    page,
    'document.querySelector("ion-modal.ov-day-details")?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && ' +
      "document.getAnimations().every((animation) => animation.playState !== 'running')",
  );
  await page.locator(".ov-day-tile").nth(1).tap();
  const ms = await tapTime(page);
  await page.keyboard.press("Escape");
  await page.locator("ion-modal.ov-day-details").waitFor({ state: "hidden" });
  return ms;
}
