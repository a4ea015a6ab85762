/*
 * Checks the preset tables against the rules of the look itself. The tables are built with a stub
 * translate function, so labels can be compared with their fallback texts. Patches are then merged
 * as a spread over a normalised look and normalised again, which shows both what a patch changes
 * and what it leaves alone. The remaining tests compare the tables' keys with the key lists of the
 * look, so a colour field added there without a matching entry here makes them fail.
 */
import { describe, expect, it } from "vitest";
import {
  CHAT_THEME_COLOR_KEYS,
  DEFAULT_CHAT_APPEARANCE,
  GRADIENT_APPEARANCE_KEYS,
  normalizeChatTheme,
} from "./chatTheme";
import {
  buildChatThemeBackgroundShortcuts,
  buildChatThemeFieldPresets,
  buildChatThemePresets,
  buildChatThemeSections,
  COLOR_PRESETS,
  colorPresetLabel,
  createDefaultBackgroundSettings,
} from "./chatThemePresets";
import { isSolidColorString, parseCssColor } from "./colorTokens";

// Without a catalogue every text is its fallback.
const t = (_key: string, fallback?: unknown) => (typeof fallback === "string" ? fallback : "");

describe("theme presets", () => {
  const presets = buildChatThemePresets(t);

  it("lists the eight presets in order, the first the whole default look", () => {
    expect(presets.map((p) => p.id)).toEqual([
      "default",
      "midnight",
      "sunrise",
      "forest-dawn",
      "ocean-breeze",
      "neon-dream",
      "sandstone-lounge",
      "minimal-ink",
    ]);
    expect(presets[0].theme).toEqual(DEFAULT_CHAT_APPEARANCE);
    // Equal but not identical: the default is frozen, so the preset has to hold its own copy.
    expect(presets[0].theme).not.toBe(DEFAULT_CHAT_APPEARANCE);
  });

  it("every other preset sets 25 fields and leaves effects, padding, blend mode and filter as they were", () => {
    const current = normalizeChatTheme({
      bubble_blend_mode: "screen",
      bubble_effect_padding: 4,
      bubble_filter: { blur: 3 },
    });
    for (const preset of presets.slice(1)) {
      // The 25 are the 22 colours plus blur strength, bubble radius and overlay blur.
      expect(Object.keys(preset.theme)).toHaveLength(25);
      const merged = normalizeChatTheme({ ...current, ...preset.theme });
      expect(merged.bubble_blend_mode).toBe("screen");
      expect(merged.bubble_effect_padding).toBe(4);
      expect(merged.bubble_filter.blur).toBe(3);
    }
  });

  it("writes every preset colour in a form the look can read", () => {
    for (const preset of presets.slice(1)) {
      for (const key of CHAT_THEME_COLOR_KEYS) {
        const value = preset.theme[key];
        // The three background colours come from the default look and are already tokens, so only
        // text is parsed here.
        if (typeof value === "string") expect(() => parseCssColor(value), `${preset.id} ${key}`).not.toThrow();
      }
    }
  });
});

describe("colour tables", () => {
  it("suggests values for the six gradient fields; solid ones count as colours", () => {
    const fields = buildChatThemeFieldPresets(t);
    expect(new Set(Object.keys(fields))).toEqual(new Set(GRADIENT_APPEARANCE_KEYS));
    const user = fields.user_bubble_background!;
    expect(user.map((p) => p.label)).toEqual(["Aurora Violet", "Sunset Pink", "Slate Gray"]);
    // Of the three suggestions two are gradients, which leaves one solid colour.
    expect(user.filter((p) => isSolidColorString(p.value)).map((p) => p.value)).toEqual(["#34334A"]);
    for (const list of Object.values(fields)) for (const p of list!) expect(() => parseCssColor(p.value)).not.toThrow();
  });

  it("has fifteen colour presets whose label falls back to the colour text", () => {
    expect(COLOR_PRESETS).toHaveLength(15);
    expect(colorPresetLabel(t, COLOR_PRESETS[0])).toBe("rgba(0,0,0,0.4)");
    // This stub echoes the key it receives, which proves that the "home:" prefix is added.
    expect(colorPresetLabel((key) => `text of ${key}`, COLOR_PRESETS[2])).toBe(
      "text of home:preference-color-preset-pure-white",
    );
  });

  it("the background shortcuts apply their fields; clearing the overlay leaves the base colour", () => {
    const shortcuts = buildChatThemeBackgroundShortcuts(t);
    expect(shortcuts.map((s) => s.id)).toEqual([
      "background-default",
      "background-overlay-clear",
      "background-deep-veil",
      "background-soft-mist",
      "background-warm-glow",
    ]);
    expect(shortcuts[0].apply).toEqual(createDefaultBackgroundSettings());
    expect(shortcuts[1].apply).not.toHaveProperty("background_base_color");
    const current = normalizeChatTheme({ background_base_color: "#123456" });
    const cleared = normalizeChatTheme({ ...current, ...shortcuts[1].apply });
    expect(cleared.background_base_color).toEqual(current.background_base_color);
    expect(cleared.background_overlay_color).toEqual({ type: "solid", r: 0, g: 0, b: 0, a: 0 });
  });

  it("the seven editor sections cover the 22 colour fields once", () => {
    const sections = buildChatThemeSections(t);
    expect(sections).toHaveLength(7);
    const keys = sections.flatMap((s) => s.fields.map((f) => f.key));
    // Both sides are sorted copies, so the order of the sections is free, while a missing or
    // repeated key makes the arrays differ.
    expect([...keys].sort()).toEqual([...CHAT_THEME_COLOR_KEYS].sort());
    expect(sections[0].shortcuts).toHaveLength(5);
    expect(sections[0].fields[1].hint).toMatch(/translucent tint/);
  });
});
