// Following and blocking between users.

import { requireUser } from "../auth";
import type { DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText } from "./common";
import { ALICE_READER_FOLLOWERS, CREATOR_ID, findProfile, seedReaders, type DemoProfile } from "./profiles";

/**
 * Each entry points one way: from acts on to, and the reverse needs an entry of its own. New
 * entries are appended, which keeps the lists oldest first.
 */
export interface DemoRelationshipState {
  /** Who follows whom, oldest first. */
  follows: Array<{ from: string; to: string }>;
  /** Who blocks whom, oldest first. */
  blocks: Array<{ from: string; to: string }>;
  /** People who exist only as profiles: they follow others and never sign in. */
  readers: DemoProfile[];
}

/**
 * Needs at least 46 readers, because entries 44 and 45 are read by index; with fewer, reading _id
 * would throw.
 */
export function seedRelationshipState(): DemoRelationshipState {
  const readers = seedReaders();
  return {
    follows: [
      { from: "u-alice", to: "u-session" },
      { from: "u-session", to: "u-alice" },
      ...readers.slice(0, ALICE_READER_FOLLOWERS).map((r) => ({ from: r._id, to: "u-alice" })),
      // The creator: twelve readers and Ren follow her; she follows Ren and two readers.
      ...readers.slice(0, 12).map((r) => ({ from: r._id, to: CREATOR_ID })),
      { from: "u-ren", to: CREATOR_ID },
      { from: CREATOR_ID, to: "u-ren" },
      { from: CREATOR_ID, to: readers[44]._id },
      { from: CREATOR_ID, to: readers[45]._id },
    ],
    blocks: [{ from: "u-alice", to: "u-guest" }],
    readers,
  };
}

/**
 * An id without a profile still gives a full entry with empty texts, so the lists keep their
 * shape.
 */
function summaryOf(ctx: RouteContext, id: string) {
  const profile = findProfile(ctx.state, id);
  return { _id: id, avatar: profile?.avatar ?? "", nickname: profile?.nickname ?? "", bio: profile?.bio ?? "" };
}

/**
 * Bad or oversized values are refused, not clamped: page_size 101 gives 422. The total counts all
 * entries, not just the page; with 45 entries, page 3 at size 20 slices from 40 and holds five.
 */
function pageOf<T>(ctx: RouteContext, entries: T[]): Response {
  const num = Number(ctx.url.searchParams.get("page_num") ?? "1");
  const size = Number(ctx.url.searchParams.get("page_size") ?? "20");
  if (!Number.isInteger(num) || num < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
    return json({ message: "page_num and page_size must be positive whole numbers" }, 422);
  }
  return json({ items: entries.slice((num - 1) * size, num * size), total: entries.length });
}

/**
 * Returns the target's id, or a Response that the caller must pass on; instanceof tells them
 * apart. DELETE uses it too, so ending a relationship also needs user_id in the body and a profile
 * that is found.
 */
async function targetOf(ctx: RouteContext, user: DemoUser): Promise<string | Response> {
  const body = await ctx.json();
  if (!isRecord(body) || !isText(body.user_id)) return json({ message: "user_id is required" }, 422);
  if (body.user_id === user._id) return json({ message: "You cannot do that to yourself" }, 400);
  if (!findProfile(ctx.state, body.user_id)) return json({ message: "User not found" }, 404);
  return body.user_id;
}

/**
 * These are the keys of the two pair lists in the relationship state, so one set of routes can
 * serve both by index.
 */
type Kind = "follows" | "blocks";

/** A write about another user: the acting user and the target, or the failure answer. */
function writeRoute(
  method: "POST" | "DELETE",
  path: string,
  write: (ctx: RouteContext, from: string, to: string) => void,
): Route {
  return {
    method,
    path,
    // The write runs only for a signed-in user and a checked target. The answer is the same
    // whether or not it changed anything.
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const to = await targetOf(ctx, user);
      if (to instanceof Response) return to;
      write(ctx, user._id, to);
      return json({ ok: true });
    },
  };
}

function writeRoutes(path: string, kind: Kind): Route[] {
  return [
    writeRoute("POST", path, (ctx, from, to) => {
      const list = ctx.state.relationships[kind];
      // Repeating a request adds no second entry, and the first keeps its place in the order.
      if (!list.some((r) => r.from === from && r.to === to)) list.push({ from, to });
      // Blocking someone also ends following in both directions.
      if (kind === "blocks") {
        // Alice blocking u-session, for example, removes both seeded follows between them.
        // Unblocking does not bring them back.
        ctx.state.relationships.follows = ctx.state.relationships.follows.filter(
          (r) => !(r.from === from && r.to === to) && !(r.from === to && r.to === from),
        );
      }
    }),
    writeRoute("DELETE", path, (ctx, from, to) => {
      // Removes only the caller's own direction; if there is no such pair, the list stays the
      // same.
      ctx.state.relationships[kind] = ctx.state.relationships[kind].filter((r) => !(r.from === from && r.to === to));
    }),
    {
      method: "GET",
      path: `${path}/{user_id}`,
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (user instanceof Response) return user;
        // Answers a bare true or false for the caller's direction only, so being blocked by the
        // other user does not show here.
        return json(ctx.state.relationships[kind].some((r) => r.from === user._id && r.to === ctx.params.user_id));
      },
    },
  ];
}

/** A paged list of the signed-in user's relationships of one kind, as `toEntry` shapes them. */
function listRoute(
  path: string,
  kind: Kind,
  mine: (r: { from: string; to: string }, userId: string) => boolean,
  toEntry: (ctx: RouteContext, r: { from: string; to: string }) => unknown,
): Route {
  return {
    method: "GET",
    path,
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // The mine test picks which end of the pair must be the user, and toEntry then describes the
      // other end.
      const entries = ctx.state.relationships[kind].filter((r) => mine(r, user._id));
      return pageOf(
        ctx,
        entries.map((r) => toEntry(ctx, r)),
      );
    },
  };
}

const fromMe = (r: { from: string }, userId: string) => r.from === userId;

/**
 * The followed list turns the pair around: it matches on to and summarises from, while the other
 * two lists use fromMe.
 */
export const relationshipRoutes: Route[] = [
  listRoute("/relationship/block", "blocks", fromMe, (ctx, r) => ({ user_id: r.to, blocked: summaryOf(ctx, r.to) })),
  listRoute("/relationship/following", "follows", fromMe, (ctx, r) => ({ following: summaryOf(ctx, r.to) })),
  listRoute(
    "/relationship/followed",
    "follows",
    (r, userId) => r.to === userId,
    (ctx, r) => ({ followed: summaryOf(ctx, r.from) }),
  ),
  ...writeRoutes("/relationship/block", "blocks"),
  ...writeRoutes("/relationship/follow", "follows"),
];
