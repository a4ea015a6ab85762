// Comments on characters: pages of top-level comments with their replies as
// one flat list, replies at any depth, per-user likes and dislikes, and
// deletion by the author, the character's author or an operator.

import { requireUser } from "../auth";
import type { DemoState, DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { wornPair } from "./achievements";
import { isRecord, visibleCharacter } from "./common";

/**
 * Replies point to their parent by id and no comment lists its children, so threads are worked out
 * on each read by `threadOf` and `repliesOf`.
 */
export interface DemoComment {
  _id: string;
  character_id: string;
  parent_comment_id: string | null;
  content: string;
  user_id: string;
  /**
   * Written by `toISOString`, whose fixed UTC format makes text order the same as time order. The
   * sorts below compare these strings directly.
   */
  created_at: string;
  /** Likes and dislikes from users the demo has no accounts for. */
  seeded_likes: number;
  seeded_unlikes: number;
  /**
   * User ids, not a number, so that a repeated like can be recognised and `is_liked` answered per
   * viewer.
   */
  liked_by: string[];
  unliked_by: string[];
  /** What the comment is about when it is not a character (`character_id` is then ""). */
  target?: { type: "shared_conversation" | "favorites"; id: string; name: string };
  is_shadowed?: boolean;
  moderation_label?: string | null;
  moderated_at?: string;
}

/**
 * Sits at `state.comments`, so the list itself is `state.comments.comments`.
 */
export interface DemoCommentState {
  comments: DemoComment[];
  /** The spender rank of a user (0 for the first); unranked users have none. */
  spenderRanks: Record<string, number>;
  /**
   * Goes up with new comments and does not go down on deletion, so its numbers are not used again
   * for ids.
   */
  created: number;
}

/** Comment authors that nobody signs in as. */
export const COMMENT_AUTHORS: DemoUser[] = [
  { _id: "u-mika", name: "Mika", role: "user", token: "token-mika", avatar: "users/u-mika/avatar.webp" },
  { _id: "u-ren", name: "Ren", role: "user", token: "token-ren", avatar: "users/u-ren/avatar.webp" },
  { _id: "u-sora", name: "Sora", role: "user", token: "token-sora" },
];

export const COMMENTED_CHARACTER = "c-luna";
/** The newest top-level comment of the seeded thread: it has five replies, one of them a reply to a reply. */
export const THREAD_COMMENT = "cm-luna-01";
/**
 * Sets how many comments the seeding loop makes; the tests expect the same total.
 */
export const SEEDED_TOP_LEVEL_COMMENTS = 21;

const MINUTE = 60_000;

/** A comment without replies, likes or dislikes yet. */
export function demoComment(
  fields: Partial<DemoComment> & Pick<DemoComment, "_id" | "character_id" | "content" | "user_id" | "created_at">,
): DemoComment {
  // The given fields come last and override the defaults. The two arrays are new for each comment,
  // which matters because votes push into them.
  return { parent_comment_id: null, seeded_likes: 0, seeded_unlikes: 0, liked_by: [], unliked_by: [], ...fields };
}

export function seedCommentState(now = Date.now()): DemoCommentState {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  const authors = ["u-mika", "u-ren", "u-sora", "u-alice"];
  const comment = (fields: Partial<DemoComment> & Pick<DemoComment, "_id" | "content" | "user_id" | "created_at">) =>
    demoComment({ character_id: COMMENTED_CHARACTER, ...fields });
  const comments: DemoComment[] = [];
  // Ages grow with the square of the number: comment 2 is 240 minutes old, or 4 hours, and comment
  // 21 is 26,460 minutes old, about 18 days. Newest first is therefore also the order of the ids.
  for (let i = 1; i <= SEEDED_TOP_LEVEL_COMMENTS; i++) {
    const n = String(i).padStart(2, "0");
    // The first is minutes old; the last ones are weeks old, so they show a plain date.
    const minutesAgo = i === 1 ? 5 : i * i * 60;
    // Authors and votes vary by number but are the same on each run: comment 1 is by u-ren with 7
    // likes, comment 2 by u-sora with 3, and each fourth comment has one dislike.
    comments.push(
      comment({
        _id: `cm-luna-${n}`,
        content: i === 1 ? "Luna read my cards and told me to call my sister. I did." : `Comment ${n} about Luna.`,
        user_id: authors[i % authors.length],
        created_at: at(minutesAgo),
        seeded_likes: (i * 7) % 11,
        seeded_unlikes: i % 4 === 0 ? 1 : 0,
      }),
    );
  }
  const reply = (id: string, parent: string, content: string, user: string, minutesAgo: number) =>
    comment({ _id: id, parent_comment_id: parent, content, user_id: user, created_at: at(minutesAgo) });
  // All five are younger than the 5-minute-old comment they belong to, and they are listed from
  // older to newer, so sorting by time keeps r1 to r5 in order.
  comments.push(
    reply("cm-luna-01-r1", THREAD_COMMENT, "Did she pick up?", "u-ren", 4),
    reply("cm-luna-01-r2", "cm-luna-01-r1", "She did, on the first ring.", "u-mika", 3.5),
    reply("cm-luna-01-r3", THREAD_COMMENT, "The tower card again?", "u-sora", 3),
    reply("cm-luna-01-r4", THREAD_COMMENT, "Luna never misses.", "u-alice", 2),
    reply("cm-luna-01-r5", "cm-luna-01-r3", "No, the star this time.", "u-mika", 1),
  );
  return { comments, spenderRanks: { "u-mika": 0, "u-ren": 1, "u-sora": 2 }, created: 0 };
}

/** The top-level comment a comment belongs to. */
export function threadOf(comments: DemoComment[], comment: DemoComment): DemoComment {
  let current = comment;
  // Climbs parent by parent: cm-luna-01-r2 leads to cm-luna-01-r1 and then to cm-luna-01. If a
  // parent is missing, the highest comment found is returned. The guard ends the walk if parents
  // form a circle.
  for (let guard = 0; current.parent_comment_id && guard < 1000; guard++) {
    const parent = comments.find((c) => c._id === current.parent_comment_id);
    if (!parent) break;
    current = parent;
  }
  return current;
}

/**
 * Finds replies at any depth by asking which thread each comment belongs to, oldest first. `top`
 * has to be a top-level comment: for a reply whose parent exists the result is empty, since the
 * comments under it resolve to the real top. Filtering first makes a new array, so the sort leaves
 * the stored order alone.
 */
export function repliesOf(comments: DemoComment[], top: DemoComment): DemoComment[] {
  return comments
    .filter((c) => c.parent_comment_id !== null && c._id !== top._id && threadOf(comments, c)._id === top._id)
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
}

/**
 * One comment as a given viewer sees it: the counts are the same for everybody, `is_liked` and
 * `is_unliked` are the viewer's own. The seeded numbers are added to the recorded votes.
 */
function view(state: DemoState, comment: DemoComment, viewer: DemoUser) {
  const author = state.users.find((u) => u._id === comment.user_id);
  // Rank 0 is the first place, so the answer below uses `??`; with `||` the top spender would be
  // shown as unranked.
  const rank = state.comments.spenderRanks[comment.user_id];
  const worn = wornPair(state.achievements, comment.user_id);
  return {
    _id: comment._id,
    parent_comment_id: comment.parent_comment_id,
    content: comment.content,
    user_id: comment.user_id,
    user: {
      nickname: author?.name ?? "",
      avatar: author?.avatar ?? "",
      border: worn.border,
      title: worn.title,
    },
    like_count: comment.seeded_likes + comment.liked_by.length,
    unlike_count: comment.seeded_unlikes + comment.unliked_by.length,
    is_liked: comment.liked_by.includes(viewer._id),
    is_unliked: comment.unliked_by.includes(viewer._id),
    spender_rank: rank ?? null,
    created_at: comment.created_at,
  };
}

function withReplies(state: DemoState, top: DemoComment, viewer: DemoUser) {
  return {
    ...view(state, top, viewer),
    sub_comments: repliesOf(state.comments.comments, top).map((c) => view(state, c, viewer)),
  };
}

/** The signed-in user and the comment the path names, or the answer to send instead. */
function userAndComment(ctx: RouteContext): { user: DemoUser; comment: DemoComment } | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const comment = ctx.state.comments.comments.find((c) => c._id === ctx.params.comment_id);
  // A comment on a private character is as unknown as the character to all but its author and the staff;
  // one on another kind of target (a shared conversation, a collection) names no character.
  const onCharacter = comment?.character_id ? ctx.state.characters.some((c) => c._id === comment.character_id) : false;
  // A hidden comment and one that does not exist get the same answer, so the caller cannot tell
  // them apart.
  if (!comment || (onCharacter && !visibleCharacter(ctx, comment.character_id)))
    return json({ message: "Comment not found" }, 404);
  return { user, comment };
}

