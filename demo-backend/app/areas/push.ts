// Push devices: which user owns a device token, and the taps on notifications.

import { requireUser } from "../auth";
import { json, type Route } from "../types";
import { isText } from "./common";

/**
 * One device and its present owner; the token is the key, so a user may hold several entries.
 */
export interface DemoPushDevice {
  token: string;
  type: "iOS" | "Android";
  userId: string;
}

export interface DemoPushTap {
  token: string;
  notification_id: string;
}

export const pushRoutes: Route[] = [
  {
    method: "PUT",
    path: "/push/devices",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Partial because the body is whatever the client sent; the fields are checked before
      // anything is stored.
      const body = (await ctx.json()) as Partial<DemoPushDevice> | undefined;
      if (!isText(body?.token) || (body.type !== "iOS" && body.type !== "Android")) {
        return json({ message: "token and type (iOS or Android) are required" }, 422);
      }
      // A token belongs to one user at a time: the latest sign-in on the device.
      ctx.state.pushDevices = ctx.state.pushDevices.filter((d) => d.token !== body.token);
      // The owner comes from the session, never from the body. Adding after the filter keeps one
      // entry per token: a phone that moves from one user to another changes its owner instead of
      // being listed twice.
      ctx.state.pushDevices.push({ token: body.token, type: body.type, userId: user._id });
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/push/performed",
    // No session is asked for here, and the token is not looked up among the registered devices.
    // Repeated taps are each recorded.
    handler: async (ctx) => {
      const body = (await ctx.json()) as Partial<DemoPushTap> | undefined;
      if (!isText(body?.token) || !isText(body?.notification_id)) {
        return json({ message: "token and notification_id are required" }, 422);
      }
      ctx.state.pushTaps.push({ token: body.token, notification_id: body.notification_id });
      return json({ ok: true });
    },
  },
];
