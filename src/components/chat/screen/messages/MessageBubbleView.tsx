// One chat bubble: the speaker's colours and corners from the chat look, the
// text (or the loading picture while it is sent), and the action menu that
// opens on a 500 ms press or a secondary click.

import {
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type TouchEvent,
} from "react";
import { useOptionalViewport } from "../../../../core/device/viewport";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useBackHandler } from "../../../../core/navigation/backButton";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import { useChatEngineSelector } from "../../engine/chatEngineContext";
import { OptionState } from "../../engine/models";
import { MessageActionBar } from "./MessageActionBar";
import { TextHighlighter } from "../../appearance/bubbles/TextHighlighter";
import { LOADING_INDICATOR_GIF } from "./loadingIndicator";
import { whenOpened } from "../../../ui/whenOpened";
import { computeMessageMenuPosition, type MessageMenuPosition } from "./messageMenuPosition";
import { bubbleStyle, getFrameEffectStyle } from "../../appearance/bubbles/messageStyles";
import "./chatMessage.css";

/** A message's action menu arrives when a message is first held or right-clicked (warmed when the chat idles). */
export const MessageActionPopoverWhenOpened = whenOpened(
  () => import("./MessageActionPopover").then((m) => m.MessageActionPopover),
  () => true,
);

export const LONG_PRESS_MS = 500;
/** A finger that drifts further than this (on either axis) starts the wait again. */
export const LONG_PRESS_MOVE_TOLERANCE_PX = 5;

export interface MessageBubbleViewProps {
  isUserMessage: boolean;
  textContent: string;
  isSending?: boolean;
  /** The id the menu acts on: a message id, or a segment id "<messageId>-segment-<index>". */
  messageId: string;
  onMenuOpenChange?: (open: boolean) => void;
  fontSizeScale?: number;
  fullWidth?: boolean;
  multiGenerateStatus?: OptionState;
  isMedium?: boolean;
  disableMenu?: boolean;
  showActionBar?: boolean;
}

