// Comment moderation in the console: every comment, on characters, shared
// conversations and favourite collections, filtered and paged; one comment
// with its parent chain and thread; shadowing with a label and unshadowing.
// Deletion is the comments' own DELETE, which staff may send too. The seeded
// moderation comments sit on targets no other screen shows; a browser test
// gets comments of its own from `createModerationComments`.

import { requireAdmin } from "../auth";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";
import { demoComment, positiveInt, repliesOf, threadOf, type DemoComment, type DemoCommentState } from "./comments";

const MINUTE = 60_000;

/** The console character the seeded character comments are about. */
export const MODERATION_CHARACTER = "c-console-01";

/** A comment on a target that is not a character, unless `character_id` says otherwise. */
const moderationComment = (
  fields: Partial<DemoComment> & Pick<DemoComment, "_id" | "content" | "user_id" | "created_at">,
) => demoComment({ character_id: "", ...fields });

/** Comments on all three kinds of target, some shadowed with a label, one a reply with a reply. */
function moderationSeeds(now: number): DemoComment[] {
  // All seeds count back from one `now`, so their order and distances hold whenever the state is
  // made. A larger number is older.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  // `as const` keeps `type` as the literal that the target's union type asks for, rather than a
  // plain string.
  const shared = { type: "shared_conversation", id: "share-night-market", name: "A night at the market" } as const;
  const collection = { type: "favorites", id: "col-moderation", name: "Rainy day picks" } as const;
  return [
    moderationComment({
      _id: "cm-mod-01",
      character_id: MODERATION_CHARACTER,
      content: "Hana is the kindest librarian.",
      user_id: "u-mika",
      created_at: at(300),
      seeded_likes: 4,
    }),
    moderationComment({
      _id: "cm-mod-02",
      character_id: MODERATION_CHARACTER,
      parent_comment_id: "cm-mod-01",
      content: "She lent me a book once.\nI still have it.",
      user_id: "u-ren",
      created_at: at(200),
      seeded_unlikes: 2,
    }),
    moderationComment({
      _id: "cm-mod-03",
      character_id: MODERATION_CHARACTER,
      parent_comment_id: "cm-mod-02",
      content: "Return it!",
      user_id: "u-sora",
      created_at: at(100),
      is_shadowed: true,
      moderation_label: "spam",
      moderated_at: at(90),
    }),
    moderationComment({
      _id: "cm-mod-04",
      target: shared,
      content: "This conversation made my day.",
      user_id: "u-alice",
      created_at: at(50),
    }),
    moderationComment({
      _id: "cm-mod-05",
      target: shared,
      content: "Buy cheap coins at example dot com",
      user_id: "u-sora",
      created_at: at(40),
      is_shadowed: true,
      moderation_label: "advertising",
      moderated_at: at(35),
    }),
    moderationComment({
      _id: "cm-mod-06",
      target: collection,
      content: "Great list for a rainy day.",
      user_id: "u-mika",
      created_at: at(20),
    }),
  ];
}

/** The comment state with the moderation comments added. */
export function withModerationComments(state: DemoCommentState, now = Date.now()): DemoCommentState {
  // Changes the given state and returns the same object, so the call can wrap a seeding function.
  // The additions come after the comments already there.
  state.comments.push(...moderationSeeds(now));
  return state;
}

