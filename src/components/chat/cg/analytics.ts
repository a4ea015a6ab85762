// The story-moment events: what each moment sends through the analytics
// facade, and the trackers that turn a stretch of activity into one event.

import { useEffect, useRef } from "react";
import { analytics } from "../../../core/analytics";
import { logger } from "../../../core/logger";

/**
 * `send` takes only these names, so a misspelled event fails the type check.
 */
export type CgAnalyticsEvent =
  | "cg_command_trigger"
  | "cg_menu_toggle"
  | "cg_timeline_interaction"
  | "cg_page_interaction"
  | "cg_preview_interaction"
  | "cg_editor_interaction"
  | "cg_ai_editor"
  | "cg_asset_saved"
  | "cg_asset_promoted"
  | "cg_feedback_submitted"
  | "cg_chat_error";

export type CgProperties = Record<string, unknown>;

/** The clock and timers of the trackers; tests give fake ones. */
export const cgAnalyticsClock = { now: () => Date.now() };

function send(event: CgAnalyticsEvent, properties: CgProperties, value?: number): void {
  // Later fields win; `value` always goes last.
  const record: CgProperties = { ...properties };
  // Assigning to an existing key keeps its old position, so the key is deleted first to move it to
  // the end. Without a computed value, a `value` given by the caller stays as it is.
  if (value !== undefined) {
    delete record.value;
    record.value = value;
  }
  analytics.capture(event, record);
}

/**
 * Turns "1200" into 1200, but gives undefined for "x", NaN, Infinity, null and blank strings. The
 * blank check is needed because `Number("")` is 0, which would pass for a real figure.
 */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Tries three sources in order: the total, the sum of the parts, then input plus output tokens. A
 * later source is read only when the earlier ones hold no finite number, so tokens are not counted
 * twice. Undefined means unknown and leaves `value` unset, whereas 0 is sent.
 */
export function getCgTokenUsageValue(properties?: CgProperties | null): number | undefined {
  if (!properties) return undefined;
  const usage = properties.token_usage;
  if (usage && typeof usage === "object" && !Array.isArray(usage)) {
    const record = usage as CgProperties;
    const total = toFiniteNumber(record.total);
    if (total !== undefined) return total;
    const parts = [record.prompt, record.html, record.css, record.context]
      .map(toFiniteNumber)
      .filter((n): n is number => n !== undefined);
    if (parts.length) return parts.reduce((a, b) => a + b, 0);
  }
  const input = toFiniteNumber(properties.llm_input_tokens);
  const output = toFiniteNumber(properties.llm_output_tokens);
  if (input === undefined && output === undefined) return undefined;
  return (input ?? 0) + (output ?? 0);
}

/**
 * Compared with lower-cased text, so the entries must be lower case too. A hit inside a longer
 * word counts.
 */
const BACKEND_WORDS = ["fetch", "network", "timeout", "api", "request", "response", "status"];

/**
 * Looks at both the message and the error's name. A value that is neither a string nor an Error
 * leaves both texts empty and so counts as "frontend".
 */
export function classifyCgErrorSource(error: unknown): "backend" | "frontend" {
  const text = typeof error === "string" ? error : error instanceof Error ? error.message : "";
  const name = error instanceof Error ? error.name : "";
  const found = [text, name].some((part) => BACKEND_WORDS.some((word) => part.toLowerCase().includes(word)));
  return found ? "backend" : "frontend";
}

/**
 * Measures one stretch at a time. A second `start` replaces a running stretch without sending it,
 * and `end` resets the tracker, so a second `end` only warns.
 */
export class CgDurationTracker {
  startTime: number | null = null;
  eventName: CgAnalyticsEvent | null = null;
  startMetadata: CgProperties = {};

  start(eventName: CgAnalyticsEvent, metadata: CgProperties = {}): void {
    this.startTime = cgAnalyticsClock.now();
    this.eventName = eventName;
    this.startMetadata = { ...metadata };
  }

  end(action: string, metadata: CgProperties = {}): void {
    if (this.startTime === null || this.eventName === null) {
      logger.warn("[CGAnalytics] Duration tracker not started");
      return;
    }
    const seconds = Math.round((cgAnalyticsClock.now() - this.startTime) / 1000);
    // Later spreads win: the end's metadata over the start's, and both over `action` and
    // `duration_seconds`. `value` goes in separately, so metadata cannot replace it.
    send(this.eventName, { action, duration_seconds: seconds, ...this.startMetadata, ...metadata }, seconds);
    this.reset();
  }

  reset(): void {
    this.startTime = null;
    this.eventName = null;
    this.startMetadata = {};
  }
}

/**
 * Groups editor changes into sessions. Each change restarts a single idle timer; when it fires, or
 * when `reportImmediately` is called, the session is sent or dropped and the counters return to
 * empty, ready for the next session on the same instance.
 */
