// The chat display controls of the chat interface settings: the three text
// sliders, and on wide screens for a signed-in user the send shortcut and
// where avatars show.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { Selection } from "../../../ui/Selection";
import type { SelectionGroup } from "../../../ui/selectionEvents";
import type { PreferenceState } from "../preferences/usePreferenceState";
import { PreferenceSlider, type PreferenceSliderTick } from "../../../ui/PreferenceSlider";

/**
 * Pairs each value with its caption, keeping the order given: 1.5 with `toFixed(1)` becomes `{
 * value: 1.5, display: "1.5" }`.
 */
const ticks = (values: readonly number[], display: (value: number) => string): PreferenceSliderTick[] =>
  values.map((value) => ({ value, display: display(value) }));

/**
 * In each of the three lists the first and last ticks equal the `min` and `max` of the matching
 * slider below, so a changed range needs its ticks changed with it.
 */
export const FONT_SIZE_TICKS = ticks([10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30], String);
export const OPACITY_TICKS = ticks([50, 70, 85, 100], (value) => `${value}%`);
/**
 * One fixed decimal keeps the captions alike: 1 reads "1.0" and 2 reads "2.0".
 */
export const LINE_HEIGHT_TICKS = ticks([1, 1.2, 1.5, 1.8, 2], (value) => value.toFixed(1));

export interface ChatDisplaySlidersProps {
  preferenceState: PreferenceState;
  labels: { fontSize: string; chatOpacity: string; lineHeight: string };
  resetLabel: string;
}

/**
 * Holds no state: values, changes, resets and drag events all go to and from `preferenceState`, so
 * a slider moves only when that state does.
 */
export function ChatDisplaySliders({ preferenceState: state, labels, resetLabel }: ChatDisplaySlidersProps) {
  // Each entry joins one preference to its handlers and display. The line height moves in steps of
  // 0.01, so its badge needs two decimals: 1.56 shows as "1.56", which the one-decimal ticks could
  // not express.
  const sliders = [
    {
      key: "font-size",
      label: labels.fontSize,
      valueLabel: `${state.fontSize}px`,
      ticks: FONT_SIZE_TICKS,
      range: { min: 10, max: 30, step: 1 },
      value: state.fontSize,
      onChange: state.updateFontSize,
      onReset: state.resetFontSize,
      onDragStart: state.handleFontSizeDragStart,
      onDragEnd: state.handleFontSizeDragEnd,
    },
    {
      key: "opacity",
      label: labels.chatOpacity,
      valueLabel: `${state.chatOpacity}%`,
      ticks: OPACITY_TICKS,
      range: { min: 50, max: 100, step: 1 },
      value: state.chatOpacity,
      onChange: state.updateChatOpacity,
      onReset: state.resetChatOpacity,
      onDragStart: state.handleChatOpacityDragStart,
      onDragEnd: state.handleChatOpacityDragEnd,
    },
    {
      key: "line-height",
      label: labels.lineHeight,
      valueLabel: state.lineHeight.toFixed(2),
      ticks: LINE_HEIGHT_TICKS,
      range: { min: 1, max: 2, step: 0.01 },
      value: state.lineHeight,
      onChange: state.updateLineHeight,
      onReset: state.resetLineHeight,
      onDragStart: state.handleLineHeightDragStart,
      onDragEnd: state.handleLineHeightDragEnd,
    },
  ];
  // `key` is taken out by name because React wants it set directly and not through a spread.
  // `range` is spread separately, so its `min`, `max` and `step` arrive as props of their own.
  return (
    <div className="chat-display-sliders">
      {sliders.map(({ key, range, ...slider }) => (
        <PreferenceSlider key={key} {...slider} {...range} resetLabel={resetLabel} />
      ))}
    </div>
  );
}

/**
 * The caller supplies the option groups and the two conditions; the chosen values come from
 * `preferenceState`.
 */
export interface DesktopChatShortcutSettingsProps {
  isMobile: boolean;
  isSignedIn: boolean;
  preferenceState: PreferenceState;
  sendShortcutGroup: SelectionGroup;
  avatarDisplayGroup: SelectionGroup;
  resetLabel: string;
  t: TranslateFn;
}

/**
 * One titled choice with its reset button, shared by the send shortcut and the avatar display so
 * that both treat labels and values alike.
 */
function ChoiceBlock({
  group,
  value,
  onChange,
  onReset,
  resetLabel,
  t,
}: {
  group: SelectionGroup;
  value: string;
  onChange: (value: string) => void;
  onReset: () => void;
  resetLabel: string;
  t: TranslateFn;
}) {
  // A group with a `labelKey` is translated, with its plain label or an empty string as the second
  // argument; one without shows the label as it is. The selection's result is passed on only if it
  // is a non-empty string, so an empty or non-string result leaves the preference unchanged.
  return (
    <div className="chat-shortcut-block" data-group={group.key}>
      <div className="chat-shortcut-block__header">
        <span className="chat-shortcut-block__label">
          {group.labelKey ? t(group.labelKey, group.label ?? "") : group.label}
        </span>
        <button type="button" className="preference-slider__reset" onClick={onReset}>
          {resetLabel}
        </button>
      </div>
      <Selection group={group} value={value} onChange={(next) => typeof next === "string" && next && onChange(next)} />
    </div>
  );
}

/**
 * Both blocks write straight to `preferenceState` and have separate resets, so resetting one
 * leaves the other as it is.
 */
export function DesktopChatShortcutSettings({
  isMobile,
  isSignedIn,
  preferenceState: state,
  sendShortcutGroup,
  avatarDisplayGroup,
  resetLabel,
  t,
}: DesktopChatShortcutSettingsProps) {
  // Either condition alone hides the choices: a signed-in user on a phone gets nothing, and
  // neither does a signed-out visitor on a wide screen.
  if (isMobile || !isSignedIn) return null;
  return (
    <div className="chat-shortcut-settings">
      <ChoiceBlock
        group={sendShortcutGroup}
        value={state.sendShortcut}
        onChange={state.updateSendShortcut}
        onReset={state.resetSendShortcut}
        resetLabel={resetLabel}
        t={t}
      />
      <ChoiceBlock
        group={avatarDisplayGroup}
        value={state.avatarDisplay}
        onChange={state.updateAvatarDisplay}
        onReset={state.resetAvatarDisplay}
        resetLabel={resetLabel}
        t={t}
      />
    </div>
  );
}
