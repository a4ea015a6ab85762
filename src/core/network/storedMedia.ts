// Addresses of stored media (pictures, audio) under the storage base.

import { storageBase } from "./endpoints";
import { logger } from "../logger";
import { isOnOwnStorage } from "../pictureHosts";

// ---- Stored media ----

const UNCHANGED_MEDIA_PREFIXES = ["/default-avatar.jpg", "http://", "https://", "data:"];

export function getStorageBase(): string {
  return storageBase();
}

/**
 * A stored media path (relative, without a leading "/") as an address on the
 * static host. An address already resolved comes back unchanged, also under a
 * development server's relative base ("/api/storage/"), so a record that went
 * through here once (a user's avatar) is never prefixed twice.
 */
export function resolveStorageUrl(path: string | null | undefined): string {
  if (typeof path !== "string") return "";
  if (UNCHANGED_MEDIA_PREFIXES.some((prefix) => path.startsWith(prefix))) return path;
  const base = storageBase();
  if (base.startsWith("/") && path.startsWith(base)) return path;
  return base + path.replace(/"/g, "");
}

/** The stored path of a full media address; anything else comes back unchanged. */
export function getStoragePath(url: string): string {
  if (typeof url !== "string") return url;
  // Development servers keep media under a relative base ("/api/storage/"), which no origin names.
  const base = storageBase();
  if (base.startsWith("/") && url.startsWith(base)) return url.slice(base.length);
  if (!(url.startsWith("http://") || url.startsWith("https://"))) return url;
  try {
    return new URL(url).pathname.replace(/^\//, "");
  } catch (error) {
    logger.warn("Failed to get storage path:", error);
    return url;
  }
}

/**
 * The address to draw a stored picture from: a stored path resolved under the
 * storage base, or an address already on the product's own storage
 * (`isOnOwnStorage`); null for any other host, a script or a data address.
 */
export function ownPictureAddress(
  value: string | null | undefined,
  base: string = storageBase(),
  page: string = window.location.href,
): string | null {
  // No stored path is no picture, not the storage's own root.
  if (typeof value !== "string" || value.trim() === "") return null;
  const address = resolveStorageUrl(value);
  return isOnOwnStorage(address, base, page) ? address : null;
}

/** A picture field as it may be drawn: unchanged when it is on the product's own storage, else "" (the missing picture). */
export function ownPicture(value: string | null | undefined): string {
  return typeof value === "string" && ownPictureAddress(value) ? value : "";
}
