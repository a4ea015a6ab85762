import { fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderUi } from "../../test/renderUi";
import { CoinCost } from "./CoinCost";
import { StudioDropdown, type StudioDropdownOption } from "./StudioDropdown";

const OPTIONS: StudioDropdownOption[] = [
  { value: "1", label: "1 image" },
  { value: "2", label: "2 images" },
  { value: "4", label: "4 images" },
];

async function renderDropdown(start = "2", props: Partial<Parameters<typeof StudioDropdown>[0]> = {}) {
  const onChange = vi.fn();
  function Harness() {
    const [value, setValue] = useState(start);
    return (
      <StudioDropdown
        value={value}
        options={OPTIONS}
        onChange={(v) => {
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
  const isOpen = () => screen.queryByRole("listbox") !== null;
  const highlighted = () =>
    view.container.querySelector(".studio-dropdown__option--highlighted > span")?.textContent ?? null;
  const key = (k: string) => fireEvent.keyDown(button(), { key: k });
  return { onChange, button, isOpen, highlighted, key, view };
}

describe("StudioDropdown keys", () => {
  it.each<[string, boolean, number, boolean, string | null, string | null]>([
    // key, open before, highlight before (-1 none), open after, highlight after, reported
    ["Enter", false, -1, true, null, null],
    [" ", false, -1, true, null, null],
    ["Escape", false, -1, false, null, null],
    ["ArrowDown", false, -1, true, null, null],
    ["ArrowUp", false, -1, true, null, null],
    ["Enter", true, 0, false, null, "1"],
    [" ", true, 2, false, null, "4"],
    ["Enter", true, -1, false, null, null],
    ["Escape", true, 1, false, null, null],
    ["ArrowDown", true, -1, true, "1 image", null],
    ["ArrowDown", true, 2, true, "1 image", null],
    ["ArrowDown", true, 0, true, "2 images", null],
    ["ArrowUp", true, -1, true, "4 images", null],
    ["ArrowUp", true, 0, true, "4 images", null],
    ["ArrowUp", true, 2, true, "2 images", null],
  ])(
    "%j with the list open: %s, highlight %i → open %s, highlight %s, reports %s",
    async (k, open, from, openAfter, hl, reported) => {
      const d = await renderDropdown();
      if (open) {
        fireEvent.click(d.button());
        if (from >= 0) fireEvent.mouseEnter(screen.getAllByRole("option")[from]);
      }
      d.key(k);
      expect(d.isOpen()).toBe(openAfter);
      if (openAfter) expect(d.highlighted()).toBe(hl);
      expect(d.onChange.mock.calls.map((c) => c[0])).toEqual(reported ? [reported] : []);
    },
  );

  it("suppresses the default of the navigation keys, not of Escape", async () => {
    const d = await renderDropdown();
    expect(fireEvent.keyDown(d.button(), { key: "ArrowDown" })).toBe(false);
    expect(fireEvent.keyDown(d.button(), { key: "Escape" })).toBe(true);
  });

  it("keeps a hovered option across closing by click, and Enter after reopening chooses it", async () => {
    const d = await renderDropdown();
    fireEvent.click(d.button());
    fireEvent.mouseEnter(screen.getByRole("option", { name: "4 images" }));
    fireEvent.click(d.button());
    expect(d.isOpen()).toBe(false);
    d.key("ArrowDown");
    d.key("Enter");
    expect(d.onChange).toHaveBeenCalledWith("4");
    expect(d.button()).toHaveTextContent("4 images");
  });

  it("ArrowDown opens without a highlight, a second highlights the first, ArrowUp then the last", async () => {
    const d = await renderDropdown();
    d.key("ArrowDown");
    expect([d.isOpen(), d.highlighted()]).toEqual([true, null]);
    d.key("ArrowDown");
    expect(d.highlighted()).toBe("1 image");
    d.key("ArrowUp");
    expect(d.highlighted()).toBe("4 images");
  });
});

describe("StudioDropdown highlight and lifetime", () => {
  it("Escape on the closed list forgets a highlight kept from before", async () => {
    const d = await renderDropdown();
    fireEvent.click(d.button());
    fireEvent.mouseEnter(screen.getByRole("option", { name: "4 images" }));
    fireEvent.click(d.button());
    d.key("Escape");
    d.key("ArrowDown");
    expect([d.isOpen(), d.highlighted()]).toEqual([true, null]);
    d.key("Enter");
    expect(d.onChange).not.toHaveBeenCalled();
  });

  it("counts a highlight past the end of changed options as none", async () => {
    const onChange = vi.fn();
    const { rerender } = await renderUi(<StudioDropdown value="" options={OPTIONS} onChange={onChange} />);
    const button = screen.getByRole("button", { name: "Select" });
    fireEvent.click(button);
    fireEvent.mouseEnter(screen.getByRole("option", { name: "4 images" }));
    rerender(<StudioDropdown value="" options={OPTIONS.slice(0, 2)} onChange={onChange} />);
    expect(document.querySelector(".studio-dropdown__option--highlighted")).toBeNull();
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole("listbox")).toBeNull();
    // From no highlight, ArrowDown starts at the first option again.
    fireEvent.keyDown(button, { key: "ArrowDown" });
    fireEvent.keyDown(button, { key: "ArrowDown" });
    expect(document.querySelector(".studio-dropdown__option--highlighted")).toHaveTextContent("1 image");
  });

  it("listens for presses on the document from mounting to removal", async () => {
    const add = vi.spyOn(document, "addEventListener");
    const remove = vi.spyOn(document, "removeEventListener");
    const { unmount } = await renderUi(<StudioDropdown value="1" options={OPTIONS} onChange={() => {}} />);
    const listener = add.mock.calls.find(([type]) => type === "mousedown")?.[1];
    expect(listener).toBeTypeOf("function");
    unmount();
    expect(remove).toHaveBeenCalledWith("mousedown", listener);
  });

  it("closes a list that was open when it became disabled, on a press outside", async () => {
    const props = { value: "1", options: OPTIONS, onChange: () => {} };
    const { rerender } = await renderUi(
      <div>
        <StudioDropdown {...props} />
        <p>outside</p>
      </div>,
    );
    fireEvent.click(screen.getByRole("button", { name: "1 image" }));
    rerender(
      <div>
        <StudioDropdown {...props} disabled />
        <p>outside</p>
      </div>,
    );
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByText("outside"));
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

describe("StudioDropdown display and pointer", () => {
  it("marks the chosen option and shows the placeholder, else Select, for a value no option has", async () => {
    const d = await renderDropdown("2");
    fireEvent.click(d.button());
    expect(screen.getByRole("option", { name: /2 images/ })).toHaveTextContent("✓");
    d.view.unmount();
    const none = await renderDropdown("3");
    expect(none.button()).toHaveTextContent("Select");
    fireEvent.click(none.button());
    expect(none.view.container.textContent).not.toContain("✓");
    none.view.unmount();
    const withPlaceholder = await renderDropdown("3", { placeholder: "Select aspect ratio" });
    expect(withPlaceholder.button()).toHaveTextContent("Select aspect ratio");
  });

  it("closes on a press outside and chooses on a click", async () => {
    const d = await renderDropdown();
    fireEvent.click(d.button());
    fireEvent.mouseDown(screen.getByText("outside"));
    expect(d.isOpen()).toBe(false);
    fireEvent.click(d.button());
    fireEvent.click(screen.getByRole("option", { name: "1 image" }));
    expect([d.isOpen(), d.onChange.mock.calls]).toEqual([false, [["1"]]]);
  });

  it("does nothing while disabled", async () => {
    const d = await renderDropdown("2", { disabled: true });
    fireEvent.click(d.button());
    d.key("Enter");
    d.key("ArrowDown");
    expect(d.isOpen()).toBe(false);
  });
});

describe("CoinCost", () => {
  it.each<[number | string, string]>([
    [12.5, "12.5"],
    [1000000, "1000000"],
    ["7.00", "7.00"],
  ])("shows %j exactly as %s", async (cost, shown) => {
    const { container } = await renderUi(<CoinCost cost={cost} size={"xl" as "md"} />);
    expect(container.textContent).toBe(shown);
    expect(container.querySelector(".coin-cost--md img[alt=Golds]")).not.toBeNull();
  });
});
