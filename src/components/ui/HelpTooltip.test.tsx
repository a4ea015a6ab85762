/*
 * Checks the help cards on both sides of the phone breakpoint by rendering at a chosen window
 * width. At 390 px a card opens on a tap and closes on a tap elsewhere; at 1280 px it opens on
 * hover. The label tests check that blank tips are dropped, and that with none left the label
 * stays plain text.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderUi } from "../../test/renderUi";
import { HelpTooltip, TooltipLabel } from "./HelpTooltip";

// jsdom has no ResizeObserver; the positioning layer only needs it to exist.
beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

describe("help tooltips", () => {
  it("TooltipLabel with only blank tips is the label alone, without a tooltip", async () => {
    // Both tips are empty after trimming, so no line is left; a tab stop here would lead to a
    // label with nothing to show.
    await renderUi(<TooltipLabel label="Points" tips={["", "   "]} />);
    const label = screen.getByText("Points");
    expect(label).not.toHaveClass("ui-tooltip-label--with-tips");
    expect(label).not.toHaveAttribute("tabindex");
  });

  it("on a phone a tap opens the help card and a tap elsewhere closes it", async () => {
    await renderUi(
      <>
        <HelpTooltip content="Coins buy chats." />
        <p>elsewhere</p>
      </>,
      { width: 390 },
    );
    await userEvent.click(screen.getByRole("button", { name: "Help" }));
    expect(await screen.findByText("Coins buy chats.")).toBeInTheDocument();
    // The card is a dialog a reader hears by its name.
    expect(screen.getByRole("dialog", { name: "Help" })).toHaveTextContent("Coins buy chats.");
    await userEvent.click(screen.getByText("elsewhere"));
    await waitFor(() => expect(screen.queryByText("Coins buy chats.")).not.toBeInTheDocument());
  });

  it("on a wide screen hovering opens the card at the requested side", async () => {
    await renderUi(<HelpTooltip content="Daily reward" side="right" />, { width: 1280 });
    await userEvent.hover(screen.getByRole("button", { name: "Help" }));
    const card = await screen.findByText("Daily reward", { selector: ".ui-tooltip *, .ui-tooltip" });
    // data-side is where the card was placed, while data-side-requested would merely echo the
    // prop.
    expect(card.closest(".ui-tooltip")).toHaveAttribute("data-side", "right");
  });

  it("TooltipLabel lists its non-blank tips one per line", async () => {
    await renderUi(<TooltipLabel label="Level" tips={["First", " ", "Second"]} />, { width: 390 });
    await userEvent.click(screen.getByText("Level"));
    // The blank middle tip leaves no empty bullet: three tips give two items, in their given
    // order.
    const items = await screen.findAllByRole("listitem");
    expect(items.map((i) => i.textContent)).toEqual(["First", "Second"]);
  });
});
