// The bar at the bottom of an open conversation: the text box (or the "Hold to
// Talk" pad), the suggested replies, the send, call and double-generation
// buttons. It never calls the server itself: messages go to the engine's send
// operation, recordings through the engine's speech input, calls to the call
// provider.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { useSearchParams } from "react-router";
import { toast } from "sonner";
import { analytics } from "../../../../core/analytics";
import { AppsFlyerEvent, logAttributionEvent } from "../../../../core/attribution";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useUnmountTimers } from "../../../../core/useUnmountTimers";
import { useKeyboard } from "../../../../core/device/keyboard";
import type { InsetsRecord } from "../../../../core/device/safeArea";
import { useTexts } from "../../../../core/i18n/catalogues";
import { isNativeApp, triggerHaptic } from "../../../../core/platform/platform";
import { useGrayRollout } from "../../../../core/session/grayRollout";
import { useUser } from "../../../../core/session/UserProvider";
import { localStore } from "../../../../core/storage";
import { StepSpinner } from "../../../ui/Spinner";
import { useSendMessage } from "../../engine/actions";
import { notificationEventName, ChatNotification } from "../../engine/chatEvents";
import { useChatEngine } from "../../engine/chatEngineContext";
import { queueViewUpdate } from "../../engine/messageSubscriptions";
import { MessageGroupStatus } from "../../engine/models";
import { useSpeechInput } from "../../engine/speechInput";
import { useEventBus } from "../../engine/useEventBus";
import { MessageRole, type UiMessage } from "../../engine/uiMessage";
import { useMicrophonePermission } from "../permissions/useMicrophonePermission";
import { StartVoiceCallButton } from "../voice/StartVoiceCallButton";
import { useVoiceCall } from "../voice/voiceCallContext";
import type { VoiceCallCharacter } from "../voice/voiceCallRecord";
import {
  MESSAGE_SENT_KEY,
  RECORDING_WARNING_SECONDS,
  SEND_CALLBACK_DELAY_MS,
  SEND_DEBOUNCE_MS,
  SEND_LOCK_AFTER_GENERATION_MS,
  SEND_LOCK_MS,
  SUGGESTION_HEIGHT_CALLBACK_MS,
  TEXT_BOX_LINE_REM,
  TEXT_BOX_MAX_REM,
  enterShortcutAction,
  formatRecordingTime,
  nextMessageCount,
  rolloutModel,
  toShortcutSend,
} from "./composerRules";
import { DoubleIcon, KeyboardIcon, MicIcon, SendIcon, SuggestionIcon, WaveformIcon } from "./composerIcons";
import { SuggestionChips } from "./SuggestionChips";
import { useHoldToTalk } from "./useHoldToTalk";
import "./composer.css";

const LOG = "[InputComposerMobile]";
const DEFAULT_AVATAR = "/default-avatar.jpg";

export interface InputComposerMobileProps {
  characterName: string;
  safeAreaInsets?: InsetsRecord | null;
  /** Without a flag: the text box changed height; with one: the suggestion list's new open state. */
  onHeightChange?: (suggestionListOpen?: boolean) => void;
  onSendMessage?: () => void;
}

/**
 * Text handed back to the box (a send given up, a revoked message) goes in
 * front of whatever the user has typed since, so neither is lost.
 */
export function mergeRestoredText(restored: string, current: string): string {
  if (!current.trim() || current === restored) return restored;
  return `${restored}\n${current}`;
}

const rootFontSize = () => {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
};

