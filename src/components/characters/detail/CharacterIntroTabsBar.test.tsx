/*
 * Checks the tab bar and the tag chip by rendering them and reading classes, data attributes and
 * inline styles from the page. The bar does not keep its own active tab, so a small stateful
 * wrapper feeds each change back into it. The chip needs real English texts, which are loaded
 * before it is drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { CharacterIntroTabsBar } from "./CharacterIntroTabsBar";
import { CharacterTagChip } from "./CharacterTagChip";
import { englishTexts } from "../../../test/renderUi";
import { I18nextProvider } from "react-i18next";

const TABS = [
  { id: "text" as const, label: "Introduction" },
  { id: "cg" as const, label: "CG" },
];

/**
 * Plays the owner's part: without this state a click would call onTabChange, but the bar would go
 * on showing the old tab.
 */
function Body({ isMobile, initial = "text" }: { isMobile: boolean; initial?: string }) {
  const [tab, setTab] = useState(initial);
  return <CharacterIntroTabsBar tabConfigs={TABS} activeTab={tab} onTabChange={setTab} isMobile={isMobile} />;
}

/**
 * Lists the decorations in document order as side:tone, so an exact comparison also proves that
 * the left one comes first and that there are just two.
 */
const tones = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(".tab-pulse")].map((d) => `${d.dataset.side}:${d.dataset.tone}`);

describe("CharacterIntroTabsBar", () => {
  it("lights the left side purple on the introduction and the right side yellow on the CG tab", () => {
    const { container } = render(<Body isMobile={false} />);
    expect(tones(container)).toEqual(["left:purple", "right:white"]);
    fireEvent.click(screen.getByRole("tab", { name: "CG" }));
    expect(screen.getByRole("tab", { name: "CG" })).toHaveAttribute("aria-selected", "true");
    expect(tones(container)).toEqual(["left:white", "right:yellow"]);
  });

  it.each<[boolean, Record<string, [string, boolean]>]>([
    // Wide screens: every tab at least 128 px with its label.
    [false, { text: ["128px", false], cg: ["128px", false] }],
    // Phones: the active tab at least 100 px with its label, the other only its icon at 40 px.
    [true, { text: ["100px", false], cg: ["40px", true] }],
  ])("on a phone (%s) sizes and collapses the tabs", (isMobile, expected) => {
    render(<Body isMobile={isMobile} />);
    for (const [id, [minWidth, collapsed]] of Object.entries(expected)) {
      const tab = document.querySelector<HTMLElement>(`[data-tab="${id}"]`)!;
      expect(tab.style.getPropertyValue("--intro-tab-min-width")).toBe(minWidth);
      // The attribute is left out altogether when a tab is not collapsed, so its presence is
      // tested rather than its value.
      expect(tab.hasAttribute("data-collapsed")).toBe(collapsed);
    }
    // A collapsed tab keeps its name for assistive technology.
    expect(screen.getByRole("tab", { name: "CG" })).toBeInTheDocument();
  });
});

describe("CharacterTagChip", () => {
  // The three rows cover an event tag that pulses, an event tag that does not, and a tag unknown
  // to both lists.
  it.each([
    ["summer-event", "tag-chip--summer-event", true],
    ["showbiz", "tag-chip--showbiz", false],
    ["no-such-tag-anywhere", "tag-chip--plain", false],
  ])("%s draws as %s (pulsing: %s)", async (tag, className, pulses) => {
    const i18n = await englishTexts();
    // The tag names are loaded first so that the chip's label can be looked up on the first
    // render.
    await i18n.loadNamespaces(["tag"]);
    render(
      <I18nextProvider i18n={i18n}>
        <CharacterTagChip tag={tag} size="large" />
      </I18nextProvider>,
    );
    const chip = document.querySelector<HTMLElement>(`[data-tag="${tag}"]`)!;
    expect(chip).toHaveClass(className);
    expect(chip.classList.contains("tag-chip--pulse")).toBe(pulses);
    // React writes the numeric height 20 of the large size as "20px".
    expect(chip.style.height).toBe("20px");
    if (tag === "no-such-tag-anywhere") expect(chip).toHaveTextContent("no-such-tag-anywhere");
  });
});
