import { IonBadge, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from "@ionic/react";
import familyRestroom from "@material-design-icons/svg/filled/family_restroom.svg?glyph";
import settings from "@material-design-icons/svg/filled/settings.svg?glyph";
import tipsAndUpdates from "@material-design-icons/svg/filled/tips_and_updates.svg?glyph";
import wbSunny from "@material-design-icons/svg/filled/wb_sunny.svg?glyph";
import familyRestroomOutlined from "@material-design-icons/svg/outlined/family_restroom.svg?glyph";
import settingsOutlined from "@material-design-icons/svg/outlined/settings.svg?glyph";
import tipsAndUpdatesOutlined from "@material-design-icons/svg/outlined/tips_and_updates.svg?glyph";
import wbSunnyOutlined from "@material-design-icons/svg/outlined/wb_sunny.svg?glyph";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { useLocation } from "react-router-dom";
import { addresses, type TabId, tabAt } from "../app_addresses";
import { type Glyph, Icon } from "../components/icon";
import { type AppLocalizations, useL10n } from "../l10n/app_localizations";
import { RiskLevel } from "../models/risk";
import { debugLog } from "../platform/debug_log";
import { whenIdle } from "../platform/when_idle";
import { useAppState, useAppStateOnce, useAppStateReading } from "../state/app_state_context";
import { relativesAtHighRisk } from "../theme/family_today";
import { OV } from "../theme/theme";
import "./home_shell.css";

interface Tab {
  readonly id: TabId;
  readonly label: (l: AppLocalizations) => string;
  readonly icon: Glyph;
  readonly selectedIcon: Glyph;
}

const tabs: readonly Tab[] = [
  { id: "today", label: (l) => l.tabToday, icon: wbSunnyOutlined, selectedIcon: wbSunny },
  {
    id: "advice",
    label: (l) => l.tabAdvice,
    icon: tipsAndUpdatesOutlined,
    selectedIcon: tipsAndUpdates,
  },
  {
    id: "family",
    label: (l) => l.tabFamily,
    icon: familyRestroomOutlined,
    selectedIcon: familyRestroom,
  },
  { id: "settings", label: (l) => l.tabSettings, icon: settingsOutlined, selectedIcon: settings },
];

/**
 * The registered user's screen: the four tabs' routes (`tabRoutes`) over the navigation bar.
 * Ionic's outlet draws a tab when it is first shown and keeps it, with its state, from then on.
 */
export function HomeShell({ children: tabRoutes }: { children: ReactNode }) {
  const l = useL10n();
  const shown = tabAt(useLocation().pathname);
  useCircleForBadge();
  // The same outlet at each new address: the tabs are drawn again only for their own readings.
  const outlet = useMemo(() => <IonRouterOutlet>{tabRoutes}</IonRouterOutlet>, [tabRoutes]);
  return (
    <IonTabs>
      {outlet}
      <IonTabBar slot="bottom" className="ov-tab-bar">
        {tabs.map((tab) => (
          <IonTabButton
            key={tab.id}
            tab={tab.id}
            href={addresses.tab(tab.id)}
            className="ov-tab-button"
          >
            <Icon name={tab.id === shown ? tab.selectedIcon : tab.icon} />
            <span className="ov-tab-label">{tab.label(l)}</span>
            {tab.id === "family" && <FamilyBadge />}
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

/**
 * The Family tab's badge counts the circle before that tab is first shown: it is asked for once,
 * when Today's report is in and the phone is idle, unless the tab has loaded it meanwhile.
 */
function useCircleForBadge(): void {
  const state = useAppStateOnce();
  const todayBusy = useAppStateReading((reading) => reading.booting || reading.riskLoading);
  const asked = useRef(false);

  useEffect(() => {
    if (todayBusy || asked.current) return;
    return whenIdle(() => {
      asked.current = true;
      if (state.family !== undefined) return;
      state
        .loadFamily()
        .catch((error: unknown) => debugLog(`[family] badge load failed: ${error}`));
    }, 1000);
  }, [todayBusy, state]);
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
