/*
 * Checks the text list field through its rendered controls: the lower bound of one entry, and a
 * length counter that adds up all entries. A small host keeps the list in state and feeds each
 * change back, so clicks and typing act on the field as they would in a form.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { TextListField } from "./FormFields";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});

function List({ initial, maxLength }: { initial: string[]; maxLength?: number }) {
  const [value, setValue] = useState(initial);
  return (
    <TextListField
      name="opening_short"
      label="Opening"
      value={value}
      onChange={setValue}
      validationHint={{ maxLength }}
    />
  );
}

describe("TextListField", () => {
  it("keeps at least one entry: its remove button is off until a second entry is added", async () => {
    await renderUi(<List initial={["Hey"]} />);
    // Queried anew on each call, since adding or removing an entry changes the set of buttons.
    const removes = () => screen.getAllByRole("button", { name: "Remove this line" });
    expect(removes()).toHaveLength(1);
    expect(removes()[0]).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Add a line" }));
    expect(removes()).toHaveLength(2);
    expect(removes().every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    await userEvent.type(screen.getByRole("textbox", { name: "Opening 2" }), "there");
    // Removing the first of ["Hey", "there"] moves the second up, so "there" is now found under
    // the name "Opening 1".
    await userEvent.click(removes()[0]);
    expect(screen.getByRole("textbox", { name: "Opening 1" })).toHaveValue("there");
  });

  it("counts every entry together: 600 + 600 against 1000 turns the counter red while each entry holds its 600", async () => {
    // Each entry alone is below 1000, so only the sum, 1200, can turn the counter red.
    const long = "a".repeat(600);
    const { container } = await renderUi(<List initial={[long, long]} maxLength={1000} />);
    const counter = container.querySelector(".cc-text-list__counter")!;
    expect(counter).toHaveTextContent("1200/1000");
    expect(counter).toHaveClass("cc-text-list__counter--over");
    for (const entry of screen.getAllByRole("textbox")) {
      expect(entry).toHaveValue(long);
      // Each box carries the whole limit, not a share of it, so going over the total cuts no text.
      expect(entry).toHaveAttribute("maxlength", "1000");
    }
  });
});
