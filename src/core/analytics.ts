// The analytics facade: one instance for the whole app. Every call is safe:
// the service starts lazily on first use, and no failure of the service ever
// reaches the caller. Without a project key events go nowhere, but every
// operation still works (and added sinks still see the events).

import { ANALYTICS_ENDPOINT, ANALYTICS_KEY } from "./config";
import {
  createHttpAnalyticsService,
  nullAnalyticsService,
  type AnalyticsProperties,
  type AnalyticsService,
  type AnalyticsServiceFactory,
  type AnalyticsServiceOptions,
  type UserPropertyUpdate,
} from "./analyticsService";
import { installAnalytics } from "./analyticsQueue";
import { logger } from "./logger";

export type { AnalyticsProperties, AnalyticsService, UserPropertyUpdate } from "./analyticsService";

export const ANALYTICS_SERVICE_OPTIONS: AnalyticsServiceOptions = {
  flushQueueSize: 30,
  flushIntervalMs: 1000,
  autocapture: {
    pageViews: true,
    sessions: true,
    formInteractions: false,
    fileDownloads: false,
    elementInteractions: false,
  },
};

/** The ids the backend uses to join its records with the analytics records. */
export interface AmplitudeContext {
  deviceId?: string;
  sessionId?: number;
}

/** An extra destination that sees what the app reports (tests record with one). */
export interface AnalyticsSink {
  track(event: string, properties?: AnalyticsProperties): void;
  identify?(update: UserPropertyUpdate): void;
  setUserId?(userId: string | null): void;
  reset?(): void;
}

export interface DualAnalyticsOptions {
  key?: string;
  createService?: AnalyticsServiceFactory;
}

const isPlainRecord = (value: unknown): value is AnalyticsProperties =>
  Object.prototype.toString.call(value) === "[object Object]";

const defaultFactory: AnalyticsServiceFactory = (key, options) =>
  key ? createHttpAnalyticsService(key, options, { endpoint: ANALYTICS_ENDPOINT }) : nullAnalyticsService;

interface SplitProperties {
  event?: AnalyticsProperties;
  set?: AnalyticsProperties;
  setOnce?: AnalyticsProperties;
}

/** Takes "$set" and "$set_once" (or "$setOnce") records out of an event's properties. */
function splitProperties(properties?: AnalyticsProperties): SplitProperties {
  if (!properties) return {};
  try {
    const rest: AnalyticsProperties = { ...properties };
    let set: AnalyticsProperties | undefined;
    let setOnce: AnalyticsProperties | undefined;
    if (isPlainRecord(rest.$set)) {
      set = rest.$set;
      delete rest.$set;
    }
    const once = "$set_once" in rest ? rest.$set_once : rest.$setOnce;
    if (isPlainRecord(once)) {
      setOnce = once;
      delete rest.$set_once;
      delete rest.$setOnce;
    }
    return { event: Object.keys(rest).length ? rest : undefined, set, setOnce };
  } catch {
    return { event: properties };
  }
}

export class DualAnalytics {
  _amplitudeInitialized = false;
  _currentUserId: string | null = null;

  private service: AnalyticsService | null = null;
  private sinks: AnalyticsSink[] = [];
  private readonly key: string;
  private readonly createService: AnalyticsServiceFactory;

  readonly people = {
    set: (properties: AnalyticsProperties): void => {
      try {
        const update = { set: { ...properties } };
        this.send((out) => out.identify?.(update));
      } catch (error) {
        logger.warn("[DualAnalytics] Error in people.set:", error);
      }
    },
  };

  constructor({ key = ANALYTICS_KEY, createService = defaultFactory }: DualAnalyticsOptions = {}) {
    this.key = key;
    this.createService = createService;
  }

  /** Starts the service if it has not started; a failed start is retried by the next call. */
  private start(): AnalyticsService | null {
    if (this._amplitudeInitialized) return this.service;
    try {
      this.service = this.createService(this.key, ANALYTICS_SERVICE_OPTIONS);
      this._amplitudeInitialized = true;
    } catch (error) {
      this.service = null;
      logger.warn("[DualAnalytics] Failed to initialize AMP:", error);
    }
    return this.service;
  }

  /**
   * Starts the service if needed and hands the call to it, then to every sink.
   * Nothing is sent while the service could not start. A failing sink is
   * logged and skipped; a failing service call reaches the operation's own catch.
   */
  private send(call: (out: AnalyticsSink) => void): boolean {
    const service = this.start();
    if (!service) return false;
    call(service);
    for (const sink of this.sinks) {
      try {
        call(sink);
      } catch (error) {
        logger.warn("[DualAnalytics] Sink failed:", error);
      }
    }
    return true;
  }

