/*
 * Pins the exact CSS text the style builders return, so a changed variable name, nesting order or
 * built-in default fails here. The tests call the builders directly and compare whole strings or
 * whole style objects; nothing is rendered and no variable is resolved. The role tables also cover
 * roles outside the known two, because the builders treat those differently: shadows drop to the
 * shared variables, while corners are drawn as a character's.
 */
import {
  cssVarSumWithPadding,
  cssVarWithFallback,
  cssVarWithTwoFallbacks,
  getBubbleRadiusStyle,
  getEffectShadowStyle,
  getFrameEffectStyle,
  getOverlayRadiusStyle,
} from "./messageStyles";

describe("variable builders", () => {
  it("write the expressions exactly", () => {
    expect(cssVarWithFallback("--a", "1px")).toBe("var(--a, 1px)");
    expect(cssVarWithTwoFallbacks("--a", "--b", "none")).toBe("var(--a, var(--b, none))");
    expect(cssVarSumWithPadding("--a", "0.75rem", "--p")).toBe("calc(var(--a, 0.75rem) + var(--p, 0px))");
    expect(getOverlayRadiusStyle()).toEqual({ borderRadius: "var(--chat-overlay-radius, 9999px)" });
  });
});

describe("getFrameEffectStyle", () => {
  // Padding and radius are the same for every role in the table; only the shadow depends on who
  // speaks.
  const padding = "var(--chat-frame-effect-padding, 0px)";
  const borderRadius = "calc(var(--chat-bubble-radius, 0.75rem) + var(--chat-frame-effect-padding, 0px))";
  it.each([
    ["user", "var(--chat-frame-effects-user, var(--chat-frame-effects, none))"],
    ["character", "var(--chat-frame-effects-character, var(--chat-frame-effects, none))"],
    [undefined, "var(--chat-frame-effects, none)"],
    ["system", "var(--chat-frame-effects, none)"],
  ])("role %s", (role, boxShadow) => {
    expect(getFrameEffectStyle(role)).toEqual({ boxShadow, padding, borderRadius });
  });
});

describe("getEffectShadowStyle", () => {
  // With no arguments the target is "bubble", whose own variable is also the common fallback, so
  // its name appears twice in the expected text. The "narrator" row must equal the row without a
  // role.
  it.each([
    [undefined, undefined, "var(--chat-bubble-effects, var(--chat-bubble-effects, none))"],
    ["bubble", "user", "var(--chat-bubble-effects-user, var(--chat-bubble-effects, var(--chat-bubble-effects, none)))"],
    [
      "avatar",
      "character",
      "var(--chat-avatar-effects-character, var(--chat-avatar-effects, var(--chat-bubble-effects, none)))",
    ],
    ["avatar", "user", "var(--chat-avatar-effects-user, var(--chat-avatar-effects, var(--chat-bubble-effects, none)))"],
    ["card", undefined, "var(--chat-card-effects, var(--chat-bubble-effects, none))"],
    ["card", "narrator", "var(--chat-card-effects, var(--chat-bubble-effects, none))"],
  ] as const)("target %s, role %s", (target, role, boxShadow) => {
    expect(getEffectShadowStyle(target, role)).toEqual({ boxShadow });
  });
});

describe("getBubbleRadiusStyle", () => {
  const radius = "var(--chat-bubble-radius, 0.75rem)";
  const tail = "var(--chat-bubble-tail-radius, 0.25rem)";
  it("puts the user's tail bottom right", () => {
    expect(getBubbleRadiusStyle("user")).toEqual({
      borderTopLeftRadius: `var(--chat-user-bubble-top-left-radius, ${radius})`,
      borderTopRightRadius: `var(--chat-user-bubble-top-right-radius, ${radius})`,
      borderBottomLeftRadius: `var(--chat-user-bubble-bottom-left-radius, ${radius})`,
      borderBottomRightRadius: `var(--chat-user-bubble-bottom-right-radius, ${tail})`,
    });
  });

  // Unlike the shadow builders, an unknown or missing role reads the character variables here,
  // because a bubble needs its tail on one side.
  it.each([["character"], ["system"], [undefined]])("puts the tail of role %s bottom left, as a character", (role) => {
    expect(getBubbleRadiusStyle(role)).toEqual({
      borderTopLeftRadius: `var(--chat-character-bubble-top-left-radius, ${radius})`,
      borderTopRightRadius: `var(--chat-character-bubble-top-right-radius, ${radius})`,
      borderBottomLeftRadius: `var(--chat-character-bubble-bottom-left-radius, ${tail})`,
      borderBottomRightRadius: `var(--chat-character-bubble-bottom-right-radius, ${radius})`,
    });
  });

  it("narrows the top left of a continuing character bubble only", () => {
    // The narrowed corner still reads its own variable first; only the fallback changes from the
    // bubble radius to the tail radius.
    expect(getBubbleRadiusStyle("character", { isMedium: true }).borderTopLeftRadius).toBe(
      `var(--chat-character-bubble-top-left-radius, ${tail})`,
    );
    // The option must have no effect for the user, so the two complete objects are compared.
    expect(getBubbleRadiusStyle("user", { isMedium: true })).toEqual(getBubbleRadiusStyle("user"));
  });
});
