/*
 * Checks the pure rules that turn a product list into what the purchase panel shows, using plain
 * objects and no drawing or network. Two small builders make the packs and plans, and results are
 * mostly compared by `_id`, so a wrong choice and a wrong order both fail. The groups follow the
 * panel: credit packs, plans, chat pass with its card, then the lottery window.
 */
import type { Product } from "../../wallet-base/records";
import {
  findChatPass,
  findPlanSet,
  isLotteryShown,
  pickCreditPacks,
  readPanelCatalogue,
  shouldShowChatCard,
  splitCreditPacks,
} from "./purchasePanelRules";

/**
 * The defaults make a pack purchasable (a limit of 0 is no limit) and name it after its id, so two
 * packs compete for one place only when a case gives them the same name.
 */
const pack = (id: string, fields: Partial<Product> = {}): Product => ({
  _id: id,
  name: id,
  material: "purchase",
  price: 1,
  amount: 100,
  purchase_limit: 0,
  ...fields,
});

/**
 * For a plan, `amount` is its length in days, which is what the plan lookup matches together with
 * the material.
 */
const plan = (id: string, material: string, amount: number): Product => ({ _id: id, material, amount, price: 9 });

/**
 * The smallest list that yields a full plan set; cases remove one plan or add a campaign plan to
 * it.
 */
const PLANS = [
  plan("plus-30", "plus", 30),
  plan("pro-30", "pro", 30),
  plan("plus-365", "plus", 365),
  plan("pro-365", "pro", 365),
];

describe("one credit pack per name", () => {
  // Both share one name, so one survives: 1000 + 100 = 1100 against 1200. The tie case below
  // therefore uses an amount of 1100.
  const small = pack("p-1000", { name: "Pack", amount: 1000, extra_coin: 100, price: 8 });
  const large = pack("p-1200", { name: "Pack", amount: 1200, price: 9 });

  // A missing count reads as 0, so a limit of 1 passes (0 < 1), while 2 bought against a limit of
  // 2 fails (2 < 2).
  it.each<[string, Product[], string[]]>([
    ["the larger total wins (1000 + 100 vs 1200)", [small, large], ["p-1200"]],
    [
      "the larger pack at its limit leaves the smaller",
      [small, { ...large, purchase_limit: 1, purchase_count: 1 }],
      ["p-1000"],
    ],
    ["equal totals keep the earlier", [small, pack("p-1100", { name: "Pack", amount: 1100, price: 2 })], ["p-1000"]],
    ["a limit of 1 without a count is purchasable", [pack("once", { purchase_limit: 1 })], ["once"]],
    ["a limit of 2 with 2 bought is dropped", [pack("twice", { purchase_limit: 2, purchase_count: 2 })], []],
    [
      "an unpurchasable first pack does not block its name",
      [{ ...large, purchase_limit: 1, purchase_count: 1 }, small],
      ["p-1000"],
    ],
  ])("%s", (_case, products, ids) => {
    expect(pickCreditPacks(products).map((p) => p._id)).toEqual(ids);
  });

  // The two packs at price 3 rely on the sort being stable: b1 stays ahead of b2 because it came
  // first.
  it("keeps only credit packs, cheapest first, equal prices in the server's order", () => {
    const products = [
      pack("c", { price: 5 }),
      plan("plus-30", "plus", 30),
      pack("a", { price: 1 }),
      pack("b1", { price: 3 }),
      pack("b2", { price: 3 }),
    ];
    expect(pickCreditPacks(products).map((p) => p._id)).toEqual(["a", "b1", "b2", "c"]);
  });

  it("splits the time-limited offers from the regular packs", () => {
    const offer = pack("offer", { countdown_end_time: "2030-01-01T00:00:00Z" });
    const windowed = pack("windowed", { time_range: { end_time: "2030-01-01T00:00:00Z" } });
    const plain = pack("plain");
    const { offers, regular } = splitCreditPacks([offer, plain, windowed]);
    expect(offers.map((p) => p._id)).toEqual(["offer", "windowed"]);
    expect(regular.map((p) => p._id)).toEqual(["plain"]);
  });
});

