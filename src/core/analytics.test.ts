/*
 * Checks the analytics facade from the outside, with a double in place of the real service. The
 * double writes every call that changes something into one list, so a test can compare not only
 * what was sent but also the order of user-property updates, user ids and events. Other doubles
 * throw, to show that a failing service or sink never reaches the caller. The last group uses the
 * app's shared instance, so each sink added there has to be removed again.
 */
import {
  ANALYTICS_SERVICE_OPTIONS,
  DualAnalytics,
  analytics,
  createMemoryAnalyticsSink,
  describeError,
  getErrorStack,
  withAnalyticsIds,
} from "./analytics";
import type { AnalyticsService } from "./analyticsService";
import { expectLogged, linesOnPurpose } from "../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[DualAnalytics] Failed to sync identify payload:"],
  ["warn", "[DualAnalytics] Error in capture:"],
  ["warn", "[DualAnalytics] Error in identify:"],
  ["warn", "[DualAnalytics] Error in people.set:"],
  ["warn", "[DualAnalytics] Error in reset:"],
  ["warn", "[DualAnalytics] Failed to get amplitude context:"],
  ["warn", "[DualAnalytics] Sink failed:"],
]);

/** A service double that records what the facade sends it, in order. */
function recordingService(ids: { deviceId?: unknown; sessionId?: unknown } = {}) {
  const calls: unknown[][] = [];
  const service: AnalyticsService = {
    // `void` discards the new length that `push` returns, as the service's methods give nothing
    // back.
    track: (event, properties) => void calls.push(["track", event, properties]),
    identify: (update) => void calls.push(["identify", update]),
    setUserId: (id) => void calls.push(["setUserId", id]),
    // The casts let a test hand in ids of the wrong type, such as a session id given as text.
    getDeviceId: () => ids.deviceId as string | undefined,
    getSessionId: () => ids.sessionId as number | undefined,
    reset: () => void calls.push(["reset"]),
  };
  return { service, calls };
}

/**
 * Wraps the double in a mock factory, so a test can count the starts and see the arguments they
 * got.
 */
function facade(service: AnalyticsService) {
  const createService = vi.fn(() => service);
  return { analytics: new DualAnalytics({ key: "k", createService }), createService };
}

describe("DualAnalytics start", () => {
  // Reading the info, asking for a flag and setting debug do not start the service; the first
  // capture does, and the second capture and `init` reuse it.
  it("starts the service once, on the first call that needs it, with the agreed settings", () => {
    const { service } = recordingService();
    const { analytics: a, createService } = facade(service);
    expect(a.getInfo()).toEqual({ amplitudeInitialized: false, currentUserId: null });
    a.getFeatureFlag("x");
    a.debug(true);
    expect(createService).not.toHaveBeenCalled();
    a.capture("one");
    a.capture("two");
    a.init();
    expect(createService).toHaveBeenCalledTimes(1);
    expect(createService).toHaveBeenCalledWith("k", ANALYTICS_SERVICE_OPTIONS);
    expect(ANALYTICS_SERVICE_OPTIONS).toMatchObject({ flushQueueSize: 30, flushIntervalMs: 1000 });
    expect(a.getInfo().amplitudeInitialized).toBe(true);
  });

  // An event captured while the start fails is lost, not kept for later: after the successful
  // retry only "kept" has reached the service.
  it("retries a failed start on the next call and never throws", () => {
    const { service, calls } = recordingService();
    let attempts = 0;
    const a = new DualAnalytics({
      createService: () => {
        if (++attempts === 1) throw new Error("blocked");
        return service;
      },
    });
    expect(() => a.capture("lost")).not.toThrow();
    // Null whether or not this call starts the service, because the double has neither id.
    expect(a.getAmplitudeContext()).toBeNull();
    expectLogged("warn", "[DualAnalytics] Failed to initialize AMP:", expect.any(Error));
    a.capture("kept");
    expect(calls).toEqual([["track", "kept", undefined]]);
  });

  it("swallows failures of the service in every operation", () => {
    const broken: AnalyticsService = {
      track: () => {
        throw new Error("t");
      },
      identify: () => {
        throw new Error("i");
      },
      setUserId: () => {
        throw new Error("u");
      },
      getDeviceId: () => {
        throw new Error("d");
      },
      getSessionId: () => undefined,
      reset: () => {
        throw new Error("r");
      },
    };
    const { analytics: a } = facade(broken);
    expect(() => {
      // The $set record takes this one call through both `identify` and `track`, so it meets two
      // failures.
      a.capture("e", { $set: { plan: "pro" } });
      a.identify("u1", { a: 1 });
      a.people.set({ a: 1 });
      a.reset();
      a.startSessionRecording(true);
    }).not.toThrow();
    // The device id throws and the session id is undefined, which leaves nothing to build a
    // context from.
    expect(a.getAmplitudeContext()).toBeNull();
  });
});