export class CgEditorInputTracker {
  static readonly MIN_CHANGE_COUNT = 2;
  static readonly MIN_DURATION_MS = 2000;
  /** A session ends this long after its last change. */
  static readonly IDLE_MS = 3000;

  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  sessionStart: number | null = null;
  lastInteractionAt: number | null = null;
  changeCount = 0;

  constructor(readonly editorType: string) {}

  recordChange(): void {
    const now = cgAnalyticsClock.now();
    if (this.sessionStart === null) this.sessionStart = now;
    this.lastInteractionAt = now;
    this.changeCount += 1;
    // Cancels the previous timer, so at most one is pending and it counts from the latest change.
    this.cleanup();
    this.debounceTimer = setTimeout(() => this.report(), CgEditorInputTracker.IDLE_MS);
  }

  /**
   * Serves the end of an editor's use, when waiting out the idle time would deliver the session
   * late. With no session open it sends nothing.
   */
  reportImmediately(): void {
    this.cleanup();
    this.report();
  }

  report(): void {
    this.cleanup();
    if (this.sessionStart === null || this.changeCount === 0) {
      this.resetSession();
      return;
    }
    // Measured to the last change rather than to now, so the idle wait is not counted as editing.
    const length = (this.lastInteractionAt ?? cgAnalyticsClock.now()) - this.sessionStart;
    // A session is dropped only when it misses both minimums. In practice that is a single change,
    // whose length is 0; two changes pass however close together they are.
    if (this.changeCount < CgEditorInputTracker.MIN_CHANGE_COUNT && length < CgEditorInputTracker.MIN_DURATION_MS) {
      this.resetSession();
      return;
    }
    // A short session still counts as one second: 100 ms would round to 0.
    send(
      "cg_editor_interaction",
      { action: "input_session", editor_type: this.editorType, change_count: this.changeCount },
      Math.max(1, Math.round(length / 1000)),
    );
    this.resetSession();
  }

  resetSession(): void {
    this.sessionStart = null;
    this.lastInteractionAt = null;
    this.changeCount = 0;
  }

  /**
   * Stops the timer but keeps the counters; `recordChange` relies on that to carry a session on.
   */
  cleanup(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}

/**
 * Counts previews and failures from its creation or its last report. Nothing is sent until
 * `reportOnSave`, which also starts the next period, so each save covers only what came after the
 * one before.
 */
export class CgPreviewTracker {
  previewCount = 0;
  errorCount = 0;
  sessionStart = cgAnalyticsClock.now();

  increment(): void {
    this.previewCount += 1;
  }

  incrementError(): void {
    this.errorCount += 1;
  }

  reportOnSave(metadata: CgProperties = {}): void {
    const seconds = Math.round((cgAnalyticsClock.now() - this.sessionStart) / 1000);
    send(
      "cg_preview_interaction",
      { action: "save", preview_count: this.previewCount, error_count: this.errorCount, ...metadata },
      seconds,
    );
    this.reset();
  }

  reset(): void {
    this.previewCount = 0;
    this.errorCount = 0;
    this.sessionStart = cgAnalyticsClock.now();
  }
}

export const cgCommandAnalytics = {
  trigger(action: string, properties: CgProperties = {}): void {
    // `??` keeps a latency of 0 as the value; `||` would pass on to the tokens.
    const value = toFiniteNumber(properties.latency_ms) ?? getCgTokenUsageValue(properties);
    send("cg_command_trigger", { action, ...properties }, value);
  },
  menuToggle(action: string, properties: CgProperties = {}): void {
    // Openings are left out by the argument alone, whatever `properties.action` says.
    if (action === "open") return;
    send("cg_menu_toggle", { action, ...properties });
  },
};

export const cgTimelineAnalytics = {
  buttonToggle(action: string, properties: CgProperties = {}): void {
    send("cg_timeline_interaction", { action, ...properties });
  },
  createDurationTracker: () => new CgDurationTracker(),
};

export const cgPageAnalytics = {
  createDurationTracker: () => new CgDurationTracker(),
};

/**
 * Also reads the message of plain objects that only look like errors. The last resort is `String`,
 * which gives "null" for null and "[object Object]" for an object without a text message.
 */
function messageOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}

export const cgPreviewAnalytics = {
  preview(source = "preview_tab", properties: CgProperties = {}): void {
    send("cg_preview_interaction", { action: "preview", source, ...properties }, getCgTokenUsageValue(properties));
  },
  previewError(source: string, error: unknown, properties: CgProperties = {}): void {
    send("cg_preview_interaction", {
      action: "error",
      source,
      error_category: classifyCgErrorSource(error),
      error_message: messageOf(error).slice(0, 200),
      ...properties,
    });
  },
  createPreviewTracker: () => new CgPreviewTracker(),
};

