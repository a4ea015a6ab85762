/*
 * Renders usePreferenceState under a real i18n instance and a hand-made user context, then reads
 * what it sends from a mocked updateUserSettings. The tests cover the delayed slider saves, the
 * immediate saves and their error toasts, the language choice, reading the stored record, and the
 * unlimited mode confirmation. The i18n instance is shared by all tests, so its language is set
 * back to English before each one. Slider tests run on fake timers, because the exact delay is
 * part of what they check.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { i18n as I18n } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { UserContext, type UserContextValue } from "../../../../core/session/userContext";
import type { UserSettings } from "../../../../core/session/settingsRules";
import { englishTexts } from "../../../../test/renderUi";
import { userContextValue } from "../../../../test/userContext";
import { DEFAULT_CHAT_APPEARANCE } from "../../../chat/appearance/chatTheme";
import { preferencesFromSettings, readSettingsLanguage, usePreferenceState } from "./usePreferenceState";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to batch update settings:"],
  ["error", "Failed to update home default tab:"],
  ["error", "Failed to update short model:"],
]);

// vi.mock is hoisted above the imports, so the factory loads the spy module itself instead of
// using the import at the top.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let i18n: I18n;
beforeAll(async () => {
  i18n = await englishTexts();
});
// Earlier tests may have switched the language or raised toasts; both are put back here because
// they live outside the hook.
beforeEach(async () => {
  await i18n.changeLanguage("en");
  toastMock.error.mockReset();
});
// Real timers return after each test, which matters to the later groups that use waitFor.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A ready, signed-in user whose update succeeds by default. Tests pass their own update to inspect
 * what was sent or to make it fail.
 */
function signedIn(settings: UserSettings = { lang: "en" }, update = vi.fn(async () => {})): UserContextValue {
  return userContextValue({
    isSignedIn: true,
    isGuest: false,
    userInfo: { _id: "u-1", email: "u@example.org" },
    userSettings: settings,
    sessionStatus: "ready",
    updateUserSettings: update,
  });
}

/**
 * The wrapper reads `user` on every render, so a test can change that object and call rerender to
 * simulate a new record arriving.
 */
function renderPreferences(user: UserContextValue) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nextProvider i18n={i18n}>
      <UserContext.Provider value={user}>{children}</UserContext.Provider>
    </I18nextProvider>
  );
  return renderHook(() => usePreferenceState(), { wrapper });
}

/**
 * The first argument of each call: the partial settings that were sent.
 */
const sent = (update: ReturnType<typeof vi.fn>) => update.mock.calls.map((call) => call[0]);