describe("capture", () => {
  it("sends a $set record as a user-property update first, then the event with the ordinary property alone", () => {
    const { service, calls } = recordingService();
    const { analytics: a } = facade(service);
    a.capture("plan_changed", { source: "wallet", $set: { plan: "pro" } });
    expect(calls).toEqual([
      ["identify", { set: { plan: "pro" } }],
      ["track", "plan_changed", { source: "wallet" }],
    ]);
  });

  // Each row gives the captured properties, the expected update (null for none) and what stays on
  // the event (undefined when nothing is left). A key that is present wins even when its value is
  // null: a null $set_once is not replaced by $setOnce, so no update goes out and both stay on the
  // event. A list is not a property record either and is left in place.
  it.each([
    [
      "uses $set_once over $setOnce and drops both",
      { $set_once: { first: "a" }, $setOnce: { first: "b" }, x: 1 },
      { setOnce: { first: "a" } },
      { x: 1 },
    ],
    ["reads $setOnce when $set_once is absent", { $setOnce: { first: "b" } }, { setOnce: { first: "b" } }, undefined],
    ["keeps a $set list as an ordinary property", { $set: ["a"] }, null, { $set: ["a"] }],
    [
      "keeps a null $set_once as an ordinary property",
      { $set_once: null, $setOnce: { y: 1 } },
      null,
      { $set_once: null, $setOnce: { y: 1 } },
    ],
    [
      "sends set and set-once in one update",
      { $set: { a: 1 }, $set_once: { b: 2 } },
      { set: { a: 1 }, setOnce: { b: 2 } },
      undefined,
    ],
  ])("%s", (_label, properties, update, eventProperties) => {
    const { service, calls } = recordingService();
    const { analytics: a } = facade(service);
    a.capture("e", properties as Record<string, unknown>);
    // The update, when there is one, has to come before the event.
    const expected: unknown[][] = update ? [["identify", update]] : [];
    expected.push(["track", "e", eventProperties]);
    expect(calls).toEqual(expected);
  });

  it("still sends the event when the user-property update fails", () => {
    const { service, calls } = recordingService();
    // Replaced on the double before the first capture, so the user-property update fails while
    // `track` keeps working.
    service.identify = () => {
      throw new Error("identify down");
    };
    const { analytics: a } = facade(service);
    a.capture("e", { $set: { a: 1 }, b: 2 });
    expect(calls).toEqual([["track", "e", { b: 2 }]]);
    expectLogged("warn", "[DualAnalytics] Failed to sync identify payload:", expect.any(Error));
  });

  it("binds the user-property update to the identified user and leaves the caller's properties alone", () => {
    const { service, calls } = recordingService();
    const { analytics: a } = facade(service);
    a.identify("user-7");
    // Forgets the `setUserId` sent by `identify` itself, so the one expected below can only come
    // from the capture.
    calls.length = 0;
    const properties = { $set: { level: 3 }, where: "home" };
    a.capture("level_up", properties);
    expect(calls).toEqual([
      ["setUserId", "user-7"],
      ["identify", { set: { level: 3 } }],
      ["track", "level_up", { where: "home" }],
    ]);
    // The event goes out without $set, yet the caller's object still has it, so it can be used
    // again.
    expect(properties).toEqual({ $set: { level: 3 }, where: "home" });
  });
});

describe("identify, people.set and reset", () => {
  // An empty property record sends the user id alone, with no update. `people.set` sends its
  // update without repeating the user id, unlike a $set on a captured event.
  it("identifies, sets user properties and forgets the user on reset", () => {
    const { service, calls } = recordingService();
    const { analytics: a } = facade(service);
    a.identify("u1", {});
    a.identify("u2", { name: "Ann" });
    a.people.set({ lang: "ja" });
    expect(a.getInfo().currentUserId).toBe("u2");
    a.reset();
    expect(a.getInfo().currentUserId).toBeNull();
    expect(calls).toEqual([
      ["setUserId", "u1"],
      ["setUserId", "u2"],
      ["identify", { set: { name: "Ann" } }],
      ["identify", { set: { lang: "ja" } }],
      ["reset"],
    ]);
  });
});