export const cgEditorAnalytics = {
  createInputTracker: (editorType: string) => new CgEditorInputTracker(editorType),
};

export const cgAiEditorAnalytics = {
  apply(properties: CgProperties = {}): void {
    send("cg_ai_editor", { action: "apply", ...properties });
  },
};

export const cgAssetAnalytics = {
  saved(properties: CgProperties): void {
    send("cg_asset_saved", { ...properties });
  },
  promoted(properties: CgProperties): void {
    send("cg_asset_promoted", { ...properties });
  },
};

export const cgFeedbackAnalytics = {
  submitted(properties: CgProperties): void {
    // A fixed value of 1, so that summing the values counts the submissions.
    send("cg_feedback_submitted", { ...properties }, 1);
  },
};

export const cgErrorAnalytics = {
  /** Never throws: a failure while reporting is only written to the console. */
  trackError(location: string, error: unknown, context: CgProperties = {}): void {
    // Covers the building of the record as well as the sending, since `String(error)` can itself
    // throw on an unusual object.
    try {
      const isError = error instanceof Error;
      const record: CgProperties = {
        error_location: location,
        error_name: isError ? error.name : error === null ? "object" : typeof error,
        error_message: isError ? error.message : String(error),
        error_stack: isError && error.stack ? error.stack.slice(0, 500) : undefined,
        ...context,
      };
      // A timestamp from the context is removed, so the clock's time is the one sent and comes
      // last.
      delete record.timestamp;
      record.timestamp = new Date(cgAnalyticsClock.now()).toISOString();
      send("cg_chat_error", record);
    } catch (failure) {
      logger.error("[CGAnalytics] Failed to track error:", failure);
    }
  },
};

// ---- Accessors for screens ----

export function useCgEditorInputTracking(editorType: string) {
  const tracker = useRef<CgEditorInputTracker | null>(null);
  // A change of editor type closes the old session under its old type before a new tracker takes
  // over. Otherwise the ref keeps one tracker, and its count, across renders.
  if (tracker.current === null || tracker.current.editorType !== editorType) {
    tracker.current?.reportImmediately();
    tracker.current = new CgEditorInputTracker(editorType);
  }
  const current = tracker.current;
  // Bound to this tracker rather than to the ref, so the flush on unmount reaches the right
  // session. After a change of type the session is already empty and nothing is sent twice.
  useEffect(() => () => current.reportImmediately(), [current]);
  return {
    // The arguments are ignored, so these can be passed directly as event handlers.
    handleChange: (..._args: unknown[]) => current.recordChange(),
    handlePaste: (..._args: unknown[]) => current.recordChange(),
    cleanup: () => current.reportImmediately(),
  };
}

/**
 * Each preview or failure is sent at once and also counted for the summary that goes out on save.
 */
export function useCgPreviewTracking() {
  const tracker = useRef<CgPreviewTracker | null>(null);
  tracker.current ??= new CgPreviewTracker();
  const current = tracker.current;
  return {
    trackPreview(source = "preview_tab", properties: CgProperties = {}) {
      current.increment();
      cgPreviewAnalytics.preview(source, properties);
    },
    trackError(source = "preview_tab", error: unknown, properties: CgProperties = {}) {
      current.incrementError();
      cgPreviewAnalytics.previewError(source, error, properties);
    },
    reportOnSave: (metadata: CgProperties = {}) => current.reportOnSave(metadata),
  };
}

export function useCgTimelineDurationTracking(open: boolean, metadata: () => CgProperties | null | undefined) {
  const current = useRef<CgProperties>({});
  // Refreshed on every render, so the closing event reads the latest metadata. As an effect
  // dependency, a new object per render would restart the measurement each time.
  current.current = metadata() ?? {};
  useEffect(() => {
    if (!open) return;
    const tracker = new CgDurationTracker();
    tracker.start("cg_timeline_interaction", current.current);
    return () => tracker.end("close", current.current);
  }, [open]);
}

export function useCgPageDurationTracking(
  pageType: string,
  entryType: string | null | undefined,
  metadata: CgProperties = {},
  enabled = true,
) {
  const current = useRef<CgProperties>({});
  // The caller's metadata is spread last and can replace the fields before it; an empty entry type
  // is left out.
  current.current = { page_type: pageType, ...(entryType ? { entry_type: entryType } : {}), ...metadata };
  // A change of page type, entry type or `enabled` ends the running stretch, and a new one starts
  // if tracking is enabled. Changes in metadata alone do not.
  useEffect(() => {
    if (!enabled) return;
    const tracker = new CgDurationTracker();
    tracker.start("cg_page_interaction", current.current);
    return () => tracker.end("leave", current.current);
  }, [pageType, entryType, enabled]);
}
