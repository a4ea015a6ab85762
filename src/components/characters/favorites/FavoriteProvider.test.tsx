/*
 * Drives the favourites context through a rendered hook and checks two things after each action:
 * the calls made to the registered count callback and the selection that is left. A table covers
 * ticks, unticks and new collections, including repeats and two changes before a render. Separate
 * cases cover closing with Done, replacing the callback and use without a provider.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { FavoriteProvider, useFavorite } from "./FavoriteProvider";

function setUp(initial: string[] = []) {
  const counts: Array<[number, boolean]> = [];
  const { result } = renderHook(() => useFavorite(), {
    wrapper: ({ children }: { children: ReactNode }) => <FavoriteProvider>{children}</FavoriteProvider>,
  });
  // Filling the selection does not itself call the callback, so `counts` is still empty when a
  // test begins its own steps.
  act(() => {
    result.current.registerCallback((delta, favorited) => counts.push([delta, favorited]));
    result.current.setSelectedFavoriteIds(initial);
  });
  return { result, counts };
}

type Step = ["add" | "remove" | "create", string];

describe("the favourite counts the action bar is told", () => {
  // Each row holds a name, the starting ids, the steps, the expected [delta, still favourited]
  // calls and the ids left over.
  it.each<[string, string[], Step[], Array<[number, boolean]>, string[]]>([
    ["a tick adds one and marks the character", ["a"], [["add", "b"]], [[1, true]], ["a", "b"]],
    ["ticking a collection already ticked changes nothing", ["a"], [["add", "a"]], [], ["a"]],
    ["an untick with another left keeps the mark", ["a", "b"], [["remove", "a"]], [[-1, true]], ["b"]],
    ["unticking the last clears the mark", ["a"], [["remove", "a"]], [[-1, false]], []],
    [
      "two changes in one go both count",
      ["a", "b"],
      [
        ["remove", "a"],
        ["remove", "b"],
      ],
      [
        [-1, true],
        [-1, false],
      ],
      [],
    ],
    ["a new collection adds one", [], [["create", "n"]], [[1, true]], ["n"]],
    [
      "a new collection reported twice counts once",
      [],
      [
        ["create", "n"],
        ["create", "n"],
      ],
      [[1, true]],
      ["n"],
    ],
  ])("%s", (_case, initial, steps, expectedCounts, expectedSelection) => {
    const { result, counts } = setUp(initial);
    // All steps share one `act`, so no render comes between them. Removing "a" then "b" must give
    // [-1, true] and then [-1, false]; a handler reading the rendered selection would still see
    // both ids on the second step.
    act(() => {
      for (const [kind, id] of steps) {
        if (kind === "create") result.current.handleFavoriteCreated(id);
        else result.current.handleFavoriteChange(id, kind === "add");
      }
    });
    expect(counts).toEqual(expectedCounts);
    expect(result.current.selectedFavoriteIds).toEqual(expectedSelection);
  });

  it("Done closes the picker and forgets the selection; a later registration replaces the first", () => {
    const { result, counts } = setUp(["a"]);
    const later: number[] = [];
    act(() => {
      result.current.setIsFavoriteOpen(true);
      result.current.registerCallback((delta) => later.push(delta));
      result.current.handleFavoriteChange("b", true);
    });
    // The callback from `setUp` was replaced before the change, so only the later one hears the
    // +1.
    expect(counts).toEqual([]);
    expect(later).toEqual([1]);
    act(() => result.current.handleDone());
    expect(result.current.isFavoriteOpen).toBe(false);
    expect(result.current.selectedFavoriteIds).toEqual([]);
  });

  it("fails outside its provider", () => {
    expect(() => renderHook(() => useFavorite())).toThrow("useFavorite must be used within FavoriteProvider");
  });
});