describe("ids for request payloads", () => {
  // Each id is judged on its own: "1700" becomes the number 1700, while an empty device id or
  // "abc" as session id is left out and the other id stays. With neither, the context is null, not
  // an empty object.
  it.each([
    ["both ids", { deviceId: "dev-1", sessionId: 1700 }, { deviceId: "dev-1", sessionId: 1700 }],
    ["a numeric-text session id", { deviceId: "dev-1", sessionId: "1700" }, { deviceId: "dev-1", sessionId: 1700 }],
    ["an empty device id", { deviceId: "", sessionId: 5 }, { sessionId: 5 }],
    ["a non-numeric session id", { deviceId: "d", sessionId: "abc" }, { deviceId: "d" }],
    ["no ids", {}, null],
  ])("the context with %s", (_label, ids, expected) => {
    const { analytics: a } = facade(recordingService(ids).service);
    expect(a.getAmplitudeContext()).toEqual(expected);
  });

  // The payload is filled in place and returned, hence `toBe`. The session id 99 stays although
  // the context says 1700, whereas a null one is replaced; an id the context lacks adds no field.
  it("fills absent or null fields and leaves the payload's own values alone", () => {
    const context = { deviceId: "dev-1", sessionId: 1700 };
    const payload = { email: "a@b.c", amplitude_session_id: 99 as number | null };
    const result = withAnalyticsIds(payload, context);
    expect(result).toBe(payload);
    expect(result).toEqual({ email: "a@b.c", amplitude_session_id: 99, amplitude_device_id: "dev-1" });
    expect(withAnalyticsIds({ amplitude_session_id: null }, context)).toEqual({
      amplitude_session_id: 1700,
      amplitude_device_id: "dev-1",
    });
    expect(withAnalyticsIds({ a: 1 }, null)).toEqual({ a: 1 });
    expect(withAnalyticsIds({ a: 1 }, { sessionId: 3 })).toEqual({ a: 1, amplitude_session_id: 3 });
  });
});

describe("error formatters", () => {
  // `JSON.stringify` gives undefined rather than a text for undefined, so that row pins down that
  // a string still comes out.
  it.each([
    ["an error", new TypeError("bad input"), "TypeError: bad input"],
    ["a text", "plain words", "plain words"],
    ["a record", { code: 7, why: "x" }, '{"code":7,"why":"x"}'],
    ["undefined", undefined, "undefined"],
  ])("describes %s", (_label, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  // A record that contains itself makes `JSON.stringify` throw, which leaves its plain text form.
  // The limit counts the whole text: "Error: " takes 7 of 10 characters, so three of the message
  // remain.
  it("falls back to plain text when JSON fails and cuts to the limit", () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(describeError(circular)).toBe("[object Object]");
    expect(describeError("x".repeat(600))).toHaveLength(500);
    expect(describeError(new Error("y".repeat(50)), 10)).toBe("Error: yyy");
  });

  it("gives the stack of an error object only", () => {
    const error = new Error("boom");
    // Overwritten to get a known length above the default limit of 1000.
    error.stack = "s".repeat(1200);
    expect(getErrorStack(error)).toHaveLength(1000);
    expect(getErrorStack(error, 5)).toBe("sssss");
    expect(getErrorStack("boom")).toBeUndefined();
  });
});

describe("the app's instance", () => {
  // The sink gets the same split as a service: the $set record arrives as a user update and the
  // event keeps only the platform.
  it("works without a project key, and a sink sees what is reported", () => {
    const sink = createMemoryAnalyticsSink();
    const remove = analytics.addSink(sink);
    try {
      analytics.capture("initialize_app", { platform: "web", $set: { lang: "en" } });
      analytics.identify("u9");
      analytics.reset();
      expect(sink.events).toEqual([{ event: "initialize_app", properties: { platform: "web" } }]);
      expect(sink.userUpdates).toEqual([{ set: { lang: "en" } }]);
      expect(sink.userIds).toEqual(["u9"]);
      expect(sink.resets).toBe(1);
      expect(analytics.getAmplitudeContext()).toBeNull();
      expect(withAnalyticsIds({ a: 1 })).toEqual({ a: 1 });
    } finally {
      // The instance is shared, so the sink has to go even when an expectation fails, or it would
      // go on collecting events from later tests.
      remove();
    }
    analytics.capture("after_removal");
    expect(sink.eventNames()).toEqual(["initialize_app"]);
  });

  // The failing sink is added first, and the one added after it still gets the event.
  it("keeps going when a sink fails", () => {
    const good = createMemoryAnalyticsSink();
    const removeBad = analytics.addSink({
      track: () => {
        throw new Error("sink down");
      },
    });
    const removeGood = analytics.addSink(good);
    analytics.capture("still_sent");
    removeBad();
    removeGood();
    expect(good.eventNames()).toEqual(["still_sent"]);
  });
});
