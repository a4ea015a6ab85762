/*
 * Drives the demo backend through its fetch method, as a client would, to check sign-up and the
 * link-credit balance. Each test builds its own backend, so accounts and conversations do not leak
 * between them. The helpers pass along the tokens and the signature that one answer hands out and
 * the next request needs.
 */
import { createDemoBackend } from "../backend";
import { DEMO_SIGN_IN_CODE } from "./signIn";

const BASE = "https://api.demo";

/**
 * Leaving out body makes a GET; any other value is sent as a JSON POST.
 */
function call(backend: ReturnType<typeof createDemoBackend>, path: string, body?: unknown, token?: string) {
  return backend.fetch(`${BASE}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The code is accepted only with the signature issued for the same address, so the otp request
 * must come first. Fields in extra are merged last and can add to or override the token request.
 */
async function signUp(backend: ReturnType<typeof createDemoBackend>, email: string, extra: object = {}) {
  const otp = await (await call(backend, "/user/otp", { email, lang: "en", captcha: "x", mavoro_token: "" })).json();
  const answer = await call(backend, "/user/token", {
    email,
    otp: DEMO_SIGN_IN_CODE,
    signature: otp.signature,
    mavoro_token: "",
    ...extra,
  });
  return (await answer.json()) as { token: string; is_sign_up: boolean };
}

/**
 * Accepts both a paged answer with items and a plain array.
 */
async function conversationIds(backend: ReturnType<typeof createDemoBackend>, token: string): Promise<string[]> {
  const list = await (await call(backend, "/conversation", undefined, token)).json();
  return (list.items ?? list).map((c: { _id: string }) => c._id);
}

describe("the demo sign-up", () => {
  it("makes the guest that signs up the new account, keeping its conversations", async () => {
    const backend = createDemoBackend();
    const { token: guest } = await (await call(backend, "/user/temp-account", { language: "en" })).json();
    // The conversation is started as the guest, so finding its id under the new token later proves
    // that it was carried over.
    const started = await (await call(backend, "/character/c-luna/conversation", { force: true }, guest)).json();

    const answer = await signUp(backend, "carried@example.org", { temp_account_token: guest });
    expect(answer.is_sign_up).toBe(true);
    expect(answer.token).not.toBe(guest);
    const self = await (await call(backend, "/user/self/v2", undefined, answer.token)).json();
    expect(self.user).toMatchObject({ email: "carried@example.org", is_temp: false });
    expect(await conversationIds(backend, answer.token)).toContain(started._id);
    // The guest's own token no longer signs in.
    expect((await call(backend, "/user/self/v2", undefined, guest)).status).toBe(401);
  });

  it("makes a fresh, empty account for a sign-up without a guest", async () => {
    const backend = createDemoBackend();
    const answer = await signUp(backend, "plain@example.org");
    expect(answer.is_sign_up).toBe(true);
    expect(await conversationIds(backend, answer.token)).toEqual([]);
  });
});

describe("the demo link-credit balance", () => {
  // The held amount is summed from the wallet, so the seeded balance can change freely up to 340;
  // above that, total_earned would rise with it.
  it("is the wallet's link-credit balance", async () => {
    const backend = createDemoBackend();
    const wallet = await (await call(backend, "/wallet/u-alice", undefined, "token-alice")).json();
    const held = (wallet.balances as Array<{ currency_type: string; amount: number }>)
      .filter((b) => b.currency_type === "link_credit")
      .reduce((sum, b) => sum + b.amount, 0);
    const balance = await (await call(backend, "/link-credit/balance", undefined, "token-alice")).json();
    expect(balance).toEqual({ balance: held, total_earned: 340 });
  });
});
