// Notifications and announcements of the demo users. The notifications user
// holds one record for each kind of row the notifications page draws, and
// exactly one full page of "following" records; everybody else has none.

import { requireUser } from "../auth";
import { json, type Route } from "../types";
import { isRecord } from "./common";

export const NOTIFICATIONS_USER = {
  _id: "u-notes",
  name: "Nora",
  role: "user" as const,
  token: "token-notes",
};

export interface DemoNotification {
  _id: string;
  user_id: string;
  type: string;
  created_at: string;
  read_at: string | null;
  metadata: Record<string, unknown>;
}

export interface DemoAnnouncement {
  _id: string;
  title: string;
  content: string;
  language: string;
  created_at: string;
}

export interface DemoNotificationState {
  notifications: DemoNotification[];
  announcements: DemoAnnouncement[];
}

const CATEGORY_TYPES: Record<string, readonly string[]> = {
  announcement: ["announcement"],
  comment: ["comment"],
  following: ["character_created", "character_updated"],
  gift_and_like: ["gift", "like"],
  system: ["system"],
};

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

export function seedNotificationState(): DemoNotificationState {
  const user_id = NOTIFICATIONS_USER._id;
  const luna = { _id: "c-luna", name: "Luna", avatar: "characters/c-luna/avatar.webp" };
  let n = 0;
  const note = (type: string, metadata: Record<string, unknown>, read = false): DemoNotification => {
    n += 1;
    return { _id: `n-${n}`, user_id, type, created_at: hoursAgo(n), read_at: read ? hoursAgo(0) : null, metadata };
  };
  const likers = ["Ivy", "Jon", "Kim", "Lee", "Max"].map((nickname) => ({ nickname, avatar: "" }));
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
  ];
  return { notifications, announcements };
}

/** Gives the user a copy of the seeded notifications; answers how many were added. */
export function seedNotificationsFor(state: DemoNotificationState, userId: string): number {
  const copies = seedNotificationState().notifications.map((r) => ({
    ...r,
    _id: `${userId}-${r._id}`,
    user_id: userId,
  }));
  state.notifications.push(...copies);
  return copies.length;
}

export const notificationRoutes: Route[] = [
  {
    method: "GET",
    path: "/notification/unread",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json(ctx.state.notifications.notifications.filter((r) => r.user_id === user._id && r.read_at === null));
    },
  },
  {
    method: "GET",
    path: "/notification",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const types = CATEGORY_TYPES[ctx.url.searchParams.get("type") ?? ""];
      if (!types) return json({ message: "Unknown notification type" }, 422);
      const skip = Math.max(0, Number(ctx.url.searchParams.get("skip") ?? "0") || 0);
      const limit = Math.max(1, Math.min(100, Number(ctx.url.searchParams.get("limit") ?? "50") || 50));
      const onlyUnread = ctx.url.searchParams.get("only_unread") === "true";
      const all = ctx.state.notifications.notifications.filter(
        (r) => r.user_id === user._id && types.includes(r.type) && (!onlyUnread || r.read_at === null),
      );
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
      const record = ctx.state.notifications.notifications.find(
        (r) => r.user_id === user._id && r._id === ctx.params.notification_id,
      );
      if (!record) return json({ message: "Notification not found" }, 404);
      record.read_at ??= new Date().toISOString();
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/notification/announcement/{announcement_id}",
    handler: (ctx) => {
      const found = ctx.state.notifications.announcements.find((a) => a._id === ctx.params.announcement_id);
      return found ? json(found) : json({ message: "Announcement not found" }, 404);
    },
  },
];
