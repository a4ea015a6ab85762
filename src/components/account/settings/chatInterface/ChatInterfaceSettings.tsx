// The "chat-interface" settings view: a live preview of a sample conversation
// over the controls of how every chat looks (text size, bubble opacity, line
// height, on wide screens the send shortcut and avatars, and the global chat
// look with its editor). The three text
// values are written on the document root as they change and stay there, so
// every chat uses them; leaving the view sends what still waits to be saved.

import { useEffect, useMemo } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { isAndroidApp } from "../../../../core/platform/platform";
import { useUser } from "../../../../core/session/UserProvider";
import { buildChatPreviewMessages } from "../../../chat/appearance/chatPreviewMessages";
import { buildChatThemeCssVariables } from "../../../chat/appearance/chatTheme";
import { ChatAppearanceEditor } from "../../../chat/appearance/editor/ChatAppearanceEditor";
import { ToggleSwitch } from "../../../ui/ToggleSwitch";
import { buildPreferenceOptions } from "../preferences/preferenceOptions";
import { usePreferenceState } from "../preferences/usePreferenceState";
import { SettingsViewHeading } from "../views/SettingsViewHeading";
import { ChatDisplaySliders, DesktopChatShortcutSettings } from "./ChatDisplayControls";
import { ChatPreviewPanel } from "./ChatPreview";
import "./chatInterface.css";

/** The root variables of the three text values. */
export function chatRootVariables(fontSize: number, chatOpacity: number, lineHeight: number): Record<string, string> {
  return {
    "--chat-font-size": `${fontSize}px`,
    "--chat-opacity": String(chatOpacity / 100),
    "--chat-line-height": String(lineHeight),
  };
}

const OPTIONS = buildPreferenceOptions();

export function ChatInterfaceSettings() {
  const { translate } = useTexts(["home", "common", "conversation"]);
  const { isSignedIn, userInfo } = useUser();
  const { isMobile } = useBreakpoint();
  const state = usePreferenceState();
  const { fontSize, chatOpacity, lineHeight, chatTheme, flushPendingUpdates } = state;

  useEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(chatRootVariables(fontSize, chatOpacity, lineHeight))) {
      style.setProperty(name, value);
    }
  }, [fontSize, chatOpacity, lineHeight]);

  // Leaving the view sends at once what waits for its delayed save.
  useEffect(() => () => flushPendingUpdates(), [flushPendingUpdates]);

  const avatar = typeof userInfo?.avatar === "string" ? userInfo.avatar : null;
  const messages = useMemo(() => buildChatPreviewMessages(translate, avatar), [translate, avatar]);
  const themeVariables = useMemo(() => buildChatThemeCssVariables(chatTheme), [chatTheme]);
  const resetLabel = translate("home:preference-reset");

  return (
    <div className="chat-interface-settings" data-settings-view="chat-interface">
      <ChatPreviewPanel
        previewTitle={translate("home:preference-v2-chat-preview-title")}
        messages={messages}
        themeCssVariables={themeVariables}
      />
      <div className="chat-interface-settings__controls">
        <SettingsViewHeading
          title={translate("home:preference-v2-chat-interface")}
          description={translate("home:preference-v2-chat-interface-desc")}
        />
        <DesktopChatShortcutSettings
          isMobile={isMobile}
          isSignedIn={isSignedIn}
          preferenceState={state}
          sendShortcutGroup={OPTIONS.shortcut}
          avatarDisplayGroup={OPTIONS["avatar-display"]}
          resetLabel={resetLabel}
          t={translate}
        />
        <ChatDisplaySliders
          preferenceState={state}
          labels={{
            fontSize: translate("home:preference-font-size"),
            chatOpacity: translate("home:preference-chat-opacity"),
            lineHeight: translate("home:preference-line-height"),
          }}
          resetLabel={resetLabel}
        />
        <section className="chat-interface-settings__look" data-testid="chat-look-section">
          <div className="chat-interface-settings__look-head">
            <SettingsViewHeading
              title={translate("home:preference-chat-theme-title")}
              description={translate("home:preference-chat-theme-desc")}
            />
            <button type="button" className="chat-interface-settings__look-reset" onClick={state.resetChatThemeAll}>
              {translate("home:preference-chat-theme-reset")}
            </button>
          </div>
          <ChatAppearanceEditor
            theme={chatTheme}
            onThemeChange={state.updateChatTheme}
            onResetField={state.resetChatThemeField}
          />
        </section>
        <button type="button" className="chat-interface-settings__reset-all" onClick={state.resetAllPreferences}>
          {translate("home:preference-reset-all")}
        </button>
        {/* The legacy layout takes effect in the Android app only, so it is offered there alone. */}
        {isSignedIn && isAndroidApp() ? (
          <div className="chat-interface-settings__legacy">
            <div className="chat-interface-settings__legacy-text">
              <span className="settings-row__title">{translate("home:preference-v2-use-legacy-chat-layout")}</span>
              <span className="settings-row__description">
                {translate("home:preference-v2-use-legacy-chat-layout-desc")}
              </span>
            </div>
            <ToggleSwitch
              gradient
              checked={state.useLegacyChatLayout}
              onChange={state.updateUseLegacyChatLayout}
              aria-label={translate("home:preference-v2-use-legacy-chat-layout")}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
