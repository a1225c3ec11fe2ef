// Checks of the screen as it is shown, each giving its findings as lines a person can act on:
// axe's serious and critical rules, the names of icon-only controls, the size of touch targets
// and text clipped when the phone's text size is doubled.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** axe with every rule, on the page or only `within` the elements of a selector. */
export async function axeFindings(page: Page, within?: string) {
  const axe = new AxeBuilder({ page });
  if (within !== undefined) axe.include(within);
  const results = await axe.analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      const detail =
        violation.id === "color-contrast" ? ` ${JSON.stringify(node.any[0]?.data)}` : "";
      findings.push(`${violation.id} (${violation.impact}) at ${node.target.join(" ")}${detail}`);
    }
  }
  return findings;
}

/**
 * Title bars whose title comes closer than `margin` to their top or bottom edge or leaves their
 * sides: a long title must wrap inside a bar that grows.
 */
export function crampedTitles(page: Page, margin = 8): Promise<string[]> {
  return page.evaluate((margin) => {
    const findings: string[] = [];
    for (const title of Array.from(document.querySelectorAll(".ov-title-bar .ov-page-title"))) {
      const bar = title.closest(".ov-title-bar")?.getBoundingClientRect();
      const text = title.firstChild instanceof Text ? title.firstChild : undefined;
      if (bar === undefined || text === undefined) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const above = box.top - bar.top;
      const below = bar.bottom - box.bottom;
      if (
        above < margin - 0.5 ||
        below < margin - 0.5 ||
        box.left < bar.left ||
        box.right > bar.right
      ) {
        findings.push(
          `"${text.data}": ${Math.round(above)} px above and ${Math.round(below)} px below it in a ${Math.round(bar.height)} px bar`,
        );
      }
    }
    return findings;
  }, margin);
}

/** Controls that a finger taps, by their host element. */
const controlSelector = [
  "ion-button",
  ".ov-button",
  "ion-back-button",
  "ion-tab-button",
  "ion-segment-button",
  "ion-item[button]",
  "ion-item:has(ion-checkbox)",
  "ion-item:has(ion-input)",
  "button",
  "a[href]",
  "[role=button]",
  "[role=tab]",
  "[role=checkbox]",
].join(",");

/** Hosts whose inner native button stands for the host itself. */
const proxyHosts = new Set([
  "ION-CARD",
  "ION-BUTTON",
  "ION-BACK-BUTTON",
  "ION-TAB-BUTTON",
  "ION-SEGMENT-BUTTON",
  "ION-ITEM",
  "ION-CHECKBOX",
]);

export interface Control {
  /** Tag, classes and label: enough to find it. */
  what: string;
  width: number;
  height: number;
  /** Visible text, empty for an icon-only control. */
  text: string;
  /** Its accessible name as given by aria-label, aria-labelledby, title or a named icon. */
  name: string;
}

/** Every shown control, scrolled into view or not, also those inside open shadow roots of other components. */
export function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(
    ({ selector, proxies }) => {
      const proxyHosts = new Set(proxies);
      const found: Element[] = [];
      const visit = (root: Document | ShadowRoot, insideProxy: boolean) => {
        if (!insideProxy) found.push(...Array.from(root.querySelectorAll(selector)));
        for (const element of Array.from(root.querySelectorAll("*"))) {
          if (element.shadowRoot !== null) {
            visit(element.shadowRoot, proxyHosts.has(element.tagName));
          }
        }
      };
      visit(document, false);

      const isShown = (element: Element) => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          return false;
        }
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0;
      };
      const nameOf = (element: Element): string => {
        // Ionic moves a host's aria-label to the native control inside it.
        const inner = element.shadowRoot?.querySelector("button, a[href], [role=button]");
        if (inner) {
          const innerName = nameOf(inner);
          if (innerName) return innerName;
        }
        const label = element.getAttribute("aria-label");
        if (label) return label;
        const labelledBy = element.getAttribute("aria-labelledby");
        if (labelledBy) {
          return labelledBy
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? "")
            .join(" ")
            .trim();
        }
        const title = element.getAttribute("title");
        if (title) return title;
        return element.querySelector("[role=img][aria-label]")?.getAttribute("aria-label") ?? "";
      };
      const unique = [...new Set(found)].filter(isShown);
      // A native button inside a control found here is that control's own.
      const outermost = unique.filter(
        (element) => !unique.some((other) => other !== element && other.contains(element)),
      );
      return outermost.map((element) => {
        const rect = element.getBoundingClientRect();
        // biome-ignore lint/performance/useDomNodeTextContent: only the text a person sees counts.
        const text = ((element as HTMLElement).innerText ?? "").trim();
        const classes = Array.from(element.classList).filter((name) => name.startsWith("ov-"));
        const what = [
          element.tagName.toLowerCase() + classes.map((name) => `.${name}`).join(""),
          text || nameOf(element),
        ]
          .filter(Boolean)
          .join(" ");
        return { what, width: rect.width, height: rect.height, text, name: nameOf(element) };
      });
    },
    { selector: controlSelector, proxies: [...proxyHosts] },
  );
}

