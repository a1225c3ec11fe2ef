// Weight: what the first screen downloads and what the whole build holds, gzipped, and which
// modules make up the JavaScript.
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, loadConfigFromFile, type PluginOption, type UserConfig } from "vite";
import { decodeMappings } from "./source_map";

export const repoRoot = resolve(import.meta.dirname, "../..");
const appRoot = join(repoRoot, "app");

interface ManifestEntry {
  file: string;
  src?: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

export interface Weight {
  /**
   * Gzipped bytes of the entry's JavaScript, the chunks it imports statically and the texts of
   * the default language (Arabic, the largest), which the app loads before its first screen.
   */
  firstScreenJs: number;
  /** By language: the gzipped bytes of its texts' chunk and what that imports, when they are apart. */
  firstScreenTexts: Record<string, number>;
  /** The same files as the server sends them: their Brotli copies, where the build wrote some. */
  firstScreenJsBrotli: number;
  firstScreenCss: number;
  /** By language: the woff2 files of the first screen's CSS that its letters and digits use. */
  firstScreenFonts: Record<string, { gzip: number; files: string[] }>;
  /** Gzipped bytes of every file of the build but source maps, Brotli copies and the manifest. */
  wholeBuild: number;
  wholeBuildJs: number;
  /** Gzipped bytes the service worker downloads when it installs: itself and its precache. */
  precache: { gzip: number; files: number };
  jsFiles: { file: string; gzip: number; firstScreen: boolean }[];
}

/** A few letters and a digit of each language: enough to pick its subsets out of @font-face rules. */
const languageSamples: Record<string, string> = { ar: "ابت0", en: "Aa0", fr: "Aé0" };

/** The font stacks of app/src/theme/theme.css: Arabic first in Arabic, Roboto first otherwise. */
const fontStacks: Record<string, string[]> = {
  ar: ["Noto Sans Arabic", "Roboto"],
  en: ["Roboto", "Noto Sans Arabic"],
  fr: ["Roboto", "Noto Sans Arabic"],
};

/** The app, built by its own Vite config into `outDir`, with a manifest and hidden source maps. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: "hidden" },
  });
}

/**
 * An empty Ionic React page (setupIonicReact, IonApp and one IonContent) built with the app's
 * Vite settings but without the app's service worker and early start, in a temporary folder.
 */
export async function buildEmptyIonicPage(outDir: string): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "oravel-bench-empty-"));
  // The page's imports resolve from the repository's packages.
  symlinkSync(join(repoRoot, "node_modules"), join(root, "node_modules"), "dir");
  await mkdir(join(root, "src"));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html>\n<html lang="en">\n<head><meta charset="utf-8" /><title>empty</title></head>\n' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body>\n</html>\n',
  );
  writeFileSync(
    join(root, "src", "main.tsx"),
    [
      'import "@ionic/react/css/core.css";',
      'import { IonApp, IonContent, setupIonicReact } from "@ionic/react";',
      'import { createRoot } from "react-dom/client";',
      'setupIonicReact({ mode: "md" });',
      'createRoot(document.getElementById("root") as HTMLElement).render(',
      "  <IonApp><IonContent /></IonApp>,",
      ");",
      "",
    ].join("\n"),
  );
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    join(appRoot, "vite.config.ts"),
    appRoot,
  );
  if (loaded === null) throw new Error("app/vite.config.ts did not load");
  const config: UserConfig = loaded.config;
  try {
    await build({
      ...config,
      configFile: false,
      root,
      publicDir: false,
      logLevel: "error",
      plugins: withoutAppScripts(config.plugins ?? []),
      build: { ...config.build, outDir, emptyOutDir: true, manifest: true, sourcemap: "hidden" },
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** The config's plugins, nested lists opened, without those that add the app's own scripts. */
function withoutAppScripts(plugins: readonly PluginOption[]): PluginOption[] {
  return plugins.flatMap((plugin): PluginOption[] => {
    if (Array.isArray(plugin)) return withoutAppScripts(plugin);
    const name =
      typeof plugin === "object" && plugin !== null && "name" in plugin ? plugin.name : "";
    return name.startsWith("vite-plugin-pwa") || name === "oravel:early-start" ? [] : [plugin];
  });
}

function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes).length;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/** The chunk of `key` and every chunk reachable from it through static imports. */
function staticallyImported(manifest: Record<string, ManifestEntry>, key: string): ManifestEntry[] {
  const seen = new Set<string>();
  const visit = (at: string) => {
    if (seen.has(at)) return;
    seen.add(at);
    for (const imported of manifest[at]?.imports ?? []) visit(imported);
  };
  visit(key);
  return [...seen].map((at) => manifest[at] as ManifestEntry);
}

/** The entry chunk and every chunk reachable from it through static imports. */
function firstScreenChunks(manifest: Record<string, ManifestEntry>): ManifestEntry[] {
  const entryKey = Object.keys(manifest).find(
    (key) => manifest[key]?.isEntry && key.endsWith(".html"),
  );
  if (entryKey === undefined) throw new Error("the manifest names no HTML entry");
  return staticallyImported(manifest, entryKey);
}

/** The chunks of a language's texts loaded apart from the entry (none when they are in it). */
function textChunks(manifest: Record<string, ManifestEntry>, language: string): ManifestEntry[] {
  const key = Object.keys(manifest).find((at) =>
    at.endsWith(`src/l10n/app_localizations_${language}.ts`),
  );
  return key === undefined ? [] : staticallyImported(manifest, key);
}

function parseUnicodeRange(text: string | undefined): [number, number][] {
  if (text === undefined) return [[0, 0x10ffff]];
  return text.split(",").map((part) => {
    const [low = "0", high] = part.trim().replace(/^U\+/i, "").split("-");
    // "U+4??" stands for U+400–U+4FF.
    const start = Number.parseInt(low.replaceAll("?", "0"), 16);
    const end = Number.parseInt((high ?? low).replaceAll("?", "F"), 16);
    return [start, end];
  });
}

interface FontFace {
  family: string;
  woff2: string;
  ranges: [number, number][];
}

function fontFaces(css: string): FontFace[] {
  const faces: FontFace[] = [];
  for (const [, body = ""] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const family = /font-family\s*:\s*["']?([^"';]+)["']?/.exec(body)?.[1]?.trim();
    const woff2 = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(body)?.[1];
    if (family === undefined || woff2 === undefined) continue;
    const ranges = parseUnicodeRange(/unicode-range\s*:\s*([^;]+)/.exec(body)?.[1]);
    faces.push({ family, woff2: basename(woff2), ranges });
  }
  return faces;
}

/**
 * For each sample character, the faces (every weight) of the first family in the stack that
 * has the character: the files a browser may fetch to draw the language's screens.
 */
function fontsFor(faces: readonly FontFace[], stack: readonly string[], samples: string): string[] {
  const files = new Set<string>();
  for (const character of samples) {
    const code = character.codePointAt(0) ?? 0;
    const covering = faces.filter((face) =>
      face.ranges.some(([start, end]) => code >= start && code <= end),
    );
    const family = stack.find((name) => covering.some((face) => face.family === name));
    for (const face of covering) if (face.family === family) files.add(face.woff2);
  }
  return [...files].sort();
}

export function measureWeight(outDir: string, languages: readonly string[]): Weight {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestEntry>;
  const chunks = firstScreenChunks(manifest);
  const firstJs = new Set(chunks.map((chunk) => chunk.file));
  const firstCss = new Set(chunks.flatMap((chunk) => chunk.css ?? []));
  const read = (file: string) => readFileSync(join(outDir, file));
  const sum = (files: Iterable<string>) =>
    [...files].reduce((total, file) => total + gzipSize(read(file)), 0);

  const all = filesUnder(outDir).filter(
    (file) => !/\.(map|br)$/.test(file) && !file.startsWith(".vite"),
  );
  const sentSize = (file: string) => {
    const copy = join(outDir, `${file}.br`);
    return existsSync(copy) ? statSync(copy).size : read(file).length;
  };
  const faces = fontFaces([...firstCss].map((file) => read(file).toString("utf8")).join("\n"));
  const firstScreenFonts: Weight["firstScreenFonts"] = {};
  for (const language of languages) {
    const names = new Set(
      fontsFor(faces, fontStacks[language] ?? [], languageSamples[language] ?? ""),
    );
    const files = all.filter((file) => names.has(basename(file)));
    firstScreenFonts[language] = { gzip: sum(files), files: files.map((file) => basename(file)) };
  }
  const firstScreenTexts: Record<string, number> = {};
  const textFiles = (language: string) =>
    textChunks(manifest, language)
      .map((chunk) => chunk.file)
      .filter((file) => !firstJs.has(file));
  for (const language of languages) firstScreenTexts[language] = sum(textFiles(language));
  const defaultTexts = textFiles("ar");
  const jsFiles = all
    .filter((file) => file.endsWith(".js") && file.startsWith("assets"))
    .map((file) => ({
      file,
      gzip: gzipSize(read(file)),
      firstScreen: firstJs.has(file) || defaultTexts.includes(file),
    }))
    .sort((a, b) => b.gzip - a.gzip);

  return {
    firstScreenJs: sum(firstJs) + sum(defaultTexts),
    firstScreenTexts,
    firstScreenJsBrotli: [...firstJs, ...defaultTexts].reduce(
      (total, file) => total + sentSize(file),
      0,
    ),
    firstScreenCss: sum(firstCss),
    firstScreenFonts,
    wholeBuild: sum(all),
    precache: precacheWeight(outDir),
    wholeBuildJs: jsFiles.reduce((total, file) => total + file.gzip, 0),
    jsFiles,
  };
}

/** The worker and the files of its precache list, as the build wrote that list into it. */
function precacheWeight(outDir: string): Weight["precache"] {
  const worker = join(outDir, "sw.js");
  if (!existsSync(worker)) return { gzip: 0, files: 0 };
  const code = readFileSync(worker, "utf8");
  const list = JSON.parse(/\[\{"revision":[^\]]*\]/.exec(code)?.[0] ?? "[]") as { url: string }[];
  const files = list.map((entry) => readFileSync(join(outDir, entry.url)));
  return {
    gzip: [code, ...files].reduce((total, bytes) => total + gzipSize(bytes), 0),
    files: files.length,
  };
}

export interface ModuleShare {
  module: string;
  /** Minified bytes of the chunk that the source map gives to this module. */
  bytes: number;
  /** The chunk's gzipped size shared out by those bytes: an estimate. */
  gzip: number;
  firstScreen: boolean;
}

/** Minified bytes of every JavaScript chunk attributed to source modules through its source map. */
export function moduleShares(outDir: string, weight: Weight): ModuleShare[] {
  const shares = new Map<string, ModuleShare>();
  for (const chunk of weight.jsFiles) {
    const mapFile = join(outDir, `${chunk.file}.map`);
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(outDir, chunk.file), "utf8");
    const map = JSON.parse(readFileSync(mapFile, "utf8")) as {
      sources: string[];
      mappings: string;
    };
    const sources = map.sources.map((source) => moduleName(resolve(dirname(mapFile), source)));
    const bytesBySource = new Map<string, number>();
    const lines = code.split("\n");
    decodeMappings(map.mappings).forEach((segments, lineIndex) => {
      const line = lines[lineIndex] ?? "";
      segments.forEach((segment, index) => {
        const end = segments[index + 1]?.column ?? line.length;
        const name =
          segment.source === undefined ? "(no source)" : (sources[segment.source] ?? "(no source)");
        const bytes = Buffer.byteLength(line.slice(segment.column, end));
        bytesBySource.set(name, (bytesBySource.get(name) ?? 0) + bytes);
      });
    });
    const chunkBytes = Buffer.byteLength(code);
    for (const [module, bytes] of bytesBySource) {
      const share = shares.get(module) ?? { module, bytes: 0, gzip: 0, firstScreen: false };
      share.bytes += bytes;
      share.gzip += (chunk.gzip * bytes) / chunkBytes;
      share.firstScreen ||= chunk.firstScreen;
      shares.set(module, share);
    }
  }
  return [...shares.values()].sort((a, b) => b.bytes - a.bytes);
}

/** "node_modules/@ionic/core/components/ion-button.js" or "app/src/screens/home.tsx". */
function moduleName(path: string): string {
  const inPackages = path.lastIndexOf("/node_modules/");
  if (inPackages !== -1) return path.slice(inPackages + 1);
  return relative(repoRoot, path);
}

/** "@ionic/core", "react-dom", "app/src/screens": where a module comes from. */
export function packageOf(module: string): string {
  const inPackages = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (inPackages?.[1] !== undefined) return inPackages[1];
  return dirname(module);
}
