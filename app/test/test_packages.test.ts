import { describe, expect, it } from "vitest";
import { chromiumPlan, missingChromium } from "../../tools/test_packages.mjs";

const install = ["env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "chromium"];

describe("Chromium before npm test", () => {
  it.each([
    ["is there", { found: true, aptGet: false, root: false, sudo: false }, { action: "none" }],
    [
      "is missing, as root",
      { found: false, aptGet: true, root: true, sudo: false },
      { action: "install", commands: [["apt-get", "update"], install] },
    ],
    [
      "is missing, with sudo that asks no password",
      { found: false, aptGet: true, root: false, sudo: true },
      {
        action: "install",
        commands: [
          ["sudo", "-n", "apt-get", "update"],
          ["sudo", "-n", ...install],
        ],
      },
    ],
    [
      "is missing, without the right to install",
      { found: false, aptGet: true, root: false, sudo: false },
      { action: "stop", message: missingChromium },
    ],
    [
      "is missing, on a system without apt-get",
      { found: false, aptGet: false, root: true, sudo: false },
      { action: "stop", message: missingChromium },
    ],
  ])("%s", (_, machine, plan) => {
    expect(chromiumPlan(machine)).toEqual(plan);
  });

  it("names what is missing and how to get it in one line", () => {
    expect(missingChromium).not.toContain("\n");
    expect(missingChromium).toContain("apt-get install chromium");
    expect(missingChromium).toContain("CHROMIUM_PATH");
  });
});