/**
 * A missing or empty parameter converts to 0 and takes the fallback, as do "-1", "2.5" and "abc";
 * "3" gives 3. Paging can thus rely on a whole number of at least 1.
 */
export const positiveInt = (text: string | null, fallback: number) => {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/**
 * Builds the handlers of all four voting routes from the list to change and whether the vote is
 * given or withdrawn.
 */
function vote(kind: "liked_by" | "unliked_by", on: boolean): Route["handler"] {
  const other = kind === "liked_by" ? "unliked_by" : "liked_by";
  return (ctx) => {
    const found = userAndComment(ctx);
    if (found instanceof Response) return found;
    const { user, comment } = found;
    // The user's id is taken out first in either case. That is all a withdrawal needs, and it
    // keeps a repeated like from counting twice, since the id is then added only once.
    comment[kind] = comment[kind].filter((id) => id !== user._id);
    if (on) {
      comment[kind].push(user._id);
      // A like and a dislike of the same user exclude each other.
      comment[other] = comment[other].filter((id) => id !== user._id);
    }
    return json({ ok: true });
  };
}

export const commentRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/{character_id}/comment",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      if (!visibleCharacter(ctx, ctx.params.character_id)) return json({ message: "Character not found" }, 404);
      const page = positiveInt(ctx.url.searchParams.get("page_num"), 1);
      const size = positiveInt(ctx.url.searchParams.get("page_size"), 20);
      // `filter` returns a new array, so this sort does not disturb the stored order that the
      // moderation list pages through.
      const top = ctx.state.comments.comments
        .filter((c) => c.character_id === ctx.params.character_id && c.parent_comment_id === null)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      // Pages count from 1: page 2 of size 20 slices positions 20 to 39, which for the 21 seeded
      // comments is one item. Replies are collected only for the comments on that page.
      const items = top.slice((page - 1) * size, page * size).map((c) => withReplies(ctx.state, c, user));
      return json({ items, total: top.length });
    },
  },
  {
    method: "POST",
    path: "/character/{character_id}/comment",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      if (!visibleCharacter(ctx, ctx.params.character_id)) return json({ message: "Character not found" }, 404);
      const body = await ctx.json();
      // A missing body, content that is not text, and content of spaces alone all become empty and
      // are refused below.
      const content = isRecord(body) && typeof body.content === "string" ? body.content.trim() : "";
      if (!content) return json({ message: "content is required" }, 422);
      const parent = isRecord(body) && typeof body.parent_comment_id === "string" ? body.parent_comment_id : null;
      // A reply to a deleted comment has to be refused: with a parent that is gone it would be
      // neither a top-level comment nor part of a thread, and no page would show it.
      if (parent && !ctx.state.comments.comments.some((c) => c._id === parent)) {
        return json({ message: "The comment replied to is gone" }, 404);
      }
      ctx.state.comments.created += 1;
      const created = demoComment({
        _id: `cm-new-${ctx.state.comments.created}-${Math.random().toString(36).slice(2, 8)}`,
        character_id: ctx.params.character_id,
        parent_comment_id: parent,
        content,
        user_id: user._id,
        created_at: new Date().toISOString(),
      });
      ctx.state.comments.comments.push(created);
      // A comment just created has no replies, so the empty list is given without searching for
      // any.
      return json({ ...view(ctx.state, created, user), sub_comments: [] });
    },
  },
  {
    method: "GET",
    path: "/comment/{comment_id}",
    handler: (ctx) => {
      const found = userAndComment(ctx);
      if (found instanceof Response) return found;
      return json(withReplies(ctx.state, found.comment, found.user));
    },
  },
  {
    method: "DELETE",
    path: "/comment/{comment_id}",
    handler: (ctx) => {
      const found = userAndComment(ctx);
      if (found instanceof Response) return found;
      const { user, comment } = found;
      const character = ctx.state.characters.find((c) => c._id === comment.character_id);
      // A comment on a shared conversation or a collection finds no character, so only its own
      // author or an admin can pass.
      const allowed = user.role === "admin" || comment.user_id === user._id || character?.author_id === user._id;
      if (!allowed) return json({ message: "You may not delete this comment" }, 403);
      // The comment goes with every reply under it.
      const gone = new Set([comment._id]);
      // Repeats until a pass adds nothing, because one pass could miss a reply stored ahead of its
      // parent. For cm-luna-01-r1 the first pass adds cm-luna-01-r2, the second adds nothing and
      // the loop ends.
      for (let grew = true; grew;) {
        grew = false;
        for (const c of ctx.state.comments.comments) {
          if (c.parent_comment_id && gone.has(c.parent_comment_id) && !gone.has(c._id)) {
            gone.add(c._id);
            grew = true;
          }
        }
      }
      // Puts a new array in the state, so code must read the list from the state again and not
      // hold on to an earlier reference.
      ctx.state.comments.comments = ctx.state.comments.comments.filter((c) => !gone.has(c._id));
      return json({ ok: true });
    },
  },
  { method: "POST", path: "/comment/{comment_id}/like", handler: vote("liked_by", true) },
  { method: "DELETE", path: "/comment/{comment_id}/like", handler: vote("liked_by", false) },
  { method: "POST", path: "/comment/{comment_id}/unlike", handler: vote("unliked_by", true) },
  { method: "DELETE", path: "/comment/{comment_id}/unlike", handler: vote("unliked_by", false) },
];
