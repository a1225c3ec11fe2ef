import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import type { Plugin } from "vite";

/** Text files; fonts and images are compressed already. */
const compressible = /\.(html|js|css|svg|json|webmanifest)$/;

/**
 * Writes a Brotli copy (`name.br`) beside each text file of the finished build, for the reference
 * server to send to browsers that accept it: a first visit then downloads a fifth of the bytes.
 * Browsers accept Brotli over HTTPS and from loopback addresses, the only ways the app is served.
 */
export function precompress(): Plugin {
  return {
    name: "oravel:precompress",
    apply: "build",
    writeBundle: {
      // After every other plugin has written its files.
      order: "post",
      sequential: true,
      handler(options) {
        if (options.dir !== undefined) compressFolder(options.dir);
      },
    },
  };
}

export function compressFolder(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const original = readFileSync(path);
    const compressed = brotliCompressSync(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    });
    // A copy that saves nothing would only be one more file to keep in step.
    if (compressed.length < original.length) writeFileSync(`${path}.br`, compressed);
  }
}
