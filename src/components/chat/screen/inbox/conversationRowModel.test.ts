/*
 * Pins down the pure row rules with plain numbers, without rendering a row. The swipe cases go
 * through a small helper that replays a drag move by move, because the result of one move depends
 * on the offset left by the move before. The remaining cases call the menu position, time and
 * ellipsis functions directly and compare the exact result.
 */
import {
  formatConversationTime,
  rowMenuPosition,
  swipeOffsetForMove,
  swipeOffsetOnRelease,
  withEllipsis,
} from "./conversationRowModel";

/** Runs the moves of one drag from `start` and releases it. */
function drag(start: number, moves: Array<[number, number]>): { during: number[]; released: number } {
  let offset = start;
  const during: number[] = [];
  // Each pair is the distance from the starting point, not from the previous move. Moves of -12
  // and then -30 give -12 first; the row then counts as open, and -128 - 30 is clamped to -128.
  for (const [dx, dy] of moves) {
    const next = swipeOffsetForMove(offset, dx, dy, false);
    // A null result means the move was no swipe, so the row keeps the offset it had.
    if (next !== null) offset = next;
    during.push(offset);
  }
  return { during, released: swipeOffsetOnRelease(offset) };
}

describe("row swipe", () => {
  // The snap point is -64. A single -30 stays above it and closes, -90 passes it and opens. From
  // the open position, 70 px right gives -58 and closes, 50 px gives -78 and opens again.
  it.each([
    ["one 30 px move left on a closed row snaps back closed", 0, [[-30, 0]], 0],
    [
      "several moves left on a closed row end fully open",
      0,
      [
        [-12, 0],
        [-30, 2],
        [-45, 3],
      ],
      -128,
    ],
    ["a long single move left opens", 0, [[-90, 0]], -128],
    [
      "a rightward drag on a closed row does nothing",
      0,
      [
        [40, 0],
        [90, 0],
      ],
      0,
    ],
    ["more than 64 px right on an open row closes it", -128, [[70, 0]], 0],
    ["less than 64 px right on an open row leaves it open", -128, [[50, 0]], -128],
    [
      "a mostly vertical move never swipes",
      0,
      [
        [-20, 20],
        [-40, 60],
      ],
      0,
    ],
    ["a move under 10 px is not a swipe yet", 0, [[-9, 0]], 0],
  ] as Array<[string, number, Array<[number, number]>, number]>)("%s", (_case, start, moves, expected) => {
    expect(drag(start, moves).released).toBe(expected);
  });

  // The -400 move would reach -528 and is held at -128; 300 px right from open would reach 172 and
  // is held at 0.
  it("never goes past fully open or right of closed", () => {
    expect(
      drag(0, [
        [-20, 0],
        [-400, 0],
      ]).during,
    ).toEqual([-20, -128]);
    expect(drag(-128, [[300, 0]]).during).toEqual([0]);
  });

  // The same move with the menu closed would give -80, so the null comes from the menu flag alone.
  it("ignores every move while the menu is open", () => {
    expect(swipeOffsetForMove(0, -80, 0, true)).toBeNull();
  });
});

describe("long-press menu position", () => {
  it.each([
    [{ x: 40, y: 300 }, 390, { left: 40, top: 300 }],
    // 390 − 200 − 12: the menu stays 12 px inside the right edge.
    [{ x: 350, y: 120 }, 390, { left: 178, top: 120 }],
  ])("at %o in a %i px window", (point, width, expected) => {
    expect(rowMenuPosition(point, width)).toEqual(expected);
  });
});

describe("row time", () => {
  // The inputs carry no zone and must come back with the same hours and minutes, so reading them
  // as UTC would fail on a machine in another zone.
  it("shows the local time of day, and nothing for a missing or broken time", () => {
    // The 24-hour clock of every record in the product, in each language.
    expect(formatConversationTime("2025-03-01T09:05:00", "en-US")).toBe("09:05");
    expect(formatConversationTime("2025-03-01T14:42:00", "zh-TW")).toBe("14:42");
    expect(formatConversationTime(undefined, "en-US")).toBe("");
    expect(formatConversationTime("not a time", "en-US")).toBe("");
  });
});

// Both three dots and the single ellipsis character count as an ending, so neither is doubled.
describe("status texts", () => {
  it.each([
    ["Loading", "Loading..."],
    ["Refreshing...", "Refreshing..."],
    ["刷新中…", "刷新中…"],
  ])("%s is shown as %s", (text, shown) => {
    expect(withEllipsis(text)).toBe(shown);
  });
});
