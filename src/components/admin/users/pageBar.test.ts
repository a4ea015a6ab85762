/*
 * Turns each page bar into one line of text, so a misplaced window, ellipsis or disabled arrow
 * shows as a readable string difference. The arrows' target pages are missing from that text and
 * are compared separately.
 */
import { pageBar } from "./pageBar";

/** The bar as the user reads it: ‹ 1 … 3 [4] 5 › with the arrows marked "x" when disabled. */
function read(page: number, pageCount: number): string {
  const bar = pageBar(page, pageCount);
  const entries = bar.entries.map((e) => (e.kind === "ellipsis" ? "…" : e.current ? `[${e.page}]` : String(e.page)));
  return [bar.previousDisabled ? "x‹" : "‹", ...entries, bar.nextDisabled ? "›x" : "›"].join(" ");
}

describe("the user table's page bar", () => {
  // At 4 of 10 the window is 2 to 6, so page 1 joins it without an ellipsis; at 5 it is 3 to 7,
  // and the skipped page 2 becomes one.
  it.each([
    [1, 10, "x‹ [1] 2 3 4 5 … 10 ›"],
    [4, 10, "‹ 1 2 3 [4] 5 6 … 10 ›"],
    [5, 10, "‹ 1 … 3 4 [5] 6 7 … 10 ›"],
    [7, 10, "‹ 1 … 5 6 [7] 8 9 10 ›"],
    [10, 10, "‹ 1 … 6 7 8 9 [10] ›x"],
    [1, 7, "x‹ [1] 2 3 4 5 … 7 ›"],
    [5, 7, "‹ 1 … 3 4 [5] 6 7 ›"],
    [1, 6, "x‹ [1] 2 3 4 5 6 ›"],
    [1, 1, "x‹ [1] ›x"],
  ])("page %i of %i reads %s", (page, pageCount, expected) => {
    expect(read(page, pageCount)).toBe(expected);
  });

  it("the arrows go one page on, never past the ends", () => {
    expect(pageBar(4, 10)).toMatchObject({ previous: 3, next: 5 });
    expect(pageBar(1, 10).previous).toBe(1);
    expect(pageBar(10, 10).next).toBe(10);
  });
});
