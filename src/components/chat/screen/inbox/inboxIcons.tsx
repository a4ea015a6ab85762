// The small line icons of the conversation lists.

import { LineIcon } from "../../../ui/LineIcon";

/**
 * Without a size, undefined is passed on and LineIcon decides; the same holds for BinIcon.
 */
export const PlusIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M12 5v14M5 12h14" />
  </LineIcon>
);

export const BinIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
  </LineIcon>
);

/**
 * Has its own default, so the call mark in a row's top line, which passes no size, is asked for at
 * 14.
 */
export const CallIcon = ({ size = 14 }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2Z" />
  </LineIcon>
);

/**
 * Spinning only adds a class name; the movement itself has to come from the stylesheet, and the
 * drawing stays the same.
 */
export const RefreshIcon = ({ spinning = false }: { spinning?: boolean }) => (
  <LineIcon className={spinning ? "inbox-spin" : undefined}>
    <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8M4 4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16M20 20v-4h-4" />
  </LineIcon>
);

export const MoreIcon = () => (
  <LineIcon size={18}>
    <circle cx="5" cy="12" r="1" />
    <circle cx="12" cy="12" r="1" />
    <circle cx="19" cy="12" r="1" />
  </LineIcon>
);

/**
 * One drawing serves both states of the panel's collapse button: the page passes a class when the
 * panel is collapsed and none when it is open.
 */
export const ChevronLeftIcon = ({ className }: { className?: string }) => (
  <LineIcon size={16} className={className}>
    <path d="M15 6l-6 6 6 6" />
  </LineIcon>
);

export const SettingsIcon = () => (
  <LineIcon size={16}>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1Z" />
  </LineIcon>
);

/**
 * Hidden from assistive technology, so whatever shows it must announce the waiting state by other
 * means. Being a span, it may also stand inside a button.
 */
export const SmallSpinner = () => <span className="inbox-small-spinner" aria-hidden="true" />;
