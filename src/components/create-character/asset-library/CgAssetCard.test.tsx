/*
 * Renders the CG card with a stub icon set and checks what it shows and which handlers its presses
 * reach. Every test goes through renderCard, which starts from one complete asset and an active
 * card and lets the test override single props. The icon module is reset and loaded before each
 * test, so icons are there at the first render. The cases cover hidden details, the command's
 * mark, the title and AI label, the order of actions, presses on the card itself, and the choice
 * of preview frame.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { loadLazyIconModule, resetLazyIconsForTest, type LazyIconModule } from "../../chat/cg/lazyIcons";
import { CgAssetCard, type CgAssetCardProps } from "./CgAssetCard";
import type { CgAsset } from "./cg/cgAsset";

/**
 * Holds just two icons, so a name such as "NoSuchIcon" is certain to be missing.
 */
const ICONS: LazyIconModule = {
  icons: {
    Sparkles: () => <svg data-testid="icon-sparkles" />,
    Flame: () => <svg data-testid="icon-flame" />,
  },
};

/**
 * Has neither llm_enabled nor preview_storage_path; tests that need them spread them over a copy.
 */
const ASSET: CgAsset = {
  id: "t-1",
  variant: "cg",
  name: "Harbour light",
  html: "<p>Lamp</p>",
  css: "",
  command: { key: "lamp", label: "lamp", color: null },
  mode: "development",
  modeRaw: "developer",
};

beforeAll(async () => {
  // The tests look up buttons and titles by their English words, so these texts have to be loaded
  // before the first render.
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(async () => {
  resetLazyIconsForTest(async () => ICONS);
  await loadLazyIconModule();
});
afterEach(() => resetLazyIconsForTest());

/**
 * The props come last and win over the defaults. The returned handlers are the default mocks, so a
 * test passing its own has to check that one instead.
 */
async function renderCard(props: Partial<CgAssetCardProps> & { asset?: CgAsset } = {}) {
  const handlers = {
    onDelete: vi.fn(),
    onCardClick: vi.fn(),
    onActionClick: vi.fn(),
  };
  await renderUi(<CgAssetCard asset={ASSET} isActive {...handlers} {...props} />);
  return handlers;
}

describe("the CG asset card", () => {
  it("shows only the preview while the grid's details are hidden", async () => {
    const onEdit = vi.fn();
    // Edit and the AI label are both enabled here, so their absence can only come from isActive
    // being false.
    await renderCard({ isActive: false, onEdit, asset: { ...ASSET, llm_enabled: true } });
    expect(document.querySelector("[data-cg-lazy-frame]")).toBeInTheDocument();
    expect(screen.queryByText("Harbour light")).toBeNull();
    expect(screen.queryByText("AI")).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
  });

  it.each([
    [
      "an icon with a colour",
      { icon: "Flame", color: { type: "solid", r: 255, g: 0, b: 0 } },
      "icon-flame",
      "rgb(255, 0, 0)",
    ],
    ["an icon without a colour", { icon: "Flame", color: null }, "icon-flame", "rgba(255, 255, 255, 0.15)"],
    ["an icon missing from the set", { icon: "NoSuchIcon", color: null }, null, "rgba(255, 255, 255, 0.15)"],
    ["a colour without an icon", { color: { type: "solid", r: 0, g: 128, b: 255 } }, "dot", "rgb(0, 128, 255)"],
    ["neither", { color: null }, "none", null],
  ] as const)("marks a command with %s", async (_name, command, mark, fill) => {
    // The colour is copied because the table is declared `as const`, which makes its objects
    // readonly.
    await renderCard({
      asset: {
        ...ASSET,
        command: { key: "lamp", label: "lamp", ...command, color: command.color ? { ...command.color } : null },
      },
    });
    const pill = screen.getByText("Harbour light").parentElement!;
    // "dot" expects a coloured dot and no icon square, "none" expects neither, and null expects
    // the square without an icon in it.
    if (mark === "dot") {
      expect(within(pill).getByTestId("cg-card-dot").style.background).toBe(fill);
      expect(within(pill).queryByTestId("cg-card-icon")).toBeNull();
    } else if (mark === "none") {
      expect(within(pill).queryByTestId("cg-card-dot")).toBeNull();
      expect(within(pill).queryByTestId("cg-card-icon")).toBeNull();
    } else {
      const square = within(pill).getByTestId("cg-card-icon");
      expect(square.style.background).toBe(fill);
      if (mark) expect(within(square).getByTestId(mark)).toBeInTheDocument();
      else expect(within(square).queryByTestId("icon-flame")).toBeNull();
    }
  });

  it("names an untitled CG and marks one that uses the model", async () => {
    await renderCard({ asset: { ...ASSET, name: "", llm_enabled: true } });
    expect(screen.getByText("Untitled CG")).toBeInTheDocument();
    expect(screen.getByText("AI")).toBeInTheDocument();
  });

  it("draws the given actions in order; a press closes the details first and never reaches the card", async () => {
    // The mocks write to one shared list, which proves the order between them and not just that
    // each was called.
    const order: string[] = [];
    const onPromote = vi.fn(() => order.push("promote"));
    const onEdit = vi.fn(() => order.push("edit"));
    const handlers = await renderCard({
      onPromote,
      onEdit,
      onActionClick: vi.fn(() => order.push("close")),
    });
    // The filter leaves Delete out. No onView is passed, so "View" must not turn up among the
    // rest.
    const buttons = screen.getAllByRole("button").filter((b) => ["Publish", "Edit", "View"].includes(b.textContent!));
    expect(buttons.map((b) => b.textContent)).toEqual(["Publish", "Edit"]);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(order).toEqual(["close", "edit"]);
    expect(handlers.onCardClick).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(handlers.onDelete).toHaveBeenCalledTimes(1);
    expect(handlers.onCardClick).not.toHaveBeenCalled();
  });

  it("flips the details when the card itself is pressed", async () => {
    const handlers = await renderCard({ isActive: false });
    await userEvent.click(screen.getByTestId("asset-card"));
    expect(handlers.onCardClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a stored preview", { preview_storage_path: "cg/t-1/preview.html" }, false],
    ["markup only", {}, true],
    ["neither", { html: "" }, true],
  ])("with %s draws the lazy frame: %s", async (_name, fields, lazy) => {
    await renderCard({ asset: { ...ASSET, ...fields } });
    expect(document.querySelector("[data-cg-lazy-frame]") !== null).toBe(lazy);
    if (lazy) {
      const frame = screen.getByTitle("CG") as HTMLIFrameElement;
      expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
      expect(frame.tabIndex).toBe(-1);
      // Cases that don't set html fall back to the base asset's markup, which the frame must hold
      // inside its content element.
      const markup = "html" in fields ? fields.html : ASSET.html;
      expect(frame.srcdoc).toContain(`<div id="cg-content">${markup}</div>`);
    }
  });
});
