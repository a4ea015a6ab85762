// The chat look's ready-made vocabulary: whole-look presets, per-field
// gradient suggestions, general colour presets, background combinations and
// the section layout of the custom editor. Labels follow the interface
// language, so the tables are built with the caller's translate function.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import { cloneChatTheme, DEFAULT_CHAT_APPEARANCE, type ChatTheme, type ChatThemeColorKey } from "./chatTheme";
import type { ColorToken } from "./colorTokens";

/** A partial look whose colour fields may still be CSS text (normalised when applied). */
export type ChatThemePatch = Partial<Record<ChatThemeColorKey, ColorToken | string>> &
  Partial<Omit<ChatTheme, ChatThemeColorKey>>;

/**
 * One entry of the preset list. The default preset carries a whole look, the others a patch of 25
 * of its 29 fields.
 */
export interface ChatThemePreset {
  /**
   * A fixed identifier that does not depend on the language. It can differ from the translation
   * key: "forest-dawn" takes its texts under "forest".
   */
  id: string;
  name: string;
  description: string;
  /**
   * Meant to be spread over the current look and then normalised, since its colours may still be
   * CSS text. Fields it leaves out keep their current value.
   */
  theme: ChatThemePatch;
}

/**
 * A suggestion for a single colour field, so its value is one CSS text and not a patch. The field
 * it belongs to is the key in the record that buildChatThemeFieldPresets returns.
 */
export interface ChatThemeFieldPreset {
  value: string;
  label: string;
  description: string;
}

/**
 * Holds no label text of its own, which lets the list be a constant built once; colorPresetLabel
 * looks the label up when it is needed.
 */
export interface ColorPreset {
  value: string;
  /**
   * Written without the "home:" prefix, which the home helper adds.
   */
  labelKey: string;
}

export interface ChatThemeShortcut {
  id: string;
  label: string;
  description: string;
  /**
   * Touches background fields and nothing else, so bubbles, text and effects stay as they are. A
   * background field left out is kept too, as with the base colour when the overlay is cleared.
   */
  apply: ChatThemePatch;
}

export interface ChatThemeSection {
  title: string;
  description?: string;
  /**
   * Filled for the background section; the other sections leave it out.
   */
  shortcuts?: ChatThemeShortcut[];
  /**
   * The array order is the display order within the section. Each key names the field of the look
   * that the entry edits.
   */
  fields: Array<{ key: ChatThemeColorKey; label: string; hint?: string }>;
}

/**
 * Puts the key into the "home" namespace and passes the fallback on, so the tables below can write
 * short keys.
 */
const home = (t: TranslateFn, key: string, fallback: string) => t(`home:${key}`, fallback);

/**
 * The background part of the default look, as colour tokens and a number. It is the base of the
 * whole-look presets and of the default background shortcut, so a change to the default background
 * reaches all of them.
 */
export function createDefaultBackgroundSettings(): Pick<
  ChatTheme,
  "background_base_color" | "background_overlay_color" | "background_overlay_mask" | "background_overlay_blur"
> {
  // The copy is needed because the default look is frozen throughout: handing out its own tokens
  // would give callers objects they cannot edit. Each call makes new ones, so two results share
  // nothing.
  const defaults = cloneChatTheme(DEFAULT_CHAT_APPEARANCE);
  return {
    background_base_color: defaults.background_base_color,
    background_overlay_color: defaults.background_overlay_color,
    background_overlay_mask: defaults.background_overlay_mask,
    background_overlay_blur: defaults.background_overlay_blur,
  };
}

// ---- Whole-look presets ----

