/*
 * Drives PointMenu through a small stateful harness whose button opens it at a fixed point with
 * three items, the middle one disabled. Presses and keys go through userEvent, so focus moves as
 * it would for a user, and the checks look at where focus lands, whether the menu is still present
 * and what was picked. The last case fires single pointer events instead, because it needs a
 * release without its press.
 */
import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderUi } from "../../test/renderUi";
import { focusPointMenu, PointMenu } from "./PointMenu";

/**
 * Owns the open state, since PointMenu only asks to be closed through onClose. The text field
 * gives the tests something focusable outside the menu, and the disabled "Rename" between two
 * enabled items gives the arrow keys something to skip.
 */
function Harness({
  keepFocus = false,
  shield = false,
  onPick,
}: {
  keepFocus?: boolean;
  shield?: boolean;
  onPick: (what: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Hold me
      </button>
      <input aria-label="outside" />
      <PointMenu
        open={open}
        onClose={() => setOpen(false)}
        label="Row actions"
        point={{ x: 40, y: 60 }}
        keepFocus={keepFocus}
        shield={shield}
      >
        {["New chat", "Rename", "Delete"].map((name) => (
          <DropdownMenu.Item key={name} disabled={name === "Rename"} onSelect={() => onPick(name)}>
            {name}
          </DropdownMenu.Item>
        ))}
      </PointMenu>
    </div>
  );
}

describe("PointMenu", () => {
  it("opens named at its point on its first item; arrows skip a disabled item, Enter chooses and closes", async () => {
    const onPick = vi.fn();
    await renderUi(<Harness onPick={onPick} />);
    const opener = screen.getByRole("button", { name: "Hold me" });
    await userEvent.click(opener);
    const menu = await screen.findByRole("menu", { name: "Row actions" });
    // The harness passes the point x 40, y 60, which must arrive as fixed left and top offsets on
    // the anchor.
    expect(document.querySelector<HTMLElement>(".ui-point-menu__anchor")!.style).toMatchObject({
      position: "fixed",
      left: "40px",
      top: "60px",
    });
    expect(menu).toHaveClass("ui-menu");
    // The first press lands on "New chat" and the second goes past the disabled "Rename" to
    // "Delete".
    await userEvent.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitem", { name: "New chat" })).toHaveFocus();
    await userEvent.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitem", { name: "Delete" })).toHaveFocus();
    await userEvent.keyboard("{Home}");
    expect(screen.getByRole("menuitem", { name: "New chat" })).toHaveFocus();
    // End moves to the last item, "Delete", and Enter picks it. The menu closes and focus returns
    // to the button that opened it.
    await userEvent.keyboard("{End}{Enter}");
    expect(onPick).toHaveBeenCalledWith("Delete");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(opener).toHaveFocus();
  });

  it("closes on Escape and on a press outside, giving focus back to what had it", async () => {
    const onPick = vi.fn();
    await renderUi(<Harness onPick={onPick} />);
    const opener = screen.getByRole("button", { name: "Hold me" });
    await userEvent.click(opener);
    await screen.findByRole("menu");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(opener).toHaveFocus();
    await userEvent.click(opener);
    await screen.findByRole("menu");
    // Unlike Escape, this press gives focus a new target of its own, so the opener must not take
    // it back.
    await userEvent.click(screen.getByRole("textbox"));
    expect(screen.queryByRole("menu")).toBeNull();
    // The pressed field keeps the focus it took.
    expect(screen.getByRole("textbox")).toHaveFocus();
    // Both ways of closing must count as dismissal, not as a choice.
    expect(onPick).not.toHaveBeenCalled();
  });

  it("with keepFocus leaves the focus where it was until it is moved onto the first item", async () => {
    await renderUi(<Harness keepFocus onPick={() => {}} />);
    const opener = screen.getByRole("button", { name: "Hold me" });
    await userEvent.click(opener);
    const menu = await screen.findByRole("menu");
    // The menu is open, yet the button still has focus, which is what keepFocus promises.
    expect(opener).toHaveFocus();
    let moved = false;
    // Moving focus into the menu can update its React state, so the call runs inside act. The
    // outer variable carries the returned flag out of the callback.
    act(() => {
      moved = focusPointMenu(menu);
    });
    expect(moved).toBe(true);
    expect(screen.getByRole("menuitem", { name: "New chat" })).toHaveFocus();
    // Once focus has been moved inside by hand, Escape must still bring it back to the opener.
    await userEvent.keyboard("{Escape}");
    expect(opener).toHaveFocus();
  });

  it("with a shield, a press beside the menu lands on the clear layer, which closes it and goes away", async () => {
    await renderUi(<Harness shield onPick={() => {}} />);
    // The layer must not exist while the menu is closed, or it would catch presses meant for the
    // page.
    expect(document.querySelector(".ui-point-menu__shield")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Hold me" }));
    await screen.findByRole("menu");
    const shield = document.querySelector<HTMLElement>(".ui-point-menu__shield")!;
    // The layer hangs directly under the body, outside the harness's own div.
    expect(shield.parentElement).toBe(document.body);
    await userEvent.click(shield);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.querySelector(".ui-point-menu__shield")).toBeNull();
  });

  it("takes the release of the press that opened it over an item for no choice; a full press chooses", async () => {
    const onPick = vi.fn();
    await renderUi(<Harness onPick={onPick} />);
    await userEvent.click(screen.getByRole("button", { name: "Hold me" }));
    const item = await screen.findByRole("menuitem", { name: "Delete" });
    // Only a release reaches the item, as when the button went down elsewhere to open the menu and
    // came up over "Delete".
    fireEvent.pointerUp(item, { pointerType: "mouse", button: 0 });
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByRole("menu")).toBeInTheDocument();
    // fireEvent sends just the event it names and derives no click from a press and release, so
    // the whole sequence is spelled out.
    fireEvent.pointerDown(item, { pointerType: "mouse", button: 0 });
    fireEvent.pointerUp(item, { pointerType: "mouse", button: 0 });
    fireEvent.click(item);
    expect(onPick).toHaveBeenCalledWith("Delete");
  });
});
