/*
 * Renders one inventory row with spy callbacks and checks that its buttons stay independent: the
 * title opens the supply, and the other two run only their own action.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DEFAULT_SUPPLY_ICON_STYLE } from "./renderers";
import { InventoryItemCard } from "./SuppliesMarketplacePage";

/**
 * The labels are plain props, so the button reading "Delete" is wired to `onUse` here. The tests
 * find buttons by these texts and read the returned spies.
 */
function renderCard() {
  const calls = { navigate: vi.fn(), transfer: vi.fn(), use: vi.fn() };
  render(
    <InventoryItemCard
      title="Moonlight"
      ownedText="Owned 1"
      visuals={DEFAULT_SUPPLY_ICON_STYLE}
      transferLabel="Transfer"
      useLabel="Delete"
      isRedeemable={false}
      onNavigate={calls.navigate}
      onTransfer={calls.transfer}
      onUse={calls.use}
    />,
  );
  return calls;
}

describe("an inventory row", () => {
  it("opens the supply from its own button, which holds none of the row's actions", async () => {
    const calls = renderCard();
    const open = screen.getByRole("button", { name: "Moonlight" });
    // A button inside a button is invalid HTML, and a click on the inner one would bubble into the
    // open handler.
    expect(open.querySelector("button")).toBeNull();
    expect(screen.getByTestId("inventory-row")).not.toHaveAttribute("role");
    await userEvent.click(open);
    expect(calls.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Transfer", "transfer"],
    ["Delete", "use"],
  ] as const)("%s runs its own action and does not open the supply", async (label, action) => {
    const calls = renderCard();
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(calls[action]).toHaveBeenCalledTimes(1);
    expect(calls.navigate).not.toHaveBeenCalled();
  });
});
