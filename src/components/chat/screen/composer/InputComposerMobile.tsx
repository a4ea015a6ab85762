// The bar at the bottom of an open conversation: the text box (or the "Hold to
// Talk" pad), the suggested replies, the send, call and double-generation
// buttons. It never calls the server itself: messages go to the engine's send
// operation, recordings through the engine's speech input, calls to the call
// provider.

import { useCallback, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { useBottomEdgeReservation } from "../../../../core/device/bottomEdge";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useKeyboard } from "../../../../core/device/keyboard";
import type { InsetsRecord } from "../../../../core/device/safeArea";
import type { Timers } from "../../../../core/timers";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useGrayRollout } from "../../../../core/session/grayRollout";
import { useUser } from "../../../../core/session/UserProvider";
import { StepSpinner } from "../../../ui/Spinner";
import { useChatEngine } from "../../engine/chatEngineContext";
import { queueViewUpdate } from "../../engine/messageSubscriptions";
import { useSpeechInput } from "../../engine/speechInput";
import { useEventBus } from "../../engine/useEventBus";
import { StartVoiceCallButton } from "../voice/StartVoiceCallButton";
import { useVoiceCall } from "../voice/voiceCallContext";
import type { VoiceCallCharacter } from "../voice/voiceCallRecord";
import { RECORDING_WARNING_SECONDS, formatRecordingTime, rolloutModel, toShortcutSend } from "./composerRules";
import { DoubleIcon, KeyboardIcon, MicIcon, SendIcon, SuggestionIcon, WaveformIcon } from "./composerIcons";
import { SuggestionChips } from "./SuggestionChips";
import { useComposerSend } from "./useComposerSend";
import { useComposerText } from "./useComposerText";
import { useVoiceMode } from "./useVoiceMode";
import { useSuggestionList } from "./useSuggestionList";
import { waitingButton } from "../../../ui/waitingButton";
import "./composer.css";

/**
 * What the screen around the composer supplies. The conversation, its suggestions and the user
 * settings come from contexts instead, so the component has to be rendered under the providers
 * that the hooks below read from.
 */
export interface InputComposerMobileProps {
  characterName: string;
  /**
   * Left out or null gives the default bottom padding, and so does a bottom inset of 0.
   */
  safeAreaInsets?: InsetsRecord | null;
  /** Without a flag: the text box changed height; with one: the suggestion list's new open state. */
  onHeightChange?: (suggestionListOpen?: boolean) => void;
  /**
   * Handed on to useComposerSend untouched; nothing in this component calls it directly.
   */
  onSendMessage?: () => void;
  /** The recording's clock and the composer's later steps run on these (the system's by default). */
  timers?: Timers;
  /**
   * The clock for the voice hold, passed to useVoiceMode alone, while the timers also go to the
   * suggestion list.
   */
  now?: () => number;
}

export { mergeRestoredText } from "./useComposerSend";

/**
 * Wires four hooks together and renders what they return. The text state is created first, sending
 * takes that state, and the suggestion list and voice mode take both, so typing, a chip and a
 * recording all work on one text box and one send path. The order of the hook calls follows from
 * this: each needs the results of those before it. Which buttons appear is then derived on each
 * render from the text and the engine's flags, with no state of its own to keep in step.
 */
