/*
 * Covers the rules behind the products table and its form: counting kinds into tabs, sorting one
 * kind's products into groups, and turning a stored record into form values. The cases call the
 * functions directly on small literal records, with no rendering and no server. Order matters in
 * the tab and group checks, so the input lists are deliberately unsorted.
 */
import type { Product } from "../../../wallet-base/records";
import { materialLabel, NEW_PRODUCT_FORM, productFormFromRecord, productGroups, productTabs } from "./productRules";

/**
 * Builds a record with just an id and a kind unless more is given, so absent fields such as
 * `group_id` and `amount` are exercised too.
 */
const p = (_id: string, material: string, fields: Partial<Product> = {}): Product => ({ _id, material, ...fields });

describe("the products table", () => {
  it("has one tab per kind in first-seen order with its count, unknown kinds by their value", () => {
    const tabs = productTabs([p("a", "plus"), p("b", "purchase"), p("c", "plus"), p("d", "gift_pack")]);
    expect(tabs).toEqual([
      { material: "plus", count: 2 },
      { material: "purchase", count: 1 },
      { material: "gift_pack", count: 1 },
    ]);
    expect(tabs.map((tab) => materialLabel(tab.material))).toEqual(["Plus", "Purchase", "gift_pack"]);
  });

  // "tie-1" has no group id and "tie-2" an empty one, yet both land in one group. Their amounts
  // are both 50, so the list index decides their order. "plan" shares group "a" but is of another
  // kind and drops out.
  it("groups by group id (none or empty together as 未分组), groups by name, rows by amount keeping ties in order", () => {
    const groups = productGroups(
      [
        p("big", "purchase", { group_id: "b", amount: 500 }),
        p("small", "purchase", { group_id: "b", amount: 100 }),
        p("tie-1", "purchase", { amount: 50 }),
        p("plan", "plus", { group_id: "a" }),
        p("tie-2", "purchase", { group_id: "", amount: 50 }),
        p("first", "purchase", { group_id: "a", amount: 1 }),
      ],
      "purchase",
    );
    // The expected groups are sorted with `localeCompare` as well, because where the Chinese name
    // falls beside "a" and "b" depends on the host's text order. A fixed order could fail on
    // another machine.
    expect(groups.map((g) => [g.name, g.products.map((x) => x._id)])).toEqual(
      [
        ["a", ["first"]],
        ["b", ["small", "big"]],
        ["未分组", ["tie-1", "tie-2"]],
      ].sort(([a], [b]) => String(a).localeCompare(String(b))),
    );
  });

  it("a kind with no products has no groups", () => {
    expect(productGroups([p("a", "plus")], "purchase")).toEqual([]);
  });
});

describe("the product form", () => {
  it("a new product starts as a web plus product with no id", () => {
    expect(NEW_PRODUCT_FORM).toMatchObject({ material: "plus", channel: "other", promotion_type: "none", price: 0 });
    expect(NEW_PRODUCT_FORM).not.toHaveProperty("_id");
  });

  // The empty channel becomes "other", the missing end bound becomes null, and `purchase_count`
  // disappears because the form has no such field.
  it("fills what a record lacks and drops what the form does not hold", () => {
    const form = productFormFromRecord({
      _id: "x",
      name: "X",
      material: "purchase",
      payment_cycle: "onetime",
      amount: 10,
      price: 1.5,
      purchase_count: 3,
      channel: "",
      time_range: { start_time: "2026-01-01T00:00:00.000Z" },
    });
    expect(form).toEqual({
      ...NEW_PRODUCT_FORM,
      _id: "x",
      name: "X",
      material: "purchase",
      amount: 10,
      price: 1.5,
      time_range: { start_time: "2026-01-01T00:00:00.000Z", end_time: null },
    });
  });
});
