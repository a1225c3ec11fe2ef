// The accessibility checks on small pages of known faults: each finds what it must and leaves
// alone what a person can still read or reach, so that a clean audit means something.
import { expect, test } from "@playwright/test";
import {
  clippedTexts,
  misnamedIconButtons,
  setTextSizeDoubled,
  smallTargets,
} from "../support/a11y";

const body = (html: string) =>
  `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width">` +
  `<style>html, body { margin: 0; overflow-x: hidden; font: 14px/20px sans-serif; }` +
  `button { padding: 0; }</style>` +
  `</head><body>${html}</body></html>`;

test("touch targets under 48 px each way are found", async ({ page }) => {
  await page.setContent(
    body(`
      <button style="width: 48px; height: 48px">Fine</button>
      <button style="width: 120px; height: 40px">Low</button>
      <div role="button" aria-label="Narrow" style="width: 30px; height: 60px"></div>
      <button style="width: 20px; height: 20px; display: none">Hidden</button>`),
  );
  expect(await smallTargets(page)).toEqual(["button Low: 120×40 px", "div Narrow: 30×60 px"]);
});

test("icon-only controls are named with a text of the language shown", async ({ page }) => {
  await page.setContent(
    body(`
      <button aria-label="Retour" style="width: 48px; height: 48px"></button>
      <button aria-label="Back" style="width: 48px; height: 48px"></button>
      <button style="width: 48px; height: 48px"><svg role="img" aria-label="Copier"></svg></button>
      <button style="width: 48px; height: 48px"></button>
      <button style="width: 48px; height: 48px">Visible text</button>`),
  );
  const french = new Set(["Retour", "Copier"]);
  expect(await misnamedIconButtons(page, french)).toEqual([
    'button Back: named "Back"',
    'button: named ""',
  ]);
});

const clipping = [
  {
    text: "ended by an ellipsis",
    html: `<p style="width: 200px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Ended by an ellipsis</p>`,
    found: /ends in an ellipsis/,
  },
  {
    text: "a third line hidden",
    html: `<p style="width: 300px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden">a third line hidden by the two-line clamp of its box</p>`,
    found: /cut above or below/,
  },
  {
    text: "wider than the screen",
    html: `<p style="white-space: nowrap">wider than the screen at twice the size</p>`,
    found: /runs past the side of the screen/,
  },
  {
    text: "below the fold of a scrolling box",
    html: `<div style="height: 40px; overflow-y: auto"><p style="margin-top: 200px">below the fold of a scrolling box</p></div>`,
    found: undefined,
  },
  {
    text: "a tall face on a short line",
    html: `<p style="overflow: hidden; line-height: 1; font-size: 14px">a tall face on a short line</p>`,
    found: undefined,
  },
];

for (const { text, html, found } of clipping) {
  test(`at twice the text size, text ${text} is ${found ? "found" : "left alone"}`, async ({
    page,
  }) => {
    await page.setContent(body(html));
    expect(await clippedTexts(page, [])).toEqual([]);
    await setTextSizeDoubled(page, true);
    const findings = await clippedTexts(page, []);
    if (found === undefined) expect(findings).toEqual([]);
    else expect(findings).toEqual([expect.stringMatching(found)]);
  });
}

test("doubling the text size doubles fixed font sizes and line heights, and undoes", async ({
  page,
}) => {
  await page.setContent(body(`<p id="text" style="font: 13px/17px sans-serif">Text</p>`));
  const size = () =>
    page.locator("#text").evaluate((p) => {
      const style = getComputedStyle(p);
      return [style.fontSize, style.lineHeight];
    });
  await setTextSizeDoubled(page, true);
  expect(await size()).toEqual(["26px", "34px"]);
  await setTextSizeDoubled(page, false);
  expect(await size()).toEqual(["13px", "17px"]);
});
