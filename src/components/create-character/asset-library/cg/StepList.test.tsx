/*
 * Tests StepList in its pill and icon variants: the connectors between steps, which steps can be
 * pressed, and the classes and dimming that follow from a step's status. All but the empty case
 * use the same three steps, one for each status.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Code2 } from "lucide-react";
import { StepList, type StepItem } from "./StepList";

/**
 * "b" has a handler but is disabled, and "c" has no handler, so "a" alone should be pressable.
 */
const steps = (onClick = vi.fn()): StepItem[] => [
  { key: "a", label: "One", status: "completed", onClick },
  { key: "b", label: "Two", status: "current", onClick, disabled: true },
  { key: "c", label: "Three", status: "upcoming", icon: Code2 },
];

describe("the step list", () => {
  it("draws nothing for no steps", () => {
    const { container } = render(<StepList steps={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Three steps give two connectors. A list of types that is too short is filled up with "arrow",
  // and so is a missing one.
  it.each([
    [["slash"] as const, ["slash", "arrow"]],
    [undefined, ["arrow", "arrow"]],
  ])("puts a connector after every step but the last (%o)", (connectorTypes, drawn) => {
    const { container } = render(<StepList steps={steps()} variant="pill" connectorTypes={connectorTypes} />);
    const connectors = [...container.querySelectorAll(".cg-step-connector")];
    expect(connectors.map((c) => c.getAttribute("data-connector"))).toEqual(drawn);
    expect(connectors[0].textContent).toBe(drawn[0] === "slash" ? "/" : "");
  });

  it.each(["pill", "icon"] as const)(
    "in the %s variant only a step with a handler that is not disabled can be pressed",
    async (variant) => {
      const onClick = vi.fn();
      render(<StepList steps={steps(onClick)} variant={variant} />);
      // Disabled buttons still have the button role, so they are filtered out by hand.
      const pressable = screen.queryAllByRole("button").filter((button) => !(button as HTMLButtonElement).disabled);
      // Falls back to aria-label for a button without text of its own.
      expect(pressable.map((button) => button.textContent || button.getAttribute("aria-label"))).toEqual(["One"]);
      await userEvent.click(pressable[0]);
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );

  it("uses the given pill classes and dims upcoming labels of the icon variant", () => {
    const { container, rerender } = render(
      <StepList steps={steps()} variant="pill" pillTheme={{ current: "is-here" }} />,
    );
    // A theme class given for one status leaves the others with their default class.
    expect(screen.getByText("Two")).toHaveClass("cg-step-pill", "is-here");
    expect(screen.getByText("One")).toHaveClass("cg-step-pill--completed");
    // Without a variant the list draws the icon form.
    rerender(<StepList steps={steps()} />);
    expect(container.querySelector('[data-dimmed="true"]')).toHaveTextContent("Three");
  });
});
