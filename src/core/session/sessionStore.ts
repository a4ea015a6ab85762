// The page's sign-in token and the signed-in user's profile. Every change of
// token opens a new generation; whatever an older generation's request brings
// back is dropped. Screens read it through `useUser`, never directly.
//
// The app-foreground signal lives here too: the store holds retries back while
// the app is in the background, and the background pollers use the same signal.

import { TEMP_ACCOUNT_TOKEN_KEY, TOKEN_KEY } from "../network/headers";
import { plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { localStore } from "../storage";
import { retryWait, stepSchedule } from "../retrySchedule";
import { logger } from "../logger";

export type SessionStatus = "signed-out" | "loading" | "ready" | "error";

export interface SessionSnapshot<User = unknown> {
  token: string;
  generation: number;
  user: User | null;
  status: SessionStatus;
}

/** The key-value storage the store works on. A `set` may throw or answer false when it fails. */
export interface SessionStorageArea {
  get(key: string): string | null;
  set(key: string, value: string): unknown;
  remove(key: string): void;
}

export interface Timers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export { TOKEN_KEY } from "../network/headers";
export const USER_INFO_KEY = "userInfo";
export const USER_INFO_OWNER_KEY = "userInfoOwner";
export { TEMP_ACCOUNT_TOKEN_KEY };

export const PROFILE_LOAD_TIMEOUT_MS = 30_000;
export const PROFILE_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15_000, 30_000, 60_000, 120_000];
export const PROFILE_RETRY_JITTER = 0.25;
export const RATE_LIMIT_RETRY_FLOOR_MS = 60_000;
export const PROFILE_RETRY_MAX_MS = 300_000;
export const RESUME_JITTER_MAX_MS = 3000;

export class LoadTimeoutError extends Error {
  readonly status = 408;
  constructor(readonly timeoutMs: number) {
    super(`Profile load timed out after ${timeoutMs} ms`);
    this.name = "LoadTimeoutError";
  }
}

export interface LoadedInfo {
  generation: number;
  firstForGeneration: boolean;
  explicit: boolean;
}

export interface LoadErrorInfo {
  generation: number;
  failures: number;
  explicit: boolean;
  willRetry: boolean;
}

export interface SessionStoreOptions<Data = unknown, User = unknown> {
  load: () => Promise<Data>;
  selectUser: (data: Data) => User;
  storage?: SessionStorageArea;
  loadTimeoutMs?: number;
  retryDelaysMs?: readonly number[];
  random?: () => number;
  now?: () => number;
  timers?: Timers;
  /** Where storage, "mavoro-session-changed" and "online" events arrive; default the window. */
  events?: EventTarget | null;
  isForeground?: () => boolean;
  subscribeForeground?: (callback: (foreground: boolean) => void) => () => void;
  isRetryable?: (error: unknown) => boolean;
  onSwitch?: (snapshot: SessionSnapshot<User>, initial: boolean) => void;
  onLoaded?: (data: Data, user: User, info: LoadedInfo) => void;
  onLoadError?: (error: unknown, info: LoadErrorInfo) => void;
  onLegacyRevalidated?: (adoptedUser: User, loadedUser: User) => void;
  acceptLegacyUser?: (user: User, tokenIsTemp: boolean) => boolean;
}

// ---- Small helpers ----

/** The page's persistent storage. */
export function getAuthStorage(): SessionStorageArea {
  return localStore;
}

const defaultTimers: Timers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** cyrb53 with seed 0, in base 36: binds a stored profile to the token it was loaded for without storing the token twice. */
export function hashString53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export function errorStatus(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === "number" && Number.isFinite(status) ? status : undefined;
}

/** Network failures, time-outs, 5xx, 408 and 429 are worth repeating; other answers are not. */
export function isRetryableLoadError(error: unknown): boolean {
  const status = errorStatus(error);
  if (status === undefined) return true;
  return status >= 500 || status === 408 || status === 429;
}

function readHeader(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== "object") return undefined;
  const h = headers as { get?: unknown };
  if (typeof h.get === "function") return (h.get as (n: string) => unknown).call(headers, name);
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

/** Milliseconds the server asks us to wait, from "Retry-After" as seconds or as a date; null when it says nothing usable. */
export function parseRetryAfter(error: unknown, now: number = Date.now()): number | null {
  const headers = typeof error === "object" && error !== null ? (error as { headers?: unknown }).headers : undefined;
  const value = readHeader(headers, "Retry-After");
  if (typeof value !== "string" || value.trim() === "") return null;
  const text = value.trim();
  if (/^[+-]?\d+(\.\d+)?$/.test(text)) return Math.max(0, Number(text) * 1000);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, at - now);
}

