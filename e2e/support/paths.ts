import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
export const appDist = fileURLToPath(new URL("../../app/dist/", import.meta.url));
export const screenshotsDir = fileURLToPath(new URL("../screenshots/", import.meta.url));
