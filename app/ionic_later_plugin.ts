import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/**
 * Ionic's components that a registered user's first screen (Today in the home shell, or the
 * starting spinner) does not draw. Ionic's React package defines every component it wraps as
 * soon as it loads, so their code would all come with the first screen.
 */
export const laterComponents = [
  "ion-alert",
  "ion-back-button",
  "ion-badge",
  "ion-button",
  "ion-card",
  "ion-checkbox",
  "ion-footer",
  "ion-input",
  "ion-item",
  "ion-list",
  "ion-modal",
  "ion-progress-bar",
  "ion-refresher",
  "ion-refresher-content",
  "ion-segment",
  "ion-segment-button",
  "ion-toast",
] as const;

/**
 * Of those, the ones a new user's first screen draws (the disclaimer's cards, language picker and
 * button, and the back arrow of its page under Settings): in a file of their own, for that screen
 * to wait for them only.
 */
export const firstRunComponents = [
  "ion-back-button",
  "ion-button",
  "ion-card",
  "ion-segment",
  "ion-segment-button",
] as const;

/**
 * Components that Ionic's React package keeps whether or not they are used (their wrappers are
 * not marked pure), and that the app never draws: their definitions are left out and not loaded
 * later. The icon wrapper goes with Ionicons' own runtime (the app draws its icons as SVG; the
 * later components that draw an icon define it themselves, from Ionic's own copy); the page
 * stack with its transitions (the app's pages are routed by the router's outlet).
 */
const leftOut = ["ion-icon", "ion-nav"] as const;

/**
 * The version of Ionic's React package whose compiled entry the rewrite below knows, as pinned in
 * package.json. Another one fails the build: its shape is to be read again first.
 */
export const rewrittenIonicVersion = "9.0.5";

export const laterModuleId = "virtual:oravel/ionic-later";
const resolvedLaterId = `\0${laterModuleId}`;
/** Each group's components imported by one dynamic import: one chunk, one request. */
const bundleIds = {
  firstRun: "\0oravel-ionic-later-bundle-first-run",
  rest: "\0oravel-ionic-later-bundle-rest",
};
const stubPrefix = "\0oravel-ionic-stub:";

const ionicReactEntry = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const componentImport =
  /import\s*\{([^}]*)\}\s*from\s*'((?:@ionic\/core|ionicons)\/components)\/(ion-[a-z-]+)\.js';/g;

/**
 * The names a component's element class declares (properties and methods), read from the
 * metadata of its compiled module: `[flags,"ion-input",{color:[513],…,setFocus:[64]}`.
 */
export function componentMembers(source: string, tag: string): string[] {
  const start = source.indexOf(`"${tag}",{`);
  if (start === -1) throw new Error(`no member list for ${tag} in its module`);
  const open = start + tag.length + 4;
  const body = source.slice(open, source.indexOf("}", open));
  return [...body.matchAll(/(?:^|,)\s*"?([A-Za-z_$][\w$]*)"?\s*:\s*\[/g)].map(
    (match) => match[1] ?? "",
  );
}

/**
 * A compiled component module's text followed by those of the modules it imports, where some
 * components keep their class and its metadata.
 */
function moduleAndImports(file: string): string {
  const texts: string[] = [];
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    const text = readFileSync(path, "utf8");
    texts.push(text);
    for (const [, relativePath = ""] of text.matchAll(/from\s*"(\.\/[^"]+)"/g)) {
      visit(join(dirname(path), relativePath));
    }
  };
  visit(file);
  return texts.join("\n");
}

/**
 * Ionic's React package rewritten so that the components of `later` are defined only when
 * `loadIonicLater()` of the virtual module is called. Until then a component's define function
 * does nothing, and a wrapper that reads the element class (to tell properties from attributes)
 * is given a stand-in with the real class's member names; a wrapper that only defines the class
 * is given none. An element drawn before its definition is upgraded when it comes, keeping the
 * properties set on it meanwhile.
 */
export function rewriteIonicReact(code: string, later: ReadonlySet<string>): string {
  return code.replace(componentImport, (statement, specifiers: string, _from, tag: string) => {
    if (!later.has(tag)) return statement;
    return specifiers
      .split(",")
      .map((specifier) => {
        const [imported, local = imported] = specifier.trim().split(/\s+as\s+/);
        if (imported === "defineCustomElement") return `const ${local} = () => {};`;
        if (code.includes(`elementClass: ${local},`)) {
          return `import ${local} from "${stubPrefix}${tag}";`;
        }
        const uses = code.split(local ?? "").length - 2;
        if (uses !== 1 || !code.includes(`createRoutingComponent('${tag}', ${local})`)) {
          throw new Error(`${local} of ${tag} is used in a way this rewrite does not know`);
        }
        return `const ${local} = undefined;`;
      })
      .join("\n");
  });
}