export const MessageBubbleView = memo(function MessageBubbleView({
  isUserMessage,
  textContent,
  isSending = false,
  messageId,
  onMenuOpenChange,
  fontSizeScale = 1,
  fullWidth = false,
  multiGenerateStatus = OptionState.None,
  isMedium = false,
  disableMenu = false,
  showActionBar = false,
}: MessageBubbleViewProps) {
  const { translate } = useTexts();
  const textHighlighterMaxWidth = useChatEngineSelector((e) => e.textHighlighterMaxWidth);
  const setSelectedMessageId = useChatEngineSelector((e) => e.setSelectedMessageId);
  const viewport = useOptionalViewport();
  const [menuPosition, setMenuPosition] = useState<MessageMenuPosition | null>(null);
  const isMenuOpen = menuPosition !== null;
  const bubbleRef = useRef<HTMLDivElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressPoint = useRef<{ x: number; y: number } | null>(null);
  const openedByPress = useRef(false);

  const blocked =
    disableMenu ||
    isSending ||
    multiGenerateStatus === OptionState.Generating ||
    multiGenerateStatus === OptionState.Options;
  const blockedRef = useRef(blocked);
  blockedRef.current = blocked;
  const scaleRef = useRef(viewport?.scale ?? 1);
  scaleRef.current = viewport?.scale ?? 1;

  const openAt = useCallback((x: number, y: number) => {
    if (blockedRef.current) return;
    void triggerHaptic("light");
    setMenuPosition(
      computeMessageMenuPosition({ x, y }, { width: window.innerWidth, height: window.innerHeight }, scaleRef.current),
    );
  }, []);

  const closeMenu = useCallback(() => setMenuPosition(null), []);

  const stopPress = useCallback(() => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    pressPoint.current = null;
  }, []);

  const startPress = useCallback(
    (x: number, y: number) => {
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
      pressPoint.current = { x, y };
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        openedByPress.current = true;
        openAt(x, y);
      }, LONG_PRESS_MS);
    },
    [openAt],
  );

  useEffect(() => stopPress, [stopPress]);

  // The conversation dims every other message while this menu is open.
  useEffect(() => {
    onMenuOpenChange?.(isMenuOpen);
    if (isMenuOpen) {
      setSelectedMessageId(messageId);
      return () => setSelectedMessageId((current) => (current === messageId ? null : current));
    }
  }, [isMenuOpen, messageId, onMenuOpenChange, setSelectedMessageId]);

  // A selection left by an earlier view of this bubble is stale: its menu cannot be open now.
  useEffect(() => {
    setSelectedMessageId((current) => (current === messageId ? null : current));
    // Only when the bubble is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(isMenuOpen, closeMenu);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    openedByPress.current = false;
    if (blocked) return;
    const touch = event.touches[0];
    if (touch) startPress(touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    const from = pressPoint.current;
    if (!touch || !from) return;
    const moved =
      Math.abs(touch.clientX - from.x) > LONG_PRESS_MOVE_TOLERANCE_PX ||
      Math.abs(touch.clientY - from.y) > LONG_PRESS_MOVE_TOLERANCE_PX;
    if (moved) startPress(touch.clientX, touch.clientY);
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    stopPress();
    // The lifted finger must not land as a click on the menu that just opened under it.
    if (openedByPress.current) event.preventDefault();
    openedByPress.current = false;
  };
  const openAtBubble = () => {
    const rect = bubbleRef.current?.getBoundingClientRect();
    if (rect) openAt(rect.left + rect.width / 2, rect.top + rect.height / 2);
  };
  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    // The context-menu key reports no pointer: open at the bubble instead.
    if (event.clientX === 0 && event.clientY === 0) openAtBubble();
    else openAt(event.clientX, event.clientY);
  };
  // Enter and Space open the menu of the bubble in focus, as a button's press would.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    if (event.repeat || event.nativeEvent.isComposing) return;
    event.preventDefault();
    openAtBubble();
  };
  const hintId = useId();

  const role = isUserMessage ? "user" : "character";
  const menuHandlers = disableMenu
    ? {}
    : {
        onTouchStart,
        onTouchMove,
        onTouchEnd,
        onTouchCancel: stopPress,
        onContextMenu,
        onKeyDown,
        tabIndex: 0,
        role: "button",
        "aria-haspopup": "menu" as const,
        "aria-expanded": isMenuOpen,
        "aria-describedby": hintId,
      };

  return (
    <>
      <div
        className="message-bubble-frame"
        data-role={role}
        data-full-width={fullWidth || undefined}
        style={getFrameEffectStyle(role)}
      >
        <div
          ref={bubbleRef}
          className="message-bubble"
          data-message-id={messageId}
          data-menu-open={isMenuOpen || undefined}
          style={bubbleStyle(isUserMessage, isMedium)}
          {...menuHandlers}
        >
          {isSending ? (
            <img
              className="message-bubble__loading"
              src={LOADING_INDICATOR_GIF}
              alt={translate("loading")}
              width={36}
              height={8}
            />
          ) : (
            <TextHighlighter
              text={textContent}
              fontSizeScale={fontSizeScale}
              textHighlighterMaxWidth={textHighlighterMaxWidth}
              quotedClassName="px-0.5"
              boldClassName="font-bold"
              italicClassName="font-bold italic"
              isUserMessage={isUserMessage}
            />
          )}
        </div>
        {disableMenu ? null : (
          // Read with the bubble, never shown: a hidden text can still describe it.
          <span id={hintId} hidden>
            {translate("chat:message-menu-hint")}
          </span>
        )}
      </div>
      {showActionBar && !isSending && (
        <MessageActionBar textContent={textContent} isUserMessage={isUserMessage} messageId={messageId} />
      )}
      {isMenuOpen && !disableMenu && (
        <MessageActionPopoverWhenOpened
          textContent={textContent}
          isUserMessage={isUserMessage}
          messageId={messageId}
          onOpenChange={(open) => {
            if (!open) {
              closeMenu();
              bubbleRef.current?.focus({ preventScroll: true });
            }
          }}
          menuPosition={menuPosition}
        />
      )}
    </>
  );
});
