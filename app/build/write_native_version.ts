// Writes the root package.json's version into the iOS project (Gradle reads it by itself):
// `npm run native:version -w app`, which cap:sync runs; native_shells.test.ts checks it.
import { readFileSync, writeFileSync } from "node:fs";
import { iosVersionSettings } from "../src/platform/native_version.ts";

const { version } = JSON.parse(
  readFileSync(new URL("../../package.json", import.meta.url), "utf8"),
);
writeFileSync(new URL("../ios/version.xcconfig", import.meta.url), iosVersionSettings(version));
