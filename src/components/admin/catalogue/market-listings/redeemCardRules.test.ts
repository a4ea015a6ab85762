/*
 * Checks the path from preset to request without the dialog: applyPreset fills a form,
 * redeemCardProblem names its first fault, and redeemProductsRequest turns it into the body to
 * send. Most cases start from one valid form and change only what they test, so a failure points
 * at that change.
 */
import {
  applyPreset,
  REDEEM_CARD_DEFAULTS,
  redeemCardProblem,
  redeemProductsRequest,
  VOUCHER_PRESETS,
  type RedeemCardFormState,
} from "./redeemCardRules";

/**
 * The second points preset over the defaults: value 500, its texts and keys, one link_credit price
 * of 1 and a stock of 10. It passes every check as it stands.
 */
const filled: RedeemCardFormState = applyPreset(REDEEM_CARD_DEFAULTS, VOUCHER_PRESETS.point_voucher[1]);

describe("the redeem-card checks, first failure first", () => {
  // Each change is spread over the valid form; the first row replaces every field with the
  // defaults, whose empty name fails first.
  it.each<[string, Partial<RedeemCardFormState>, string | null]>([
    ["a fresh form (no preset chosen)", { ...REDEEM_CARD_DEFAULTS }, "请输入产品名称 (Fallback)"],
    ["a name of blanks only", { name: "   " }, "请输入产品名称 (Fallback)"],
    ["no name key", { nameI18nKey: " " }, "请输入产品名称 I18n Key"],
    ["no description", { description: "" }, "请输入产品描述 (Fallback)"],
    ["no description key", { descriptionI18nKey: "" }, "请输入产品描述 I18n Key"],
    ["an emptied value", { productValue: 0 }, "产品数值必须大于0"],
    ["no price", { prices: [] }, "至少需要添加一个价格"],
    [
      "two 积分 prices, one 0: the zero comes first",
      {
        prices: [
          { currency: "points", price: 5 },
          { currency: "points", price: 0 },
        ],
      },
      "所有价格必须大于0",
    ],
    [
      "two positive 积分 prices",
      {
        prices: [
          { currency: "points", price: 5 },
          { currency: "points", price: 3 },
        ],
      },
      "不能添加重复的货币类型",
    ],
    ["a stock of 0", { stock: 0 }, "库存数量必须大于0"],
    ["fractions pass", { productValue: 1.5, prices: [{ currency: "coin", price: 0.5 }] }, null],
  ])("%s", (_case, change, problem) => {
    const form = { ...filled, ...change };
    expect(redeemCardProblem(form)).toBe(problem);
  });
});

describe("the request", () => {
  it("a points preset kept under the chat-pass type sends a chat pass of that value with the points texts, untrimmed", () => {
    // Only the type and name change, so the preset's 500 becomes days.
    const form = { ...filled, productType: "chat_pass" as const, name: " 500 Points Voucher " };
    expect(redeemProductsRequest(form)).toEqual({
      product: { tp: "chat_pass", days: 500 },
      name: " 500 Points Voucher ",
      name_i18n_key: "voucher-500-points-name",
      description: "Redeemable for 500 permanent points",
      description_i18n_key: "voucher-500-points-desc",
      prices: [{ price: 1, currency: "link_credit" }],
      stock: 10,
    });
  });

  it.each([
    ["point_voucher", { tp: "point_voucher", amount: 500 }],
    ["coin_voucher", { tp: "coin_voucher", amount: 500 }],
  ] as const)("a %s carries its amount", (productType, product) => {
    expect(redeemProductsRequest({ ...filled, productType }).product).toEqual(product);
  });

  it("an unknown product type is refused", () => {
    // The cast gets a value past the type checker that the union forbids, to reach the throw.
    expect(() => redeemProductsRequest({ ...filled, productType: "gift" as never })).toThrow("未知的产品类型");
  });

  it("the presets' labels are their fallback names, and every type has its table", () => {
    // The counts follow the table's key order: points, coins, chat passes.
    expect(Object.values(VOUCHER_PRESETS).map((list) => list.length)).toEqual([4, 3, 5]);
    expect(VOUCHER_PRESETS.chat_pass[0]).toMatchObject({
      nameKey: "chat-pass-1-day-name",
      label: "1 Day Chat Pass",
      descFallback: "Unlimited chat for 1 day",
    });
  });
});
