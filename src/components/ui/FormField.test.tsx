/*
 * Renders the form frame with different mixes of label, error flag and message, and checks which
 * of its optional parts reach the document.
 */
import { render, screen } from "@testing-library/react";
import { FormField } from "./FormField";

describe("FormField frame", () => {
  it.each([
    { label: undefined, error: true, errorMessage: "Required", shows: "Required" },
    { label: "Name", error: true, errorMessage: "Required", shows: "Required" },
    { label: "Name", error: false, errorMessage: "Required", shows: null },
    { label: "Name", error: true, errorMessage: undefined, shows: null },
  ])("label $label, error $error, message $errorMessage", ({ label, error, errorMessage, shows }) => {
    const { container } = render(
      <FormField label={label} required error={error} errorMessage={errorMessage} subLabel="0/20">
        <input aria-label="control" />
      </FormField>,
    );
    // Without a label there is no label row, so neither the star nor the sub-label.
    expect(screen.queryByText("*") !== null).toBe(label !== undefined);
    expect(screen.queryByText("0/20") !== null).toBe(label !== undefined);
    // The message needs both the error flag and a text: "Required" with error false yields no
    // element, and a missing element is compared as null.
    const message = container.querySelector(".ui-form-field__error");
    expect(message?.textContent ?? null).toBe(shows);
  });
});
