// A character's comment thread as the screen keeps it: pages of top-level
// comments, each with its replies made into a tree, and the edits that the
// screen makes to it locally (a vote, a reply, a deletion, all replies).

import type { Comment, CommentPage } from "./api";
import { formatDate, readDate } from "../../core/format/format";
import { formatDistanceToNow } from "../../core/format/dateWords";

/** A comment on the screen: its direct replies as a tree, and whether more replies exist than are shown. */
export interface CommentNode extends Omit<Comment, "sub_comments"> {
  sub_comments: CommentNode[];
  show_load_more?: boolean;
}

export interface ThreadPage {
  items: CommentNode[];
  total: number;
}

/** Replies shown under a top-level comment before "Load more replies". */
export const REPLY_PREVIEW_LIMIT = 3;
/** How close to its end a scroll of the list loads the next page. */
export const COMMENT_SCROLL_THRESHOLD_PX = 200;
const RECENT_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The comment with `sub_comments` made from the entries of `flat` that reply
 * to it, in list order, each built the same way. Entries whose parent is not
 * in the list are left out; a malformed list whose replies point in a circle
 * stops where it would repeat itself.
 */
export function buildCommentTree(comment: Comment, flat: readonly Comment[], seen = new Set<string>()): CommentNode {
  const path = new Set(seen).add(comment._id);
  const { sub_comments: _flat, ...own } = comment;
  void _flat;
  return {
    ...own,
    sub_comments: flat
      .filter((reply) => reply.parent_comment_id === comment._id && !path.has(reply._id))
      .map((reply) => buildCommentTree(reply, flat, path)),
  };
}

/** A top-level comment from a page: its first replies as a tree, the rest behind "Load more replies". */
export function toThreadItem(comment: Comment): CommentNode {
  const flat = Array.isArray(comment.sub_comments) ? comment.sub_comments : [];
  const kept = flat.slice(0, REPLY_PREVIEW_LIMIT);
  const node = buildCommentTree(comment, kept);
  return flat.length > REPLY_PREVIEW_LIMIT ? { ...node, show_load_more: true } : node;
}

/** A page as the server answered it, made ready for the screen (records without an id are dropped). */
export function toThreadPage(page: CommentPage | null | undefined): ThreadPage {
  const items = Array.isArray(page?.items) ? page.items : [];
  const total = Number(page?.total);
  return {
    items: items.filter((c) => c && typeof c._id === "string" && c._id).map(toThreadItem),
    total: Number.isFinite(total) && total > 0 ? total : 0,
  };
}

/** The top-level comments of all loaded pages; one that moved to a later page is kept where it was first seen. */
export function threadComments(pages: readonly ThreadPage[]): CommentNode[] {
  const seen = new Set<string>();
  const list: CommentNode[] = [];
  for (const page of pages) {
    for (const item of page.items) {
      if (seen.has(item._id)) continue;
      seen.add(item._id);
      list.push(item);
    }
  }
  return list;
}

/** The number of top-level comments as last counted (by the server, then by local changes). */
export function threadTotal(pages: readonly ThreadPage[]): number {
  return pages.length ? pages[pages.length - 1].total : 0;
}

/** The page to load next, or undefined when every top-level comment is loaded. */
export function nextCommentPage(pages: readonly ThreadPage[]): number | undefined {
  return threadComments(pages).length < threadTotal(pages) ? pages.length + 1 : undefined;
}

function mapTree(nodes: CommentNode[], change: (node: CommentNode) => CommentNode | null): CommentNode[] {
  const out: CommentNode[] = [];
  for (const node of nodes) {
    const changed = change(node);
    if (changed === null) continue;
    out.push(changed === node ? { ...node, sub_comments: mapTree(node.sub_comments, change) } : changed);
  }
  return out;
}

function editPages(
  pages: readonly ThreadPage[],
  change: (node: CommentNode) => CommentNode | null,
  totalChange = 0,
): ThreadPage[] {
  return pages.map((page) => ({ items: mapTree(page.items, change), total: Math.max(0, page.total + totalChange) }));
}

