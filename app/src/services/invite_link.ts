import { latinDigits } from "../l10n/digits";

/**
 * The invite code a /join/<segment> link carries, as the code field takes it: the address
 * decoded (an escape that is not UTF-8 is kept as typed, never thrown), the digits of Arabic
 * keyboards as Latin ones, spaces dropped. Messengers and Arabic keyboards write all three.
 */
export function inviteCodeFromLink(segment: string): string {
  return latinDigits(decodedSegment(segment)).replace(/\s+/gu, "");
}

/** Each run of valid escapes decoded; a malformed one ("%ZZ", a cut "%D9") stays as it is. */
function decodedSegment(segment: string): string {
  return segment.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The link that opens the app at the family tab with `code` filled in, on `origin`'s server. */
export function inviteLink(origin: string, code: string): string {
  return `${origin.replace(/\/+$/, "")}/join/${encodeURIComponent(code)}`;
}
