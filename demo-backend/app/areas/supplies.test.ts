/*
 * These tests drive the supplies and gifts routes through a whole in-memory backend, using the
 * same HTTP calls a client would make. Each test builds its own backend, so balances, held
 * supplies and cooldowns never carry over from one test to the next. Within a test the order of
 * calls matters: later assertions depend on what earlier requests spent, moved or destroyed. Exact
 * balances are set through the `__demo/wallet` endpoint, and results are read back through public
 * routes rather than from internal state.
 */
import { createDemoBackend } from "../backend";

const as = (token: string, init: RequestInit = {}) => ({
  ...init,
  headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
});

/**
 * The purchase test checks exact remainders, so it relies on this call replacing the listed
 * balances, not adding to what the account started with.
 */
async function setWallet(backend: ReturnType<typeof createDemoBackend>, balances: unknown[]) {
  await backend.fetch("https://api.demo/__demo/wallet", {
    method: "POST",
    body: JSON.stringify({ user_id: "u-session", balances }),
  });
}

/**
 * Sums all entries of a type, because a wallet may keep one currency in several buckets with
 * different `reset_days`.
 */
const balanceOf = async (backend: ReturnType<typeof createDemoBackend>, type: string) =>
  (
    (await (await backend.fetch("https://api.demo/wallet/u-session", as("token-session"))).json()).balances as Array<{
      currency_type: string;
      amount: number;
    }>
  )
    .filter((b) => b.currency_type === type)
    .reduce((sum, b) => sum + b.amount, 0);

describe("the demo supplies area", () => {
  it("takes every price of a purchase, refuses what the balances do not cover, and answers empty under a fail fault", async () => {
    const backend = createDemoBackend();
    await setWallet(backend, [
      { currency_type: "coin", amount: 60, reset_days: 0 },
      { currency_type: "link_credit", amount: 15, reset_days: 0 },
    ]);
    const buy = () =>
      backend.fetch(
        "https://api.demo/nft/market/batch/batch-chat-pass-7/purchase",
        as("token-session", { method: "POST" }),
      );
    expect((await buy()).status).toBe(200);
    // The pass costs 50 coins and 10 link credit: 60 - 50 = 10 and 15 - 10 = 5. Both prices are
    // taken, and the 10 coins left cannot cover a second pass, hence the 400 below.
    expect([await balanceOf(backend, "coin"), await balanceOf(backend, "link_credit")]).toEqual([10, 5]);
    expect((await buy()).status).toBe(400);

    await setWallet(backend, [{ currency_type: "point", amount: 100, reset_days: 0 }]);
    await backend.fetch("https://api.demo/__demo/faults", {
      method: "POST",
      body: JSON.stringify({ kind: "fail", path: "/nft/market/batch/batch-points-100/purchase" }),
    });
    const empty = await backend.fetch(
      "https://api.demo/nft/market/batch/batch-points-100/purchase",
      as("token-session", { method: "POST" }),
    );
    // The fault changes the answer, not the purchase: the body is empty, yet the 20 points are
    // gone (100 - 20 = 80).
    expect([empty.status, await empty.text()]).toEqual([200, ""]);
    expect(await balanceOf(backend, "point")).toBe(80);
  });

  it("grants a used voucher's points, and transfers only to a known user", async () => {
    const backend = createDemoBackend();
    // Measured first, so the test does not depend on how many points the account starts with.
    const before = await balanceOf(backend, "point");
    const list = await (
      await backend.fetch("https://api.demo/nft?content_type=point_voucher", as("token-session"))
    ).json();
    expect(list.total).toBe(3);
    const [first, second] = list.items as Array<{ _id: string }>;
    expect(
      (await backend.fetch(`https://api.demo/nft/${first._id}/destroy`, as("token-session", { method: "POST" })))
        .status,
    ).toBe(200);
    expect(await balanceOf(backend, "point")).toBe(before + 100);
    const transfer = (receiver: string) =>
      backend.fetch(
        `https://api.demo/nft/${second._id}/transfer`,
        as("token-session", { method: "POST", body: JSON.stringify({ receiver_id: receiver }) }),
      );
    // A refused transfer must leave the supply with its holder, or the next transfer of the same
    // id would fail.
    expect((await transfer("u-nobody")).status).toBe(404);
    expect((await transfer("u-alice")).status).toBe(200);
    expect((await backend.fetch(`https://api.demo/nft/${second._id}`, as("token-alice"))).status).toBe(200);
  });

  it("deletes and gives away a story moment like any other supply", async () => {
    const backend = createDemoBackend();
    const opens = (id: string, token: string) =>
      backend.fetch(`https://api.demo/nft/${id}`, as(token)).then((r) => r.status);
    const post = (id: string, action: string, body?: unknown) =>
      backend.fetch(
        `https://api.demo/nft/${id}/${action}`,
        as("token-alice", { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) }),
      );
    expect((await post("cg-seed-1", "destroy")).status).toBe(200);
    expect(await opens("cg-seed-1", "token-alice")).toBe(404);
    expect((await post("cg-seed-2", "transfer", { receiver_id: "u-session" })).status).toBe(200);
    expect([await opens("cg-seed-2", "token-alice"), await opens("cg-seed-2", "token-session")]).toEqual([404, 200]);
    // Only its holder can do either.
    expect((await post("cg-seed-2", "destroy")).status).toBe(404);
  });

  it("cools a sent gift down for its sender and character, and refuses a gift the gold does not cover", async () => {
    const backend = createDemoBackend();
    await setWallet(backend, [{ currency_type: "coin", amount: 12, reset_days: 0 }]);
    const send = (gift: string) =>
      backend.fetch(
        "https://api.demo/characters/c-luna/gift",
        as("token-session", { method: "POST", body: JSON.stringify({ gift }) }),
      );
    expect((await send("heartwave")).status).toBe(204);
    // The first gift leaves 12 - 5 = 7 coins, enough for another at 5, so this refusal can only
    // come from the cooldown. The next one, priced 20, fails on the balance.
    expect((await send("heartwave")).status).toBe(400);
    expect((await send("emoseed")).status).toBe(400);
    const { gifts } = await (
      await backend.fetch("https://api.demo/characters/c-luna/gifts-available", as("token-session"))
    ).json();
    expect(gifts.find((g: { gift_id: string }) => g.gift_id === "heartwave").next_allowed_time).toBeTruthy();
    expect(gifts.find((g: { gift_id: string }) => g.gift_id === "soulbind_relay").allowed).toBe(false);
  });

  it("opens every supply that the list names, the story moments among them, and no one else's", async () => {
    const backend = createDemoBackend();
    const listed = (
      (await (await backend.fetch("https://api.demo/nft?limit=100", as("token-alice"))).json()) as {
        items: Array<{ _id: string }>;
      }
    ).items.map((s) => s._id);
    expect(listed).toEqual(expect.arrayContaining(["cg-seed-1", "cg-seed-2", "cg-seed-3"]));
    for (const id of listed) {
      const answer = await backend.fetch(`https://api.demo/nft/${id}`, as("token-alice"));
      // Comparing the id along with the status makes a failure show which supply did not open.
      expect([id, answer.status]).toEqual([id, 200]);
      expect(((await answer.json()) as { _id: string })._id).toBe(id);
    }
    expect((await backend.fetch("https://api.demo/nft/cg-seed-2", as("token-session"))).status).toBe(404);
    // `market` sits where a token id would, so this checks that the fixed path is not taken for a
    // supply lookup.
    expect((await backend.fetch("https://api.demo/nft/market", as("token-alice"))).status).toBe(200);
  });
});
