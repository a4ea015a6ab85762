// One rendered CG over the whole window, with like, dislike (its reason asked
// in the remark dialog), the timeline and close. The document shows only in the
// sandboxed frame of the preview renderer.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { CloseIcon } from "../../ui/Modal";
import { PageFrame } from "../../ui/PageFrame";
import { SafeAreaHeader } from "../../ui/SafeAreaPadding";
import { submitCgUserFeedback, type CgRenderFeedback } from "../cg/api";
import { cgPreviewAnalytics, useCgPageDurationTracking } from "../cg/analytics";
import type { CgFeedbackType } from "../cg/CgFeedbackDialog";
import { CgPreviewRenderer } from "../cg/CgPreviewRenderer";
import { commandLabel, type CgPreviewEntryType, type ChatCgPreview } from "./cgModel";

// The remark dialog reads the character texts: they load when it first opens.
const CgFeedbackDialog = lazy(() => import("../cg/CgFeedbackDialog").then((m) => ({ default: m.CgFeedbackDialog })));

/**
 * Wait in milliseconds between asking for the timeline and opening it.
 */
export const CG_TIMELINE_AFTER_OVERLAY_MS = 240;

/**
 * The timeline opened from the overlay: the sheet comes up once the overlay has
 * gone, scheduled by the overlay's host, which stays while the overlay closes;
 * leaving the conversation cancels it.
 */
export function useTimelineAfterOverlay(onOpenTimeline: (messageId?: string) => void): () => void {
  // Holds the newest callback, so a timer started before a host render still calls the version
  // current when it fires.
  const latest = useRef(onOpenTimeline);
  // Has no dependency list on purpose: it must run after every render to keep the ref up to date.
  useEffect(() => {
    latest.current = onOpenTimeline;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a waiting timer when the host unmounts; without it the sheet could open after the
  // conversation was left.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // A repeated request restarts the wait instead of adding a second opening: presses at 0 and 100
  // ms open the sheet once, at 340 ms. The returned function keeps its identity across renders,
  // and the callback is run without a message id.
  return useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, CG_TIMELINE_AFTER_OVERLAY_MS);
  }, []);
}

/** The content of a dislike's reason as the server files it. */
export function formatDislikeContent(type: CgFeedbackType, tokenId: string, text: string): string {
  // The type is upper-cased and the text is added unchanged, so token "t1" and text "too dark" end
  // in "[TokenId:t1] too dark".
  return `[${type.toUpperCase()}] [TokenId:${tokenId}] ${text}`;
}

/**
 * Without `onFeedback`, or while `isFeedbackSubmitting` is true, both feedback buttons are
 * disabled. The like or dislike shown comes from `preview.feedback`, so the host has to pass an
 * updated preview for the buttons to change.
 */
export interface CgPreviewOverlayProps {
  preview: ChatCgPreview;
  isFlipped: boolean;
  onClose: () => void;
  onOpenTimeline: (messageId?: string) => void;
  entryType?: CgPreviewEntryType;
  onFeedback?: (preview: ChatCgPreview, feedback: CgRenderFeedback) => void | Promise<void>;
  isFeedbackSubmitting?: boolean;
}

/**
 * Outlines drawn on a 24 by 24 grid; the keys also form the type of the shapes `ButtonIcon`
 * accepts.
 */
const ICON_PATHS = {
  heart: "M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z",
  thumbDown: "M10 15v4a2 2 0 0 0 2 2l3-7V4H7.5a2 2 0 0 0-2 1.7l-1.3 7A2 2 0 0 0 6.2 15zM15 4h3v10h-3",
  timeline: "M6 4v16M6 7h12M6 12h9M6 17h12",
};

/**
 * Filling only adds the inside colour, as the outline is drawn either way. The icon is hidden from
 * screen readers because each button carries its own label.
 */
