import { fireEvent, screen } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import { SortDropdown } from "./SortDropdown";

const OPTIONS = [
  { value: "recent", label: "Recent" },
  { value: "popular", label: "Most Popular" },
];

describe("SortDropdown", () => {
  it("opens a named list whose options are the pressable rows, and a choice closes it", async () => {
    const onChange = vi.fn();
    await renderUi(<SortDropdown value="recent" options={OPTIONS} onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: "Sort by: Recent" }));
    const list = screen.getByRole("listbox", { name: "Sort by" });
    // Each option is the button itself, so a screen reader meets no control nested in another.
    const options = screen.getAllByRole("option");
    expect(options.map((option) => option.tagName)).toEqual(["BUTTON", "BUTTON"]);
    expect(screen.getByRole("option", { name: "Recent" })).toHaveAttribute("aria-selected", "true");
    expect(list.querySelector("[role=option] button, [role=option] [role=option]")).toBeNull();
    fireEvent.click(screen.getByRole("option", { name: "Most Popular" }));
    expect(onChange).toHaveBeenCalledWith("popular");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });
});
