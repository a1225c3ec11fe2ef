import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

const serverDir = resolve(import.meta.dirname, "..");

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  // The last of what it printed, for the tests that look for a log line.
  output(): string;
}

const outputKept = 64 * 1024;

const running = new Set<ChildProcess>();

// The server as `npm start` runs it, in a process group of its own.
export async function startServerProcess(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--conditions=source", "--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    detached: true,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);
  child.once("exit", () => running.delete(child));
  let seen = "";
  let started = false;
  const url = await new Promise<string>((done, fail) => {
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-outputKept);
      if (started) return;
      const match = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (match?.[1]) {
        started = true;
        done(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => fail(new Error(`server exited with ${code}:\n${seen}`)));
  });
  return { child, url, output: () => seen };
}

// SIGKILL to the whole group: nothing of the server gets to finish.
export function killGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
  } catch {
    // Already gone.
  }
}

export function killAll(): void {
  for (const child of running) killGroup(child);
}
