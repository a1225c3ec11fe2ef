import { useIonToast } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MessengerKey } from "../state/messenger_key";

const shownFor = 4000;
/** Less than this left of a message whose bar has moved: it is let go rather than shown again. */
const worthShowingAgain = 500;

type PresentToast = ReturnType<typeof useIonToast>[0];

/**
 * The one message area, above every screen and page, as Ionic's toast: a message stays its
 * 4 seconds after the screen that showed it has gone, and a new one takes the place of the one
 * shown. It sits above the bottom bar of the page shown, so the bar's buttons stay within reach.
 *
 * Ionic places a toast once, as it rises, at its anchor's height above the bottom edge (which a
 * keyboard that shortens the window leaves as it was). When another page is shown (`screen`, or
 * Ionic's page events), a message whose bar is no longer the one shown rises again above the new
 * one for the rest of its time.
 */
export function MessageHost({
  messengerKey,
  screen,
}: {
  messengerKey: MessengerKey;
  /** The base screen shown; the pages over it announce themselves through Ionic's events. */
  screen: string;
}) {
  const [presentToast, dismissToast] = useIonToast();
  const area = useRef<MessageArea>(undefined);

  useEffect(() => {
    const messages = new MessageArea(presentToast, dismissToast);
    area.current = messages;
    const detach = messengerKey.attach((text) => messages.show(text));
    const follow = () => messages.follow();
    // Ionic's page events do not bubble; they pass the document on their way down.
    document.addEventListener("ionViewDidEnter", follow, { capture: true });
    return () => {
      detach();
      document.removeEventListener("ionViewDidEnter", follow, { capture: true });
      messages.stop();
    };
  }, [messengerKey, presentToast, dismissToast]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new base screen is the cause.
  useEffect(() => area.current?.follow(), [screen]);
  return null;
}

/** A bottom bar and how high its top stands above the window's bottom edge. */
interface BarPlace {
  readonly bar: HTMLElement;
  readonly height: number;
}

interface ShownMessage {
  readonly text: string;
  readonly until: number;
  readonly above: BarPlace | undefined;
  toast?: HTMLIonToastElement;
}

/** One toast at a time: each change waits for the one before to have finished. */
class MessageArea {
  private shown: ShownMessage | undefined;
  private waiting: string | undefined;
  private working = false;
  private stopped = false;

  constructor(
    private readonly presentToast: PresentToast,
    private readonly dismissToast: () => Promise<void>,
  ) {}

  show(text: string): void {
    // Of messages that come while one leaves, only the newest is worth showing.
    this.waiting = text;
    void this.work();
  }

  follow(): void {
    void this.work();
  }

  /** The host has gone: what is shown leaves, and nothing more is shown. */
  stop(): void {
    this.stopped = true;
    void this.close(true);
  }

  private async work(): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      while (!this.stopped) {
        const text = this.waiting;
        if (text !== undefined) {
          this.waiting = undefined;
          await this.close(true);
          if (this.waiting === undefined && !this.stopped) {
            await this.open(text, Date.now() + shownFor, true);
          }
          continue;
        }
        const shown = this.shown;
        if (shown === undefined || samePlace(shown.above, shownBarPlace())) return;
        await this.close(false);
        const left = shown.until - Date.now();
        if (this.waiting === undefined && !this.stopped && left >= worthShowingAgain) {
          await this.open(shown.text, shown.until, false);
        }
      }
    } finally {
      this.working = false;
    }
  }

  /** `rising`: the toast's own animation; a message moved to another bar jumps there. */
  private async open(text: string, until: number, rising: boolean): Promise<void> {
    const above = shownBarPlace();
    const message: ShownMessage = { text, until, above };
    this.shown = message;
    await this.presentToast({
      message: text,
      duration: until - Date.now(),
      position: "bottom",
      positionAnchor: above?.bar,
      animated: rising,
      onWillPresent: (event) => {
        message.toast = event.target as HTMLIonToastElement;
      },
      onDidPresent: (event) => {
        // It leaves at the end of its time by Ionic's animation, wherever it rose.
        (event.target as HTMLIonToastElement).animated = true;
      },
      onDidDismiss: () => {
        if (this.shown === message) this.shown = undefined;
      },
    });
  }

  private async close(animated: boolean): Promise<void> {
    if (this.shown?.toast !== undefined) this.shown.toast.animated = animated;
    await this.dismissToast();
  }
}

/** Still clear of the bar and near it: Ionic leaves 8 px between them. */
function samePlace(placed: BarPlace | undefined, now: BarPlace | undefined): boolean {
  if (placed === undefined || now === undefined) return placed === now;
  return placed.bar === now.bar && Math.abs(placed.height - now.height) < 8;
}

/**
 * The bar along the bottom of the page shown: its footer, or the home shell's tab bar; with both,
 * the footer, which sits higher. Those of hidden pages and tabs are not rendered.
 */
function shownBarPlace(): BarPlace | undefined {
  let highest: BarPlace | undefined;
  for (const bar of document.querySelectorAll<HTMLElement>("ion-footer, .ov-tab-bar")) {
    if (!bar.checkVisibility()) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    const height = window.innerHeight - box.top;
    if (highest === undefined || height > highest.height) highest = { bar, height };
  }
  return highest;
}
