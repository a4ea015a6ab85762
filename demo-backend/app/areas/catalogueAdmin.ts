// Two console catalogues: the gradual-release activities with their decisions,
// and the ticket topics the desk watches. Every call asks `requireAdmin` first.
//
// Gradual release: "chat_v2" holds 45 decisions (20 of them enabled, some users
// without `user_info`) over 200 counted users, so it starts at 10 %;
// "voice_beta" holds none. Expand, downgrade and bulk creation pick users in id
// order and answer their counts; the figures follow.

import { requireAdmin } from "../auth";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

export interface DemoGrayDecision {
  _id: string;
  user_id: string;
  group_name: string;
  is_enabled: boolean;
  decision_value: unknown;
  created_at: string;
}

export interface DemoTicketTopic {
  id: string;
  concern_content: string;
  enabled: boolean;
  created_at: string;
}

/**
 * Handlers change these arrays and their records in place, so a write shows in the next read. The
 * order of `grayDecisions` matters too, since downgrade takes enabled decisions from the front.
 */
export interface DemoCatalogueState {
  grayActivities: string[];
  grayDecisions: DemoGrayDecision[];
  /** Users each activity counts. */
  grayUsers: number;
  topics: DemoTicketTopic[];
  /**
   * One counter numbers both new decisions and new topics and only goes up, so a deleted id is not
   * handed out again. A first decision gets gd-new-1, and a topic created after it gets
   * topic-new-2.
   */
  nextId: number;
}

export const GRAY_USERS = 200;
const TIERS = ["free", "mini", "plus", "pro"];
/**
 * Pads to three digits, so 7 becomes gray-user-007. `userInfo` reads the number back from the last
 * three characters, so the two must change together.
 */
const userIdOf = (n: number) => `gray-user-${String(n).padStart(3, "0")}`;

/** Users 1–200; each tier holds every fourth one. */
function tierOf(userNumber: number): string {
  // User numbers start at 1, hence the minus one: user 1 is free, user 4 is pro and user 5 is free
  // again.
  return TIERS[(userNumber - 1) % TIERS.length];
}

function seedDecisions(): DemoGrayDecision[] {
  // Users 1 to 45 get one decision each, the first 20 enabled. Creation times lie an hour apart,
  // so gd-045 is the newest and heads the list.
  return Array.from({ length: 45 }, (_, i) => ({
    _id: `gd-${String(i + 1).padStart(3, "0")}`,
    user_id: userIdOf(i + 1),
    group_name: "chat_v2",
    is_enabled: i < 20,
    decision_value: i < 20 ? { DEFAULT: 1 } : { DEFAULT: 0 },
    created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, 0) + i * 3_600_000).toISOString(),
  }));
}

function seedTopics(): DemoTicketTopic[] {
  // Every fourth topic is off (04, 08, 12, 16 and 20), leaving 16 of 21 on. At the default page
  // size of 20, the oldest topic falls alone on a second page.
  return Array.from({ length: 21 }, (_, i) => ({
    id: `topic-${String(i + 1).padStart(2, "0")}`,
    concern_content: `充值未到账 ${i + 1}`,
    enabled: i % 4 !== 3,
    created_at: new Date(Date.UTC(2026, 1, 1, 9, 30) + i * 86_400_000).toISOString(),
  }));
}

export function seedCatalogueState(): DemoCatalogueState {
  return {
    grayActivities: ["chat_v2", "voice_beta"],
    grayDecisions: seedDecisions(),
    grayUsers: GRAY_USERS,
    topics: seedTopics(),
    nextId: 1,
  };
}

function userInfo(userId: string) {
  // An id without a number at its end, such as "u1", gives NaN and so no record, just like a
  // multiple of five. gray-user-007 gives 7 and becomes Tester 7.
  const n = Number(userId.slice(-3));
  // Every fifth user has no record the console can show.
  if (!Number.isFinite(n) || n % 5 === 0) return undefined;
  return { nickname: `Tester ${n}`, email: `tester${n}@example.org` };
}

/**
 * The rate is worked out from the decisions on each call and never stored, so no handler has to
 * keep it in step. With 20 enabled of 200 users it is 10, and with no users it is 0 instead of a
 * division by zero.
 */
