/*
 * Exercises the tab row the way a keyboard or mouse user meets it, then checks the links between
 * tabs and panels and the cost of drawing a region. `Row` is the shared fixture: it holds the
 * chosen tab in state, passes it to the list, and takes changes back through `onValueChange`. A
 * button on either side of the row gives Tab somewhere to come from and go to.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Tab, TabContent, TabList, TabPanel, useTabIds } from "./Tabs";

const TABS = ["one", "two", "three"] as const;

/**
 * The ids reach the list just when a panel is drawn, so both the joined and the unjoined form can
 * be tested. `disabled` names the tab to disable.
 */
function Row({ panel, disabled }: { panel?: boolean; disabled?: string }) {
  const [tab, setTab] = useState("one");
  const ids = useTabIds();
  return (
    <>
      <button type="button">before</button>
      <TabList className="row" value={tab} onValueChange={setTab} ids={panel ? ids : undefined} label="Sections">
        {TABS.map((id) => (
          <Tab
            key={id}
            value={id}
            className={id === tab ? "row__tab row__tab--on" : "row__tab"}
            disabled={id === disabled}
          >
            {id}
          </Tab>
        ))}
      </TabList>
      {panel && (
        <TabPanel ids={ids} value={tab}>
          shows {tab}
        </TabPanel>
      )}
      <button type="button">after</button>
    </>
  );
}

const tab = (name: string) => screen.getByRole("tab", { name });

describe("Tabs", () => {
  it("is one Tab stop at the chosen tab; the arrows, Home and End move and choose", async () => {
    const user = userEvent.setup();
    render(<Row />);
    expect(screen.getByRole("tablist", { name: "Sections" })).toHaveClass("row");
    // Puts focus just before the row, so the next Tab press enters it.
    await user.click(screen.getByRole("button", { name: "before" }));
    await user.tab();
    expect(tab("one")).toHaveFocus();
    // A single press leaves the row although two more tabs follow, which is what makes it one Tab
    // stop.
    await user.tab();
    expect(screen.getByRole("button", { name: "after" })).toHaveFocus();
    // Goes back into the row, to the chosen tab, where the key sequence starts.
    await user.tab({ shift: true });
    // The steps build on one another: each starts from the tab the previous one left focused. The
    // third and fourth cover wrapping, from the last tab to the first and back.
    for (const [key, focused] of [
      ["{ArrowRight}", "two"],
      ["{ArrowRight}", "three"],
      ["{ArrowRight}", "one"],
      ["{ArrowLeft}", "three"],
      ["{Home}", "one"],
      ["{End}", "three"],
    ] as const) {
      await user.keyboard(key);
      expect(tab(focused)).toHaveFocus();
      // Moving focus also chooses: the state in `Row` has changed, so the class it computes
      // follows.
      expect(tab(focused)).toHaveAttribute("aria-selected", "true");
      expect(tab(focused)).toHaveClass("row__tab--on");
    }
    // After End the third tab is chosen, and the first has dropped out of the Tab order.
    expect(tab("one")).toHaveAttribute("tabindex", "-1");
  });

  it("a click chooses; a disabled tab is passed over by the arrows", async () => {
    const user = userEvent.setup();
    render(<Row disabled="two" />);
    await user.click(tab("three"));
    expect(tab("three")).toHaveAttribute("aria-selected", "true");
    // From "three" the left arrow would land on "two"; being disabled, it is skipped and "one"
    // gets the focus.
    await user.keyboard("{ArrowLeft}");
    expect(tab("one")).toHaveFocus();
  });

  it("joins the tabs to the panel when there is one, and points nowhere when there is none", async () => {
    const user = userEvent.setup();
    const view = render(<Row panel />);
    const panel = screen.getByRole("tabpanel", { name: "one" });
    // The tab points at the panel even while it is not the chosen one.
    expect(tab("two")).toHaveAttribute("aria-controls", panel.id);
    await user.click(tab("two"));
    expect(screen.getByRole("tabpanel", { name: "two" })).toHaveTextContent("shows two");
    // The first view has to go before the second is drawn, or the queries would find two rows.
    view.unmount();
    render(<Row />);
    expect(tab("one")).not.toHaveAttribute("aria-controls");
  });

  it("draws a region as it is, without reading the page's styles, in the first commit and at a switch", () => {
    // A region that read its computed style to time an entrance would make the browser
    // work out the whole new page's styles inside the commit.
    const styles = vi.spyOn(window, "getComputedStyle");
    // One region stays mounted and the other does not, so both ways of drawing are covered by the
    // single switch below.
    function Regions() {
      const [chosen, setChosen] = useState("one");
      // This row has a region for each of several tabs instead of one shared panel, hence ids per
      // tab.
      const ids = useTabIds(undefined, { perTab: true });
      return (
        <>
          <TabList value={chosen} onValueChange={setChosen} ids={ids} label="Sections">
            {TABS.map((id) => (
              <Tab key={id} value={id}>
                {id}
              </Tab>
            ))}
          </TabList>
          <TabContent ids={ids} value="one" chosen={chosen} keepMounted>
            first
          </TabContent>
          <TabContent ids={ids} value="two" chosen={chosen}>
            second
          </TabContent>
        </>
      );
    }
    const { container } = render(<Regions />);
    // Found by attribute and clicked with a plain event, because a role query would call
    // `getComputedStyle` itself and spoil the count.
    fireEvent.click(container.querySelector('[data-tab-value="two"]')!);
    // Read before the queries below, which read styles of their own.
    const reads = styles.mock.calls.length;
    // The count is saved first, since restoring the spy clears its recorded calls.
    styles.mockRestore();
    expect(reads).toBe(0);
    expect(screen.getByRole("tabpanel", { name: "two" })).toHaveTextContent("second");
  });
});
