// Where the product's stored pictures may be fetched from: under the storage
// base, or over https on one of the product's storage hosts. A picture on any
// other host is never fetched: drawn from a host its author chose, it would
// tell that host the address of everyone who looked, and when. Plain code: the
// screens and the demo backend judge picture addresses by it.

import { TRUSTED_STORAGE_HOSTS } from "./config";

/** Whether `address` (an absolute address, or one relative to `page`) lies on the product's own storage. */
export function isOnOwnStorage(
  address: string,
  storageBase: string,
  page: string,
  trustedHosts: readonly string[] = TRUSTED_STORAGE_HOSTS,
): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address, page);
    base = new URL(storageBase, page);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  // A base without its closing "/" still never lets "static.host.other.site" pass for "static.host".
  const folder = base.href.endsWith("/") ? base.href : `${base.href}/`;
  if (url.href.startsWith(folder)) return true;
  const host = url.hostname.toLowerCase();
  return url.protocol === "https:" && trustedHosts.some((trusted) => trusted.toLowerCase() === host);
}

/** Whether a picture field names a stored path (no scheme, not rooted) rather than an address. */
export function isStoredPath(value: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(value) && !value.startsWith("/") && !value.startsWith("\\");
}
