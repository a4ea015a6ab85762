// The custom tab's colour sections with their one-click background
// combinations, and the three visual sliders. Both show the owner's theme and
// hand every change back as a patch; they keep no theme of their own.

import { useState } from "react";
import { PreferenceSlider } from "../../../ui/PreferenceSlider";
import { DEFAULT_CHAT_APPEARANCE, type ChatTheme, type ChatThemeColorKey } from "../chatTheme";
import type { ChatThemeFieldPreset, ChatThemePatch, ChatThemeSection } from "../chatThemePresets";
import { colorTokenToCss, normalizeColorToken } from "../colorTokens";
import { ColorValueEditor } from "./ColorValueEditor";
import { isShortcutApplied } from "./themeEditorRules";
import "./themeEditor.css";

export interface ChatThemeSectionsLabels {
  resetLabel: string;
  presetLabel: string;
  currentValueLabel: string;
  solidLabel: string;
  cssLabel: string;
  gradientLabel: string;
  basicGradientLabel: string;
  advancedGradientLabel: string;
  shortcutAppliedLabel: string;
  shortcutsTitle: string;
}

/**
 * Everything here is controlled from outside: the component reads chatTheme and reports through
 * updateChatTheme and onResetField, so an edit shows only once the owner passes the changed theme
 * back in.
 */
export interface ChatThemeSectionsEditorProps {
  sections: readonly ChatThemeSection[];
  /**
   * Keys listed here take a plain colour only. A colour key that is missing from the list gets the
   * background editor, which offers gradients and the presets too.
   */
  colorFieldSet: readonly ChatThemeColorKey[];
  chatTheme: ChatTheme;
  /**
   * Partial, because a field need not have presets; a missing key is read as an empty list.
   */
  backgroundPresets: Partial<Record<ChatThemeColorKey, ChatThemeFieldPreset[]>>;
  updateChatTheme: (patch: ChatThemePatch) => void;
  onResetField: (key: ChatThemeColorKey) => void;
  labels: ChatThemeSectionsLabels;
}

/**
 * One shared empty list, so a field without presets receives the same array on every render. A
 * literal [] in the markup would be a new reference each time and would look like a changed prop.
 */
const NO_PRESETS: ChatThemeFieldPreset[] = [];

/**
 * Hidden from assistive technology, since the mark adds nothing to the text that stands beside it
 * in the badge.
 */
export function CheckMark() {
  return (
    <svg
      width="12"
      height="12"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3"
    >
      <path d="M5 12l5 5L20 7" />
    </svg>
  );
}

/**
 * The path stays the same in both states; opening only adds a modifier class, so any visible
 * change on opening is up to the stylesheet. The button around it carries aria-expanded, which is
 * why the icon itself can stay hidden from assistive technology.
 */
