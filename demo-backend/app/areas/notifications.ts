// Notifications and announcements of the demo users. The notifications user
// holds one record for each kind of row the notifications page draws, and
// exactly one full page of "following" records; everybody else has none.

import { requireAdmin, requireUser } from "../auth";
import { json, type Route } from "../types";
import { isRecord } from "./common";

export const NOTIFICATIONS_USER = {
  _id: "u-notes",
  name: "Nora",
  role: "user" as const,
  token: "token-notes",
};

/**
 * `type` is one of the record types grouped in CATEGORY_TYPES, and it decides which fields
 * `metadata` holds.
 */
export interface DemoNotification {
  _id: string;
  user_id: string;
  type: string;
  created_at: string;
  /**
   * Null means unread. Once set, the read routes leave the first reading time as it is.
   */
  read_at: string | null;
  metadata: Record<string, unknown>;
}

export interface DemoAnnouncement {
  _id: string;
  title: string;
  content: string;
  /** An older record may carry none. */
  language?: string;
  created_at: string;
}

export interface DemoNotificationState {
  notifications: DemoNotification[];
  announcements: DemoAnnouncement[];
  /** How many the console has sent, for their ids. */
  announcementsCreated?: number;
}

/**
 * Maps the category a client asks for to the record types it covers; "following" and
 * "gift_and_like" each join two. A record type missing from these lists could still show up as
 * unread, but no category would list it.
 */
const CATEGORY_TYPES: Record<string, readonly string[]> = {
  announcement: ["announcement"],
  comment: ["comment"],
  following: ["character_created", "character_updated"],
  gift_and_like: ["gift", "like"],
  system: ["system"],
};

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * Builds new records on every call, with times counted back from now, so callers can change the
 * result without touching another backend's data.
 */
export function seedNotificationState(): DemoNotificationState {
  const user_id = NOTIFICATIONS_USER._id;
  const luna = { _id: "c-luna", name: "Luna", avatar: "characters/c-luna/avatar.webp" };
  let n = 0;
  // `n` gives both the id and the age in hours, so the order of the calls below is the order of
  // the records: n-1 is one hour old, n-2 two hours, and so on. Inserting a note shifts the ids
  // and ages of all that follow.
  const note = (type: string, metadata: Record<string, unknown>, read = false): DemoNotification => {
    n += 1;
    return { _id: `n-${n}`, user_id, type, created_at: hoursAgo(n), read_at: read ? hoursAgo(0) : null, metadata };
  };
  const likers = ["Ivy", "Jon", "Kim", "Lee", "Max"].map((nickname) => ({ nickname, avatar: "" }));
  // Ten unread records of mixed kinds come first, then 50 read ones, n-11 to n-60, alternating
  // created and updated. The feed names run from 1 to 50 while the character ids repeat after 20,
  // so the 21st points at c-feed-01 again. Fifty equals the default page limit: skip=50 gives no
  // items, with a total of 50.
  const notifications = [
    note("comment", {
      user: { nickname: "Ivy", avatar: "" },
      comment: { content: "Luna is wonderful!", target_type: "character", target_id: "c-luna" },
    }),
    note("comment", {
      user: { nickname: "Jon", avatar: "" },
      comment: { content: "A reply about something else", target_type: "../../admin", target_id: "x" },
    }),
    note("like", { users: likers, total_likes: 5, target_type: "character", target_id: "c-luna" }),
    note("like", { users: likers.slice(0, 1), total_likes: 1, target_type: "comment", target_id: "cm-1" }),
    note("gift", { character: luna, gift_count: 3 }),
    note("announcement", { title: "Spring update", content: "New voices\nand themes", announcement_id: "a-1" }),
    note("system", { target_type: "review_result", state: "approved", target: { _id: "c-luna", name: "Luna" } }),
    note("system", {
      target_type: "review_result",
      state: "rejected",
      target: { _id: "c-kai", name: "Kai" },
      reason: "Missing description",
    }),
    note("system", { target_type: "ticket_replied", target_id: "t-1" }),
    note("system", {
      target_type: "cg_review_result",
      state: "approved",
      target: { _id: "c-luna", name: "Luna" },
      cg: { name: "Moonlight" },
    }),
    ...Array.from({ length: 50 }, (_, i) =>
      note(
        i % 2 ? "character_updated" : "character_created",
        {
          character: { _id: `c-feed-${String((i % 20) + 1).padStart(2, "0")}`, name: `Feed ${i + 1}`, avatar: "" },
        },
        true,
      ),
    ),
  ];
  // Written newest first, because the list route answers in stored order without sorting. The
  // sixth notification above refers to a-1 and has the same age of six hours.
  const announcements: DemoAnnouncement[] = [
    {
      _id: "a-1",
      title: "Spring update",
      language: "en",
      created_at: hoursAgo(6),
      content: [
        "## What is new",
        "",
        "- New voices",
        "- Chat themes",
        "",
        "Read the [release notes](/notice) or [this](javascript:alert(1)).",
        "",
        "<b>raw html stays text</b>",
      ].join("\n"),
    },
    // The console's list: one per language, one of another code and one without a language.
    { _id: "a-2", title: "春季更新", language: "zh-CN", created_at: hoursAgo(30), content: "新的声音和主题" },
    { _id: "a-3", title: "春のアップデート", language: "ja", created_at: hoursAgo(54), content: "新しい**声**" },
    { _id: "a-4", title: "春季更新（繁體）", language: "zh-TW", created_at: hoursAgo(78), content: "新的聲音" },
    { _id: "a-5", title: "An old notice", created_at: hoursAgo(200), content: "Written before languages." },
  ];
  return { notifications, announcements };
}

