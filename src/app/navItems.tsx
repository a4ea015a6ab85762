// The items of the two navigation bars: where they lead, their outline and
// filled icons, their label key, which paths count as theirs, and where the
// wide-screen column collapses or hides.

import type { ComponentType } from "react";

/**
 * The icons draw in `currentColor`, so the text colour that `className` sets or inherits is the
 * icon's colour.
 */
export interface NavIconProps {
  className?: string;
}

export interface NavItem {
  href: string;
  Icon: ComponentType<NavIconProps>;
  FilledIcon: ComponentType<NavIconProps>;
  /** The label is "home:nav-" followed by this key. */
  translationKey: string;
  /**
   * Takes the path alone, without query or hash: the matchers compare whole segments, so
   * "/wallet?x=1" would not count as the wallet's.
   */
  isMatch: (path: string) => boolean;
}

/**
 * Shared by every icon here. The drawings use 24-unit coordinates, so a path made for another grid
 * would come out misplaced. The icons are hidden from assistive technology, so a link's accessible
 * name has to come from its label.
 */
const svg = { width: 24, height: 24, viewBox: "0 0 24 24", "aria-hidden": true, focusable: false } as const;
/**
 * `as const` keeps "round" a literal type, which the SVG props require; a plain string would not
 * type-check once spread.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

function HomeIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path {...line} d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z" />
    </svg>
  );
}
function HomeFilledIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path
        fill="currentColor"
        d="M11.4 3.5a1 1 0 0 1 1.2 0l8 6.5c.25.2.4.5.4.8V19a2 2 0 0 1-2 2h-4.5a1 1 0 0 1-1-1v-4.5h-3V20a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2v-8.2c0-.3.15-.6.4-.8z"
      />
    </svg>
  );
}
/**
 * The three dots are strokes only 0.01 long: the round caps of `line` swell each into a dot 1.8
 * units wide. With butt caps they would all but vanish.
 */
function ChatIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path {...line} d="M20 12a7.5 7.5 0 0 1-11 6.6L4.5 20l1.3-4A7.5 7.5 0 1 1 20 12Z" />
      <path {...line} d="M9 12h.01M12 12h.01M15 12h.01" />
    </svg>
  );
}
/**
 * The dots are holes: their circles run clockwise and the bubble anticlockwise, so the default
 * nonzero fill rule leaves them empty. Reversing either direction would fill them in.
 */
function ChatFilledIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path
        fill="currentColor"
        d="M12 3.5a8.5 8.5 0 0 0-7.3 12.8l-1.2 3.4a.8.8 0 0 0 1 1l3.7-1.2A8.5 8.5 0 1 0 12 3.5Zm-3 9.6a1.1 1.1 0 1 1 0-2.2 1.1 1.1 0 0 1 0 2.2Zm3 0a1.1 1.1 0 1 1 0-2.2 1.1 1.1 0 0 1 0 2.2Zm3 0a1.1 1.1 0 1 1 0-2.2 1.1 1.1 0 0 1 0 2.2Z"
      />
    </svg>
  );
}
function CreateIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <rect {...line} x="4" y="4" width="16" height="16" rx="5" />
      <path {...line} d="M12 8.5v7M8.5 12h7" />
    </svg>
  );
}
/**
 * The plus is cut out in the same way, here with an anticlockwise cross inside a clockwise square.
 */
function CreateFilledIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path
        fill="currentColor"
        d="M9 3h6a6 6 0 0 1 6 6v6a6 6 0 0 1-6 6H9a6 6 0 0 1-6-6V9a6 6 0 0 1 6-6Zm3.9 5.5a.9.9 0 0 0-1.8 0v2.6H8.5a.9.9 0 0 0 0 1.8h2.6v2.6a.9.9 0 0 0 1.8 0v-2.6h2.6a.9.9 0 0 0 0-1.8h-2.6z"
      />
    </svg>
  );
}
function WalletIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path {...line} d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6.5A2.5 2.5 0 0 1 4 16.5z" />
      <path {...line} d="M20 10h-4a2 2 0 0 0 0 4h4" />
    </svg>
  );
}
/**
 * The body has a notch from y 9 to 15 on its right side, and the clasp is a separate shape inside
 * it from y 11 to 13, which leaves a gap of 2 units above and below.
 */
function WalletFilledIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path
        fill="currentColor"
        d="M6.5 4H18a3 3 0 0 1 3 3v2h-5a3 3 0 0 0 0 6h5v2a3 3 0 0 1-3 3H6.5A3.5 3.5 0 0 1 3 16.5v-9A3.5 3.5 0 0 1 6.5 4ZM16 11h5v2h-5a1 1 0 0 1 0-2Z"
      />
    </svg>
  );
}
function BellIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path {...line} d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path {...line} d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </svg>
  );
}
/**
 * The closing `Z` returns to the start point (12, 3.5), and the relative move after it begins the
 * clapper at (9.1, 20.3), one unit below the bell's edge at 19.3. Moving the bell's start point
 * therefore moves the clapper too.
 */
function BellFilledIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <path
        fill="currentColor"
        d="M12 3.5a7 7 0 0 0-7 7v5.2l-1.7 2.3A.8.8 0 0 0 4 19.3h16a.8.8 0 0 0 .7-1.3L19 15.7v-5.2a7 7 0 0 0-7-7Zm-2.9 16.8a3 3 0 0 0 5.8 0z"
      />
    </svg>
  );
}
function ProfileIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <circle {...line} cx="12" cy="8.5" r="3.8" />
      <path {...line} d="M4.8 20a7.2 7.2 0 0 1 14.4 0" />
    </svg>
  );
}
function ProfileFilledIcon({ className }: NavIconProps) {
  return (
    <svg {...svg} className={className}>
      <circle fill="currentColor" cx="12" cy="8.5" r="4.5" />
      <path fill="currentColor" d="M12 13.5a8 8 0 0 1 8 7.2.8.8 0 0 1-.8.8H4.8a.8.8 0 0 1-.8-.8 8 8 0 0 1 8-7.2Z" />
    </svg>
  );
}

/**
 * Matches whole segments: for "/wallet", both "/wallet" and "/wallet/history" count, but
 * "/wallets" does not. Prefixes are given without a closing slash, since one is added here.
 */
const startsWithAny = (path: string, prefixes: string[]) =>
  prefixes.some((p) => path === p || path.startsWith(`${p}/`));

/**
 * The matchers do not overlap, so at most one item is current for a path, and a path such as
 * "/ranking" has none. Keep it so when adding a prefix.
 */
export const NAV_ITEMS: readonly NavItem[] = [
  { href: "/", Icon: HomeIcon, FilledIcon: HomeFilledIcon, translationKey: "home", isMatch: (p) => p === "/" },
  {
    href: "/conversation",
    Icon: ChatIcon,
    FilledIcon: ChatFilledIcon,
    translationKey: "chat",
    isMatch: (p) => startsWithAny(p, ["/conversation", "/chat"]),
  },
  {
    href: "/create-character",
    Icon: CreateIcon,
    FilledIcon: CreateFilledIcon,
    translationKey: "create",
    isMatch: (p) => startsWithAny(p, ["/create-character"]),
  },
  {
    href: "/wallet",
    Icon: WalletIcon,
    FilledIcon: WalletFilledIcon,
    translationKey: "explore",
    isMatch: (p) => startsWithAny(p, ["/wallet"]),
  },
  {
    href: "/notification",
    Icon: BellIcon,
    FilledIcon: BellFilledIcon,
    translationKey: "notification",
    // An announcement has no item of its own, so "/announcement/a-1" counts as the bell's.
    isMatch: (p) => startsWithAny(p, ["/notification", "/announcement"]),
  },
  {
    href: "/profile",
    Icon: ProfileIcon,
    FilledIcon: ProfileFilledIcon,
    translationKey: "profile",
    isMatch: (p) => startsWithAny(p, ["/profile"]),
  },
];

/**
 * Shares the profile item's filled drawing, so a change to that icon shows here as well.
 */
export function DefaultUserIcon({ className }: NavIconProps) {
  return <ProfileFilledIcon className={className} />;
}

/** The wide-screen column draws nothing on character pages. */
export function isSideNavHidden(path: string): boolean {
  // Both slashes matter: "/character/c-1" hides the column, while "/character" and
  // "/create-character/c-1" keep it.
  return path.includes("/character/");
}

/** The column is a 64 px strip of icons on conversation pages and below the desktop width. */
export function isSideNavCollapsed(path: string, isDesktop: boolean): boolean {
  // The path is tested first, so "/conversation/conv-1" collapses the column even at desktop
  // width; elsewhere the width alone decides.
  return path.includes("/conversation") || !isDesktop;
}
