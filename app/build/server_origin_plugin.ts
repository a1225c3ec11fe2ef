import { loadEnv, type Plugin } from "vite";
import { isSecureOrigin } from "../src/services/server_origin.ts";

/**
 * Fails the build whose `VITE_API_ORIGIN` the app would refuse at start: a phone build pointed at
 * a clear-text server would otherwise be shipped and show nothing but its refusal.
 */
export function serverOriginCheck(): Plugin {
  return {
    name: "oravel-server-origin",
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), "VITE_");
      checkServerOrigin(env.VITE_API_ORIGIN ?? "");
    },
  };
}

/** Empty means the page's own origin, which the app checks when it starts. */
export function checkServerOrigin(origin: string): void {
  if (origin === "") return;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(
      `VITE_API_ORIGIN is not an origin such as https://oravel.example.org: "${origin}"`,
    );
  }
  if (!isSecureOrigin(url)) {
    throw new Error(
      `VITE_API_ORIGIN must be an HTTPS origin (plain HTTP only on a loopback address such as http://127.0.0.1): "${origin}"`,
    );
  }
}
