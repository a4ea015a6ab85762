/*
 * Sends plain Request objects to a demo backend and checks who may call the catalogue admin
 * routes, how expand and downgrade move the participation figures, and how the decision list
 * pages. One table of endpoints feeds the access check, while the other cases work on the seeded
 * chat_v2 activity. The backend is built anew before each case, so the seeded ids and counts are
 * there again after a case that deletes or changes them.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
});

/**
 * A null token leaves the authorization header out, which makes the 401 case. An undefined body
 * stays undefined, because a GET Request cannot be built with a body.
 */
function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
  return backend.handle(new Request(`http://demo.local${path}`, init));
}

/**
 * The ids and bodies must earn a 200 once an admin calls. Decision, expand and downgrade calls
 * wrap their fields in `request`; bulk-create and the topic calls do not.
 */
const ENDPOINTS: Array<[string, string, unknown?]> = [
  ["GET", "/admin/gray/activities"],
  ["GET", "/admin/gray/activities/chat_v2?page=1&page_size=20"],
  ["POST", "/admin/gray/decisions", { request: { user_id: "u1", group_name: "voice_beta", is_enabled: true } }],
  ["PUT", "/admin/gray/decisions/gd-001", { request: { is_enabled: false, decision_value: {} } }],
  ["DELETE", "/admin/gray/decisions/gd-002"],
  ["POST", "/admin/gray/activities/chat_v2/expand", { request: { percentage: 10, decision_value: {} } }],
  ["POST", "/admin/gray/activities/chat_v2/downgrade", { request: { percentage: 10, decision_value: {} } }],
  [
    "POST",
    "/admin/gray/activities/chat_v2/bulk-create",
    { percentage: 10, membership_tiers: ["pro"], is_enabled: true },
  ],
  ["GET", "/ticket/admin/topics/?page=1&page_size=20"],
  ["POST", "/ticket/admin/topics/", { concern_content: "退款" }],
  ["PUT", "/ticket/admin/topics/topic-01", { concern_content: "退款问题", enabled: false }],
  ["DELETE", "/ticket/admin/topics/topic-02"],
];

describe("the catalogue endpoints of the console", () => {
  it.each(
    ENDPOINTS.flatMap(([method, path, body]) => [
      [method, path, "no token", null, 401, body],
      [method, path, "an ordinary user", "token-alice", 403, body],
      [method, path, "an admin", "token-admin", 200, body],
    ]),
  )("%s %s with %s answers %s", async (method, path, _who, token, status, body) => {
    expect((await call(method as string, path as string, token as string | null, body)).status).toBe(status);
  });

  it("expands and downgrades by shares of the users outside and inside, and the figures follow", async () => {
    const admin = "token-admin";
    const stats = async () =>
      (
        (await (await call("GET", "/admin/gray/activities/chat_v2?page=1&page_size=20", admin)).json()) as {
          stats: { participation_rate: number; enabled_users_count: number };
        }
      ).stats;
    expect(await stats()).toMatchObject({ participation_rate: 10, enabled_users_count: 20 });
    // 40 of the 180 users outside is about 22.2 %, which the handler rounds back to exactly 40.
    // That makes 60 enabled of 200, so 30 %.
    const expand = await call("POST", "/admin/gray/activities/chat_v2/expand", admin, {
      request: { percentage: (40 / 180) * 100, decision_value: { DEFAULT: 1 } },
    });
    expect(await expand.json()).toEqual({ total_target_users: 180, updated_count: 40 });
    expect((await stats()).participation_rate).toBe(30);
    // The base is now the 60 users inside, so taking 40 out leaves 20 of 200.
    const downgrade = await call("POST", "/admin/gray/activities/chat_v2/downgrade", admin, {
      request: { percentage: (40 / 60) * 100, decision_value: { DEFAULT: 0 } },
    });
    expect(await downgrade.json()).toEqual({ total_target_users: 60, updated_count: 40 });
    expect((await stats()).participation_rate).toBe(10);
  });

  it("filters decisions and answers the page size it applied", async () => {
    // The filter leaves 20 decisions, so page 3 starts past the end at index 40. Without it, the
    // 45 decisions would leave five rows here.
    const read = await call("GET", "/admin/gray/activities/chat_v2?page=3&page_size=20&is_enabled=true", "token-admin");
    const detail = (await read.json()) as { decisions: unknown[]; total: number; page_size: number };
    expect(detail).toMatchObject({ total: 20, page_size: 20 });
    expect(detail.decisions).toHaveLength(0);
  });
});