/** Merges `patch` into the comment `id`, wherever it stands. */
export function updateComment(pages: readonly ThreadPage[], id: string, patch: Partial<CommentNode>): ThreadPage[] {
  return editPages(pages, (node) => (node._id === id ? { ...node, ...patch, sub_comments: node.sub_comments } : node));
}

/** Puts the comment `id` (at any depth) in place of its whole subtree. */
export function replaceComment(pages: readonly ThreadPage[], id: string, replacement: CommentNode): ThreadPage[] {
  return editPages(pages, (node) => (node._id === id ? replacement : node));
}

function containsTopLevel(pages: readonly ThreadPage[], id: string): boolean {
  return pages.some((page) => page.items.some((item) => item._id === id));
}

/**
 * Takes the comment `id` and its replies out of the thread. Only a top-level
 * comment lowers the total: the total counts top-level comments, which is what
 * the next page number follows.
 */
export function removeComment(pages: readonly ThreadPage[], id: string): ThreadPage[] {
  const topLevel = containsTopLevel(pages, id);
  return editPages(pages, (node) => (node._id === id ? null : node), topLevel ? -1 : 0);
}

/** A new top-level comment goes first, without replies, and counts. */
export function addTopLevelComment(pages: readonly ThreadPage[], comment: Comment): ThreadPage[] {
  const node = buildCommentTree(comment, []);
  if (pages.length === 0) return [{ items: [node], total: 1 }];
  return pages.map((page, index) => ({
    items: index === 0 ? [node, ...page.items] : page.items,
    total: page.total + 1,
  }));
}

/** A reply goes last under the comment it answers, wherever that stands. */
export function addReply(pages: readonly ThreadPage[], parentId: string, reply: Comment): ThreadPage[] {
  const node = buildCommentTree(reply, []);
  return editPages(pages, (n) => (n._id === parentId ? { ...n, sub_comments: [...n.sub_comments, node] } : n));
}

export interface Viewer {
  _id?: string | null;
  role?: string | null;
}

/** Operators, the comment's author and the character's author may delete a comment. */
export function canDeleteComment(
  viewer: Viewer | null | undefined,
  comment: Pick<Comment, "user_id">,
  characterAuthorId?: string | null,
): boolean {
  if (!viewer) return false;
  if (viewer.role === "admin") return true;
  const id = viewer._id;
  if (!id) return false;
  return id === comment.user_id || (!!characterAuthorId && id === characterAuthorId);
}

export type VoteFields = Pick<CommentNode, "is_liked" | "like_count" | "is_unliked" | "unlike_count">;
export type VoteAction = "like" | "cancel like" | "unlike" | "cancel unlike";

/** What a tap on like or dislike shows at once, and the request it stands for. */
export function applyVote(current: VoteFields, button: "like" | "dislike"): { fields: VoteFields; action: VoteAction } {
  const likes = current.like_count ?? 0;
  const unlikes = current.unlike_count ?? 0;
  if (button === "like") {
    if (current.is_liked)
      return { fields: { is_liked: false, like_count: Math.max(0, likes - 1) }, action: "cancel like" };
    return {
      fields: {
        is_liked: true,
        like_count: likes + 1,
        ...(current.is_unliked ? { is_unliked: false, unlike_count: Math.max(0, unlikes - 1) } : {}),
      },
      action: "like",
    };
  }
  if (current.is_unliked) {
    return { fields: { is_unliked: false, unlike_count: Math.max(0, unlikes - 1) }, action: "cancel unlike" };
  }
  return {
    fields: {
      is_unliked: true,
      unlike_count: unlikes + 1,
      ...(current.is_liked ? { is_liked: false, like_count: Math.max(0, likes - 1) } : {}),
    },
    action: "unlike",
  };
}

/** Under a week: the distance to now in words ("2 minutes ago"); older: the date as the device writes dates. */
export function formatCommentTime(createdAt: string, language: string, now = Date.now()): string {
  const date = readDate(createdAt);
  if (!date) return "";
  if (now - date.getTime() < RECENT_MS) {
    return formatDistanceToNow(date, now, language, { includeSeconds: true });
  }
  return formatDate(date);
}
