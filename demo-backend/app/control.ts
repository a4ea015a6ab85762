// Faults the tests ask for: the next matching calls answer with a status,
// take long to send their headers, stall or cut a streamed body, drop the
// connection, or are accepted while the work they start fails ("fail": a
// submitted creation ends "failed", with `body.error_message` when given).
// A stalled body breaks like a cut body when its scope's stalls are broken:
// a test that must know the browser has read the records before the break
// stalls the body, waits until the page shows them, then breaks it.

export type FaultKind = "status" | "delay" | "drop" | "stall" | "cut" | "fail";

export interface Fault {
  kind: FaultKind;
  /** Matches when the request path starts with this (default: every path). */
  path?: string;
  method?: string;
  status?: number;
  /** The answer's JSON body; an empty text answers no body at all. */
  body?: unknown;
  headers?: Record<string, string>;
  /** "delay": how long before the headers are sent. */
  delayMs?: number;
  /** "stall" / "cut": how many records of a streamed body go out first. */
  afterRecords?: number;
  /** How many matching calls the fault applies to (default 1). */
  times?: number;
  /**
   * Applies only to requests whose "x-demo-scope" header carries this value; browser
   * tests set one per test so faults of parallel tests never meet.
   */
  scope?: string;
}

export const SCOPE_HEADER = "x-demo-scope";

/** A fault as a handler receives it: a stalled body registers how it is broken. */
export interface TakenFault extends Fault {
  onStall?: (breakNow: () => void) => () => void;
}

export class FaultControl {
  private faults: Array<Fault & { left: number }> = [];
  private stalls = new Set<{ scope: string | null; breakNow: () => void }>();

  add(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 });
  }

  reset(): void {
    this.faults = [];
    this.stalls.clear();
  }

  /** Keeps a stalled body's way of breaking until it is broken or ends; returns the release. */
  holdStall(scope: string | null, breakNow: () => void): () => void {
    const stall = { scope, breakNow };
    this.stalls.add(stall);
    return () => this.stalls.delete(stall);
  }

  /** Breaks every stalled body of one scope, as a dropped connection; tells how many. */
  breakStalls(scope: string | null): number {
    const broken = [...this.stalls].filter((s) => s.scope === scope);
    for (const stall of broken) {
      this.stalls.delete(stall);
      stall.breakNow();
    }
    return broken.length;
  }

  /** Drops the faults of one scope (a test that has seen enough of them), leaving the others. */
  clear(scope: string | null): void {
    this.faults = this.faults.filter((f) => (f.scope ?? null) !== scope);
  }

  /** Takes the first fault that matches this request, if any. */
  take(method: string, path: string, scope: string | null = null): Fault | null {
    const i = this.faults.findIndex(
      (f) =>
        (f.scope ?? null) === scope &&
        (!f.path || path.startsWith(f.path)) &&
        (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(i, 1);
    return fault;
  }
}
