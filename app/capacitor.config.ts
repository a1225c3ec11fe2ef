import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.oravel",
  appName: "Oravel",
  webDir: "dist",
};

export default config;
