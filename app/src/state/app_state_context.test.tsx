import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { FakeGeolocation, FakePreferences, FakeSecureStore } from "../../test/fakes";
import { ApiClient } from "../services/api";
import { LocationService } from "../services/location";
import { PushService } from "../services/push";
import { LocalStore } from "../services/storage";
import { AppState } from "./app_state";
import {
  AppStateProvider,
  useAppState,
  useAppStateOnce,
  useAppStateReading,
} from "./app_state_context";

async function appState(): Promise<AppState> {
  const store = await LocalStore.open({
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
  });
  return new AppState(
    store,
    new ApiClient("http://127.0.0.1:9/api/v1"),
    new PushService(false, () => {}),
    new LocationService(new FakeGeolocation()),
  );
}

function Subscribed({ renders }: { renders: string[] }) {
  const state = useAppState();
  renders.push(state.languageCode);
  return <p>subscribed {state.languageCode}</p>;
}

function OneShot({ renders }: { renders: string[] }) {
  const state = useAppStateOnce();
  renders.push(state.languageCode);
  return <p>one-shot {state.languageCode}</p>;
}

function Reading({ renders }: { renders: boolean[] }) {
  const registered = useAppStateReading((state) => state.registered);
  renders.push(registered);
  return <p>reading {String(registered)}</p>;
}

describe("AppStateProvider", () => {
  it("re-renders subscribed views at each notification and leaves one-shot views alone", async () => {
    const state = await appState();
    const subscribed: string[] = [];
    const oneShot: string[] = [];
    const screen = await render(
      <AppStateProvider state={state}>
        <Subscribed renders={subscribed} />
        <OneShot renders={oneShot} />
      </AppStateProvider>,
    );
    await expect.element(screen.getByText("subscribed ar")).toBeVisible();
    const oneShotRenders = oneShot.length;

    state.locale = new Intl.Locale("fr");
    state.notifyListeners();
    await expect.element(screen.getByText("subscribed fr")).toBeVisible();
    state.locale = new Intl.Locale("en");
    state.notifyListeners();
    await expect.element(screen.getByText("subscribed en")).toBeVisible();

    expect(screen.getByText("one-shot ar").element()).toBeVisible();
    expect(oneShot).toHaveLength(oneShotRenders);
  });

  it("re-renders a view of one reading only when that reading changes", async () => {
    const state = await appState();
    const renders: boolean[] = [];
    const screen = await render(
      <AppStateProvider state={state}>
        <Reading renders={renders} />
        <Subscribed renders={[]} />
      </AppStateProvider>,
    );
    await expect.element(screen.getByText("reading false")).toBeVisible();
    const before = renders.length;

    state.locale = new Intl.Locale("fr");
    state.notifyListeners();
    await expect.element(screen.getByText("subscribed fr")).toBeVisible();
    expect(renders).toHaveLength(before);

    state.registered = true;
    state.notifyListeners();
    await expect.element(screen.getByText("reading true")).toBeVisible();
  });

  it("tells a view outside the provider what is missing", async () => {
    await expect(render(<OneShot renders={[]} />)).rejects.toThrow(/AppStateProvider/);
  });
});
