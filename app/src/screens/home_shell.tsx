import { IonBadge, IonPage, IonTab, IonTabs } from "@ionic/react";
import familyRestroom from "@material-design-icons/svg/filled/family_restroom.svg?glyph";
import settings from "@material-design-icons/svg/filled/settings.svg?glyph";
import tipsAndUpdates from "@material-design-icons/svg/filled/tips_and_updates.svg?glyph";
import wbSunny from "@material-design-icons/svg/filled/wb_sunny.svg?glyph";
import familyRestroomOutlined from "@material-design-icons/svg/outlined/family_restroom.svg?glyph";
import settingsOutlined from "@material-design-icons/svg/outlined/settings.svg?glyph";
import tipsAndUpdatesOutlined from "@material-design-icons/svg/outlined/tips_and_updates.svg?glyph";
import wbSunnyOutlined from "@material-design-icons/svg/outlined/wb_sunny.svg?glyph";
import { memo, type ReactElement, startTransition, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { addresses, type FamilyLinkState, type TabId, tabAt } from "../app_addresses";
import { relativesAtHighRisk } from "../components/family_today";
import { type Glyph, Icon } from "../components/icon";
import { LaterScreen } from "../components/later_screen";
import { TabBar, TabButton } from "../components/tab_bar";
import { TabPage } from "../components/tab_page";
import { type AppLocalizations, useL10n } from "../l10n/app_localizations";
import { adviceTab, familyTab, Later, type LaterCode, settingsTab } from "../later_code";
import { RiskLevel } from "../models/risk";
import { debugLog } from "../platform/debug_log";
import { whenIdle } from "../platform/when_idle";
import { useAppState, useAppStateOnce, useAppStateReading } from "../state/app_state_context";
import { OV } from "../theme/theme";
import { HomeScreen } from "./home";

interface ShellProps {
  /** The code of the invite link that opened the shell, for the family tab's field. */
  readonly invitedCode?: string;
}

interface Tab {
  readonly id: TabId;
  readonly label: (l: AppLocalizations) => string;
  readonly icon: Glyph;
  readonly selectedIcon: Glyph;
  readonly screen: (shell: ShellProps) => ReactElement;
}

const tabs: readonly Tab[] = [
  {
    id: "today",
    label: (l) => l.tabToday,
    icon: wbSunnyOutlined,
    selectedIcon: wbSunny,
    screen: () => <HomeScreen />,
  },
  {
    id: "advice",
    label: (l) => l.tabAdvice,
    icon: tipsAndUpdatesOutlined,
    selectedIcon: tipsAndUpdates,
    screen: () => <LaterTab screen={adviceTab} props={{}} />,
  },
  {
    id: "family",
    label: (l) => l.tabFamily,
    icon: familyRestroomOutlined,
    selectedIcon: familyRestroom,
    screen: ({ invitedCode }) => <LaterTab screen={familyTab} props={{ invitedCode }} />,
  },
  {
    id: "settings",
    label: (l) => l.tabSettings,
    icon: settingsOutlined,
    selectedIcon: settings,
    screen: () => <LaterTab screen={settingsTab} props={{}} />,
  },
];

/**
 * The registered user's screen: four tabs over a navigation bar, each at its address, all four
 * created with the shell. A tab's screen is drawn when the tab is first shown and then stays
 * mounted, so that it keeps its state. A tab changes the address in place, so back leaves the
 * app from any tab, as before the tabs had addresses.
 */
export function HomeShell() {
  const l = useL10n();
  const location = useLocation();
  const navigate = useNavigate();
  const shellPage = useRef<HTMLDivElement>(null);
  const [tabIndex, setTabIndex] = useState(0);
  // Under a pushed page the address is the page's, and the tab stays as it was.
  const addressed = tabs.find((tab) => tab.id === tabAt(location.pathname));
  const invitedCode = (location.state as Partial<FamilyLinkState> | null)?.inviteCode;
  const drawn = useDrawnTabs(addressed?.id ?? tabs[tabIndex]?.id ?? "today");
  useCircleForBadge(drawn.has("family"));

  // The tab last tapped, until its address has come: the address follows the tap at a lower
  // priority, so that the tab is shown first.
  const tapped = useRef<TabId>(undefined);

  const showTab = (id: TabId) => {
    const element = shellPage.current?.querySelector("ion-tabs");
    if (element) void customElements.whenDefined("ion-tabs").then(() => element.select(id));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: showTab reads only the page's element.
  useEffect(() => {
    tapped.current = undefined;
    if (addressed !== undefined) showTab(addressed.id);
  }, [addressed]);

  return (
    // A page of the router's stack, so that pages pushed over it hide it.
    <IonPage ref={shellPage}>
      <IonTabs
        onIonTabsDidChange={(event) => {
          const index = tabs.findIndex((tab) => tab.id === event.detail.tab);
          if (index !== -1) setTabIndex(index);
          // Ionic picks the first tab as it loads, after the address's was asked for.
          const wanted = tapped.current ?? addressed?.id;
          if (wanted !== undefined && event.detail.tab !== wanted) showTab(wanted);
        }}
      >
        {tabs.map((tab) => (
          <IonTab key={tab.id} tab={tab.id}>
            {drawn.has(tab.id) && <TabScreen tab={tab} invitedCode={invitedCode} />}
          </IonTab>
        ))}
        <TabBar>
          {tabs.map((tab, index) => (
            <TabButton
              key={tab.id}
              tab={tab.id}
              selected={index === tabIndex}
              onSelect={() => {
                tapped.current = tab.id;
                showTab(tab.id);
                // The tab's address follows in place; under a pushed page there is none.
                if (addressed === undefined) return;
                startTransition(() => navigate(addresses.tab(tab.id), { replace: true }));
              }}
            >
              <Icon name={index === tabIndex ? tab.selectedIcon : tab.icon} />
              <span className="ov-tab-label">{tab.label(l)}</span>
              {tab.id === "family" && <FamilyBadge />}
            </TabButton>
          ))}
        </TabBar>
      </IonTabs>
    </IonPage>
  );
}

/** A tab that Today leaves for later: drawn at once when its code is there (loaded at idle). */
function LaterTab<P extends object>({ screen, props }: { screen: LaterCode<P>; props: P }) {
  return (
    <LaterScreen frame={TabPage}>
      <Later screen={screen} props={props} />
    </LaterScreen>
  );
}

/** A tab's screen, drawn again only for its own store readings, not for every change of the shell. */
const TabScreen = memo(function TabScreen({ tab, invitedCode }: { tab: Tab } & ShellProps) {
  return tab.screen({ invitedCode });
});

/**
 * The tabs drawn so far: each from the moment it is first shown, and kept from then on. Drawing
 * the hidden ones ahead, even at idle, took the phone from the first taps after the report.
 */
function useDrawnTabs(shown: TabId): ReadonlySet<TabId> {
  const [drawn, setDrawn] = useState<ReadonlySet<TabId>>(() => new Set([shown]));
  if (!drawn.has(shown)) setDrawn(new Set([...drawn, shown]));
  return drawn;
}

/**
 * The Family tab's badge counts the circle before that tab is first shown: it is asked for once,
 * when Today's report is in and the phone is idle. The tab, once drawn, loads it itself.
 */
function useCircleForBadge(familyDrawn: boolean): void {
  const state = useAppStateOnce();
  const todayBusy = useAppStateReading((reading) => reading.booting || reading.riskLoading);
  const asked = useRef(false);

  useEffect(() => {
    if (todayBusy || familyDrawn || asked.current) return;
    return whenIdle(() => {
      asked.current = true;
      state
        .loadFamily()
        .catch((error: unknown) => debugLog(`[family] badge load failed: ${error}`));
    }, 1000);
  }, [todayBusy, familyDrawn, state]);
}

/** On the Family tab while any relative watched is at high or extreme risk today. */
function FamilyBadge() {
  const state = useAppState();
  const l = useL10n();
  const count = relativesAtHighRisk(state.family);
  if (count === 0) return null;
  return (
    <IonBadge
      role="img"
      aria-label={l.familyTabBadge(count)}
      style={{ backgroundColor: OV.levelColor(RiskLevel.extreme) }}
    >
      {count}
    </IonBadge>
  );
}
