// Where the titles page and the borders page differ: the calls, the id key,
// every text, and how a chosen image is previewed. The page itself is one
// component over one of these.

import type { ReactNode } from "react";
import { AchievementTitleBadge, AvatarBorderFrame } from "../../../social/AchievementBadges";
import {
  deleteAdminBorder,
  deleteAdminTitle,
  getAdminBorders,
  getAdminTitles,
  postAdminBorders,
  postAdminTitles,
  putAdminBorder,
  putAdminTitle,
  uploadBorderImage,
  uploadTitleImage,
  ACHIEVEMENT_LIST_QUERY,
  type AchievementConfigFields,
  type TitleConfig,
} from "./achievementApi";

/**
 * Both kinds implement these functions with the id as a plain first argument, so a caller needs to
 * know neither title_id nor border_id.
 */
export interface AchievementCatalogueCalls {
  /**
   * Resolves to a bare array; an answer that holds no list counts as an empty catalogue, while a
   * failed request still rejects.
   */
  list: (signal?: AbortSignal) => Promise<TitleConfig[]>;
  /**
   * The id is a separate argument because AchievementConfigFields has none; each kind puts it into
   * the body under its own key.
   */
  create: (id: string, fields: AchievementConfigFields) => Promise<unknown>;
  update: (id: string, fields: AchievementConfigFields) => Promise<unknown>;
  /** The options carry the write's signal, so the screen may tell the failure itself. */
  remove: (id: string, options?: { signal?: AbortSignal }) => Promise<unknown>;
  /**
   * Resolves to the stored path and rejects when the answer is not a non-empty string. It changes
   * no configuration fields itself: the path has to go into image_uri and be sent with update.
   */
  upload: (id: string, file: Blob) => Promise<string>;
}

/**
 * Every member is required, so a text or call added here fails type checking until both kinds
 * supply it.
 */
export interface AchievementCatalogueKind {
  key: "titles" | "borders";
  calls: AchievementCatalogueCalls;
  heading: string;
  createButton: string;
  editHeading: string;
  createHeading: string;
  idLabel: string;
  idColumn: string;
  imageLabel: string;
  imageColumn: string;
  currentImageAlt: string;
  beforeFirstSave: string;
  uploaded: string;
  uploadFailed: string;
  updated: string;
  created: string;
  saveLog: string;
  loadLog: string;
  loadFailed: string;
  empty: string;
  deletePrompt: string;
  deleted: string;
  deleteLog: string;
  /** The chosen image as users will see it, beside the names typed so far. */
  preview: (imageUri: string, names: { cn: string; en: string; ja: string }) => ReactNode;
}

/**
 * The array check covers a missing body, a missing list and a null one: { data: { items: null } }
 * gives []. The records inside are passed on unchecked.
 */
const items = (answer: { data?: { items?: TitleConfig[] } }) =>
  Array.isArray(answer.data?.items) ? answer.data.items : [];

/**
 * The order here is the order of the preview rows. The const assertion keeps the keys as literals,
 * which lets names[key] type-check.
 */
const NAME_LABELS = [
  ["cn", "中文"],
  ["en", "English"],
  ["ja", "日本語"],
] as const;

export const TITLE_KIND: AchievementCatalogueKind = {
  key: "titles",
  calls: {
    // Asks for page 1 at a page size of 200 and requests no further page. The signal travels in
    // the second argument, apart from the query.
    list: async (signal) => items(await getAdminTitles(ACHIEVEMENT_LIST_QUERY, { signal })),
    // Everything in fields is spread into the body. A whole form state also fits the type and
    // would send its id and _id along, so pass the result of achievementFields instead.
    create: (id, fields) => postAdminTitles({ request_data: { title_id: id, ...fields } }),
    update: (id, fields) => putAdminTitle({ title_id: id, request_data: fields }),
    remove: (id, options) => deleteAdminTitle({ title_id: id }, options),
    upload: uploadTitleImage,
  },
  heading: "头衔配置管理",
  createButton: "创建头衔配置",
  editHeading: "编辑头衔配置",
  createHeading: "创建头衔配置",
  idLabel: "头衔 ID ",
  idColumn: "头衔 ID",
  imageLabel: "头衔图标",
  imageColumn: "图标",
  currentImageAlt: "Title icon",
  beforeFirstSave: "请先保存配置后再上传图标",
  uploaded: "图标上传成功",
  uploadFailed: "图标上传失败",
  updated: "头衔配置更新成功",
  created: "头衔配置创建成功，请从列表中编辑以上传图标",
  saveLog: "Failed to save title:",
  loadLog: "Failed to fetch titles:",
  loadFailed: "获取头衔列表失败",
  empty: "暂无头衔配置",
  deletePrompt: "确定要删除头衔 ",
  deleted: "头衔配置删除成功",
  deleteLog: "Failed to delete title:",
  // Only a name that is exactly empty loses its row; one made of spaces keeps it. With cn "新", en
  // "" and ja "星" the rows are 中文 and 日本語, and with no names the result is an empty array.
  preview: (imageUri, names) =>
    NAME_LABELS.filter(([key]) => names[key] !== "").map(([key, label]) => (
      <div key={key} className="achievement-admin-preview__row">
        <span className="achievement-admin-preview__label">{label}</span>
        <AchievementTitleBadge imageUri={imageUri} displayText={names[key]} />
      </div>
    )),
};

export const BORDER_KIND: AchievementCatalogueKind = {
  key: "borders",
  calls: {
    // Has the same single page of 200 as the titles list.
    list: async (signal) => items(await getAdminBorders(ACHIEVEMENT_LIST_QUERY, { signal })),
    create: (id, fields) => postAdminBorders({ request_data: { border_id: id, ...fields } }),
    update: (id, fields) => putAdminBorder({ border_id: id, request_data: fields }),
    remove: (id, options) => deleteAdminBorder({ border_id: id }, options),
    upload: uploadBorderImage,
  },
  heading: "头像框配置管理",
  createButton: "创建头像框配置",
  editHeading: "编辑头像框配置",
  createHeading: "创建头像框配置",
  idLabel: "头像框 ID ",
  idColumn: "头像框 ID",
  imageLabel: "头像框图片",
  imageColumn: "图片",
  currentImageAlt: "Border image",
  beforeFirstSave: "请先保存配置后再上传图片",
  uploaded: "头像框图片上传成功",
  uploadFailed: "头像框图片上传失败",
  updated: "头像框配置更新成功",
  created: "头像框配置创建成功，请从列表中编辑以上传图片",
  saveLog: "Failed to save border:",
  loadLog: "Failed to fetch borders:",
  loadFailed: "获取头像框列表失败",
  empty: "暂无头像框配置",
  deletePrompt: "确定要删除头像框 ",
  deleted: "头像框配置删除成功",
  deleteLog: "Failed to delete border:",
  // The names are ignored because a border carries no text; an empty span stands where the user's
  // avatar would sit inside the frame.
  preview: (imageUri) => (
    <AvatarBorderFrame imageUri={imageUri} className="achievement-admin-preview__frame">
      <span className="achievement-admin-preview__avatar" data-testid="border-preview-avatar" />
    </AvatarBorderFrame>
  ),
};
