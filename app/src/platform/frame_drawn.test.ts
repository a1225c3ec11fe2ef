import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFrameDrawn } from "./frame_drawn";

describe("afterFrameDrawn", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Whether the promise has settled once the queued timers up to `ms` have run. */
  async function settledAfter(done: Promise<void>, ms: number): Promise<boolean> {
    let settled = false;
    void done.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it("waits for the frame's callbacks, then for the task after them", async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const done = afterFrameDrawn();
    expect(await settledAfter(done, 50)).toBe(false);
    for (const frame of frames) frame(0);
    expect(await settledAfter(done, 0)).toBe(true);
  });

  it("gives up waiting where no frame comes, as in a page out of sight", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", () => 1);
    const done = afterFrameDrawn(100);
    expect(await settledAfter(done, 99)).toBe(false);
    expect(await settledAfter(done, 1)).toBe(true);
  });

  it("waits for nothing outside a browser", async () => {
    await expect(afterFrameDrawn()).resolves.toBeUndefined();
  });
});
