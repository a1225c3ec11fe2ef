// Builds the app once for all journeys; the servers serve app/dist as it is then.
import { execFileSync } from "node:child_process";
import { repoRoot } from "./paths";

export default function globalSetup(): void {
  execFileSync("npm", ["run", "build", "-w", "app"], { cwd: repoRoot, stdio: "inherit" });
}