/** Gives the user a copy of the seeded notifications; answers how many were added. */
export function seedNotificationsFor(state: DemoNotificationState, userId: string, firstNickname?: string): number {
  // A test may rename the first of the senders (Ivy), as an older record may name her.
  const renamed = (value: unknown): unknown =>
    firstNickname === undefined || typeof value !== "object" || value === null
      ? value
      : Array.isArray(value)
        ? value.map(renamed)
        : Object.fromEntries(
            Object.entries(value).map(([key, v]) => [
              key,
              key === "nickname" && v === "Ivy" ? firstNickname : renamed(v),
            ]),
          );
  // The user id in front keeps record ids apart between users, such as u-x-n-1. They stay unique
  // only while a user is seeded once, since a second call adds the same ids again.
  const copies = seedNotificationState().notifications.map((r) => ({
    ...r,
    _id: `${userId}-${r._id}`,
    user_id: userId,
    metadata: renamed(r.metadata) as DemoNotification["metadata"],
  }));
  state.notifications.push(...copies);
  return copies.length;
}

/** The title and content of a write: texts, neither empty after trimming; null otherwise. */
function readAnnouncement(body: unknown): { title: string; content: string } | null {
  // Trimming serves the blank test only; " Hi " is accepted and returned with its spaces.
  if (!isRecord(body) || typeof body.title !== "string" || typeof body.content !== "string") return null;
  if (body.title.trim() === "" || body.content.trim() === "") return null;
  return { title: body.title, content: body.content };
}

/**
 * requireUser and requireAdmin give either the account or a finished refusal, so each handler that
 * calls them returns a Response at once, before it reads or changes any record.
 */
