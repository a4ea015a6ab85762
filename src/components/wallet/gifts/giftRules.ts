// What the gift panel decides without drawing: which gifts are listed, which
// can be sent now, and how long the others still cool down.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import type { AvailableGift } from "../../wallet-base/api";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The entries the user may send at all, in the server's order. */
export function listedGifts(reply: { gifts?: unknown } | null | undefined): AvailableGift[] {
  const gifts = Array.isArray(reply?.gifts) ? (reply.gifts as AvailableGift[]) : [];
  return gifts.filter((gift) => gift && typeof gift === "object" && gift.allowed === true);
}

/** Available without a cooldown, or once its cooldown lies in the past. */
export function isGiftAvailable(gift: AvailableGift, now: number = Date.now()): boolean {
  if (!gift.next_allowed_time) return true;
  const until = Date.parse(gift.next_allowed_time);
  return gift.allowed === true && Number.isFinite(until) && until < now;
}

/** The time left as whole days, else hours, else minutes, else "soon"; "available" once it has passed. */
export function formatGiftCooldown(time: string, translate: TranslateFn, now: number = Date.now()): string {
  const ms = Date.parse(time) - now;
  if (!(ms > 0)) return translate("gift:cooldown.available");
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  if (days > 0) return translate("gift:cooldown.days-left", { count: days });
  if (hours > 0) return translate("gift:cooldown.hours-left", { count: hours });
  if (minutes > 0) return translate("gift:cooldown.minutes-left", { count: minutes });
  return translate("gift:cooldown.soon");
}

export function hasPrice(gift: AvailableGift): gift is AvailableGift & { price: number } {
  return typeof gift.price === "number" && Number.isFinite(gift.price);
}
