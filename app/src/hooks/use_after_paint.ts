import { useEffect, useState } from "react";
import { whenIdle } from "../platform/when_idle";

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
      cancelIdle = whenIdle(() => setPainted(true), 1000);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, []);
  return painted;
}
