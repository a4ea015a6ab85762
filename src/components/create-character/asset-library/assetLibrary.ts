// The asset records the character form keeps for backgrounds and themes, the
// converters between them and the stored triggers, and the configurations
// that bind each kind of asset to the asset manager.

import { getStoragePath } from "../../../core/network/storedMedia";
import type { ChatTheme } from "../../chat/appearance/chatTheme";
import {
  createTrigger,
  deleteTrigger,
  fromTriggerMode,
  listCharacterTriggers,
  normalizeTriggerMode,
  toTriggerMode,
  type AssetMode,
  type CreateTriggerBody,
  type NftTrigger,
  type NftTriggerMode,
  type TriggerAsset,
  type TriggerContent,
  type TriggerStrategy,
} from "../api";
import type { CharacterForm } from "../../character-model/characterForm";
import { asText } from "../../../core/guards";

/** Bookkeeping a form entry may carry; an entry whose action is "delete" is hidden from the grid. */
export interface AssetMeta {
  action?: "delete" | string;
  [field: string]: unknown;
}

/** What every stored asset has, whatever its kind. */
export interface StoredAssetBase {
  id: string;
  name: string;
  description?: string;
  mode: AssetMode;
  modeRaw?: NftTriggerMode;
  reviewReason?: string;
  applyOnChatStart?: boolean;
  __meta?: AssetMeta;
}

export interface BackgroundAsset extends StoredAssetBase {
  description: string;
  /** Full address of the static cover. */
  cover: string;
  /** Full address of the square avatar cropped from the cover. */
  avatar: string;
  dynamicCover: string | null;
  modeRaw: NftTriggerMode;
  applyOnChatStart: boolean;
}

export interface ThemeAsset extends StoredAssetBase {
  description: string;
  theme: ChatTheme;
  modeRaw: NftTriggerMode;
  applyOnChatStart: boolean;
}

/** What the dialogs hand in to be stored: an asset record, its id and review state not yet known. */
export type AssetPayload<A extends StoredAssetBase> = Omit<A, "id" | "__meta" | "modeRaw" | "mode"> &
  Partial<Pick<A, "id" | "modeRaw">> & { mode?: AssetMode | null };

/**
 * Moves one kind of asset between its three shapes: the listed trigger, the record the form keeps,
 * and the content sent to the server. The loaders and creators below work only through this
 * interface, so a new kind needs a converter and a config rather than new request code.
 */
export interface TriggerAssetConverter<A extends StoredAssetBase> {
  triggerType: "background" | "theme" | "cg";
  /**
   * Returns null for a trigger that can't be shown as this kind; the loaders drop those entries.
   */
  fromTrigger: (trigger: TriggerAsset) => A | null;
  toTriggerContent: (asset: AssetPayload<A>, characterId: string) => TriggerContent;
  /**
   * Takes the submitted payload beside the created trigger, because the new record is built from
   * both: id and review state from the server, the rest from what was submitted.
   */
  fromTriggerEntity: (created: NftTrigger, submitted: AssetPayload<A>) => A;
  /**
   * A null, undefined or missing result falls back to the payload's own mode in
   * `buildCreateTriggerBody`.
   */
  getMode?: (asset: AssetPayload<A>) => NftTriggerMode | null | undefined;
  /**
   * When absent, the create body carries no strategy key at all. Neither converter in this file
   * defines it.
   */
  getStrategy?: (asset: AssetPayload<A>) => TriggerStrategy;
}

export interface AssetPage<A> {
  items: A[];
  /**
   * Counts the entries of the whole list, not just those in `items`.
   */
  total: number;
}

export interface AssetActionInput<A> {
  characterId: string;
  asset: A;
}

/**
 * `Extract` keeps just the names that are keys of CharacterForm, so a field missing from the form
 * can't be used as a `formFieldKey`.
 */
export type AssetFormFieldKey = Extract<keyof CharacterForm, "background_assets" | "theme_assets" | "cg_assets">;

/**
 * Nearly everything is optional, so code that reads a config has to check that an operation exists
 * before calling it. The `supports...` flags are separate from the functions: the theme config
 * sets `supportsDuplicate` without giving a `duplicateAsset`.
 */
