// Creator levels for the console: the privilege catalogue (a switch, a number
// and quotas, the two hidden keys and one definition of an odd type), levels
// live and deleted (one with 25 members, so its delete answers 409; one holding
// a key the catalogue lacks), assigning and revoking creators, and each
// creator's quota status and usage log (hidden privileges included, as the
// server keeps them). Every route asks for an admin.

import { requireAdmin } from "../auth";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/**
 * A level as stored in the demo state and sent to the console unchanged. The values in
 * default_privileges are unknown on purpose: the seed mixes numbers, numeric strings, booleans and
 * nested quota objects, so code that reads them must check each value's shape first.
 */
export interface DemoCreatorLevel {
  _id: string;
  slug: string;
  display_name: string;
  description: string;
  default_privileges: Record<string, unknown>;
  /**
   * Deletion only sets this flag. The record stays in the levels array, which is what lets the
   * restore route bring it back.
   */
  is_deleted: boolean;
  updated_at: string;
}

/**
 * Links one user to one level. The assign route keeps at most one entry per userId, and levelId
 * has to equal a level's _id for the member to show up in that level's list. Both times are
 * optional, and memberRecord drops whichever is absent.
 */
export interface DemoCreatorMember {
  userId: string;
  levelId: string;
  nickname: string;
  email: string;
  assigned_at?: string;
  created_at?: string;
}

/**
 * The mutable state behind the routes below. Handlers change it in place or swap the members
 * array, so a later request that gets the same state sees the result of an earlier one.
 */
export interface DemoCreatorState {
  privileges: Array<Record<string, unknown>>;
  levels: DemoCreatorLevel[];
  members: DemoCreatorMember[];
  usage: Array<Record<string, unknown>>;
  status: Array<Record<string, unknown>>;
  /**
   * Counts levels added through the create route and goes into their ids. It only goes up, so two
   * levels created from the same state cannot share an id.
   */
  created: number;
}

/**
 * Fixed UTC timestamps keep the seed the same on every run and in every time zone. Months count
 * from zero in Date.UTC, so 2 means March.
 */
const at = (day: number) => new Date(Date.UTC(2025, 2, day, 6, 5, 9)).toISOString();

/**
 * Builds fresh arrays and objects on each call, so changes made to one seeded state do not leak
 * into another.
 */
export function seedCreatorState(): DemoCreatorState {
  // The index i is zero-based while the ids start at 01: i === 3 gives u-creator-04 a blank
  // nickname and i === 4 gives u-creator-05 a blank email. Assignment days run from 3 to 22 and
  // then wrap, so i = 20 lands on day 3 again.
  const members: DemoCreatorMember[] = Array.from({ length: 25 }, (_, i) => {
    const n = String(i + 1).padStart(2, "0");
    return {
      userId: `u-creator-${n}`,
      levelId: "lvl-pro",
      nickname: i === 3 ? "" : `Creator ${n}`,
      email: i === 4 ? "" : `creator${n}@example.org`,
      // One signed member shows only its creation time, one shows no time at all.
      ...(i === 1 ? { created_at: at(2) } : i === 2 ? {} : { assigned_at: at(3 + (i % 20)) }),
    };
  });
  // The test for multiples of five comes first, so i = 10 is a chat record although it is even.
  // That gives 5 chat, 9 image and 9 voice records. With 23 in all, the default page size of 20
  // leaves 3 for the second page.
  const usage = Array.from({ length: 23 }, (_, i) => ({
    privilege_key:
      i % 5 === 0 ? "chat:free_daily_messages" : i % 2 === 0 ? "image:daily_generations" : "voice:call_minutes",
    value: 1 + (i % 3),
    note: i % 4 === 0 ? "" : `use ${i + 1}`,
    operator_id: i % 3 === 0 ? "" : "u-admin",
    created_at: at(1 + (i % 25)),
  }));
  // The status rows are stored figures, not sums over the usage list: 20 minus 23 is written out
  // as -3, and a null limit goes with a null remaining. Changing a usage record therefore leaves
  // them as they are.
  return {
    privileges: [
      { key: "creator:can_publish_nft", type: "boolean", description: "发布藏品", default_value: false },
      { key: "creator:revenue_bonus", type: "numeric", description: "收益加成", default_value: 1.5 },
      {
        key: "image:daily_generations",
        type: "quota",
        description: "每日生图",
        default_value: { limit: 20, period: "day" },
      },
      { key: "voice:call_minutes", type: "quota", description: "通话分钟", default_value: null },
      { key: "chat:free_daily_messages", type: "numeric", description: "每日免费消息", default_value: 50 },
      { key: "economy:revenue_share_percent", type: "numeric", description: "分成比例", default_value: 30 },
      { key: "creator:badge", type: "percent", description: "创作者徽章", default_value: "on" },
      { type: "boolean", description: "no key" },
    ],
    levels: [
      {
        _id: "lvl-pro",
        slug: "pro_creator",
        display_name: "专业创作者",
        description: "签约的专业创作者",
        default_privileges: {
          "creator:can_publish_nft": "TRUE",
          "creator:revenue_bonus": " 2.5 ",
          "image:daily_generations": { limit: "100", period: "week" },
          "voice:call_minutes": { limit: null, period: "year" },
          "chat:free_daily_messages": 200,
          "economy:revenue_share_percent": 45,
        },
        is_deleted: false,
        updated_at: at(1),
      },
      {
        _id: "lvl-starter",
        slug: "starter",
        display_name: "新手创作者",
        description: "",
        default_privileges: { "creator:legacy_flag": true, "creator:revenue_bonus": "12abc" },
        is_deleted: false,
        updated_at: at(5),
      },
      {
        _id: "lvl-old",
        slug: "legacy",
        display_name: "旧等级",
        description: "已停用",
        default_privileges: {},
        is_deleted: true,
        updated_at: at(7),
      },
    ],
    members,
    usage,
    status: [
      { privilege_key: "image:daily_generations", period: "day", limit: 20, used: 23, remaining: -3 },
      { privilege_key: "voice:call_minutes", period: "all_time", limit: null, used: 5, remaining: null },
      { privilege_key: "creator:revenue_bonus", used: 0 },
      { privilege_key: "chat:free_daily_messages", period: "day", limit: 50, used: 1, remaining: 49 },
    ],
    created: 0,
  };
}