interface PresetColours {
  /**
   * The short names are mapped to the fields of a look by presetTheme. Quote, bold and italic
   * without "user" go to the unprefixed highlight fields, which the editor labels as the
   * character's.
   */
  user: string;
  character: string;
  userText: string;
  characterText: string;
  timestamp: string;
  /**
   * Used twice, for the status bar and for the time indicator, as is the text colour that follows.
   * A preset therefore cannot style the two apart.
   */
  bar: string;
  barText: string;
  quote: string;
  bold: string;
  italic: string;
  userQuote: string;
  userBold: string;
  userItalic: string;
  h1: string;
  h2: string;
  h3: string;
  h4: string;
  /**
   * In pixels once written as a style variable. Normalising cuts it to 0 to 50 and the radius to 0
   * to 64; the values in the table lie within both.
   */
  blur: number;
  radius: number;
}

/**
 * Expands the 19 short entries to 25 fields: 4 background fields from the defaults, 19 colours, of
 * which the bar pair is used twice, and 2 numbers. Effects, effect padding, blend mode and filter
 * are left out on purpose of the merge: adding them here would overwrite what the user has set
 * when a preset is applied.
 */
function presetTheme(c: PresetColours): ChatThemePatch {
  return {
    ...createDefaultBackgroundSettings(),
    user_bubble_background: c.user,
    character_bubble_background: c.character,
    user_text_color: c.userText,
    character_text_color: c.characterText,
    timestamp_color: c.timestamp,
    status_bar_background: c.bar,
    status_bar_text_color: c.barText,
    time_indicator_background: c.bar,
    time_indicator_text_color: c.barText,
    highlight_quote_color: c.quote,
    highlight_bold_color: c.bold,
    highlight_italic_color: c.italic,
    user_highlight_quote_color: c.userQuote,
    user_highlight_bold_color: c.userBold,
    user_highlight_italic_color: c.userItalic,
    heading_h1_color: c.h1,
    heading_h2_color: c.h2,
    heading_h3_color: c.h3,
    heading_h4_color: c.h4,
    blur_strength: c.blur,
    bubble_radius: c.radius,
  };
}

/**
 * The tuple holds the preset's id, the middle part of its translation key, its fallback name and
 * its colours. The order is that of the list shown, after the default preset. Colours stay CSS
 * text and are parsed when a look is normalised, so a mistyped one does not show up as a type
 * error; a test parses them for that reason.
 */
