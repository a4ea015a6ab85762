/*
 * Exercises the small form controls through their roles and accessible names, the way a user or a
 * screen reader finds them. The switches are controlled: the tests hand in `checked`, watch what
 * the callback reports and rerender when the value should change.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Button } from "./Button";
import { TextInput } from "./FormField";
import { ToggleSwitch } from "./ToggleSwitch";

describe("form controls", () => {
  it("a loading Button ignores presses and shows its spinner", async () => {
    const onClick = vi.fn();
    render(
      <Button loading gradient onClick={onClick}>
        Pay
      </Button>,
    );
    // Still found by the exact name "Pay", because the spinner beside the text is hidden from
    // assistive technology.
    const button = screen.getByRole("button", { name: "Pay" });
    expect(button).toBeUnavailable();
    expect(button.querySelector(".ui-button__spinner")).not.toBeNull();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("ToggleSwitch reports the negation of checked, and nothing while disabled", async () => {
    const onChange = vi.fn();
    const { rerender } = render(<ToggleSwitch aria-label="Sound" checked={false} onChange={onChange} />);
    const toggle = screen.getByRole("switch", { name: "Sound" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    // The element found earlier is reused by the rerender. The count of one checked below is the
    // earlier press, so the disabled switch has added nothing.
    rerender(<ToggleSwitch aria-label="Sound" checked onChange={onChange} disabled />);
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("the console's ToggleSwitch is named by its label, flips from the keyboard and shows only what it is given", async () => {
    const onCheckedChange = vi.fn();
    render(
      <>
        <label htmlFor="voice-vad">VAD</label>
        <ToggleSwitch id="voice-vad" look="console" checked={false} onCheckedChange={onCheckedChange} />
      </>,
    );
    const toggle = screen.getByRole("switch", { name: "VAD" });
    // Key presses go to the focused element, so the switch needs the focus first.
    toggle.focus();
    await userEvent.keyboard(" ");
    await userEvent.keyboard("{Enter}");
    // Both presses report true because `checked` is still false each time; a switch that kept its
    // own state would have reported true and then false.
    expect(onCheckedChange.mock.calls).toEqual([[true], [true]]);
    // The caller did not pass the new value, so the switch still shows off.
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(toggle).toHaveClass("ui-toggle--console");
  });

  it("TextInput names its input by its label and marks required and error", () => {
    // `defaultValue` leaves the input uncontrolled, so no change handler is needed.
    render(<TextInput label="Nickname" required error defaultValue="x" />);
    // A pattern instead of an exact name, so the label may carry more than its text, such as the
    // asterisk checked below.
    const input = screen.getByRole("textbox", { name: /Nickname/ });
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAttribute("aria-required", "true");
    expect(screen.getByText("*")).toBeInTheDocument();
  });
});