function statsOf(state: DemoCatalogueState, activity: string) {
  const enabled = state.grayDecisions.filter((d) => d.group_name === activity && d.is_enabled).length;
  const total = state.grayUsers;
  return {
    participation_rate: total ? (enabled / total) * 100 : 0,
    total_users_count: total,
    enabled_users_count: enabled,
  };
}

/**
 * Turns the check around: null means the caller may go on, and a Response is the refusal to send
 * back. Handlers must return it before they read or change state.
 */
function admin(ctx: RouteContext): Response | null {
  const user = requireAdmin(ctx);
  return user instanceof Response ? user : null;
}

/**
 * A body that is not a record becomes null, so callers can use `?.` and treat a missing body and a
 * missing field alike.
 */
async function body(ctx: RouteContext): Promise<Record<string, unknown> | null> {
  const value = await ctx.json();
  return isRecord(value) ? value : null;
}

/**
 * Answers either the activity's name or a finished 404, so callers must test for a Response before
 * using it as a name.
 */
function activityOf(ctx: RouteContext): string | Response {
  const name = ctx.params.group_name;
  return ctx.state.catalogue.grayActivities.includes(name) ? name : json({ message: "Activity not found" }, 404);
}

/**
 * Adds the decision at the end of the shared list and returns that same object. It does not look
 * for an earlier decision of the user; expand and bulk-create do that before they call it. A null
 * or undefined value is stored as an empty object.
 */
function newDecision(state: DemoState, activity: string, userId: string, enabled: boolean, value: unknown) {
  const decision: DemoGrayDecision = {
    _id: `gd-new-${state.catalogue.nextId++}`,
    user_id: userId,
    group_name: activity,
    is_enabled: enabled,
    decision_value: value ?? {},
    created_at: new Date().toISOString(),
  };
  state.catalogue.grayDecisions.push(decision);
  return decision;
}

/** A staff DELETE: `remove` answers whether the record was there. */
function deleteRoute(path: string, what: string, remove: (ctx: RouteContext) => boolean): Route {
  return {
    method: "DELETE",
    path,
    // `??` evaluates its right side only when the caller was admitted, so `remove` cannot touch
    // the list on a refused request.
    handler: (ctx) => admin(ctx) ?? (remove(ctx) ? json({ ok: true }) : json({ message: `${what} not found` }, 404)),
  };
}

/**
 * Turns a percentage into a whole number of users between 0 and `count`. 10 % of 180 gives 18, 150
 * % is capped at 180, a negative one gives 0, and a missing or unreadable one becomes NaN and then
 * 0.
 */
const share = (percentage: unknown, count: number) =>
  Math.max(0, Math.min(count, Math.round((Number(percentage) / 100) * count) || 0));

