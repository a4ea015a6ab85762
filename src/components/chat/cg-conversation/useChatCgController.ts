// Everything about story moments inside one open conversation except drawing:
// the commands, the price of a language-model render and the timeline are
// loaded per conversation; a command renders against the latest message and
// the result is written into that message's raw record and shown; the history
// feeds the timeline sheet; feedback is sent one at a time.
//
// A render may be charged, so it runs as a money action: one at a time, never
// repeated, and no answer within 60 s reads as an unknown outcome (the wallet
// and the timeline are read again) rather than as a failure.

import { screenTells } from "../../../core/network/ownWords";
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { useChatEngineSelector } from "../engine/chatEngineContext";
import { chatEvents } from "../engine/chatEvents";
import {
  fetchConversationCgCommands,
  fetchConversationCgTimeline,
  getCgCostInfo,
  renderCgTrigger,
  submitCgFeedback,
  type CgCostInfo,
  type CgRenderFeedback,
  cgKeys,
} from "../cg/api";
import { cgCommandAnalytics, cgErrorAnalytics, cgFeedbackAnalytics } from "../cg/analytics";
import { loadLazyIconModuleWhenIdle } from "../cg/lazyIcons";
import { extractCgErrorInfo, getCgTriggerErrorMessage, getErrorText, isCgNetworkError } from "../cg/triggerErrors";
import {
  attachPreviewToMessage,
  CG_HISTORY_LIMIT,
  CG_LOADING_PHASES,
  CG_TIMELINE_LIMIT,
  findLatestMessageIdWithCg,
  keepEmpty,
  previewFromRender,
  previewFromTimelineItem,
  sortNewestFirst,
  toChatCgCommand,
  type CgHistoryItem,
  type CgMessageTarget,
  type CgPreviewEntryType,
  type ChatCgCommand,
  type ChatCgPreview,
} from "./cgModel";
import type { Timers } from "../../../core/timers";
import { useServerWrite, useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

/**
 * With the three loading phases, one full round takes 2700 ms; the phrases then start again from
 * the first for as long as the render runs.
 */
export const CG_PHASE_INTERVAL_MS = 900;
export const CG_FLIP_DELAY_MS = 80;
export const CG_HISTORY_FLIP_DELAY_MS = 50;
export const CG_REOPEN_TIMELINE_MS = 100;
export const CG_LONG_PRESS_MS = 500;

/**
 * The callbacks here are read through a ref at the moment they are needed, so a caller may pass
 * new functions on each draw without restarting effects or timers.
 */
export interface ChatCgControllerOptions {
  conversationId: string;
  /**
   * Asked once per accepted command, before the request leaves. A null is passed on as it is, and
   * the CG then belongs to whatever message the server names, if any.
   */
  getLatestMessageId: () => string | null;
  onOpenTimeline: (messageId?: string) => void;
  onCloseTimeline: () => void;
  /**
   * Also runs after the first draw, with the empty history, and again after each replaced list,
   * including changes that touch only a snippet or a feedback value.
   */
  onHistoryChange?: (history: CgHistoryItem[]) => void;
  /** The render's 60 s limit runs on these (tests pass fake ones). */
  timers?: Timers;
}

/**
 * Where `performance` exists, the reading is unaffected by changes to the system clock, so the
 * difference of two readings is a true duration. It is not a time of day and must not be mixed
 * with `Date.now()`.
 */
const monotonicNow = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

function trackError(location: string, error: unknown, context: Record<string, unknown>) {
  cgErrorAnalytics.trackError(location, error, context);
}

export function useChatCgController({
  conversationId,
  getLatestMessageId,
  onOpenTimeline,
  onCloseTimeline,
  onHistoryChange,
  timers,
}: ChatCgControllerOptions) {
  const { translate, i18n } = useTexts("chat");
  const store = useChatEngineSelector((e) => e.conversationStore);
  const bus = useChatEngineSelector((e) => e.eventBus);
  const isGenerating = useChatEngineSelector((e) => e.isGenerating);

  const [isCgMenuOpen, setIsCgMenuOpen] = useState(false);
  const [isCgButtonVisible, setIsCgButtonVisible] = useState(false);
  // Set by the start step of a render and cleared once that render has an outcome. It stays null
  // for a tap that is turned away.
  const [pendingCgCommand, setPendingCgCommand] = useState<ChatCgCommand | null>(null);
  const [cgLoadingPhase, setCgLoadingPhase] = useState(0);
  const [activeCgPreview, setActiveCgPreview] = useState<ChatCgPreview | null>(null);
  const [isPreviewFlipped, setIsPreviewFlipped] = useState(false);
  // Keeps its last value after the preview is closed, so it means something only together with
  // `activeCgPreview`.
  const [previewEntryType, setPreviewEntryType] = useState<CgPreviewEntryType>("generated");
  // A timeline read rebuilds this list in full and does not cut it to `CG_HISTORY_LIMIT`; only
  // adding a fresh render does.
  const [history, setHistory] = useState<CgHistoryItem[]>([]);
  const { run: runFeedback, busy: isFeedbackSubmitting } = useSingleFlight();

  // ---- Loads ----

  const costQuery = useServerQuery<CgCostInfo>({
    key: cgKeys.cgCostInfo(),
    load: () => getCgCostInfo(),
    languageIndependent: true,
    staleTime: Infinity,
  });
  // Null while loading or when the load failed, which is logged but not shown: a command can be
  // rendered without it. Its arrival rebuilds the history, because the timeline effect depends on
  // it.
  const defaultCgCost = costQuery.data ?? null;
  useEffect(() => {
    if (costQuery.isError) logger.warn("[CG] failed to load cost info", costQuery.error);
  }, [costQuery.isError, costQuery.error]);

  const commandsQuery = useServerQuery({
    key: cgKeys.cgCommands(conversationId),
    load: () => fetchConversationCgCommands(conversationId),
  });
  const loadedCommands = commandsQuery.data;
  // Only a load that leaves no commands at all counts as failed. When a later refresh fails, the
  // commands read before stay usable and no toast appears.
  const commandsFailed = commandsQuery.isError && loadedCommands === undefined;
  const isCommandsLoading = loadedCommands === undefined && !commandsFailed;
  // The memo matters for more than speed: the timeline effect depends on this array and sets
  // state, so a new array on each draw would rebuild a non-empty history, draw again and never
  // settle.
  const commands = useMemo(() => (loadedCommands ?? []).map(toChatCgCommand), [loadedCommands]);

  // The button follows each load of the commands: shown exactly when there are
  // some. Their icons are fetched ahead of the menu, once the page is idle after
  // the conversation has been drawn.
  useEffect(() => {
    if (loadedCommands === undefined) {
      setIsCgButtonVisible(false);
      return;
    }
    setIsCgButtonVisible(commands.length > 0);
    // The returned value becomes the effect's cleanup, so a change of conversation or commands
    // runs it before the next pass.
    if (commands.length > 0) return loadLazyIconModuleWhenIdle();
  }, [conversationId, loadedCommands, commands]);

  // The time of the failure serves as the effect's key: drawing again with the same failure stays
  // quiet, while another failed load has a new time and is reported again. Zero stands for no
  // failure.
  const failedAt = commandsFailed ? commandsQuery.errorUpdatedAt : 0;
  useEffect(() => {
    if (!failedAt) return;
    // A conversation that is gone is told once, by the next thing the user does in it.
    if (commandsQuery.error instanceof ApiError && commandsQuery.error.status === 404) {
      logger.info("[CG] no commands: the conversation is gone", commandsQuery.error);
      return;
    }
    logger.error("[CG] failed to load commands", commandsQuery.error);
    // A refusal the client told already is not told again.
    if (screenTells(commandsQuery.error)) toast.error(translate("chat:cg-toast-command-load-failed"));
    // One toast per failed load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedAt]);

  const timelineQuery = useServerQuery({
    key: cgKeys.cgTimeline(conversationId),
    load: () => fetchConversationCgTimeline(conversationId, CG_TIMELINE_LIMIT),
    languageIndependent: true,
  });
  const timeline = timelineQuery.data;
  const refetchTimeline = timelineQuery.refetch;

  // ---- Live values for callbacks ----

  const values = {
    conversationId,
    commands,
    defaultCgCost,
    isGenerating,
    history,
    store,
    bus,
    previewEntryType,
    getLatestMessageId,
    onOpenTimeline,
    onCloseTimeline,
    onHistoryChange,
  };
  // Assigned on each draw, so callbacks and timers with a fixed identity still see the newest
  // values. For example, the long press timer reads the history as it is when it fires, not as it
  // was at pointer down. Code that needs a value from before an `await` must copy it first, as
  // `triggerCgCommand` does with the conversation and the store.
  const live = useRef(values);
  live.current = values;

  // A failure is logged and tracked, then reads as "nothing changed", so a loop over many CGs goes
  // on with the next one.
  const attach = useCallback((preview: ChatCgPreview, markAsLatest: boolean, target: CgMessageTarget) => {
    try {
      return attachPreviewToMessage(preview, { markAsLatest }, target);
    } catch (error) {
      logger.error("[CG] Error in attachPreviewToMessage", error);
      trackError("attachPreviewToMessage", error, {
        conversation_id: live.current.conversationId,
        message_id: preview.messageId,
        token_id: preview.tokenId,
        mark_as_latest: markAsLatest,
      });
      return false;
    }
  }, []);

  // ---- History ----

  // Renders of this visit: a timeline read before them must not drop them from the sheet.
  const sessionRenders = useRef<CgHistoryItem[]>([]);

  // Must stay above the timeline effect. Effects run in the order they are declared, so on a
  // switch to a conversation whose timeline is already at hand the old list is emptied first and
  // the new one built after; the other way round, the fresh list would be wiped.
  useEffect(() => {
    setHistory(keepEmpty([]));
    sessionRenders.current = [];
  }, [conversationId]);

  // Runs again when the commands or the default cost arrive after the timeline, because each
  // preview carries its command: until then a supply gets the stand-by command named "CG", and the
  // rebuild puts the listed one in its place.
  useEffect(() => {
    if (!timeline) return;
    try {
      // One time for the whole pass: supplies without a readable creation time all get this same
      // value, so the sort keeps them in the order they were read.
      const now = new Date();
      const target = { store, bus };
      const built: CgHistoryItem[] = [];
      for (const item of timeline) {
        // An inner guard for each supply, so one that cannot be read is left out without losing
        // the rest of the timeline.
        try {
          const preview = previewFromTimelineItem(item, commands, defaultCgCost, now);
          if (!preview) continue;
          // Not marked as latest: a message that already has a latest CG keeps it, and one without
          // any takes the first CG attached to it.
          attach(preview, false, target);
          built.push({ preview });
        } catch (error) {
          logger.error("[CG] Error processing timeline item", error, item);
          trackError("processTimelineItem", error, {
            conversation_id: conversationId,
            nft_id: item?._id,
            trigger_id: item?.trigger_id,
          });
        }
      }
      // Where both sides know a CG, the timeline's record wins. With session renders A and B and a
      // timeline of A and C, only B is kept, and the list becomes B with the timeline's A and C,
      // sorted by time.
      const read = new Set(built.map((i) => i.preview.tokenId));
      const kept = sessionRenders.current.filter((i) => !read.has(i.preview.tokenId));
      const next = sortNewestFirst([...kept, ...built]);
      setHistory(keepEmpty(next));
      if (next.length > 0 && bus) chatEvents.emitMessageListUpdate(bus, conversationId);
    } catch (error) {
      logger.error("[CG] failed to build timeline", error);
    }
  }, [timeline, conversationId, commands, defaultCgCost, store, bus, attach]);

  // Messages read after the history (older pages, a reload) get their CGs too.
  const historyLength = history.length;
  // Depends on the length of the history, not on the list itself, so the copy made at the end of
  // this effect does not start it again. The items are read through `live` for the same reason.
  useEffect(() => {
    const items = live.current.history;
    if (!store || items.length === 0) return;
    // Taken before the loop because attaching writes the snippet into the same preview object;
    // afterwards the old text could no longer be compared.
    const before = items.map((i) => i.preview.messageSnippet);
    for (const item of items) attach(item.preview, false, { store, bus });
    // The previews were changed in place, which React cannot see. A new array around the same
    // items makes the readers of the history draw the new snippets.
    if (items.some((item, i) => item.preview.messageSnippet !== before[i])) setHistory((h) => [...h]);
  }, [historyLength, store, bus, conversationId, attach]);

  // Only a changed history triggers the call; a new callback alone does not, since it is read
  // through `live`.
  useEffect(() => {
    live.current.onHistoryChange?.(history);
  }, [history]);

  // ---- Loading phases ----

  const phaseTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // May be called at any time, also when no interval runs. It is called before a new interval
  // starts, when a render has its outcome and on leaving, so at most one interval exists.
  const stopPhases = useCallback(() => {
    if (phaseTimer.current !== null) clearInterval(phaseTimer.current);
    phaseTimer.current = null;
  }, []);
  const cgLoadingPhrases = useMemo(
    () => CG_LOADING_PHASES.map((phase) => translate(phase.key, phase.defaultValue)),
    [translate],
  );

  // ---- Triggering ----

  // A render may be charged: one at a time, and no answer reads as unknown.
  // The write's first step, the start on the screen, runs once its guard is
  // taken and before the request leaves, so a second tap changes nothing.
  // A refusal is told once, below, in the words for its code: the client keeps quiet for it.
  const render = useServerWrite({
    money: true,
    timers,
    toldByScreen: ["refused"],
    write: (
      job: { start: () => void; commandId: string; conversationId: string; messageId: string | null },
      signal,
    ) => {
      job.start();
      return renderCgTrigger(job.commandId, job.conversationId, job.messageId, undefined, signal);
    },
  });
  const runRender = render.run;

  // Checks first, then copies what belongs to this render, then runs the guarded write, and only
  // afterwards touches the screen again. The three ends differ: a finished render is attached and
  // shown, an unknown one leads to a new timeline read, a failed one to a toast unless it was told
  // already.
  const triggerCgCommand = useCallback(
    async (command: ChatCgCommand) => {
      // Each draw puts a new object into the ref, so this one keeps the values from the moment of
      // the tap even after the `await`.
      const now = live.current;
      if (now.isGenerating) {
        toast.warning(translate("chat:cg-toast-generating-blocked"));
        return;
      }
      if (now.commands.length === 0) {
        toast.warning(translate("chat:cg-toast-no-commands"));
        return;
      }
      const started = monotonicNow();
      const startProperties = {
        command_mode: command.mode,
        uses_llm: command.usesLlm,
        llm_cost: command.llmCost,
        llm_cost_currency: command.llmCostCurrency,
        entry_point: "menu_button",
      };
      // The user may open another conversation while the render runs. The id, the store and the
      // bus are held from the start, so the result goes to the message it was made for and not to
      // the conversation then open.
      const conversationAtStart = now.conversationId;
      const target = { store: now.store, bus: now.bus };
      const messageId = now.getLatestMessageId() ?? null;
      const start = () => {
        cgCommandAnalytics.trigger("start", startProperties);
        setIsCgMenuOpen(false);
        now.onCloseTimeline();
        setActiveCgPreview(null);
        setIsPreviewFlipped(false);
        setPendingCgCommand(command);
        setCgLoadingPhase(0);
        stopPhases();
        phaseTimer.current = setInterval(
          () => setCgLoadingPhase((phase) => (phase + 1) % CG_LOADING_PHASES.length),
          CG_PHASE_INTERVAL_MS,
        );
      };
      const outcome = await runRender({ start, commandId: command.id, conversationId: conversationAtStart, messageId });
      // When busy, another render holds the guard. Its pending command and phase interval are on
      // the screen, so the clean-up below must not run for this tap.
      if (outcome.status === "busy" || outcome.status === "cancelled") return;

      stopPhases();
      setPendingCgCommand(null);
      setCgLoadingPhase(0);
      const latencyMs = Math.round(monotonicNow() - started);

      if (outcome.status === "done") {
        // An answer without a body is read as a record without fields: no language model used, a
        // cost of 0, and the message the request was sent for.
        const preview = previewFromRender(
          outcome.value ?? {},
          command,
          messageId,
          live.current.defaultCgCost,
          new Date(),
        );
        // Marked as latest, so it replaces the message's latest CG even if one exists. This
        // happens also when the user has moved to another conversation, because it concerns only
        // the store held from the start.
        attach(preview, true, target);
        if (target.bus) chatEvents.emitMessageListUpdate(target.bus, conversationAtStart);
        // The session list, the history and the shown preview all belong to the open conversation.
        // Without this check a late result would appear in the timeline sheet of a different one.
        if (live.current.conversationId === conversationAtStart) {
          const item = { preview };
          sessionRenders.current = [item, ...sessionRenders.current];
          setActiveCgPreview(preview);
          setPreviewEntryType("generated");
          // A timeline read may have brought this CG in already, in which case the list stays as
          // it is. Otherwise it goes to the front: from a history of 50 the new CG and the first
          // 19 others remain, until the next timeline build brings the rest back.
          setHistory((items) =>
            items.some((i) => i.preview.tokenId === preview.tokenId)
              ? items
              : [item, ...items].slice(0, CG_HISTORY_LIMIT),
          );
        }
        cgCommandAnalytics.trigger("success", {
          ...startProperties,
          latency_ms: latencyMs,
          llm_used: preview.llmUsed,
          render_cost_amount: preview.renderCostAmount,
          render_cost_currency: preview.renderCostCurrency,
          render_cost_charged: preview.renderCostCharged,
          llm_input_tokens: preview.llmInputTokens,
          llm_output_tokens: preview.llmOutputTokens,
        });
        return;
      }
      const error = outcome.error;
      logger.error("[CG] render failed", error);
      const info = extractCgErrorInfo(error);
      // An unknown outcome is counted as a network failure whatever its error looks like. The
      // message is cut to 200 characters before it goes to the analytics.
      const failure: Record<string, unknown> = {
        ...startProperties,
        latency_ms: latencyMs,
        error_category: outcome.status === "unknown" || isCgNetworkError(error) ? "network" : "other",
        error_message: (info.message ?? getErrorText(error)).slice(0, 200),
      };
      if (info.code) failure.error_code = info.code;
      cgCommandAnalytics.trigger("failure", failure);

      if (outcome.status === "unknown") {
        // It may have gone through (the write has said so): its CG shows once the timeline is read again.
        if (live.current.conversationId === conversationAtStart) void refetchTimeline();
        return;
      }
      if (!screenTells(error)) return;
      // Awaited before the message is chosen, so these texts are available to `translate`. A
      // failed load is ignored, since the user should still get the toast.
      await i18n.loadNamespaces("character").catch(() => {});
      toast.error(getCgTriggerErrorMessage(error, translate));
    },
    [translate, i18n, stopPhases, runRender, attach, refetchTimeline],
  );

  // ---- The shown preview ----

  const previewKey = activeCgPreview
    ? activeCgPreview.tokenId ||
      activeCgPreview.previewUrl ||
      activeCgPreview.htmlUrl ||
      activeCgPreview.command.id ||
      "__fallback__"
    : null;
  // Keyed on the CG's identity, not on the preview object: feedback replaces that object with a
  // copy under the same token, and the card must not turn over again for it. The cleanup drops a
  // flip still waiting for the previous CG.
  useEffect(() => {
    if (previewKey === null) return;
    setIsPreviewFlipped(false);
    const timer = setTimeout(() => setIsPreviewFlipped(true), CG_FLIP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [previewKey]);

  // A CG opened from the timeline leaves the sheet to its own flow; any other entry closes it, so
  // the two do not overlap.
  useEffect(() => {
    if (activeCgPreview && previewEntryType !== "timeline") live.current.onCloseTimeline();
  }, [activeCgPreview, previewEntryType]);

  const historyFlipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stays true after the pointer goes up, until the next primary press begins, so whoever handles
  // the end of the press can tell a long one from a tap.
  const cgLongPressTriggeredRef = useRef(false);

  // Sets its own flip timer because the effect on the preview key does not run when the same CG is
  // opened again while shown. For a different CG both timers run: this one flips at 50 ms, and the
  // effect's at 80 ms changes nothing more.
  const showPreviewFromHistory = useCallback((item: CgHistoryItem, entryType: CgPreviewEntryType = "timeline") => {
    setActiveCgPreview(item.preview);
    setPreviewEntryType(entryType);
    setIsPreviewFlipped(false);
    if (historyFlipTimer.current !== null) clearTimeout(historyFlipTimer.current);
    historyFlipTimer.current = setTimeout(() => setIsPreviewFlipped(true), CG_HISTORY_FLIP_DELAY_MS);
  }, []);

  // The entry type is read first, since it decides whether the sheet comes back. A CG opened from
  // the timeline returns there after 100 ms, without a message to point at; the others simply
  // close.
  const closeCgPreview = useCallback(() => {
    const fromTimeline = live.current.previewEntryType === "timeline";
    setIsPreviewFlipped(false);
    setActiveCgPreview(null);
    if (!fromTimeline) return;
    if (reopenTimer.current !== null) clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => live.current.onOpenTimeline(), CG_REOPEN_TIMELINE_MS);
  }, []);

  // ---- Long press of the floating button ----

  const handleCgButtonPointerUp = useCallback(() => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  }, []);

  const handleCgButtonPointerDown = useCallback(
    (event: Pick<PointerEvent, "button">) => {
      // Button 0 is the primary mouse button, and also what touch and pen contact report; other
      // buttons start no long press.
      if (event.button !== 0) return;
      cgLongPressTriggeredRef.current = false;
      handleCgButtonPointerUp();
      longPressTimer.current = setTimeout(() => {
        longPressTimer.current = null;
        cgLongPressTriggeredRef.current = true;
        const { store: current, history: items } = live.current;
        // Only the very latest message counts: if it has no CG in the history, the sheet opens
        // without a target even when older messages have some.
        const messageId = findLatestMessageIdWithCg(current, items);
        if (messageId) live.current.onOpenTimeline(messageId);
        else live.current.onOpenTimeline();
        setIsCgMenuOpen(false);
      }, CG_LONG_PRESS_MS);
    },
    [handleCgButtonPointerUp],
  );

  // ---- Feedback ----

  const submitFeedback = useCallback(
    async (preview: ChatCgPreview, feedback: CgRenderFeedback) => {
      await runFeedback(async () => {
        if (!preview.tokenId) {
          toast.error(translate("chat:cg-feedback-missing-id"));
          return;
        }
        const tokenId = preview.tokenId;
        try {
          await submitCgFeedback(tokenId, feedback);
          const properties: Record<string, unknown> = {
            command_mode: preview.command.mode,
            feedback,
            entry_type: live.current.previewEntryType,
            llm_used: preview.llmUsed,
            render_cost_amount: preview.renderCostAmount,
            render_cost_currency: preview.renderCostCurrency,
          };
          if (typeof preview.triggeredAt === "string") {
            // Whole seconds, rounded down: 90.7 s gives 90. A creation time ahead of this device's
            // clock would give a negative number and becomes 0, as does a time that cannot be
            // parsed.
            const since = Math.floor((Date.now() - Date.parse(preview.triggeredAt)) / 1000);
            properties.time_since_render_seconds = Number.isFinite(since) ? Math.max(0, since) : 0;
          }
          cgFeedbackAnalytics.submitted(properties);
          // Copies only the CG with this token and keeps the other items as they are, so readers
          // comparing objects see just the one change.
          const withFeedback = (item: CgHistoryItem) =>
            item.preview.tokenId === tokenId ? { preview: { ...item.preview, feedback } } : item;
          setActiveCgPreview((active) => (active && active.tokenId === tokenId ? { ...active, feedback } : active));
          setHistory((items) => items.map(withFeedback));
          // The session list needs the feedback as well: the next timeline build takes its kept
          // renders from here and would otherwise show this one without it.
          sessionRenders.current = sessionRenders.current.map(withFeedback);
          if (feedback === "like") {
            toast.success(translate("chat:cg-feedback-like-success"));
          } else {
            toast.success(translate("chat:cg-feedback-dislike-success"));
          }
        } catch (error) {
          logger.error("[CG] feedback failed", error);
          if (screenTells(error)) toast.error(translate("chat:cg-feedback-failed"));
        }
      });
    },
    [runFeedback, translate],
  );

  // ---- Leaving ----

  useEffect(
    () => () => {
      // `stopPhases` never changes identity, so this cleanup runs on leaving the screen and not on
      // a switch of conversation. A new timer ref in this hook has to be added to the list below,
      // or its callback could still fire afterwards.
      stopPhases();
      for (const timer of [historyFlipTimer, reopenTimer, longPressTimer]) {
        if (timer.current !== null) clearTimeout(timer.current);
      }
    },
    [stopPhases],
  );

  return {
    isCgMenuOpen,
    setIsCgMenuOpen,
    isCgButtonVisible,
    setIsCgButtonVisible,
    commands,
    isCommandsLoading,
    pendingCgCommand,
    cgLoadingPhase,
    cgLoadingPhrases,
    activeCgPreview,
    isPreviewFlipped,
    previewEntryType,
    closeCgPreview,
    showPreviewFromHistory,
    triggerCgCommand,
    handleCgButtonPointerDown,
    handleCgButtonPointerUp,
    cgLongPressTriggeredRef,
    history,
    submitFeedback,
    isFeedbackSubmitting,
    defaultCgCost,
  };
}

/**
 * Derived from the hook's return value, so adding or removing a field there changes this type with
 * no second place to edit.
 */
export type ChatCgController = ReturnType<typeof useChatCgController>;
