import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Tab, TabList, TabPanel, useTabIds } from "./Tabs";

const TABS = ["one", "two", "three"] as const;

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
    await user.click(screen.getByRole("button", { name: "before" }));
    await user.tab();
    expect(tab("one")).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "after" })).toHaveFocus();
    await user.tab({ shift: true });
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
      expect(tab(focused)).toHaveAttribute("aria-selected", "true");
      expect(tab(focused)).toHaveClass("row__tab--on");
    }
    expect(tab("one")).toHaveAttribute("tabindex", "-1");
  });

  it("a click chooses; a disabled tab is passed over by the arrows", async () => {
    const user = userEvent.setup();
    render(<Row disabled="two" />);
    await user.click(tab("three"));
    expect(tab("three")).toHaveAttribute("aria-selected", "true");
    await user.keyboard("{ArrowLeft}");
    expect(tab("one")).toHaveFocus();
  });

  it("joins the tabs to the panel when there is one, and points nowhere when there is none", async () => {
    const user = userEvent.setup();
    const view = render(<Row panel />);
    const panel = screen.getByRole("tabpanel", { name: "one" });
    expect(tab("two")).toHaveAttribute("aria-controls", panel.id);
    await user.click(tab("two"));
    expect(screen.getByRole("tabpanel", { name: "two" })).toHaveTextContent("shows two");
    view.unmount();
    render(<Row />);
    expect(tab("one")).not.toHaveAttribute("aria-controls");
  });
});
