import { useEffect, useState } from "react";

/**
 * False until the frame of the first render has been drawn and the page has a moment to spare,
 * then true: for work that would otherwise hold back the first sight of a screen. A task queued
 * straight after that frame could still run before the next one, which Ionic's page may need
 * to show itself.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    // A frame's callbacks run just before it is drawn; idle time comes after it.
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, []);
  return painted;
}

/**
 * At the page's next idle moment, or within a second on a page never idle; as a task where the
 * browser has no idle callbacks.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
