import { Share, type SharePlugin } from "@capacitor/share";
import { type ClipboardAdapter, platformClipboard } from "./clipboard";

/** "copied" when there was no share sheet and the text went to the clipboard instead. */
export type ShareOutcome = "shared" | "copied";

export interface ShareAdapter {
  /** Opens the system share sheet with the text; what the user does there is not reported. */
  share(text: string): Promise<ShareOutcome>;
}

export function shareVia(
  plugin: Pick<SharePlugin, "canShare" | "share">,
  clipboard: ClipboardAdapter,
): ShareAdapter {
  const copy = async (text: string): Promise<ShareOutcome> => {
    await clipboard.write(text);
    return "copied";
  };
  return {
    async share(text) {
      const { value: canShare } = await plugin.canShare();
      if (!canShare) return copy(text);
      try {
        await plugin.share({ text });
      } catch (error) {
        if (isCancelled(error)) return "shared";
        // The sheet would not open (a browser refusing it, say): the code still has to reach the user.
        return copy(text);
      }
      return "shared";
    },
  };
}

export const platformShare: ShareAdapter = shareVia(Share, platformClipboard);

/** Browsers reject with AbortError when the sheet is closed; the plugins say "Share canceled". */
function isCancelled(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === "AbortError";
  return error instanceof Error && /cancel/i.test(error.message);
}