export const minimumTargetPx = 48;

/** Controls narrower or lower than a fingertip's 48 CSS pixels. */
export async function smallTargets(page: Page): Promise<string[]> {
  // Half a pixel for layout rounding.
  const tooSmall = (size: number) => size < minimumTargetPx - 0.5;
  return (await visibleControls(page))
    .filter((control) => tooSmall(control.width) || tooSmall(control.height))
    .map(
      (control) => `${control.what}: ${Math.round(control.width)}×${Math.round(control.height)} px`,
    );
}

/** Icon-only controls whose name is missing or not one of the current language's texts. */
export async function misnamedIconButtons(
  page: Page,
  languageTexts: ReadonlySet<string>,
): Promise<string[]> {
  return (await visibleControls(page))
    .filter((control) => control.text === "" && !languageTexts.has(control.name))
    .map((control) => `${control.what}: named "${control.name}"`);
}

/**
 * The texts of one catalogue that are written for its language: a member that reads the same in
 * every catalogue (the app's name, a word kept in English everywhere) names nothing in a language.
 */
export function localisedTexts(catalogue: object, others: readonly object[]): Set<string> {
  const flatten = (value: unknown, path: string, into: Map<string, string>) => {
    if (typeof value === "string") into.set(path, value);
    else if (typeof value === "object" && value !== null) {
      for (const [key, member] of Object.entries(value)) flatten(member, `${path}.${key}`, into);
    }
  };
  const texts = (of: object) => {
    const into = new Map<string, string>();
    flatten(of, "", into);
    return into;
  };
  const own = texts(catalogue);
  const theirs = others.map(texts);
  const localised = new Set<string>();
  for (const [path, text] of own) {
    if (theirs.some((other) => other.get(path) !== text)) localised.add(text);
  }
  return localised;
}

const doubledTextStyleId = "e2e-text-200";

/**
 * The phone's text size at 200 %: every font size and line height doubled, boxes otherwise as
 * laid out, as Chromium on a phone applies the system's font scale.
 */
export async function setTextSizeDoubled(page: Page, doubled: boolean): Promise<void> {
  await page.evaluate(
    ({ id, doubled }) => {
      document.getElementById(id)?.remove();
      if (doubled) {
        const style = document.createElement("style");
        style.id = id;
        // On every element: Ionic turns the adjustment off on the body.
        style.textContent = "*, ::before, ::after { text-size-adjust: 200% !important; }";
        document.head.append(style);
        if (getComputedStyle(document.body).getPropertyValue("text-size-adjust") !== "200%") {
          throw new Error("this browser does not scale text by text-size-adjust");
        }
      }
      // Laid out at once, without waiting for a frame: a test may have stopped the page's clock.
      document.body.getBoundingClientRect();
    },
    { id: doubledTextStyleId, doubled },
  );
}

/**
 * Text that is not all there: cut by a box that hides what overflows, ended by an ellipsis
 * (unless its element matches one of `intendedEllipses`), or pushed past the screen's sides.
 */
