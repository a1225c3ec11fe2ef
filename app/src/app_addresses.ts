// Every address of the app: the first run's screens, the four tabs and the pages pushed over them.

import { inviteCodeFromLink } from "./services/invite_link";

const tabIds = ["today", "advice", "family", "settings"] as const;
export type TabId = (typeof tabIds)[number];

export const addresses = {
  welcome: "/welcome",
  aboutYou: "/onboarding/about",
  yourLocation: "/onboarding/location",
  tab: (tab: TabId) => `/tabs/${tab}`,
  today: "/tabs/today",
  family: "/tabs/family",
  settings: "/tabs/settings",
  /** A relative's page, by the server's handle for them: no sequential id in an address. */
  member: (handle: string) => `/family/${encodeURIComponent(handle)}`,
  profile: "/settings/profile",
  disclaimer: "/settings/disclaimer",
} as const;

/** The tab of a tab's address, /tabs/<tab>; none for any other address. */
export function tabAt(pathname: string): TabId | undefined {
  const tab = /^\/tabs\/([^/]+)\/?$/.exec(pathname)?.[1];
  return tabIds.find((id) => id === tab);
}

/** A relative's page, /family/<handle>: any handle, since one that names nobody says so there. */
export function isMemberAddress(path: string): boolean {
  return /^\/family\/[^/]+\/?$/.test(path);
}

/** An invite link, /join/<code>: the family tab with the code in its field. */
export function invitedCode(pathname: string): string | undefined {
  const code = /^\/join\/([^/]+)\/?$/.exec(pathname)?.[1];
  return code === undefined ? undefined : inviteCodeFromLink(code);
}

/** What the family tab is opened with when an invite link opened it. */
export interface FamilyLinkState {
  readonly inviteCode?: string;
}

export function familyLinkState(state: unknown): FamilyLinkState {
  const code: unknown =
    typeof state === "object" && state !== null ? Reflect.get(state, "inviteCode") : undefined;
  return typeof code === "string" ? { inviteCode: code } : {};
}

/** Which screens the store's flags allow: the first run's two, or the registered user's app. */
export type Phase = "disclaimer" | "onboarding" | "home";

/** The addresses of a phase's own screens. */
function belongsTo(phase: Phase, pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, "") : pathname;
  switch (phase) {
    case "disclaimer":
      return path === addresses.welcome;
    case "onboarding":
      return path === addresses.aboutYou || path === addresses.yourLocation;
    case "home":
      return (
        tabAt(path) !== undefined ||
        isMemberAddress(path) ||
        path === addresses.profile ||
        path === addresses.disclaimer
      );
  }
}

/**
 * Where an address that is not the phase's leads: the phase's first screen, keeping an invite
 * link's code (`?invite=`) through the first run, after which the link itself opens the family
 * tab. Nothing when the address is the phase's own, or for the registered user an invite link.
 */
export function leaveFor(phase: Phase, pathname: string, search: string): string | undefined {
  if (belongsTo(phase, pathname)) return undefined;
  const code = invitedCode(pathname) ?? (new URLSearchParams(search).get("invite") || undefined);
  switch (phase) {
    case "disclaimer":
      return withInvite(addresses.welcome, code);
    case "onboarding":
      return withInvite(addresses.aboutYou, code);
    case "home":
      // The link itself is followed by the routes, in the shell that is there.
      if (invitedCode(pathname) !== undefined) return undefined;
      return code === undefined ? addresses.today : `/join/${encodeURIComponent(code)}`;
  }
}

/** A first-run address that keeps an invite link's code for after the first run. */
export function withInvite(pathname: string, code: string | undefined): string {
  return code === undefined ? pathname : `${pathname}?${new URLSearchParams({ invite: code })}`;
}

/**
 * What a start of the app leaves: another tab than Today (a new shell opens on Today), and the
 * questionnaire's second step (the answers were not kept).
 */
export function startAddress(pathname: string): string {
  const tab = tabAt(pathname);
  if (tab !== undefined && tab !== "today") return addresses.today;
  if (pathname === addresses.yourLocation) return addresses.aboutYou;
  return pathname;
}

/** An address of the app's own, whichever phase it belongs to. */
export function isAppAddress(pathname: string): boolean {
  return (
    pathname === "/" ||
    invitedCode(pathname) !== undefined ||
    (["disclaimer", "onboarding", "home"] as const).some((phase) => belongsTo(phase, pathname))
  );
}