export function InputComposerMobile({
  characterName,
  safeAreaInsets,
  onHeightChange,
  onSendMessage,
}: InputComposerMobileProps) {
  const { translate } = useTexts(["chat", "common"]);
  const engine = useChatEngine();
  const { suggestions, isGenerating, isMultiGenerating, conversation, supportsVoiceChat, conversationStore } = engine;
  const conversationId = conversation._id;
  const { sendNewMessage } = useSendMessage();
  const speech = useSpeechInput(conversationId);
  const eventBus = useEventBus();
  const { userInfo, userSettings } = useUser();
  const { isActive: isCallActive } = useVoiceCall();
  const { requestMicrophonePermissionImmediately } = useMicrophonePermission();
  const { isMobile } = useBreakpoint();
  const { isKeyboardVisible } = useKeyboard();
  const [searchParams] = useSearchParams();
  const showDoubleButton = searchParams.get("mode") === "multiple";
  const alwaysDouble = searchParams.get("multiple") === "true";
  const sampleMultiGen = useGrayRollout("multi-gen", rolloutModel(conversation));

  const desktopSettings = userSettings?.desktop_chat_settings as Record<string, unknown> | undefined;
  const shortcutSend = toShortcutSend(desktopSettings?.shortcut_send);
  const rejectMultiGenerate = userSettings?.reject_multi_generate === true;

  const [text, setTextState] = useState("");
  const textRef = useRef("");
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const transcriptionId = useRef<string | undefined>(undefined);
  const lastSentText = useRef("");
  const [isFocused, setIsFocused] = useState(false);
  const [isVoiceMode, setIsVoiceMode] = useState(false);
  const [isSuggestionListOpen, setIsSuggestionListOpen] = useState(false);
  const [hasUnseenSuggestions, setHasUnseenSuggestions] = useState(false);

  const textBox = useRef<HTMLTextAreaElement>(null);
  const composerRow = useRef<HTMLDivElement>(null);
  const boxHeight = useRef(`${TEXT_BOX_LINE_REM}rem`);

  // ---- Timers (all released on unmount) ----
  const { later, cancel } = useUnmountTimers();

  const latest = useRef({ onHeightChange, onSendMessage, sendNewMessage });
  useEffect(() => {
    latest.current = { onHeightChange, onSendMessage, sendNewMessage };
  });

  // ---- Text box height ----
  const fitTextBox = useCallback(() => {
    const box = textBox.current;
    if (!box) return;
    let next = `${TEXT_BOX_LINE_REM}rem`;
    if (document.activeElement === box) {
      box.style.height = "auto";
      const root = rootFontSize();
      next = `${Math.min(box.scrollHeight, TEXT_BOX_MAX_REM * root) / root}rem`;
    }
    box.style.height = next;
    if (next !== boxHeight.current) {
      boxHeight.current = next;
      latest.current.onHeightChange?.();
    }
  }, []);

  useLayoutEffect(() => {
    fitTextBox();
  }, [text, fitTextBox]);

  const focusAtEnd = useCallback(() => {
    later(() => {
      const box = textBox.current;
      if (!box) return;
      box.focus();
      const end = box.value.length;
      box.setSelectionRange(end, end);
      fitTextBox();
    }, 0);
  }, [later, fitTextBox]);

  // ---- Send lock and gate ----
  const [isSending, setIsSendingState] = useState(false);
  const sendingFlag = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const releaseLock = useCallback(() => {
    cancel(lockTimer.current);
    lockTimer.current = null;
    sendingFlag.current = false;
    setIsSendingState(false);
  }, [cancel]);

  const gateState = useRef({ isCallActive, isSending, isGenerating, isMultiGenerating, conversationStore });
  useLayoutEffect(() => {
    gateState.current = { isCallActive, isSending, isGenerating, isMultiGenerating, conversationStore };
  });
  const canSend = useCallback(() => {
    const g = gateState.current;
    const groups = g.conversationStore?.messages;
    const lastGroup = groups?.[groups.length - 1];
    return (
      !g.isCallActive &&
      !sendingFlag.current &&
      !g.isSending &&
      !g.isGenerating &&
      !g.isMultiGenerating &&
      lastGroup?.status !== MessageGroupStatus.Generating
    );
  }, []);

  const buildMessage = useCallback(
    (content: string): UiMessage => ({
      role: MessageRole.User,
      textContent: content,
      timestamp: new Date(),
      isAudio: false,
      avatarUrl: typeof userInfo?.avatar === "string" && userInfo.avatar ? userInfo.avatar : DEFAULT_AVATAR,
    }),
    [userInfo],
  );

  const handOver = useCallback(
    (message: UiMessage, id: string | undefined, isDouble: boolean): boolean => {
      if (!canSend()) {
        console.log(`${LOG} Cannot send message - already sending/generating`);
        return false;
      }
      sendingFlag.current = true;
      setIsSendingState(true);
      void latest.current.sendNewMessage(message, id, isDouble);
      cancel(lockTimer.current);
      lockTimer.current = later(releaseLock, SEND_LOCK_MS);
      return true;
    },
    [canSend, cancel, later, releaseLock],
  );

  // Released 200 ms after each generation ends.
  useEffect(() => {
    if (isGenerating || isMultiGenerating) return;
    const handle = later(releaseLock, SEND_LOCK_AFTER_GENERATION_MS);
    return () => cancel(handle);
  }, [isGenerating, isMultiGenerating, later, cancel, releaseLock]);

  // ---- Typed and double-generation sends ----
  const sendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const countTypedMessage = useCallback(async () => {
    if (!isNativeApp()) return;
    await logAttributionEvent(AppsFlyerEvent.AFMavoroMessageCreated, {});
    const { count, milestone } = nextMessageCount(localStore.get(MESSAGE_SENT_KEY));
    localStore.set(MESSAGE_SENT_KEY, String(count));
    if (milestone !== null)
      await logAttributionEvent(AppsFlyerEvent.AFMavoroMessageMilestoneReached, { message_sent: milestone });
  }, []);

  const resetBoxHeight = useCallback(() => {
    const box = textBox.current;
    if (box && boxHeight.current !== `${TEXT_BOX_LINE_REM}rem`) {
      box.style.height = `${TEXT_BOX_LINE_REM}rem`;
      boxHeight.current = `${TEXT_BOX_LINE_REM}rem`;
      latest.current.onHeightChange?.();
    }
  }, []);

  const sendTyped = useCallback(() => {
    cancel(sendTimer.current);
    sendTimer.current = later(() => {
      sendTimer.current = null;
      const value = textRef.current;
      if (!value.trim()) return;
      lastSentText.current = value;
      const isDouble = !rejectMultiGenerate && (sampleMultiGen() || alwaysDouble);
      if (!handOver(buildMessage(value), transcriptionId.current, isDouble)) return;
      setText("");
      transcriptionId.current = undefined;
      resetBoxHeight();
      later(() => latest.current.onSendMessage?.(), SEND_CALLBACK_DELAY_MS);
      void countTypedMessage().catch((error) => console.warn(`${LOG} message count failed:`, error));
    }, SEND_DEBOUNCE_MS);
  }, [
    cancel,
    later,
    rejectMultiGenerate,
    sampleMultiGen,
    alwaysDouble,
    handOver,
    buildMessage,
    setText,
    resetBoxHeight,
    countTypedMessage,
  ]);

  const sendDouble = useCallback(() => {
    const value = textRef.current;
    if (!value.trim()) return;
    cancel(sendTimer.current);
    sendTimer.current = later(() => {
      sendTimer.current = null;
      lastSentText.current = value;
      if (!handOver(buildMessage(value), undefined, true)) return;
      setText("");
      fitTextBox();
    }, SEND_DEBOUNCE_MS);
  }, [cancel, later, handOver, buildMessage, setText, fitTextBox]);

  // ---- Engine notices ----
  const { registerDynamic } = eventBus;
  useEffect(() => {
    const offRollback = registerDynamic(
      notificationEventName(conversationId, ChatNotification.GenerationRollback),
      () => {
        requestAnimationFrame(() => {
          const restored = lastSentText.current;
          if (restored) {
            setText(mergeRestoredText(restored, textRef.current));
            // Handed back once; a later failure of another send must not bring it again.
            lastSentText.current = "";
          }
          releaseLock();
        });
      },
    );
    const offRestore = registerDynamic(
      notificationEventName(conversationId, ChatNotification.RevokeMessageRestoreInput),
      (payload: { messageContent?: unknown } | undefined) => {
        const content = typeof payload?.messageContent === "string" ? payload.messageContent : "";
        requestAnimationFrame(() => {
          if (!content.trim()) return;
          setText(mergeRestoredText(content, textRef.current));
          focusAtEnd();
        });
      },
    );
    return () => {
      offRollback();
      offRestore();
    };
  }, [registerDynamic, conversationId, setText, releaseLock, focusAtEnd]);

  // ---- Suggestions ----
  useEffect(() => {
    if (suggestions.length === 0) setIsSuggestionListOpen(false);
    else setHasUnseenSuggestions(true);
  }, [suggestions]);

  const setSuggestionListOpen = useCallback(
    (open: boolean) => {
      setIsSuggestionListOpen(open);
      later(() => latest.current.onHeightChange?.(open), SUGGESTION_HEIGHT_CALLBACK_MS);
    },
    [later],
  );

  const toggleSuggestions = () => {
    const open = !isSuggestionListOpen;
    if (open && hasUnseenSuggestions) {
      analytics.capture("suggestion_opened", {});
      setHasUnseenSuggestions(false);
    }
    setSuggestionListOpen(open);
  };

  const selectSuggestion = (suggestion: string) => {
    if (sendingFlag.current || isSending) {
      console.log(`${LOG} Cannot select suggestion - already sending`);
      return;
    }
    setText(suggestion);
    setIsSuggestionListOpen(false);
    transcriptionId.current = undefined;
    later(() => {
      const box = textBox.current;
      if (box) {
        box.focus();
        box.setSelectionRange(suggestion.length, suggestion.length);
      }
      fitTextBox();
      latest.current.onHeightChange?.();
    }, 0);
    analytics.capture("suggestion_selected", {});
  };

  const dropSuggestion = (suggestion: string): boolean => {
    if (!canSend()) {
      console.log(`${LOG} Cannot send via drag - already sending/generating`);
      return false;
    }
    // A dropped suggestion is not typed text: a rollback of it has nothing to hand back.
    lastSentText.current = "";
    const sent = handOver(buildMessage(suggestion), undefined, false);
    if (sent) {
      transcriptionId.current = undefined;
      setIsSuggestionListOpen(false);
    }
    return sent;
  };

  // The list closes when the keyboard comes up; every change of the keyboard ticks.
  const keyboardSeen = useRef(isKeyboardVisible);
  useEffect(() => {
    if (keyboardSeen.current === isKeyboardVisible) return;
    keyboardSeen.current = isKeyboardVisible;
    void triggerHaptic("light");
    if (isKeyboardVisible) setIsSuggestionListOpen(false);
  }, [isKeyboardVisible]);

  // ---- Hold to talk ----
  const hold = useHoldToTalk({
    speech,
    requestMicrophone: requestMicrophonePermissionImmediately,
    translate,
    leaveVoiceMode: () => setIsVoiceMode(false),
    onTranscribeFromRelease: () => setText(""),
    onTranscribed: (transcribed, id, fromLimit) => {
      if (fromLimit) setIsVoiceMode(false);
      setText(transcribed);
      transcriptionId.current = id;
      focusAtEnd();
    },
  });

  const onVoiceModeButton = async () => {
    if (hold.forceStop()) {
      setIsVoiceMode(false);
      toast.info(translate("chat:recording-force-stopped", "Recording stopped"));
      void triggerHaptic("medium");
      return;
    }
    if (isVoiceMode) {
      speech.discardSpeech();
      setIsVoiceMode(false);
    } else if (await requestMicrophonePermissionImmediately()) {
      setIsVoiceMode(true);
    }
    setIsSuggestionListOpen(false);
    void triggerHaptic("light");
  };

  // ---- Keys ----
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter") return;
    const gateOpen = canSend();
    const action = enterShortcutAction(
      shortcutSend,
      {
        key: event.key,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        isComposing: event.nativeEvent.isComposing,
      },
      isMobile,
      gateOpen,
    );
    if (action === "type") return;
    event.preventDefault();
    if (action === "suppress") {
      console.log(`${LOG} Cannot send via shortcut - already sending/generating`);
      return;
    }
    sendTyped();
  };

  const isBlank = !text.trim();
  const busy = isGenerating || isMultiGenerating || isSending || isCallActive;
  const showCallButton = supportsVoiceChat && isBlank;
  const isRecording = speech.isRecording;
  const bottomInset = isKeyboardVisible ? 8 : safeAreaInsets?.insets.bottom || 12;
  const placeholder = hold.isTranscribing
    ? translate("chat:transcripting-placeholder")
    : translate("chat:message-placeholder", { characterName });

  return (
    <div className="composer" style={{ paddingBottom: `${bottomInset}px` }} data-composer="">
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
            aria-label={
              isVoiceMode ? translate("chat:switch-to-keyboard", "Type a message") : translate("chat:hold-to-talk")
            }
            aria-pressed={isVoiceMode}
          >
            {isVoiceMode ? <KeyboardIcon /> : <MicIcon />}
          </button>
          {isVoiceMode ? (
            <button
              type="button"
              className="composer__pad"
              onPointerDown={(e) => {
                if (e.button !== 0) return;
                e.preventDefault();
                // The pad does not hold on to the pointer: the release may happen anywhere.
                if (e.currentTarget.hasPointerCapture?.(e.pointerId))
                  e.currentTarget.releasePointerCapture(e.pointerId);
                hold.press();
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
                label={translate("common:loading", "Loading")}
                schedule={queueViewUpdate}
              />
            ) : suggestions.length > 0 ? (
              <button
                type="button"
                className="composer__icon-button composer__suggestion-button"
                onClick={toggleSuggestions}
                aria-expanded={isSuggestionListOpen}
                aria-label={translate("chat:suggestions", "Suggested replies")}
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
            disabled={isBlank || busy}
            aria-label={translate("chat:send", "Send")}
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
            disabled={isBlank || busy}
            aria-label={translate("chat:double-generation", "Send for two replies")}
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
            <p className="composer-recording__warning">
              {translate("chat:recording-time-warning", "Recording ends at 60 seconds")}
            </p>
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
