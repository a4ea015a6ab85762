/*
 * Checks the rules behind the look editor: when a background combination or preset counts as
 * applied, what a preset sends, and how effect layers and typed numbers behave. Test themes are
 * made by laying a patch over a copy of the default look and normalising it, so the expected
 * results lean on that default. The English catalogue must be loaded first, because the builders
 * of presets and combinations take a translator.
 */
import { englishTexts } from "../../../../test/renderUi";
import { cloneChatTheme, DEFAULT_CHAT_APPEARANCE, normalizeChatTheme, SOLID_COLOR_THEME_KEYS } from "../chatTheme";
import {
  buildChatThemeBackgroundShortcuts,
  buildChatThemePresets,
  type ChatThemePatch,
  type ChatThemePreset,
} from "../chatThemePresets";
import { clampNumberInput, changeEffectType, stripFirstParenthesised } from "./effectsEditorRules";
import { findActivePreset, isShortcutApplied, presetChange } from "./themeEditorRules";

let t: (key: string, fallback?: unknown) => string;
beforeAll(async () => {
  const i18n = await englishTexts();
  // The rules pass fallbacks of unknown type; one that is not text becomes an empty default value.
  t = (key, fallback) => i18n.t(key, { defaultValue: typeof fallback === "string" ? fallback : "" });
});

/**
 * A function, not a constant, because t is only set in beforeAll, after the module body has run.
 */
const shortcuts = () => buildChatThemeBackgroundShortcuts(t);
/**
 * Collects every combination that counts as applied, not just the first, so a test can show that
 * exactly one matches.
 */
const appliedIds = (theme = cloneChatTheme(DEFAULT_CHAT_APPEARANCE)) =>
  shortcuts()
    .filter((shortcut) => isShortcutApplied(theme, shortcut.apply, SOLID_COLOR_THEME_KEYS))
    .map((shortcut) => shortcut.id);
const after = (patch: ChatThemePatch) => normalizeChatTheme({ ...cloneChatTheme(DEFAULT_CHAT_APPEARANCE), ...patch });

describe("background combinations", () => {
  it("the default theme carries the default combination only", () => {
    expect(appliedIds()).toEqual(["background-default"]);
  });

  it('after "no overlay" that one is applied and the base colour is unchanged', () => {
    const clear = shortcuts().find((shortcut) => shortcut.id === "background-overlay-clear")!;
    const theme = after(clear.apply);
    expect(appliedIds(theme)).toEqual(["background-overlay-clear"]);
    expect(theme.background_base_color).toEqual(DEFAULT_CHAT_APPEARANCE.background_base_color);
  });

  // The theme is built from the same patch, so only the blur can decide. Numbers must be equal:
  // 6.5 is not rounded to 6.
  it.each([
    [6, true],
    [6.5, false],
  ])("a combination with overlay blur 6 against a theme at %d: %s", (blur, applied) => {
    const deep = shortcuts().find((shortcut) => shortcut.id === "background-deep-veil")!;
    const theme = after({ ...deep.apply, background_overlay_blur: blur });
    expect(isShortcutApplied(theme, deep.apply, SOLID_COLOR_THEME_KEYS)).toBe(applied);
  });

  it("a mask given as CSS text matches the same mask stored as a token", () => {
    const theme = after({ background_overlay_mask: "linear-gradient(0deg, #FFFFFF 0%, #FFFFFF 100%)" });
    const apply = {
      background_overlay_mask: "linear-gradient(0deg, rgba(255,255,255,1) 0%, rgba(255,255,255,1) 100%)",
    };
    // #FFFFFF and rgba(255,255,255,1) resolve to the same colour and are written out as the same
    // CSS text, which is what gets compared.
    expect(isShortcutApplied(theme, apply, SOLID_COLOR_THEME_KEYS)).toBe(true);
    // With an empty key list gradients are allowed for this key, so the black first stop is read
    // and makes the difference.
    expect(isShortcutApplied(theme, { background_overlay_mask: "linear-gradient(0deg, #000 0%, #FFF 100%)" }, [])).toBe(
      false,
    );
  });

  // Four of these keys are settled by compareStoredOnly, which normalises the given value first,
  // so the padding "0" becomes a number before it is compared. The radius is not among them and
  // takes the plain number comparison.
  it.each([
    ["effects equal after normalisation", { bubble_effects: [] }, true],
    ["a filter that differs", { bubble_filter: { blur: 2 } }, false],
    ["the blend mode", { bubble_blend_mode: "normal" }, true],
    ["padding as text", { bubble_effect_padding: "0" }, true],
    ["a number that differs", { bubble_radius: 13 }, false],
  ])("stored-only keys: %s", (_case, apply, applied) => {
    expect(isShortcutApplied(cloneChatTheme(DEFAULT_CHAT_APPEARANCE), apply as ChatThemePatch, [])).toBe(applied);
  });
});

