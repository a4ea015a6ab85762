// The character's background gallery in the resources section: stored
// backgrounds as upright cards, an add tile, and the add dialog. At the limit
// the tile stays in the grid but only says so.

import { useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { BackgroundAsset } from "../assetLibrary";
import { AssetManager } from "../AssetManager";
import { AssetAddTile } from "../assetPieces";
import { BACKGROUND_ASSET_LIBRARY_CONFIG } from "../assetLibrary";
import { CreateFirstNote, type AssetSectionProps } from "../assetSection";
import { BackgroundAssetCard } from "./BackgroundAssetCard";
import { BackgroundAssetModal } from "./BackgroundAssetModal";

/**
 * Compared with the total that the manager reports, and also put into the hint text, so both
 * change together.
 */
export const BACKGROUND_ASSET_LIMIT = 15;

export function BackgroundAssetSection({ watch, setValue, characterId, shouldLoadOnMount = true }: AssetSectionProps) {
  const { translate } = useTexts(["character"]);
  // Starts at 0 and is filled through onTotalChange, so the tile behaves as below the limit until
  // the manager first reports a total.
  const [count, setCount] = useState(0);
  // This return must stay below the hooks: React needs them called in the same order before and
  // after the character gets its id.
  if (!characterId) return <CreateFirstNote textKey="character:asset-library-background-create-disabled" />;
  // With 14 stored backgrounds the tile still opens the dialog; with 15 it does not.
  const atLimit = count >= BACKGROUND_ASSET_LIMIT;
  return (
    <AssetManager<BackgroundAsset>
      watch={watch}
      setValue={setValue}
      characterId={characterId}
      config={BACKGROUND_ASSET_LIBRARY_CONFIG}
      shouldLoadOnMount={shouldLoadOnMount}
      onTotalChange={setCount}
      renderCard={(asset, actions) => (
        <BackgroundAssetCard asset={asset} onDelete={actions.onDelete} onPromote={actions.onPromote} />
      )}
      renderAddButton={(open) => (
        <AssetAddTile
          label={translate("character:asset-library-background-add")}
          description={translate("character:asset-library-background-add-description")}
          className={atLimit ? "asset-kind__add--full" : undefined}
          onClick={() => {
            // The tile stays clickable at the limit so that a press can explain itself; returning
            // before open() keeps the dialog shut.
            if (atLimit) {
              toast.info(translate("character:asset-library-background-limit-hint", { count: BACKGROUND_ASSET_LIMIT }));
              return;
            }
            open();
          }}
        />
      )}
      renderModal={(props) => <BackgroundAssetModal {...props} />}
    />
  );
}
