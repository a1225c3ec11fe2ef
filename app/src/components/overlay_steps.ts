import { useEffect, useRef } from "react";
import {
  type Location,
  type NavigateFunction,
  NavigationType,
  useLocation,
  useNavigate,
  useNavigationType,
} from "react-router-dom";

/**
 * Open dialogs and sheets, newest last. Each holds one step of the router's history at the
 * address of the page under it, marked with its number in the step's state: Ionic's router leaves
 * alone a step that does not change the address, and back (the browser's, and Android's, which
 * Ionic turns into the same step back) takes the newest away, which closes it.
 */
const open: { readonly id: number; readonly close: () => void }[] = [];
const marker = "ovOverlay";
let nextId = 1;
/** Our own steps back whose arrival has not come yet, each with what waits for it. */
const ownBacks: (() => void)[] = [];
/**
 * How long a closed layer waits at most for its step back to arrive, should the router have gone
 * meanwhile: what follows a dialog's answer must not hang on it.
 */
const arrivalWaitMs = 1_000;
/** The router's, as `OverlaySteps` last saw them. */
let router: { location: Location; navigate: NavigateFunction } | undefined;

function markOf(state: unknown): number {
  const mark = typeof state === "object" && state !== null ? Reflect.get(state, marker) : 0;
  return typeof mark === "number" ? mark : 0;
}

function pushStep(id: number): void {
  if (router === undefined) return;
  const { location, navigate } = router;
  const state: unknown = location.state;
  navigate(
    { pathname: location.pathname, search: location.search },
    { state: { ...(typeof state === "object" ? state : {}), [marker]: id } },
  );
}

function stepBack(): Promise<void> {
  if (router === undefined) return Promise.resolve();
  const navigate = router.navigate;
  return new Promise((resolve) => {
    // What waits goes on at the latest after a while; the step stays ours for when it lands.
    const timer = setTimeout(resolve, arrivalWaitMs);
    ownBacks.push(() => {
      clearTimeout(timer);
      resolve();
    });
    navigate(-1);
  });
}

/** Inside the router, once: closes the layers whose steps back has taken away. */
export function OverlaySteps() {
  const location = useLocation();
  const navigate = useNavigate();
  const arrival = useNavigationType();
  router = { location, navigate };
  const first = useRef(true);
  // A new router starts with none of the old one's layers or steps.
  useEffect(
    () => () => {
      router = undefined;
      open.length = 0;
      for (const arrived of ownBacks.splice(0)) arrived();
    },
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new step of the history.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Steps back and forth only: a step taken is no layer's back.
    if (arrival !== NavigationType.Pop) return;
    const current = markOf(location.state);
    const ownBack = ownBacks.shift();
    if (ownBack !== undefined) {
      ownBack();
      // Our step back can land after a newer layer took its step, and take that one instead:
      // the layers still open get their steps again.
      for (const layer of open) if (layer.id > current) pushStep(layer.id);
      return;
    }
    // Back: every layer whose step is behind the current one closes, newest first.
    for (let top = open.at(-1); top !== undefined && top.id > current; top = open.at(-1)) {
      open.pop();
      top.close();
    }
    // The step of a layer closed by other means under a newer one: nothing to close there.
    if (current !== 0 && !open.some((layer) => layer.id === current)) void stepBack();
  }, [location.key]);
  return null;
}

/**
 * Registers `close` for the back action and takes a step of history for it. Call the returned
 * function when the layer closes by other means; it is harmless after back has closed it. It
 * resolves once the layer's step is taken back, so that what the answer leads to (a new phase, a
 * new page) starts from the page under the layer, not from the layer's own step.
 */
export function registerBackHandler(close: () => void): () => Promise<void> {
  const id = nextId++;
  open.push({ id, close });
  pushStep(id);
  return () => {
    const index = open.findIndex((layer) => layer.id === id);
    if (index === -1) return Promise.resolve();
    open.splice(index, 1);
    // Only the newest step can be taken back; an older one is stepped over at the next back.
    return markOf(router?.location.state) === id ? stepBack() : Promise.resolve();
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
    const release = registerBackHandler(() => latestClose.current());
    return () => void release();
  }, [active]);
}