describe("slider saves", () => {
  beforeEach(() => vi.useFakeTimers());

  it("a drag sends one value, 300 ms after it ends", async () => {
    const update = vi.fn(async () => {});
    const { result } = renderPreferences(signedIn({ lang: "en" }, update));
    act(() => result.current.handleFontSizeDragStart());
    for (const size of [15, 16, 17, 18, 19, 20]) act(() => result.current.updateFontSize(size));
    // Two seconds pass without a save because the drag hasn't ended; the delay starts only at the
    // drag's end.
    act(() => vi.advanceTimersByTime(2000));
    expect(update).not.toHaveBeenCalled();
    act(() => result.current.handleFontSizeDragEnd());
    // One millisecond short of the 300, to pin the delay from both sides.
    act(() => vi.advanceTimersByTime(299));
    expect(update).not.toHaveBeenCalled();
    // Awaited, so that the save the timer starts settles inside the act.
    await act(async () => vi.advanceTimersByTime(1));
    // Only the last of the six sizes is sent.
    expect(sent(update)).toEqual([{ font_size: 20 }]);
    expect(result.current.fontSize).toBe(20);
  });

  it("a tick click sends 500 ms after the last change; another slider keeps its own timer", async () => {
    const update = vi.fn(async () => {});
    const { result } = renderPreferences(signedIn({ lang: "en" }, update));
    act(() => result.current.updateFontSize(18));
    // The timeline is: font size at 0 ms, opacity at 300 ms, the font size save at 500 ms and the
    // opacity save at 800 ms. A shared timer would have pushed the first save back.
    act(() => vi.advanceTimersByTime(300));
    act(() => result.current.updateChatOpacity(70));
    await act(async () => vi.advanceTimersByTime(200));
    expect(sent(update)).toEqual([{ font_size: 18 }]);
    await act(async () => vi.advanceTimersByTime(300));
    expect(sent(update)).toEqual([{ font_size: 18 }, { chat_opacity: 70 }]);
  });

  it("leaving within 500 ms sends what waits in one update, and the look after it", () => {
    const update = vi.fn(async () => {});
    const { result, unmount } = renderPreferences(signedIn({ lang: "en" }, update));
    // All three changes happen in one act, so none of their delays has run out when the hook
    // unmounts 100 ms later.
    act(() => {
      result.current.updateFontSize(22);
      result.current.updateLineHeight(1.8);
      result.current.updateChatTheme({ background_overlay_blur: 4 });
    });
    act(() => vi.advanceTimersByTime(100));
    unmount();
    const calls = sent(update);
    // The two slider values are merged into one update, which goes out first.
    expect(calls[0]).toEqual({ font_size: 22, line_height: 1.8 });
    expect((calls[1] as { chat_theme: { background_overlay_blur: number } }).chat_theme.background_overlay_blur).toBe(
      4,
    );
    expect(calls).toHaveLength(2);
    // After the unmount flush the old timers must not send again, so the count is checked once
    // more when their delays have passed.
    act(() => vi.advanceTimersByTime(1000));
    expect(update).toHaveBeenCalledTimes(2);
  });

  // The default context is signed out. The hook still updates its own state, but neither the timer
  // nor the unmount sends anything.
  it("a signed-out visitor sees the change and sends nothing", () => {
    const update = vi.fn(async () => {});
    const { result, unmount } = renderPreferences(userContextValue({ updateUserSettings: update }));
    act(() => result.current.updateFontSize(24));
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    expect(result.current.fontSize).toBe(24);
    expect(update).not.toHaveBeenCalled();
  });

  it("a rejected batch is toasted once as a settings failure", async () => {
    const update = vi.fn(async () => {
      throw new Error("offline");
    });
    const { result } = renderPreferences(signedIn({ lang: "en" }, update));
    act(() => result.current.updateChatOpacity(60));
    // Flushing sends the waiting value without advancing the clock.
    await act(async () => result.current.flushPendingUpdates());
    expect(toastMock.error).toHaveBeenCalledWith("Failed to update settings");
  });
});

describe("immediate updates", () => {
  it("resetting everything stores shortcut, avatar display and home tab together", async () => {
    const update = vi.fn(async () => {});
    // Each stored value differs from its default, so the reset has something to change in all
    // three.
    const settings = {
      lang: "en",
      home_default_tab: "chat",
      desktop_chat_settings: { shortcut_send: "enter", show_avatar: "left" },
    };
    const { result } = renderPreferences(signedIn(settings, update));
    await act(async () => result.current.resetAllPreferences());
    const calls = sent(update);
    // Shortcut and avatar display share one stored object, so each save sends both fields. The
    // later save must contain the new shortcut as well, or it would undo the earlier one.
    expect(calls).toContainEqual({ desktop_chat_settings: { shortcut_send: "off", show_avatar: "both" } });
    expect(calls).toContainEqual({ home_default_tab: "all" });
    // The shortcut went out with the avatar display still as stored.
    expect(calls[0]).toEqual({ desktop_chat_settings: { shortcut_send: "off", show_avatar: "left" } });
    expect(result.current).toMatchObject({ sendShortcut: "off", avatarDisplay: "both", homeEntryTab: "all" });
  });

  // Each row pairs a change with the toast text of its own setting, not the general settings
  // failure.
  it.each([
    [
      "a rejected home tab",
      (s: ReturnType<typeof usePreferenceState>) => s.updateHomeEntryTab("chat"),
      "Failed to update default home tab",
    ],
    [
      "a rejected model",
      (s: ReturnType<typeof usePreferenceState>) => s.updateModelShort("m-2"),
      "Failed to update short conversation model",
    ],
  ])("%s is toasted with its own text", async (_case, change, text) => {
    const update = vi.fn(async () => {
      throw new Error("refused");
    });
    const { result } = renderPreferences(signedIn({ lang: "en" }, update));
    await act(async () => change(result.current));
    expect(toastMock.error).toHaveBeenCalledWith(text);
  });
});

