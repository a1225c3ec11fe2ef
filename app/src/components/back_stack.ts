import { useEffect, useRef } from "react";

/**
 * What the system back action closes, newest last: pushed pages, open sheets and dialogs. Each
 * holds one entry of the browser's history, so the browser's back button (and Android's, which
 * goes back in the web view's history) closes the newest first.
 */
const closers: (() => void)[] = [];

/** Our own `history.back()` calls whose popstate must close nothing: their layer is gone. */
let ownBacks = 0;
let listening = false;

function onPopState(): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  closers.pop()?.();
}

/**
 * Registers `close` for the back action and adds a history entry for it. Call the returned
 * function when the layer closes by other means; it is harmless after back has closed it.
 */
export function registerBackHandler(close: () => void): () => void {
  if (!listening) {
    window.addEventListener("popstate", onPopState);
    listening = true;
  }
  const closer = () => close();
  closers.push(closer);
  window.history.pushState(window.history.state, "");
  return () => {
    const index = closers.indexOf(closer);
    if (index === -1) return;
    closers.splice(index, 1);
    // History entries are all alike, so taking back the newest one keeps the count right.
    ownBacks += 1;
    window.history.back();
  };
}

/** Registers `close` for the back action while `active` is true. */
export function useBackHandler(active: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!active) return;
    return registerBackHandler(() => latestClose.current());
  }, [active]);
}
