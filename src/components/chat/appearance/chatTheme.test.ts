/*
 * Checks the path from a stored look of unknown shape to the CSS variables on the page:
 * normalising fills and limits each field, building turns the result into variables, and applying
 * writes them to the document root. Two golden files fix the complete output for the default look
 * and for a broken stored one, while the tables below pin single rules. Several checks compare
 * JSON text, so the order of keys is part of what they protect. The last group works on the real
 * root element, which its tests share and clean after each run.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OWN_BROKEN_CHAT_THEME } from "../../../../demo-backend/app/lookSeeds";
import {
  applyChatThemeToDocumentRoot,
  applyDefaultChatAppearance,
  buildChatThemeCssVariables,
  computeEffectGeometry,
  DEFAULT_CHAT_APPEARANCE,
  isSameChatTheme,
  normalizeBubbleEffects,
  normalizeChatTheme,
  normalizeChatThemeOrDefault,
  normalizeChatThemeOrNull,
  normalizeHighlightEffect,
  useNormalizedChatTheme,
  type ChatTheme,
  type HighlightEffect,
} from "./chatTheme";
import { colorTokenToCss } from "./colorTokens";
import { DEFAULT_CHAT_VARIABLES } from "./defaultChatLook";
import defaultVariablesGolden from "./goldens/defaultVariables.json?raw";
import seededBrokenThemeGolden from "./goldens/seededBrokenTheme.json?raw";

/**
 * The cast lets a test hand over a field of any type without narrowing it first.
 */
const css = (value: unknown) => colorTokenToCss(value as never);
const QUOTE = DEFAULT_CHAT_APPEARANCE.user_highlight_quote_color;
/**
 * The cast hides that normalising can return undefined, so use this helper only with a valid type.
 * QUOTE is the colour an effect falls back to.
 */
const effect = (fields: Record<string, unknown>) => normalizeHighlightEffect(fields, QUOTE) as HighlightEffect;
/**
 * Takes both steps, so the tests below can give partial looks and still get a full set of
 * variables.
 */
const variablesOf = (theme: Record<string, unknown>) => buildChatThemeCssVariables(normalizeChatTheme(theme));

describe("golden looks", () => {
  it("the default look gives its 44 variables", () => {
    const variables = buildChatThemeCssVariables(normalizeChatTheme(null));
    expect(Object.keys(variables)).toHaveLength(44);
    // The golden is imported as raw text, so indentation, key order and the final line break must
    // match as well as the values.
    expect(`${JSON.stringify(variables, null, 2)}\n`).toBe(defaultVariablesGolden);
  });

  it("the seeded broken conversation look normalises to the same JSON text", () => {
    expect(`${JSON.stringify(normalizeChatTheme(OWN_BROKEN_CHAT_THEME))}\n`).toBe(seededBrokenThemeGolden);
  });
});

