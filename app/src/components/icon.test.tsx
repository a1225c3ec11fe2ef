import arrowBack from "@material-design-icons/svg/filled/arrow_back.svg?glyph";
import arrowUpward from "@material-design-icons/svg/filled/arrow_upward.svg?glyph";
import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg?glyph";
import linkOff from "@material-design-icons/svg/filled/link_off.svg?glyph";
import share from "@material-design-icons/svg/filled/share.svg?glyph";
import thermostat from "@material-design-icons/svg/filled/thermostat.svg?glyph";
import "../theme/theme.css";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type Glyph, Icon } from "./icon";

afterEach(() => {
  document.documentElement.dir = "";
});

describe("Icon", () => {
  it("is decorative without a label and an image named by its label with one", async () => {
    await render(
      <>
        <Icon name={share} />
        <Icon name={linkOff} label="Remove" />
      </>,
    );
    await expect.element(page.getByRole("img", { name: "Remove" })).toBeVisible();
    const [decorative, labelled] = document.querySelectorAll(".ov-icon");
    expect(decorative?.getAttribute("aria-hidden")).toBe("true");
    expect(labelled?.hasAttribute("aria-hidden")).toBe(false);
  });

  it("draws at the given size and colour", async () => {
    await render(<Icon name={thermostat} size={40} color="#3E9B5B" label="Heat" />);
    const icon = page.getByRole("img", { name: "Heat" });
    await expect
      .element(icon)
      .toHaveStyle({ width: "40px", height: "40px", color: "rgb(62, 155, 91)" });
  });

  it.each<{ glyph: Glyph; dir: "ltr" | "rtl"; mirrored: boolean }>([
    { glyph: arrowBack, dir: "rtl", mirrored: true },
    { glyph: arrowBack, dir: "ltr", mirrored: false },
    { glyph: chevronRight, dir: "rtl", mirrored: true },
    { glyph: chevronRight, dir: "ltr", mirrored: false },
    { glyph: arrowUpward, dir: "rtl", mirrored: false },
  ])("$glyph.name in $dir is mirrored: $mirrored", async ({ glyph, dir, mirrored }) => {
    document.documentElement.dir = dir;
    await render(<Icon name={glyph} label={glyph.name} />);
    const icon = page.getByRole("img", { name: glyph.name });
    await expect.element(icon).toBeVisible();
    expect(getComputedStyle(icon.element()).transform).toBe(
      mirrored ? "matrix(-1, 0, 0, 1, 0, 0)" : "none",
    );
  });
});