const PRESET_COLOURS: ReadonlyArray<[id: string, key: string, name: string, colours: PresetColours]> = [
  [
    "midnight",
    "midnight",
    "Midnight",
    {
      user: "linear-gradient(135deg, #31406B 0%, #192138 100%)",
      character: "#1B1D2A",
      userText: "#E7ECFF",
      characterText: "#D7DCF0",
      timestamp: "rgba(231, 236, 255, 0.6)",
      bar: "linear-gradient(135deg, rgba(2,6,23,0.35), rgba(15,23,42,0.35))",
      barText: "rgba(231, 236, 255, 0.65)",
      quote: "#7C90FF",
      bold: "rgba(231, 236, 255, 0.9)",
      italic: "rgba(231, 236, 255, 0.7)",
      userQuote: "#E7ECFF",
      userBold: "#FFFFFF",
      userItalic: "rgba(231, 236, 255, 0.85)",
      h1: "rgba(231, 236, 255, 0.92)",
      h2: "rgba(231, 236, 255, 0.85)",
      h3: "rgba(231, 236, 255, 0.75)",
      h4: "rgba(231, 236, 255, 0.65)",
      blur: 14,
      radius: 18,
    },
  ],
  [
    "sunrise",
    "sunrise",
    "Sunrise Glow",
    {
      user: "linear-gradient(135deg, #FF8BA7 0%, #FFDAC1 100%)",
      character: "linear-gradient(135deg, #FFECD6 0%, #FFF7F0 100%)",
      userText: "#432818",
      characterText: "#5C3317",
      timestamp: "rgba(67, 40, 24, 0.55)",
      bar: "linear-gradient(135deg, rgba(255, 245, 238, 0.78), rgba(255, 220, 210, 0.72))",
      barText: "rgba(67, 40, 24, 0.8)",
      quote: "#FF8BA7",
      bold: "rgba(67, 40, 24, 0.85)",
      italic: "rgba(67, 40, 24, 0.65)",
      userQuote: "rgba(255, 212, 199, 0.9)",
      userBold: "#432818",
      userItalic: "rgba(67, 40, 24, 0.7)",
      h1: "#432818",
      h2: "rgba(67, 40, 24, 0.85)",
      h3: "rgba(67, 40, 24, 0.7)",
      h4: "rgba(67, 40, 24, 0.6)",
      blur: 8,
      radius: 20,
    },
  ],
  [
    "forest-dawn",
    "forest",
    "Forest Dawn",
    {
      user: "linear-gradient(135deg, #3BAA63 0%, #1F7A3D 100%)",
      character: "#1C2F24",
      userText: "#F4FFF6",
      characterText: "#E0F5E4",
      timestamp: "rgba(236, 248, 238, 0.6)",
      bar: "linear-gradient(135deg, rgba(31, 122, 61, 0.18), rgba(8, 47, 35, 0.18))",
      barText: "rgba(236, 248, 238, 0.7)",
      quote: "#A7F3CE",
      bold: "rgba(244, 255, 246, 0.9)",
      italic: "rgba(244, 255, 246, 0.7)",
      userQuote: "#DFFFEA",
      userBold: "#FFFFFF",
      userItalic: "rgba(255, 255, 255, 0.85)",
      h1: "rgba(244, 255, 246, 0.95)",
      h2: "rgba(244, 255, 246, 0.85)",
      h3: "rgba(244, 255, 246, 0.75)",
      h4: "rgba(244, 255, 246, 0.65)",
      blur: 12,
      radius: 18,
    },
  ],
  [
    "ocean-breeze",
    "ocean",
    "Ocean Breeze",
    {
      user: "linear-gradient(135deg, #43C6AC 0%, #191654 100%)",
      character: "#0B1F3A",
      userText: "#E8FBFF",
      characterText: "#C9E7FF",
      timestamp: "rgba(232, 251, 255, 0.6)",
      bar: "linear-gradient(135deg, rgba(67, 102, 167, 0.18), rgba(11, 31, 58, 0.18))",
      barText: "rgba(232, 251, 255, 0.65)",
      quote: "#5AC8FA",
      bold: "rgba(232, 251, 255, 0.9)",
      italic: "rgba(232, 251, 255, 0.7)",
      userQuote: "#B7F4FF",
      userBold: "#FFFFFF",
      userItalic: "rgba(230, 248, 255, 0.85)",
      h1: "rgba(232, 251, 255, 0.95)",
      h2: "rgba(232, 251, 255, 0.85)",
      h3: "rgba(232, 251, 255, 0.75)",
      h4: "rgba(232, 251, 255, 0.65)",
      blur: 12,
      radius: 18,
    },
  ],
  [
    "neon-dream",
    "neon",
    "Neon Dream",
    {
      user: "linear-gradient(135deg, #FF00C7 0%, #3F5EFB 100%)",
      character: "#121230",
      userText: "#F8F9FF",
      characterText: "#DDE0FF",
      timestamp: "rgba(248, 249, 255, 0.65)",
      bar: "linear-gradient(135deg, rgba(255, 0, 199, 0.12), rgba(63, 94, 251, 0.12))",
      barText: "rgba(248, 249, 255, 0.75)",
      quote: "#7C89FF",
      bold: "rgba(248, 249, 255, 0.92)",
      italic: "rgba(248, 249, 255, 0.75)",
      userQuote: "#FFD1FA",
      userBold: "#FFFFFF",
      userItalic: "rgba(255, 255, 255, 0.85)",
      h1: "rgba(248, 249, 255, 0.95)",
      h2: "rgba(248, 249, 255, 0.85)",
      h3: "rgba(248, 249, 255, 0.75)",
      h4: "rgba(248, 249, 255, 0.65)",
      blur: 16,
      radius: 22,
    },
  ],
  [
    "sandstone-lounge",
    "sandstone",
    "Sandstone Lounge",
    {
      user: "linear-gradient(135deg, #F3D9B1 0%, #E9A178 100%)",
      character: "#5A3921",
      userText: "#2F1A0C",
      characterText: "#F6ECE3",
      timestamp: "rgba(87, 53, 32, 0.55)",
      bar: "linear-gradient(135deg, rgba(250, 240, 230, 0.78), rgba(240, 210, 190, 0.70))",
      barText: "rgba(47, 26, 12, 0.8)",
      quote: "#F5B77A",
      bold: "rgba(247, 234, 220, 0.9)",
      italic: "rgba(247, 234, 220, 0.7)",
      userQuote: "rgba(253, 240, 226, 0.9)",
      userBold: "#2F1A0C",
      userItalic: "rgba(47, 26, 12, 0.75)",
      h1: "#2F1A0C",
      h2: "rgba(47, 26, 12, 0.85)",
      h3: "rgba(47, 26, 12, 0.7)",
      h4: "rgba(47, 26, 12, 0.6)",
      blur: 10,
      radius: 18,
    },
  ],
  [
    "minimal-ink",
    "minimal",
    "Minimal Ink",
    {
      user: "#1F2933",
      character: "#111827",
      userText: "#F9FAFB",
      characterText: "#E5E7EB",
      timestamp: "rgba(229, 231, 235, 0.55)",
      bar: "linear-gradient(135deg, rgba(255,255,255,0.08), rgba(255,255,255,0.05))",
      barText: "rgba(229, 231, 235, 0.65)",
      quote: "#9CA3AF",
      bold: "rgba(249, 250, 251, 0.9)",
      italic: "rgba(249, 250, 251, 0.7)",
      userQuote: "#FFFFFF",
      userBold: "#FFFFFF",
      userItalic: "rgba(255, 255, 255, 0.85)",
      h1: "rgba(249, 250, 251, 0.95)",
      h2: "rgba(249, 250, 251, 0.85)",
      h3: "rgba(249, 250, 251, 0.75)",
      h4: "rgba(249, 250, 251, 0.65)",
      blur: 6,
      radius: 16,
    },
  ],
];

