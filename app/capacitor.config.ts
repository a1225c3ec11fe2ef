import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.oravel",
  appName: "Oravel",
  webDir: "dist",
  // The page background, shown behind the web view while it loads.
  backgroundColor: "#FFF6EC",
  plugins: {
    // Its back handler does nothing on the base page; MainActivity's leaves the app there.
    App: { disableBackButtonHandler: true },
  },
};

export default config;
