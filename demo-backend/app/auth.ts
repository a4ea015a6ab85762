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

/** The request's user when it is an admin; else the 401 (no or unknown token) or 403 answer to send. */
export function requireAdmin(ctx: Pick<RouteContext, "request" | "state">): DemoUser | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  return user.role === "admin" ? user : json({ message: "Forbidden" }, 403);
}

/** The request's user when it is `userId` itself or an admin; else the 401 or 403 answer. */
export function requireOwnerOrAdmin(ctx: Pick<RouteContext, "request" | "state">, userId: string): DemoUser | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  return user._id === userId || user.role === "admin" ? user : json({ message: "Forbidden" }, 403);
}
