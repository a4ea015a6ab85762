// The assets of the selected character: its triggers grouped by kind, each
// with its review mode, made private (mode "developer", no question asked) or
// deleted after the host's confirmation. The list is a keyed read of the
// character, so a list that arrives after another character was selected is
// never shown for it. Which groups are open belongs to the screen, not to a
// character.

import { useEffect, useRef, useState } from "react";
import { useServerWrite } from "../../../core/network/serverWrite";
import { ownWords } from "../../../core/network/ownWords";
import { toast } from "sonner";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { deleteAdminTrigger, fetchAdminTriggers, setTriggerMode, type AdminAsset } from "./assetApi";
import {
  ASSET_GROUP_NAMES,
  ASSET_LIST_LIMIT,
  assetKindChip,
  assetModeName,
  assetPreviewPath,
  assetTitle,
  groupAssets,
  type AssetGroup,
} from "./assetRules";
import type { CharacterTranslate } from "./characterBadges";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";
import { consoleKeys } from "../api";

/** Which groups are shut; a group never toggled counts as shut. */
export type AssetGroupFlags = Partial<Record<AssetGroup, boolean>>;

export function CharacterAssetsSection({
  characterId,
  t,
  collapsed,
  onToggle,
}: {
  characterId: string;
  t: CharacterTranslate;
  collapsed: AssetGroupFlags;
  onToggle: (group: AssetGroup) => void;
}) {
  const [failed, setFailed] = useState(false);
  const refreshing = useRef(false);
  const list = useServerQuery({
    key: consoleKeys.adminCharacterAssets(characterId),
    // The section tells a failed read in its own line.
    load: (signal) =>
      fetchAdminTriggers({ character_id: characterId, limit: ASSET_LIST_LIMIT }, ownWords(signal).signal),
    // Read when the character is selected and after an action, never by itself.
    staleTime: Infinity,
    languageIndependent: true,
  });

  useEffect(() => {
    if (!list.isError) return;
    logger.error(refreshing.current ? "Failed to refresh assets" : "Failed to load assets", list.error);
    setFailed(true);
    // Once per failed read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.isError, list.errorUpdatedAt]);

  const loading = list.isFetching;
  const assets = list.data?.items ?? [];
  const loadingText = t({ key: "loading", fallback: "加载中..." });

  let body: React.ReactNode;
  if (failed)
    body = <p className="admin-assets__error">{t({ key: "Failed to load assets", fallback: "资产加载失败" })}</p>;
  else if (assets.length === 0)
    body = (
      <p className="admin-assets__empty">{loading ? loadingText : t({ key: "no_assets", fallback: "暂无资产" })}</p>
    );
  else
    body = groupAssets(assets).map(({ group, assets: members }) => {
      const open = collapsed[group] === false;
      const name = ASSET_GROUP_NAMES[group];
      return (
        <div key={group} className="admin-assets__group">
          <button
            type="button"
            className="admin-assets__group-head"
            aria-expanded={open}
            onClick={() => onToggle(group)}
          >
            <span className={`admin-assets__arrow${open ? " is-open" : ""}`} aria-hidden="true">
              ▶
            </span>
            <span>{typeof name === "string" ? name : t(name)}</span>
            <span className="admin-assets__count">{members.length}</span>
          </button>
          {open ? (
            <ul className="admin-assets__cards">
              {members.map((asset) => (
                <AssetCard
                  key={asset.id}
                  asset={asset}
                  t={t}
                  characterId={characterId}
                  onAction={() => (refreshing.current = true)}
                />
              ))}
            </ul>
          ) : null}
        </div>
      );
    });

  return (
    <section className="admin-assets" aria-label={t({ key: "character_assets", fallback: "角色资产" })}>
      <h3>
        {t({ key: "character_assets", fallback: "角色资产" })}
        {loading ? <span className="admin-assets__loading"> {loadingText}</span> : null}
      </h3>
      {body}
    </section>
  );
}

function AssetCard({
  asset,
  t,
  characterId,
  onAction,
}: {
  asset: AdminAsset;
  t: CharacterTranslate;
  characterId: string;
  onAction: () => void;
}) {
  const [broken, setBroken] = useState(false);
  // One write at a time per card; another card's buttons stay free. Each tells its
  // failure in the card's own words, and the list is read again once one went through.
  const { run, busy } = useServerWrite<"private" | "delete", unknown>({
    write: (action, signal) =>
      action === "private" ? setTriggerMode(asset.id, "developer") : deleteAdminTrigger(asset.id, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminCharacterAssets(characterId)],
  });
  const act = async (action: "private" | "delete") => {
    onAction();
    const outcome = await run(action);
    if (outcome.status !== "refused" && outcome.status !== "failed") return;
    logger.error(action === "private" ? "Failed to set asset private" : "Failed to delete asset", outcome.error);
    toast.error(
      action === "private"
        ? t({ key: "update_failed", fallback: "更新失败" })
        : t({ key: "delete_failed", fallback: "删除失败" }),
    );
  };
  const confirmDelete = () => {
    if (!window.confirm(t({ key: "confirm_delete_asset", fallback: "确定删除该资产？此操作不可撤销" }))) return;
    void act("delete");
  };
  const title = assetTitle(asset);
  const preview = assetPreviewPath(asset);
  const mode = assetModeName(asset.mode);
  return (
    <li className="admin-assets__card" data-asset-id={asset.id}>
      <div className="admin-assets__preview">
        {preview ? (
          // A picture that fails is blanked once, never retried.
          <img src={broken ? undefined : resolveStorageUrl(preview)} alt={title} onError={() => setBroken(true)} />
        ) : (
          <span>{t({ key: "no_preview", fallback: "无预览" })}</span>
        )}
      </div>
      <p className="admin-assets__title">{title}</p>
      <div className="admin-characters__badges">
        <span className="console-badge is-grey">{assetKindChip(asset)}</span>
        <span className="console-badge is-blue">{typeof mode === "string" ? mode : t(mode)}</span>
      </div>
      <p className="admin-characters__id">ID: {asset._id}</p>
      <div className="admin-assets__buttons">
        {asset.mode !== "developer" ? (
          <button type="button" {...waitingButton(busy)} onClick={() => void act("private")}>
            {t({ key: "set_private", fallback: "设为私有" })}
          </button>
        ) : null}
        <button type="button" {...waitingButton(busy)} onClick={confirmDelete}>
          {t({ key: "delete", fallback: "删除" })}
        </button>
      </div>
    </li>
  );
}
