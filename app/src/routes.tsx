import { loadIonicFirstRun } from "virtual:oravel/ionic-later";
import { IonRouterOutlet, useIonRouter } from "@ionic/react";
import {
  type ReactElement,
  type ReactNode,
  use,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  Navigate,
  NavigationType,
  Route,
  useLocation,
  useNavigate,
  useNavigationType,
} from "react-router-dom";
import {
  addresses,
  type FamilyLinkState,
  familyLinkState,
  invitedCode,
  isMemberAddress,
  leaveFor,
  type Phase,
  startAddress,
} from "./app_addresses";
import { LaterScreen, WaitingScreen } from "./components/later_screen";
import { loadCatalogue, supportedLanguages } from "./l10n/app_localizations";
import { prepareTimeOfDay } from "./l10n/time_of_day";
import { lazyScreen } from "./lazy_screen";
import { whenIdle } from "./platform/when_idle";
import { HomeScreen } from "./screens/home";
import { HomeShell } from "./screens/home_shell";
import type { AppState } from "./state/app_state";
import { useAppStateReading } from "./state/app_state_context";

const Disclaimer = lazyScreen(
  () => import("./screens/disclaimer").then((m) => m.DisclaimerScreen),
  loadIonicFirstRun,
);
const Onboarding = lazyScreen(() => import("./screens/onboarding").then((m) => m.OnboardingScreen));
const MemberRisk = lazyScreen(() =>
  import("./screens/member_risk_page").then((m) => m.MemberRiskPage),
);
const ProfileEdit = lazyScreen(() =>
  import("./screens/profile_edit").then((m) => m.ProfileEditScreen),
);
// The tabs that Today leaves for later are drawn once their own code is in: their Ionic elements
// stay out of sight until the later components come.
const ownCodeOnly = () => Promise.resolve();
const Advice = lazyScreen(
  () => import("./screens/advice").then((m) => m.AdviceScreen),
  ownCodeOnly,
);
const Family = lazyScreen(
  () => import("./screens/family").then((m) => m.FamilyScreen),
  ownCodeOnly,
);
const Settings = lazyScreen(
  () => import("./screens/settings").then((m) => m.SettingsScreen),
  ownCodeOnly,
);

/** Tested in this order: the disclaimer flag, then registration. */
export function phaseOf(state: AppState): Phase {
  if (!state.disclaimerAccepted) return "disclaimer";
  if (!state.registered) return "onboarding";
  return "home";
}

/**
 * Every address of the app. The store's flags choose the phase, and an address of another phase
 * (or `/`) is left for the phase's first screen.
 */
export function AppRoutes({ shell = homeShell }: { shell?: ReactElement }) {
  const phase = useAppStateReading((state) => (state.booting ? undefined : phaseOf(state)));
  if (phase === undefined) return <StartingPage />;
  return (
    <LaterScreen waiting={<WaitingScreen />}>
      <FirstScreenLoaded phase={phase}>
        <PhaseRoutes phase={phase} shell={shell} />
      </FirstScreenLoaded>
    </LaterScreen>
  );
}

function PhaseRoutes({ phase, shell }: { phase: Phase; shell: ReactElement }) {
  const { pathname, search, key } = useLocation();
  const router = useIonRouter();
  const navigate = useNavigate();
  const arrival = useNavigationType();
  const leave = leaveFor(phase, pathname, search);
  const phaseLeft = useRef(phase);
  const [drawn, setDrawn] = useState(false);
  // Ionic's outlet draws the address its router has taken in, which follows the browser's.
  if (!drawn && leave === undefined && router.routeInfo?.pathname === pathname) setDrawn(true);

  // A new phase starts afresh: Ionic drops every page of the one before. Back into the history
  // of another phase steps on over it, out of the app when nothing is left before it.
  // Once for each address and phase: Ionic's router changes as it takes the address in.
  const latest = useRef({ leave, arrival, router });
  latest.current = { leave, arrival, router };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the address's key stands for it.
  useEffect(() => {
    const newPhase = phaseLeft.current !== phase;
    phaseLeft.current = phase;
    const { leave, arrival, router } = latest.current;
    if (!drawn || leave === undefined) return;
    if (!newPhase && arrival === NavigationType.Pop) window.history.back();
    else router.navigateRoot(leave);
  }, [drawn, key, phase]);

  // An invite link opens the family tab with its code, in the shell that is there.
  const joining = phase === "home" ? invitedCode(pathname) : undefined;
  useEffect(() => {
    if (!drawn || joining === undefined) return;
    const state: FamilyLinkState = { inviteCode: joining };
    navigate(addresses.family, { replace: true, state });
  }, [drawn, joining, navigate]);

  // The same outlet at each new address: its pages are drawn again only for their own readings.
  const outlet = useMemo(() => <IonRouterOutlet>{routes(shell)}</IonRouterOutlet>, [shell]);
  // Not drawn at an address of another phase (or `/`), which would start its screen's work.
  if (!drawn) return leave === undefined ? null : <Navigate to={leave} replace />;
  return outlet;
}