/** Comments of one browser test's own, one per kind of target, each holding `marker` in its text. */
export function createModerationComments(state: DemoState, marker: string): string[] {
  // Shares its counter with the route that posts comments. It goes up once per call, and the three
  // comments are told apart by the endings -a, -b and -c.
  state.comments.created += 1;
  // `slice(2, 8)` drops the leading "0." of the base 36 number and keeps up to six characters.
  const suffix = `${state.comments.created}-${Math.random().toString(36).slice(2, 8)}`;
  const now = Date.now();
  const made = [
    moderationComment({
      _id: `cm-test-${suffix}-a`,
      character_id: MODERATION_CHARACTER,
      content: `${marker} about a character`,
      user_id: "u-mika",
      created_at: new Date(now - 3 * MINUTE).toISOString(),
    }),
    moderationComment({
      _id: `cm-test-${suffix}-b`,
      target: { type: "shared_conversation", id: "share-night-market", name: "A night at the market" },
      content: `${marker} about a shared conversation`,
      user_id: "u-ren",
      created_at: new Date(now - 2 * MINUTE).toISOString(),
    }),
    moderationComment({
      _id: `cm-test-${suffix}-c`,
      target: { type: "favorites", id: "col-moderation", name: "Rainy day picks" },
      content: `${marker} about a collection`,
      user_id: "u-sora",
      created_at: new Date(now - MINUTE).toISOString(),
    }),
  ];
  state.comments.comments.push(...made);
  // The ids come in the order character, shared conversation, collection.
  return made.map((c) => c._id);
}

/**
 * Gives all comments one target shape. A comment on a character has no `target`, so one is built
 * from `character_id`, with an empty name if that character is not in the state.
 */
const targetOf = (state: DemoState, comment: DemoComment) => {
  if (comment.target) return comment.target;
  const character = state.characters.find((c) => c._id === comment.character_id);
  return { type: "character" as const, id: comment.character_id, name: character?.name ?? "" };
};

/**
 * The short form used for the parent chain and the thread. An author missing from the users gets
 * an empty nickname.
 */
function entry(state: DemoState, comment: DemoComment) {
  const author = state.users.find((u) => u._id === comment.user_id);
  return {
    _id: comment._id,
    user: { nickname: author?.name ?? "" },
    created_at: comment.created_at,
    content: comment.content,
  };
}

/**
 * The list, the single comment and both shadow answers share this record, so a field added here
 * shows up in all of them.
 */
function moderationRecord(state: DemoState, comment: DemoComment) {
  const target = targetOf(state, comment);
  // The parent's text is looked up on each read, not copied into the reply. It ends up null both
  // for a top-level comment and for a reply whose parent is not found.
  const parent = comment.parent_comment_id
    ? state.comments.comments.find((c) => c._id === comment.parent_comment_id)
    : undefined;
  const author = state.users.find((u) => u._id === comment.user_id);
  return {
    _id: comment._id,
    parent_comment_id: comment.parent_comment_id,
    user_id: comment.user_id,
    user: { nickname: author?.name ?? "", avatar: author?.avatar ?? "" },
    target_type: target.type,
    target_id: target.id,
    target_name: target.name,
    content: comment.content,
    parent_comment_content: parent?.content ?? null,
    like_count: comment.seeded_likes + comment.liked_by.length,
    unlike_count: comment.seeded_unlikes + comment.unliked_by.length,
    created_at: comment.created_at,
    moderated_at: comment.moderated_at ?? null,
    is_shadowed: Boolean(comment.is_shadowed),
    moderation_label: comment.moderation_label ?? null,
  };
}

