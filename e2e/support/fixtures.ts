// The journeys' `test`: `baseURL` is this worker's reference server; `faultServer` is a fresh
// scriptable server for a test that needs failures, started only when asked for.
import { test as base } from "@playwright/test";
import { FaultServer } from "./fault_server";
import { type RunningServer, startReferenceServer } from "./reference_server";

export const test = base.extend<{ faultServer: FaultServer }, { referenceServer: RunningServer }>({
  referenceServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  baseURL: async ({ referenceServer }, use) => {
    await use(referenceServer.origin);
  },
  // biome-ignore lint/correctness/noEmptyPattern: as above.
  faultServer: async ({}, use) => {
    const server = await FaultServer.start();
    await use(server);
    await server.close();
  },
});

export { expect } from "@playwright/test";
