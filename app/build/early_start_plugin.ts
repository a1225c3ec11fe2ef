import { resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * Builds `entry` as an entry of its own and lists it in the page in place of the app's entry,
 * which the page only preloads and names (`data-app-entry`): the script starts the entry once its
 * requests are out, so that the entry's evaluation and first render do not hold up the stored
 * credential's read. (Vite would fold a second script of index.html into the app's entry.)
 */
export function earlyStart(entry: string): Plugin & { isEarlyModule: (id: string) => boolean } {
  let entryPath = entry;
  let base = "/";
  // The modules the entry imports, directly or not: for a chunk of their own, so that the
  // script loads none of the app's first screen.
  const early = new Set<string>();
  return {
    name: "oravel:early-start",
    isEarlyModule: (id) => early.has(id),
    configResolved(config) {
      entryPath = resolve(config.root, entry);
      base = config.base;
    },
    buildStart() {
      if (this.environment.mode === "build") {
        this.emitFile({ type: "chunk", id: entryPath, name: "early-start" });
      }
    },
    buildEnd() {
      early.clear();
      const visit = (id: string) => {
        if (early.has(id)) return;
        early.add(id);
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
      };
      if (this.environment.mode === "build") visit(entryPath);
    },
    transformIndexHtml: {
      // On the finished page, whose first module script is the app's entry.
      order: "post",
      handler(built, { bundle, chunk }) {
        let html = built;
        let attributes = `src="${base}${entry}"`;
        if (bundle !== undefined && chunk !== undefined) {
          const early = Object.values(bundle).find(
            (output) => output.type === "chunk" && output.facadeModuleId === entryPath,
          );
          if (early === undefined) throw new Error(`${entry} was not built`);
          const appEntry = `${base}${chunk.fileName}`;
          const appTag = `<script type="module" crossorigin src="${appEntry}"></script>`;
          if (!html.includes(appTag)) throw new Error("the page does not load the app's entry");
          html = html.replace(appTag, `<link rel="modulepreload" crossorigin href="${appEntry}">`);
          attributes = `src="${base}${early.fileName}" data-app-entry="${appEntry}"`;
        }
        const tag = `<script type="module" crossorigin ${attributes}></script>\n    `;
        // Before the preloads, so that its own download is the first.
        const at = html.search(/<script type="module"|<link rel="modulepreload"/);
        if (at < 0) throw new Error("the page has no module script");
        return html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}
