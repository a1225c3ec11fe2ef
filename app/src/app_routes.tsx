import { IonRouterOutlet } from "@ionic/react";
import { type ReactElement, type ReactNode, Suspense, useEffect } from "react";
import { Navigate, Route, useLocation, useNavigate, useParams } from "react-router-dom";
import { addresses, type FamilyLinkState, isAppAddress } from "./app_addresses";
import { disclaimerScreen, Later, memberRiskPage, profileEditScreen } from "./later_code";

/**
 * The registered user's pages. `shell` stands at every tab's address (the four tabs are one page,
 * which keeps them all alive); each page pushed over it has an address of its own.
 */
export function AppRoutes({ shell }: { shell: ReactElement }) {
  return (
    <>
      <LeaveUnknownAddress />
      <IonRouterOutlet>
        <Route
          path="/family/:handle"
          element={<Pushed page={<Later screen={memberRiskPage} props={{}} />} />}
        />
        {/* With a parameter in its path Ionic drops the page when back leaves it, as it does a
            relative's page; a page of a fixed path is kept for the browser's forward, and would
            open again in the state it was left in. */}
        <Route path="/settings/:page" element={<Pushed page={<SettingsPage />} />} />
        <Route path="/join/:code" element={<JoinLink />} />
        {/* One page for the four tabs: Ionic keeps a single view for a path ending in /*. */}
        <Route path="/tabs/*" element={shell} />
        <Route path="/" element={<Navigate to={addresses.today} replace />} />
      </IonRouterOutlet>
    </>
  );
}

/** Ionic's outlet shows every route that matches, so there is no catch-all route among them. */
function LeaveUnknownAddress() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (!isAppAddress(pathname)) navigate(addresses.today, { replace: true });
  }, [pathname, navigate]);
  return null;
}

/**
 * A pushed page whose code may not have come yet: pages are pushed once it has (see
 * `pushWhenLoaded`), so this holds only what nothing foresaw; Ionic keeps the page it leaves on
 * screen until the new page is there.
 */
function Pushed({ page }: { page: ReactNode }) {
  return <Suspense fallback={null}>{page}</Suspense>;
}

function SettingsPage() {
  const { pathname } = useLocation();
  if (pathname === addresses.profile) return <Later screen={profileEditScreen} props={{}} />;
  return <Later screen={disclaimerScreen} props={{ viewOnly: true }} />;
}

function JoinLink() {
  const state: FamilyLinkState = { inviteCode: useParams().code ?? "" };
  return <Navigate to={addresses.family} replace state={state} />;
}
