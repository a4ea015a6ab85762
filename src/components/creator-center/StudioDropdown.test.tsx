/*
 * Drives the dropdown by keyboard and pointer as a user would, then checks how CoinCost prints a
 * price. The dropdown is controlled, so most tests mount it in a small stateful parent that
 * records each choice and feeds it back as the new value. Open or closed is read from the presence
 * of a menu role in the document. Queries through screen cover the whole document, so a test that
 * renders several times unmounts the earlier view first.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderUi } from "../../test/renderUi";
import { CoinCost } from "./CoinCost";
import { StudioDropdown, type StudioDropdownOption } from "./StudioDropdown";

/**
 * There is no "3", which the tests below use as a value that matches no option.
 */
const OPTIONS: StudioDropdownOption[] = [
  { value: "1", label: "1 image" },
  { value: "2", label: "2 images" },
  { value: "4", label: "4 images" },
];

/**
 * The paragraph beside the harness gives the tests something to press outside the control. The
 * props are spread last, so a test can override any default, including value and onChange. button
 * looks the element up anew at each call, and isOpen uses a query that returns null instead of
 * throwing when there is no menu.
 */
async function renderDropdown(start = "2", props: Partial<Parameters<typeof StudioDropdown>[0]> = {}) {
  const onChange = vi.fn();
  function Harness() {
    const [value, setValue] = useState(start);
    return (
      <StudioDropdown
        value={value}
        options={OPTIONS}
        onChange={(v) => {
          // Recorded before the state changes, so the mock holds exactly what the dropdown
          // reported, while setValue makes the button show the new label.
          onChange(v);
          setValue(v);
        }}
        {...props}
      />
    );
  }
  const view = await renderUi(
    <div>
      <Harness />
      <p>outside</p>
    </div>,
  );
  const button = () => view.container.querySelector<HTMLButtonElement>(".studio-dropdown__button")!;
  const isOpen = () => screen.queryByRole("menu") !== null;
  return { onChange, button, isOpen, view };
}

describe("StudioDropdown keys", () => {
  it("moves with the arrow keys, chooses with Enter, and Escape gives focus back to the button", async () => {
    const d = await renderDropdown();
    d.button().focus();
    // The chosen value is "2", yet focus goes to the first option: opening does not jump to the
    // selection.
    await userEvent.keyboard("{ArrowDown}");
    // Opened from the keyboard, the menu starts on its first option.
    expect(screen.getByRole("menuitemradio", { name: "1 image" })).toHaveFocus();
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(screen.getByRole("menuitemradio", { name: /4 images/ })).toHaveFocus();
    await userEvent.keyboard("{ArrowUp}");
    expect(screen.getByRole("menuitemradio", { name: /2 images/ })).toHaveFocus();
    await userEvent.keyboard("{Home}");
    expect(screen.getByRole("menuitemradio", { name: "1 image" })).toHaveFocus();
    // The arrows go round from one end to the other.
    await userEvent.keyboard("{ArrowUp}");
    expect(screen.getByRole("menuitemradio", { name: "4 images" })).toHaveFocus();
    // Focus is on the last option, so this wraps forward to the first, and Enter then picks "1".
    await userEvent.keyboard("{ArrowDown}");
    await userEvent.keyboard("{Enter}");
    // A single recorded call also shows that moving through the options reported nothing; only
    // Enter did.
    expect([d.isOpen(), d.onChange.mock.calls]).toEqual([false, [["1"]]]);
    expect(d.button()).toHaveTextContent("1 image");
    expect(d.button()).toHaveFocus();

    await userEvent.keyboard("{Enter}");
    expect(d.isOpen()).toBe(true);
    await userEvent.keyboard("{Escape}");
    expect(d.isOpen()).toBe(false);
    expect(d.button()).toHaveFocus();
    // Still the one call from before: Escape closes without choosing.
    expect(d.onChange).toHaveBeenCalledTimes(1);
  });
});

describe("StudioDropdown display and pointer", () => {
  it("marks the chosen option and shows the placeholder, else Select, for a value no option has", async () => {
    const d = await renderDropdown("2");
    await userEvent.click(d.button());
    expect(screen.getByRole("menuitemradio", { name: /2 images/ })).toHaveAttribute("aria-checked", "true");
    // The tick is hidden from assistive technology but is still part of the text content, which is
    // what this reads.
    expect(screen.getByRole("menuitemradio", { name: /2 images/ })).toHaveTextContent("✓");
    expect(screen.getByRole("menuitemradio", { name: "1 image" })).not.toHaveTextContent("✓");
    // This menu is still open; left mounted, it would give the later menu query two matches.
    d.view.unmount();
    const none = await renderDropdown("3");
    expect(none.button()).toHaveTextContent("Select");
    await userEvent.click(none.button());
    // With "3" as value no option may carry the tick, although the menu itself still opens.
    expect(screen.getByRole("menu").textContent).not.toContain("✓");
    none.view.unmount();
    const withPlaceholder = await renderDropdown("3", { placeholder: "Select aspect ratio" });
    expect(withPlaceholder.button()).toHaveTextContent("Select aspect ratio");
  });

  it("closes on a press outside and chooses on a click", async () => {
    const d = await renderDropdown();
    await userEvent.click(d.button());
    expect(d.isOpen()).toBe(true);
    await userEvent.click(screen.getByText("outside"));
    expect(d.isOpen()).toBe(false);
    await userEvent.click(d.button());
    await userEvent.click(screen.getByRole("menuitemradio", { name: "1 image" }));
    expect([d.isOpen(), d.onChange.mock.calls]).toEqual([false, [["1"]]]);
  });

  it("does nothing while disabled, and a list open when the control became disabled closes", async () => {
    const d = await renderDropdown("2", { disabled: true });
    // Turns off user-event's own pointer-events check, which throws when styles block the pointer,
    // so the click is sent and the control itself has to ignore it.
    await userEvent.click(d.button(), { pointerEventsCheck: 0 });
    d.button().focus();
    await userEvent.keyboard("{Enter}{ArrowDown}");
    expect(d.isOpen()).toBe(false);
    d.view.unmount();

    // Rendered without the harness so that the same dropdown can be rendered again with only
    // disabled changed.
    const props = { value: "1", options: OPTIONS, onChange: () => {} };
    const { rerender } = await renderUi(<StudioDropdown {...props} />);
    await userEvent.click(screen.getByRole("button", { name: "1 image" }));
    expect(screen.getByRole("menu")).toBeInTheDocument();
    rerender(<StudioDropdown {...props} disabled />);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("CoinCost", () => {
  // A cost is shown without rounding, grouping or reformatting: a million gets no separators, and
  // the string "7.00" keeps the zeros that the number 7 would lose.
  it.each<[number | string, string]>([
    [12.5, "12.5"],
    [1000000, "1000000"],
    ["7.00", "7.00"],
  ])("shows %j exactly as %s", async (cost, shown) => {
    // The cast lets a size outside the type through; the last check expects it to be drawn as md.
    const { container } = await renderUi(<CoinCost cost={cost} size={"xl" as "md"} />);
    // The studio's prices are in points: the picture is named so.
    await screen.findByRole("img", { name: "Points" });
    expect(container.textContent).toBe(shown);
    expect(container.querySelector(".coin-cost--md img[alt=Points]")).not.toBeNull();
  });
});
