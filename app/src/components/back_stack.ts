import { useEffect, useRef } from "react";

/**
 * Open dialogs and sheets, newest last. Each holds one entry of the browser's history, marked
 * with its number, so the browser's back (and Android's, which Ionic turns into the same step
 * back) closes the newest first. Pages need none of this: they have addresses.
 */
const open: { readonly id: number; readonly close: () => void }[] = [];
const marker = "ovOverlay";
let nextId = 1;
/** Our own `history.back()` calls whose step has not arrived yet. */
let ownBacks = 0;
let listening = false;

function markOf(state: unknown): number {
  const mark = typeof state === "object" && state !== null ? Reflect.get(state, marker) : 0;
  return typeof mark === "number" ? mark : 0;
}

function pushEntry(id: number): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === "object" ? state : {}), [marker]: id }, "");
}

function onPopState(): void {
  const current = markOf(window.history.state);
  if (ownBacks > 0) {
    ownBacks -= 1;
    // Our step back can land after a newer layer pushed its entry, and take that one instead:
    // the layers still open get their entries back.
    for (const layer of open) if (layer.id > current) pushEntry(layer.id);
    return;
  }
  // Back: every layer whose entry is behind the current one closes, newest first.
  for (let top = open.at(-1); top !== undefined && top.id > current; top = open.at(-1)) {
    open.pop();
    top.close();
  }
  // The entry of a layer closed by other means under a newer one: nothing to close there.
  if (current !== 0 && !open.some((layer) => layer.id === current)) {
    ownBacks += 1;
    window.history.back();
  }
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
  const id = nextId++;
  open.push({ id, close });
  pushEntry(id);
  return () => {
    const index = open.findIndex((layer) => layer.id === id);
    if (index === -1) return;
    open.splice(index, 1);
    // Only the newest entry can be taken back; an older one is stepped over at the next back.
    if (markOf(window.history.state) === id) {
      ownBacks += 1;
      window.history.back();
    }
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