export function computeRetryDelay(
  n: number,
  error: unknown,
  random: () => number = Math.random,
  delays: readonly number[] = PROFILE_RETRY_DELAYS_MS,
  now: number = Date.now(),
): number {
  const schedule = stepSchedule(delays.length > 0 ? delays : PROFILE_RETRY_DELAYS_MS, PROFILE_RETRY_JITTER);
  let delay = retryWait(schedule, n - 1, random);
  if (errorStatus(error) === 429) {
    delay = Math.max(delay, parseRetryAfter(error, now) ?? RATE_LIMIT_RETRY_FLOOR_MS);
  }
  return Math.round(Math.min(delay, PROFILE_RETRY_MAX_MS));
}

// ---- Document visibility and the app-foreground signal ----

export function isDocumentVisible(): boolean {
  if (typeof document === "undefined") return true;
  return document.visibilityState !== "hidden";
}

export function subscribeDocumentVisibility(callback: (visible: boolean) => void): () => void {
  if (typeof document === "undefined") return () => {};
  const handler = () => callback(isDocumentVisible());
  document.addEventListener("visibilitychange", handler);
  return () => document.removeEventListener("visibilitychange", handler);
}

let appActive = true;
let foregroundInstalled = false;
let lastForeground = true;
const foregroundSubscribers = new Set<(foreground: boolean) => void>();

export function isAppInForeground(): boolean {
  return isDocumentVisible() && appActive;
}

function foregroundChanged(): void {
  const now = isAppInForeground();
  if (now === lastForeground) return;
  lastForeground = now;
  for (const callback of [...foregroundSubscribers]) {
    try {
      callback(now);
    } catch (error) {
      logger.warn("[app-foreground] subscriber failed:", error);
    }
  }
}

function installForegroundTracking(): void {
  if (foregroundInstalled) return;
  foregroundInstalled = true;
  lastForeground = isAppInForeground();
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", foregroundChanged);
  if (!isNativeApp()) return;
  const app = plugins.App();
  if (!app) return;
  const onState = (state: { isActive?: boolean }) => {
    appActive = state?.isActive !== false;
    foregroundChanged();
  };
  try {
    void Promise.resolve(app.addListener("appStateChange", onState as (data: never) => void)).catch((error: unknown) =>
      logger.warn("[app-foreground] appStateChange unavailable:", error),
    );
  } catch (error) {
    logger.warn("[app-foreground] appStateChange unavailable:", error);
  }
}

/** Calls back with the new foreground value at each change; returns the remover. */
export function subscribeAppForeground(callback: (foreground: boolean) => void): () => void {
  installForegroundTracking();
  foregroundSubscribers.add(callback);
  return () => {
    foregroundSubscribers.delete(callback);
  };
}

// ---- The store ----

interface Inflight<User> {
  generation: number;
  promise: Promise<User | null>;
}

export class SessionStore<Data = unknown, User = unknown> {
  private readonly options: SessionStoreOptions<Data, User>;
  private readonly storage: SessionStorageArea;
  private readonly timers: Timers;
  private snapshot: SessionSnapshot<User>;
  private readonly listeners = new Set<() => void>();
  private inflight: Inflight<User> | null = null;
  private requestSeq = 0;
  private appliedSeq = 0;
  private failures = 0;
  private loadedGeneration = -1;
  private retryTimer: unknown = null;
  private lastFailureRateLimited = false;
  private legacyAdopted: User | null = null;
  private detachListeners: (() => void) | null = null;
  private sessionIsTemp = false;

  constructor(options: SessionStoreOptions<Data, User>) {
    this.options = options;
    this.storage = options.storage ?? getAuthStorage();
    this.timers = options.timers ?? defaultTimers;
    this.getSnapshot = this.getSnapshot.bind(this);
    this.subscribe = this.subscribe.bind(this);
    this.snapshot = this.readInitialSnapshot();
  }

