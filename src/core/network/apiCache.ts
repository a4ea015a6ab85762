// Results of read-only calls kept in local storage, so a repeated read within a
// short time costs no request, also across reloads. Every instance shares the
// "api_cache:" namespace and its size budget.

import { localStore } from "../storage";
import { logger } from "../logger";

export const API_CACHE_PREFIX = "api_cache:";

export interface ApiCacheConfig {
  /** Budget of the whole namespace, in bytes of the stored values. */
  maxSize: number;
  /** How long an entry counts as fresh, in ms. */
  expireTime: number;
}

export const DEFAULT_CONFIG: ApiCacheConfig = { maxSize: 1_048_576, expireTime: 3_600_000 };

export interface ApiCacheRecord<T = unknown> {
  value: T;
  timestamp: number;
  size: number;
}

const encoder = new TextEncoder();

function byteLength(text: string | undefined): number {
  return text === undefined ? 0 : encoder.encode(text).length;
}

/** A record written by this cache; anything else under the prefix (corrupt, foreign) is not one. */
function asRecord(parsed: unknown): ApiCacheRecord | null {
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const { timestamp, size } = parsed as Partial<ApiCacheRecord>;
  if (typeof timestamp !== "number" || !Number.isFinite(timestamp)) return null;
  if (typeof size !== "number" || !Number.isFinite(size) || size < 0) return null;
  return parsed as ApiCacheRecord;
}

function parseRecord(raw: string | null): ApiCacheRecord | null {
  if (raw === null) return null;
  try {
    return asRecord(JSON.parse(raw));
  } catch {
    return null;
  }
}

export class ApiCache {
  readonly config: ApiCacheConfig;

  constructor(config: Partial<ApiCacheConfig> = {}) {
    this.config = { ...DEFAULT_CONFIG, ...config };
  }

  /** The cached form of fn: same arguments, same result. */
  wrap<A extends unknown[], R>(fn: (...args: A) => Promise<R>, name: string): (...args: A) => Promise<R> {
    return async (...args: A) => {
      const key = `${API_CACHE_PREFIX}${name}:${JSON.stringify(args)}`;
      const record = this.getItem(key);
      if (record && !this.isExpired(record.timestamp)) {
        logger.debug("[api cache] cache hit", key);
        return record.value as R;
      }
      const result = await fn(...args);
      this.setItem(key, result);
      return result;
    };
  }

  /** The record under key, or null when absent or unreadable (an unreadable one is dropped). */
  getItem(key: string): ApiCacheRecord | null {
    const raw = localStore.get(key);
    const record = parseRecord(raw);
    if (raw !== null && !record) localStore.remove(key);
    return record;
  }

  setItem(key: string, value: unknown): void {
    try {
      const json = JSON.stringify(value);
      const size = byteLength(json);
      this.ensureSpace(size);
      const record: ApiCacheRecord = { value, timestamp: Date.now(), size };
      if (!localStore.set(key, JSON.stringify(record))) throw new Error("storage refused the entry");
    } catch (error) {
      logger.warn("[api cache] could not store entry:", error);
    }
  }

  /** Evicts the oldest entries of the namespace until bytes more fit the budget. */
  ensureSpace(bytes: number): void {
    const entries: Array<{ key: string; timestamp: number; size: number }> = [];
    let total = 0;
    for (const key of localStore.keys()) {
      if (!key.startsWith(API_CACHE_PREFIX)) continue;
      const record = parseRecord(localStore.get(key));
      if (!record) continue;
      entries.push({ key, timestamp: record.timestamp, size: record.size });
      total += record.size;
    }
    entries.sort((a, b) => a.timestamp - b.timestamp);
    while (total + bytes > this.config.maxSize && entries.length > 0) {
      const oldest = entries.shift()!;
      localStore.remove(oldest.key);
      total -= oldest.size;
    }
  }

  isExpired(timestamp: number): boolean {
    return Date.now() - timestamp > this.config.expireTime;
  }

  /** Removes every entry of the namespace, whichever instance wrote it. */
  clear(): void {
    for (const key of localStore.keys()) if (key.startsWith(API_CACHE_PREFIX)) localStore.remove(key);
  }

  printAll(): void {
    for (const key of localStore.keys()) {
      if (key.startsWith(API_CACHE_PREFIX)) logger.info("[api cache]", key, parseRecord(localStore.get(key)));
    }
  }
}
