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

const SIDE_PANEL_TABS: Omit<KnownFinding, "screen"> = {
  width: 1280,
  as: "user",
  check: "inner-sideways-scroll",
  match: "div.side-panel-tabs__scroll",
  description: "the chat's side panel is wider than its column, so its tabs' content scrolls sideways",
};

export const KNOWN_FINDINGS: KnownFinding[] = [
  // The chat and its conversations.
  ...[
    "/chat/conv-alice-luna",
    "/chat/conv-alice-kai",
    "/conversation/conv-alice-luna",
    "chat on a first visit",
    "chat: a message's menu",
    "chat: Plot Moments",
    "inbox: a row's menu",
  ].map((screen) => ({ screen, ...SIDE_PANEL_TABS })),
  { screen: "chat: the side panel drawer", ...SIDE_PANEL_TABS, width: [768, 1024] },
  {
    screen: "chat: the side panel drawer",
    width: [768, 1024],
    as: "user",
    check: "button-covered",
    match: "settings-link-row",
    description:
      "the side panel's drawer lies over the composer's send button without being a layer of the kit (no backdrop, no Escape)",
  },
  {
    screen: "inbox: a row's menu",
    width: [768, 1024, 1280],
    as: "user",
    check: "overlay-transparent",
    match: "draws no surface",
    description: 'the inbox row\'s "…" menu has no surface of its own: the chat shows through it',
  },
  // The character page.
  {
    screen: "/character/c-luna",
    width: [768, 1024, 1280],
    check: "decoration-covers",
    match: "div.gift-barrage",
    description: "the gift ticker runs over the words and buttons under it (the creator's name, the comments)",
  },
  ...["/character/c-luna", "/character/c-kai"].map((screen) => ({
    screen,
    width: 768 as const,
    check: "inner-sideways-scroll" as const,
    match: "character-desktop__details",
    description: "at 768 the character's details pane is narrower than its content, which scrolls sideways",
  })),
];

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
