/**
 * The handle on the one message host of the root view. Screens show messages through it, so a
 * message stays up after the screen that showed it has gone.
 */
export class MessengerKey {
  private host: ((text: string) => void) | undefined;

  /** The root view's host registers here; the returned function unregisters it. */
  attach(show: (text: string) => void): () => void {
    this.host = show;
    return () => {
      if (this.host === show) this.host = undefined;
    };
  }

  /** Shows a transient message (4 seconds); with no host on screen there is nowhere to show it. */
  show(text: string): void {
    this.host?.(text);
  }
}
