// One row of the message list: the message of a group, or, after a two-option
// reply, the two candidate replies side by side as cards from which the user
// keeps one.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useChatEngineSelector } from "../../engine/chatEngineContext";
import { useSendMessage } from "../../engine/actions";
import { MessageGroupStatus, WRITING_ID, type MessageModel } from "../../engine/models";
import { countRowRender } from "../messages/benchRenderProbe";
import { ChatMessage } from "../messages/ChatMessage";
import { useMessageGroupById } from "../messages/messageHooks";
import { LOADING_INDICATOR_GIF } from "../messages/loadingIndicator";
import {
  getBubbleRadiusStyle,
  getEffectShadowStyle,
  getFrameEffectStyle,
} from "../../appearance/bubbles/messageStyles";
import "./messageGroup.css";
import { logger } from "../../../../core/logger";

/**
 * Time between the press and the call to the engine; leaving the row within it cancels the choice.
 */
export const SELECTION_DELAY_MS = 300;
export const CARD_MIN_HEIGHT = 80;
export const CARD_MAX_HEIGHT = 400;
export const WIDE_TEXT_WIDTH = "100%";
export const NARROW_TEXT_WIDTH = "calc(95vw)";

/**
 * The second argument of each `var()` applies where the variable is not set. `mixBlendMode` needs
 * the cast because its type does not accept a `var()` string.
 */
const CHARACTER_BUBBLE_STYLE: CSSProperties = {
  background: "var(--chat-character-bubble-bg, #34334A)",
  opacity: "var(--chat-opacity, 1)",
  backdropFilter: "blur(var(--chat-blur-strength, 10px))",
  WebkitBackdropFilter: "blur(var(--chat-blur-strength, 10px))",
  filter: "var(--chat-bubble-filter, none)",
  mixBlendMode: "var(--chat-bubble-blend-mode, normal)" as CSSProperties["mixBlendMode"],
};

/** Runs one step of the view, logging instead of throwing. */
function guarded(name: string, step: () => void): void {
  // Used for layout and text width updates, where an exception inside an effect would otherwise
  // take the view down.
  try {
    step();
  } catch (error) {
    logger.info(`[MessageGroup] ${name} error:`, error);
  }
}

/** Makes every option card as tall as the tallest content, within 80 … 400 px. */
export function adjustCardHeights(container: HTMLElement | null): void {
  // A resize or a late update can come when the row is already detached, where there is nothing
  // useful to measure.
  if (!container || !container.isConnected) {
    logger.warn("[MessageGroup] Container not in DOM, skipping adjustCardHeights");
    return;
  }
  const cards = Array.from(container.querySelectorAll<HTMLElement>(".choice-card-content")).filter(
    (card) => card.isConnected,
  );
  let tallest = 0;
  for (const card of cards) {
    // The old height must go before measuring, since `scrollHeight` is never smaller than the box
    // itself: a card once set to 400px would keep reporting 400 after its text got shorter.
    card.style.height = "";
    tallest = Math.max(tallest, card.scrollHeight);
  }
  // Raises to the minimum first, then cuts to the maximum: contents of 20 and 40 give 80, 300 and
  // 900 give 400. A card that reaches the limit scrolls inside.
  const height = Math.min(CARD_MAX_HEIGHT, Math.max(CARD_MIN_HEIGHT, tallest));
  for (const card of cards) {
    if (!card.isConnected) {
      logger.warn("[MessageGroup] Card element not in DOM during height setting, skipping");
      continue;
    }
    card.style.height = `${height}px`;
    card.style.overflowY = "auto";
  }
}

