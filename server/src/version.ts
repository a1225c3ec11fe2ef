import { readFileSync } from "node:fs";

// The project's one version, written in the root package.json, two folders up from both the
// sources and the compiled files.
const rootPackage: unknown = JSON.parse(
  readFileSync(new URL("../../package.json", import.meta.url), "utf8"),
);

function versionOf(manifest: unknown): string {
  const version =
    typeof manifest === "object" && manifest !== null
      ? Reflect.get(manifest, "version")
      : undefined;
  if (typeof version !== "string") throw new Error("the root package.json names no version");
  return version;
}

export const serverVersion = versionOf(rootPackage);