function ButtonIcon({ shape, filled = false }: { shape: keyof typeof ICON_PATHS; filled?: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill={filled ? "currentColor" : "none"} aria-hidden="true">
      <path
        d={ICON_PATHS[shape]}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function CgPreviewOverlay({
  preview,
  isFlipped,
  onClose,
  onOpenTimeline,
  entryType = "timeline",
  onFeedback,
  isFeedbackSubmitting = false,
}: CgPreviewOverlayProps) {
  const { translate } = useTexts("chat");
  const [dislikeOpen, setDislikeOpen] = useState(false);
  // Turns true at the first dislike and never back, so the dialog's code loads on demand and the
  // dialog then stays mounted, with `dislikeOpen` alone showing and hiding it.
  const [dislikeAsked, setDislikeAsked] = useState(false);
  const feedbackState = preview.feedback ?? "none";

  useCgPageDurationTracking("command_cg", entryType, {
    command_mode: preview.command.mode,
    command_uses_llm: preview.command.usesLlm,
    llm_used: preview.llmUsed,
    feedback_state: feedbackState,
  });

  const lastImpression = useRef<string | null>(null);
  // The command's id stands in when there is no token. The null character keeps the two parts
  // apart, so "ab" with "c" and "a" with "bc" give different keys.
  const impressionKey = `${preview.tokenId || preview.command.id}\u0000${entryType}`;
  useEffect(() => {
    // The effect can run again with an unchanged key, as React's strict mode does in development;
    // the remembered key keeps that from counting twice.
    if (lastImpression.current === impressionKey) return;
    lastImpression.current = impressionKey;
    cgPreviewAnalytics.preview("chat_preview", {
      entry_type: entryType,
      command_mode: preview.command.mode,
      llm_used: preview.llmUsed,
      feedback_state: feedbackState,
    });
    // Only a new CG or a new way in counts as another impression.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [impressionKey]);

  // Closing removes this overlay, so the sheet's delayed opening is the host's
  // to schedule (`useTimelineAfterOverlay`); it outlives the overlay.
  const openTimeline = () => {
    onClose();
    onOpenTimeline();
  };

  // A token is required because the dislike text names the render by it; without one, neither
  // button can be pressed.
  const feedbackDisabled = !preview.tokenId || isFeedbackSubmitting || !onFeedback;
  const sendDislike = async (type: CgFeedbackType, text: string) => {
    // The host hears of the dislike only after the server has taken the reason. If the submission
    // fails, the error goes back to the dialog through the returned promise and the preview is not
    // marked.
    await submitCgUserFeedback("render", formatDislikeContent(type, preview.tokenId, text));
    void onFeedback?.(preview, "dislike");
  };

  // The first non-empty address wins. With neither, the overlay shows the unavailable text in
  // place of the frame.
  const url = preview.htmlUrl || preview.previewUrl;
  const title = commandLabel(preview.command);

  const header = (
    <SafeAreaHeader>
      <div className="cg-overlay__header">
        <h2 className="cg-overlay__title">{title}</h2>
        <div className="cg-overlay__buttons">
          <button
            type="button"
            className="cg-overlay__button"
            aria-label={translate("chat:cg-preview-like")}
            aria-pressed={preview.feedback === "like"}
            disabled={feedbackDisabled}
            onClick={() => void onFeedback?.(preview, "like")}
          >
            <ButtonIcon shape="heart" filled={preview.feedback === "like"} />
          </button>
          <button
            type="button"
            className="cg-overlay__button"
            aria-label={translate("chat:cg-preview-dislike")}
            aria-pressed={preview.feedback === "dislike"}
            disabled={feedbackDisabled}
            onClick={() => {
              // Both updates land in one render, so the dialog is already open when it first
              // mounts.
              setDislikeAsked(true);
              setDislikeOpen(true);
            }}
          >
            <ButtonIcon shape="thumbDown" filled={preview.feedback === "dislike"} />
          </button>
          <button
            type="button"
            className="cg-overlay__button"
            aria-label={translate("chat:cg-preview-view-timeline")}
            onClick={openTimeline}
          >
            <ButtonIcon shape="timeline" />
          </button>
          <button
            type="button"
            className="cg-overlay__button"
            aria-label={translate("chat:cg-preview-close")}
            onClick={onClose}
          >
            <CloseIcon width={18} height={18} />
          </button>
        </div>
      </div>
    </SafeAreaHeader>
  );

  // `isFlipped || undefined` leaves the attribute out when false; React would otherwise write
  // "false", which a selector on the attribute's presence still matches. The dialog's empty
  // fallback keeps the CG in view while its code loads, and because the dialog sits inside the
  // viewer, closing the overlay removes it too.
  return (
    <FullScreenViewer
      className="cg-overlay"
      label={title}
      onClose={onClose}
      layer="dialog"
      data={{ "data-cg-overlay": preview.tokenId }}
    >
      <div className="cg-overlay__backdrop" data-viewer-backdrop="" aria-hidden="true" />
      {/* The panel lets presses through where it has nothing, to the backdrop. */}
      <div className="cg-overlay__panel" style={{ zIndex: 1 }}>
        <PageFrame header={header} noshadow useFullHeightContent>
          <div className="cg-overlay__content" data-flipped={isFlipped || undefined}>
            {url ? (
              <CgPreviewRenderer
                mode="api-url"
                previewUrl={url}
                showLoading={false}
                analyticsSource="chat_preview"
                containerClassName="cg-overlay__renderer"
              />
            ) : (
              <p className="cg-overlay__unavailable">{translate("chat:cg-preview-unavailable")}</p>
            )}
          </div>
        </PageFrame>
      </div>
      {dislikeAsked && (
        <Suspense fallback={null}>
          <CgFeedbackDialog isOpen={dislikeOpen} onClose={() => setDislikeOpen(false)} onSubmit={sendDislike} />
        </Suspense>
      )}
    </FullScreenViewer>
  );
}
