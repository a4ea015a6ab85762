/*
 * Pins down the selector's rules on small hand-made records: category order, tag filters, turbo
 * detection, the offered chat-pass product and the pass status. The functions are called directly
 * with plain data, and the lists are compared by their ids or category names.
 */
import {
  chatPassStatusOf,
  isTurboModel,
  listModels,
  offeredCategories,
  pickFreeChatProduct,
  sortCategories,
} from "./modelSelection";

/**
 * A name left out repeats the id; the turbo cases pass their own, so a match comes from the one
 * field under test.
 */
const model = (id: string, category: string[] = [], name = id) => ({ model: id, name, category });

describe("category order", () => {
  it("puts all first, then the tiers in their order, then the rest in text order", () => {
    expect(sortCategories(["en_premium", "zeta", "all", "en_lite", "alpha"])).toEqual([
      "all",
      "en_lite",
      "en_premium",
      "alpha",
      "zeta",
    ]);
    // Plain text order would put en_glow before en_lite, so this fails if tiers are compared as
    // text.
    expect(sortCategories(["en_lumen", "en_glow", "en_premium", "en_lite"])).toEqual([
      "en_lite",
      "en_glow",
      "en_lumen",
      "en_premium",
    ]);
  });

  it("offers all and each category of the listed models once", () => {
    expect(offeredCategories([model("a", ["turbo", "en_glow"]), model("b", ["en_glow", "flagship"])])).toEqual([
      "all",
      "en_glow",
      "flagship",
      "turbo",
    ]);
  });
});

describe("listModels", () => {
  const models = [
    model("std", ["en_lite"]),
    model("short", ["short_sentence", "turbo"]),
    model("both", ["short_sentence"]),
  ];
  // Required tags must all be present: "both" has short_sentence but lacks turbo, so only "short"
  // passes.
  it.each([
    ["every model without tags", [], [], ["std", "short", "both"]],
    ["only models with every required tag", ["short_sentence", "turbo"], [], ["short"]],
    ["no model with an excluded tag", [], ["short_sentence"], ["std"]],
  ])("lists %s", (_name, required, excluded, ids) => {
    expect(listModels(models, required, excluded).map((m) => m.model)).toEqual(ids);
  });
});

describe("isTurboModel", () => {
  it.each([
    ["a name with Turbo in any case", model("m1", [], "Mavoro TURBO"), true],
    ["the Chinese name", model("m2", [], "微光模型"), true],
    ["an id with turbo", model("mavoro-turbo-en", [], "Fast"), true],
    ["the turbo category", model("m3", ["turbo"], "Fast"), true],
    ["any other model", model("m4", ["en_lite"], "Standard"), false],
  ])("%s", (_name, record, expected) => {
    expect(isTurboModel(record)).toBe(expected);
  });
});

describe("pickFreeChatProduct", () => {
  const products = [
    { _id: "coins-100", material: "coin" },
    { _id: "pass-plus", material: "free_chat" },
    { _id: "pass-pro", material: "free_chat" },
  ];
  // Neither mini nor null selects a product by tier, so the first free-chat one is offered; the
  // coin product ahead of it is filtered out beforehand.
  it.each([
    ["pro", "pass-pro"],
    ["plus", "pass-plus"],
    ["mini", "pass-plus"],
    [null, "pass-plus"],
  ])("for tier %s offers %s", (tier, id) => {
    expect(pickFreeChatProduct(products, tier)?._id).toBe(id);
  });

  it("offers the first free-chat product when none matches the tier, and nothing without any", () => {
    expect(pickFreeChatProduct([{ _id: "pass-basic", material: "free_chat" }], "pro")?._id).toBe("pass-basic");
    expect(pickFreeChatProduct([{ _id: "coins", material: "coin" }], "pro")).toBeUndefined();
  });
});

describe("chatPassStatusOf", () => {
  // Only the chat_ prefix counts, so mavoro-turbo leaves the pass inactive, as does a value that
  // is no array.
  it.each([
    [[{ model: "chat_turbo" }], "active"],
    [[{ model: "image_gen" }, { model: "mavoro-turbo" }], "inactive"],
    [[], "inactive"],
    [{ not: "a list" }, "inactive"],
  ])("%j is %s", (discounts, status) => {
    expect(chatPassStatusOf(discounts)).toBe(status);
  });
});
