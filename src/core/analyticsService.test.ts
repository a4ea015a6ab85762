/*
 * Drives the HTTP transport with fake timers and a recording fetch, then reads the parsed request
 * bodies to see what left and when. Each setup builds a separate service with its own posts, while
 * the device id and session go through the shared local store. Time moves only when a test
 * advances it, which also lets the promise callbacks behind a retry run.
 */
import { ANALYTICS_SERVICE_OPTIONS } from "./analytics";
import { createHttpAnalyticsService, DEVICE_ID_KEY, SESSION_IDLE_MS, type HttpAnalyticsDeps } from "./analyticsService";
import { localStore } from "./storage";

const ENDPOINT = "https://collect.example/batch";

/**
 * The status is the answer to every post of this service. Overrides in deps are spread last, so a
 * test can replace the null page with the real window.
 */
function setup(deps: Partial<HttpAnalyticsDeps> = {}, status = 200) {
  const posts: Array<{ api_key: string; events: Array<Record<string, unknown>> }> = [];
  const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
    posts.push(JSON.parse(String(init?.body)));
    return { ok: status < 300, status } as Response;
  });
  // With no stored device id, the service draws the device id first, so it is id-1; insert ids
  // take the following numbers.
  let id = 0;
  const service = createHttpAnalyticsService("key-1", ANALYTICS_SERVICE_OPTIONS, {
    endpoint: ENDPOINT,
    fetch,
    page: null,
    randomId: () => `id-${++id}`,
    ...deps,
  });
  const events = () => posts.flatMap((p) => p.events);
  return { service, fetch, posts, events };
}

// The clock is faked too, so session ids and event times can be compared exactly with Date.now().
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("HTTP analytics transport", () => {
  it("posts a batch one second after the first event, or at once at 30 events", async () => {
    const { service, posts } = setup();
    service.track("a", { x: 1 });
    await vi.advanceTimersByTimeAsync(999);
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toHaveLength(1);
    expect(posts[0].api_key).toBe("key-1");
    // Creating the service already queued session_start and armed the timer. The clock has not
    // moved when "a" is tracked, so both share that one-second wait.
    expect(posts[0].events.map((e) => e.event_type)).toEqual(["session_start", "a"]);
    expect(posts[0].events[1]).toMatchObject({ event_properties: { x: 1 }, device_id: "id-1" });

    // The session is still live, so no session_start joins these. The 30th event reaches the queue
    // size and posts within the track call, without any timer.
    for (let i = 0; i < 30; i++) service.track(`e${i}`);
    expect(posts).toHaveLength(2);
    expect(posts[1].events).toHaveLength(30);
  });

  it("sends user properties as an identify event under the signed-in user", async () => {
    const { service, events } = setup();
    service.setUserId("u1");
    service.identify({ set: { plan: "pro" }, setOnce: { first_seen: 1 } });
    // An update without properties queues nothing, hence the single identify event below.
    service.identify({});
    await vi.advanceTimersByTimeAsync(1000);
    const identify = events().filter((e) => e.event_type === "$identify");
    expect(identify).toEqual([
      expect.objectContaining({
        user_id: "u1",
        user_properties: { $set: { plan: "pro" }, $setOnce: { first_seen: 1 } },
      }),
    ]);
  });

  it("keeps the device id across starts and replaces it on reset", () => {
    const first = setup().service;
    const deviceId = first.getDeviceId();
    expect(localStore.get(DEVICE_ID_KEY)).toBe(deviceId);
    // The second service has a fresh id counter but reads the stored device id instead of drawing
    // one.
    expect(setup().service.getDeviceId()).toBe(deviceId);
    first.reset();
    expect(first.getDeviceId()).not.toBe(deviceId);
  });

  it("starts a new session after 30 idle minutes", async () => {
    const { service } = setup();
    const firstSession = service.getSessionId();
    expect(firstSession).toBe(Date.now());
    // The idle check is strict: a gap of exactly 30 minutes keeps the session, and tracking
    // restarts the count. One millisecond more, as in the next step, opens a new one.
    await vi.advanceTimersByTimeAsync(SESSION_IDLE_MS);
    service.track("still_same");
    expect(service.getSessionId()).toBe(firstSession);
    await vi.advanceTimersByTimeAsync(SESSION_IDLE_MS + 1);
    service.track("new_session");
    expect(service.getSessionId()).toBe(Date.now());
  });

  it("retries a batch the server could not take and drops one it refused", async () => {
    const failing = setup({}, 503);
    failing.service.track("a");
    await vi.advanceTimersByTimeAsync(1000);
    // The 503 put the batch back and armed a new timer, so the retry needs a second full interval.
    await vi.advanceTimersByTimeAsync(1000);
    expect(failing.posts).toHaveLength(2);
    expect(failing.posts[1].events.map((e) => e.event_type)).toEqual(["session_start", "a"]);

    const refused = setup({}, 400);
    refused.service.track("a");
    // A 400 is not requeued; five seconds would leave room for several retries if it were.
    await vi.advanceTimersByTimeAsync(5000);
    expect(refused.posts).toHaveLength(1);
  });

  it("records page views on history changes", async () => {
    const { events } = setup({ page: window });
    window.history.pushState({}, "", "/chat/1");
    window.history.replaceState({}, "", "/chat/1");
    window.history.pushState({}, "", "/wallet?tab=coins");
    await vi.advanceTimersByTimeAsync(1000);
    const paths = events()
      .filter((e) => e.event_type === "page_view")
      .map((e) => (e.event_properties as { page_path: string }).page_path);
    // The first view is the one recorded at creation. The replaceState repeats the same path and
    // query, so it adds none, and page_path leaves the query out.
    expect(paths.slice(1)).toEqual(["/chat/1", "/wallet"]);
  });

  it("reports a sign-in callback's address without its code and state", async () => {
    const { events } = setup({ page: window });
    window.history.pushState({}, "", "/oauth-discord?code=secret-code&state=secret-state#token=t");
    window.history.pushState({}, "", "/wallet?tab=coins");
    await vi.advanceTimersByTimeAsync(1000);
    const locations = events()
      .filter((e) => e.event_type === "page_view")
      .map((e) => (e.event_properties as { page_location: string }).page_location);
    // Only the callback path loses its query and fragment; the wallet address keeps its tab.
    expect(locations.slice(1)).toEqual([`${location.origin}/oauth-discord`, `${location.origin}/wallet?tab=coins`]);
    expect(JSON.stringify(events())).not.toMatch(/secret/);
  });
});