export const notificationRoutes: Route[] = [
  {
    method: "GET",
    path: "/notification/unread",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Answers a bare array over all types, without paging, unlike the category list with its
      // items and total.
      return json(ctx.state.notifications.notifications.filter((r) => r.user_id === user._id && r.read_at === null));
    },
  },
  {
    method: "GET",
    path: "/notification",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // A request without a type looks up the empty key, which has no entry, and gets 422.
      const types = CATEGORY_TYPES[ctx.url.searchParams.get("type") ?? ""];
      if (!types) return json({ message: "Unknown notification type" }, 422);
      // Text that is no number becomes NaN and falls back to 0; a negative value is raised to 0.
      const skip = Math.max(0, Number(ctx.url.searchParams.get("skip") ?? "0") || 0);
      // Kept between 1 and 100: "500" gives 100 and "-5" gives 1, but "0" is falsy and falls back
      // to 50.
      const limit = Math.max(1, Math.min(100, Number(ctx.url.searchParams.get("limit") ?? "50") || 50));
      const onlyUnread = ctx.url.searchParams.get("only_unread") === "true";
      const all = ctx.state.notifications.notifications.filter(
        (r) => r.user_id === user._id && types.includes(r.type) && (!onlyUnread || r.read_at === null),
      );
      // The total is counted before the page is cut, though after the unread filter, so a client
      // can tell whether more pages follow.
      return json({ items: all.slice(skip, skip + limit), total: all.length });
    },
  },
  {
    method: "PUT",
    path: "/notification/read-all",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      const types = isRecord(body) && typeof body.type === "string" ? CATEGORY_TYPES[body.type] : undefined;
      if (!types) return json({ message: "Unknown notification type" }, 422);
      // Taken once, so all records marked by one request carry the same time.
      const now = new Date().toISOString();
      for (const r of ctx.state.notifications.notifications) {
        if (r.user_id === user._id && types.includes(r.type) && r.read_at === null) r.read_at = now;
      }
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/notification/{notification_id}/read",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // The owner is part of the search, so another user's record answers 404 just like an unknown
      // id.
      const record = ctx.state.notifications.notifications.find(
        (r) => r.user_id === user._id && r._id === ctx.params.notification_id,
      );
      if (!record) return json({ message: "Notification not found" }, 404);
      // Sets the time only when it is null; marking a record twice succeeds and keeps the first
      // time.
      record.read_at ??= new Date().toISOString();
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/notification/announcement",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json({ items: ctx.state.notifications.announcements });
    },
  },
  {
    method: "POST",
    path: "/notification/announcement",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const body = await ctx.json();
      const fields = readAnnouncement(body);
      const language = isRecord(body) ? body.language : undefined;
      // Fewer codes than the seed holds: a-4 is in zh-TW, but a new announcement in that language
      // is refused.
      if (!fields || typeof language !== "string" || !["zh-CN", "en", "ja"].includes(language)) {
        return json({ message: "title, content and one of zh-CN, en, ja are required" }, 422);
      }
      const state = ctx.state.notifications;
      // The seed leaves the counter out, so the first one sent gets 1. Deleting does not lower it,
      // so a number is not given out again.
      state.announcementsCreated = (state.announcementsCreated ?? 0) + 1;
      // Put at the front to keep the list newest first.
      state.announcements.unshift({
        _id: `a-new-${state.announcementsCreated}-${Math.random().toString(36).slice(2, 8)}`,
        ...fields,
        language,
        created_at: new Date().toISOString(),
      });
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/notification/announcement/{announcement_id}",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const found = ctx.state.notifications.announcements.find((a) => a._id === ctx.params.announcement_id);
      // Looked up before the body is read, so an unknown id answers 404 even when the fields are
      // bad too.
      if (!found) return json({ message: "Announcement not found" }, 404);
      const fields = readAnnouncement(await ctx.json());
      if (!fields) return json({ message: "title and content are required" }, 422);
      // Changes the stored record in place and only its title and content; a language in the body
      // is ignored, and the id and creation time stay.
      Object.assign(found, fields);
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/notification/announcement/{announcement_id}",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const state = ctx.state.notifications;
      // The length before filtering is the only sign of whether anything was removed. The route
      // puts a new array in the state, so a reference to the old one goes stale, and notifications
      // naming the announcement are left alone.
      const before = state.announcements.length;
      state.announcements = state.announcements.filter((a) => a._id !== ctx.params.announcement_id);
      return state.announcements.length < before
        ? json({ ok: true })
        : json({ message: "Announcement not found" }, 404);
    },
  },
  {
    method: "GET",
    path: "/notification/announcement/{announcement_id}",
    // Looks up no account, so an announcement can be opened by its id while signed out.
    handler: (ctx) => {
      const found = ctx.state.notifications.announcements.find((a) => a._id === ctx.params.announcement_id);
      return found ? json(found) : json({ message: "Announcement not found" }, 404);
    },
  },
];
