// How the character form keeps its CG assets as triggers on the server: the
// converters between `CgAsset` and the stored trigger, and the configuration
// that binds CG assets to the asset manager of the character form.

import { normalizeCommandColor } from "../../../chat/cg/colors";
import { cgAssetAnalytics } from "../../../chat/cg/analytics";
import { isRecord, asText } from "../../../../core/guards";
import {
  deleteTrigger,
  fromTriggerMode,
  normalizeTriggerMode,
  type CgTriggerContent,
  type NftTrigger,
  type TriggerAsset,
} from "../../api";
import {
  isTempAsset,
  makeCreateAsset,
  makeLoadAssets,
  makeLoadAssetsPage,
  type AssetLibraryConfig,
  type AssetPayload,
  type TriggerAssetConverter,
} from "../assetLibrary";
import { CG_ASSET_LIMITS, type CgAsset, type CgAssetCommand } from "./cgAsset";

/** CG assets per page of the asset manager. */
export const CG_ASSET_PAGE_SIZE = 8;
/** CG assets per character in the CG section. */
export const CG_ASSET_LIMIT = CG_ASSET_LIMITS.MAX_TRIGGERS_PER_CHARACTER;
/** Shortest time between two limit hints. */
export const CG_LIMIT_TOAST_COOLDOWN_MS = 3000;
/**
 * Marks assets not yet stored on the server. deleteAsset relies on this prefix to decide whether a
 * request is needed, so ids made for new assets must start with it.
 */
export const CG_TEMP_ID_PREFIX = "cg-temp";
/** Prefix of the CG asset card's button texts. */
export const CG_ASSET_CARD_TEXT_PREFIX = "asset-library";

type Fields = Record<string, unknown>;

/** A text field's value; missing and null fall through, an empty text counts. */
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** An icon name that is not blank, kept as written. */
const iconOf = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;

/**
 * Yields an empty record when the trigger or its content is missing or malformed, so the
 * converters can read fields without checks and reach their fallbacks.
 */
const contentOf = (trigger: NftTrigger | null | undefined): Fields =>
  isRecord(trigger) && isRecord(trigger.content) ? trigger.content : {};

/**
 * Writes into the given record and returns that same object. Only undefined is skipped, which
 * leaves the key absent; null, false and an empty text are written.
 */
function withOptional<T extends object>(record: T, fields: Partial<T>): T {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
  return record;
}

/**
 * Returns null for an entry that is not a CG or has no usable id; either the content's tp or the
 * entry's type is enough to mark it as a CG. Texts are taken from the content first, then from the
 * record, then default to empty.
 */
export function cgAssetFromTriggerAsset(entry: TriggerAsset): CgAsset | null {
  const content = contentOf(entry.raw);
  if (content.tp !== "cg" && entry.type !== "cg") return null;
  if (typeof entry.id !== "string" || entry.id === "") return null;
  const name = textOf(content.name) ?? textOf(entry.name) ?? "";
  const prompt = textOf(content.prompt_template);
  // Because an empty text counts as a value, a command of "" stays the key, and only a missing
  // command falls back to the name. A blank icon is left out.
  const command = withOptional<CgAssetCommand>(
    { key: textOf(content.command) ?? name, label: name, color: normalizeCommandColor(content.color) ?? null },
    { icon: iconOf(content.icon) },
  );
  // llm_enabled is true for a non-empty prompt and otherwise absent, while an empty prompt is
  // still kept in llm_prompt.
  return withOptional<CgAsset>(
    {
      id: entry.id,
      variant: "cg",
      name,
      description: textOf(content.description) ?? textOf(entry.description) ?? "",
      html: textOf(content.html_template) ?? "",
      css: textOf(content.css_template) ?? "",
      command,
      mode: entry.mode,
      modeRaw: entry.modeRaw,
    },
    {
      llm_enabled: prompt ? true : undefined,
      llm_prompt: prompt,
      reviewReason: entry.reviewReason,
      preview_html: textOf(content.preview_html),
      preview_storage_path: textOf(content.preview_storage_path),
    },
  );
}

/**
 * Builds the asset from the server's answer to a creation. Each field prefers the answer and falls
 * back to what was submitted, so an answer without content still gives a complete asset. The label
 * is the exception: it comes from the submission first, as the content holds none.
 */
