import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("../../.ci/services", import.meta.url));

/**
 * PostgreSQL and Redis for the tests that need them: those `.ci/run` started, or else throwaway
 * ones from the same script, where Debian's packages are installed. Without them those tests
 * are skipped, each saying why.
 */
export default function setup(): (() => void) | undefined {
  if (process.env.TEST_POSTGRES_URL && process.env.TEST_REDIS_URL) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "oravel-test-services-"));
  const stop = () => execFileSync("bash", [script, "stop", dir]);
  let printed: string;
  try {
    printed = execFileSync("bash", [script, "start", dir], { encoding: "utf8", stdio: "pipe" });
  } catch {
    stop();
    return undefined;
  }
  for (const [, name = "", value = ""] of printed.matchAll(/export (\w+)=(\S+)/g)) {
    process.env[name] = value;
  }
  return stop;
}