const grayRoutes: Route[] = [
  {
    method: "GET",
    path: "/admin/gray/activities",
    handler: (ctx) => admin(ctx) ?? json({ activities: ctx.state.catalogue.grayActivities }),
  },
  {
    method: "GET",
    path: "/admin/gray/activities/{group_name}",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const activity = activityOf(ctx);
      if (activity instanceof Response) return activity;
      const q = ctx.url.searchParams;
      // Zero, a missing value and text fall back to the default through `||`, and a negative
      // number is raised to 1. So page_size=0 means 20, while page_size=-5 means 1.
      const page = Math.max(1, Number(q.get("page")) || 1);
      const size = Math.max(1, Number(q.get("page_size")) || 20);
      const userId = q.get("user_id");
      const email = q.get("email");
      const enabled = q.get("is_enabled");
      // Filtering and mapping build a new array, so the sort leaves the stored order alone. Empty
      // user and email filters are skipped, and an email filter drops users without `user_info`.
      // `is_enabled` is compared as text, so only "true" or "false" can match.
      const matching = ctx.state.catalogue.grayDecisions
        .filter((d) => d.group_name === activity)
        .map((d) => ({ ...d, user_info: userInfo(d.user_id) }))
        .filter(
          (d) =>
            (!userId || d.user_id.includes(userId)) &&
            (!email || (d.user_info?.email ?? "").includes(email)) &&
            (enabled === null || String(d.is_enabled) === enabled),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      // `total` counts the matches across all pages. The stats ignore the filters and cover the
      // whole activity.
      return json({
        decisions: matching.slice((page - 1) * size, page * size),
        total: matching.length,
        page_size: size,
        stats: statsOf(ctx.state.catalogue, activity),
      });
    },
  },
  {
    method: "POST",
    path: "/admin/gray/decisions",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const request = (await body(ctx))?.request;
      if (!isRecord(request) || typeof request.user_id !== "string" || typeof request.group_name !== "string") {
        return json({ message: "request.user_id and request.group_name are required" }, 422);
      }
      if (!ctx.state.catalogue.grayActivities.includes(request.group_name)) {
        return json({ message: "Activity not found" }, 404);
      }
      // Only a literal true enables the decision; a missing flag or the text "true" creates it
      // disabled.
      const decision = newDecision(
        ctx.state,
        request.group_name,
        request.user_id,
        request.is_enabled === true,
        request.decision_value,
      );
      return json(decision);
    },
  },
  {
    method: "PUT",
    path: "/admin/gray/decisions/{decision_id}",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const decision = ctx.state.catalogue.grayDecisions.find((d) => d._id === ctx.params.decision_id);
      if (!decision) return json({ message: "Decision not found" }, 404);
      const request = (await body(ctx))?.request;
      if (!isRecord(request)) return json({ message: "request is required" }, 422);
      if (typeof request.is_enabled === "boolean") decision.is_enabled = request.is_enabled;
      // Tests for the key and not the value, so an explicit null or false is stored while a
      // missing key keeps the old value.
      if ("decision_value" in request) decision.decision_value = request.decision_value;
      return json(decision);
    },
  },
  deleteRoute("/admin/gray/decisions/{decision_id}", "Decision", (ctx) => {
    const list = ctx.state.catalogue.grayDecisions;
    const index = list.findIndex((d) => d._id === ctx.params.decision_id);
    // The comma expression removes the one record and then answers true. The check for a negative
    // index has to come first, since splice(-1, 1) would remove the last record.
    return index < 0 ? false : (list.splice(index, 1), true);
  }),
  {
    method: "POST",
    path: "/admin/gray/activities/{group_name}/expand",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const activity = activityOf(ctx);
      if (activity instanceof Response) return activity;
      const request = (await body(ctx))?.request;
      if (!isRecord(request)) return json({ message: "request is required" }, 422);
      const state = ctx.state.catalogue;
      const mine = state.grayDecisions.filter((d) => d.group_name === activity);
      // Only enabled decisions count as taking part. Users with a disabled decision stay outside
      // and can be picked again.
      const participating = new Set(mine.filter((d) => d.is_enabled).map((d) => d.user_id));
      const outside = Array.from({ length: state.grayUsers }, (_, i) => userIdOf(i + 1)).filter(
        (id) => !participating.has(id),
      );
      // The share is of the users outside, not of all 200. From the seeds, 40 of 180 picks users
      // 21 to 60.
      const chosen = outside.slice(0, share(request.percentage, outside.length));
      for (const userId of chosen) {
        // A user with a disabled decision has it switched on instead of getting a second one. In
        // the 40-user example, users 21 to 45 are switched on and 46 to 60 get new decisions. A
        // missing or null `decision_value` keeps the old value.
        const existing = mine.find((d) => d.user_id === userId);
        if (existing) {
          existing.is_enabled = true;
          existing.decision_value = request.decision_value ?? existing.decision_value;
        } else newDecision(ctx.state, activity, userId, true, request.decision_value);
      }
      return json({ total_target_users: outside.length, updated_count: chosen.length });
    },
  },
  {
    method: "POST",
    path: "/admin/gray/activities/{group_name}/downgrade",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const activity = activityOf(ctx);
      if (activity instanceof Response) return activity;
      const request = (await body(ctx))?.request;
      if (!isRecord(request)) return json({ message: "request is required" }, 422);
      const participating = ctx.state.catalogue.grayDecisions.filter((d) => d.group_name === activity && d.is_enabled);
      // Takes decisions from the front of the stored list, where the seeds come first and later
      // additions follow. 10 % of the 20 seeded ones switches off gd-001 and gd-002. The records
      // stay in the list, so expand can enable them again.
      const chosen = participating.slice(0, share(request.percentage, participating.length));
      for (const decision of chosen) {
        decision.is_enabled = false;
        if ("decision_value" in request) decision.decision_value = request.decision_value;
      }
      return json({ total_target_users: participating.length, updated_count: chosen.length });
    },
  },
  {
    method: "POST",
    path: "/admin/gray/activities/{group_name}/bulk-create",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const activity = activityOf(ctx);
      if (activity instanceof Response) return activity;
      const request = await body(ctx);
      // Anything but an array counts as no tiers, and an empty list is refused with 422. Unknown
      // tier names pass this check but match no user.
      const tiers = Array.isArray(request?.membership_tiers) ? request.membership_tiers : [];
      if (!request || tiers.length === 0) return json({ message: "membership_tiers is required" }, 422);
      const state = ctx.state.catalogue;
      // Holds users with any decision here, enabled or not, so bulk creation never alters an
      // existing one.
      const decided = new Set(state.grayDecisions.filter((d) => d.group_name === activity).map((d) => d.user_id));
      const candidates = Array.from({ length: state.grayUsers }, (_, i) => i + 1)
        .filter((n) => tiers.includes(tierOf(n)))
        .map(userIdOf);
      const fresh = candidates.filter((id) => !decided.has(id));
      // The share is of all users in the tiers, but the picks come from those still undecided. For
      // 10 % of pro in the seeded chat_v2, 50 candidates give 5, taken from the 39 undecided,
      // starting with user 48.
      const chosen = fresh.slice(0, share(request.percentage, candidates.length));
      for (const userId of chosen) {
        newDecision(ctx.state, activity, userId, request.is_enabled === true, request.decision_value ?? {});
      }
      return json({ total_candidates: candidates.length, created_count: chosen.length });
    },
  },
];

