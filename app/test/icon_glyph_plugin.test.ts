import { describe, expect, it } from "vitest";
import { glyphName, glyphShapes } from "../build/icon_glyph_plugin";

describe("an icon file read as a glyph", () => {
  it.each([
    ["@material-design-icons/svg/filled/wb_sunny.svg", "wb_sunny"],
    ["@material-design-icons/svg/outlined/wb_sunny.svg", "wb_sunny_outlined"],
    ["@material-design-icons/svg/round/warning_amber.svg", "warning_amber_rounded"],
    ["@material-design-icons/svg/filled/check_circle_outline.svg", "check_circle_outline"],
  ])("%s is named %s", (file, name) => {
    expect(glyphName(file)).toBe(name);
  });

  it("is refused from a set the app does not name, rather than named like another", () => {
    expect(() => glyphName("@material-design-icons/svg/sharp/wb_sunny.svg")).toThrow(/sharp/);
  });

  it("keeps the shapes inside its <svg> element as data", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M1 1h2v2H1z"/><circle cx="12" cy="12" r="3"/></svg>\n';
    expect(glyphShapes(svg, "a.svg")).toEqual([
      ["path", { d: "M1 1h2v2H1z" }],
      ["circle", { cx: "12", cy: "12", r: "3" }],
    ]);
  });

  it.each([
    [
      "off the 24 × 24 grid",
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M1 1h2"/></svg>',
    ],
    ["without its <svg>", '<path d="M1 1h2"/>'],
    ["with another element", '<svg viewBox="0 0 24 24"><g><path d="M1 1h2"/></g></svg>'],
    [
      "with another attribute",
      '<svg viewBox="0 0 24 24"><path d="M1 1h2" transform="scale(2)"/></svg>',
    ],
    ["with text between its shapes", '<svg viewBox="0 0 24 24"><path d="M1 1h2"/>x</svg>'],
  ])("is refused %s, rather than drawn wrong", (_case, svg) => {
    expect(() => glyphShapes(svg, "a.svg")).toThrow(/a\.svg/);
  });
});