  /** Adds a destination that sees everything the service is sent; returns its remover. */
  addSink(sink: AnalyticsSink): () => void {
    this.sinks.push(sink);
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  init(): void {
    this.start();
  }

  capture(eventName: string, properties?: AnalyticsProperties): void {
    try {
      if (!this.start()) return;
      const split = splitProperties(properties);
      if (split.set || split.setOnce) {
        const update: UserPropertyUpdate = {};
        if (split.set) update.set = split.set;
        if (split.setOnce) update.setOnce = split.setOnce;
        try {
          const userId = this._currentUserId;
          this.send((out) => {
            if (userId !== null) out.setUserId?.(userId);
            out.identify?.(update);
          });
        } catch (error) {
          logger.warn("[DualAnalytics] Failed to sync identify payload:", error);
        }
      }
      this.send((out) => out.track(eventName, split.event));
    } catch (error) {
      logger.warn("[DualAnalytics] Error in capture:", eventName, properties, error);
    }
  }

  identify(userId: string, properties?: AnalyticsProperties): void {
    try {
      const sent = this.send((out) => out.setUserId?.(userId));
      if (!sent) return;
      this._currentUserId = userId;
      if (properties && Object.keys(properties).length > 0) {
        const update = { set: { ...properties } };
        this.send((out) => out.identify?.(update));
      }
    } catch (error) {
      logger.warn("[DualAnalytics] Error in identify:", error);
    }
  }

  getAmplitudeContext(): AmplitudeContext | null {
    try {
      const service = this.start();
      if (!service) return null;
      const rawDevice = service.getDeviceId();
      const rawSession = service.getSessionId();
      const context: AmplitudeContext = {};
      if (typeof rawDevice === "string" && rawDevice) context.deviceId = rawDevice;
      const session = typeof rawSession === "string" && rawSession.trim() ? Number(rawSession) : rawSession;
      if (typeof session === "number" && Number.isFinite(session)) context.sessionId = session;
      return context.deviceId === undefined && context.sessionId === undefined ? null : context;
    } catch (error) {
      logger.warn("[DualAnalytics] Failed to get amplitude context:", error);
      return null;
    }
  }

  reset(): void {
    try {
      if (this.send((out) => out.reset?.())) this._currentUserId = null;
    } catch (error) {
      logger.warn("[DualAnalytics] Error in reset:", error);
    }
  }

  getInfo(): { amplitudeInitialized: boolean; currentUserId: string | null } {
    return { amplitudeInitialized: this._amplitudeInitialized, currentUserId: this._currentUserId };
  }

  startSessionRecording(_flag?: boolean): void {
    // Session recording is not part of this build.
  }

  debug(_flag?: boolean): void {}

  /** No feature flags come from analytics: anything gated through here stays off. */
  getFeatureFlag(_name: string): undefined {
    return undefined;
  }
}

export const analytics = new DualAnalytics();
// What the entry reported before this module arrived goes out now.
installAnalytics(analytics);

// ---- Helpers for request payloads and failure properties ----

type WithIds<T> = T & { amplitude_device_id?: string | null; amplitude_session_id?: number | null };

/** Fills the analytics ids into a request payload where it has none; changes and returns the payload. */
export function withAnalyticsIds<T extends object>(
  payload: T,
  context: AmplitudeContext | null = analytics.getAmplitudeContext(),
): WithIds<T> {
  const target = payload as WithIds<T>;
  if (!context) return target;
  if (target.amplitude_device_id == null && context.deviceId) target.amplitude_device_id = context.deviceId;
  if (target.amplitude_session_id == null && context.sessionId !== undefined)
    target.amplitude_session_id = context.sessionId;
  return target;
}

const isErrorLike = (error: unknown): error is { name?: unknown; message?: unknown; stack?: unknown } =>
  error instanceof Error || (typeof error === "object" && error !== null && "message" in error && "name" in error);

/** A short text for a failure, for event properties. */
export function describeError(error: unknown, limit = 500): string {
  let text: string;
  if (isErrorLike(error)) {
    text = `${String(error.name)}: ${String(error.message)}`;
  } else if (typeof error === "string") {
    text = error;
  } else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  return text.slice(0, limit);
}

/** The stack of an error object, cut to the limit; undefined for anything else. */
export function getErrorStack(error: unknown, limit = 1000): string | undefined {
  if (isErrorLike(error) && typeof error.stack === "string") return error.stack.slice(0, limit);
  return undefined;
}

// ---- A recording sink for tests ----

export interface RecordedAnalytics {
  events: Array<{ event: string; properties?: AnalyticsProperties }>;
  userUpdates: UserPropertyUpdate[];
  userIds: Array<string | null>;
  resets: number;
}

/** A sink that keeps everything it sees in memory. */
export function createMemoryAnalyticsSink(): AnalyticsSink & RecordedAnalytics & { eventNames(): string[] } {
  const sink = {
    events: [] as RecordedAnalytics["events"],
    userUpdates: [] as UserPropertyUpdate[],
    userIds: [] as Array<string | null>,
    resets: 0,
    track(event: string, properties?: AnalyticsProperties) {
      sink.events.push(properties === undefined ? { event } : { event, properties });
    },
    identify(update: UserPropertyUpdate) {
      sink.userUpdates.push(update);
    },
    setUserId(userId: string | null) {
      sink.userIds.push(userId);
    },
    reset() {
      sink.resets += 1;
    },
    eventNames: () => sink.events.map((e) => e.event),
  };
  return sink;
}
