// Runs in the test page before every browser test file, as main.tsx does before the app mounts.
import { setupIonicReact } from "@ionic/react";

setupIonicReact({ mode: "md" });
