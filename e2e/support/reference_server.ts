// The reference server as `npm run demo` runs it (sample weather), one per Playwright worker, on a
// free port and with its own SQLite file in a temporary folder.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoRoot } from "./paths";

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  stop(): Promise<void>;
}

const startTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;

/** `env`: settings over the demo's, such as where the server looks places up. */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "oravel-e2e-server-"));
  // One process (no tsx wrapper), so that SIGTERM reaches the server itself.
  const child = spawn(
    process.execPath,
    ["--conditions=source", "--import", "tsx", "server/src/main.ts"],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        WEATHER: "sample",
        // Every level somewhere near Tunis on any date, for journeys that look for one.
        SAMPLE_SCENARIO: "cycle",
        DATABASE: join(dataDir, "oravel.db"),
        // Every journey registers a user from the same address.
        REGISTER_LIMIT_PER_HOUR: "100000",
        LINK_LIMIT_PER_HOUR: "100000",
        LINK_FAILURES_PER_ADDRESS_PER_HOUR: "100000",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  try {
    const origin = await announcedOrigin(child);
    return {
      origin,
      async stop() {
        await stopProcess(child);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The server prints the address it listens on once it is ready. */
function announcedOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => reject(new Error(`the reference server did not start:\n${output}`)),
      startTimeoutMs,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const address = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (address) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${address[1]}`);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server exited with ${code}:\n${output}`));
    });
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), stopTimeoutMs);
  await exited;
  clearTimeout(timer);
}