  getSnapshot(): SessionSnapshot<User> {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getGeneration(): number {
    return this.snapshot.generation;
  }

  start(): () => void {
    if (this.detachListeners) return () => this.stop();
    const events =
      this.options.events === undefined ? (typeof window === "undefined" ? null : window) : this.options.events;
    const onStorage = (event: Event) => {
      const key = (event as StorageEvent).key;
      if (key === TOKEN_KEY || key === null) this.sync();
    };
    const onSessionChanged = () => this.sync();
    const onOnline = () => this.resume();
    events?.addEventListener("storage", onStorage);
    events?.addEventListener("mavoro-session-changed", onSessionChanged);
    events?.addEventListener("online", onOnline);
    const subscribeForeground = this.options.subscribeForeground ?? subscribeDocumentVisibility;
    const unsubscribeForeground = subscribeForeground((foreground) => {
      if (foreground) this.resume();
    });
    this.detachListeners = () => {
      events?.removeEventListener("storage", onStorage);
      events?.removeEventListener("mavoro-session-changed", onSessionChanged);
      events?.removeEventListener("online", onOnline);
      unsubscribeForeground();
    };

    if (!this.snapshot.user) this.forgetUser();
    if (!this.snapshot.token) this.forgetGuestToken();
    this.options.onSwitch?.(this.snapshot, true);
    const generation = this.snapshot.generation;
    this.sync();
    if (generation === this.snapshot.generation && this.snapshot.token) void this.load();
    return () => this.stop();
  }

  stop(): void {
    this.detachListeners?.();
    this.detachListeners = null;
    this.clearRetry();
  }

  setToken(token: string | null | undefined): Promise<User | null> {
    const next = token ?? "";
    if (next === this.snapshot.token && next === this.readToken()) {
      return next ? this.load({ explicit: true }) : Promise.resolve(null);
    }
    const guestToken = this.readGuestToken();
    if (next && next === guestToken && this.snapshot.token && !this.sessionIsTemp) {
      logger.warn("[session] Ignoring a temp-account token over a login");
      this.forgetGuestToken();
      return Promise.resolve(null);
    }
    try {
      if (next) {
        if (this.storage.set(TOKEN_KEY, next) === false) throw new Error("storage refused the write");
        if (next !== guestToken) this.storage.remove(TEMP_ACCOUNT_TOKEN_KEY);
      } else {
        this.storage.remove(TOKEN_KEY);
      }
    } catch (error) {
      logger.warn("[session] Failed to persist token:", error);
    }
    this.switchTo(next);
    const inflight = this.inflight;
    return inflight && inflight.generation === this.snapshot.generation ? inflight.promise : Promise.resolve(null);
  }

  load(opts: { explicit?: boolean } = {}): Promise<User | null> {
    const { token, generation } = this.snapshot;
    if (!token) return Promise.resolve(null);
    const explicit = opts.explicit === true;
    if (!explicit && this.inflight && this.inflight.generation === generation) return this.inflight.promise;
    this.clearRetry();
    const seq = ++this.requestSeq;
    const promise = this.runLoad(token, generation, seq, explicit);
    const record: Inflight<User> = { generation, promise };
    this.inflight = record;
    void promise.finally(() => {
      if (this.inflight === record) this.inflight = null;
    });
    return promise;
  }

  resume(): void {
    if (!this.snapshot.token) return;
    if (this.failures === 0) return;
    if (this.inflight && this.inflight.generation === this.snapshot.generation) return;
    if (this.lastFailureRateLimited && this.retryTimer !== null) return;
    this.clearRetry();
    const generation = this.snapshot.generation;
    const delay = Math.round(this.random() * RESUME_JITTER_MAX_MS);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.snapshot.generation === generation) void this.load();
    }, delay);
  }

  sync(): void {
    const token = this.readToken();
    if (token !== this.snapshot.token) this.switchTo(token);
  }

  // ---- internals ----

  private random(): number {
    return (this.options.random ?? Math.random)();
  }

  private readInitialSnapshot(): SessionSnapshot<User> {
    const token = this.readToken();
    if (!token) return { token: "", generation: 0, user: null, status: "signed-out" };
    let user = this.readPersistedUser(token, true);
    if (user && this.storageGet(USER_INFO_OWNER_KEY) === null) {
      this.legacyAdopted = user;
      const accept = this.options.acceptLegacyUser;
      if (accept && !accept(user, this.isTempToken(token))) user = null;
    }
    this.sessionIsTemp = this.isTempToken(token);
    return { token, generation: 0, user, status: user ? "ready" : "loading" };
  }

  private switchTo(token: string): void {
    this.clearRetry();
    this.failures = 0;
    this.lastFailureRateLimited = false;
    this.inflight = null;
    this.legacyAdopted = null;
    this.sessionIsTemp = this.isTempToken(token);
    let user: User | null = null;
    if (token) {
      user = this.readBoundUser(token);
      if (!user) this.forgetUser();
    } else {
      // A signed-out page keeps no profile and no guest token behind.
      this.forgetUser();
      this.forgetGuestToken();
    }
    this.snapshot = {
      token,
      generation: this.snapshot.generation + 1,
      user,
      status: !token ? "signed-out" : user ? "ready" : "loading",
    };
    this.options.onSwitch?.(this.snapshot, false);
    this.emit();
    if (token) void this.load();
  }

  private async runLoad(token: string, generation: number, seq: number, explicit: boolean): Promise<User | null> {
    if (!this.isCurrent(token, generation)) return null;
    let data: Data;
    let user: User;
    try {
      data = await this.loadWithTimeout();
      if (!this.isCurrent(token, generation)) return null;
      if (seq < this.appliedSeq) return this.snapshot.user;
      // A malformed answer is a failed load, not a crash: the user on screen stays.
      user = this.options.selectUser(data);
    } catch (error) {
      return this.applyFailure(error, token, generation, seq, explicit);
    }

    this.appliedSeq = seq;
    const firstForGeneration = this.loadedGeneration !== generation;
    this.loadedGeneration = generation;
    this.failures = 0;
    this.lastFailureRateLimited = false;
    this.clearRetry();

    const previous = this.snapshot.user;
    const previousJson = previous === null ? undefined : safeJson(previous);
    const unchanged = previousJson !== undefined && previousJson === safeJson(user);
    const shown = unchanged ? (previous as User) : user;
    if (!unchanged || this.storageGet(USER_INFO_OWNER_KEY) !== hashString53(token)) this.persistUser(token, shown);
    if (!unchanged || this.snapshot.status !== "ready") {
      this.snapshot = { ...this.snapshot, user: shown, status: "ready" };
      this.emit();
    }
    const adopted = this.legacyAdopted;
    if (adopted !== null) {
      this.legacyAdopted = null;
      this.options.onLegacyRevalidated?.(adopted, shown);
    }
    this.options.onLoaded?.(data, shown, { generation, firstForGeneration, explicit });
    return shown;
  }

  private applyFailure(error: unknown, token: string, generation: number, seq: number, explicit: boolean): User | null {
    if (!this.isCurrent(token, generation)) return null;
    if (seq < this.appliedSeq) return this.snapshot.user;
    this.failures += 1;
    this.lastFailureRateLimited = errorStatus(error) === 429;
    const willRetry = (this.options.isRetryable ?? isRetryableLoadError)(error);
    if (willRetry) this.scheduleRetry(generation, error);
    if (!this.snapshot.user && this.snapshot.status !== "error") {
      this.snapshot = { ...this.snapshot, status: "error" };
      this.emit();
    }
    this.options.onLoadError?.(error, { generation, failures: this.failures, explicit, willRetry });
    return null;
  }

  private loadWithTimeout(): Promise<Data> {
    const ms = this.options.loadTimeoutMs ?? PROFILE_LOAD_TIMEOUT_MS;
    return new Promise<Data>((resolve, reject) => {
      let settled = false;
      const timer = this.timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new LoadTimeoutError(ms));
      }, ms);
      let started: Promise<Data>;
      try {
        started = Promise.resolve(this.options.load());
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (data) => {
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          resolve(data);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private scheduleRetry(generation: number, error: unknown): void {
    this.clearRetry();
    const now = (this.options.now ?? Date.now)();
    const delay = computeRetryDelay(
      this.failures,
      error,
      () => this.random(),
      this.options.retryDelaysMs ?? PROFILE_RETRY_DELAYS_MS,
      now,
    );
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      // Due in the background: `resume` takes over when the app comes back.
      if (this.snapshot.generation === generation && (this.options.isForeground ?? isDocumentVisible)())
        void this.load();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer === null) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private isCurrent(token: string, generation: number): boolean {
    return this.snapshot.generation === generation && this.snapshot.token === token && this.readToken() === token;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private storageGet(key: string): string | null {
    try {
      return this.storage.get(key);
    } catch {
      return null;
    }
  }

  private storageRemove(key: string): void {
    try {
      this.storage.remove(key);
    } catch {
      /* nothing to remove */
    }
  }

  private readToken(): string {
    return this.storageGet(TOKEN_KEY) ?? "";
  }

  private readGuestToken(): string | null {
    return this.storageGet(TEMP_ACCOUNT_TOKEN_KEY);
  }

  private isTempToken(token: string): boolean {
    if (!token) return false;
    return this.readGuestToken() === token;
  }

  private readPersistedUser(token: string, allowUnmarked: boolean): User | null {
    const raw = this.storageGet(USER_INFO_KEY);
    if (raw === null) return null;
    const owner = this.storageGet(USER_INFO_OWNER_KEY);
    if (owner === null ? !allowUnmarked : owner !== hashString53(token)) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
      return parsed as User;
    } catch {
      return null;
    }
  }

  private readBoundUser(token: string): User | null {
    return this.readPersistedUser(token, false);
  }

  private persistUser(token: string, user: User): void {
    try {
      if (this.storage.set(USER_INFO_KEY, JSON.stringify(user)) === false) throw new Error("storage refused the write");
      if (this.storage.set(USER_INFO_OWNER_KEY, hashString53(token)) === false)
        throw new Error("storage refused the write");
    } catch (error) {
      logger.warn("[session] Failed to persist user:", error);
    }
  }

  private forgetUser(): void {
    this.storageRemove(USER_INFO_KEY);
    this.storageRemove(USER_INFO_OWNER_KEY);
  }

  private forgetGuestToken(): void {
    this.storageRemove(TEMP_ACCOUNT_TOKEN_KEY);
  }
}

function safeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
