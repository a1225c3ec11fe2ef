// Starts the scripted API server once for the browser tests and tells them where it listens.
import type { TestProject } from "vitest/node";
import { ScriptedApiServer } from "./scripted_api_server";

declare module "vitest" {
  export interface ProvidedContext {
    scriptedApiOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await ScriptedApiServer.start();
  project.provide("scriptedApiOrigin", server.origin);
  return () => server.close();
}