export interface AssetLibraryConfig<A extends StoredAssetBase> {
  formFieldKey: AssetFormFieldKey;
  i18nPrefix: string;
  /**
   * Start of the ids given to entries that are not stored yet; `isTempAsset` compares against it,
   * so ids made up by the editor must begin with it.
   */
  tempIdPrefix: string;
  loadAssets?: (characterId: string) => Promise<A[]>;
  loadAssetsPage?: (
    request: { characterId: string; skip: number; limit: number },
    signal?: AbortSignal,
  ) => Promise<AssetPage<A>>;
  pageSize?: number;
  supportsPromote?: boolean;
  promoteAsset?: (input: AssetActionInput<A>) => Promise<A | null>;
  /**
   * `promoteAsset` as configured here only creates a new trigger and leaves the source alone, so
   * this flag is what tells the caller that the source should go.
   */
  removeSourceAfterPromote?: boolean;
  supportsDuplicate?: boolean;
  duplicateAsset?: (input: AssetActionInput<A>) => Promise<A | null>;
  cloneAssetPayload?: (asset: A) => AssetPayload<A>;
  getDefaultCreatePayload?: () => AssetPayload<A> | null;
  createAsset?: (input: AssetActionInput<AssetPayload<A>>) => Promise<A | null>;
  deleteAsset?: (input: AssetActionInput<A>) => Promise<boolean>;
  refetchAfterMutation?: boolean;
  gridClassName?: string;
  loadingGridClassName?: string;
}

export const DEFAULT_ASSET_PAGE_SIZE = 12;

/** Whether the asset was never stored (no id, or an id the editor made up). */
export function isTempAsset(asset: { id?: unknown } | null | undefined, tempIdPrefix: string): boolean {
  // With the prefix "theme-temp", an id such as "theme-temp-1" counts as temporary, and so does a
  // missing asset or an id that is not a string.
  const id = asset?.id;
  return typeof id !== "string" || id === "" || id.startsWith(tempIdPrefix);
}

/**
 * Builds the loader that asks for the character's triggers of one type without a skip or limit. A
 * failed request rejects through to the caller.
 */
export function makeLoadAssets<A extends StoredAssetBase>(converter: TriggerAssetConverter<A>) {
  return async (characterId: string): Promise<A[]> => {
    const { items } = await listCharacterTriggers({ characterId, contentType: converter.triggerType });
    // The converter's function is passed on its own, so a converter must not rely on `this`. The
    // type guard narrows the result from `A | null` to `A` after the nulls are gone.
    return items.map(converter.fromTrigger).filter((asset): asset is A => asset !== null);
  };
}

/**
 * Builds the paged counterpart of `makeLoadAssets`. `skip` and `limit` count server records before
 * conversion, so a page may hold fewer assets than were asked for.
 */
export function makeLoadAssetsPage<A extends StoredAssetBase>({
  converter,
  defaultLimit = DEFAULT_ASSET_PAGE_SIZE,
}: {
  converter: TriggerAssetConverter<A>;
  defaultLimit?: number;
}) {
  return async (
    { characterId, skip, limit }: { characterId: string; skip: number; limit?: number },
    signal?: AbortSignal,
  ): Promise<AssetPage<A>> => {
    // Kept in a variable because the same number is needed twice: as the request's limit and as
    // the measure of a short page below.
    const asked = limit ?? defaultLimit;
    const listed = await listCharacterTriggers(
      { characterId, contentType: converter.triggerType, skip, limit: asked },
      signal,
    );
    // With skip 12, a limit of 12 and a server total of 40, ten converted items make the page
    // short, so the total becomes min(40, 12 + 10) = 22. Twelve converted items leave it at 40.
    const items = listed.items.map(converter.fromTrigger).filter((asset): asset is A => asset !== null);
    // Records the converter leaves out still count in the server's total; a short page is the
    // last one, or the grid would keep asking for pages that can never fill the gap.
    const total = items.length < asked ? Math.min(listed.total, skip + items.length) : listed.total;
    return { items, total };
  };
}

/** The body that stores an asset as a new trigger. */
export function buildCreateTriggerBody<A extends StoredAssetBase>(
  converter: TriggerAssetConverter<A>,
  characterId: string,
  asset: AssetPayload<A>,
): CreateTriggerBody {
  // The converter's mode wins, then the payload's mode translated to the trigger's terms, and a
  // payload with neither is published. The result also decides `apply_on_chat_start` below, so it
  // has to be settled before the body is built.
  const mode = converter.getMode?.(asset) || (asset.mode != null ? toTriggerMode(asset.mode) : "published");
  const body: CreateTriggerBody = {
    character_id: characterId,
    name: asText(asset.name),
    mode,
    content: converter.toTriggerContent(asset, characterId),
    // Only a live trigger may start a conversation with itself.
    apply_on_chat_start: mode === "published" && asset.applyOnChatStart === true,
  };
  // Optional keys are added only when there is something to send, so an absent strategy or an
  // empty description leaves the key out instead of sending an empty value.
  if (converter.getStrategy) body.strategy = converter.getStrategy(asset);
  if (typeof asset.description === "string" && asset.description !== "") body.description = asset.description;
  return body;
}

