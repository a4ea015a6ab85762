// One message of an open conversation: a system notice, or the speaker's
// bubble(s) with the avatars, the voice tab, a call record, the hints under the
// message and, after a pause in the conversation, a time chip above it. Each
// message follows its own refresh channel, so a streamed reply redraws only
// the message it writes into.

import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useUser } from "../../../../core/session/UserProvider";
import { useChatEngineSelector } from "../../engine/chatEngineContext";
import { useChatEventNames, useEventBus } from "../../engine/useEventBus";
import { MessageRole, type CgSnapshot } from "../../engine/uiMessage";
import { AudioMessageHeader } from "./AudioMessageHeader";
import { MessageAvatar } from "../../appearance/bubbles/MessageAvatar";
import { MessageBubbleView } from "./MessageBubbleView";
import { CallDurationBubble, CgReplayHint, MemoryUpdateBadge } from "./MessageHints";
import { MessageTimestamp } from "../../appearance/bubbles/MessageTimestamp";
import { SegmentedMessageView } from "./SegmentedMessageView";
import { SystemMessage } from "./SystemMessage";
import { SystemMessageInline } from "./SystemMessageInline";
import { useHasMemoryOps, useIsLastMessageGroup, useMessageById } from "./messageHooks";
import { countRowRender } from "./benchRenderProbe";
import { baseMessageId } from "./messageIds";
import { useMessageAudio } from "./useMessageAudio";
import { TIME_CHIP_GAP_MS } from "../firstFrame";
import "./chatMessage.css";
import { logger } from "../../../../core/logger";

/**
 * `itemId` is the id looked up in the engine's store. `groupGenerating` holds back the voice tab
 * while the reply is being written.
 */
export interface ChatMessageProps {
  itemId: string;
  disableMenu?: boolean;
  groupGenerating?: boolean;
}

export type AvatarSides = { character: boolean; user: boolean };

/** Which avatars a wide screen shows for the user's "show_avatar" choice; phones show none. */
export function avatarSides(showAvatar: unknown, isMobile: boolean): AvatarSides {
  // Tested before the setting, so no choice can bring avatars onto a phone.
  if (isMobile) return { character: false, user: false };
  switch (showAvatar) {
    case "off":
      return { character: false, user: false };
    case "left":
      return { character: true, user: false };
    case "right":
      return { character: false, user: true };
    // A setting that is missing or has some other value shows both sides.
    default:
      return { character: true, user: true };
  }
}

/**
 * Accepts a Date, a date string or a number of milliseconds and returns milliseconds. The empty
 * values are turned away first because `new Date(null)` is a valid date in 1970, which would make
 * the gap to a real message enormous.
 */
function validTime(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const time = value instanceof Date ? value.getTime() : new Date(value as string | number).getTime();
  return Number.isNaN(time) ? null : time;
}

/** Whether the message comes long enough after the previous one to show its time. */
export function showsTimeChip(timestamp: unknown, lastTimestamp: unknown): boolean {
  const at = validTime(timestamp);
  const before = validTime(lastTimestamp);
  // The limit itself counts: messages at 10:00:00 and 10:05:00 give 300,000 ms and a chip, at
  // 10:04:59 none. If either time is unusable, or the message is dated before the previous one,
  // the answer is false.
  return at !== null && before !== null && at - before >= TIME_CHIP_GAP_MS;
}

type SnapshotRef = Pick<CgSnapshot, "tokenId" | "triggeredAt" | "commandId" | "commandName">;

/** The message's story-moment snapshots that can be opened, and the one a single click opens. */
export function cgSnapshotsOf(raw: { cgSnapshots?: unknown; latestCgSnapshot?: unknown } | undefined): {
  snapshots: SnapshotRef[];
  featured: SnapshotRef | null;
} {
  // The raw data is treated as unchecked: anything but an array counts as no snapshots.
  const list = Array.isArray(raw?.cgSnapshots) ? (raw.cgSnapshots as Array<Partial<CgSnapshot> | null>) : [];
  // Entries without a string `tokenId` are dropped, since they could not be opened, and only the
  // four fields of the reference are copied.
  const snapshots = list
    .filter((s): s is CgSnapshot => !!s && typeof s === "object" && typeof s.tokenId === "string")
    .map(({ tokenId, triggeredAt, commandId, commandName }) => ({ tokenId, triggeredAt, commandId, commandName }));
  // The latest snapshot is featured when it has a token, otherwise the first of the list: with no
  // latest and t1, t2 in the list it is t1. With neither it is null.
  const latest = raw?.latestCgSnapshot as Partial<CgSnapshot> | null | undefined;
  const featured =
    latest && typeof latest === "object" && latest.tokenId ? (latest as SnapshotRef) : (snapshots[0] ?? null);
  return { snapshots, featured };
}