/**
 * Builds new objects on each call, because names and descriptions depend on the language behind
 * the translate function. After a change of language the list has to be built again.
 */
export function buildChatThemePresets(t: TranslateFn): ChatThemePreset[] {
  // The key gives both texts: "ocean" leads to "home:preference-chat-theme-preset-ocean" and the
  // same with "-desc". Names have a readable fallback, while a missing description is empty text.
  const preset = (id: string, key: string, name: string, theme: ChatThemePatch): ChatThemePreset => ({
    id,
    name: home(t, `preference-chat-theme-preset-${key}`, name),
    description: home(t, `preference-chat-theme-preset-${key}-desc`, ""),
    theme,
  });
  // The default comes first and is the one preset that holds all fields. Applied over a look with
  // a padding of 4 and some effects, it resets the padding to 0 and clears the effects, which the
  // other presets do not.
  return [
    preset("default", "default", "Default Theme", cloneChatTheme(DEFAULT_CHAT_APPEARANCE)),
    ...PRESET_COLOURS.map(([id, key, name, colours]) => preset(id, key, name, presetTheme(colours))),
  ];
}

// ---- Per-field suggestions ----

const BAR_SUGGESTIONS: Array<[string, string, string]> = [
  ["linear-gradient(135deg, rgba(128, 90, 213, 0.1), rgba(59, 130, 246, 0.1))", "aurora", "Aurora Violet"],
  ["linear-gradient(135deg, rgba(2,6,23,0.35), rgba(15,23,42,0.35))", "midnight", "Midnight"],
  ["linear-gradient(135deg, rgba(255,255,255,0.08), rgba(255,255,255,0.05))", "minimal", "Minimal Ink"],
];

