import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { AppState } from "./app_state";

const AppStateContext = createContext<AppState | undefined>(undefined);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** For views that show the store's fields: re-renders at every notification. */
export function useAppState(): AppState {
  const state = useAppStateOnce();
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}

/**
 * For views that show one reading of the store: re-renders only when the reading changes, compared
 * with `Object.is`, so `read` returns a field or a primitive, never a new object.
 */
export function useAppStateReading<T>(read: (state: AppState) => T): T {
  const state = useAppStateOnce();
  return useSyncExternalStore(state.subscribe, () => read(state));
}

/** For views that only start operations: never re-renders on the store's account. */
export function useAppStateOnce(): AppState {
  const state = useContext(AppStateContext);
  if (state === undefined) throw new Error("the app state is used outside AppStateProvider");
  return state;
}
