import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer } from "node:net";

// A Redis server of one test's own, on 127.0.0.1, for the tests that stop it or fill it.
export interface OwnRedis {
  port: number;
  url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

// Why the tests that need a Redis of their own are skipped; in CI they must run.
export function redisServerMissing(): string | undefined {
  try {
    execFileSync("redis-server", ["--version"], { stdio: "ignore" });
    return undefined;
  } catch {
    const reason = "redis-server is not installed: install Debian's redis-server";
    if (process.env.CI) throw new Error(`${reason}; CI must run these tests`);
    console.warn(`skipped: ${reason}`);
    return reason;
  }
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  return typeof address === "object" && address !== null ? address.port : 0;
}

// Not started yet: the port is free until `start`.
export async function ownRedis(): Promise<OwnRedis> {
  const port = await freePort();
  let child: ChildProcess | undefined;
  return {
    port,
    url: `redis://127.0.0.1:${port}`,
    async start() {
      const started = spawn(
        "redis-server",
        ["--bind", "127.0.0.1", "--port", String(port), "--save", "", "--appendonly", "no"],
        { stdio: ["ignore", "pipe", "ignore"] },
      );
      child = started;
      await new Promise<void>((done, fail) => {
        let seen = "";
        started.stdout?.on("data", (chunk: Buffer) => {
          seen += chunk.toString();
          if (/Ready to accept connections/.test(seen)) done();
        });
        started.once("exit", (code) => fail(new Error(`redis-server exited with ${code}`)));
      });
    },
    async stop() {
      const running = child;
      child = undefined;
      if (running === undefined || running.exitCode !== null) return;
      const exited = new Promise((done) => running.once("exit", done));
      running.kill("SIGKILL");
      await exited;
    },
  };
}
