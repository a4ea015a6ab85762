// The one editor of a chat look. It never saves: every change leaves through
// `onThemeChange` as a patch or a whole look, and the host decides how to
// merge, keep and save it. Up to four tabs (follow global, the theme supplies
// the user holds, presets, field by field), a full-screen preview and the
// share box.

import { useMemo, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { DEFAULT_CHAT_APPEARANCE, normalizeChatTheme, SOLID_COLOR_THEME_KEYS, type ChatTheme } from "../chatTheme";
import { Tab, TabList } from "../../../ui/Tabs";
import {
  buildChatThemeFieldPresets,
  buildChatThemePresets,
  buildChatThemeSections,
  type ChatThemePatch,
  type ChatThemePreset,
} from "../chatThemePresets";
import { ThemePresetList } from "../ThemePresetList";
import { ThemePreviewModal } from "../ThemePreviewModal";
import { ThemeSharePanel } from "../share/ThemeSharePanel";
import { BubbleEffectsEditor } from "./BubbleEffectsEditor";
import { EMPTY_GALLERY_SELECTION, ThemeGallery, type ThemeGallerySelection } from "./ThemeGallery";
import { ChatThemeSectionsEditor, ChatThemeVisualSliders } from "./ThemeEditorSections";
import { findActivePreset, presetChange } from "./themeEditorRules";
import "./themeEditor.css";

/**
 * Reset calls are typed with this, so a key that is not a field of the look fails to compile.
 */
export type ThemeKey = keyof ChatTheme;
export interface ThemeChangeOptions {
  /**
   * Sent as true with a look from the share box or the gallery, and left out for presets and
   * single field edits. The editor only passes it on; acting on it is up to the host.
   */
  preserveSelection?: boolean;
}

/**
 * What the host must supply for the gallery tab. The chosen supply is owned by the host: the
 * editor reads it from `selectedTokenId` and reports a new choice through `onSelectionChange`,
 * keeping no copy.
 */
export interface ThemeGalleryHostProps {
  characterId?: string | null;
  initialTheme: ChatTheme | null;
  selectedTokenId?: string | null;
  /**
   * Also called with the empty selection whenever the user picks the global, presets or custom
   * tab, applies a preset, edits or resets a field, or takes a shared look.
   */
  onSelectionChange: (selection: ThemeGallerySelection) => void;
  refreshKey?: number;
}

export interface ChatAppearanceEditorProps {
  theme: ChatTheme;
  /**
   * A patch holds just the fields that change, while a shared or gallery look arrives whole. The
   * host has to accept both forms.
   */
  onThemeChange: (change: ChatThemePatch | ChatTheme, options?: ThemeChangeOptions) => void;
  /**
   * Asked for fields outside `SLIDER_KEYS`. Without it the editor writes the default value itself.
   */
  onResetField?: (key: ThemeKey) => void;
  showGlobalOption?: boolean;
  /**
   * Counts only together with `showGlobalOption`; on its own it changes neither the first tab nor
   * the preset marking.
   */
  isGlobalSelected?: boolean;
  /**
   * May be called with false many times in a row, since each edit sends it again, so the host's
   * handler should tolerate repeats.
   */
  onGlobalToggle?: (following: boolean) => void;
  /**
   * Drops the heading, which in any case appears only when `showGlobalOption` is set.
   */
  compact?: boolean;
  showThemeShare?: boolean;
  /**
   * Its presence is what adds the gallery tab; leave it out and the gallery is neither offered nor
   * rendered.
   */
  themeGalleryProps?: ThemeGalleryHostProps;
}

export type EditorTab = "global" | "gallery" | "presets" | "custom";

/** The keys whose reset always writes the default, whatever reset the host offers. */
const SLIDER_KEYS: ReadonlySet<ThemeKey> = new Set(["blur_strength", "bubble_radius", "background_overlay_blur"]);

/**
 * The look shown is always the `theme` prop. Handlers send a change out and the new look comes
 * back as a prop, so an edit the host ignores does not show. Only the open tab and the preview
 * state live here.
 */
export function ChatAppearanceEditor({
  theme,
  onThemeChange,
  onResetField,
  showGlobalOption = false,
  isGlobalSelected = false,
  onGlobalToggle,
  compact = false,
  showThemeShare = true,
  themeGalleryProps,
}: ChatAppearanceEditorProps) {
  const { translate } = useTexts(["home", "conversation"]);
  // The initialiser runs once, on mount, so a later change of `isGlobalSelected` does not move the
  // user to another tab.
  const [tab, setTab] = useState<EditorTab>(() => (showGlobalOption && isGlobalSelected ? "global" : "presets"));
  const [previewOpen, setPreviewOpen] = useState(false);
  // The preview's own background is kept here, outside the look: it survives closing and reopening
  // the preview and never goes out through `onThemeChange`.
  const [previewPicture, setPreviewPicture] = useState<string | null>(null);

  // The three lists are built with `translate`, so they depend on it and are rebuilt when it
  // changes, for example with new texts.
  const presets = useMemo(() => buildChatThemePresets(translate), [translate]);
  const sections = useMemo(() => buildChatThemeSections(translate), [translate]);
  const fieldPresets = useMemo(() => buildChatThemeFieldPresets(translate), [translate]);
  // Following the global look is passed in along with the theme, so the match can take it into
  // account and not just compare fields. The result is used to mark one preset by its id.
  const activePreset = useMemo(
    () => findActivePreset(presets, theme, showGlobalOption && isGlobalSelected),
    [presets, theme, showGlobalOption, isGlobalSelected],
  );

  // Does nothing when the host gave no gallery props.
  const clearGallery = () => themeGalleryProps?.onSelectionChange(EMPTY_GALLERY_SELECTION);
  // The shared first step of presets, field edits, resets and shared looks. It tells the host that
  // following has ended before the caller sends its change; in the other order the change would
  // arrive while the host still counts the chat as following.
  const leaveGlobal = (next: EditorTab) => {
    onGlobalToggle?.(false);
    setTab(next);
    clearGallery();
  };
  // Picking a tab sends no theme change by itself. Global turns following on and clears the
  // gallery choice, gallery turns following off but keeps the choice so it can still be shown as
  // selected, and the other two go through `leaveGlobal`.
  const pickTab = (next: EditorTab) => {
    if (next === "global") {
      setTab("global");
      onGlobalToggle?.(true);
      clearGallery();
    } else if (next === "gallery") {
      setTab("gallery");
      onGlobalToggle?.(false);
    } else leaveGlobal(next);
  };
  const applyPreset = (preset: ChatThemePreset) => {
    leaveGlobal("presets");
    onThemeChange(presetChange(preset));
  };
  // Used by the section fields, the bubble effects and the sliders. Each slider step therefore
  // sends three calls when all handlers exist: following off, gallery cleared, then the patch,
  // such as `{ blur_strength: 8 }`.
  const edit = (patch: ChatThemePatch) => {
    leaveGlobal("custom");
    onThemeChange(patch);
  };
  // A key like `blur_strength` skips `onResetField` even when the host offers it, and goes out as
  // an ordinary patch holding the default.
  const resetKey = (key: ThemeKey) => {
    leaveGlobal("custom");
    // The default is cloned because `DEFAULT_CHAT_APPEARANCE` is shared by the whole module graph:
    // a host that changed a nested value in place would otherwise alter the default for everyone.
    if (onResetField && !SLIDER_KEYS.has(key)) onResetField(key);
    else onThemeChange({ [key]: structuredClone(DEFAULT_CHAT_APPEARANCE[key]) } as ChatThemePatch);
  };
  // The shared look is normalised before any callback runs, so if that step throws, the tab, the
  // following state and the gallery choice stay as they were.
  const takeShared = (shared: ChatTheme) => {
    const look = normalizeChatTheme(shared);
    leaveGlobal("custom");
    onThemeChange(look, { preserveSelection: true });
  };
  // A selection without a token or without a theme is only forwarded: the tab, the following state
  // and the look stay untouched. A full one ends following, sends the look, and reports the
  // selection last. `leaveGlobal` is not used here because it would clear the gallery choice.
  const gallerySelection = (selection: ThemeGallerySelection) => {
    if (selection.token && selection.theme) {
      onGlobalToggle?.(false);
      setTab("gallery");
      onThemeChange(selection.theme, { preserveSelection: true });
    }
    themeGalleryProps?.onSelectionChange(selection);
  };

  // Presets and custom are always there, so the bar has two to four tabs. The order of the pushes
  // is the order on screen.
  const tabs: Array<[EditorTab, string]> = [];
  if (showGlobalOption) tabs.push(["global", translate("conversation:theme-following-global")]);
  if (themeGalleryProps) tabs.push(["gallery", translate("conversation:theme-tab-gallery")]);
  tabs.push(["presets", translate("home:preference-chat-theme-presets-title")]);
  tabs.push(["custom", translate("home:preference-chat-theme-custom-toggle")]);
  // Adds the namespace, so `h("preference-reset")` looks up `home:preference-reset`.
  const h = (key: string) => translate(`home:${key}`);

  return (
    <div className="chat-appearance-editor" data-testid="chat-appearance-editor">
      {!compact && showGlobalOption ? (
        <div className="chat-appearance-editor__heading">
          <h3>{h("preference-chat-theme-title")}</h3>
          <p>{h("preference-chat-theme-desc")}</p>
        </div>
      ) : null}
      <div className="chat-appearance-editor__bar">
        <TabList
          className="chat-appearance-editor__tabs"
          value={tab}
          onValueChange={(next) => pickTab(next as EditorTab)}
        >
          {tabs.map(([id, label]) => (
            <Tab key={id} value={id} className="chat-appearance-editor__tab">
              {label}
            </Tab>
          ))}
        </TabList>
        <button type="button" className="chat-appearance-editor__preview" onClick={() => setPreviewOpen(true)}>
          <span aria-hidden="true">👁</span>
          {translate("conversation:theme-preview-button")}
        </button>
      </div>
      {showThemeShare ? <ThemeSharePanel theme={theme} onApplyTheme={takeShared} /> : null}
      {tab === "global" ? (
        <div className="chat-appearance-editor__global">
          <span>{translate("conversation:theme-following-global")}</span>
          <small>{translate("conversation:theme-global-scope")}</small>
        </div>
      ) : null}
      {tab === "gallery" && themeGalleryProps ? (
        <ThemeGallery
          characterId={themeGalleryProps.characterId}
          initialTheme={themeGalleryProps.initialTheme}
          isActive
          selectedTokenId={themeGalleryProps.selectedTokenId}
          refreshKey={themeGalleryProps.refreshKey}
          onSelectionChange={gallerySelection}
        />
      ) : null}
      {tab === "presets" ? (
        <ThemePresetList
          presets={presets}
          isPresetActive={(preset) => preset.id === activePreset?.id}
          onApplyPreset={applyPreset}
          labels={{
            title: "",
            description: "",
            apply: h("preference-chat-theme-apply"),
            applied: h("preference-chat-theme-applied"),
            userBubbleLabel: h("preference-chat-theme-preset-user"),
            characterBubbleLabel: h("preference-chat-theme-preset-character"),
          }}
        />
      ) : null}
      {tab === "custom" ? (
        <div className="theme-custom-tab">
          <ChatThemeSectionsEditor
            sections={sections}
            colorFieldSet={SOLID_COLOR_THEME_KEYS}
            chatTheme={theme}
            backgroundPresets={fieldPresets}
            updateChatTheme={edit}
            onResetField={resetKey}
            labels={{
              resetLabel: h("preference-reset"),
              presetLabel: h("preference-chat-theme-preset"),
              currentValueLabel: h("preference-chat-theme-current"),
              solidLabel: h("preference-chat-theme-solid"),
              cssLabel: h("preference-chat-theme-css"),
              gradientLabel: h("preference-chat-theme-gradient"),
              basicGradientLabel: h("preference-chat-theme-gradient-basic"),
              advancedGradientLabel: h("preference-chat-theme-gradient-advanced"),
              shortcutAppliedLabel: h("preference-chat-theme-applied"),
              shortcutsTitle: h("preference-chat-theme-shortcut-title"),
            }}
          />
          <BubbleEffectsEditor theme={theme} onChange={edit} />
          <ChatThemeVisualSliders
            blurValue={theme.blur_strength}
            radiusValue={theme.bubble_radius}
            backgroundBlurValue={theme.background_overlay_blur}
            onBlurChange={(value) => edit({ blur_strength: value })}
            onRadiusChange={(value) => edit({ bubble_radius: value })}
            onBackgroundBlurChange={(value) => edit({ background_overlay_blur: value })}
            onResetBlur={() => resetKey("blur_strength")}
            onResetRadius={() => resetKey("bubble_radius")}
            onResetBackgroundBlur={() => resetKey("background_overlay_blur")}
            labels={{
              title: h("preference-chat-theme-visual"),
              description: h("preference-chat-theme-visual-desc"),
              blur: h("preference-chat-theme-blur"),
              radius: h("preference-chat-theme-radius"),
              backgroundBlur: h("preference-chat-theme-background-blur"),
              reset: h("preference-reset"),
            }}
          />
        </div>
      ) : null}
      <ThemePreviewModal
        isOpen={previewOpen}
        onClose={() => setPreviewOpen(false)}
        theme={theme}
        characterName={translate("conversation:theme-preview-character-name")}
        customBackground={previewPicture}
        onCustomBackgroundChange={setPreviewPicture}
      />
    </div>
  );
}
