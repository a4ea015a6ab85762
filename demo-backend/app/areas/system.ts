/*
 * Answers a health check and the state's minimum versions, without asking for a user.
 */
import { json, type Route } from "../types";

export const systemRoutes: Route[] = [
  { method: "GET", path: "/health/ping", handler: () => json({ status: "ok" }) },
  { method: "GET", path: "/updates/version/minimum", handler: ({ state }) => json(state.minimumVersions) },
];
