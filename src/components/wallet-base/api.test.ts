/*
 * Checks what the payment and supply bindings put on the wire and what they make of the replies,
 * with the global `fetch` replaced so that the real request client still runs. Each group's stub
 * records what it is given and answers with JSON: the payment group keeps addresses and parsed
 * bodies, the supply group keeps parsed addresses. The supply tests steer the stub through shared
 * `reply` and `status` variables, which are set back before each test.
 */
import {
  destroyNFT,
  getNFTDetail,
  getNFTHistory,
  getUserNFTTradeHistory,
  listBackgroundNFTs,
  listMarketBatches,
  listNFTs,
  loadMarketBatchPage,
  postPaymentOrder,
  postPaymentOrderPay,
} from "./api";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[NFTAPI] listMarketBatches failed:"],
  ["warn", "[NFTAPI] getNFTDetail failed:"],
  ["warn", "[NFTAPI] destroyNFT failed:"],
]);

// A refused call's toast reads the texts, whose library loads on first use: loaded before
// the tests, it cannot still be on its way when the file ends (on a busy machine it was).
beforeAll(() => import("../../core/i18n/textLibrary"));

describe("payment order bindings", () => {
  let bodies: Array<{ url: string; body: unknown }>;
  beforeEach(() => {
    bodies = [];
    // The body is parsed back from its JSON text, so the tests compare what would really travel: a
    // field left undefined is gone, while null stays.
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      bodies.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify({ order_id: "o1" }), { headers: { "content-type": "application/json" } });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["an empty coupon as null", "", null],
    ["no coupon as null", undefined, null],
    ["a coupon as given", "SPRING", "SPRING"],
  ])("sends %s", async (_name, coupon, sent) => {
    await postPaymentOrder({ product_id: "plus-30-days", coupon });
    expect(bodies[0].body).toEqual({ product_id: "plus-30-days", coupon: sent });
  });

  // In the first row "card" is given but dropped, because the method is not "stripe". `order_id`
  // is missing from both expected bodies since it fills the path instead.
  it.each([
    ["wxpay", { method: "wxpay", stripe_method: "card" }, { method: "wxpay" }],
    ["stripe", { method: "stripe", stripe_method: "wxpay" }, { method: "stripe", stripe_method: "wxpay" }],
  ] as const)("pays with %s sending only the stripe sub-method it needs", async (_name, choice, sent) => {
    await postPaymentOrderPay({ order_id: "o1", ...choice });
    expect(bodies[0].url).toMatch(/\/payment\/order\/o1\/pay$/);
    expect(bodies[0].body).toEqual(sent);
  });
});

describe("supply bindings", () => {
  let reply: unknown;
  let status: number;
  let urls: URL[];
  beforeEach(() => {
    reply = {};
    status = 200;
    urls = [];
    // `reply` and `status` are read at the time of each call, so a test can change them between
    // two calls. `new URL` throws on a relative address, so the client must pass a full one.
    vi.stubGlobal("fetch", async (url: string) => {
      urls.push(new URL(url));
      return new Response(JSON.stringify(reply), { status, headers: { "content-type": "application/json" } });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["items that are no list", { total: 4, items: "x" }, { total: 4, items: [] }],
    [
      "no total: the items counted",
      { items: [{ _id: "a" }, { _id: "b" }] },
      { total: 2, items: [{ _id: "a" }, { _id: "b" }] },
    ],
  ])("listNFTs makes a reply whole: %s", async (_name, sent, read) => {
    reply = sent;
    expect(await listNFTs()).toEqual(read);
  });

  // The filter runs before counting: the first reply keeps one item of three but still reports 9,
  // the second has no total and reports the 1 kept of two. Item "c" has no `content` and must be
  // dropped without throwing.
  it("keeps only backgrounds, with the server's total when it sends one, the kept ones counted when not", async () => {
    reply = {
      total: 9,
      items: [{ _id: "a", content: { tp: "background" } }, { _id: "b", content: { tp: "cg" } }, { _id: "c" }],
    };
    expect(await listBackgroundNFTs()).toEqual({ total: 9, items: [{ _id: "a", content: { tp: "background" } }] });
    reply = {
      items: [
        { _id: "a", content: { tp: "background" } },
        { _id: "b", content: { tp: "cg" } },
      ],
    };
    expect((await listBackgroundNFTs()).total).toBe(1);
  });

  it("sends an empty type to the trade history as an empty value, while the supply list leaves it out", async () => {
    await getUserNFTTradeHistory({ content_type: "" });
    await getUserNFTTradeHistory({ content_type: null });
    await listNFTs({ content_type: "" });
    await listMarketBatches({ content_type: "" });
    // One entry per call, in the order made: the trade history drops only null and undefined, the
    // other two drop any falsy type.
    expect(urls.map((u) => u.searchParams.has("content_type"))).toEqual([true, false, false, false]);
  });

  it("gives a supply's history as sent, and every tolerant read its fallback on a failure, the strict one the failure", async () => {
    reply = { total: 3 };
    expect(await getNFTHistory({ token_id: "t" })).toEqual({ total: 3 });
    // From here the same stub answers with a failure, so each read below takes its catch path.
    // `loadMarketBatchPage` has none, and its error keeps the status.
    status = 500;
    expect(await listMarketBatches()).toEqual({ total: 0, items: [] });
    expect(await getNFTDetail({ token_id: "t" })).toBeNull();
    expect(await destroyNFT({ token_id: "t" })).toBe(false);
    await expect(loadMarketBatchPage()).rejects.toMatchObject({ status: 500 });
  });
});
