import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const serverDir = resolve(import.meta.dirname, "..");
const startDir = mkdtempSync(join(tmpdir(), "oravel-main-"));
afterAll(() => rmSync(startDir, { recursive: true, force: true }));

// The server as it is deployed: compiled by its build, run by plain Node.
beforeAll(() => {
  execFileSync("npm", ["run", "build"], { cwd: serverDir, stdio: "pipe" });
}, 120_000);

function waitForOutput(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolvePromise, reject) => {
    let seen = "";
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        child.stdout?.off("data", onData);
        resolvePromise(match);
      }
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) =>
      reject(new Error(`exited with ${code} before ${pattern}:\n${seen}`)),
    );
  });
}

describe("the server process", () => {
  it("built, starts from the settings, prints its address and finishes requests under way on SIGTERM", async () => {
    // As `npm start` runs it from the repository root, where INIT_CWD is: `node dist/main.js`,
    // one process, so that SIGTERM reaches the server itself.
    const child = spawn(process.execPath, ["dist/main.js"], {
      cwd: serverDir,
      env: { ...process.env, PORT: "0", WEATHER: "sample", INIT_CWD: startDir, DATABASE: "" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
    try {
      const [, address] = await waitForOutput(
        child,
        /Sign-ups: at most 20 an hour from one address[^\n]*\nOpen (http:\/\/127\.0\.0\.1:\d+)\//,
      );
      expect(existsSync(join(startDir, "data", "oravel.db"))).toBe(true);

      // Expect: 100-continue tells us when the server has taken the request in hand.
      const body = JSON.stringify({ device_id: "in-flight", display_name: "Late" });
      const reply = new Promise<{ status?: number; text: string }>((done, fail) => {
        const req = request(`${address}/api/v1/register`, {
          method: "POST",
          agent: false,
          headers: {
            "content-type": "application/json",
            "content-length": Buffer.byteLength(body),
            expect: "100-continue",
          },
        });
        req.on("continue", () => {
          const stopping = waitForOutput(child, /stopping/);
          child.kill("SIGTERM");
          void stopping.then(() => req.end(body), fail);
        });
        req.on("response", (res) => {
          let text = "";
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () => done({ status: res.statusCode, text }));
        });
        req.on("error", fail);
      });

      const finished = await reply;
      expect(finished.status).toBe(201);
      expect(JSON.parse(finished.text).user.display_name).toBe("Late");
      expect(await exited).toBe(0);
    } finally {
      child.kill("SIGKILL");
    }
  }, 30_000);
});
