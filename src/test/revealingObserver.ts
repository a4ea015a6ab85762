// An IntersectionObserver stand-in for endless lists: jsdom lays nothing out,
// so a test says when the list's end comes into view.
import { act, waitFor } from "@testing-library/react";

export class RevealingObserver {
  /** The observer made last: the one watching the list's current end marker once its effect has run. */
  static last: RevealingObserver | null = null;
  private targets: Element[] = [];
  private disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    RevealingObserver.last = this;
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.disconnected = true;
    this.targets = [];
  }
  /** True while this observer watches a marker that is on the page. */
  get watching(): boolean {
    return !this.disconnected && this.targets.some((target) => target.isConnected);
  }
  reveal() {
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  /**
   * Brings the list's end into view once the list watches it. A list's cards
   * can be on the page before the effect that watches its end marker has run
   * (React runs effects after the commit that a test's wait already saw), and
   * an observer from an earlier render still holds that render's state.
   */
  static async revealEnd(): Promise<void> {
    await waitFor(() => {
      if (!RevealingObserver.last?.watching) throw new Error("the list's end marker is not watched yet");
    });
    act(() => RevealingObserver.last!.reveal());
  }
}
