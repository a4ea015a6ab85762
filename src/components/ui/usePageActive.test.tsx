import { act, render } from "@testing-library/react";
import { Activity } from "react";
import { usePageActive } from "./usePageActive";

describe("usePageActive", () => {
  it("is true when shown, false while its kept page is hidden, true again when shown, with one line each time", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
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
    expect(log).not.toHaveBeenCalled();
    act(() => view.rerender(tree("hidden")));
    expect(seen.at(-1)).toBe(false);
    expect(log.mock.calls).toEqual([["[usePageActive] Page deactivated (keep-alive)"]]);
    act(() => view.rerender(tree("visible")));
    expect(seen.at(-1)).toBe(true);
    expect(log.mock.calls.at(-1)).toEqual(["[usePageActive] Page activated (keep-alive)"]);
    expect(log).toHaveBeenCalledTimes(2);
  });
});
