// The option groups of the chat preferences, drawn by the `Selection` control:
// the desktop send shortcut, where avatars show, and the phone's haptic level.

import type { SelectionGroup } from "../../../ui/selectionEvents";

/**
 * The type is derived from the list, so both change together. The menu options for these are
 * written out by hand in buildPreferenceOptions, so a new shortcut must be added there too.
 */
export const SEND_SHORTCUTS = ["off", "ctrl+enter", "shift+enter", "enter"] as const;
export type SendShortcut = (typeof SEND_SHORTCUTS)[number];

/**
 * Here and for the haptic levels the menu options are mapped from the list, so a new value needs
 * only its translation.
 */
export const AVATAR_DISPLAYS = ["off", "left", "right", "both"] as const;
export type AvatarDisplay = (typeof AVATAR_DISPLAYS)[number];

export const IMPACT_MODES = ["off", "light", "normal"] as const;
export type ImpactMode = (typeof IMPACT_MODES)[number];

export type PreferenceGroupKey = "shortcut" | "avatar-display" | "impact-mode";

/**
 * Returns a new set of groups on each call. The Record type makes a forgotten group a compile
 * error. Mapped options build their key and label from the value: "left" gives
 * "home:preference-display-left" and "Left".
 */
export function buildPreferenceOptions(): Record<PreferenceGroupKey, SelectionGroup> {
  return {
    shortcut: {
      key: "shortcut",
      labelKey: "home:preference-send-shortcut",
      label: "Send Message Shortcut",
      mode: "single",
      style: "dropdown-menu",
      options: [
        { value: "off", label: "Off" },
        { value: "ctrl+enter", label: "Ctrl + Enter" },
        { value: "shift+enter", label: "Shift + Enter" },
        { value: "enter", label: "Enter" },
      ],
    },
    "avatar-display": {
      key: "avatar-display",
      labelKey: "home:preference-avatar-display",
      label: "Avatar Display",
      mode: "single",
      style: "dropdown-menu",
      options: AVATAR_DISPLAYS.map((value) => ({
        value,
        labelKey: `home:preference-display-${value}`,
        label: value[0].toUpperCase() + value.slice(1),
      })),
    },
    "impact-mode": {
      key: "impact-mode",
      labelKey: "home:preference-impact-mode",
      label: "Impact Mode",
      mode: "single",
      style: "dropdown-menu",
      required: true,
      options: IMPACT_MODES.map((value) => ({
        value,
        labelKey: `home:preference-impact-mode-${value}`,
        label: value[0].toUpperCase() + value.slice(1),
      })),
    },
  };
}

/** A stored value when it is one of `allowed`, else the default. */
export function pickOption<T extends string>(allowed: readonly T[], value: unknown, fallback: T): T {
  // The match is exact and case-sensitive. With IMPACT_MODES and the default "off", "light" is
  // kept, while "Light", a number or null gives "off". The cast is sound because the includes
  // check has just passed.
  return typeof value === "string" && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}
