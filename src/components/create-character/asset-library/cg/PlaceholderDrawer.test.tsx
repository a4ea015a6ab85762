/*
 * Covers the placeholder catalogue and the drawer that offers it. The catalogue tests pin the
 * counts, the order and one entry. The drawer tests render it with real English texts and check
 * category choice, the format of each pick, closing on both screen sizes and the insertion into
 * the asset form. Category buttons are found by their aria-pressed attribute and by names that run
 * label and count together.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { PlaceholderDrawer, type PlaceholderDrawerProps } from "./PlaceholderDrawer";
import { CG_PLACEHOLDER_CATEGORIES, CG_PROMPT_PLACEHOLDER_CATEGORIES } from "./cgPlaceholders";
import { useCgAssetForm } from "./useCgAssetForm";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});

/**
 * A translator for the form hook that needs no loaded texts: it returns the default value if there
 * is one, else the key.
 */
const identity = (key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key;

/**
 * The given props are spread last, so a test overrides only what it is about. By default the
 * drawer is open and ignores its callbacks.
 */
function drawer(props: Partial<PlaceholderDrawerProps> = {}) {
  return <PlaceholderDrawer isOpen onClose={() => {}} onToggle={() => {}} {...props} />;
}

/**
 * Only the category buttons carry aria-pressed, which separates them from the close button and the
 * variable buttons.
 */
const categoryButtons = () =>
  within(screen.getByRole("dialog"))
    .getAllByRole("button")
    .filter((button) => button.hasAttribute("aria-pressed"));

describe("the catalogue", () => {
  it("holds 25 variables in five categories, the prompt's list lacking only the model's slot", () => {
    // 6 + 6 + 2 + 10 + 1 = 25. The last category, with its single entry, is the one the prompt's
    // list leaves out.
    expect(CG_PLACEHOLDER_CATEGORIES.map((c) => c.items.length)).toEqual([6, 6, 2, 10, 1]);
    expect(CG_PROMPT_PLACEHOLDER_CATEGORIES.map((c) => c.id)).toEqual([
      "chat-context",
      "chat-messages",
      "memory",
      "extensions",
    ]);
    // The key differs from the wording of its text keys, so this entry is pinned in full.
    const settings = CG_PLACEHOLDER_CATEGORIES[0].items[1];
    expect(settings).toEqual({
      key: "char_settings",
      name: "character:cg-placeholder-char-personality",
      description: "character:cg-placeholder-char-personality-desc",
    });
  });
});

describe("the placeholder drawer", () => {
  it.each([
    ["default" as const, ["Chat context6", "Chat messages6", "Memory2", "Extensions10", "AI generated1"]],
    ["llm-prompt" as const, ["Chat context6", "Chat messages6", "Memory2", "Extensions10"]],
  ])("in mode %s offers its categories with their counts, the first chosen", async (mode, names) => {
    await renderUi(drawer({ mode }));
    // The count sits in a span right after the label with no space between, hence "Memory2".
    expect(categoryButtons().map((button) => button.textContent)).toEqual(names);
    expect(categoryButtons()[0]).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("{char}")).toBeInTheDocument();
    expect(screen.getByText("Name of the character")).toBeInTheDocument();
  });

  it("keeps the HTML drawer's model category when reopened for the prompt: empty, nothing marked, until a pick", async () => {
    const view = await renderUi(drawer());
    await userEvent.click(screen.getByRole("button", { name: "AI generated1" }));
    expect(screen.getByText("{llm_content}")).toBeInTheDocument();
    // Closing by prop keeps the component mounted, so its chosen category survives. Unmounting
    // here would reset it and defeat the test.
    view.rerender(drawer({ isOpen: false }));
    expect(screen.queryByRole("dialog")).toBeNull();
    view.rerender(drawer({ mode: "llm-prompt" }));
    expect(screen.getByText("No variables available in this category")).toBeInTheDocument();
    expect(screen.queryByText("{llm_content}")).toBeNull();
    // The kept id belongs to no category of this mode, so no button matches it.
    expect(categoryButtons().filter((b) => b.getAttribute("aria-pressed") === "true")).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: "Memory2" }));
    expect(screen.getByText("{memory_change}")).toBeInTheDocument();
  });

  it("hands over each pick formatted, stays open, marks the given picks and keeps its clicks from the page behind", async () => {
    const onToggle = vi.fn();
    const behind = vi.fn();
    // The handler on the wrapping div stands for the page behind. React passes events up the
    // component tree even out of a portal, so the clicks would arrive here if the drawer did not
    // stop them.
    await renderUi(<div onClick={behind}>{drawer({ onToggle, selectedPlaceholders: ["{user}"] })}</div>);
    await userEvent.click(screen.getByRole("button", { name: /\{char\}/ }));
    await userEvent.click(screen.getByRole("button", { name: /\{user\}/ }));
    // An already marked variable is reported in the same way as a new one. What a second pick
    // means is left to the host.
    expect(onToggle.mock.calls).toEqual([["{char}"], ["{user}"]]);
    // The mark is hidden from assistive technology but is still part of the text content, so it
    // comes first there.
    expect(screen.getByRole("button", { name: /\{user\}/ })).toHaveTextContent(/^✓/);
    expect(screen.getByRole("button", { name: /\{char\}/ })).toHaveTextContent(/^\{\}/);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(behind).not.toHaveBeenCalled();
  });

  it.each([
    ["phone", 375],
    ["wide screen", 1280],
  ])("on a %s the close button and Escape ask to close", async (_, width) => {
    const onClose = vi.fn();
    await renderUi(drawer({ onClose }), { width });
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await userEvent.keyboard("{Escape}");
    // The mock does not close anything, so the drawer is still there for Escape and both requests
    // are counted.
    expect(onClose).toHaveBeenCalledTimes(2);
    // The bottom sheet is expected below 768 px only: present at 375, absent at 1280.
    expect(document.querySelector(".bottom-sheet") !== null).toBe(width < 768);
  });

  it("inserts two picks in a row into the form's HTML, the second after the first", async () => {
    // Joins the real form hook to the drawer, so the second pick has to work with the HTML the
    // first one left.
    function Host() {
      const form = useCgAssetForm(null, identity);
      const [open] = useState(true);
      return (
        <>
          <output data-testid="html">{form.html}</output>
          <PlaceholderDrawer isOpen={open} onClose={() => {}} onToggle={form.insertPlaceholderValue} />
        </>
      );
    }
    await renderUi(<Host />);
    await userEvent.click(screen.getByRole("button", { name: /\{char\}/ }));
    await userEvent.click(screen.getByRole("button", { name: /\{user\}/ }));
    const html = screen.getByTestId("html").textContent ?? "";
    // indexOf gives -1 for a missing text, and the comparison below would then pass with {user}
    // alone. This line rules that out.
    expect(html.indexOf("{char}")).toBeGreaterThanOrEqual(0);
    expect(html.indexOf("{user}")).toBeGreaterThan(html.indexOf("{char}"));
  });
});