export function clippedTexts(page: Page, intendedEllipses: readonly string[]): Promise<string[]> {
  return page.evaluate((intendedEllipses) => {
    const findings: string[] = [];
    const describe = (element: Element) => {
      const classes = Array.from(element.classList)
        .slice(0, 3)
        .map((name) => `.${name}`);
      return element.tagName.toLowerCase() + classes.join("");
    };
    /** The parent across shadow boundaries: slot, then host. */
    const parentOf = (node: Node): Element | undefined => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : undefined;
    };
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== "visible" || style.overflowY !== "visible";

    const textNodes: Text[] = [];
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.currentNode; node !== null; node = walker.nextNode() as Node) {
        if (node instanceof Text && node.data.trim() !== "") textNodes.push(node);
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document.body);

    const range = document.createRange();
    const slack = 1;
    for (const text of textNodes) {
      const element = text.parentElement;
      if (element === null || !element.checkVisibility({ visibilityProperty: true })) continue;
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const what = `"${text.data.trim().slice(0, 40)}" in ${describe(element)}`;

      const own = getComputedStyle(element);
      const fontSize = Number.parseFloat(own.fontSize);
      const lineHeight =
        own.lineHeight === "normal" ? fontSize * 1.2 : Number.parseFloat(own.lineHeight);
      if (own.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth + slack) {
        if (!intendedEllipses.some((selector) => element.matches(selector))) {
          findings.push(`${what}: ends in an ellipsis`);
        }
        continue;
      }
      if (box.left < -slack || box.right > innerWidth + slack) {
        findings.push(`${what}: runs past the side of the screen`);
        continue;
      }
      // Past a box that scrolls along an axis, the rest shows by scrolling: boxes further out
      // no longer cut along that axis.
      let checkSideways = true;
      let checkBelow = true;
      for (let outer = parentOf(text); outer !== undefined; outer = parentOf(outer)) {
        const style = getComputedStyle(outer);
        if (!clips(style)) continue;
        const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
        const limit = outer.getBoundingClientRect();
        const cutSideways =
          checkSideways &&
          !scrolls(style.overflowX) &&
          (box.left < limit.left - slack || box.right > limit.right + slack);
        // The text's box is the font's, which stands out of a short line (the Arabic face is
        // tall) without any letter being cut: a cut is a line or more than half of one.
        const cutBelow =
          checkBelow &&
          !scrolls(style.overflowY) &&
          Math.max(limit.top - box.top, box.bottom - limit.bottom) > lineHeight / 2;
        if (cutSideways || cutBelow) {
          const by = cutSideways
            ? Math.max(limit.left - box.left, box.right - limit.right)
            : Math.max(limit.top - box.top, box.bottom - limit.bottom);
          const side = cutSideways ? "at a side" : "above or below";
          findings.push(`${what}: cut ${side} by ${Math.round(by)} px by ${describe(outer)}`);
          break;
        }
        if (scrolls(style.overflowX)) checkSideways = false;
        if (scrolls(style.overflowY)) checkBelow = false;
      }
    }
    return findings;
  }, intendedEllipses);
}

/**
 * Resolves when no transition or animation with an end (of a page, a sheet, a dialog, a button's
 * colour easing back from its hover tint) has run for a few frames in a row, and no tap's ripple
 * is left on a button: colours sampled then are the ones a person sees at rest. Shadow roots are
 * searched too, at every depth: the document's own list of animations leaves them out. A
 * transition starts in the frame after its style change, and Ionic leaves a ripple standing, its
 * fade-in done, until it fades it out a moment after the tap, so a single quiet frame proves
 * nothing.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { e2eQuietFrames?: number }).e2eQuietFrames = 0;
  });
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let index = 0; index < roots.length; index += 1) {
        for (const element of Array.from(roots[index]?.querySelectorAll("*") ?? [])) {
          if (element.shadowRoot !== null) roots.push(element.shadowRoot);
        }
      }
      const moving = roots.some(
        (root) =>
          root.querySelector(".ripple-effect") !== null ||
          root
            .getAnimations()
            .some(
              (animation) =>
                (animation.playState === "running" || animation.pending) &&
                animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
            ),
      );
      const counter = window as { e2eQuietFrames?: number };
      counter.e2eQuietFrames = moving ? 0 : (counter.e2eQuietFrames ?? 0) + 1;
      return counter.e2eQuietFrames >= 3;
    },
    undefined,
    { polling: "raf" },
  );
}
