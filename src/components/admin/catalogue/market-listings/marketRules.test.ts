/*
 * Pins down what the market listings page shows: page numbers and counts, type labels, and the
 * name, picture and prices read from a listing. The listings are partial records built in place,
 * so the fallbacks for missing fields are exercised along with the normal readings.
 */
import type { MarketListing } from "../../../wallet-base/records";
import {
  filterListings,
  listingImage,
  listingName,
  listingPricesText,
  marketPageCount,
  marketPageNumbers,
  marketTypeLabel,
} from "./marketRules";

describe("market listing rules", () => {
  // On page 4 of 10, 4 > 3 opens the left gap, the neighbours give 3 to 5, and 4 < 8 opens the
  // right one. Seven pages are still listed whole.
  it.each([
    [8, 1, [1, 2, "...", 8]],
    [10, 4, [1, "...", 3, 4, 5, "...", 10]],
    [10, 5, [1, "...", 4, 5, 6, "...", 10]],
    [10, 10, [1, "...", 9, 10]],
    [7, 4, [1, 2, 3, 4, 5, 6, 7]],
  ])("%i pages on page %i list %j", (count, current, pages) => {
    expect(marketPageNumbers(count, current)).toEqual(pages);
  });

  it.each([
    [0, 0],
    [20, 1],
    [21, 2],
  ])("a total of %i makes %i pages", (total, pages) => {
    expect(marketPageCount(total)).toBe(pages);
  });

  // A type without a label reads as itself; only an empty or missing one reads 未知.
  it.each([
    ["theme", "主题"],
    ["sticker", "sticker"],
    ["", "未知"],
    [undefined, "未知"],
  ])("the type %j reads %j", (type, label) => {
    expect(marketTypeLabel(type)).toBe(label);
  });

  it("prices read in the record's order as price and currency; none reads 无价格", () => {
    const listing: MarketListing = {
      prices: [
        { price: 10, currency: "points" },
        { price: 5, currency: "coin" },
      ],
    };
    expect(listingPricesText(listing)).toBe("10 points, 5 coin");
    expect(listingPricesText({ prices: [] })).toBe("无价格");
    expect(listingPricesText({})).toBe("无价格");
  });

  it("the picture is the first stored path of the supply, shown through the storage host; full addresses pass", () => {
    // The empty image is skipped, so the background path is used.
    expect(listingImage({ token: { content: { image: "", background_url_path: "nft/bg.png" } } })).toBe(
      "https://static.mavoro.ai/nft/bg.png",
    );
    expect(listingImage({ content: { avatar_url_path: "https://cdn.example.org/a.png" } })).toBe(
      "https://cdn.example.org/a.png",
    );
    expect(listingImage({ token: { content: {} } })).toBeNull();
  });

  it("reads the supply from the token, or beside it in the users' market form", () => {
    expect(listingName({ token: { content: { name: "A" } }, content: { name: "B" } })).toBe("A");
    expect(listingName({ content: { name: "B" } })).toBe("B");
    expect(listingName({ token: { content: { name: "" } } })).toBe("未命名");
  });

  it("the status filter narrows the page, while the counts describe the whole page", () => {
    // All twenty are inactive, so "active" shows none while the inactive count stays 20.
    const items: MarketListing[] = Array.from({ length: 20 }, (_, i) => ({ _id: String(i), is_active: false }));
    expect(filterListings(items, "active")).toEqual({ shown: [], active: 0, inactive: 20 });
    expect(filterListings(items, "inactive").shown).toHaveLength(20);
  });
});
