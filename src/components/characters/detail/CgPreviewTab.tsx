// The CG tab of a character: the story-moment card its author chose to present
// it, an empty state when there is none, or a notice when the read failed.

import type { CSSProperties } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { CgStoragePreviewCard } from "../../chat/cg/CgStoragePreviewCard";
import { getCgErrorCode, getCgPreviewErrorMessage, type CgPreview, type CgTranslate } from "../../chat/cg/api";
import { useDefaultCgPreview } from "../../chat/cg/useDefaultCgPreview";
import { AsyncButton } from "../../ui/AsyncButton";
import { Spinner } from "../../ui/Spinner";
import "./CgPreviewTab.css";

/** Codes that mean the character has no usable default CG (an empty state, not an error). */
export const CG_PREVIEW_MISSING_CODES: ReadonlySet<string> = new Set([
  "character_preview_not_configured",
  "cg_trigger_not_found",
  "cg_trigger_not_available",
  "cg_preview_unavailable",
]);

/**
 * Follows 80% of the window's width between two limits: a 1000px window gives 800px, an 800px one
 * is raised from 640px to 700px, and a 1280px one is held at 900px.
 */
export const DEFAULT_PREVIEW_HEIGHT = "max(700px, min(900px, 80vw))";

export interface CgPreviewTabProps {
  characterId: string;
  triggerId?: string | null;
  /**
   * False hides the tab's content, but the read still runs.
   */
  shouldRenderPreview: boolean;
  /**
   * Despite the name it is handed on as the content's height, in place of DEFAULT_PREVIEW_HEIGHT.
   */
  minHeight?: string | number;
  isAuthor: boolean;
  onEdit?: () => unknown;
}

/**
 * The kind decides which other fields exist. The switch in CgPreviewTab has no default branch, so
 * a new kind needs its own case there.
 */
export type CgPreviewView =
  | { kind: "hidden" }
  | { kind: "loading" }
  | { kind: "preview"; storagePath: string }
  | { kind: "missing" }
  | { kind: "notice"; tone: "default" | "error"; message: string };

/**
 * Accepts any thrown value. The null check is needed because typeof null is also "object", and a
 * status that is not a number counts as none.
 */
const statusOf = (error: unknown): number | undefined => {
  const status = typeof error === "object" && error !== null ? (error as { status?: unknown }).status : undefined;
  return typeof status === "number" ? status : undefined;
};

/** What the tab shows for a state of the preview read. */
export function cgPreviewView(
  state: { preview: CgPreview | null; isLoading: boolean; error: Error | null },
  shouldRenderPreview: boolean,
  translate: CgTranslate,
): CgPreviewView {
  // The order of these checks is the rule: an inactive tab shows nothing even while loading, and a
  // running read hides an older preview or error.
  if (!shouldRenderPreview) return { kind: "hidden" };
  if (state.isLoading) return { kind: "loading" };
  const storagePath = state.preview?.preview_storage_path;
  // A stored path wins even when an error is set. A null or empty path falls through to the checks
  // below.
  if (storagePath) return { kind: "preview", storagePath };
  const { error } = state;
  const code = error ? getCgErrorCode(error) : undefined;
  // No error at this point means that the read found nothing, or that none was made. With an
  // error, a listed code is enough whatever the status, and a 404 is enough whatever the code:
  // cg_trigger_not_found with 400 is missing, while forbidden with 403 goes on to a notice.
  const missing = !error || (code !== undefined && CG_PREVIEW_MISSING_CODES.has(code)) || statusOf(error) === 404;
  if (missing) return { kind: "missing" };
  // The fallback is the error's own message, or the general text when that is empty. A code
  // without a text of its own, such as "weird" with "Server on fire", therefore shows the server's
  // words.
  const message = getCgPreviewErrorMessage(translate, code, error.message || translate("character:preview-tab-error"));
  if (message) return { kind: "notice", tone: "error", message };
  // Reached only when the message came out empty, so the notice never appears without text.
  return {
    kind: "notice",
    tone: "default",
    message: translate("character:preview-tab-missing"),
  };
}

