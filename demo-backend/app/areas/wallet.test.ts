/*
 * Drives the wallet routes through the demo backend's fetch, as a client would, and reads the
 * results back from the wallet and its transaction list. Every test creates its own backend and so
 * starts from the seeded balances. Within a test the calls build on each other, and each expected
 * amount carries on from the one before. The /__demo/wallet control call, sent without a token,
 * moves a wallet to the state a step needs.
 */
import { createDemoBackend } from "../backend";

/**
 * The headers come after the spread, so headers passed in init would be replaced, not merged.
 */
const as = (token: string, init: RequestInit = {}) => ({
  ...init,
  headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
});

describe("the demo wallet area", () => {
  it("gives a fresh user the starter wallet, and the control call changes it", async () => {
    const backend = createDemoBackend();
    const read = async () => (await backend.fetch("https://api.demo/wallet/u-session", as("token-session"))).json();
    expect((await read()).membership_tier).toBe("free");
    const changed = await backend.fetch("https://api.demo/__demo/wallet", {
      method: "POST",
      body: JSON.stringify({ user_id: "u-session", membership_tier: "pro", points: 50 }),
    });
    expect(changed.status).toBe(200);
    const wallet = await read();
    expect(wallet.membership_tier).toBe("pro");
    // The control call adds to the balance: the 120 starter points that do not reset plus 50 make
    // 170.
    expect(wallet.balances[0]).toMatchObject({ currency_type: "point", reset_days: 0, amount: 170 });
  });

  it("refuses another user's wallet, and a second check-in on one day grants nothing", async () => {
    const backend = createDemoBackend();
    expect((await backend.fetch("https://api.demo/wallet/u-alice", as("token-session"))).status).toBe(403);
    const checkIn = () =>
      backend.fetch("https://api.demo/wallet/u-alice/check-in", as("token-alice", { method: "PUT" }));
    // The seed already has a streak for this user, so the first check-in here brings it to 2.
    expect(await (await checkIn()).json()).toEqual({ points: 20, streak: 2 });
    const repeat = await checkIn();
    expect(repeat.status).toBe(200);
    // An exact match, so the repeat must leave out the points key altogether and keep the streak
    // at 2.
    expect(await repeat.json()).toEqual({ streak: 2 });
  });

  it("offers standard and short-message models, named in the asked language", async () => {
    const backend = createDemoBackend();
    const models = await (
      await backend.fetch("https://api.demo/wallet/u-alice/model?language=ja", as("token-alice"))
    ).json();
    const short = models.filter((m: { category: string[] }) => m.category.includes("short_sentence"));
    expect(short.length).toBeGreaterThan(0);
    // Requires at least one model outside the short-message category.
    expect(models.length).toBeGreaterThan(short.length);
    expect(models.find((m: { model: string }) => m.model === "mavoro-glow").name).toBe("マボロ グロウ");
  });

  it("a lottery draw takes 20 points, the reset ones first, pays the seeded prizes in turn and refuses below 20", async () => {
    const backend = createDemoBackend();
    const draw = () =>
      backend.fetch(
        "https://api.demo/wallet/u-session/points-to-coin:lottery",
        as("token-session", { method: "POST" }),
      );
    const read = async () => (await backend.fetch("https://api.demo/wallet/u-session", as("token-session"))).json();
    // Turns each balance into one string of currency, reset days and amount, so a single
    // comparison covers both the order and the values.
    const amounts = (wallet: { balances: Array<{ currency_type: string; reset_days: number; amount: number }> }) =>
      wallet.balances.map((b) => `${b.currency_type}/${b.reset_days}:${b.amount}`);
    expect(await (await draw()).json()).toEqual({ coins: 50 });
    // The wallet starts with 30 resetting points and 120 lasting ones. The 20 come wholly from the
    // resetting ones, which leaves 10.
    expect(amounts(await read())).toEqual(["point/0:120", "point/7:10", "coin/0:50", "link_credit/0:0"]);
    expect(await (await draw()).json()).toEqual({ coins: 20 });
    // Now the price is split: the last 10 resetting points and 10 of the 120 others. The gold adds
    // up to 50 + 20.
    expect(amounts(await read()).slice(0, 3)).toEqual(["point/0:110", "point/7:0", "coin/0:70"]);
    // 110 - 91 leaves 19, one point below the price.
    await backend.fetch("https://api.demo/__demo/wallet", {
      method: "POST",
      body: JSON.stringify({ user_id: "u-session", points: -91 }),
    });
    const refused = await draw();
    expect(refused.status).toBe(400);
    expect((await refused.json()).message).toMatch(/Not enough points/);
    // The refused draw must neither take points nor pay gold.
    expect(amounts(await read()).slice(0, 3)).toEqual(["point/0:19", "point/7:0", "coin/0:70"]);
  });

  it("records what it credits and debits: a new wallet's starter points, a check-in and a gift's price", async () => {
    const backend = createDemoBackend();
    const call = (path: string, init: RequestInit = {}) =>
      backend.fetch(`https://api.demo${path}`, as("token-session", init));
    // Sets the gold to 50 before the gift is bought. The starter record of 150 points is still
    // expected afterwards.
    await backend.fetch("https://api.demo/__demo/wallet", {
      method: "POST",
      body: JSON.stringify({ user_id: "u-session", balances: [{ currency_type: "coin", amount: 50, reset_days: 0 }] }),
    });
    expect((await call("/wallet/u-session/check-in", { method: "PUT" })).status).toBe(200);
    expect(
      (await call("/characters/c-luna/gift", { method: "POST", body: JSON.stringify({ gift: "heartwave" }) })).status,
    ).toBe(204);
    // A window of a minute either side of now takes in what this test has just recorded. The ISO
    // times end in Z, so they hold no plus sign that a query would turn into a space.
    const day = `start_time=${new Date(Date.now() - 60_000).toISOString()}&end_time=${new Date(Date.now() + 60_000).toISOString()}`;
    const records = async (kind: string) =>
      (
        (await (await call(`/wallet/u-session/transactions?transaction_type=${kind}&${day}`)).json()) as Array<{
          transaction_type: string;
          amount: number;
        }>
      ).map((t) => [t.transaction_type, t.amount]);
    // The list is asked for "points", while the balances call the same currency "point".
    expect(await records("points")).toEqual([["register", 150]]);
    // A free account's check-in grants gold; the gift takes its price.
    expect(await records("coin")).toEqual([
      ["daily_check", expect.any(Number)],
      ["consume", -5],
    ]);
  });

  it("a conversion turns whole points into as much gold, records both sides and refuses above the balance", async () => {
    const backend = createDemoBackend();
    // The amount is unknown so that the same helper can send the malformed values below.
    const convert = (amount: unknown) =>
      backend.fetch(
        "https://api.demo/wallet/u-session/points-to-coin",
        as("token-session", { method: "POST", body: JSON.stringify({ amount }) }),
      );
    const read = async () => (await backend.fetch("https://api.demo/wallet/u-session", as("token-session"))).json();
    expect((await convert(100)).status).toBe(200);
    const wallet = await read();
    // Sums over all reset periods, because the starter points lie in two balances and the test
    // cares only for the whole.
    const total = (kind: string) =>
      wallet.balances
        .filter((b: { currency_type: string }) => b.currency_type === kind)
        .reduce((sum: number, b: { amount: number }) => sum + b.amount, 0);
    // 150 points less 100 leave 50, and the gold gains the same 100.
    expect([total("point"), total("coin")]).toEqual([50, 100]);
    // One more than the 50 left, the smallest whole amount that must fail.
    const refused = await convert(51);
    expect(refused.status).toBe(400);
    expect((await refused.json()).message).toMatch(/Not enough points/);
    // Zero, a fraction and a numeric string are malformed and get 422, unlike the 400 for a
    // balance that is too low.
    for (const bad of [0, 2.5, "10"]) expect((await convert(bad)).status).toBe(422);
    const day = `start_time=${new Date(Date.now() - 60_000).toISOString()}&end_time=${new Date(Date.now() + 60_000).toISOString()}`;
    const records = async (kind: string) =>
      (
        await backend.fetch(
          `https://api.demo/wallet/u-session/transactions?transaction_type=${kind}&${day}`,
          as("token-session"),
        )
      ).json();
    // The starter points, then the conversion.
    expect((await records("points")).map((t: { amount: number }) => t.amount)).toEqual([150, -100]);
    // The refused conversions must leave no trace: one gold entry, from the single conversion that
    // went through.
    expect((await records("coin")).map((t: { amount: number }) => t.amount)).toEqual([100]);
  });
});
