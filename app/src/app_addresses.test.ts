import { describe, expect, it } from "vitest";
import { leaveFor, type Phase, startAddress } from "./app_addresses";

describe("leaveFor", () => {
  it.each<[Phase, string, string, string | undefined]>([
    // A phase's own addresses stay.
    ["disclaimer", "/welcome", "", undefined],
    ["onboarding", "/onboarding/about", "?invite=K7P2QX", undefined],
    ["onboarding", "/onboarding/location", "", undefined],
    ["home", "/tabs/settings", "", undefined],
    ["home", "/family/3f9c0a17d2e84b5c9a61f0e2d7b4c815", "", undefined],
    // Any handle: the page itself says when it names nobody.
    ["home", "/family/samir", "", undefined],
    ["home", "/settings/profile", "", undefined],
    ["home", "/settings/disclaimer/", "", undefined],
    // The root and another phase's addresses lead to the phase's first screen.
    ["disclaimer", "/", "", "/welcome"],
    ["disclaimer", "/tabs/today", "", "/welcome"],
    ["onboarding", "/welcome", "", "/onboarding/about"],
    ["home", "/", "", "/tabs/today"],
    ["home", "/onboarding/location", "", "/tabs/today"],
    ["home", "/welcome", "", "/tabs/today"],
    // So does an address of nothing, or a relative's without a handle or with more.
    ["home", "/tabs/weather", "", "/tabs/today"],
    ["home", "/family/", "", "/tabs/today"],
    ["home", "/family/3f9c/risk", "", "/tabs/today"],
    ["disclaimer", "/settings", "", "/welcome"],
    // An invite link's code goes through the first run, then the link opens the family tab.
    ["disclaimer", "/join/K7P2QX", "", "/welcome?invite=K7P2QX"],
    ["onboarding", "/welcome", "?invite=K7P2QX", "/onboarding/about?invite=K7P2QX"],
    ["home", "/onboarding/location", "?invite=K7P2QX", "/join/K7P2QX"],
    // The link's code as the field takes it: decoded, Latin digits, no spaces.
    ["disclaimer", "/join/ab%20cd", "", "/welcome?invite=abcd"],
    ["disclaimer", "/join/%D9%A9ZC5U%D9%A8ZCAD", "", "/welcome?invite=9ZC5U8ZCAD"],
    ["home", "/onboarding/about", "?invite=ab+cd", "/join/ab%20cd"],
    // The registered user's link is followed where it is, in the shell that is there.
    ["home", "/join/K7P2QX", "", undefined],
    // A malformed escape is kept as it came rather than thrown.
    ["disclaimer", "/join/%ZZ", "", "/welcome?invite=%25ZZ"],
  ])("%s at %s%s: %s", (phase, pathname, search, leave) => {
    expect(leaveFor(phase, pathname, search)).toBe(leave);
  });
});

describe("startAddress", () => {
  it.each([
    ["/tabs/settings", "/tabs/today"],
    ["/tabs/family", "/tabs/today"],
    ["/tabs/today", "/tabs/today"],
    ["/onboarding/location", "/onboarding/about"],
    ["/settings/profile", "/settings/profile"],
    ["/family/3f9c0a17", "/family/3f9c0a17"],
    ["/join/K7P2QX", "/join/K7P2QX"],
    ["/", "/"],
  ])("leaves %s for %s", (pathname, start) => {
    expect(startAddress(pathname)).toBe(start);
  });
});
