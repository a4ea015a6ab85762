// An IntersectionObserver stand-in for endless lists: jsdom lays nothing out,
// so a test says when the list's end comes into view.

export class RevealingObserver {
  /** The observer made last: the one watching the list's current end marker. */
  static last: RevealingObserver | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    RevealingObserver.last = this;
  }
  observe() {}
  disconnect() {}
  reveal() {
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}