describe("the language", () => {
  it("'auto' in a Japanese browser switches to Japanese and saves 'ja'", async () => {
    // "auto" is resolved from the browser's language, so the region tag "ja-JP" must come out as
    // the stored code "ja".
    vi.spyOn(navigator, "language", "get").mockReturnValue("ja-JP");
    const update = vi.fn(async () => {});
    const { result } = renderPreferences(signedIn({ lang: "en" }, update));
    await act(async () => result.current.updateLanguage("auto"));
    expect(sent(update)).toEqual([{ lang: "ja" }]);
    await waitFor(() => expect(i18n.language).toBe("ja"));
    // The choice is also kept on the device, under the key i18next's language detector commonly
    // uses.
    expect(localStorage.getItem("i18nextLng")).toBe("ja");
  });

  // The reviewer's row picks "ja" but the language stays English, so the choice changes nothing
  // and there is nothing to save.
  it.each([
    ["the language already showing", { lang: "en" }, "en"],
    ["a store reviewer's choice (always English)", { lang: "en", is_store_important_user: true }, "ja"],
  ])("%s sends nothing", async (_case, settings, choice) => {
    const update = vi.fn(async () => {});
    const { result } = renderPreferences(signedIn(settings, update));
    await act(async () => result.current.updateLanguage(choice));
    expect(update).not.toHaveBeenCalled();
    expect(i18n.language).toBe("en");
  });

  // The record wins when it has a language. The second row shows that a record without one gives
  // "auto" even when the device holds "ja"; the device's choice counts only when there is no
  // record.
  it.each([
    ["the record's own", { lang: "ja" }, null, "ja"],
    ["a record without one", {}, "ja", "auto"],
    ["a visitor's choice kept on the device", null, "zh-CN", "zh-CN"],
    ["a visitor without a choice", null, null, "auto"],
  ])("shows %s", (_case, settings, stored, shown) => {
    expect(readSettingsLanguage(settings, stored)).toBe(shown);
  });
});

describe("reading the settings", () => {
  // A single older model preference fills both model fields, and the font size of 18 is kept. The
  // other values expected here are the defaults.
  it("takes every value once per sign-in, with the defaults behind them", () => {
    expect(preferencesFromSettings({ llm_model_preference: "m-legacy", font_size: 18 })).toMatchObject({
      modelCommon: "m-legacy",
      modelShort: "m-legacy",
      fontSize: 18,
      chatOpacity: 85,
      lineHeight: 1.56,
      sendShortcut: "off",
      avatarDisplay: "both",
      impactMode: "off",
      homeEntryTab: "all",
      chatTheme: DEFAULT_CHAT_APPEARANCE,
    });
  });

  it("later records change only the language, unlimited mode and the home tab", async () => {
    const user = signedIn({ lang: "en", font_size: 16, home_default_tab: "chat" });
    const { result, rerender } = renderPreferences(user);
    expect(result.current).toMatchObject({ fontSize: 16, homeEntryTab: "chat" });
    // The new record changes the font size too, which must not reach the state: 16 stays. An
    // unknown home tab is read as "all".
    user.userSettings = { lang: "ja", font_size: 25, home_default_tab: "bogus", unlimited: true };
    // Awaited, so that the language switch the new record starts settles inside the act.
    await act(async () => rerender());
    expect(result.current).toMatchObject({ fontSize: 16, homeEntryTab: "all", language: "ja", isUnlimited: true });
  });
});

describe("unlimited mode", () => {
  it("a target user who declines the confirmation keeps it off and nothing is sent", async () => {
    // The browser's language is set before the hook renders, so that this user is asked to
    // confirm.
    vi.spyOn(navigator, "language", "get").mockReturnValue("ja-JP");
    const update = vi.fn(async () => {});
    const { result } = renderPreferences(signedIn({ lang: "en" }, update));
    let switching!: Promise<void>;
    // The promise is kept rather than awaited, since it settles only once the dialog is answered;
    // awaiting it here would hang the test.
    act(() => {
      switching = result.current.updateIsUnlimited(true);
    });
    expect(update).not.toHaveBeenCalled();
    // The dialog is open; closing it declines.
    const dialog = result.current.unlimitedComplianceDialog as { props: { onClose: () => void } };
    await act(async () => {
      // Closing answers the pending promise, and awaiting it inside the same act lets the
      // resulting state settle before the checks.
      dialog.props.onClose();
      await switching;
    });
    expect(result.current.isUnlimited).toBe(false);
    expect(update).not.toHaveBeenCalled();
    // Switching off needs no confirmation, so the update is sent at once.
    await act(async () => result.current.updateIsUnlimited(false));
    expect(sent(update)).toEqual([{ unlimited: false }]);
  });
});