/**
 * Every page. `shell` stands at the tabs' addresses: the home shell, or in tests a screen alone.
 * A list, not a fragment: Ionic's outlet reads its routes from its own children.
 */
function routes(shell: ReactElement): ReactNode {
  return [
    <Route key="welcome" path={addresses.welcome} element={<Pushed page={<Disclaimer />} />} />,
    // One page for both steps, which keeps the answers: Ionic keeps one view for a path ending in /*.
    <Route key="onboarding" path="/onboarding/*" element={<Pushed page={<Onboarding />} />} />,
    <Route key="tabs" path="/tabs/*" element={shell} />,
    <Route key="member" path="/family/:handle" element={<Pushed page={<MemberRisk />} />} />,
    <Route key="profile" path={addresses.profile} element={<Pushed page={<ProfileEdit />} />} />,
    <Route
      key="disclaimer"
      path={addresses.disclaimer}
      element={<Pushed page={<Disclaimer viewOnly />} />}
    />,
  ];
}

const tabRoutes = [
  <Route key="today" path={addresses.today} element={<HomeScreen />} />,
  <Route key="advice" path={addresses.tab("advice")} element={<Pushed page={<Advice />} />} />,
  <Route key="family" path={addresses.family} element={<Pushed page={<FamilyAtAddress />} />} />,
  <Route key="settings" path={addresses.settings} element={<Pushed page={<Settings />} />} />,
];

const homeShell = <HomeShell>{tabRoutes}</HomeShell>;

/**
 * A page whose code may not have come yet (it is fetched at idle): Ionic keeps the page it leaves
 * on screen until the new one is drawn, or says in its place that it could not be loaded.
 */
function Pushed({ page }: { page: ReactNode }) {
  return <LaterScreen>{page}</LaterScreen>;
}

/** Drawn again for a new invite link only, not at every new address. */
function FamilyAtAddress() {
  const code = familyLinkState(useLocation().state).inviteCode;
  return useMemo(() => <Family invitedCode={code} />, [code]);
}

/**
 * Holds the phase's routes back at their first drawing, behind the start-up spinner, until the
 * code of the screen they open on is there: the first run's, or a pushed page's after a reload.
 */
function FirstScreenLoaded({ phase, children }: { phase: Phase; children: ReactNode }) {
  const { pathname } = useLocation();
  const screen = firstScreenOf(phase, pathname);
  if (screen !== undefined) use(screen.preload());
  return children;
}

/** Code that can be fetched ahead of its drawing. */
interface Preloadable {
  preload(): Promise<unknown>;
}

function firstScreenOf(phase: Phase, pathname: string): Preloadable | undefined {
  if (phase === "disclaimer") return Disclaimer;
  if (phase === "onboarding") return Onboarding;
  if (isMemberAddress(pathname)) return MemberRisk;
  if (pathname === addresses.profile) return ProfileEdit;
  if (pathname === addresses.disclaimer) return Disclaimer;
  return undefined;
}

/** While the store boots: the spinner, and the address a start of the app leaves. */
function StartingPage() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const start = startAddress(pathname);
    if (start !== pathname) navigate(start, { replace: true });
  }, [pathname, navigate]);
  return <WaitingScreen />;
}

/**
 * The first run's screen, asked for as soon as the stored flags name it, beside the language's
 * texts rather than after them.
 */
export function preloadFirstRunScreen(flags: { disclaimerAccepted: boolean }): void {
  // A failure is tried again when the screen is drawn.
  if (!flags.disclaimerAccepted) void Disclaimer.preload().catch(() => {});
}

/**
 * After the first screen, while the phone is idle: the screens the user may open next and the
 * other languages' catalogues, so that none waits for its code when asked for.
 */
export function preloadLaterCode(registered: boolean): void {
  whenIdle(() => {
    const screens: Preloadable[] = registered
      ? [Advice, Family, Settings, ProfileEdit, MemberRisk, Disclaimer]
      : [Disclaimer, Onboarding];
    void Promise.all([
      ...screens.map((screen) => screen.preload()),
      ...supportedLanguages.map((language) => loadCatalogue(language).then(prepareTimeOfDay)),
    ])
      // Each is tried again when it is asked for.
      .catch(() => {});
  });
}