export function MessageGroup({ messageGroupId }: { messageGroupId: string }) {
  if (import.meta.env.VITE_BENCH_RENDER_COUNTS === "1") countRowRender("group", messageGroupId);
  const setTextHighlighterMaxWidth = useChatEngineSelector((e) => e.setTextHighlighterMaxWidth);
  const { messageGroup, updateCounter } = useMessageGroupById(messageGroupId);
  const mounted = useRef(true);

  // Takes one reading of the group per update. The placeholder message is left out of
  // `visibleCount` but stays in `messages`, so a reply whose second option is pending has counts 1
  // and 2. Sorting works on a copy, because sorting in place would reorder the group's own array;
  // by id, the cards keep their sides whichever option came first.
  const derived = useMemo(() => {
    const messages = messageGroup?.messages ?? [];
    return {
      messages,
      visibleCount: messages.filter((m) => m.id !== WRITING_ID).length,
      isSending: Boolean(messageGroup?.isSending),
      isGenerating: messageGroup?.status === MessageGroupStatus.Generating,
      options: [...messages].sort((a, b) => a.id.localeCompare(b.id)),
    };
    // The group object is changed in place; its update counter says when to read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messageGroup, updateCounter]);
  const { messages, visibleCount, isSending, isGenerating, options } = derived;
  const messageCount = messages.length;

  useEffect(() => {
    // Set again on every run, because a ref survives when React repeats an effect, as Strict Mode
    // does in development; otherwise it would stay false after the first cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The width belongs to the engine and outlives this row, so a row that had widened it puts
      // the narrow value back when it goes.
      guarded("resetTextWidth", () => setTextHighlighterMaxWidth(NARROW_TEXT_WIDTH));
    };
  }, [setTextHighlighterMaxWidth]);

  // Side-by-side cards need the text to fill the card, a single reply the screen.
  useEffect(() => {
    if (!mounted.current) return;
    guarded("updateTextWidth", () => {
      // The raw count decides, placeholder included: two messages widen the text even before the
      // second is written, one narrows it, and an empty group leaves the width alone.
      if (messageCount > 1) setTextHighlighterMaxWidth(WIDE_TEXT_WIDTH);
      else if (messageCount >= 1 && visibleCount <= 1) setTextHighlighterMaxWidth(NARROW_TEXT_WIDTH);
    });
  }, [messageCount, visibleCount, setTextHighlighterMaxWidth]);

  // Stands below all hooks, so their order stays the same when a group appears or disappears
  // between renders.
  if (!messageGroup || messageCount === 0) return null;

  if (visibleCount <= 1 && messageCount <= 1) {
    const last = messages[messageCount - 1];
    return <ChatMessage itemId={last.id} disableMenu={isGenerating} groupGenerating={isGenerating} />;
  }

  // While `isSending` is set, the same counts fall through to the options view, which then shows
  // just the generating bubble.
  if (messageCount > 1 && visibleCount <= 1 && !isSending) {
    // Only one option is written so far: show it as a single reply until the second arrives.
    const last = messages[messageCount - 1];
    return <ChatMessage itemId={last.id} disableMenu={isGenerating} groupGenerating={isGenerating} />;
  }

  return (
    <MessageGroupOptions
      messageGroupId={messageGroupId}
      options={options}
      visibleCount={visibleCount}
      isSending={isSending}
      isGenerating={isGenerating}
      updateCounter={updateCounter}
    />
  );
}

interface MessageGroupOptionsProps {
  messageGroupId: string;
  options: MessageModel[];
  visibleCount: number;
  isSending: boolean;
  isGenerating: boolean;
  /**
   * Not displayed; a new value makes the card heights be measured again after the group's text
   * changed in place.
   */
  updateCounter: number;
}

/**
 * A group of several messages: the two options of a double reply as cards, from
 * which the user keeps one (with the "generating" bubble while they are written).
 * Only such a group needs the engine's choosing action.
 */
function MessageGroupOptions({
  messageGroupId,
  options,
  visibleCount,
  isSending,
  isGenerating,
  updateCounter,
}: MessageGroupOptionsProps) {
  const { translate } = useTexts("chat");
  const { selectMultiGenerateOption } = useSendMessage();
  const [selectedOption, setSelectedOption] = useState<string | null>(null);
  const [selecting, setSelecting] = useState(false);
  // The timer of a choice not yet handed to the engine, or null when none is waiting.
  const pendingSelection = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const rowRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A choice still in its delay is dropped with the row and never reaches the engine. One
      // already handed over runs on, and its failure handler checks `mounted` before touching
      // state.
      if (pendingSelection.current) clearTimeout(pendingSelection.current);
      pendingSelection.current = null;
    };
  }, []);

  // A layout effect, so the heights are set before the browser paints and the cards do not visibly
  // jump. With one visible option or none there are no cards to size and no resize listener is
  // kept.
  useLayoutEffect(() => {
    if (visibleCount <= 1) return;
    const adjust = () => {
      if (!mounted.current) return;
      guarded("adjustCardHeights", () => adjustCardHeights(rowRef.current));
    };
    adjust();
    window.addEventListener("resize", adjust);
    return () => window.removeEventListener("resize", adjust);
  }, [visibleCount, updateCounter]);

  const choose = useCallback(
    (optionId: string) => {
      // Should two choices come before the buttons are disabled by a render, the later one
      // replaces the earlier, so a single call goes out.
      if (pendingSelection.current) clearTimeout(pendingSelection.current);
      setSelectedOption(optionId);
      // Stays true after a successful call, so the buttons remain disabled until the group itself
      // changes; only a failure sets it back.
      setSelecting(true);
      pendingSelection.current = setTimeout(() => {
        pendingSelection.current = null;
        // Starting from a resolved promise turns a synchronous throw of the action into a
        // rejection, so the one catch handler covers both.
        Promise.resolve()
          .then(() => selectMultiGenerateOption(optionId, false))
          .catch((error: unknown) => {
            logger.info("[DEBUG] selectMultiGenerateOption error:", error);
            if (!mounted.current) return;
            setSelectedOption(null);
            setSelecting(false);
          });
      }, SELECTION_DELAY_MS);
    },
    [selectMultiGenerateOption],
  );

  // The placeholder gets no card and no dot, and the sorted order of `options` is kept for both
  // rows.
  const cards = options.filter((m) => m.id !== WRITING_ID);
  return (
    <div ref={rowRef} className="message-group" data-message-group={messageGroupId}>
      {isSending && (
        <div className="message-group__generating" style={getFrameEffectStyle("character")}>
          <div
            className="message-group__generating-bubble"
            style={{
              ...CHARACTER_BUBBLE_STYLE,
              ...getBubbleRadiusStyle("character"),
              ...getEffectShadowStyle("bubble", "character"),
            }}
          >
            <img src={LOADING_INDICATOR_GIF} alt={translate("chat:generating")} width={36} height={8} />
          </div>
        </div>
      )}
      {visibleCount > 1 && (
        <>
          <div className="message-group__cards" role="group">
            {cards.map((option) => {
              const isSelected = selectedOption === option.id;
              // Nothing is dimmed before a choice; afterwards every card but the chosen one is.
              const isDimmed = selectedOption !== null && !isSelected;
              const isBeingSent = selecting && isSelected;
              // Covers all cards, not just the chosen one, so no second choice can start while the
              // options are being written or one is being handed over.
              const disabled = isGenerating || selecting;
              return (
                <div
                  key={option.id}
                  className="message-group__card"
                  data-selected={isSelected || undefined}
                  data-dimmed={isDimmed || undefined}
                  style={getEffectShadowStyle("card")}
                >
                  <div className="choice-card-content">
                    <ChatMessage itemId={option.id} disableMenu groupGenerating={isGenerating} />
                  </div>
                  <button
                    type="button"
                    className="message-group__choose"
                    disabled={disabled}
                    onClick={() => choose(option.id)}
                  >
                    {isBeingSent ? (
                      <>
                        <img src={LOADING_INDICATOR_GIF} alt={translate("chat:selecting")} width={24} height={6} />
                        <span>{translate("chat:selecting")}</span>
                      </>
                    ) : isGenerating ? (
                      translate("chat:generating")
                    ) : isSelected ? (
                      translate("chat:selected")
                    ) : (
                      translate("chat:choose-answer")
                    )}
                  </button>
                </div>
              );
            })}
          </div>
          <div className="message-group__dots" aria-hidden="true">
            {cards.map((option) => (
              <span
                key={option.id}
                className="message-group__dot"
                data-selected={selectedOption === option.id || undefined}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
