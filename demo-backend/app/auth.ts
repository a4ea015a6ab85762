// Who a demo request is from: the bearer token of its "Authorization" header.

import type { DemoUser } from "./state";
import { json, type RouteContext } from "./types";

export function userOf(ctx: Pick<RouteContext, "request" | "state">): DemoUser | null {
  const header = ctx.request.headers.get("authorization") ?? "";
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  return ctx.state.users.find((u) => u.token === match[1]) ?? null;
}

/** The request's user, or the 401 answer to send instead. */
export function requireUser(ctx: Pick<RouteContext, "request" | "state">): DemoUser | Response {
  return userOf(ctx) ?? json({ message: "Not authenticated" }, 401);
}
