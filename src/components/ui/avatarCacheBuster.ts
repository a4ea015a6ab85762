// A stored avatar keeps its address when it changes, so what shows it asks for
// it with a time stamp. The stamp is made once per avatar value: a new one on
// every render would fetch the picture again each time anything redraws.

import { useMemo } from "react";

/**
 * The avatar with a cache-buster, so a changed picture at the same address is
 * fetched afresh. Only web addresses get it (data: and blob: addresses would
 * break), joined with "&" when the address has a query already.
 */
export function avatarWithCacheBuster(url: string, now: number = Date.now()): string {
  let protocol: string;
  try {
    protocol = new URL(url, window.location.href).protocol;
  } catch {
    return url;
  }
  if (protocol !== "http:" && protocol !== "https:") return url;
  const hashAt = url.indexOf("#");
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : url.slice(hashAt);
  return `${base}${base.includes("?") ? "&" : "?"}t=${now}${hash}`;
}

/** The stamped address of `avatar` (an empty text without one), stamped anew only when `avatar` changes. */
export function useAvatarWithCacheBuster(avatar: string | null | undefined): string {
  return useMemo(() => (avatar ? avatarWithCacheBuster(avatar) : ""), [avatar]);
}
