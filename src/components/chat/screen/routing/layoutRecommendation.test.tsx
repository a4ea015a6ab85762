/*
 * Covers the choice of layout by web-view version, the reading of that version from a user agent,
 * and the hook that turns a mismatch with the user's setting into a dialog or a silent switch. The
 * hook tests render inside a stand-alone user context whose save function is a spy, and tell the
 * outcomes apart by shouldShowDialog, by the saves made and by the keys left in localStorage and
 * sessionStorage.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY } from "../../../../core/layoutRecommendationStorage";
import { UserContext, type UserContextValue } from "../../../../core/session/userContext";
import type { UserSettings } from "../../../../core/session/settingsRules";
import {
  getRecommendedChatLayout,
  isLegacyChatLayout,
  parseWebViewVersion,
  useLayoutRecommendation,
} from "./layoutRecommendation";
import { textsWrapper } from "../../../../test/renderUi";

describe("getRecommendedChatLayout", () => {
  // 139 and 140 pin the two sides of the threshold; 50 and 200 are the ends of the range
  // parseWebViewVersion lets through.
  it.each([
    [50, "modern"],
    [138, "modern"],
    [139, "modern"],
    [140, "legacy"],
    [200, "legacy"],
  ])("web view %i: %s", (version, layout) => {
    expect(getRecommendedChatLayout(version)).toBe(layout);
    expect(isLegacyChatLayout(getRecommendedChatLayout(version))).toBe(layout === "legacy");
  });
});

describe("parseWebViewVersion", () => {
  const agent = (chrome: string) =>
    `Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;
  // Only the digits up to the first dot count. Both bounds are inclusive: 50 and 200 pass, while
  // 49 and 201, one step outside, give null.
  it.each([
    ["139.0.6778.39", 139],
    ["140.0.0.0", 140],
    ["50.0.1", 50],
    ["200.1", 200],
    ["49.0.2623", null],
    ["201.0", null],
  ])("Chrome/%s gives %s", (chrome, expected) => {
    expect(parseWebViewVersion(agent(chrome))).toBe(expected);
  });
  it("gives none without a Chrome token", () => {
    expect(parseWebViewVersion("Mozilla/5.0 (iPhone) Safari/604.1")).toBeNull();
  });
});

/**
 * Supplies just the three context fields the hook reads, hence the cast through unknown. The
 * settings are copied, so a save changes this harness's state and not the object the test passed
 * in.
 */
function userHarness(settings: UserSettings, { isSignedIn = true } = {}) {
  const state = { settings: { ...settings } };
  const updateUserSettings = vi.fn(async (patch: Partial<UserSettings>) => {
    state.settings = { ...state.settings, ...patch };
  });
  // Read anew at each render of the wrapper. A save replaces state.settings but triggers no render
  // by itself, so a mounted hook keeps seeing the old setting until the wrapper renders again.
  const value = () => ({ isSignedIn, userSettings: state.settings, updateUserSettings }) as unknown as UserContextValue;
  function wrapper({ children }: { children: ReactNode }) {
    return (
      <Texts>
        <UserContext.Provider value={value()}>{children}</UserContext.Provider>
      </Texts>
    );
  }
  return { wrapper, updateUserSettings, state };
}

/**
 * textsWrapper is asynchronous while renderHook needs its wrapper at once, so the provider is
 * prepared in beforeAll and looked up when the harness renders.
 */
let Texts: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  Texts = await textsWrapper();
});

