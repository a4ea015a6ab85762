// The CG tab of the character's resources: the card CG and the chat-initial
// CGs chosen from the character's commands, then the grid of its CG assets.
// Pressing any card reveals or hides the details of every card at once.

import { useCallback, useEffect, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { loadLazyIconModule } from "../../chat/cg/lazyIcons";
import { ChatInitialCgSelector } from "../cg/ChatInitialCgSelector";
import { DefaultCgSelector } from "../cg/DefaultCgSelector";
import { AssetManager } from "./AssetManager";
import { AssetAddTile } from "./assetPieces";
import { CreateFirstNote, type AssetSectionProps } from "./assetSection";
import { CgAssetCard } from "./CgAssetCard";
import { useCgAddLimit } from "./cgAddLimit";
import type { CgAsset } from "./cg/cgAsset";
import { CG_ASSET_LIBRARY_CONFIG, CG_ASSET_LIMIT } from "./cg/cgAssetLibrary";
import { CgAssetModal } from "./cg/CgAssetModal";

/**
 * Adds a replaceable clock to the shared section props. With a first press at 0, the tests get no
 * second hint at 2999 and a new one at 3000.
 */
export interface CgAssetSectionProps extends AssetSectionProps {
  /** The clock of the limit hint's cooldown. */
  now?: () => number;
}

/**
 * AssetManager loads the list and reports its total upwards; that total and the form's list feed
 * the add limit, which in turn guards the add tile. The revealed flag lives here rather than in
 * the cards, which is why one press changes the whole grid.
 */
export function CgAssetSection({ watch, setValue, characterId, shouldLoadOnMount = true, now }: CgAssetSectionProps) {
  const { translate } = useTexts(["character"]);
  // Stays 0 until AssetManager calls onTotalChange. It is needed beside the list length because
  // the grid loads in pages: with 15 CGs on the server, only 8 cards may be present.
  const [reportedTotal, setReportedTotal] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const listLength = (watch("cg_assets") ?? []).length;
  // Kept stable while translate is unchanged, so the limit hook doesn't receive a new callback on
  // each render.
  const showHint = useCallback(
    () => toast.info(translate("character:asset-library-cg-limit-hint", { count: CG_ASSET_LIMIT })),
    [translate],
  );
  const limit = useCgAddLimit({ reportedTotal, listLength, showHint, now });

  // The empty dependency list ties the load to mounting. The catch swallows a failed load, which
  // would otherwise surface as an unhandled rejection.
  useEffect(() => {
    // The command icons are drawn once the set arrives; without it the cards show a plain mark.
    loadLazyIconModule().catch(() => {});
  }, []);

  // This return has to stay below the hooks, so that their order holds when a characterId arrives
  // later. Without an id, neither the choosers nor AssetManager mount, and no list is requested.
  if (!characterId) {
    return <CreateFirstNote textKey="character:asset-library-cg-create-disabled" />;
  }
  // The form stores "no choice" as an empty string while the selector works with null, so the
  // value is converted here on the way in and in onChange on the way out.
  const previewCg = watch("preview_cg_trigger_id");
  // A card press toggles the flag from its latest value, while an action forces it to false. The
  // add tile passes its open callback through limit.press, so at the limit a hint can take the
  // place of the editor.
  return (
    <div className="cc-cg-tab">
      <div className="cc-cg-tab__box">
        <p className="cc-cg-tab__title">{translate("character:default-cg-display-title")}</p>
        <p className="cc-cg-tab__desc">{translate("character:default-cg-display-desc")}</p>
        <DefaultCgSelector
          characterId={characterId}
          value={previewCg ? previewCg : null}
          onChange={(id) => setValue("preview_cg_trigger_id", id ?? "", { shouldDirty: true })}
        />
      </div>
      <div className="cc-cg-tab__box">
        <p className="cc-cg-tab__title">{translate("character:chat-initial-cg-selector-title")}</p>
        <p className="cc-cg-tab__desc">{translate("character:chat-initial-cg-selector-desc")}</p>
        <ChatInitialCgSelector characterId={characterId} />
      </div>
      <AssetManager<CgAsset>
        watch={watch}
        setValue={setValue}
        characterId={characterId}
        config={CG_ASSET_LIBRARY_CONFIG}
        shouldLoadOnMount={shouldLoadOnMount}
        onTotalChange={setReportedTotal}
        renderCard={(asset, actions) => (
          <CgAssetCard
            asset={asset}
            onDelete={actions.onDelete}
            onPromote={actions.onPromote}
            onEdit={actions.onEdit}
            onView={actions.onView}
            isActive={revealed}
            onCardClick={() => setRevealed((shown) => !shown)}
            onActionClick={() => setRevealed(false)}
          />
        )}
        renderAddButton={(open) => (
          <AssetAddTile
            label={translate("character:asset-library-cg-add")}
            description={translate("character:asset-library-cg-add-description")}
            onClick={() => limit.press(open)}
            className={limit.limitReached ? "cc-cg-add--limited" : undefined}
          />
        )}
        renderModal={(props) => <CgAssetModal {...props} characterId={characterId} characterFormValues={watch()} />}
      />
    </div>
  );
}
