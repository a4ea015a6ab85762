// The story-moment layer of one open conversation: the floating CG button, its
// command menu, the pending card and the full-screen CG, driven by the
// controller. The host keeps its own copy of the button's visibility (the
// timeline sheet's switch); the two are kept in step through one remembered
// value, so neither side echoes the other's change back.

import { useCallback, useEffect, useId, useImperativeHandle, useMemo, useRef, type Ref } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { useGrayRollout } from "../../../core/session/grayRollout";
import { useChatEngineSelector } from "../engine/chatEngineContext";
import { cgErrorAnalytics } from "../cg/analytics";
import { getLatestMessageId as latestMessageIdOf, type CgHistoryItem, type CgPreviewEntryType } from "./cgModel";
import { CgPreviewOverlay, useTimelineAfterOverlay } from "./CgPreviewOverlay";
import { CgCommandMenu, CgFloatingButton, CgLoadingCard } from "./CgViews";
import { useChatCgController } from "./useChatCgController";
import { logger } from "../../../core/logger";

/**
 * The two flags are worked out independently, so both can be true at once: a list that still holds
 * commands stays available while isCommandsLoading is set. No commands with a load running is
 * reported as available false, loading true.
 */
export interface CgCommandState {
  available: boolean;
  loading: boolean;
}

export interface ChatCgContainerHandle {
  /**
   * A missing item is accepted on purpose: it ends in a toast saying there is no replay, so
   * callers may pass a lookup result unchecked.
   */
  showPreviewFromHistory: (item: CgHistoryItem | null | undefined, entryType?: CgPreviewEntryType) => void;
}

export interface ChatCgContainerProps {
  ref?: Ref<ChatCgContainerHandle | null>;
  conversationId: string;
  /**
   * Left undefined, the host does not steer the button. The layer's own value then rules, and the
   * first call of onCgButtonVisibleChange on mount carries that starting value.
   */
  isCgButtonVisible?: boolean;
  onCgButtonVisibleChange?: (visible: boolean) => void;
  onOpenTimeline: (messageId?: string) => void;
  onCloseTimeline: () => void;
  onHistoryChange?: (history: CgHistoryItem[]) => void;
  onCgCommandStateChange?: (state: CgCommandState) => void;
}

/** Runs one step of the layer; a failure is logged and reported, and the layer goes on. */
function guarded<T>(location: string, context: () => Record<string, unknown>, step: () => T): T | undefined {
  try {
    // Only a synchronous throw is caught. A promise is handed back as it is, so a step that starts
    // asynchronous work needs its own catch, as selectCommand has.
    return step();
  } catch (error) {
    logger.error(`[CG] Error in ${location}`, error);
    // The context is a function so that its record is built only after a failure. It runs outside
    // the try, so it must not throw itself; hence the optional chaining on the item's token in
    // showPreviewFromHistory.
    cgErrorAnalytics.trackError(location, error, context());
    // Undefined marks failure only for steps that return a value. For a step returning nothing,
    // success and failure look the same to the caller.
    return undefined;
  }
}