function listComments(ctx: RouteContext): Response {
  const admin = requireAdmin(ctx);
  if (admin instanceof Response) return admin;
  const query = ctx.url.searchParams;
  const page = positiveInt(query.get("page_num"), 1);
  // A page holds at most 100 rows: 500 is cut to 100, while a missing, zero or non-numeric size
  // becomes 20.
  const size = Math.min(100, positiveInt(query.get("page_size"), 20));
  const wanted = (name: string) => query.get(name);
  const keyword = (wanted("keyword") ?? "").toLowerCase();
  // Three cases: without the parameter this is null and nothing is filtered, "true" keeps shadowed
  // comments, and any other value keeps the unshadowed ones.
  const shadowed = query.has("is_shadowed") ? query.get("is_shadowed") === "true" : null;
  const matches = ctx.state.comments.comments.filter((comment) => {
    const target = targetOf(ctx.state, comment);
    // An absent parameter matches everything. One that is present but empty is still compared, so
    // `user_id=` finds only comments with an empty user id.
    const is = (name: string, value: string) => wanted(name) === null || wanted(name) === value;
    // All conditions must hold together. The three id filters tied to one kind of target compare
    // with a null character for the other kinds, which an ordinary id does not equal, so filtering
    // by `collection_id` drops comments on characters.
    return (
      is("user_id", comment.user_id) &&
      is("target_type", target.type) &&
      is("target_id", target.id) &&
      is("character_id", target.type === "character" ? target.id : "\u0000") &&
      is("shared_conversation_id", target.type === "shared_conversation" ? target.id : "\u0000") &&
      is("collection_id", target.type === "favorites" ? target.id : "\u0000") &&
      (!keyword || comment.content.toLowerCase().includes(keyword)) &&
      (shadowed === null || Boolean(comment.is_shadowed) === shadowed)
    );
  });
  // Stored order, oldest first: the console sorts the rows itself.
  const items = matches.slice((page - 1) * size, page * size).map((c) => moderationRecord(ctx.state, c));
  // `total` counts the matches before paging. A page past the end has no items but the same total.
  return json({ items, total: matches.length });
}

/**
 * Staff rights are checked before the lookup, so a caller without them gets the same refusal
 * whether or not the comment exists. Callers tell the two results apart with `instanceof
 * Response`.
 */
function adminAndComment(ctx: RouteContext): DemoComment | Response {
  const admin = requireAdmin(ctx);
  if (admin instanceof Response) return admin;
  return (
    ctx.state.comments.comments.find((c) => c._id === ctx.params.comment_id) ??
    json({ message: "Comment not found" }, 404)
  );
}

/**
 * Builds both the shadow and the unshadow handler; only the flag they write differs.
 */
function shadow(on: boolean): Route["handler"] {
  return async (ctx) => {
    const comment = adminAndComment(ctx);
    if (comment instanceof Response) return comment;
    const body = await ctx.json();
    // The label is written on every call, so a request without one, or with a body that is not an
    // object, clears an earlier label. Unshadowing with no label therefore leaves null.
    const label = isRecord(body) && typeof body.moderation_label === "string" ? body.moderation_label : null;
    comment.is_shadowed = on;
    comment.moderation_label = label;
    // Unshadowing counts as moderation too and moves this time forward.
    comment.moderated_at = new Date().toISOString();
    return json(moderationRecord(ctx.state, comment));
  };
}

export const commentModerationRoutes: Route[] = [
  { method: "GET", path: "/admin/comment", handler: listComments },
  {
    method: "GET",
    path: "/admin/comment/{comment_id}",
    handler: (ctx) => {
      const comment = adminAndComment(ctx);
      if (comment instanceof Response) return comment;
      const all = ctx.state.comments.comments;
      const chain: DemoComment[] = [];
      // Climbs from the comment to its ancestors, and `unshift` puts the topmost first: cm-mod-03
      // gives cm-mod-01, then cm-mod-02. A missing parent ends the chain early, and the limit of
      // 100 ends it if parents ever point in a circle.
      for (let at = comment; at.parent_comment_id && chain.length < 100;) {
        const parent = all.find((c) => c._id === at.parent_comment_id);
        if (!parent) break;
        chain.unshift(parent);
        at = parent;
      }
      // The thread is built from the top-level comment even when a reply was asked for, so
      // cm-mod-02 yields cm-mod-01, cm-mod-02 and cm-mod-03, with the requested comment among
      // them.
      const top = threadOf(all, comment);
      const thread = [top, ...repliesOf(all, top)];
      return json({
        ...moderationRecord(ctx.state, comment),
        parent_chain: chain.map((c) => entry(ctx.state, c)),
        thread_comments: thread.map((c) => entry(ctx.state, c)),
      });
    },
  },
  { method: "POST", path: "/comment/{comment_id}/shadow", handler: shadow(true) },
  { method: "POST", path: "/comment/{comment_id}/unshadow", handler: shadow(false) },
];
