/*
 * Checks the console's endpoints over real requests against an in-memory backend. The first group
 * runs a table of requests through four kinds of caller and then covers the exceptions: admin
 * targets, which are refused, and owners, who may use their own records. The second group looks at
 * effects, either in a later response or directly in `backend.state`, which the handlers read and
 * change. Tests therefore send the request first and read the state afterwards.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
// A new backend for each test, so the ban or grant of one table row can't change the status the
// next row gets.
beforeEach(() => {
  backend = createDemoBackend();
});

const TARGET = "u-dir-03";
/**
 * Wide enough that transactions written at the time of the run fall inside it.
 */
const DAY = "start_time=2020-01-01T00:00:00.000Z&end_time=2099-01-01T00:00:00.000Z";

/**
 * A null token sends no authorization header at all, which is a different case from an unknown
 * token. An undefined body sends none, while `{}` is sent as an empty JSON object.
 */
function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  return backend.handle(
    new Request(`http://demo.local${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

// Each endpoint the console calls, as the console calls it for another user.
const ENDPOINTS: Array<[string, string, unknown?]> = [
  ["GET", "/user?page=1&page_size=10"],
  ["POST", `/user/${TARGET}/characters/private`, {}],
  ["DELETE", `/user/${TARGET}`, { reason: "spam" }],
  ["GET", `/wallet/${TARGET}`],
  ["GET", `/wallet/${TARGET}/discount`],
  ["GET", `/wallet/${TARGET}/transactions?transaction_type=points&${DAY}`],
  ["GET", `/wallet/u-alice/transaction/tx-alice-2/check-message?transaction_type=points`],
  ["POST", `/wallet/${TARGET}/points`, { points_type: "invite", amount: -50 }],
  ["POST", `/wallet/${TARGET}/coin`, { amount: 5 }],
  ["POST", `/wallet/${TARGET}/membership`, { membership_tier: "plus", amount: 30 }],
  ["POST", `/wallet/${TARGET}/discount`, { days: 7 }],
  ["GET", `/payment/order?user_id=${TARGET}&page_size=0`],
];

describe("who may call the console's endpoints", () => {
  // Twelve endpoints times four callers gives 48 cases. 401 means the caller isn't known, 403 that
  // the caller is known but isn't an admin.
  it.each(
    ENDPOINTS.flatMap(([method, path, body]) => [
      [method, path, "no token", null, 401, body],
      [method, path, "an unknown token", "token-nobody", 401, body],
      [method, path, "an ordinary user", "token-session", 403, body],
      [method, path, "an admin", "token-admin", 200, body],
    ]),
  )("%s %s with %s answers %s", async (method, path, _who, token, status, body) => {
    expect((await call(method as string, path as string, token as string | null, body)).status).toBe(status);
  });

  it.each([
    ["DELETE", "/user/u-admin", { reason: "spam" }],
    ["POST", "/user/u-admin/characters/private", {}],
  ])("%s %s: another admin's account is never banned or made private", async (method, path, body) => {
    // A second admin acts, so the target is somebody else's admin account. The role matters: an
    // ordinary user would get 403 as well, before the rule about admin targets is reached.
    backend.state.users.push({ _id: "u-admin-2", name: "Bo", role: "admin", token: "token-admin-2" });
    expect((await call(method, path, "token-admin-2", body)).status).toBe(403);
    expect(backend.state.users.find((u) => u._id === "u-admin")).not.toHaveProperty("ban_reason");
  });

  it("an owner reads their own wallet, transactions and orders, and deletes their own account", async () => {
    for (const path of [
      "/wallet/u-alice",
      `/wallet/u-alice/transactions?transaction_type=coin&${DAY}`,
      "/payment/order?user_id=u-alice",
    ]) {
      expect((await call("GET", path, "token-alice", undefined)).status).toBe(200);
    }
    // A different user from the reads above, deleting the account its own token belongs to.
    expect((await call("DELETE", "/user/u-session", "token-session", { reason: "leaving" })).status).toBe(200);
  });
});

describe("what the console's endpoints do", () => {
  it("a ban marks the account, keeps the reason and ends its sign-in", async () => {
    await call("DELETE", `/user/${TARGET}`, "token-admin", { reason: "spam" });
    // Looked up after the request. The banned user must still be in the list, since a ban marks
    // the record and doesn't remove it.
    const target = backend.state.users.find((u) => u._id === TARGET)!;
    expect(target).toMatchObject({ state: "soft_ban", ban_reason: "spam" });
    // This token belongs to the banned user. 401 shows that the sign-in itself is refused.
    expect((await call("GET", "/user/self/v2", "token-dir-03")).status).toBe(401);
  });

  it("the user list pages over every account and filters by the fields given", async () => {
    const first = await (await call("GET", "/user?page=1&page_size=10", "token-admin")).json();
    expect(first.users).toHaveLength(10);
    // The total counts the matches before paging, so it exceeds the ten users of the page.
    expect(first.total).toBeGreaterThan(20);
    const found = await (await call("GET", "/user?page=1&page_size=10&email=member07", "token-admin")).json();
    expect(found).toMatchObject({ total: 1, users: [{ _id: "u-dir-07", email: "member07@example.org" }] });
  });

  it("a points grant adds to the balance and is a transaction of its day", async () => {
    await call("POST", "/wallet/u-alice/points", "token-admin", { points_type: "permanent", amount: 100 });
    const wallet = await (await call("GET", "/wallet/u-alice", "token-admin")).json();
    // The points balance is the first entry. 1350 is a seeded 1250 plus the 100 granted.
    expect(wallet.balances[0].amount).toBe(1350);
    const now = Date.now();
    // One minute on either side of now, so the new transaction's `created_at` lies within the
    // range.
    const range = `start_time=${new Date(now - 60_000).toISOString()}&end_time=${new Date(now + 60_000).toISOString()}`;
    const list = await (
      await call("GET", `/wallet/u-alice/transactions?transaction_type=points&${range}`, "token-admin")
    ).json();
    expect(list).toContainEqual(expect.objectContaining({ amount: 100, transaction_type: "admin_grant" }));
  });

  it.each([
    ["", () => true],
    ["&paid_only=true", (paidAt: unknown) => Boolean(paidAt)],
    ["&unpaid_only=true", (paidAt: unknown) => !paidAt],
  ])("another user's orders%s, for an admin", async (filter, kept) => {
    const list = await (await call("GET", `/payment/order?user_id=u-alice&page_size=0${filter}`, "token-admin")).json();
    // The expected orders come from the state, so the seed can change without new numbers here.
    const all = backend.state.payments.orders.filter((o) => o.user_id === "u-alice");
    expect(list.length).toBe(all.filter((o) => kept(o.paid_at)).length);
    // Without this, an empty answer would match an empty expectation. Alice's seed needs at least
    // one paid and one unpaid order.
    expect(list.length).toBeGreaterThan(0);
  });
});