export function cgAssetFromTriggerEntity(created: NftTrigger, submitted: AssetPayload<CgAsset>): CgAsset {
  const content = contentOf(created);
  const name = textOf(content.name) ?? textOf(submitted.name) ?? "";
  const prompt = textOf(content.prompt_template);
  const command = withOptional<CgAssetCommand>(
    {
      key: textOf(content.command) ?? textOf(submitted.command?.key) ?? name,
      label: textOf(submitted.command?.label) ?? name,
      color: normalizeCommandColor(content.color) ?? normalizeCommandColor(submitted.command?.color) ?? null,
    },
    { icon: iconOf(content.icon) ?? iconOf(submitted.command?.icon) },
  );
  // The mode needs the submitted one as its fallback: a "pending_review" answer to a "development"
  // submission stays "development", while modeRaw keeps the review state.
  const rawMode = isRecord(created) ? created.mode : undefined;
  return withOptional<CgAsset>(
    {
      id: isRecord(created) ? asText(created._id) : "",
      variant: "cg",
      name,
      html: textOf(content.html_template) ?? submitted.html,
      css: textOf(content.css_template) ?? textOf(submitted.css) ?? "",
      command,
      mode: fromTriggerMode(rawMode, submitted.mode ?? "development"),
      modeRaw: normalizeTriggerMode(rawMode),
    },
    {
      description: textOf(content.description) ?? submitted.description,
      llm_enabled: prompt ? true : submitted.llm_enabled,
      llm_prompt: prompt ?? submitted.llm_prompt,
      reviewReason: isRecord(created) ? textOf(created.review_reason) : undefined,
      preview_html: textOf(content.preview_html) ?? submitted.preview_html,
      preview_storage_path: textOf(content.preview_storage_path) ?? submitted.preview_storage_path,
    },
  );
}

/**
 * Unlike textOf, this treats an empty text as missing, so the field is left out of what is sent.
 */
const nonEmpty = (value: string | null | undefined): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** What the server stores of a CG; whether it uses the model follows from prompt_template. */
export function cgAssetToTriggerContent(asset: AssetPayload<CgAsset>, characterId: string): CgTriggerContent {
  const icon = asset.command?.icon;
  const color = asset.command?.color;
  // The name, command and HTML are part of every content, with an empty text where the name or key
  // is missing. The optional fields appear only when set, and the colour is normalized before
  // sending.
  return withOptional<CgTriggerContent>(
    {
      tp: "cg",
      name: asset.name ?? "",
      character_id: characterId,
      command: asset.command?.key ?? "",
      html_template: asset.html,
    },
    {
      icon: icon ?? undefined,
      color: color != null ? normalizeCommandColor(color) : undefined,
      css_template: nonEmpty(asset.css),
      prompt_template: nonEmpty(asset.llm_prompt),
      preview_html: nonEmpty(asset.preview_html),
      preview_storage_path: nonEmpty(asset.preview_storage_path),
    },
  );
}

/**
 * Ties the two reading directions and the writing one together for the shared asset library
 * functions. A field added to the content must be handled in all three converters, or it gets lost
 * on a reload or after a creation.
 */
export const CG_TRIGGER_CONVERTER: TriggerAssetConverter<CgAsset> = {
  triggerType: "cg",
  fromTrigger: cgAssetFromTriggerAsset,
  toTriggerContent: cgAssetToTriggerContent,
  fromTriggerEntity: cgAssetFromTriggerEntity,
  getStrategy: () => "repeatable",
};

/**
 * Shared by createAsset and promoteAsset, so both store an asset through the same conversion.
 */
const createCgAsset = makeCreateAsset({ converter: CG_TRIGGER_CONVERTER });

export const CG_ASSET_LIBRARY_CONFIG: AssetLibraryConfig<CgAsset> = {
  formFieldKey: "cg_assets",
  i18nPrefix: "asset-library-cg",
  tempIdPrefix: CG_TEMP_ID_PREFIX,
  pageSize: CG_ASSET_PAGE_SIZE,
  loadAssets: makeLoadAssets(CG_TRIGGER_CONVERTER),
  loadAssetsPage: makeLoadAssetsPage({ converter: CG_TRIGGER_CONVERTER, defaultLimit: CG_ASSET_PAGE_SIZE }),
  supportsPromote: true,
  removeSourceAfterPromote: true,
  refetchAfterMutation: false,
  gridClassName: "cc-cg-asset-grid",
  loadingGridClassName: "cc-cg-asset-grid",
  createAsset: ({ characterId, asset }) => createCgAsset({ characterId, asset }),
  // An asset that never reached the server has nothing to delete there.
  deleteAsset: ({ asset }) => (isTempAsset(asset, CG_TEMP_ID_PREFIX) ? Promise.resolve(true) : deleteTrigger(asset.id)),
  // Promotion creates a new public trigger from a copy of the asset, leaving the object passed in
  // unchanged. The event follows the awaited creation, so a refused copy rejects before anything
  // is reported. An empty characterId is reported as null.
  promoteAsset: async ({ characterId, asset }) => {
    const promoted = await createCgAsset({ characterId, asset: { ...asset, mode: "release" } });
    cgAssetAnalytics.promoted({
      character_id: characterId || null,
      has_llm_content: asset.llm_enabled ?? false,
      command_key: asset.command?.key ?? null,
    });
    return promoted;
  },
};