/**
 * Pairs each gradient-capable field with its suggestions as value, translation key and fallback
 * label; the fields must match GRADIENT_APPEARANCE_KEYS. Both bar fields point at the same array,
 * so an edit there changes both. Keys are also shared with the whole-look presets: "midnight"
 * names a preset, a bar and a character bubble, so one catalogue text serves all three.
 */
const FIELD_SUGGESTIONS: ReadonlyArray<[ChatThemeColorKey, Array<[value: string, key: string, label: string]>]> = [
  [
    "user_bubble_background",
    [
      ["linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)", "aurora", "Aurora Violet"],
      ["linear-gradient(135deg, #FF9A9E 0%, #FAD0C4 100%)", "sunset", "Sunset Pink"],
      ["#34334A", "slate", "Slate Gray"],
    ],
  ],
  [
    "character_bubble_background",
    [
      ["#34334A", "midnight", "Midnight"],
      ["linear-gradient(135deg, #667EEA 0%, #764BA2 100%)", "orchid", "Cold Brew Violet"],
      ["linear-gradient(135deg, #1E293B 0%, #0F172A 100%)", "nebula", "Nebula Blue"],
    ],
  ],
  ["status_bar_background", BAR_SUGGESTIONS],
  ["time_indicator_background", BAR_SUGGESTIONS],
  [
    "background_overlay_color",
    [
      ["rgba(0,0,0,0.4)", "overlay-default", "Mavoro Default"],
      ["rgba(0,0,0,0)", "overlay-clear", "No Overlay"],
      ["linear-gradient(135deg, rgba(15, 23, 42, 0.75), rgba(15, 23, 42, 0.35))", "night", "Nocturnal Veil"],
      [
        "linear-gradient(135deg, rgba(2,0,36,0.6), rgba(98,0,238,0.35), rgba(144,202,249,0.25))",
        "aurora",
        "Aurora Violet",
      ],
    ],
  ],
  [
    "background_overlay_mask",
    [
      [
        "linear-gradient(90deg, rgba(0,0,0,0), rgba(255,255,255,1) 15%, rgba(255,255,255,1) 85%, rgba(0,0,0,0))",
        "soft-edges",
        "Soft Edge Mask",
      ],
      ["linear-gradient(0deg, rgba(255,255,255,1) 0%, rgba(255,255,255,1) 100%)", "mask-none", "No Mask"],
      [
        "radial-gradient(circle at center, rgba(255,255,255,1) 0%, rgba(255,255,255,0.6) 55%, rgba(0,0,0,0) 100%)",
        "vignette",
        "Halo Vignette",
      ],
      ["linear-gradient(135deg, rgba(255,255,255,1) 30%, rgba(0,0,0,0) 100%)", "angled", "Angled Fade"],
    ],
  ],
];

/**
 * The result is partial: a solid field such as user_text_color has no entry, and callers must
 * expect undefined for it.
 */
export function buildChatThemeFieldPresets(t: TranslateFn): Partial<Record<ChatThemeColorKey, ChatThemeFieldPreset[]>> {
  // Every suggestion becomes a new object, so the two fields that share one source array still get
  // separate lists.
  return Object.fromEntries(
    FIELD_SUGGESTIONS.map(([field, list]) => [
      field,
      list.map(([value, key, label]) => ({
        value,
        label: home(t, `preference-chat-theme-preset-${key}`, label),
        description: home(t, `preference-chat-theme-preset-${key}-desc`, ""),
      })),
    ]),
  );
}

// ---- Colour presets ----