describe("the applied preset", () => {
  const preset = (id: string, theme: ChatThemePatch): ChatThemePreset => ({ id, name: id, description: "", theme });
  // Carries both bubble colours, so a preset naming either or both can match. The effects, filter,
  // blend mode and padding stay at their defaults, which matters because presets are compared on
  // those even when they do not name them.
  const theme = after({ user_bubble_background: "#112233", character_bubble_background: "#445566" });

  // In the first case the counts are 1 and 2, so the later preset takes over. In the second they
  // are 1 and 1, and since only a higher count replaces the best so far, the earlier one stays.
  it.each([
    [
      "the preset naming more keys wins",
      [
        preset("few", { user_bubble_background: "#112233" }),
        preset("more", { user_bubble_background: "#112233", character_bubble_background: "#445566" }),
      ],
      false,
      "more",
    ],
    [
      "on equal counts the earlier wins",
      [
        preset("first", { user_bubble_background: "#112233" }),
        preset("second", { character_bubble_background: "#445566" }),
      ],
      false,
      "first",
    ],
    ["nothing while following the global look", [preset("first", { user_bubble_background: "#112233" })], true, null],
    ["a number only matches an equal number", [preset("radius", { bubble_radius: 13 })], false, null],
    ["a colour that differs does not match", [preset("other", { user_bubble_background: "#000000" })], false, null],
  ])("%s", (_case, presets, following, id) => {
    expect(findActivePreset(presets, theme, following)?.id ?? null).toBe(id);
  });

  it("the built-in presets: the default theme shows the default preset, each preset itself once applied", () => {
    const presets = buildChatThemePresets(t);
    expect(findActivePreset(presets, cloneChatTheme(DEFAULT_CHAT_APPEARANCE), false)?.id).toBe("default");
    // Each preset is laid over a new copy of the default look, so none is affected by the one
    // before it.
    for (const entry of presets.slice(1)) {
      expect(findActivePreset(presets, after(presetChange(entry)), false)?.id).toBe(entry.id);
    }
  });

  it("applying a preset sends its own keys and its effects or none", () => {
    const change = presetChange(preset("p", { user_bubble_background: "#112233" }));
    // The empty list is sent on purpose: a patch without the key would leave the effects of the
    // previous look in place.
    expect(change).toEqual({ user_bubble_background: "#112233", bubble_effects: [] });
  });
});

describe("effect layers", () => {
  it("a shadow of width 20 switched to an outline takes the outline's geometry and keeps the rest", () => {
    // Normalising fills in the fields not given. Colour, target and role are then set to values
    // unlike those of a new layer, to show that they survive the switch.
    const shadow = {
      ...normalizeChatTheme({ bubble_effects: [{ type: "shadow", width: 20, blur: 30, offset_x: 5, offset_y: 6 }] })
        .bubble_effects[0],
      color: { type: "solid" as const, r: 1, g: 2, b: 3 },
      target: "avatar" as const,
      role: "user" as const,
    };
    const [outline] = changeEffectType([shadow], 0, "outline");
    expect(outline).toMatchObject({ type: "outline", width: 3, blur: 0, offset_x: 0, offset_y: 0, inset: false });
    expect(outline).toMatchObject({ color: shadow.color, target: "avatar", role: "user" });
  });

  // Empty text is a case of its own because Number("") is 0, which would replace the previous 4.
  // Without bounds 7.5 passes through unrounded.
  it.each([
    ["500", 4, -200, 200, 200],
    ["-5", 4, 0, 64, 0],
    ["abc", 4, 0, 64, 4],
    ["", 4, 0, 64, 4],
    ["7.5", 4, undefined, undefined, 7.5],
  ])("typing %s (was %d, bounds %s..%s) gives %d", (text, previous, min, max, result) => {
    expect(clampNumberInput(text, previous, min, max)).toBe(result);
  });

  // Only the first pair goes, in ASCII or full-width form, and the spaces around it stay, which is
  // why "Blur  (x)" has two.
  it.each([
    ["Width ()", "Width "],
    ["模糊（）", "模糊"],
    ["Blur (px) (x)", "Blur  (x)"],
  ])("the label %s reads %s", (label, shown) => {
    expect(stripFirstParenthesised(label)).toBe(shown);
  });
});