/**
 * The tone sets both the style and the role: an error is an alert, which screen readers announce
 * at once, while the default is a polite status. The "!" badge is hidden from them as decoration.
 */
export function CgPreviewNotice({ message, tone = "default" }: { message: string; tone?: "default" | "error" }) {
  return (
    <div className={`cg-preview-notice cg-preview-notice--${tone}`} role={tone === "error" ? "alert" : "status"}>
      <span className="cg-preview-notice__badge" aria-hidden="true">
        !
      </span>
      <span className="cg-preview-notice__message">{message}</span>
    </div>
  );
}

/**
 * Purely decorative and hidden from assistive technology; the text beside it carries the meaning.
 * The gradient ids are global to the page, so another drawing must not reuse them.
 */
export function CgEmptyIllustration() {
  return (
    <svg width={138} height={141} viewBox="0 0 138 141" fill="none" aria-hidden="true">
      <defs>
        <radialGradient id="cg-empty-glow-a" cx="0.3" cy="0.3" r="0.7">
          <stop offset="0" stopColor="#7673FF" stopOpacity="0.45" />
          <stop offset="1" stopColor="#7673FF" stopOpacity="0" />
        </radialGradient>
        <radialGradient id="cg-empty-glow-b" cx="0.7" cy="0.8" r="0.6">
          <stop offset="0" stopColor="#C07BFF" stopOpacity="0.35" />
          <stop offset="1" stopColor="#C07BFF" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="138" height="141" fill="url(#cg-empty-glow-a)" />
      <rect width="138" height="141" fill="url(#cg-empty-glow-b)" />
      <path d="M38 24h46l20 20v72a4 4 0 0 1-4 4H38a4 4 0 0 1-4-4V28a4 4 0 0 1 4-4z" fill="#2B2A3F" stroke="#8C8AFF" />
      <path d="M84 24v16a4 4 0 0 0 4 4h16" fill="#3B3A55" stroke="#8C8AFF" />
      <path d="M46 66h44M46 78h44M46 90h28" stroke="#8C8AFF" strokeOpacity="0.5" strokeLinecap="round" />
    </svg>
  );
}

export function CgPreviewTab({
  characterId,
  triggerId,
  shouldRenderPreview,
  minHeight,
  isAuthor,
  onEdit,
}: CgPreviewTabProps) {
  const { translate } = useTexts("character");
  // Called on every render, even for a hidden tab, because hooks cannot be conditional;
  // cgPreviewView then decides what is shown.
  const state = useDefaultCgPreview({ characterId, triggerId });
  const view = cgPreviewView(state, shouldRenderPreview, translate as CgTranslate);
  switch (view.kind) {
    case "hidden":
      return null;
    case "loading":
      return (
        <div className="cg-preview-tab__loading">
          <Spinner label={translate("character:preview-tab-loading")} />
          <span>{translate("character:preview-tab-loading")}</span>
        </div>
      );
    case "preview": {
      // Only null or undefined selects the default, so a height of 0 is kept.
      const height: CSSProperties["height"] = minHeight ?? DEFAULT_PREVIEW_HEIGHT;
      return (
        <CgStoragePreviewCard
          className="cg-preview-tab__card"
          storagePath={view.storagePath}
          contentStyle={{ height }}
          contentClassName="cg-preview-tab__content"
        />
      );
    }
    // The edit button needs both an author and an onEdit handler; other visitors see just the
    // picture and the text. AsyncButton receives a promise that settles when onEdit has finished,
    // with its result dropped.
    case "missing":
      return (
        <div className="cg-preview-tab__empty">
          <CgEmptyIllustration />
          <p>{translate("character:preview-tab-missing-description")}</p>
          {isAuthor && onEdit && (
            <AsyncButton className="cg-preview-tab__edit" onClick={async () => void (await onEdit())}>
              {translate("character:edit-character")}
            </AsyncButton>
          )}
        </div>
      );
    case "notice":
      return <CgPreviewNotice tone={view.tone} message={view.message} />;
  }
}
