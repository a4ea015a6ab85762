// The signed-in user: profile, settings, device validation, guest accounts,
// gradual-release configuration and the behaviour batches of the recommender.

import { requireUser } from "../auth";
import type { DemoUser } from "../state";
import { json, type Route } from "../types";
import { LOOK_USER_CHAT_THEME } from "../lookSeeds";
import { isRecord, isText } from "./common";
import { hasUnreadTickets } from "./support";

/**
 * Left open on purpose of the PUT route below, which stores whatever keys the client sends.
 */
export type DemoSettings = Record<string, unknown>;

export interface DemoSessionState {
  /** Settings per user id; a user without an entry gets `defaultSettings`. */
  settings: Record<string, DemoSettings>;
  /**
   * Used whole or not at all: once a user has an entry, keys missing from it are not filled in
   * from here.
   */
  defaultSettings: DemoSettings;
  /** Feature key to variant (or "DEFAULT") to rate, the same for every user. */
  grayConfig: Record<string, Record<string, number>>;
  /**
   * One entry per accepted validation, in order of arrival; repeats are kept.
   */
  validations: Array<{ userId: string; p: string; q: string }>;
  /**
   * Batches are kept as sent, and their entries are not checked.
   */
  behaviorBatches: Array<{ userId: string; batch: unknown[] }>;
  /**
   * Also numbers the guests: it is raised before use, so the first guest is 1.
   */
  guestsCreated: number;
  /** Accounts deleted by their owners, with the reason given. */
  deletions: Array<{ userId: string; reason: string }>;
}

export const GUEST_MAIL_DOMAIN = "guest.mavoro.ai";

/**
 * Builds new objects on every call, so backends do not share settings or lists. The chat theme is
 * a module constant, hence the deep clone: a change to one state's theme cannot reach the next.
 */
export function seedSessionState(): DemoSessionState {
  return {
    settings: {
      "u-alice": { lang: "en", font_size: 16, chat_opacity: 90, line_height: 1.6, home_default_tab: "all" },
      "u-admin": { lang: "en", home_default_tab: "all" },
      "u-session": { lang: "en", font_size: 15, home_default_tab: "all" },
      // The chat page's tests and benchmark read one reply per send.
      "u-chat": { lang: "en", home_default_tab: "all", reject_multi_generate: true },
      "u-look": { lang: "en", home_default_tab: "all", chat_theme: structuredClone(LOOK_USER_CHAT_THEME) },
    },
    defaultSettings: { lang: "auto", home_default_tab: "all" },
    grayConfig: {
      "feat-cg": { DEFAULT: 1 },
      "multi-gen": { DEFAULT: 0 },
      "creator-center": { DEFAULT: 1 },
      "create-character-v2": { DEFAULT: 1 },
    },
    validations: [],
    behaviorBatches: [],
    guestsCreated: 0,
    deletions: [],
  };
}

/**
 * Picks the fields to show one by one, so the token and the ban reason stay out of the answer. The
 * optional ones are tested differently: an empty bio and an experience of 0 are kept, while an
 * empty gender is left out.
 */
function profileOf(user: DemoUser) {
  return {
    _id: user._id,
    nickname: user.name,
    email: user.email ?? `${user._id}@example.org`,
    avatar: user.avatar ?? "",
    ...(user.bio !== undefined ? { bio: user.bio } : {}),
    state: user.state ?? "normal",
    role: user.role,
    is_temp: user.is_temp === true,
    ...(user.persona !== undefined ? { persona: user.persona } : {}),
    ...(user.gender ? { gender: user.gender } : {}),
    ...(typeof user.experience === "number" ? { experience: user.experience } : {}),
  };
}

/**
 * Cuts the leading "0." off a base-36 fraction and keeps up to eight characters. The result can be
 * shorter: 0.5 is "0.i" and gives just "i".
 */
function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** The user of the request when it may touch `user_id`'s records, or the failure answer. */
function ownUser(ctx: Parameters<Route["handler"]>[0]): DemoUser | Response {
  // The sign-in check comes first, so a request it refuses gets that refusal and not the 403. The
  // role plays no part: an admin cannot reach another user's settings through here either.
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  if (ctx.params.user_id !== user._id) return json({ message: "Forbidden" }, 403);
  return user;
}

