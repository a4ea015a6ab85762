// One CG asset of the CG tab's grid: its preview only, until the grid's one
// reveal flag is on; then its command, name, review state and actions over it.

import { createElement, type MouseEvent } from "react";
import { Zap } from "lucide-react";
import { useTexts } from "../../../core/i18n/catalogues";
import { toCssColor } from "../../chat/cg/colors";
import { CgPreviewRenderer } from "../../chat/cg/CgPreviewRenderer";
import { useLazyIcon } from "../../chat/cg/lazyIcons";
import { AssetCard, pressOfCard } from "../../ui/AssetCard";
import { AssetBadgeStack, getAssetStatusBadge } from "./assetPieces";
import type { CgAsset } from "./cg/cgAsset";
import { LazyCgFrame } from "./cg/LazyCgFrame";
import "./cgAssets.css";

/**
 * The presence of onPromote, onEdit and onView decides whether their buttons exist: an undefined
 * callback leaves its button out. onDelete is required, yet the card hands it on only while
 * isActive is true.
 */
export interface CgAssetCardProps {
  asset: CgAsset;
  onDelete: () => void;
  onPromote?: () => void;
  onEdit?: () => void;
  onView?: () => void;
  /** Whether the grid's details are revealed. */
  isActive: boolean;
  onCardClick: () => void;
  /** Called before any of the card's action buttons does its work. */
  onActionClick: () => void;
}

/**
 * An icon name wins over a colour. With both, the icon is drawn on that colour; with an icon
 * alone, on translucent white; with a colour alone, a plain dot appears; with neither, nothing is
 * drawn.
 */
function CommandMark({ asset }: { asset: CgAsset }) {
  // An empty icon name becomes null here, so the asset falls through to the dot rather than
  // drawing an empty mark.
  const icon = asset.command?.icon || null;
  const color = toCssColor(asset.command?.color ?? null);
  // The hook runs even for a null icon, because it has to come before the branches below to keep
  // React's hook order the same on every render.
  const Icon = useLazyIcon(icon);
  if (icon) {
    return (
      <span
        className="cc-cg-card__icon"
        data-testid="cg-card-icon"
        style={{ background: color ?? "rgb(255 255 255 / 0.15)" }}
      >
        {createElement(Icon, { size: 12, "aria-hidden": true })}
      </span>
    );
  }
  if (color) return <span className="cc-cg-card__dot" data-testid="cg-card-dot" style={{ background: color }} />;
  return null;
}

function StatusBadge({ asset }: { asset: CgAsset }) {
  const { translate } = useTexts(["character"]);
  // The shown mode picks the badge together with the raw server mode and the review reason, since
  // a live asset may still be pending or rejected.
  const badge = getAssetStatusBadge(
    asset.mode,
    "asset-library",
    { modeRaw: asset.modeRaw, reviewReason: asset.reviewReason },
    translate,
  );
  return (
    <AssetBadgeStack
      badgeLabel={badge.badgeLabel}
      badgeClassName={badge.badgeClassName}
      badgeHelperText={badge.helperText}
      badgeHelperClassName={badge.helperClassName}
    />
  );
}

export function CgAssetCard({
  asset,
  onDelete,
  onPromote,
  onEdit,
  onView,
  isActive,
  onCardClick,
  onActionClick,
}: CgAssetCardProps) {
  const { translate } = useTexts(["character"]);
  // A stored preview takes precedence over the asset's own HTML. A null or empty path falls back
  // to the frame, which gets an empty string when the HTML is missing too.
  const storagePath = asset.preview_storage_path;
  const background = (
    <div className="cc-cg-card__media">
      {storagePath ? (
        <CgPreviewRenderer
          mode="storage-path"
          storagePath={storagePath}
          showLoading={false}
          compact
          enableLazyLoad
          containerClassName="cc-cg-card__renderer"
        />
      ) : (
        <LazyCgFrame html={asset.html ?? ""} />
      )}
    </div>
  );

  // Builds the click handler for one button. The order matters: stop the event, move the focus
  // while the button still exists, report the press so that the details hide, and only then do the
  // work.
  const action = (run: () => void) => (event: MouseEvent) => {
    // Without this the click would bubble on to the elements around the button and could count as
    // a press of the card as well.
    event.stopPropagation();
    // The press hides the card's buttons: focus moves to the card first, so the layer
    // the action opens notes the card and gives focus back there as it closes.
    if (document.activeElement === event.currentTarget)
      pressOfCard(event.currentTarget)?.focus({ preventScroll: true });
    onActionClick();
    run();
  };
  // The order here is the order of the buttons on screen. The first string is both the React key
  // and the suffix of the button's class.
  const actions: Array<[string, string, (() => void) | undefined]> = [
    ["promote", translate("character:asset-library-promote-button"), onPromote],
    ["edit", translate("character:asset-library-cg-edit-button"), onEdit],
    ["view", translate("character:asset-library-cg-view-button"), onView],
  ];
  // The type predicate tells TypeScript that the remaining callbacks are defined, so they can go
  // to action() without another check.
  const shownActions = actions.filter((entry): entry is [string, string, () => void] => entry[2] !== undefined);

  const hasMark = Boolean(asset.command?.icon || asset.command?.color);
  // The pill exists only while the details are revealed. An empty name is replaced by the untitled
  // text, not just a missing one.
  const pill = isActive ? (
    <span className="cc-cg-card__pill">
      {hasMark && <CommandMark asset={asset} />}
      <span className="cc-cg-card__name">{asset.name || translate("character:asset-library-cg-untitled")}</span>
      {asset.llm_enabled && (
        <span className="cc-cg-card__ai">
          <Zap size={10} aria-hidden="true" />
          AI
        </span>
      )}
    </span>
  ) : undefined;

  // While isActive is false, the pill, delete callback, badge and action buttons are all withheld,
  // which leaves the preview and the card's own press.
  return (
    <AssetCard
      layout="vertical"
      hoverable
      className="cc-cg-card"
      backgroundSlot={background}
      topLeftSlot={pill}
      onClick={onCardClick}
      onDelete={isActive ? onDelete : undefined}
      deleteLabel={translate("character:asset-library-delete-button")}
      bottomLeftSlot={isActive ? <StatusBadge asset={asset} /> : null}
      bottomRightSlot={
        isActive && shownActions.length > 0 ? (
          <div className="cc-cg-card__actions">
            {shownActions.map(([name, label, run]) => (
              <button
                key={name}
                type="button"
                className={`cc-cg-card__action cc-cg-card__action--${name}`}
                onClick={action(run)}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null
      }
    />
  );
}