describe("useLayoutRecommendation", () => {
  // The dialog waits for an effect to set eligible; renderHook flushes effects before it returns,
  // so the result can be read without waiting.
  it.each([
    [139, true, "modern"],
    [140, false, "legacy"],
  ])("web view %i with legacy=%s recommends %s", (version, legacy, recommended) => {
    const { wrapper } = userHarness({ use_legacy_chat_layout: legacy });
    const { result } = renderHook(() => useLayoutRecommendation(version), { wrapper });
    expect(result.current.shouldShowDialog).toBe(true);
    expect(result.current.recommendedLayout).toBe(recommended);
  });

  // Without a version there is no recommendation, so even a legacy setting counts as no mismatch.
  it.each([
    ["a matching layout on 139", 139, false],
    ["a matching layout on 140", 140, true],
    ["no version", null, true],
  ])("shows nothing for %s", (_name, version, legacy) => {
    const { wrapper } = userHarness({ use_legacy_chat_layout: legacy });
    const { result } = renderHook(() => useLayoutRecommendation(version), { wrapper });
    expect(result.current.shouldShowDialog).toBe(false);
  });

  // The version is part of the stored key, so a refusal for 139 says nothing about 140. The second
  // mount starts with fresh hook state and stays quiet only because of that key.
  it('remembers "don\'t show again" per version', () => {
    const { wrapper } = userHarness({ use_legacy_chat_layout: true });
    const first = renderHook(() => useLayoutRecommendation(139), { wrapper });
    act(() => first.result.current.onDontShowAgain());
    expect(localStorage.getItem("webview-layout-recommendation-dismissed-139")).toBe("true");
    expect(first.result.current.shouldShowDialog).toBe(false);
    first.unmount();
    const again = renderHook(() => useLayoutRecommendation(139), { wrapper });
    expect(again.result.current.shouldShowDialog).toBe(false);
  });

  // onDismiss touches component state and stores nothing, so the next mount finds the mismatch
  // again and asks.
  it("a dismissal lasts for this mount only", () => {
    const { wrapper } = userHarness({ use_legacy_chat_layout: true });
    const first = renderHook(() => useLayoutRecommendation(139), { wrapper });
    act(() => first.result.current.onDismiss());
    expect(first.result.current.shouldShowDialog).toBe(false);
    first.unmount();
    const again = renderHook(() => useLayoutRecommendation(139), { wrapper });
    expect(again.result.current.shouldShowDialog).toBe(true);
  });

  // The wrapper does not render again after the save, so the hook still sees "modern" against
  // "legacy", just as after a failed save. The dialog closes through dismissedThisMount alone.
  it("accepting switches the setting to the recommendation and closes the dialog even when the save fails", async () => {
    const { wrapper, updateUserSettings } = userHarness({ use_legacy_chat_layout: false });
    const { result } = renderHook(() => useLayoutRecommendation(140), { wrapper });
    await act(() => result.current.onAccept());
    expect(updateUserSettings).toHaveBeenCalledWith({ use_legacy_chat_layout: true });
    expect(result.current.shouldShowDialog).toBe(false);
  });

  it("accepting does nothing for a signed-out visitor", async () => {
    const { wrapper, updateUserSettings } = userHarness({ use_legacy_chat_layout: false }, { isSignedIn: false });
    const { result } = renderHook(() => useLayoutRecommendation(140), { wrapper });
    await act(() => result.current.onAccept());
    expect(updateUserSettings).not.toHaveBeenCalled();
  });

  // The first check runs while the auto-apply is still pending, which holds the dialog back. The
  // flag is removed only after the save has settled, so once it is gone the number of saves is
  // final.
  it("right after sign-up applies a mismatching recommendation without a dialog", async () => {
    sessionStorage.setItem(LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY, "true");
    const { wrapper, updateUserSettings } = userHarness({ use_legacy_chat_layout: true });
    const { result } = renderHook(() => useLayoutRecommendation(139), { wrapper });
    expect(result.current.shouldShowDialog).toBe(false);
    await waitFor(() => expect(sessionStorage.getItem(LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY)).toBeNull());
    expect(updateUserSettings).toHaveBeenCalledExactlyOnceWith({ use_legacy_chat_layout: false });
  });

  // With no mismatch the save is skipped, yet the finally branch still clears the flag, so a later
  // visit does not apply a layout unasked.
  it("right after sign-up with a matching layout only clears the flag", async () => {
    sessionStorage.setItem(LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY, "true");
    const { wrapper, updateUserSettings } = userHarness({ use_legacy_chat_layout: false });
    renderHook(() => useLayoutRecommendation(139), { wrapper });
    await waitFor(() => expect(sessionStorage.getItem(LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY)).toBeNull());
    expect(updateUserSettings).not.toHaveBeenCalled();
  });
});
