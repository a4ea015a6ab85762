/*
 * Works the sort menu by pointer and by keyboard, finding its parts by role and accessible name.
 * `onChange` is a mock whose choice is not fed back into `value`, so the button reads "Sort by:
 * Recent" throughout.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderUi } from "../../test/renderUi";
import { SortDropdown } from "./SortDropdown";

/**
 * The order matters to the keyboard test: Home must reach "Recent", End "Newest", and one step
 * down "Most popular".
 */
const OPTIONS = [
  { value: "recent", label: "Recent" },
  { value: "popular", label: "Most popular" },
  { value: "new", label: "Newest" },
];

describe("SortDropdown", () => {
  it("opens a menu named by its button, whose chosen option reads as checked, and a choice closes it", async () => {
    const onChange = vi.fn();
    await renderUi(<SortDropdown value="recent" options={OPTIONS} onChange={onChange} />);
    await userEvent.click(screen.getByRole("button", { name: "Sort by: Recent" }));
    expect(await screen.findByRole("menu", { name: "Sort by: Recent" })).toBeInTheDocument();
    expect(screen.getByRole("menuitemradio", { name: "Recent" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("menuitemradio", { name: "Most popular" })).toHaveAttribute("aria-checked", "false");
    await userEvent.click(screen.getByRole("menuitemradio", { name: "Most popular" }));
    expect(onChange).toHaveBeenCalledWith("popular");
    // Choosing closes the menu although `value` has not changed.
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("moves with the arrow keys, chooses with Enter, and Escape gives focus back to the button", async () => {
    const onChange = vi.fn();
    await renderUi(<SortDropdown value="recent" options={OPTIONS} onChange={onChange} />);
    const button = screen.getByRole("button", { name: "Sort by: Recent" });
    button.focus();
    await userEvent.keyboard("{Enter}");
    await screen.findByRole("menu");
    // The menu opened from the keyboard starts on its first option.
    await userEvent.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitemradio", { name: "Most popular" })).toHaveFocus();
    await userEvent.keyboard("{Home}");
    expect(screen.getByRole("menuitemradio", { name: "Recent" })).toHaveFocus();
    await userEvent.keyboard("{End}");
    expect(screen.getByRole("menuitemradio", { name: "Newest" })).toHaveFocus();
    // End left the focus on "Newest", so Enter reports its value, "new".
    await userEvent.keyboard("{Enter}");
    expect(onChange).toHaveBeenCalledWith("new");
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();

    // Reaches the button only because closing the menu gave it the focus back.
    await userEvent.keyboard("{ArrowDown}");
    await screen.findByRole("menu");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    expect(button).toHaveFocus();
    // The single call is the earlier Enter on "Newest"; Escape closed the menu without choosing.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
