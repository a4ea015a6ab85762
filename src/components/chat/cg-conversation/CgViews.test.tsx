/*
 * Renders the command menu with English texts and checks its price line, its blocked state and its
 * close report. A factory supplies complete default props, so each case names just what differs,
 * and later draws pass through the same factory to change props on the mounted menu. Analytics is
 * observed through a spy on the shared object.
 */
import { fireEvent, screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { cgCommandAnalytics } from "../cg/analytics";
import type { ChatCgCommand } from "./cgModel";
import { CgCommandMenu, type CgCommandMenuProps } from "./CgViews";

// The assertions compare English wording, so the chat texts must be loaded before the first draw.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat"]);
});

/**
 * The flag also picks the colour, so the two default commands cover a card with its own style and
 * one without.
 */
const command = (id: string, usesLlm: boolean): ChatCgCommand => ({
  id,
  name: id,
  command: id,
  color: usesLlm ? { type: "solid", r: 240, g: 160, b: 60, a: 1 } : null,
  mode: "published",
  usesLlm,
  llmCost: 3,
  llmCostCurrency: "points",
});

function menu(props: Partial<CgCommandMenuProps> = {}) {
  return (
    <CgCommandMenu
      visible
      isOpen
      commands={[command("letter", true), command("walk", false)]}
      loading={false}
      costInfo={{ amount: 3, currency: "points" }}
      onClose={() => {}}
      onHideButton={() => {}}
      onSelectCommand={() => {}}
      {...props}
    />
  );
}

describe("CgCommandMenu", () => {
  // "53" is the struck 5 followed directly by the price 3, as textContent puts no space between
  // them.
  it.each([
    ["a reduced price after a struck 5", { amount: 3, currency: "points" }, "53", "5"],
    ["a price of 5 alone", { amount: 5, currency: "points" }, "5", null],
    ["an unknown currency as points", { amount: 2, currency: "gems" }, "52", "5"],
  ])("shows %s", async (_name, costInfo, text, struck) => {
    await renderUi(menu({ costInfo }));
    const line = screen.getByTestId("cg-menu-price");
    expect(line.querySelector(".cg-cost-amount")).toHaveTextContent(text);
    expect(line.querySelector("s")?.textContent ?? null).toBe(struck);
    expect(line.querySelector(".cg-cost-amount")).toHaveAttribute("data-currency", "points");
  });

  it("has no price line without a command that uses the model, or without a price", async () => {
    const { rerender } = await renderUi(menu({ commands: [command("walk", false)] }));
    expect(screen.queryByTestId("cg-menu-price")).toBeNull();
    // The default commands are back here, so the missing price alone removes the line.
    rerender(menu({ costInfo: null }));
    expect(screen.queryByTestId("cg-menu-price")).toBeNull();
  });

  it("disables the commands while a reply is written and says why; reports only its closing", async () => {
    const toggle = vi.spyOn(cgCommandAnalytics, "menuToggle");
    const onSelect = vi.fn();
    const { rerender } = await renderUi(menu({ isGenerating: true, onSelectCommand: onSelect }));
    expect(screen.getByText("A message is being generated. Please try again in a moment.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /walk$/ }));
    expect(onSelect).not.toHaveBeenCalled();
    // The menu was mounted already open, and that sends no report.
    expect(toggle).not.toHaveBeenCalled();
    rerender(menu({ isOpen: false }));
    expect(toggle).toHaveBeenCalledWith("close", expect.objectContaining({ command_count: 2, has_llm_command: true }));
  });
});