export function ChatCgContainer({
  ref,
  conversationId,
  isCgButtonVisible: hostVisible,
  onCgButtonVisibleChange,
  onOpenTimeline,
  onCloseTimeline,
  onHistoryChange,
  onCgCommandStateChange,
}: ChatCgContainerProps) {
  const { translate } = useTexts("chat");
  const store = useChatEngineSelector((e) => e.conversationStore);
  const isGenerating = useChatEngineSelector((e) => e.isGenerating);

  const getLatestMessageId = useCallback(
    () =>
      latestMessageIdOf(store, (error) =>
        cgErrorAnalytics.trackError("getLatestMessageId", error, { conversation_id: conversationId }),
      ),
    [store, conversationId],
  );

  const cg = useChatCgController({
    conversationId,
    getLatestMessageId,
    onOpenTimeline,
    onCloseTimeline,
    onHistoryChange,
  });
  // Only the full-screen CG gets this wrapped opener; the controller above receives the host's
  // onOpenTimeline directly.
  const openTimelineAfterOverlay = useTimelineAfterOverlay(onOpenTimeline);
  const {
    isCgButtonVisible,
    setIsCgButtonVisible,
    commands,
    isCommandsLoading,
    pendingCgCommand,
    setIsCgMenuOpen,
    cgLongPressTriggeredRef,
  } = cg;

  // ---- Gradual release: one draw, again when the configuration changes ----

  const sampler = useGrayRollout("feat-cg");
  const released = useMemo(() => sampler(), [sampler]);

  // ---- Button visibility, both ways ----

  const remembered = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    guarded(
      "syncControlledVisible",
      () => ({ conversation_id: conversationId, controlled_visible: hostVisible }),
      () => {
        // An equal value means the host is only handing back what this layer reported. Example:
        // the button is hidden here, remembered becomes false and is reported, the host renders
        // with false, and the effect stops at this line.
        if (hostVisible === undefined || hostVisible === remembered.current) return;
        // Must be written before the setter's render: the reporting effect below compares against
        // it. When the host goes from true to false, that effect then finds false equal to false
        // and stays silent.
        remembered.current = hostVisible;
        if (hostVisible !== isCgButtonVisible) setIsCgButtonVisible(hostVisible);
      },
    );
    // The host's value is what moved here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hostVisible]);
  // The newest callback is kept in a ref, so the effect can depend on the visibility alone: a host
  // passing a new function on each render triggers no extra report, and no outdated function is
  // called.
  const reportVisible = useRef(onCgButtonVisibleChange);
  reportVisible.current = onCgButtonVisibleChange;
  useEffect(() => {
    guarded(
      "notifyButtonVisibilityChange",
      () => ({ conversation_id: conversationId, button_visible: isCgButtonVisible }),
      () => {
        if (isCgButtonVisible === remembered.current) return;
        remembered.current = isCgButtonVisible;
        reportVisible.current?.(isCgButtonVisible);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCgButtonVisible]);

  // ---- Command state for the host ----

  const reportState = useRef(onCgCommandStateChange);
  reportState.current = onCgCommandStateChange;
  // Depends on the number of commands, not the array, because the host learns only whether there
  // are any. Replacing three commands by three others reports nothing; going from one to two
  // repeats available true.
  useEffect(() => {
    guarded(
      "commandStateChange",
      () => ({ conversation_id: conversationId, commands_count: commands.length, is_loading: isCommandsLoading }),
      () => reportState.current?.({ available: commands.length > 0, loading: isCommandsLoading }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [commands.length, isCommandsLoading]);

  // ---- The host's way in ----

  const showFromHistory = cg.showPreviewFromHistory;
  useImperativeHandle(
    ref,
    () => ({
      // The host calls this through a ref, outside this component's rendering, so a throw is
      // contained here instead of reaching the host's own handler.
      showPreviewFromHistory: (item, entryType) => {
        guarded(
          "showPreviewFromHistory",
          () => ({
            conversation_id: conversationId,
            entry_type: entryType,
            has_item: Boolean(item),
            token_id: item?.preview?.tokenId,
          }),
          () => {
            if (!item) {
              toast.error(translate("chat:cg-container-no-replay"));
              return;
            }
            showFromHistory(item, entryType);
          },
        );
      },
    }),
    [conversationId, showFromHistory, translate],
  );

  // ---- Handlers ----

  const buttonId = `cg-button${useId()}`;
  const menuId = `cg-menu${useId()}`;

  const onButtonClick = () =>
    guarded(
      "buttonOnClick",
      () => ({ conversation_id: conversationId, is_generating: isGenerating, commands_count: commands.length }),
      () => {
        // A set flag means the press has already been dealt with as a long press. The click that
        // follows uses the flag up without toggling the menu, and clearing it lets the next click
        // work normally.
        if (cgLongPressTriggeredRef.current) {
          cgLongPressTriggeredRef.current = false;
          return;
        }
        setIsCgMenuOpen((open) => !open);
      },
    );
  // Focus leaves the panel for a live control: the button that opened it, or the
  // composer once the button is hidden.
  const closeMenu = () =>
    guarded(
      "closeMenu",
      () => ({ conversation_id: conversationId }),
      () => {
        setIsCgMenuOpen(false);
        // If the button is not in the document the lookup gives null and focus is left alone.
        // preventScroll keeps the page from jumping to the button.
        document.getElementById(buttonId)?.focus({ preventScroll: true });
      },
    );
  const hideButton = () =>
    guarded(
      "hideButton",
      () => ({ conversation_id: conversationId }),
      () => {
        setIsCgButtonVisible(false);
        // The open state is kept apart from the visibility. Without this reset the menu would
        // still count as open when the button is shown again.
        setIsCgMenuOpen(false);
        document.querySelector<HTMLElement>("[data-composer] textarea")?.focus({ preventScroll: true });
      },
    );
  const selectCommand = (command: (typeof commands)[number]) => {
    const context = () => ({ conversation_id: conversationId, command_id: command.id, command_name: command.name });
    const started = guarded("triggerCommand", context, () => cg.triggerCgCommand(command));
    // Undefined means the trigger threw before returning a promise; guarded has already logged and
    // reported that, so only the toast is left. A later rejection passes guarded by and needs all
    // three steps in the catch below.
    if (started === undefined) toast.error(translate("chat:cg-toast-render-failed"));
    else
      started.catch((error: unknown) => {
        logger.error("[CG] Error in triggerCommand", error);
        cgErrorAnalytics.trackError("triggerCommand", error, context());
        toast.error(translate("chat:cg-toast-render-failed"));
      });
  };

  // The rollout gates only what is drawn. The host is still told the plain isCgButtonVisible, so a
  // conversation outside the release does not switch the host's copy off.
  const visible = released && isCgButtonVisible;
  const buttonDisabled = isGenerating || isCommandsLoading || commands.length === 0 || pendingCgCommand !== null;

  // The button counts as expanded only while it is also visible, since the menu's open state can
  // outlast it. A cancelled pointer runs the same handler as a released one, so a press ends
  // either way.
  return (
    <>
      <CgFloatingButton
        id={buttonId}
        expanded={visible && cg.isCgMenuOpen}
        controls={menuId}
        visible={visible}
        disabled={buttonDisabled}
        onPointerDown={cg.handleCgButtonPointerDown}
        onPointerUp={cg.handleCgButtonPointerUp}
        onPointerCancel={cg.handleCgButtonPointerUp}
        onClick={onButtonClick}
      />
      <CgCommandMenu
        id={menuId}
        visible={visible}
        isOpen={cg.isCgMenuOpen}
        commands={commands}
        loading={isCommandsLoading}
        isGenerating={isGenerating}
        isCommandExecuting={pendingCgCommand !== null}
        costInfo={cg.defaultCgCost}
        onClose={closeMenu}
        onHideButton={hideButton}
        onSelectCommand={selectCommand}
      />
      <CgLoadingCard command={pendingCgCommand} loadingPhase={cg.cgLoadingPhase} loadingPhrases={cg.cgLoadingPhrases} />
      {cg.activeCgPreview && (
        <CgPreviewOverlay
          preview={cg.activeCgPreview}
          isFlipped={cg.isPreviewFlipped}
          onClose={cg.closeCgPreview}
          onOpenTimeline={openTimelineAfterOverlay}
          entryType={cg.previewEntryType}
          onFeedback={cg.submitFeedback}
          isFeedbackSubmitting={cg.isFeedbackSubmitting}
        />
      )}
    </>
  );
}
