// The five notification categories: their tab texts, icons and the gradient
// shown behind each icon in the conversation inbox.

import type { ReactNode } from "react";

/**
 * These values are the keys of `NOTIFICATION_CATEGORIES` and also the ending of each `labelKey`,
 * so renaming one changes the text key that its tab needs.
 */
export type NotificationCategory = "announcement" | "comment" | "following" | "gift_and_like" | "system";

export interface NotificationCategoryInfo {
  key: NotificationCategory;
  /** Text key of the category's tab ("home:" + the key). */
  labelKey: string;
  /** A 24 px icon. */
  icon: ReactNode;
  background: string;
}

/**
 * `as const` keeps "round" a literal type, which the SVG props require; a plain string would fail
 * the type check. `currentColor` makes the lines take the text colour around the icon.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * The shapes inherit the stroke settings from the `svg`, so the children carry only geometry,
 * drawn in a 24 by 24 box. The icon is hidden from screen readers, so the meaning has to come from
 * text beside it.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...stroke}>
      {children}
    </svg>
  );
}

/**
 * The `Record` type makes a category without an entry a compile error, but it does not check that
 * `key` equals the property name, so keep the two the same. The icon elements are created once,
 * when the module loads, and shared by all who show them.
 */
export const NOTIFICATION_CATEGORIES: Readonly<Record<NotificationCategory, NotificationCategoryInfo>> = {
  announcement: {
    key: "announcement",
    labelKey: "home:announcement",
    background: "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)",
    icon: (
      <Icon>
        <path d="M4 10v4h3l6 4V6L7 10H4Z" />
        <path d="M17 9a4 4 0 0 1 0 6" />
      </Icon>
    ),
  },
  comment: {
    key: "comment",
    labelKey: "home:comment",
    background: "linear-gradient(106deg, #FF73B6 28.28%, #E6828B 109.73%)",
    icon: (
      <Icon>
        <path d="M5 5h14v10H9l-4 4V5Z" />
      </Icon>
    ),
  },
  following: {
    key: "following",
    labelKey: "home:following",
    background: "linear-gradient(106deg, #FF9500 28.28%, #FFB800 109.73%)",
    icon: (
      <Icon>
        <circle cx="10" cy="8" r="3.5" />
        <path d="M3.5 19a6.5 6.5 0 0 1 13 0" />
        <path d="M18 8v6M15 11h6" />
      </Icon>
    ),
  },
  gift_and_like: {
    key: "gift_and_like",
    labelKey: "home:gift_and_like",
    background: "linear-gradient(106deg, #FF4757 28.28%, #FF6B7D 109.73%)",
    icon: (
      <Icon>
        <path d="M12 20s-7-4.4-7-9.5A4 4 0 0 1 12 8a4 4 0 0 1 7 2.5C19 15.6 12 20 12 20Z" />
      </Icon>
    ),
  },
  system: {
    key: "system",
    labelKey: "home:system",
    background: "linear-gradient(106deg, #00D4FF 28.28%, #00B8E6 109.73%)",
    icon: (
      <Icon>
        <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16Z" />
        <path d="M10 20a2 2 0 0 0 4 0" />
      </Icon>
    ),
  },
};