export function Chevron({ open }: { open: boolean }) {
  return (
    <svg
      className={`theme-editor-chevron${open ? " theme-editor-chevron--open" : ""}`}
      width="16"
      height="16"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

/**
 * Values cross two forms here. A theme token is turned into CSS for the editor, and the CSS that
 * comes back is normalised into a token before it enters the patch, so raw editor text does not
 * reach the owner. Each field edit sends a patch with that single key, while a shortcut may set
 * several at once.
 */
export function ChatThemeSectionsEditor({
  sections,
  colorFieldSet,
  chatTheme,
  backgroundPresets,
  updateChatTheme,
  onResetField,
  labels,
}: ChatThemeSectionsEditorProps) {
  // Drawer state is keyed by section title, which is also the React key. Titles must therefore
  // differ within the list: two equal ones would open and close together. Several drawers can be
  // open at once.
  const [openDrawers, setOpenDrawers] = useState<Record<string, boolean>>({});
  return (
    <div className="theme-sections">
      {sections.map((section) => {
        // A section that was never toggled has no entry yet and counts as closed.
        const open = openDrawers[section.title] ?? false;
        // A closed drawer stays mounted. The inert attribute keeps its shortcut buttons from being
        // focused or clicked, and aria-hidden keeps them from being read out; without these, the
        // keyboard could reach buttons in a closed drawer.
        return (
          <section key={section.title} className="theme-section">
            <h4 className="theme-section__title">{section.title}</h4>
            {section.description ? <p className="theme-section__description">{section.description}</p> : null}
            {section.shortcuts && section.shortcuts.length > 0 ? (
              <>
                <button
                  type="button"
                  className="theme-section__drawer-toggle"
                  aria-expanded={open}
                  onClick={() => setOpenDrawers((state) => ({ ...state, [section.title]: !open }))}
                >
                  <span>{labels.shortcutsTitle}</span>
                  <Chevron open={open} />
                </button>
                <div
                  className={`theme-section__drawer${open ? " theme-section__drawer--open" : ""}`}
                  aria-hidden={!open}
                  inert={!open}
                >
                  <div className="theme-section__drawer-inner">
                    {section.shortcuts.map((shortcut) => {
                      // Worked out from the current theme on each render instead of remembering
                      // the click, so the badge also reacts when a later field edit or a reset
                      // changes the colours.
                      const applied = isShortcutApplied(chatTheme, shortcut.apply, colorFieldSet);
                      // The click hands over a deep copy of the shortcut's patch. Nested token
                      // objects would otherwise be shared between the preset and the theme, and a
                      // later change to one could alter the other.
                      return (
                        <button
                          key={shortcut.id}
                          type="button"
                          data-shortcut={shortcut.id}
                          className={`theme-shortcut${applied ? " theme-shortcut--applied" : ""}`}
                          onClick={() => updateChatTheme(structuredClone(shortcut.apply))}
                        >
                          <span className="theme-shortcut__label">{shortcut.label}</span>
                          {shortcut.description ? (
                            <span className="theme-shortcut__description">{shortcut.description}</span>
                          ) : null}
                          {applied ? (
                            <span className="theme-shortcut__badge">
                              <CheckMark />
                              {labels.shortcutAppliedLabel}
                            </span>
                          ) : null}
                        </button>
                      );
                    })}
                  </div>
                </div>
              </>
            ) : null}
            <div className="theme-section__fields">
              {section.fields.map(({ key, label, hint }) => {
                // This one flag decides three things that have to agree: the editor type, whether
                // presets are offered, and whether normalizeColorToken is told to accept a
                // gradient.
                const allowGradient = !colorFieldSet.includes(key);
                // The default token serves twice: as CSS it is the editor's default value, and as
                // a token it is the fallback given to normalizeColorToken.
                const fallback = DEFAULT_CHAT_APPEARANCE[key];
                // Reset does not send a patch from here. It only names the key through
                // onResetField and leaves the owner to decide which value the field returns to.
                return (
                  <ColorValueEditor
                    key={key}
                    label={label}
                    hint={hint}
                    value={colorTokenToCss(chatTheme[key])}
                    defaultValue={colorTokenToCss(fallback)}
                    type={allowGradient ? "background" : "color"}
                    presets={allowGradient ? (backgroundPresets[key] ?? NO_PRESETS) : NO_PRESETS}
                    onChange={(css) => updateChatTheme({ [key]: normalizeColorToken(css, fallback, allowGradient) })}
                    onReset={() => onResetField(key)}
                    resetLabel={labels.resetLabel}
                    presetLabel={labels.presetLabel}
                    editorLabel={labels.currentValueLabel}
                    solidLabel={labels.solidLabel}
                    cssLabel={labels.cssLabel}
                    gradientLabel={labels.gradientLabel}
                    basicGradientLabel={labels.basicGradientLabel}
                    advancedGradientLabel={labels.advancedGradientLabel}
                  />
                );
              })}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * The three values are plain pixel numbers, each with its own change and reset callback; the
 * component stores nothing between renders.
 */
export interface ChatThemeVisualSlidersProps {
  blurValue: number;
  radiusValue: number;
  backgroundBlurValue: number;
  onBlurChange: (value: number) => void;
  onRadiusChange: (value: number) => void;
  onBackgroundBlurChange: (value: number) => void;
  onResetBlur: () => void;
  onResetRadius: () => void;
  onResetBackgroundBlur: () => void;
  labels: { title: string; description: string; blur: string; radius: string; backgroundBlur: string; reset: string };
}

/**
 * Turns 5 into { value: 5, display: "5px" }. The tick lists are built once at module load, so the
 * sliders get the same arrays on every render.
 */
const pxTicks = (values: readonly number[]) => values.map((value) => ({ value, display: `${value}px` }));
const BLUR_TICKS = pxTicks([0, 5, 10, 15, 20, 25, 30]);
/**
 * The ticks do not set the range; min and max on the slider do. Radius runs to 32 and background
 * blur to 30, both past their last tick.
 */
const RADIUS_TICKS = pxTicks([0, 6, 12, 18, 24, 30]);
const BACKGROUND_BLUR_TICKS = pxTicks([0, 2, 4, 8, 12, 16, 20]);

/**
 * Each value label follows its slider's step. The blurs move by 0.5 and show one decimal, so 8
 * reads "8.0px" and 7.5 reads "7.5px". The radius moves by 1 and its label is rounded, so a stored
 * 12.4 reads "12px" while the slider still receives 12.4.
 */
export function ChatThemeVisualSliders(props: ChatThemeVisualSlidersProps) {
  const { labels } = props;
  return (
    <div className="theme-visual-sliders">
      <h4 className="theme-section__title">{labels.title}</h4>
      <p className="theme-section__description">{labels.description}</p>
      <PreferenceSlider
        label={labels.blur}
        valueLabel={`${props.blurValue.toFixed(1)}px`}
        ticks={BLUR_TICKS}
        min={0}
        max={30}
        step={0.5}
        value={props.blurValue}
        onChange={props.onBlurChange}
        onReset={props.onResetBlur}
        resetLabel={labels.reset}
      />
      <PreferenceSlider
        label={labels.radius}
        valueLabel={`${Math.round(props.radiusValue)}px`}
        ticks={RADIUS_TICKS}
        min={0}
        max={32}
        step={1}
        value={props.radiusValue}
        onChange={props.onRadiusChange}
        onReset={props.onResetRadius}
        resetLabel={labels.reset}
      />
      <PreferenceSlider
        label={labels.backgroundBlur}
        valueLabel={`${props.backgroundBlurValue.toFixed(1)}px`}
        ticks={BACKGROUND_BLUR_TICKS}
        min={0}
        max={30}
        step={0.5}
        value={props.backgroundBlurValue}
        onChange={props.onBackgroundBlurChange}
        onReset={props.onResetBackgroundBlur}
        resetLabel={labels.reset}
      />
    </div>
  );
}
