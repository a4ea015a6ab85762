/*
 * Tests the icon picker with a substituted loader, so each test decides when the icon set arrives,
 * fails or is already there. Tests about loading keep the promise in their own hands, and the
 * others load a small set before rendering. The loader and its result live outside the component,
 * so they are reset after each test. The last group checks the grid's column arithmetic and that a
 * set of thousands is drawn only in part.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { loadLazyIconModule, resetLazyIconsForTest, type LazyIconModule } from "../../../chat/cg/lazyIcons";
import { iconGridLayout, IconLibraryModal, type IconLibraryModalProps } from "./IconLibraryModal";

/**
 * The names are out of alphabetical order, so a sorted grid proves that the picker sorts. Two of
 * them share "Heart", which gives the search more than one match.
 */
const SET: LazyIconModule = {
  icons: Object.fromEntries(
    ["Sparkles", "Heart", "HeartCrack", "Flame", "Star"].map((name) => [
      name,
      () => <svg data-testid={`icon-${name}`} />,
    ]),
  ),
};

beforeAll(async () => {
  await englishTexts();
});
afterEach(() => resetLazyIconsForTest());

/**
 * The loader has to be replaced before loading starts, or the load would go through the previous
 * one.
 */
async function setLoaded() {
  resetLazyIconsForTest(async () => SET);
  await loadLazyIconModule();
}

/**
 * Overrides are spread last and so win over the defaults. It returns an element rather than
 * rendering it, which lets a test rerender the same picker with other props.
 */
function picker(props: Partial<IconLibraryModalProps> = {}) {
  return <IconLibraryModal open selectedIcon="Heart" onSelect={() => {}} onClose={() => {}} {...props} />;
}

/**
 * Gives an empty list when the group has no buttons, but throws when the group itself is absent.
 * The Chinese name is the picker's title when none is passed.
 */
const optionNames = () =>
  within(screen.getByRole("group", { name: "选择图标" }))
    .queryAllByRole("button")
    .map((button) => button.getAttribute("aria-label"));