/**
 * Joins the body builder and the converter into one create step. The returned record comes from
 * the server's answer, so its id is the stored one and not a temporary id from the payload.
 */
export function makeCreateAsset<A extends StoredAssetBase>({ converter }: { converter: TriggerAssetConverter<A> }) {
  return async ({ characterId, asset }: AssetActionInput<AssetPayload<A>>): Promise<A> => {
    const created = await createTrigger(buildCreateTriggerBody(converter, characterId, asset));
    return converter.fromTriggerEntity(created, asset);
  };
}

/**
 * The part of a new record that the server decides, shared by both converters. It tolerates an
 * answer with missing fields: without a string `_id` the id becomes "", which `isTempAsset` treats
 * as not stored. The submitted mode, or "release" when there is none, is handed to
 * `fromTriggerMode` as its second argument.
 */
function createdFields(created: NftTrigger, submitted: { mode?: AssetMode | null }) {
  const fields: {
    id: string;
    mode: AssetMode;
    modeRaw: NftTriggerMode;
    reviewReason?: string;
    applyOnChatStart: boolean;
  } = {
    id: typeof created?._id === "string" ? created._id : "",
    mode: fromTriggerMode(created?.mode, submitted.mode ?? "release"),
    modeRaw: normalizeTriggerMode(created?.mode),
    applyOnChatStart: created?.apply_on_chat_start === true,
  };
  // Set only when the server sent a string, so otherwise the record has no `reviewReason` key.
  if (typeof created?.review_reason === "string") fields.reviewReason = created.review_reason;
  return fields;
}

/**
 * A background needs both a cover and an avatar; the animated cover is optional and is null when
 * absent.
 */
export const backgroundAssetConverter: TriggerAssetConverter<BackgroundAsset> = {
  triggerType: "background",
  fromTrigger: (trigger) => {
    // `assets` is unpacked before the type is checked, so it must be an object even on triggers of
    // another type.
    const { background, avatar, dynamicBackground } = trigger.assets;
    if (trigger.type !== "background" || !background || !avatar) return null;
    const asset: BackgroundAsset = {
      id: trigger.id,
      name: trigger.name ?? "",
      description: trigger.description ?? "",
      cover: background,
      avatar,
      dynamicCover: dynamicBackground ?? null,
      mode: trigger.mode,
      modeRaw: trigger.modeRaw,
      applyOnChatStart: trigger.applyOnChatStart,
    };
    if (trigger.reviewReason !== undefined) asset.reviewReason = trigger.reviewReason;
    return asset;
  },
  // The record holds full addresses while the content gets what `getStoragePath` makes of them. A
  // missing or empty animated cover is sent as null and never reaches that function.
  toTriggerContent: (asset, characterId) => ({
    tp: "background",
    character_id: characterId,
    avatar_url_template: getStoragePath(asset.avatar),
    background_url_template: getStoragePath(asset.cover),
    dynamic_background_url_template: asset.dynamicCover ? getStoragePath(asset.dynamicCover) : null,
    name: asset.name,
  }),
  // The images are taken from the submitted payload, not from the answer, so the record keeps the
  // full addresses the form already shows.
  fromTriggerEntity: (created, submitted) => ({
    ...createdFields(created, submitted),
    name: submitted.name ?? "",
    cover: submitted.cover,
    avatar: submitted.avatar,
    dynamicCover: submitted.dynamicCover ?? null,
    description: submitted.description ?? "",
  }),
};

/**
 * Themes have no images to convert; the theme object passes through unchanged in both directions.
 */
export const themeAssetConverter: TriggerAssetConverter<ThemeAsset> = {
  triggerType: "theme",
  fromTrigger: (trigger) => {
    // A theme trigger without theme settings is left out of the list, since there would be nothing
    // to apply.
    if (trigger.type !== "theme" || !trigger.theme) return null;
    const asset: ThemeAsset = {
      id: trigger.id,
      name: trigger.name ?? "",
      mode: trigger.mode,
      modeRaw: trigger.modeRaw,
      theme: trigger.theme,
      description: trigger.description ?? "",
      applyOnChatStart: trigger.applyOnChatStart,
    };
    if (trigger.reviewReason !== undefined) asset.reviewReason = trigger.reviewReason;
    return asset;
  },
  toTriggerContent: (asset, characterId) => ({
    tp: "theme",
    character_id: characterId,
    name: asset.name,
    theme_settings: asset.theme,
  }),
  // `theme` is the very object that was submitted, not a copy, so changing one later changes the
  // other.
  fromTriggerEntity: (created, submitted) => ({
    ...createdFields(created, submitted),
    name: submitted.name ?? "",
    theme: submitted.theme,
    description: submitted.description ?? "",
  }),
};