describe("normalizeChatTheme", () => {
  // An array is an object in JavaScript and a string has properties too, so both are listed to
  // show that neither is read as a partial look.
  it.each([null, undefined, {}, "dark", 0, false, [1, 2]])("%o gives the defaults", (value) => {
    expect(JSON.stringify(normalizeChatTheme(value))).toBe(JSON.stringify(DEFAULT_CHAT_APPEARANCE));
  });

  it("keeps the table's key order whatever order the stored record has", () => {
    // Comparing the list of keys checks two things at once: the reversed order is undone, and the
    // unknown key "extra" is gone.
    const reversed = Object.fromEntries(Object.entries(DEFAULT_CHAT_APPEARANCE).reverse());
    expect(Object.keys(normalizeChatTheme({ ...reversed, extra: 1 }))).toEqual(Object.keys(DEFAULT_CHAT_APPEARANCE));
  });

  // A gradient is allowed for the overlay but not for text and headings, which get a solid colour
  // instead. The accepted gradient is written in full form: #000 becomes #000000 and the direction
  // 180deg is added.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ["a gradient text colour", { user_text_color: "linear-gradient(#000, #fff)" }, "user_text_color", "#FFFFFF"],
    [
      "a gradient heading",
      { heading_h1_color: "linear-gradient(#000, #fff)" },
      "heading_h1_color",
      "rgba(255, 255, 255, 0.95)",
    ],
    [
      "a gradient overlay",
      { background_overlay_color: "linear-gradient(#000, #fff)" },
      "background_overlay_color",
      "linear-gradient(180deg, #000000, #FFFFFF)",
    ],
    ["a null colour", { character_bubble_background: null }, "character_bubble_background", "#34334A"],
  ])("%s", (_label, stored, key, written) => {
    expect(css(normalizeChatTheme(stored)[key as keyof typeof DEFAULT_CHAT_APPEARANCE])).toBe(written);
  });

  // Text is converted as JavaScript converts it to a number, so an empty string is 0 and true is
  // 1, while null and unreadable text give the field's default. Limits apply after that: a radius
  // of 100 becomes 64, and a blur strength of -5 becomes 0.
  it.each<[string, unknown, number]>([
    ["bubble_radius", 100, 64],
    ["bubble_radius", "18", 18],
    ["bubble_radius", " 18.5 ", 18.5],
    ["bubble_radius", null, 12],
    ["bubble_radius", "big", 12],
    ["bubble_radius", "", 0],
    ["blur_strength", -5, 0],
    ["blur_strength", true, 1],
    ["background_overlay_blur", 80, 50],
    ["bubble_effect_padding", 30, 24],
    ["bubble_effect_padding", "wide", 0],
    ["bubble_effect_padding", null, 0],
  ])("%s of %o reads %s", (key, stored, number) => {
    expect(normalizeChatTheme({ [key]: stored })[key as "bubble_radius"]).toBe(number);
  });

  it.each([
    ["darken", "normal"],
    ["", "normal"],
    ["screen", "screen"],
    [7, "normal"],
  ])("the blend mode %o reads %s", (stored, mode) => {
    expect(normalizeChatTheme({ bubble_blend_mode: stored }).bubble_blend_mode).toBe(mode);
  });

  // Each part is limited on its own, and a missing or null part takes its neutral value: 0 for
  // blur, 1 for brightness and saturation. Brightness stops at 0.2, so a stored 0 does not turn
  // the bubble black.
  it.each([
    [{ brightness: 5 }, { blur: 0, brightness: 2, saturate: 1 }],
    [{ blur: null }, { blur: 0, brightness: 1, saturate: 1 }],
    [
      { blur: "30", saturate: -1, brightness: 0 },
      { blur: 20, brightness: 0.2, saturate: 0 },
    ],
    ["blurry", { blur: 0, brightness: 1, saturate: 1 }],
  ])("the filter %o reads %o", (stored, filter) => {
    expect(normalizeChatTheme({ bubble_filter: stored }).bubble_filter).toEqual(filter);
  });

  it("drops unknown fields and never shares the defaults' objects", () => {
    const theme = normalizeChatTheme({ chat_theme_settings: { x: 1 } });
    expect(theme).not.toHaveProperty("chat_theme_settings");
    expect(theme.bubble_filter).not.toBe(DEFAULT_CHAT_APPEARANCE.bubble_filter);
    // Pushing into the returned list would change the module's defaults for every later look if
    // the list were shared.
    theme.bubble_effects.push(effect({ type: "glow" }));
    expect(DEFAULT_CHAT_APPEARANCE.bubble_effects).toHaveLength(0);
  });

  it("tells absent looks from empty ones", () => {
    expect(normalizeChatThemeOrNull(null)).toBeNull();
    // An empty string counts as no look, but an empty object is a look with every field at its
    // default.
    expect(normalizeChatThemeOrNull("")).toBeNull();
    expect(normalizeChatThemeOrNull({})).toEqual(DEFAULT_CHAT_APPEARANCE);
    expect(normalizeChatThemeOrDefault(undefined)).toEqual(DEFAULT_CHAT_APPEARANCE);
    const stored = { bubble_radius: 3 };
    // The hook must return the same object while the stored value is the same reference, so views
    // that depend on it see no change. That is why the record is created once, outside the render
    // callback.
    const { result, rerender } = renderHook(({ value }) => useNormalizedChatTheme(value), {
      initialProps: { value: stored as unknown },
    });
    const first = result.current;
    rerender({ value: stored });
    expect(result.current).toBe(first);
    rerender({ value: null });
    expect(result.current).toBeNull();
  });

  it("compares looks by their JSON text", () => {
    // The two arguments are separate objects made from the same record, so comparing references
    // would fail here.
    expect(isSameChatTheme(normalizeChatTheme(OWN_BROKEN_CHAT_THEME), normalizeChatTheme(OWN_BROKEN_CHAT_THEME))).toBe(
      true,
    );
    expect(isSameChatTheme(null, null)).toBe(true);
    expect(isSameChatTheme(null, normalizeChatTheme(null))).toBe(false);
    expect(isSameChatTheme(normalizeChatTheme({ bubble_radius: 13 }), normalizeChatTheme(null))).toBe(false);
  });
});