/**
 * Turns the result of requireAdmin round: null means the caller may go on, and a Response is the
 * refusal to send back. Handlers can thus return early on a truthy value, or use ?? so that the
 * answer is built only when access is granted.
 */
function admin(ctx: RouteContext): Response | null {
  const user = requireAdmin(ctx);
  return user instanceof Response ? user : null;
}

/**
 * Finds deleted levels as well, which the restore route depends on. A miss comes back as a ready
 * 404 response instead of an exception, so callers must test with instanceof before using the
 * level.
 */
function levelOf(ctx: RouteContext): DemoCreatorLevel | Response {
  return (
    ctx.state.creators.levels.find((l) => l._id === ctx.params.level_id) ?? json({ message: "Level not found" }, 404)
  );
}

/**
 * Shared by create and update. Null means display_name is missing, not a string or blank. Other
 * fields fall back to an empty description or an empty object, and unknown keys are dropped, so a
 * body cannot overwrite _id or is_deleted when it is merged into a level.
 */
function readBody(
  body: unknown,
): { display_name: string; description: string; default_privileges: Record<string, unknown> } | null {
  if (!isRecord(body) || typeof body.display_name !== "string" || body.display_name.trim() === "") return null;
  return {
    display_name: body.display_name,
    description: typeof body.description === "string" ? body.description : "",
    default_privileges: isRecord(body.default_privileges) ? body.default_privileges : {},
  };
}

/**
 * Renames the stored fields for the user list and leaves an absent time out entirely instead of
 * sending it empty. levelId is not sent, as the caller already named the level in the path.
 */
const memberRecord = (m: DemoCreatorMember) => ({
  _id: m.userId,
  nickname: m.nickname,
  email: m.email,
  ...(m.assigned_at ? { creator_level_assigned_at: m.assigned_at } : {}),
  ...(m.created_at ? { created_at: m.created_at } : {}),
});