describe("the icon picker", () => {
  it("fetches the set only once opened, says it is loading, then shows every icon in order with the choice marked", async () => {
    let calls = 0;
    // Replaced by the promise's resolver once the loader runs, so the set stays pending until the
    // test calls it.
    let arrive: (set: LazyIconModule) => void = () => {};
    resetLazyIconsForTest(() => {
      calls += 1;
      return new Promise((resolve) => (arrive = resolve));
    });
    const view = await renderUi(picker({ open: false }));
    expect(calls).toBe(0);
    view.rerender(picker());
    expect(calls).toBe(1);
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    expect(optionNames()).toEqual([]);
    // The async act lets the promise's handlers and the state update they cause finish before the
    // grid is read.
    await act(async () => arrive(SET));
    expect(optionNames()).toEqual(["Flame", "Heart", "HeartCrack", "Sparkles", "Star"]);
    expect(screen.queryByRole("status")).toBeNull();
    const pressed = screen.getAllByRole("button", { pressed: true });
    expect(pressed.map((button) => button.getAttribute("title"))).toEqual(["Heart"]);
    expect(within(pressed[0]).getByTestId("icon-Heart")).toBeInTheDocument();
  });

  it("says when the set could not be fetched and fetches it again on Retry", async () => {
    // Used up in order, one per fetch: the first fails, the second delivers. A third fetch would
    // find no entry and throw.
    const answers: Array<() => Promise<LazyIconModule>> = [
      () => Promise.reject(new Error("network down")),
      async () => SET,
    ];
    let calls = 0;
    resetLazyIconsForTest(() => answers[calls++]());
    await renderUi(picker());
    expect(await screen.findByRole("alert")).toHaveTextContent("Load failed");
    expect(screen.queryByText("Loading...")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("icon-Heart")).toBeInTheDocument();
    // One failed fetch plus one retry; the failure must not be kept as the final result.
    expect(calls).toBe(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("marks no icon when the chosen name is not in the set, and hands back the one picked", async () => {
    await setLoaded();
    const onSelect = vi.fn();
    await renderUi(picker({ selectedIcon: "NoSuchIcon", onSelect }));
    await screen.findByRole("button", { name: "Flame" });
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Star" }));
    expect(onSelect).toHaveBeenCalledWith("Star");
  });

  it("filters by a trimmed, case-blind query, says when nothing matches, and keeps the query across closing", async () => {
    await setLoaded();
    const view = await renderUi(picker({ title: "Choose icon" }));
    await screen.findByRole("button", { name: "Flame" });
    const search = screen.getByRole("searchbox");
    // Trimmed and lower-cased this becomes "heart", which matches Heart and HeartCrack, hence two
    // buttons.
    await userEvent.type(search, "  hEArT ");
    expect(within(screen.getByRole("group", { name: "Choose icon" })).getAllByRole("button")).toHaveLength(2);
    await userEvent.clear(search);
    await userEvent.type(search, "zebra");
    expect(await screen.findByRole("status")).toHaveTextContent("No matches");
    await userEvent.clear(search);
    await userEvent.type(search, "fla");
    // Rerendering keeps the same picker mounted while closed, so the typed query can survive; a
    // separate render would start a new one.
    view.rerender(picker({ open: false, title: "Choose icon" }));
    expect(screen.queryByRole("searchbox")).toBeNull();
    view.rerender(picker({ title: "Choose icon" }));
    expect(screen.getByRole("searchbox")).toHaveValue("fla");
    expect(
      within(screen.getByRole("group", { name: "Choose icon" }))
        .getAllByRole("button")
        .map((button) => button.title),
    ).toEqual(["Flame"]);
  });

  it("closes through its title bar", async () => {
    await setLoaded();
    const onClose = vi.fn();
    await renderUi(picker({ onClose }));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe("the icon grid", () => {
  // The counts fit columns of 3 rem with 6 px between them. At 480 px and a 16 px rem, 9 × 48 + 8
  // × 6 is exactly 480. With a 20 px rem, seven columns take 456 px and an eighth would need 522.
  // At 47 px not even one 48 px column fits, yet the count stays at 1.
  it.each([
    [480, 16, 9],
    [880, 16, 16],
    [47, 16, 1],
    [480, 20, 7],
  ])("%i px wide with a %i px rem holds %i columns of at least 3 rem", (width, rem, columns) => {
    const layout = iconGridLayout(width, rem);
    expect(layout.columns).toBe(columns);
    // Taking off the 6 px gap leaves the cell's height. A single column may be narrower than 3
    // rem, so there it only has to stay positive.
    expect(layout.rowHeight - 6).toBeGreaterThanOrEqual(columns === 1 ? 1 : 3 * rem);
  });

  it("draws only the rows near view of a large set; a search reaches the last icon and shows it from the top", async () => {
    // Padding to four digits makes alphabetical order equal numeric order, so Icon0000 comes
    // first.
    const names = [...Array.from({ length: 3000 }, (_, index) => `Icon${String(index).padStart(4, "0")}`), "Sparkles"];
    resetLazyIconsForTest(async () => ({ icons: Object.fromEntries(names.map((name) => [name, () => <svg />])) }));
    await loadLazyIconModule();
    await renderUi(picker({ selectedIcon: "Icon2999" }));
    const drawn = within(screen.getByRole("group", { name: "选择图标" })).getAllByRole("button");
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(300);
    expect(drawn[0]).toHaveAttribute("title", "Icon0000");
    const scroller = document.querySelector<HTMLElement>(".cg-icon-library__scroll")!;
    // Scrolls far down first, because a kept offset would leave the single search result out of
    // view; the search must bring it back to 0.
    scroller.scrollTop = 5000;
    await userEvent.type(screen.getByRole("searchbox"), "2999");
    expect(await screen.findByRole("button", { name: "Icon2999", pressed: true })).toBeInTheDocument();
    expect(scroller.scrollTop).toBe(0);
  });
});
