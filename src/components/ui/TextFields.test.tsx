/*
 * Runs both framed fields inside a real react-hook-form form, from registration through a rejected
 * submit to an accepted one. The steps build on each other: the errors and focus come from the
 * first submit, and the typing that follows makes both values valid for the second. The hint only
 * sets attributes and the counter, while the rules given to `register` decide whether the form
 * submits.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm } from "react-hook-form";
import { TextAreaField, TextInputField } from "./TextFields";

function RegisteredForm({ onValid }: { onValid: (values: { name: string; intro: string }) => void }) {
  // "Hello there" has 11 characters, below the minimum of 20, so both fields fail the first
  // submit.
  const { register, handleSubmit, formState } = useForm({ defaultValues: { name: "", intro: "Hello there" } });
  return (
    <form noValidate onSubmit={handleSubmit(onValid)}>
      <TextInputField
        label="Name"
        subLabel="Shown to players"
        validationHint={{ required: true, maxLength: 12 }}
        error={Boolean(formState.errors.name)}
        errorMessage={formState.errors.name?.message}
        {...register("name", { required: { value: true, message: "This field is required" } })}
      />
      <TextAreaField
        label="Introduction"
        validationHint={{ minLength: 20, maxLength: 200 }}
        error={Boolean(formState.errors.intro)}
        errorMessage={formState.errors.intro?.message}
        {...register("intro", { minLength: { value: 20, message: "At least 20 characters" } })}
      />
      <button type="submit">Save</button>
    </form>
  );
}

describe("TextInputField and TextAreaField with a form registration", () => {
  it("mark required from the hint, show the form's errors, focus the first invalid field and submit what was typed", async () => {
    const onValid = vi.fn();
    render(<RegisteredForm onValid={onValid} />);
    const name = screen.getByRole("textbox", { name: /Name/ });
    const intro = screen.getByRole("textbox", { name: "Introduction" });
    expect(name).toHaveAttribute("aria-required", "true");
    // The limit comes from the hint alone, since the field is given no maxLength of its own.
    expect(name).toHaveAttribute("maxlength", "12");
    expect(screen.getByText("Shown to players")).toBeInTheDocument();
    // The form wrote the default into the uncontrolled text area: its counter counts it.
    expect(screen.getByText("11/20~200")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Validation is asynchronous, so the first message is awaited; the second arrives with the
    // same submit and can be read at once.
    expect(await screen.findByText("This field is required")).toBeInTheDocument();
    expect(screen.getByText("At least 20 characters")).toBeInTheDocument();
    expect(name).toHaveAttribute("aria-invalid", "true");
    // While the error shows, the frame points the input's description at the message's id.
    expect(name).toHaveAccessibleDescription("This field is required");
    // The registration's reference reached the input: the form focused it.
    expect(name).toHaveFocus();
    expect(onValid).not.toHaveBeenCalled();

    await userEvent.type(name, "Mira");
    // Typing appends to the default text: 11 + 21 = 32 characters, which is within 20 to 200.
    await userEvent.type(intro, ", traveller from afar");
    expect(screen.getByText("32/20~200")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The form library passes the submit event as the second argument, so it is matched loosely.
    expect(onValid).toHaveBeenCalledWith(
      { name: "Mira", intro: "Hello there, traveller from afar" },
      expect.anything(),
    );
  });
});