export const COLOR_PRESETS: readonly ColorPreset[] = [
  { value: "rgba(0,0,0,0.4)", labelKey: "preference-color-preset-default-mask" },
  { value: "rgba(0,0,0,0)", labelKey: "preference-color-preset-transparent" },
  { value: "#FFFFFF", labelKey: "preference-color-preset-pure-white" },
  { value: "#F5F6FA", labelKey: "preference-color-preset-aurora-white" },
  { value: "#F2F5FF", labelKey: "preference-color-preset-morning-mist" },
  { value: "#0F172A", labelKey: "preference-color-preset-midnight-blue" },
  { value: "#1E293B", labelKey: "preference-color-preset-starry-gray" },
  { value: "#353B55", labelKey: "preference-color-preset-graphite-blue" },
  { value: "#60A5FA", labelKey: "preference-color-preset-sky-blue" },
  { value: "#22D3EE", labelKey: "preference-color-preset-neon-cyan" },
  { value: "#A855F7", labelKey: "preference-color-preset-crimson-purple" },
  { value: "#F97316", labelKey: "preference-color-preset-amber-orange" },
  { value: "#F87171", labelKey: "preference-color-preset-scarlet" },
  { value: "rgba(255,255,255,0.85)", labelKey: "preference-color-preset-light-mist" },
  { value: "rgba(17,24,39,0.75)", labelKey: "preference-color-preset-ink-shadow" },
];

/** A colour preset's label; the colour text itself where a catalogue lacks the key. */
export function colorPresetLabel(t: TranslateFn, preset: ColorPreset): string {
  // The value doubles as the fallback, so without a catalogue text the first preset is labelled
  // "rgba(0,0,0,0.4)".
  return home(t, preset.labelKey, preset.value);
}

// ---- Background shortcuts ----

export function buildChatThemeBackgroundShortcuts(t: TranslateFn): ChatThemeShortcut[] {
  // Takes the key after the namespace in full, unlike the preset helper above, because the
  // shortcuts' keys do not share one prefix. The description is found under the same key with
  // "-desc" added.
  const shortcut = (id: string, key: string, label: string, apply: ChatThemePatch): ChatThemeShortcut => ({
    id,
    label: home(t, key, label),
    description: home(t, `${key}-desc`, ""),
    apply,
  });
  // A function and not a constant, so that the two shortcuts using the default mask each get a
  // token of their own. With one shared token, an edit through one shortcut would show in the
  // other.
  const mask = () => createDefaultBackgroundSettings().background_overlay_mask;
  // Four of the shortcuts set all four background fields, so the outcome does not depend on the
  // look before. Clearing the overlay sets three and leaves the base colour: over a base of
  // "#123456" the overlay gets an alpha of 0, the mask becomes fully opaque, the overlay blur
  // becomes 0 and the base remains.
  return [
    shortcut("background-default", "preference-chat-theme-shortcut-background-default", "Mavoro Default Background", {
      ...createDefaultBackgroundSettings(),
    }),
    shortcut("background-overlay-clear", "preference-chat-theme-preset-overlay-clear", "No Overlay", {
      background_overlay_color: "rgba(0,0,0,0)",
      background_overlay_mask: "linear-gradient(0deg, rgba(255,255,255,1) 0%, rgba(255,255,255,1) 100%)",
      background_overlay_blur: 0,
    }),
    shortcut("background-deep-veil", "preference-chat-theme-preset-background-deep", "Deep Veil", {
      background_base_color: "#0D111A",
      background_overlay_color: "rgba(0,0,0,0.55)",
      background_overlay_mask: mask(),
      background_overlay_blur: 6,
    }),
    shortcut("background-soft-mist", "preference-chat-theme-preset-background-soft", "Soft Mist", {
      background_base_color: "#262A38",
      background_overlay_color: "linear-gradient(135deg, rgba(38,42,56,0.25), rgba(12,15,24,0.45))",
      background_overlay_mask: mask(),
      background_overlay_blur: 12,
    }),
    shortcut("background-warm-glow", "preference-chat-theme-preset-background-warm", "Warm Glow", {
      background_base_color: "#1A1410",
      background_overlay_color: "linear-gradient(135deg, rgba(255,120,64,0.38), rgba(140,37,110,0.32))",
      background_overlay_mask:
        "radial-gradient(circle at center, rgba(255,255,255,0.95) 0%, rgba(255,255,255,0.6) 55%, rgba(0,0,0,0) 100%)",
      background_overlay_blur: 10,
    }),
  ];
}

