// The banner editor's rules: the working copy of a banner and its way back to
// the record, action modes and types, the checks before a save, the schedule
// badge and the UTC times. Banner times are date-times without a zone, meant
// as UTC: they are read as UTC everywhere (the local zone plays no part).

import { isAppPath } from "../../../../core/navigation/appPath";
import {
  type Banner,
  type BannerAction,
  type BannerPicture,
  type BannerPictureSize,
  type BannerRegions,
} from "../../../home/banners/bannerApi";
import type { BannerRequestData } from "./bannerAdminApi";
import { twoDigits } from "../../../../core/clock";

export type BannerActionType = "select_tag" | "open_external_url" | "open_internal_page";
export type BannerActionMode = "none" | "direct" | "menu";
export type BannerTarget = "tag_id" | "url" | "page";

export const BANNER_ACTION_TARGET: Record<BannerActionType, BannerTarget> = {
  select_tag: "tag_id",
  open_external_url: "url",
  open_internal_page: "page",
};

export const BANNER_REGION_ORDER = ["CN", "JA", "EN", "ADMIN"] as const;

export interface BannerFormAction {
  label_i18n_key: string;
  action_type: BannerActionType | (string & {});
  tag_id?: string;
  url?: string;
  page?: string;
}

export interface BannerFormState {
  _id?: string;
  title: string;
  title_i18n_key: string;
  description: string;
  pictures: BannerPicture[];
  enabled_regions: Required<BannerRegions>;
  enabled: boolean;
  priority: number;
  /** The date-time field's text (YYYY-MM-DDTHH:MM, UTC), the record's value, or nothing when never set. */
  start_time?: string;
  end_time?: string;
  actionMode: BannerActionMode;
  direct_action: BannerFormAction | null;
  menu: { actions: BannerFormAction[] } | null;
}

export function newBannerAction(): BannerFormAction {
  return { label_i18n_key: "", action_type: "open_external_url", url: "" };
}

export function newBannerForm(): BannerFormState {
  return {
    title: "",
    title_i18n_key: "",
    description: "",
    pictures: [],
    enabled_regions: { CN: false, JA: false, EN: false, ADMIN: false },
    enabled: true,
    priority: 0,
    actionMode: "direct",
    direct_action: newBannerAction(),
    menu: null,
  };
}

function targetOf(type: string): BannerTarget | undefined {
  return Object.hasOwn(BANNER_ACTION_TARGET, type) ? BANNER_ACTION_TARGET[type as BannerActionType] : undefined;
}

function toFormAction(action: BannerAction): BannerFormAction {
  const converted: BannerFormAction = { label_i18n_key: action.label_i18n_key ?? "", action_type: action.type };
  const target = targetOf(action.type);
  if (target && action[target] !== undefined) converted[target] = action[target];
  return converted;
}

/** A listed banner as the dialog edits it. */
export function bannerFormOf(banner: Banner): BannerFormState {
  const actions = Array.isArray(banner.actions) ? banner.actions : null;
  const mode: BannerActionMode = banner.action_config ?? "none";
  const regions = banner.enabled_regions ?? {};
  const form: BannerFormState = {
    _id: banner._id,
    title: banner.title ?? "",
    title_i18n_key: banner.title_i18n_key ?? "",
    description: banner.description ?? "",
    pictures: Array.isArray(banner.pictures) ? banner.pictures : [],
    enabled_regions: {
      CN: regions.CN === true,
      JA: regions.JA === true,
      EN: regions.EN === true,
      ADMIN: regions.ADMIN === true,
    },
    enabled: banner.enabled === true,
    priority: typeof banner.priority === "number" ? banner.priority : 0,
    actionMode: mode,
    // Only the first of several direct actions is kept.
    direct_action: mode === "direct" && actions && actions.length > 0 ? toFormAction(actions[0]) : null,
    menu: mode === "menu" && actions ? { actions: actions.map(toFormAction) } : null,
  };
  if (banner.start_time !== undefined) form.start_time = banner.start_time;
  if (banner.end_time !== undefined) form.end_time = banner.end_time;
  return form;
}

export function setBannerActionMode(form: BannerFormState, mode: BannerActionMode): BannerFormState {
  if (mode === "direct") {
    return form.direct_action
      ? { ...form, actionMode: mode }
      : { ...form, actionMode: mode, direct_action: newBannerAction(), menu: null };
  }
  if (mode === "menu") {
    return form.menu
      ? { ...form, actionMode: mode }
      : { ...form, actionMode: mode, menu: { actions: [newBannerAction()] }, direct_action: null };
  }
  return { ...form, actionMode: mode, direct_action: null, menu: null };
}

/** A new type drops every target and starts its own one empty. */
export function changeBannerActionType(action: BannerFormAction, type: BannerActionType): BannerFormAction {
  const { tag_id: _tag, url: _url, page: _page, ...rest } = action;
  return { ...rest, action_type: type, [BANNER_ACTION_TARGET[type]]: "" };
}