/**
 * Leaves the code of `laterComponents` out of the first screen's files: they load in one chunk
 * when the app calls `loadIonicLater()` (after the first screen, or before a screen that draws
 * them). Outside a build the module says they are there already.
 */
export function ionicLater(): Plugin {
  // Resolved as Ionic's React package resolves its own dependency.
  const fromIonicReact = createRequire(createRequire(import.meta.url).resolve("@ionic/react"));
  const componentFile = (tag: string) => fromIonicReact.resolve(`@ionic/core/components/${tag}.js`);
  const later = new Set<string>(laterComponents);
  const deferred = new Set<string>([...laterComponents, ...leftOut]);
  const firstRun = new Set<string>(firstRunComponents);
  const groups = {
    [bundleIds.firstRun]: [...firstRun],
    [bundleIds.rest]: [...later].filter((tag) => !firstRun.has(tag)),
  };
  let building = false;
  return {
    name: "oravel:ionic-later",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build" && !config.build.ssr;
    },
    resolveId(id) {
      if (id === laterModuleId) return resolvedLaterId;
      if (id in groups || id.startsWith(stubPrefix)) return id;
      return undefined;
    },
    load(id) {
      if (id === resolvedLaterId) {
        if (!building) {
          return [
            "export function loadIonicFirstRun() { return Promise.resolve(); }",
            "export function loadIonicLater() { return Promise.resolve(); }",
          ].join("\n");
        }
        return [
          "let firstRun;",
          "let rest;",
          // A failed load is not kept: the next call asks again (see later_code.tsx).
          "export function loadIonicFirstRun() {",
          `  firstRun ??= import(${JSON.stringify(bundleIds.firstRun)}).then((m) => m.defineAll(), (error) => { firstRun = undefined; throw error; });`,
          "  return firstRun;",
          "}",
          "export function loadIonicLater() {",
          `  rest ??= import(${JSON.stringify(bundleIds.rest)}).then((m) => m.defineAll(), (error) => { rest = undefined; throw error; });`,
          "  return Promise.all([loadIonicFirstRun(), rest]).then(() => undefined);",
          "}",
        ].join("\n");
      }
      const tags = groups[id];
      if (tags !== undefined) {
        const members = Object.fromEntries(
          tags.map((tag) => [tag, componentMembers(moduleAndImports(componentFile(tag)), tag)]),
        );
        return [
          ...tags.map(
            (tag, i) =>
              `import { defineCustomElement as define${i} } from ${JSON.stringify(componentFile(tag))};`,
          ),
          `const members = ${JSON.stringify(members)};`,
          // A component's constructor sets its defaults over the properties that the page set on
          // the bare element, so those are taken off before and set again after the upgrade.
          "export function defineAll() {",
          "  const kept = [];",
          "  for (const [tag, names] of Object.entries(members)) {",
          "    for (const element of document.querySelectorAll(tag)) {",
          "      const own = {};",
          "      for (const name of names) {",
          "        if (!Object.hasOwn(element, name)) continue;",
          "        own[name] = element[name];",
          "        delete element[name];",
          "      }",
          "      kept.push([element, own]);",
          "    }",
          "  }",
          `  ${tags.map((_, i) => `define${i}();`).join(" ")}`,
          "  for (const [element, own] of kept) Object.assign(element, own);",
          "}",
        ].join("\n");
      }
      if (id.startsWith(stubPrefix)) {
        const tag = id.slice(stubPrefix.length);
        const members = componentMembers(moduleAndImports(componentFile(tag)), tag);
        const properties = members.map((name) => `${JSON.stringify(name)}: { value: undefined }`);
        return [
          `const prototype = Object.create(HTMLElement.prototype, { ${properties.join(", ")} });`,
          "export default { prototype };",
        ].join("\n");
      }
      return undefined;
    },
    // Until its definition comes, an element of a later component is a bare tag: kept from sight
    // rather than drawn unstyled (a tab opened in the first moment after start).
    transformIndexHtml() {
      if (!building) return undefined;
      const selector = [...later].map((tag) => `${tag}:not(:defined)`).join(",");
      return [{ tag: "style", children: `${selector}{visibility:hidden}`, injectTo: "head" }];
    },
    transform(code, id) {
      if (!building || !ionicReactEntry.test(id)) return undefined;
      const { version } = JSON.parse(
        readFileSync(join(dirname(id), "..", "package.json"), "utf8"),
      ) as { version: string };
      if (version !== rewrittenIonicVersion) {
        this.error(
          `@ionic/react ${version} is not ${rewrittenIonicVersion}, whose entry this rewrites`,
        );
      }
      const rewritten = rewriteIonicReact(code, deferred);
      const missing = [...deferred].filter((tag) => rewritten.includes(`/${tag}.js'`));
      if (missing.length > 0) this.error(`could not defer ${missing.join(", ")}`);
      return { code: rewritten, map: null };
    },
  };
}