/** Staff ban another account with a reason; an admin account is never banned. */
async function banUser(ctx: Parameters<Route["handler"]>[0], staff: DemoUser): Promise<Response> {
  // Checked before the lookup, so a caller who is not an admin gets 403 whether or not the account
  // exists.
  if (staff.role !== "admin") return json({ message: "Forbidden" }, 403);
  const target = ctx.state.users.find((u) => u._id === ctx.params.user_id);
  if (!target) return json({ message: "User not found" }, 404);
  if (target.role === "admin") return json({ message: "An admin cannot be banned" }, 403);
  const body = await ctx.json();
  if (!isRecord(body) || !isText(body.reason)) return json({ message: "reason is required" }, 422);
  // All refusals lie above this line, so a ban that is turned down leaves the account as it was.
  target.state = "soft_ban";
  target.ban_reason = body.reason;
  // The banned account's sign-in stops working.
  target.token = `banned-${target.token}`;
  return json({ ok: true });
}

/**
 * The handlers share ctx.state.session, and all but the guest route start from requireUser,
 * directly or through ownUser.
 */
export const userRoutes: Route[] = [
  {
    method: "GET",
    path: "/user/self/v2",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // The same fallback as in the settings route below, so both give the same record for a user.
      const settings = ctx.state.session.settings[user._id] ?? ctx.state.session.defaultSettings;
      return json({
        user: profileOf(user),
        settings: { ...settings },
        has_unread_tickets: hasUnreadTickets(ctx.state, user._id),
      });
    },
  },
  {
    method: "POST",
    path: "/user/validate",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.p) || !isText(body.q)) return json({ message: "p and q are required" }, 422);
      ctx.state.session.validations.push({ userId: user._id, p: body.p, q: body.q });
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/user/{user_id}/settings",
    handler: (ctx) => {
      const user = ownUser(ctx);
      if (user instanceof Response) return user;
      return json({ ...(ctx.state.session.settings[user._id] ?? ctx.state.session.defaultSettings) });
    },
  },
  {
    method: "PUT",
    path: "/user/{user_id}/settings",
    handler: async (ctx) => {
      const user = ownUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body)) return json({ message: "a settings record is required" }, 422);
      // Replaces the stored record and does not merge: if u-alice sends only a lang, her font size
      // and the rest are gone. The id is deleted from a copy, so it does not come back as a
      // setting and the body stays untouched.
      const record = { ...body };
      delete record.user_id;
      ctx.state.session.settings[user._id] = record;
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/user/temp-account",
    // The one route without a sign-in check, since its answer is what gives the caller a token.
    handler: async (ctx) => {
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.language)) return json({ message: "language is required" }, 422);
      // The counter keeps guest ids apart within one backend even if two random parts should be
      // equal. The first id starts with u-guest-1-.
      const n = ++ctx.state.session.guestsCreated;
      const id = `u-guest-${n}-${randomPart()}`;
      const guest: DemoUser = {
        _id: id,
        name: `Guest ${n}`,
        role: "user",
        token: `token-${id}-${randomPart()}`,
        is_temp: true,
        email: `${id}@${GUEST_MAIL_DOMAIN}`,
      };
      // Puts the guest among the ordinary accounts, the same list banUser looks its targets up in.
      ctx.state.users.push(guest);
      return json({ token: guest.token });
    },
  },
  {
    method: "GET",
    path: "/user/self/gray-config",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json(ctx.state.session.grayConfig);
    },
  },
  {
    method: "POST",
    path: "/recommendation/user/behavior",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      // An empty batch passes; only something other than an array is refused.
      if (!isRecord(body) || !Array.isArray(body.batch)) return json({ message: "batch is required" }, 422);
      ctx.state.session.behaviorBatches.push({ userId: user._id, batch: body.batch });
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/recommendation/init",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      // An empty tag list is accepted, a missing or non-array one is not.
      if (!isRecord(body) || !Array.isArray(body.tags) || !isText(body.gender_preference)) {
        return json({ message: "tags and gender_preference are required" }, 422);
      }
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/user/{user_id}",
    // One path serves two acts: with the caller's own id it deletes the account, with another id
    // it is a ban. banUser reads the body itself, so the hand-over comes before the body is read
    // here.
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      if (ctx.params.user_id !== user._id) return banUser(ctx, user);
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.reason)) return json({ message: "reason is required" }, 422);
      // Recorded only after the reason has passed. The user object stays in the list, marked as
      // deleted, under a token that differs from the one the client holds.
      ctx.state.session.deletions.push({ userId: user._id, reason: body.reason });
      // The account is suspended at once: its sign-in stops working.
      user.token = `deleted-${user.token}`;
      user.state = "deleted";
      return json({ ok: true });
    },
  },
];