export const creatorLevelRoutes: Route[] = [
  {
    method: "GET",
    path: "/user/creator/privileges",
    handler: (ctx) => admin(ctx) ?? json(ctx.state.creators.privileges),
  },
  {
    method: "GET",
    path: "/user/creator/levels",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const q = ctx.url.searchParams;
      // only_deleted wins when both flags are given, and only the exact text "true" switches a
      // flag on. With neither, deleted levels are hidden.
      const levels = ctx.state.creators.levels.filter((l) =>
        q.get("only_deleted") === "true" ? l.is_deleted : q.get("include_deleted") === "true" ? true : !l.is_deleted,
      );
      return json(levels);
    },
  },
  {
    method: "POST",
    path: "/user/creator/levels",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const raw = await ctx.json();
      const body = readBody(raw);
      const slug = isRecord(raw) && typeof raw.slug === "string" ? raw.slug.trim() : "";
      if (!body || !slug) return json({ message: "slug and display_name are required" }, 422);
      // Deleted levels still hold their slug, so creating "legacy" against the seed answers 409.
      // The comparison is case-sensitive and uses the trimmed slug.
      if (ctx.state.creators.levels.some((l) => l.slug === slug)) return json({ message: "This slug is taken" }, 409);
      ctx.state.creators.created += 1;
      ctx.state.creators.levels.push({
        _id: `lvl-new-${ctx.state.creators.created}-${Math.random().toString(36).slice(2, 8)}`,
        slug,
        ...body,
        is_deleted: false,
        updated_at: new Date().toISOString(),
      });
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/user/creator/levels/{level_id}",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const level = levelOf(ctx);
      if (level instanceof Response) return level;
      const raw = await ctx.json();
      // The mere presence of the key is refused, even with the current value, so a client must
      // leave slug out of its update.
      if (isRecord(raw) && "slug" in raw) return json({ message: "The slug cannot change" }, 422);
      const body = readBody(raw);
      if (!body) return json({ message: "display_name is required" }, 422);
      // Replaces all the editable fields instead of patching them: a body with only display_name
      // resets the description to an empty string and the privileges to an empty object.
      Object.assign(level, body, { updated_at: new Date().toISOString() });
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/user/creator/levels/{level_id}",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const level = levelOf(ctx);
      if (level instanceof Response) return level;
      // Members refer to the level by id, so it must be emptied first. The seeded lvl-pro answers
      // 409 until all 25 creators are revoked or moved to another level.
      if (ctx.state.creators.members.some((m) => m.levelId === level._id)) {
        return json({ message: "The level still has creators" }, 409);
      }
      level.is_deleted = true;
      level.updated_at = new Date().toISOString();
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/user/creator/levels/{level_id}/restore",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const level = levelOf(ctx);
      if (level instanceof Response) return level;
      // Restoring a level that is not deleted also succeeds and only renews updated_at.
      level.is_deleted = false;
      level.updated_at = new Date().toISOString();
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/user/creator/levels/{level_id}/users",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const q = ctx.url.searchParams;
      // Missing, non-numeric, zero and negative values all end up as page 1: "abc" becomes NaN and
      // falls through to 1, and "-2" is raised by Math.max.
      const page = Math.max(1, Number(q.get("page") ?? 1) || 1);
      const size = Math.max(1, Number(q.get("page_size") ?? 10) || 10);
      const userId = q.get("user_id");
      const email = q.get("email");
      const nickname = q.get("nickname")?.toLowerCase();
      // Filters combine, and an absent or empty one is skipped. user_id and email must match
      // exactly, while nickname matches any part regardless of case. The level itself is not
      // looked up, so an unknown id gives an empty list, not a 404.
      const matching = ctx.state.creators.members.filter(
        (m) =>
          m.levelId === ctx.params.level_id &&
          (!userId || m.userId === userId) &&
          (!email || m.email === email) &&
          (!nickname || m.nickname.toLowerCase().includes(nickname)),
      );
      // total counts the matches before paging, so the console can work out the number of pages.
      // For 25 members at size 10, page 3 slices from 20 to 30 and returns the last 5.
      return json({ users: matching.slice((page - 1) * size, page * size).map(memberRecord), total: matching.length });
    },
  },
  {
    method: "POST",
    path: "/user/creator/{user_id}/assign",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const user = ctx.state.users.find((u) => u._id === ctx.params.user_id);
      if (!user) return json({ message: "用户不存在" }, 404);
      const body = await ctx.json();
      const levelId = isRecord(body) ? body.level_id : undefined;
      // A body that is not a record leaves levelId undefined, which matches no level, so it
      // answers 404 here before the reason is looked at. Deleted levels cannot be assigned.
      const level = ctx.state.creators.levels.find((l) => l._id === levelId && !l.is_deleted);
      if (!level) return json({ message: "等级不存在或已删除" }, 404);
      if (!isRecord(body) || typeof body.reason !== "string" || body.reason === "") {
        return json({ message: "reason is required" }, 422);
      }
      const creators = ctx.state.creators;
      // Removing the old entry before adding the new one keeps a user on a single level, so
      // assigning also serves as moving. The user goes to the front of the list, with name and
      // email copied as they are now.
      creators.members = creators.members.filter((m) => m.userId !== user._id);
      creators.members.unshift({
        userId: user._id,
        levelId: level._id,
        nickname: user.name,
        email: user.email ?? "",
        assigned_at: new Date().toISOString(),
      });
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/user/creator/{user_id}/revoke",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const creators = ctx.state.creators;
      // Checked before filtering, since the filter alone would report success for a user without a
      // level. Revoking twice therefore answers 404 the second time.
      if (!creators.members.some((m) => m.userId === ctx.params.user_id)) {
        return json({ message: "This user holds no creator level" }, 404);
      }
      creators.members = creators.members.filter((m) => m.userId !== ctx.params.user_id);
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/user/creator/{user_id}/privilege-status",
    // The user_id in the path is not read, so every creator gets the same rows.
    handler: (ctx) => admin(ctx) ?? json(ctx.state.creators.status),
  },
  {
    method: "GET",
    path: "/user/creator/{user_id}/privilege-usage",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const q = ctx.url.searchParams;
      const page = Math.max(1, Number(q.get("page") ?? 1) || 1);
      const size = Math.max(1, Number(q.get("page_size") ?? 20) || 20);
      const privilege = q.get("privilege");
      const records = ctx.state.creators.usage.filter((r) => !privilege || r.privilege_key === privilege);
      // Returns a bare array with no total, unlike the user list, in stored order, which in the
      // seed runs from oldest to newest. A page past the end is an empty array.
      return json(records.slice((page - 1) * size, page * size));
    },
  },
];
