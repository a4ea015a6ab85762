// The character's themes in the resources section: one row per stored look,
// a wide add button, and the add dialog, which a duplicated theme opens with
// its private copy. At the limit the add button only says so and the rows
// offer no duplicate.

import { useMemo, useState } from "react";
import { Plus } from "lucide-react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { AssetCardSkeleton } from "../../../ui/AssetCard";
import type { ThemeAsset } from "../assetLibrary";
import { AssetManager } from "../AssetManager";
import { THEME_ASSET_LIBRARY_CONFIG } from "../assetLibrary";
import { CreateFirstNote, type AssetSectionProps } from "../assetSection";
import { themeClonePayload } from "./themeClone";
import { ThemeAssetCard } from "./ThemeAssetCard";
import { ThemeAssetModal } from "./ThemeAssetModal";

/**
 * Shared by the limit check and the hint text, so the number users read is the one enforced here.
 */
export const THEME_ASSET_LIMIT = 15;

export function ThemeAssetSection({ watch, setValue, characterId, shouldLoadOnMount = true }: AssetSectionProps) {
  const { translate } = useTexts(["character"]);
  // Filled by the manager through onTotalChange. Until the first report it is 0, so the section
  // behaves as if below the limit.
  const [count, setCount] = useState(0);
  // Memoised on translate, so a new count does not hand the manager a new config object, while a
  // changed translate function rebuilds the copy texts.
  const config = useMemo(() => {
    const texts = {
      untitled: translate("character:asset-library-theme-untitled"),
      suffix: translate("character:asset-library-theme-copy-suffix"),
    };
    return {
      ...THEME_ASSET_LIBRARY_CONFIG,
      // Comes after the spread so that it replaces any clone function of the shared config. It
      // adds the translated texts that the plain library config has no access to.
      cloneAssetPayload: (asset: ThemeAsset) => themeClonePayload(asset, texts),
    };
  }, [translate]);
  // Stays below the hooks: React needs the same hooks in the same order on every render, and the
  // id can appear later, once the character has been created.
  if (!characterId) return <CreateFirstNote textKey="character:asset-library-theme-create-disabled" />;
  // With 14 themes adding and duplicating are both open; with 15 the rows get no duplicate action
  // and the add button turns into a hint.
  const atLimit = count >= THEME_ASSET_LIMIT;
  return (
    <AssetManager<ThemeAsset>
      watch={watch}
      setValue={setValue}
      characterId={characterId}
      config={config}
      shouldLoadOnMount={shouldLoadOnMount}
      onTotalChange={setCount}
      renderLoading={() => [0, 1, 2].map((index) => <AssetCardSkeleton key={index} layout="horizontal" />)}
      renderCard={(asset, actions) => (
        <ThemeAssetCard
          asset={asset}
          onDelete={actions.onDelete}
          onPromote={actions.onPromote}
          onDuplicate={atLimit ? undefined : actions.onDuplicate}
        />
      )}
      renderAddButton={(open) => (
        <button
          type="button"
          className={["theme-asset-add", atLimit ? "asset-kind__add--full" : ""].filter(Boolean).join(" ")}
          onClick={() => {
            // The button is not disabled at the limit, so a click can still explain why nothing
            // opens. The return keeps the dialog shut.
            if (atLimit) {
              toast.info(translate("character:asset-library-theme-limit-hint", { count: THEME_ASSET_LIMIT }));
              return;
            }
            open();
          }}
        >
          <span className="theme-asset-add__icon" aria-hidden="true">
            <Plus size={20} />
          </span>
          <span className="theme-asset-add__label">{translate("character:asset-library-theme-add")}</span>
          <span className="theme-asset-add__description">
            {translate("character:asset-library-theme-add-description")}
          </span>
        </button>
      )}
      renderModal={(props) => <ThemeAssetModal {...props} />}
    />
  );
}
