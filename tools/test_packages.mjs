// Before `npm test`: Debian's Chromium, which the browser tests need. Installed when this machine
// lets it be (root, or sudo without a password, and apt-get), as .ci/run does; otherwise named in
// one line, and the tests do not start. PostgreSQL and Redis are not needed: without them their
// tests are skipped, each saying why.
import { execFileSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { chromiumPath } from "./chromium.mjs";

export const missingChromium =
  "The browser tests need Debian's Chromium: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to one, then run npm test again.";

/**
 * What to do about Chromium: nothing when it is there; install it with apt-get, as root or
 * through sudo, when the machine allows; otherwise stop with the one line that names it.
 */
export function chromiumPlan({ found, aptGet, root, sudo }) {
  if (found) return { action: "none" };
  if (!aptGet || !(root || sudo)) return { action: "stop", message: missingChromium };
  const prefix = root ? [] : ["sudo", "-n"];
  return {
    action: "install",
    commands: [
      [...prefix, "apt-get", "update"],
      [...prefix, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "chromium"],
    ],
  };
}

function succeeds(command, args) {
  try {
    execFileSync(command, args, { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function chromiumFound() {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

function main() {
  const root = process.getuid?.() === 0;
  const plan = chromiumPlan({
    found: chromiumFound(),
    aptGet: succeeds("sh", ["-c", "command -v apt-get"]),
    root,
    sudo: !root && succeeds("sudo", ["-n", "true"]),
  });
  if (plan.action === "none") return;
  if (plan.action === "install") {
    console.log("Installing Debian's Chromium for the browser tests (as .ci/run does).");
    try {
      for (const [command, ...args] of plan.commands)
        execFileSync(command, args, { stdio: "inherit" });
    } catch {
      // The message below says what is still missing.
    }
    if (chromiumFound()) return;
  }
  console.error(missingChromium);
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
