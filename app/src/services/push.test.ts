import { describe, expect, it } from "vitest";
import { firebaseBackgroundHandler, PushService } from "./push";

describe("PushService", () => {
  it("says in the debug log, at each start, that push is not configured", async () => {
    const lines: string[] = [];
    const push = new PushService(false, (line) => lines.push(line));
    await push.init();
    expect(lines).toEqual(["[push] Firebase not configured — skipping (see firebase_options)"]);
    await push.init();
    expect(lines).toHaveLength(2);
  });

  it("handles a background message by doing nothing", async () => {
    await expect(firebaseBackgroundHandler({ data: { level: "high" } })).resolves.toBeUndefined();
  });
});