/**
 * Resolves to true for an entry without an id, so the caller can treat it like a successful
 * delete; otherwise the result is that of `deleteTrigger`.
 */
async function deleteStoredAsset({ asset }: AssetActionInput<StoredAssetBase>): Promise<boolean> {
  // An asset that never reached the server has nothing to delete there.
  if (!asset.id) return true;
  return deleteTrigger(asset.id);
}

/**
 * Built once at module level and shared by the `createAsset` and `promoteAsset` entries of the
 * configs, so both go through the same body builder.
 */
const createBackground = makeCreateAsset({ converter: backgroundAssetConverter });
const createTheme = makeCreateAsset({ converter: themeAssetConverter });

/** The theme fields that are stored; whatever else a dialog carries stays behind. */
function themePayload(asset: AssetPayload<ThemeAsset>, mode: AssetMode | null | undefined): AssetPayload<ThemeAsset> {
  // The id and `modeRaw` are left out, so a stored theme starts with no tie to the record it was
  // made from.
  return {
    name: asset.name ?? "",
    mode: mode ?? "release",
    theme: asset.theme,
    description: asset.description,
    applyOnChatStart: asset.applyOnChatStart,
  };
}

/**
 * Backgrounds have no duplicate support here. `createAsset` passes the dialog's payload on as it
 * is, whereas themes first go through `themePayload`.
 */
export const BACKGROUND_ASSET_LIBRARY_CONFIG: AssetLibraryConfig<BackgroundAsset> = {
  formFieldKey: "background_assets",
  i18nPrefix: "asset-library-background",
  tempIdPrefix: "background-temp",
  pageSize: 12,
  loadAssets: makeLoadAssets(backgroundAssetConverter),
  loadAssetsPage: makeLoadAssetsPage({ converter: backgroundAssetConverter }),
  supportsPromote: true,
  removeSourceAfterPromote: true,
  refetchAfterMutation: false,
  createAsset: ({ characterId, asset }) => createBackground({ characterId, asset }),
  deleteAsset: deleteStoredAsset,
  // Creates a second, released trigger from the asset's fields whatever its current mode. The
  // description is emptied, so the create body leaves it out, and the source's id is not passed
  // on.
  promoteAsset: ({ characterId, asset }) =>
    createBackground({
      characterId,
      asset: {
        name: asset.name ?? "",
        description: "",
        cover: asset.cover,
        avatar: asset.avatar,
        dynamicCover: asset.dynamicCover ?? null,
        mode: "release",
        applyOnChatStart: asset.applyOnChatStart,
      },
    }),
};

export const THEME_ASSET_LIBRARY_CONFIG: AssetLibraryConfig<ThemeAsset> = {
  formFieldKey: "theme_assets",
  i18nPrefix: "asset-library-theme",
  tempIdPrefix: "theme-temp",
  pageSize: 12,
  loadAssets: makeLoadAssets(themeAssetConverter),
  loadAssetsPage: makeLoadAssetsPage({ converter: themeAssetConverter }),
  supportsPromote: true,
  removeSourceAfterPromote: true,
  // The clone itself comes from the theme section, which knows how a copy is named.
  supportsDuplicate: true,
  // Returns null because there is no ready-made theme to start from.
  getDefaultCreatePayload: () => null,
  refetchAfterMutation: false,
  gridClassName: "asset-grid--single",
  loadingGridClassName: "asset-grid--single",
  // Keeps the mode chosen in the dialog; `themePayload` turns a missing one into "release".
  createAsset: ({ characterId, asset }) => createTheme({ characterId, asset: themePayload(asset, asset.mode) }),
  deleteAsset: deleteStoredAsset,
  // Differs from `createAsset` only in forcing "release", so a theme in development mode comes out
  // as a released one. Unlike a promoted background, it keeps its description.
  promoteAsset: ({ characterId, asset }) => createTheme({ characterId, asset: themePayload(asset, "release") }),
};