export function InputComposerMobile({
  characterName,
  safeAreaInsets,
  onHeightChange,
  onSendMessage,
  timers,
  now,
}: InputComposerMobileProps) {
  const { translate } = useTexts(["chat", "common"]);
  const engine = useChatEngine();
  const { suggestions, isGenerating, isMultiGenerating, conversation, supportsVoiceChat } = engine;
  const conversationId = conversation._id;
  const speech = useSpeechInput(conversationId);
  const eventBus = useEventBus();
  const { userInfo, userSettings } = useUser();
  const { isActive: isCallActive } = useVoiceCall();
  const { isMobile } = useBreakpoint();
  const { isKeyboardVisible } = useKeyboard();
  const [searchParams] = useSearchParams();
  // Two separate query parameters: "mode=multiple" shows the extra button, while "multiple=true"
  // feeds wantsDouble for ordinary sends. Each is compared with one exact string, so "multiple=1"
  // counts as not set.
  const showDoubleButton = searchParams.get("mode") === "multiple";
  const alwaysDouble = searchParams.get("multiple") === "true";
  // The rollout is asked per model, so switching to a conversation with another model can change
  // the answer. The function it returns is called later, in wantsDouble, not during render.
  const sampleMultiGen = useGrayRollout("multi-gen", rolloutModel(conversation));

  // The stored settings are loosely typed, so the value is read as unknown and toShortcutSend
  // turns it into one of the known shortcuts. Before the settings have loaded it receives
  // undefined.
  const desktopSettings = userSettings?.desktop_chat_settings as Record<string, unknown> | undefined;
  const shortcutSend = toShortcutSend(desktopSettings?.shortcut_send);
  // Compared with true on purpose: a missing setting does not count as a refusal.
  const rejectMultiGenerate = userSettings?.reject_multi_generate === true;
  // A function, not a value, so that the decision falls when it is called. The user's refusal
  // comes first and short-circuits the rest: with it set, neither the rollout nor the query
  // parameter matters. Without it, either one is enough, so a rollout answer of false with
  // "multiple=true" still gives a double generation.
  const wantsDouble = useCallback(
    () => !rejectMultiGenerate && (sampleMultiGen() || alwaysDouble),
    [rejectMultiGenerate, sampleMultiGen, alwaysDouble],
  );

  // Affects display alone: the textarea's class and whether the preview is drawn over it. Sending
  // does not depend on it.
  const [isFocused, setIsFocused] = useState(false);
  // Doubles as the drop target for dragged chips. It covers the text box and the buttons but not
  // the chip list below, so letting a chip go over the list sends nothing.
  const composerRow = useRef<HTMLDivElement>(null);
  // Toasts and prompts that float at the bottom stay above the composer and its send button.
  const composer = useRef<HTMLDivElement>(null);
  useBottomEdgeReservation(composer);

  // The shared text state. It is passed on whole to the three hooks below, so a change made by one
  // of them shows up in the textarea here.
  const box = useComposerText(onHeightChange);
  const { text, setText, textBox, fitTextBox } = box;
  const send = useComposerSend({
    box,
    isCallActive,
    avatar: userInfo?.avatar,
    wantsDouble,
    onSendMessage,
    shortcutSend,
    isMobile,
  });
  const { isSending, sendTyped, sendDouble, onKeyDown } = send;
  // Takes both the box and the send operation, because a tapped chip ends up in the text and a
  // dropped one is sent straight away.
  const list = useSuggestionList({ suggestions, box, send, onHeightChange, timers });
  const { isSuggestionListOpen, hasUnseenSuggestions, toggleSuggestions, selectSuggestion, dropSuggestion } = list;
  // Gets the list's close function so that voice mode can shut the chips without owning their
  // state. While voice mode is on, the pad replaces the textarea, and the spinner and suggestion
  // button are not rendered.
  const { isVoiceMode, hold, onVoiceModeButton } = useVoiceMode({
    speech,
    translate,
    box,
    send,
    closeSuggestionList: list.closeSuggestionList,
    timers,
    now,
  });

  // Text made of spaces or line breaks counts as blank, so "  " keeps the send button waiting and,
  // where voice chat is supported, the call button in its place.
  const isBlank = !text.trim();
  // Holds back the send and double buttons, not the textarea, so the user can go on typing the
  // next message while a reply is being generated.
  const busy = isGenerating || isMultiGenerating || isSending || isCallActive;
  // Call and send share one place in the row. The first visible character swaps the call button
  // for the send button, and clearing the text swaps it back.
  const showCallButton = supportsVoiceChat && isBlank;
  // The overlay follows the real recording, while the row's highlight follows hold.isPressing. The
  // two are separate states, so a press does not by itself show the overlay.
  const isRecording = speech.isRecording;
  // An open keyboard gives 8 whatever the insets say. Otherwise the device's inset is used, with
  // 12 for a missing one or for 0, because || treats 0 as absent: 34 stays 34, 0 becomes 12.
  const bottomInset = isKeyboardVisible ? 8 : safeAreaInsets?.insets.bottom || 12;
  // Serves as the textarea's accessible name as well as the preview text, since the textarea has
  // no placeholder attribute of its own.
  const placeholder = hold.isTranscribing
    ? translate("chat:transcripting-placeholder")
    : translate("chat:message-placeholder", { characterName });

  // The release zone exists only while recording, so its ref callback fills hold.releaseZone when
  // the overlay mounts and resets it to null when it goes. The void there keeps the callback from
  // returning the assigned element to React. The recording time appears from one full second on.
  return (
    <div ref={composer} className="composer" style={{ paddingBottom: `${bottomInset}px` }} data-composer="">
      <div className="composer__fade" aria-hidden="true" />
      <div
        ref={composerRow}
        className={`composer__row${hold.isPressing ? " composer__row--holding" : ""}`}
        data-composer-row=""
      >
        <div className="composer__box">
          <button
            type="button"
            className="composer__icon-button"
            onClick={() => void onVoiceModeButton()}
            aria-label={isVoiceMode ? translate("chat:switch-to-keyboard") : translate("chat:hold-to-talk")}
            aria-pressed={isVoiceMode}
          >
            {isVoiceMode ? <KeyboardIcon /> : <MicIcon />}
          </button>
          {isVoiceMode ? (
            <button
              type="button"
              className="composer__pad"
              onPointerDown={(e) => {
                // Reacts to the primary button alone; a right or middle click must not start a
                // recording.
                if (e.button !== 0) return;
                // Cancelling the event suppresses the compatibility mouse events that would
                // otherwise follow the touch.
                e.preventDefault();
                // The pad does not hold on to the pointer: the release may happen anywhere.
                if (e.currentTarget.hasPointerCapture?.(e.pointerId))
                  e.currentTarget.releasePointerCapture(e.pointerId);
                // The pad has no pointer-up handler, so the end of a pointer hold is left to the
                // voice mode hook.
                hold.press();
              }}
              // Holding Space or Enter records like a held finger; letting go sends it.
              onKeyDown={(e) => {
                // Other keys pass through, so Tab can still move the focus off the pad.
                if (e.key !== " " && e.key !== "Enter") return;
                // Stops Space from scrolling the page and both keys from clicking the button.
                e.preventDefault();
                // A held key keeps firing keydown. Checking repeat and isPressing means one hold
                // starts one recording.
                if (!e.repeat && !hold.isPressing) hold.press();
              }}
              onKeyUp={(e) => {
                if (e.key !== " " && e.key !== "Enter") return;
                e.preventDefault();
                // Guards against a key that was pressed elsewhere and let go here, where there is
                // no hold to end.
                if (hold.isPressing) hold.release();
              }}
              onBlur={() => {
                // After focus has moved away, the keyup goes to another element and would not
                // reach this pad, so losing focus ends the hold instead.
                if (hold.isPressing) hold.release();
              }}
              onContextMenu={(e) => e.preventDefault()}
              data-hold-to-talk=""
            >
              {translate("chat:hold-to-talk")}
            </button>
          ) : (
            <div className="composer__text">
              <textarea
                ref={textBox}
                className={`composer__textarea${isFocused ? " composer__textarea--focused" : ""}`}
                value={text}
                rows={1}
                disabled={hold.isPressing}
                aria-label={placeholder}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={onKeyDown}
                onFocus={() => {
                  setIsFocused(true);
                  fitTextBox();
                }}
                onBlur={() => {
                  setIsFocused(false);
                  fitTextBox();
                }}
              />
              {!isFocused ? (
                <div className={`composer__preview${text ? "" : " composer__preview--placeholder"}`} aria-hidden="true">
                  {text || placeholder}
                </div>
              ) : null}
            </div>
          )}
          {!isVoiceMode ? (
            isGenerating || hold.isTranscribing ? (
              <StepSpinner
                className="composer__spinner"
                label={translate("common:loading")}
                schedule={queueViewUpdate}
              />
            ) : suggestions.length > 0 ? (
              <button
                type="button"
                className="composer__icon-button composer__suggestion-button"
                onClick={toggleSuggestions}
                aria-expanded={isSuggestionListOpen}
                aria-label={translate("chat:suggestions")}
              >
                <SuggestionIcon />
                {hasUnseenSuggestions && !isSuggestionListOpen ? (
                  <span className="composer__dot" data-unseen="" />
                ) : null}
              </button>
            ) : null
          ) : null}
        </div>
        {showCallButton ? (
          <StartVoiceCallButton
            conversationId={conversationId}
            character={(engine.character ?? conversation.character ?? null) as VoiceCallCharacter | null}
            eventBus={eventBus}
            disabled={isGenerating}
            className="composer__send composer__call"
          />
        ) : (
          <button
            type="button"
            className="composer__send"
            onClick={sendTyped}
            {...waitingButton(isBlank || busy)}
            aria-label={translate("chat:send")}
            data-send-button=""
          >
            <SendIcon />
          </button>
        )}
        {showDoubleButton ? (
          <button
            type="button"
            className="composer__send composer__double"
            onClick={sendDouble}
            {...waitingButton(isBlank || busy)}
            aria-label={translate("chat:double-generation")}
          >
            <DoubleIcon />
          </button>
        ) : null}
      </div>
      {isSuggestionListOpen && suggestions.length > 0 ? (
        <SuggestionChips
          suggestions={suggestions}
          dropTarget={composerRow}
          onSelect={selectSuggestion}
          onDrop={dropSuggestion}
        />
      ) : null}
      {isRecording ? (
        <div
          className="composer-recording"
          data-recording=""
          data-in-release-area={hold.isInReleaseArea ? "true" : "false"}
        >
          <div className={`composer-recording__pill${hold.isInReleaseArea ? " composer-recording__pill--send" : ""}`}>
            <WaveformIcon />
          </div>
          <p className="composer-recording__caption" role="status">
            {hold.isInReleaseArea ? translate("chat:release-to-send") : translate("chat:release-to-cancel")}
          </p>
          {hold.elapsedSeconds >= 1 ? (
            <p className="composer-recording__time">{formatRecordingTime(hold.elapsedSeconds)}</p>
          ) : null}
          {hold.elapsedSeconds > RECORDING_WARNING_SECONDS ? (
            <p className="composer-recording__warning">{translate("chat:recording-time-warning")}</p>
          ) : null}
          <div
            ref={(el) => void (hold.releaseZone.current = el)}
            className="composer-recording__zone"
            data-release-zone=""
          >
            <MicIcon />
          </div>
        </div>
      ) : null}
    </div>
  );
}