function toWireAction(action: BannerFormAction, label: string): BannerAction {
  const wire: BannerAction = { label_i18n_key: label, type: action.action_type };
  const target = targetOf(action.action_type);
  if (target) wire[target] = action[target] ?? "";
  return wire;
}

/** The record a save sends, fields in the server's order; a time never set is left out, an emptied one is sent empty. */
export function bannerRequestData(form: BannerFormState): BannerRequestData {
  const fields: Omit<BannerRequestData, "action_config" | "actions"> = {
    title: form.title,
    title_i18n_key: form.title_i18n_key,
    description: form.description,
    pictures: form.pictures,
    enabled_regions: form.enabled_regions,
    enabled: form.enabled,
    priority: form.priority,
  };
  if (form.start_time !== undefined) fields.start_time = form.start_time;
  if (form.end_time !== undefined) fields.end_time = form.end_time;
  if (form.actionMode === "direct" && form.direct_action) {
    // A direct action has no label of its own.
    return { ...fields, action_config: "direct", actions: [toWireAction(form.direct_action, "")] };
  }
  if (form.actionMode === "menu" && form.menu) {
    const actions = form.menu.actions.map((action) => toWireAction(action, action.label_i18n_key));
    return { ...fields, action_config: "menu", actions };
  }
  return { ...fields, action_config: null, actions: null };
}

export const INTERNAL_PAGE_PROBLEM = "内部页面路径必须以 / 开头";

/** The external address field's pattern: http and https only, so a banner never opens "javascript:" and the like. */
export const EXTERNAL_URL_PATTERN = "[hH][tT][tT][pP][sS]?://.+";

/**
 * Why the working copy may not be saved, or null: the checks after the form's
 * own field checks, in order. Internal pages must be paths of this app, since
 * every user's home opens them.
 */
export function bannerProblem(form: BannerFormState, isEditing: boolean): string | null {
  const actions = [form.direct_action, ...(form.menu?.actions ?? [])].filter((a): a is BannerFormAction => !!a);
  for (const action of actions) {
    if (action.action_type === "open_internal_page" && action.page && !isAppPath(action.page)) {
      return INTERNAL_PAGE_PROBLEM;
    }
  }
  if (form.title.trim() === "") return "标题不能为空";
  if (!isEditing && form.actionMode === "none") return "创建 Banner 时必须配置操作";
  if (form.actionMode === "direct" && !form.direct_action) return "请配置直接操作";
  if (form.actionMode === "menu" && (!form.menu || form.menu.actions.length === 0)) return "菜单模式至少需要一个操作";
  if (!BANNER_REGION_ORDER.some((region) => form.enabled_regions[region])) return "至少选择一个启用区域";
  return null;
}

/** A banner time as milliseconds; without a zone it is UTC. NaN when missing or unreadable. */
export function readBannerTime(text: string | undefined | null): number {
  if (typeof text !== "string" || text.trim() === "") return Number.NaN;
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text);
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(text);
  return Date.parse(zoned || dateOnly ? text : `${text}Z`);
}

const DAY_MS = 24 * 60 * 60 * 1000;

export type BannerSchedule = { state: "upcoming"; days: number } | { state: "active" } | { state: "expired" };

/** Upcoming (in whole days, any part counting as one), active up to and including the end, else expired. */
export function bannerSchedule(banner: Pick<Banner, "start_time" | "end_time">, now: number): BannerSchedule {
  const start = readBannerTime(banner.start_time);
  const end = readBannerTime(banner.end_time);
  if (Number.isNaN(start) || Number.isNaN(end)) return { state: "expired" };
  if (now < start) return { state: "upcoming", days: Math.ceil((start - now) / DAY_MS) };
  if (now <= end) return { state: "active" };
  return { state: "expired" };
}

/** "YYYY/MM/DD HH:MM" in UTC, or null when the time is missing or unreadable. */
export function formatBannerTime(text: string | undefined): string | null {
  const ms = readBannerTime(text);
  if (Number.isNaN(ms)) return null;
  const d = new Date(ms);
  return `${d.getUTCFullYear()}/${twoDigits(d.getUTCMonth() + 1)}/${twoDigits(d.getUTCDate())} ${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}`;
}

/** What a date-time field shows of a stored time: only the YYYY-MM-DDTHH:MM form, with or without seconds. */
export function bannerFieldTime(text: string | undefined): string {
  return typeof text === "string" && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?$/.test(text)
    ? text.slice(0, 16)
    : "";
}

/** Today's UTC date plus `days`, at 00:00 UTC, as a date-time field's text. */
export function bannerShortcutTime(now: number, days: number): string {
  const d = new Date(now);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days)).toISOString().slice(0, 16);
}

/** The pictures with `url` as the one of its size, at the end. */
export function withBannerPicture(pictures: BannerPicture[], size: BannerPictureSize, url: string): BannerPicture[] {
  return [...pictures.filter((picture) => picture.size !== size), { size, url }];
}
