import { resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * Builds `entry` as an entry of its own and lists it in the page before the app's entry, naming
 * that one (`data-app-entry`): a module script runs as soon as it and its imports have come, so
 * its requests need not wait for the larger entry to run. (Vite would fold a second script of
 * index.html into the app's entry.)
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
      handler(html, { bundle, chunk }) {
        let attributes = `src="${base}${entry}"`;
        if (bundle !== undefined && chunk !== undefined) {
          const built = Object.values(bundle).find(
            (output) => output.type === "chunk" && output.facadeModuleId === entryPath,
          );
          if (built === undefined) throw new Error(`${entry} was not built`);
          attributes = `src="${base}${built.fileName}" data-app-entry="${base}${chunk.fileName}"`;
        }
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("the page has no module script");
        const tag = `<script type="module" crossorigin ${attributes}></script>\n    `;
        return html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}