describe("the plans", () => {
  // The campaign plan is last in the list and also has 365 days, so it can win only through its
  // id, not its position. Pro has no campaign plan and falls back to 365 days.
  it("takes the half-price yearly plan as the yearly plan and as the campaign product", () => {
    const campaign = plan("50off-365-days-plus", "plus", 365);
    const catalogue = readPanelCatalogue([...PLANS, campaign], "free");
    expect(catalogue.planSet?.yearlyPlusProduct._id).toBe("50off-365-days-plus");
    expect(catalogue.planSet?.yearlyProProduct._id).toBe("pro-365");
    expect(catalogue.campaignProducts).toEqual({ plusProduct: campaign, proProduct: null });
  });

  it("without the campaign plan the 365-day plan is the yearly one and there is no campaign product", () => {
    const catalogue = readPanelCatalogue(PLANS, "free");
    expect(catalogue.planSet?.yearlyPlusProduct._id).toBe("plus-365");
    expect(catalogue.campaignProducts.plusProduct).toBeNull();
  });

  // A yearly plan has two sources, a monthly one has a single source; each case leaves one place
  // with none.
  it.each([
    ["no yearly Pro and no campaign Pro", PLANS.filter((p) => p._id !== "pro-365")],
    ["no monthly Plus", PLANS.filter((p) => p._id !== "plus-30")],
  ])("%s: no plan set", (_case, products) => {
    expect(findPlanSet(products)).toBeNull();
  });
});

describe("the chat pass", () => {
  const passes = [
    { _id: "pass-basic", material: "free_chat" },
    { _id: "pass-plus", material: "free_chat" },
    { _id: "pass-pro", material: "free_chat" },
  ];

  // The last row matters most: a Plus member without a Plus pass gets null, not the first pass.
  it.each<[string | null, Product[], string | null]>([
    ["free", passes, "pass-basic"],
    ["mini", passes, "pass-basic"],
    [null, passes, "pass-basic"],
    ["plus", passes, "pass-plus"],
    ["pro", passes, "pass-pro"],
    ["plus", [passes[0], passes[2]], null],
  ])("a %s member gets %#", (tier, products, id) => {
    expect(findChatPass(products, tier)?._id ?? null).toBe(id);
  });

  it.each([
    ["zh", true, true],
    ["ja", true, true],
    ["en", true, true],
    ["ko", true, false],
    ["en", false, false],
  ])("the card in language %s (allowed %s): %s", (language, allowed, shown) => {
    expect(shouldShowChatCard(passes[0], allowed, language)).toBe(shown);
  });

  it("no card without a pass", () => {
    expect(shouldShowChatCard(null, true, "en")).toBe(false);
  });
});

describe("the lottery rule", () => {
  // Passing the time keeps these cases independent of the clock. The edge rows sit one millisecond
  // apart on either side of each end.
  const inWindow = "2026-02-18T00:00:00.000Z";
  it.each<[string | undefined, string, boolean]>([
    ["zh-TW", inWindow, true],
    ["zh-CN", inWindow, true],
    ["ZH-cn", inWindow, true],
    ["ja", inWindow, false],
    ["en", inWindow, false],
    [undefined, inWindow, false],
    ["zh-CN", "2026-02-13T16:00:00.000Z", true],
    ["zh-CN", "2026-02-13T15:59:59.999Z", false],
    ["zh-CN", "2026-02-23T15:59:59.999Z", true],
    ["zh-CN", "2026-02-23T16:00:00.000Z", false],
  ])("%s at %s: %s", (language, at, shown) => {
    expect(isLotteryShown(language, Date.parse(at))).toBe(shown);
  });
});