// ---- Editor sections ----

export function buildChatThemeSections(t: TranslateFn): ChatThemeSection[] {
  // Adds the part of the key that the editor texts have in common: "bubble" becomes
  // "home:preference-chat-theme-bubble".
  const text = (suffix: string, fallback: string) => home(t, `preference-chat-theme-${suffix}`, fallback);
  // Describes one editor row. The hint is a pair of key suffix and fallback text; where none is
  // given the property is left out altogether, not set to undefined, so a test for its presence
  // also works.
  const field = (key: ChatThemeColorKey, suffix: string, label: string, hint?: [string, string]) => ({
    key,
    label: text(suffix, label),
    ...(hint ? { hint: text(hint[0], hint[1]) } : {}),
  });
  // The sections appear in this order, and each of the 22 colour keys must stand in exactly one of
  // them: a key left out could not be edited here, and one listed twice would show two controls
  // for the same value. The number fields, such as blur strength and bubble radius, have no row in
  // these sections; the overlay blur is reached through the background shortcuts.
  return [
    {
      title: text("background", "Background Layers"),
      description: text("background-desc", "Control the chat canvas color, overlay tint, and vignette mask."),
      shortcuts: buildChatThemeBackgroundShortcuts(t),
      fields: [
        field("background_base_color", "background-base", "Base Color"),
        field("background_overlay_color", "background-overlay", "Overlay Tint", [
          "background-overlay-hint",
          "Applies a translucent tint above the background image and can be a color or gradient.",
        ]),
        field("background_overlay_mask", "background-mask", "Overlay Mask", [
          "background-mask-hint",
          "Use gradients to fade the overlay near the edges for a vignette-style effect.",
        ]),
      ],
    },
    {
      title: text("bubble", "Chat Bubble Backgrounds"),
      description: text("bubble-desc", "Supports any CSS background value, such as solid colors or gradients."),
      fields: [
        field("user_bubble_background", "user-bubble", "User Bubble"),
        field("character_bubble_background", "character-bubble", "Character Bubble"),
      ],
    },
    {
      title: text("text", "Text Colors"),
      fields: [
        field("user_text_color", "user-text", "User Text"),
        field("character_text_color", "character-text", "Character Text"),
        field("timestamp_color", "timestamp", "Timestamp"),
      ],
    },
    {
      title: text("status", "Status Bar"),
      fields: [
        field("status_bar_background", "status-bg", "Status Bar Background"),
        field("status_bar_text_color", "status-text", "Status Bar Text"),
      ],
    },
    {
      title: text("highlight", "Highlights & Quotes"),
      fields: [
        field("user_highlight_quote_color", "user-quote", "User Quote"),
        field("user_highlight_bold_color", "user-bold", "User Bold"),
        field("user_highlight_italic_color", "user-italic", "User Italic"),
        field("highlight_quote_color", "character-quote", "Character Quote"),
        field("highlight_bold_color", "character-bold", "Character Bold"),
        field("highlight_italic_color", "character-italic", "Character Italic"),
      ],
    },
    {
      title: text("heading", ""),
      description: text("heading-desc", ""),
      fields: [
        field("heading_h1_color", "heading-h1", ""),
        field("heading_h2_color", "heading-h2", ""),
        field("heading_h3_color", "heading-h3", ""),
        field("heading_h4_color", "heading-h4", ""),
      ],
    },
    {
      title: text("time", "Time Indicator"),
      fields: [
        field("time_indicator_background", "time-bg", "Time Indicator Background"),
        field("time_indicator_text_color", "time-text", "Time Indicator Text"),
      ],
    },
  ];
}
