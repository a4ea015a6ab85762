/*
 * Renders four sizes between two plain buttons and checks where focus, `aria-checked` and
 * `tabindex` land after Tab and the moving keys. A key makes the group focus and click another
 * choice; that click sets the state in `Sizes`, and the render that follows moves the Tab stop.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Radio, RadioGroup } from "./RadioGroup";

/**
 * Holds the chosen size as a screen would. The empty `initial` matches none of the four values, so
 * the group starts with nothing chosen.
 */
function Sizes({ initial = "", disabled = [] as string[] }) {
  const [size, setSize] = useState(initial);
  return (
    <>
      <button type="button">before</button>
      <RadioGroup aria-label="Size">
        {["small", "medium", "large", "huge"].map((value) => (
          <Radio
            key={value}
            checked={size === value}
            disabled={disabled.includes(value)}
            onClick={() => setSize(value)}
          >
            {value}
          </Radio>
        ))}
      </RadioGroup>
      <button type="button">after</button>
    </>
  );
}

const choice = (name: string) => screen.getByRole("radio", { name });

describe("RadioGroup", () => {
  it("is one Tab stop: the chosen choice, else the first enabled one", async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Sizes initial="large" />);
    await user.click(screen.getByRole("button", { name: "before" }));
    await user.tab();
    expect(choice("large")).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "after" })).toHaveFocus();
    // The second render brings its own "before" button; with the first still mounted, the lookup
    // by name would find two and throw.
    unmount();

    render(<Sizes disabled={["small"]} />);
    await user.click(screen.getByRole("button", { name: "before" }));
    await user.tab();
    expect(choice("medium")).toHaveFocus();
  });

  // The fourth and fifth rows go round the ends: ArrowUp from index 0 gives (0 - 1 + 4) % 4 = 3,
  // "huge", and ArrowRight from index 3 gives (3 + 1 + 4) % 4 = 0, "small".
  it.each([
    ["{ArrowRight}", "medium", "large"],
    ["{ArrowDown}", "medium", "large"],
    ["{ArrowLeft}", "medium", "small"],
    ["{ArrowUp}", "small", "huge"],
    ["{ArrowRight}", "huge", "small"],
    ["{Home}", "large", "small"],
    ["{End}", "small", "huge"],
  ])("%s from %s chooses %s", async (key, from, to) => {
    const user = userEvent.setup();
    render(<Sizes initial={from} />);
    choice(from).focus();
    await user.keyboard(key);
    expect(choice(to)).toHaveFocus();
    expect(choice(to)).toHaveAttribute("aria-checked", "true");
    expect(choice(from)).toHaveAttribute("aria-checked", "false");
    expect(choice(to)).toHaveAttribute("tabindex", "0");
    expect(choice(from)).toHaveAttribute("tabindex", "-1");
  });

  // With "medium" left out, the enabled list is small, large, huge, so one step from index 0 lands
  // on "large".
  it("passes over a disabled choice", async () => {
    const user = userEvent.setup();
    render(<Sizes initial="small" disabled={["medium"]} />);
    choice("small").focus();
    await user.keyboard("{ArrowRight}");
    expect(choice("large")).toHaveFocus();
    expect(choice("large")).toHaveAttribute("aria-checked", "true");
  });
});
