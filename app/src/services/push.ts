import { debugLog } from "../platform/debug_log";

/** Push messaging for weather-health alerts; this version ships without a Firebase project. */
export class PushService {
  constructor(
    readonly configured: boolean,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  async init(): Promise<void> {
    if (!this.configured) {
      this.log("[push] Firebase not configured — skipping (see firebase_options)");
    }
  }
}

/** What the push platform calls for a message received in the background: nothing to do yet. */
export async function firebaseBackgroundHandler(_message: unknown): Promise<void> {}
