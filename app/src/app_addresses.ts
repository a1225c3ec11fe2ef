// The addresses of the registered user's app: the four tabs and the pages pushed over them.

const tabIds = ["today", "advice", "family", "settings"] as const;
export type TabId = (typeof tabIds)[number];

export const addresses = {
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
  return /^\/family\/[^/]+$/.test(path);
}

/** An invite link, /join/<code>: the family tab with the code in its field. */
export function invitedCode(pathname: string): string | undefined {
  const code = /^\/join\/([^/]+)\/?$/.exec(pathname)?.[1];
  return code === undefined ? undefined : decodeURIComponent(code);
}

/** What the family tab is opened with when an invite link opened it. */
export interface FamilyLinkState {
  readonly inviteCode: string;
}

/** An address of the app's own; any other is taken to Today. */
export function isAppAddress(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, "") : pathname;
  return (
    path === "/" ||
    tabAt(path) !== undefined ||
    isMemberAddress(path) ||
    path === addresses.profile ||
    path === addresses.disclaimer ||
    invitedCode(path) !== undefined
  );
}
