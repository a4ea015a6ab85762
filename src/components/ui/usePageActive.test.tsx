/*
 * Hides and shows a page with React's Activity, which keeps its state but runs effect clean-ups on
 * hiding, and follows what the hook returns and logs.
 */
import { act, render } from "@testing-library/react";
import { Activity } from "react";
import { usePageActive } from "./usePageActive";
import { loggedLines } from "../../test/logs";

describe("usePageActive", () => {
  it("is true when shown, false while its kept page is hidden, true again when shown, with one line each time", () => {
    // Collects the result of each render, so the last entry is the current answer.
    const seen: boolean[] = [];
    function Page() {
      seen.push(usePageActive());
      return null;
    }
    const tree = (mode: "visible" | "hidden") => (
      <Activity mode={mode}>
        <Page />
      </Activity>
    );
    const view = render(tree("visible"));
    expect(seen.at(-1)).toBe(true);
    // The first showing is not a return, so it logs nothing.
    expect(loggedLines("info")).toEqual([]);
    act(() => view.rerender(tree("hidden")));
    // The hidden page still renders again, which is how it learns of the change.
    expect(seen.at(-1)).toBe(false);
    expect(loggedLines("info")).toEqual([["[usePageActive] Page deactivated (keep-alive)"]]);
    act(() => view.rerender(tree("visible")));
    expect(seen.at(-1)).toBe(true);
    expect(loggedLines("info")).toEqual([
      ["[usePageActive] Page deactivated (keep-alive)"],
      ["[usePageActive] Page activated (keep-alive)"],
    ]);
  });
});