/** A row is dimmed while another message's menu or selection is active. */
function isDimmedBy(selectedMessageId: string | null, itemId: string): boolean {
  // The selected id is first reduced to its base message id, so it can be compared with the row's
  // own id. With nothing selected no row is dimmed.
  const selected = selectedMessageId ? baseMessageId(selectedMessageId) : null;
  return selected !== null && selected !== itemId;
}

/**
 * One shared object, so dimmed rows do not get a new style object on each render.
 */
const DIMMED: CSSProperties = { opacity: 0.3, filter: "blur(2px)" };

/**
 * `memo` skips the redraw when a parent renders with equal props. Changes inside the message
 * therefore have to arrive through the hooks below, not through props.
 */
export const ChatMessage = memo(function ChatMessage({
  itemId,
  disableMenu = false,
  groupGenerating = false,
}: ChatMessageProps) {
  if (import.meta.env.VITE_BENCH_RENDER_COUNTS === "1") countRowRender("message", itemId);
  const { message, updateCounter } = useMessageById(itemId);
  const isShortModel = useChatEngineSelector((e) => e.character?.model_type === "short");
  // An empty id stands for no open conversation; `openSnapshots` then does nothing.
  const conversationId = useChatEngineSelector((e) => e.conversation?._id ?? "");
  // Only whether this row is dimmed, so opening a menu redraws the rows that change.
  const dimmed = useChatEngineSelector((e) => isDimmedBy(e.selectedMessageId, itemId));
  const { userSettings, userInfo } = useUser();
  const { isMobile } = useBreakpoint();
  const { emitDynamic } = useEventBus();
  const names = useChatEventNames();
  const audio = useMessageAudio();
  const isLast = useIsLastMessageGroup(itemId);
  const hasMemoryOps = useHasMemoryOps(itemId);

  const raw = message?.rawData;
  // The engine changes the message in place; the counter says when to read it again.
  const cg = useMemo(
    () => cgSnapshotsOf(raw),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [raw, updateCounter],
  );

  // The number of snapshots chooses the event: exactly one asks for its preview by token, two or
  // more for the timeline. Neither is sent without a snapshot or a conversation.
  const openSnapshots = useCallback(() => {
    const { snapshots, featured } = cg;
    if (snapshots.length === 0 || !conversationId || !itemId) return;
    if (snapshots.length > 1) emitDynamic(names.frontendOpenCgTimelineEvent, { messageId: itemId, openPreview: false });
    else emitDynamic(names.frontendShowCgPreviewEvent, { messageId: itemId, tokenId: featured?.tokenId });
  }, [cg, conversationId, itemId, emitDynamic, names]);

  const { playAudio, pauseAudio, isPlayingMessage, updateCounter: audioCounter } = audio;
  const isPlaying = isPlayingMessage(itemId);
  const firstBubble = message?.bubble[0];
  // Either mark is enough: the one on the message or the one on its first bubble.
  const hasAudio = Boolean(raw?.isAudio || firstBubble?.hasAudio);
  // Serves as both play and pause, going by whether this very message is playing.
  const playSound = useCallback(() => {
    logger.info("Play sound clicked for message:", itemId, { isPlaying, hasAudio, updateCounter: audioCounter });
    if (isPlaying) {
      logger.info("Pausing audio...");
      pauseAudio();
    } else {
      logger.info("Playing audio...");
      // The click does not wait for playback, so the promise is deliberately left alone.
      void playAudio(itemId);
    }
  }, [itemId, isPlaying, hasAudio, audioCounter, pauseAudio, playAudio]);

  // Comes after the last hook, because React needs the same hooks in the same order on each
  // render, whether or not the message is there.
  if (!message) return null;

  // The raw timestamps decide whether the chip appears; the time it shows is `createdAt`.
  const timeChip = showsTimeChip(raw?.timestamp, raw?.lastTimestamp) ? (
    <MessageTimestamp timestamp={message.createdAt} />
  ) : null;
  const frameStyle = dimmed ? DIMMED : undefined;

  // A system notice leaves here, so it has the time chip and the dimming but no avatars, voice tab
  // or hints.
  if (message.role === MessageRole.System) {
    return (
      <div
        className="chat-message chat-message--system"
        data-message-id={itemId}
        data-dimmed={dimmed || undefined}
        style={frameStyle}
      >
        {timeChip}
        {isMobile ? (
          <SystemMessage textHeader={raw?.textHeader} textContent={raw?.textContent} />
        ) : (
          <SystemMessageInline textHeader={raw?.textHeader} textContent={raw?.textContent} />
        )}
      </div>
    );
  }

  const isUserMessage = message.role === MessageRole.User;
  const sides = avatarSides(userSettings?.desktop_chat_settings?.show_avatar, isMobile);
  const showAudioTab = !groupGenerating && !isUserMessage && hasAudio;
  const hasSnapshots = cg.snapshots.length > 0 && Boolean(itemId);
  // Only the last message group shows the memory badge, either while the update is running or once
  // the message has memory operations.
  const hasMemoryHint = isLast && (Boolean(message.isUpdatingMemory) || hasMemoryOps);

  // When both hints apply they share one row in their inline form; a single hint stands by itself.
  let hints: ReactNode = null;
  if (hasSnapshots && hasMemoryHint) {
    hints = (
      <div className="message-hint-row" data-user={isUserMessage || undefined}>
        <CgReplayHint inline isUserMessage={isUserMessage} count={cg.snapshots.length} onClick={openSnapshots} />
        <MemoryUpdateBadge inline isUserMessage={isUserMessage} isUpdating={Boolean(message.isUpdatingMemory)} />
      </div>
    );
  } else if (hasSnapshots) {
    hints = <CgReplayHint isUserMessage={isUserMessage} count={cg.snapshots.length} onClick={openSnapshots} />;
  } else if (hasMemoryHint) {
    hints = <MemoryUpdateBadge isUserMessage={isUserMessage} isUpdating={Boolean(message.isUpdatingMemory)} />;
  }

  let body: ReactNode;
  // The order matters: a call shows its record even with a short-message character, whose view
  // would otherwise draw the bubbles. A missing duration counts as 0 seconds.
  if (message.isCall) {
    body = (
      <div className="chat-message__stack">
        <CallDurationBubble seconds={message.callDurationSeconds ?? 0} isUserMessage={isUserMessage} />
        {hints}
      </div>
    );
  } else if (isShortModel) {
    // The hints are handed over rather than placed after the view, so the segmented view positions
    // them itself.
    body = <SegmentedMessageView isUserMessage={isUserMessage} messageId={itemId} renderHints={hints} />;
  } else {
    body = (
      <div className="chat-message__stack">
        <MessageBubbleView
          isUserMessage={isUserMessage}
          textContent={firstBubble?.contentPart.content ?? ""}
          isSending={Boolean(message.isSending)}
          messageId={itemId}
          disableMenu={disableMenu}
        />
        {hints}
      </div>
    );
  }

  // React writes a false `data-` attribute out as "false", which a selector for its presence would
  // still match; `|| undefined` leaves the attribute off instead.
  return (
    <div className="chat-message" data-message-id={itemId} data-dimmed={dimmed || undefined} style={frameStyle}>
      {timeChip}
      <div className="chat-message__row" data-user={isUserMessage || undefined}>
        {!isUserMessage && sides.character && <MessageAvatar url={raw?.avatarUrl} isUserMessage={false} />}
        <div
          className="chat-message__column"
          data-user={isUserMessage || undefined}
          data-audio={(!isUserMessage && raw?.isAudio) || undefined}
        >
          {showAudioTab && (
            <AudioMessageHeader messageId={itemId} playSound={playSound} isPlayingOverride={isPlaying} />
          )}
          {body}
        </div>
        {isUserMessage && sides.user && <MessageAvatar url={userInfo?.avatar} isUserMessage />}
      </div>
    </div>
  );
});
ChatMessage.displayName = "ChatMessage";