describe("highlight effects", () => {
  it("keeps the first ten valid entries; invalid ones do not count", () => {
    // Thirteen entries, the first invalid. Cutting the list to ten before checking would leave
    // only widths 0 to 8; the expected width 9 shows that invalid entries are dropped first.
    const list = [{ type: "sparkle" }, ...Array.from({ length: 12 }, (_, i) => ({ type: "glow", width: i }))];
    const effects = normalizeBubbleEffects(list, QUOTE);
    expect(effects.map((e) => e.width)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(normalizeBubbleEffects(list, QUOTE, 0)).toEqual([]);
    expect(normalizeBubbleEffects("glow", QUOTE)).toEqual([]);
  });

  it("fills every field in order and mends unknown targets, roles and gradient colours", () => {
    // Numbers outside the range move to the nearest limit (99 to 64, -500 to -200), and the truthy
    // inset becomes a real boolean. The missing offset_y is filled with 0, but the missing blur
    // does not appear in the result.
    const normalised = effect({
      type: "shadow",
      color: "linear-gradient(#000, #fff)",
      target: "moon",
      role: "ghost",
      offset_x: -500,
      width: 99,
      inset: 1,
    });
    expect(JSON.stringify(normalised)).toBe(
      JSON.stringify({
        type: "shadow",
        color: QUOTE,
        width: 64,
        offset_x: -200,
        offset_y: 0,
        inset: true,
        target: "bubble",
        role: "both",
      }),
    );
    expect(normalizeHighlightEffect(null, QUOTE)).toBeUndefined();
  });

  it("keeps a null blur as 0 and leaves a missing one out, so the type's default applies", () => {
    // An explicit null means no blur, whereas a missing blur is left for the geometry step to
    // choose. For a glow of width 6 that step gives a blur of 12 and a spread of 3.
    expect(effect({ type: "glow", blur: null }).blur).toBe(0);
    const glow = effect({ type: "glow", width: 6 });
    expect(glow).not.toHaveProperty("blur");
    expect(computeEffectGeometry(glow)).toEqual({ blur: 12, spread: 3 });
  });

  // A glow spreads by half its width, an outline and a shadow by the full width. The last two rows
  // differ only in the stored blur, which replaces the shadow's default of 8.
  it.each<[Record<string, unknown>, { blur: number; spread: number }]>([
    [
      { type: "glow", width: 2 },
      { blur: 8, spread: 1 },
    ],
    [
      { type: "outline", width: 3 },
      { blur: 0, spread: 3 },
    ],
    [
      { type: "shadow", width: 3 },
      { blur: 8, spread: 3 },
    ],
    [
      { type: "shadow", width: 3, blur: 5 },
      { blur: 5, spread: 3 },
    ],
  ])("the geometry of %o is %o", (fields, geometry) => {
    expect(computeEffectGeometry(effect(fields))).toEqual(geometry);
  });
});

describe("style variables", () => {
  // The tail is not one fixed share of the radius: it is a third at 12 and 24, equal to the radius
  // at 2, and 48 at 64. A simpler formula that fits the first row would fail another.
  it.each([
    [12, "12px", "4px"],
    [2, "2px", "2px"],
    [24, "24px", "8px"],
    [64, "64px", "48px"],
  ])("a radius of %s gives %s with a tail of %s", (radius, written, tail) => {
    const variables = variablesOf({ bubble_radius: radius });
    expect(variables["--chat-bubble-radius"]).toBe(written);
    expect(variables["--chat-bubble-tail-radius"]).toBe(tail);
  });

  it("writes a user glow for user bubbles only, with its extent as padding; inset adds no padding", () => {
    const glow = { type: "glow", width: 6, blur: 12, role: "user", target: "bubble" };
    const variables = variablesOf({ bubble_effects: [glow] });
    expect(variables["--chat-bubble-effects-user"]).toBe("0px 0px 12px 3px #E6E6FF");
    expect(variables["--chat-bubble-effects"]).toBe("0px 0px 12px 3px #E6E6FF");
    // The character variable must be written as "none" rather than left out, because the bubble's
    // style falls back to the shared variable, which here holds the user's glow.
    expect(variables["--chat-bubble-effects-character"]).toBe("none");
    // The padding is how far the glow reaches past the bubble: blur 12 plus spread 3. An inset
    // glow is drawn inside the edge and needs no room.
    expect(variables["--chat-bubble-effect-padding"]).toBe("15.00px");
    const inset = variablesOf({ bubble_effects: [{ ...glow, inset: true }] });
    expect(inset["--chat-bubble-effects-user"]).toBe("inset 0px 0px 12px 3px #E6E6FF");
    expect(inset["--chat-bubble-effect-padding"]).toBe("0.00px");
  });

  it("adds the look's own padding to the extent and writes offsets of shadows", () => {
    const shadow = { type: "shadow", width: 6, blur: 10, offset_x: 2, offset_y: 4, color: "rgba(0, 0, 0, 0.5)" };
    const variables = variablesOf({ bubble_effects: [shadow], bubble_effect_padding: 1.5 });
    expect(variables["--chat-bubble-effects-character"]).toBe("2px 4px 10px 6px rgba(0, 0, 0, 0.5)");
    // The effect reaches 10 for blur, 6 for spread and 4 for the larger offset, 20 in all, and the
    // look's own 1.5 is added. The shadow names no role, so the character variable holds it too.
    expect(variables["--chat-bubble-effect-padding"]).toBe("21.50px");
  });

  it("gives frame and card effects their own lists; the card list takes every role", () => {
    const variables = variablesOf({
      bubble_effects: [
        { type: "shadow", width: 6, offset_x: -3, offset_y: 2, target: "frame", role: "character" },
        { type: "outline", width: 1, target: "card", role: "user", color: "#000" },
        { type: "outline", width: 2, target: "card", role: "character", color: "#000" },
      ],
    });
    expect(variables["--chat-frame-effects-character"]).toBe("-3px 2px 8px 6px #E6E6FF");
    // The shared frame variable stays "none" for an effect limited to characters, the reverse of
    // the user glow above, which does reach the shared variable.
    expect(variables["--chat-frame-effects"]).toBe("none");
    // Offsets count by size, not sign: blur 8, spread 6 and the larger offset 3 make 17.
    expect(variables["--chat-frame-effect-padding"]).toBe("17.00px");
    // Both cards are listed in stored order although their roles differ.
    expect(variables["--chat-card-effects"]).toBe("0px 0px 0px 1px #000000, 0px 0px 0px 2px #000000");
    expect(variables["--chat-bubble-effect-padding"]).toBe("0.00px");
  });

  it("writes the filter and blurs in their shortest form", () => {
    const variables = variablesOf({ bubble_filter: { blur: 2.5, brightness: 1.25 }, blur_strength: 7.5 });
    // Saturation was not stored and is still written, as 1. Trailing zeros are left off here,
    // unlike the paddings, which have two decimals.
    expect(variables["--chat-bubble-filter"]).toBe("blur(2.5px) brightness(1.25) saturate(1)");
    expect(variables["--chat-blur-strength"]).toBe("7.5px");
  });
});

describe("the document root", () => {
  // The root element outlives each test, so variables left on it would be read by the next one.
  afterEach(() => document.documentElement.removeAttribute("style"));

  it("gets, before the look model has loaded, the variables that model makes of the default look", () => {
    // The ready-made constant must follow the computed result: a change to the default look or to
    // the variable builder needs the same change there.
    expect(DEFAULT_CHAT_VARIABLES).toEqual(buildChatThemeCssVariables(DEFAULT_CHAT_APPEARANCE as ChatTheme));
  });

  it("carries the default variables, and a later look replaces them", () => {
    applyDefaultChatAppearance();
    const style = document.documentElement.style;
    expect(style.getPropertyValue("--chat-character-bubble-bg")).toBe("#34334A");
    expect(style.getPropertyValue("--chat-bubble-effect-padding")).toBe("0.00px");
    applyChatThemeToDocumentRoot(normalizeChatTheme({ character_bubble_background: "#010203" }));
    expect(style.getPropertyValue("--chat-character-bubble-bg")).toBe("#010203");
  });

  it("writes the defaults once, and again only after another look has replaced them", () => {
    const style = document.documentElement.style;
    // The spy counts calls but still lets them through, so the real style can be read further
    // down.
    const writes = vi.spyOn(style, "setProperty");
    applyDefaultChatAppearance();
    const first = writes.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    applyDefaultChatAppearance();
    // The total equals the earlier count, so the second call wrote nothing.
    expect(writes).toHaveBeenCalledTimes(first);

    applyChatThemeToDocumentRoot(normalizeChatTheme({ character_bubble_background: "#010203" }));
    // Without clearing, the writes of the first default look would already satisfy the check
    // below, even if the defaults were never written again.
    writes.mockClear();
    applyDefaultChatAppearance();
    expect(writes).toHaveBeenCalledWith("--chat-character-bubble-bg", "#34334A");
    expect(style.getPropertyValue("--chat-character-bubble-bg")).toBe("#34334A");
    writes.mockRestore();
  });
});
