// A menu button used before its menu module has arrived: the press or key is kept
// and honoured when the module comes, and the focus stays on the button.
import { act, fireEvent, screen } from "@testing-library/react";
import type { SelectionGroup } from "./selectionEvents";
import { linesOnPurpose } from "../../test/logs";
import { pressMenuButton } from "../../test/menuButton";

// What these tests write on purpose.
linesOnPurpose([["console.info", "[Domains] Endpoints:"]]);

/**
 * A gate that holds the menu module back until a test lets it through. It is hoisted because the
 * `vi.mock` factory below is moved above the imports and needs it there.
 */
const arrival = vi.hoisted(() => {
  let open: () => void = () => {};
  let gate = new Promise<void>((resolve) => (open = resolve));
  return {
    wait: () => gate,
    // Reads `open` at the time of the call. After `reset` it therefore resolves the new gate;
    // handing out `open` itself would keep resolving the first one.
    release: () => open(),
    reset: () => {
      gate = new Promise<void>((resolve) => (open = resolve));
    },
  };
});

// Only the arrival is delayed: after the gate the factory returns the real module, so the tests
// run against the actual menu.
vi.mock("./SelectionMenu", async (importOriginal) => {
  await arrival.wait();
  return importOriginal();
});

/**
 * Not required and used with an empty value, so picking Beta passes "b" to `onChange`.
 */
const group: SelectionGroup = {
  key: "sort",
  label: "Sort",
  mode: "single",
  style: "dropdown-menu",
  options: [
    { value: "a", label: "Alpha" },
    { value: "b", label: "Beta" },
  ],
};

/** A fresh `Selection`, whose menu module has not been asked for yet, with the providers it reads. */
async function fresh() {
  // Without this, a menu loaded by an earlier test would still be in the module cache and no
  // waiting phase would occur. The gate is closed again before the new import, so that nothing
  // slips through the open one.
  vi.resetModules();
  arrival.reset();
  // Both are imported after the reset, so they share the same fresh modules. A `renderUi` from
  // before it would provide React contexts that the new `Selection` does not read.
  const [{ Selection }, { renderUi }] = await Promise.all([import("./Selection"), import("../../test/renderUi")]);
  return { Selection, renderUi };
}

/**
 * Opens the gate inside `act`, so that the state updates caused by the arrival are flushed along
 * with it.
 */
async function arrive() {
  await act(async () => {
    arrival.release();
    await arrival.wait();
  });
}

describe("a menu button before its menu has arrived", () => {
  it.each([
    ["a press", (button: HTMLElement) => fireEvent.pointerDown(button, { button: 0, ctrlKey: false })],
    ["Enter", (button: HTMLElement) => fireEvent.keyDown(button, { key: "Enter" })],
    ["ArrowDown", (button: HTMLElement) => fireEvent.keyDown(button, { key: "ArrowDown" })],
  ])("looks the same, and %s opens the menu when it comes; a pick applies", async (_, use) => {
    const { Selection, renderUi } = await fresh();
    const onChange = vi.fn();
    await renderUi(<Selection group={group} value="" onChange={onChange} />);
    const button = screen.getByRole("button", { name: "Sort" });
    expect(button).toHaveAttribute("aria-haspopup", "menu");
    expect(button).toHaveAttribute("aria-expanded", "false");
    use(button);
    // The press alone must not show a menu, since the module is still held. This makes the later
    // menu proof that the press was remembered.
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();

    await arrive();
    expect(await screen.findByRole("menu")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sort" })).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(screen.getByRole("menuitemcheckbox", { name: "Beta" }));
    expect(onChange).toHaveBeenCalledWith("b");
  });

  it("the tests' press of a menu button lands on the kit's own button when the kit comes after the hover", async () => {
    const { Selection, renderUi } = await fresh();
    await renderUi(<Selection group={group} value="" onChange={() => {}} />);
    // Not awaited yet: the press has to be under way while the module arrives, and is awaited only
    // after that.
    const pressed = pressMenuButton("Sort");
    await arrive();
    await pressed;
    expect(await screen.findByRole("menu")).toBeInTheDocument();
  });

  it("keeps the focus on the button when the menu comes, without opening it", async () => {
    const { Selection, renderUi } = await fresh();
    await renderUi(<Selection group={group} value="" onChange={() => {}} />);
    // Focus requests the module and sets `focused` but not `startOpen`, so the menu should arrive
    // closed with `takeFocus` set.
    act(() => screen.getByRole("button", { name: "Sort" }).focus());

    await arrive();
    // Looked up again, because the arriving menu brings its own button element and the earlier one
    // is gone.
    const button = screen.getByRole("button", { name: "Sort" });
    expect(button).toHaveFocus();
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("a press on a disabled button, or with another button or Ctrl, leaves the menu closed", async () => {
    const { Selection, renderUi } = await fresh();
    const view = await renderUi(
      <fieldset disabled>
        <Selection group={group} value="" onChange={() => {}} />
      </fieldset>,
    );
    fireEvent.pointerDown(screen.getByRole("button", { name: "Sort" }), { button: 0, ctrlKey: false });
    view.rerender(<Selection group={group} value="" onChange={() => {}} />);
    const button = screen.getByRole("button", { name: "Sort" });
    // Three uses that must not count as opening: the secondary button, the primary button with
    // Ctrl, and a key outside `OPENING_KEYS`.
    fireEvent.pointerDown(button, { button: 2, ctrlKey: false });
    fireEvent.pointerDown(button, { button: 0, ctrlKey: true });
    fireEvent.keyDown(button, { key: "a" });
    // The refused uses above return before `prefetch`, so focus is what requests the module here.
    // It does so without asking for an open menu.
    act(() => button.focus());

    await arrive();
    // The menu's own button, which carries the menu's id, has replaced the stand-in.
    expect(screen.getByRole("button", { name: "Sort" })).toHaveAttribute("id");
    // Checked after the id, so the closed state is that of the arrived menu and not of the button
    // drawn before it.
    expect(screen.getByRole("button", { name: "Sort" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });
});
