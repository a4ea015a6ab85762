// One theme of the list, as a row: the look's two bubbles on the left; the
// name, the review state and the card's buttons on the right.

import { Copy, Trash2 } from "lucide-react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ThemePresetSwatch } from "../../../chat/appearance/ThemePresetSwatch";
import type { ThemeAsset } from "../assetLibrary";
import { getAssetStatusBadge } from "../assetPieces";
import "../assetKinds.css";

/**
 * Each handler also decides whether its button exists: leave one out and the card draws no control
 * for that action. The card itself does not check whether an action suits the theme's review
 * state.
 */
export interface ThemeAssetCardProps {
  asset: ThemeAsset;
  onDelete?: () => void;
  onPromote?: () => void;
  onDuplicate?: () => void;
}

/**
 * Keeps no state of its own: everything shown follows from the asset and the handlers, and a click
 * calls the handler directly. Any confirmation before a deletion is therefore up to the caller.
 */
export function ThemeAssetCard({ asset, onDelete, onPromote, onDuplicate }: ThemeAssetCardProps) {
  const { translate } = useTexts(["character"]);
  // The helper gets both the mode and the raw mode, and returns label, helper text and class names
  // together. The markup below tests the label and the helper text separately, so either may be
  // missing.
  const badge = getAssetStatusBadge(
    asset.mode,
    "asset-library",
    {
      modeRaw: asset.modeRaw,
      reviewReason: asset.reviewReason,
    },
    translate,
  );
  // An empty name falls back to the untitled text, as does a missing one. The auto-apply badge
  // needs both release mode and applyOnChatStart, so a theme with the flag set but not yet in
  // release shows none. The reason line depends on modeRaw being "rejected" and on there being
  // text to show; filter(Boolean) keeps a missing helper class from ending up as the word
  // "undefined" in the class name.
  return (
    <article className="theme-asset-card" data-testid="theme-asset-card">
      <div className="theme-asset-card__swatch">
        <ThemePresetSwatch
          theme={asset.theme}
          labels={{
            userBubbleLabel: translate("character:asset-library-theme-user-preview"),
            characterBubbleLabel: translate("character:asset-library-theme-character-preview"),
          }}
        />
      </div>
      <div className="theme-asset-card__body">
        <div className="theme-asset-card__head">
          <h3 className="asset-kind__name theme-asset-card__name">
            {asset.name || translate("character:asset-library-theme-untitled")}
          </h3>
          {onDelete ? (
            <button
              type="button"
              className="theme-asset-card__delete"
              aria-label={translate("character:asset-library-delete-button")}
              onClick={onDelete}
            >
              <Trash2 size={16} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <div className="theme-asset-card__foot">
          <div className="theme-asset-card__status">
            <div className="theme-asset-card__badges">
              {badge.badgeLabel ? <span className={badge.badgeClassName}>{badge.badgeLabel}</span> : null}
              {asset.mode === "release" && asset.applyOnChatStart ? (
                <span className="asset-kind__auto-apply">
                  {translate("character:asset-library-theme-auto-apply-badge")}
                </span>
              ) : null}
            </div>
            {asset.modeRaw === "rejected" && badge.helperText ? (
              <p className={["theme-asset-card__reason", badge.helperClassName].filter(Boolean).join(" ")}>
                {badge.helperText}
              </p>
            ) : null}
          </div>
          <div className="theme-asset-card__actions">
            {onPromote ? (
              <button type="button" className="theme-asset-card__action" onClick={onPromote}>
                {translate("character:asset-library-promote-button")}
              </button>
            ) : null}
            {onDuplicate ? (
              <button type="button" className="theme-asset-card__action" onClick={onDuplicate}>
                <Copy size={14} aria-hidden="true" />
                {translate("character:asset-library-duplicate-button")}
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </article>
  );
}
