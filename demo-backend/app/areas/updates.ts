// The over-the-air update server: the native updater posts what it runs and
// gets the bundle to take, "up to date", or the refusal for an app whose
// native layer is newer than the offered bundle.

import { json, type Route } from "../types";

export interface DemoBundleOffer {
  version: string;
  url: string;
  checksum: string;
}

function parts(v: string): number[] {
  return v.split(".").map((p) => Number.parseInt(p, 10) || 0);
}

function isLower(a: string, b: string): boolean {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  }
  return false;
}

export const updateRoutes: Route[] = [
  {
    method: "POST",
    path: "/updates/check",
    handler: async (ctx) => {
      const body = ((await ctx.json()) ?? {}) as { version_name?: unknown; version_build?: unknown };
      const running = typeof body.version_name === "string" ? body.version_name : "";
      const native = typeof body.version_build === "string" ? body.version_build : "";
      const offer = ctx.state.bundleOffer;
      if (!offer || offer.version === running) return json({ kind: "up_to_date", version: running });
      if (native && isLower(offer.version, native)) {
        return json(
          { error: "disable_auto_update_under_native", message: "The installed app is newer than the bundle" },
          400,
        );
      }
      return json({ version: offer.version, url: offer.url, checksum: offer.checksum });
    },
  },
];
