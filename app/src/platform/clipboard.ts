import { Clipboard } from "@capacitor/clipboard";

export interface ClipboardAdapter {
  write(text: string): Promise<void>;
}

export const platformClipboard: ClipboardAdapter = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
};