const topicRoutes: Route[] = [
  {
    method: "GET",
    path: "/ticket/admin/topics/",
    handler: (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const q = ctx.url.searchParams;
      const page = Math.max(1, Number(q.get("page")) || 1);
      const size = Math.max(1, Number(q.get("page_size")) || 20);
      const enabled = q.get("enabled");
      // The filter returns a new array, so sorting newest first does not reorder the stored
      // topics. Timestamps are ISO strings of one format, so comparing them as text puts them in
      // time order.
      const matching = ctx.state.catalogue.topics
        .filter((t) => enabled === null || String(t.enabled) === enabled)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return json({ items: matching.slice((page - 1) * size, page * size), total: matching.length });
    },
  },
  {
    method: "POST",
    path: "/ticket/admin/topics/",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const content = (await body(ctx))?.concern_content;
      // The lower limit ignores surrounding spaces while the upper one counts them. The text is
      // stored as sent, spaces included.
      if (typeof content !== "string" || content.trim().length < 2 || content.length > 200) {
        return json({ message: "concern_content must hold 2 to 200 characters" }, 422);
      }
      const topic: DemoTicketTopic = {
        id: `topic-new-${ctx.state.catalogue.nextId++}`,
        concern_content: content,
        enabled: true,
        created_at: new Date().toISOString(),
      };
      ctx.state.catalogue.topics.push(topic);
      return json(topic);
    },
  },
  {
    method: "PUT",
    path: "/ticket/admin/topics/{topic_id}",
    handler: async (ctx) => {
      const refused = admin(ctx);
      if (refused) return refused;
      const topic = ctx.state.catalogue.topics.find((t) => t.id === ctx.params.topic_id);
      if (!topic) return json({ message: "Topic not found" }, 404);
      const update = await body(ctx);
      // Each field is applied on its own and only when its type fits, so a body with just
      // `enabled` leaves the text as it was.
      if (typeof update?.concern_content === "string") topic.concern_content = update.concern_content;
      if (typeof update?.enabled === "boolean") topic.enabled = update.enabled;
      return json(topic);
    },
  },
  deleteRoute("/ticket/admin/topics/{topic_id}", "Topic", (ctx) => {
    const list = ctx.state.catalogue.topics;
    const index = list.findIndex((t) => t.id === ctx.params.topic_id);
    return index < 0 ? false : (list.splice(index, 1), true);
  }),
];

export const catalogueAdminRoutes: Route[] = [...grayRoutes, ...topicRoutes];
