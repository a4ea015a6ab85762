// Faults the screen walk sees today and that are being mended: the walk reports
// them (as annotations, with a screenshot) but does not fail on them. Remove an
// entry once its mend is in; the walk says when an entry is no longer seen.
import type { WalkCheck } from "./walkChecks";

export type WalkWidth = 390 | 768 | 1024 | 1280;
export type WalkRole = "visitor" | "user" | "admin";

export interface KnownFinding {
  /** The screen's name: its path as visited, or the name of a dialog or sheet it opens. */
  screen: string;
  /** The screen forms it is seen at. */
  width: WalkWidth | WalkWidth[] | "all";
  as?: WalkRole;
  check: WalkCheck;
  /** A piece of the finding's detail that picks it out. */
  match: string;
  /** What is wrong, as a person sees it. */
  description: string;
}

export const KNOWN_FINDINGS: KnownFinding[] = [];

export function knownFindingFor(
  screen: string,
  width: WalkWidth,
  as: WalkRole,
  finding: { check: WalkCheck; detail: string },
): KnownFinding | undefined {
  return KNOWN_FINDINGS.find(
    (known) =>
      known.screen === screen &&
      knownAt(known, width) &&
      (known.as === undefined || known.as === as) &&
      known.check === finding.check &&
      finding.detail.includes(known.match),
  );
}

export function knownAt(known: KnownFinding, width: WalkWidth): boolean {
  return known.width === "all" || known.width === width || (Array.isArray(known.width) && known.width.includes(width));
}
