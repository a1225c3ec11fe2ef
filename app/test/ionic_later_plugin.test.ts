import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { componentMembers, rewriteIonicReact, rewrittenIonicVersion } from "../ionic_later_plugin";

const later = new Set(["ion-input", "ion-item", "ion-alert", "ion-icon"]);

/** The shapes in which Ionic's React package imports a component, as it prints them. */
const ionicReact = [
  "import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';",
  "import { IonItem as IonItem$1 } from '@ionic/core/components/ion-item.js';",
  "import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';",
  "import { IonCard as IonCard$1, defineCustomElement as defineCustomElement$9 } from '@ionic/core/components/ion-card.js';",
  "import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';",
  "const IonInput = createComponent({ tagName: 'ion-input', elementClass: IonInput$1, defineCustomElement: defineCustomElement$q });",
  "const IonItem = /*@__PURE__*/ createRoutingComponent('ion-item', IonItem$1);",
  "const IonAlert = createInlineOverlayComponent('ion-alert', defineCustomElement$18);",
  "const IonCard = createComponent({ tagName: 'ion-card', elementClass: IonCard$1, defineCustomElement: defineCustomElement$9 });",
].join("\n");

describe("Ionic's React package rewritten for later components", () => {
  const rewritten = rewriteIonicReact(ionicReact, later);

  it.each([
    [
      "a wrapper that reads the class gets a stand-in",
      'import IonInput$1 from "\0oravel-ionic-stub:ion-input";',
    ],
    ["its define function does nothing", "const defineCustomElement$q = () => {};"],
    ["a wrapper that only defines the class gets none", "const IonItem$1 = undefined;"],
    ["an overlay's define function does nothing", "const defineCustomElement$18 = () => {};"],
    ["so does Ionicons' icon's", "const defineCustomElement$1k = () => {};"],
    [
      "a component of the first screen is left as it is",
      "import { IonCard as IonCard$1, defineCustomElement as defineCustomElement$9 } from '@ionic/core/components/ion-card.js';",
    ],
  ])("%s", (_, line) => {
    expect(rewritten.split("\n")).toContain(line);
  });

  it("imports none of the later components' modules", () => {
    for (const tag of later) expect(rewritten).not.toContain(`/${tag}.js'`);
  });

  it("refuses a use of a component's class that it does not know, rather than break it", () => {
    const unknownUse = `${ionicReact}\ncustomElements.define('ion-item', IonItem$1);`;
    expect(() => rewriteIonicReact(unknownUse, later)).toThrow(/IonItem\$1 of ion-item/);
  });
});

describe("a compiled component's members", () => {
  it("are the names of its metadata, properties and methods alike", () => {
    const source =
      'const z=i(class extends t{},[294,"ion-input",{color:[513],clearInput:[4,"clear-input"],value:[1032],setFocus:[64]},[[2,"click","onClickCapture"]]]);';
    expect(componentMembers(source, "ion-input")).toEqual([
      "color",
      "clearInput",
      "value",
      "setFocus",
    ]);
  });

  it("are refused for a module without the component's metadata", () => {
    expect(() => componentMembers("export{}", "ion-input")).toThrow(/ion-input/);
  });
});

describe("the Ionic that the rewrite knows", () => {
  it("is the one installed: another version's entry is to be read again before it is rewritten", () => {
    const require = createRequire(import.meta.url);
    const manifest = require.resolve("@ionic/react/package.json");
    const { version } = JSON.parse(readFileSync(manifest, "utf8")) as { version: string };
    expect(version).toBe(rewrittenIonicVersion);
  });
});
