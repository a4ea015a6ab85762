// Parts of the character form that are not built yet: each keeps its final
// name and inputs, and draws a marked block in its place.

import { useTexts } from "../../core/i18n/catalogues";
import { ChatInitialCgSelector } from "./cg/ChatInitialCgSelector";
import { DefaultCgSelector } from "./cg/DefaultCgSelector";
import { CreateFirstNote, type AssetSectionProps } from "./asset-library/assetSection";

export type { AssetSectionProps };

function SectionPlaceholder({ name }: { name: string }) {
  return <div className="cc-section-placeholder" data-placeholder={name} />;
}

/** The card and chat-initial choices head the CG tab; the asset grid below them is still to come. */
export function CgAssetSection({ watch, setValue, characterId }: AssetSectionProps) {
  const { translate } = useTexts(["character"]);
  if (!characterId) return <CreateFirstNote textKey="character:asset-library-cg-create-disabled" />;
  const previewCg = watch("preview_cg_trigger_id");
  return (
    <div className="cc-cg-tab">
      <div className="cc-cg-tab__box">
        <p className="cc-cg-tab__title">{translate("character:default-cg-display-title", "角色卡展示 CG")}</p>
        <p className="cc-cg-tab__desc">
          {translate("character:default-cg-display-desc", "该 CG 将在角色卡详情页中显示")}
        </p>
        <DefaultCgSelector
          characterId={characterId}
          value={previewCg ? previewCg : null}
          onChange={(id) => setValue("preview_cg_trigger_id", id ?? "", { shouldDirty: true })}
        />
      </div>
      <div className="cc-cg-tab__box">
        <p className="cc-cg-tab__title">{translate("character:chat-initial-cg-selector-title", "聊天初始 CG")}</p>
        <p className="cc-cg-tab__desc">
          {translate("character:chat-initial-cg-selector-desc", "最多可设置 3 张，进入聊天时按顺序展示。")}
        </p>
        <ChatInitialCgSelector characterId={characterId} />
      </div>
      <SectionPlaceholder name="CgAssetSection" />
    </div>
  );
}
