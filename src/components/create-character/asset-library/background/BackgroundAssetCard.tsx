// One background of the gallery: the (animated, else static) cover fills the
// card, the cropped avatar and the name sit at the top, the review state and
// the auto-apply mark at the bottom.

import { useTexts } from "../../../../core/i18n/catalogues";
import { AssetCard } from "../../../ui/AssetCard";
import { CdnImage } from "../../../ui/CdnImage";
import type { BackgroundAsset } from "../assetLibrary";
import { AssetBadgeStack, getAssetStatusBadge } from "../assetPieces";
import "../assetKinds.css";

export interface BackgroundAssetCardProps {
  /**
   * The mode, raw mode and review reason are all read from this record, so the card follows its
   * props and keeps no state.
   */
  asset: BackgroundAsset;
  /**
   * Both callbacks go straight to AssetCard, so the caller decides per card which actions it
   * offers.
   */
  onDelete?: () => void;
  onPromote?: () => void;
}

/**
 * Widths requested from CdnImage for the two pictures; the avatar is drawn small, so it asks for
 * far less than the cover.
 */
const COVER_WIDTH = 480;
const AVATAR_WIDTH = 96;

/**
 * An empty `dynamicCover` falls back to the static cover just as null does. A background without a
 * name shows the untitled text, and its pictures get general alternative texts instead.
 */
export function BackgroundAssetCard({ asset, onDelete, onPromote }: BackgroundAssetCardProps) {
  const { translate } = useTexts(["character"]);
  const badge = getAssetStatusBadge(
    asset.mode,
    "asset-library",
    {
      modeRaw: asset.modeRaw,
      reviewReason: asset.reviewReason,
    },
    translate,
  );
  // The mark needs both a released asset and the auto-apply setting: a background in development
  // mode with `applyOnChatStart` true shows none. The null is harmless in `extraBadges`, because
  // AssetBadgeStack drops it.
  const autoApply =
    asset.mode === "release" && asset.applyOnChatStart ? (
      <span className="asset-kind__auto-apply">{translate("character:asset-library-background-auto-apply-badge")}</span>
    ) : null;
  return (
    <AssetCard
      layout="vertical"
      backgroundSlot={
        <CdnImage
          src={asset.dynamicCover || asset.cover}
          alt={asset.name || translate("character:asset-cover")}
          className="asset-kind__cover"
          cdnImageWidth={COVER_WIDTH}
        />
      }
      topLeftSlot={
        <div className="asset-kind__identity">
          <CdnImage
            src={asset.avatar}
            alt={asset.name || translate("character:asset-avatar")}
            className="asset-kind__avatar"
            cdnImageWidth={AVATAR_WIDTH}
          />
          <span className="asset-kind__name">
            {asset.name || translate("character:asset-library-background-untitled")}
          </span>
        </div>
      }
      onDelete={onDelete}
      deleteLabel={translate("character:asset-library-delete-button")}
      bottomLeftSlot={
        <AssetBadgeStack
          badgeLabel={badge.badgeLabel}
          badgeHelperText={badge.helperText}
          badgeHelperClassName={badge.helperClassName}
          extraBadges={[autoApply]}
        />
      }
      onPromote={onPromote}
      promoteLabel={translate("character:asset-library-promote-button")}
    />
  );
}
