import { describe, expect, it } from "vitest";
import { FakeClipboard } from "../../test/fakes";
import { shareVia } from "./share";

const text =
  "Join me on Oravel so we can look after each other during heat waves, cold spells and storms. My code: K7Q2MZ";

describe("shareVia", () => {
  it.each([
    ["opens the sheet", true, undefined, "shared", []],
    [
      "ignores the sheet being closed in a browser",
      true,
      new DOMException("closed", "AbortError"),
      "shared",
      [],
    ],
    ["ignores the sheet being closed on a phone", true, new Error("Share canceled"), "shared", []],
    [
      "copies when the browser refuses the sheet",
      true,
      new DOMException("no gesture", "NotAllowedError"),
      "copied",
      [text],
    ],
    ["copies when there is no sheet", false, undefined, "copied", [text]],
  ] as const)("%s", async (_, canShare, failure, outcome, copied) => {
    const clipboard = new FakeClipboard();
    const sheets: unknown[] = [];
    const share = shareVia(
      {
        canShare: async () => ({ value: canShare }),
        share: async (options) => {
          sheets.push(options);
          if (failure) throw failure;
          return {};
        },
      },
      clipboard,
    );
    expect(await share.share(text)).toBe(outcome);
    expect(clipboard.written).toEqual(copied);
    expect(sheets).toEqual(canShare ? [{ text }] : []);
  });
});
