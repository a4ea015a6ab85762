/*
 * Renders the gallery against an in-memory demo backend that stands in for fetch, so paging and
 * selection run through the real request code. Rows are found by their data-supply attribute, and
 * the selected one by aria-pressed. Because pages arrive asynchronously, the tests wait for rows
 * before they click or compare. The last test calls selectSupply directly and needs no rendering.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { normalizeChatTheme } from "../chatTheme";
import { EMPTY_GALLERY_SELECTION, selectSupply, ThemeGallery } from "./ThemeGallery";

let backend: DemoBackend;
// The texts must be loaded before the first render, because the tests look for English wording
// such as "Load more".
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["conversation"]);
});
// A new backend for each test keeps one test's data from reaching the next. The fetch stub and the
// token are in place before anything renders.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
});
afterEach(() => vi.unstubAllGlobals());

const rows = () => Array.from(document.querySelectorAll<HTMLButtonElement>("[data-supply]"));

describe("the theme gallery", () => {
  it("pages through the supplies; a row selects and deselects; names fall back to the character, then untitled", async () => {
    const onSelectionChange = vi.fn();
    await renderUi(<ThemeGallery initialTheme={null} isActive onSelectionChange={onSelectionChange} />);
    // Twelve rows are one full page. The next page adds a single row, which makes 13 and ends the
    // list, so the button has to disappear.
    await waitFor(() => expect(rows()).toHaveLength(12));
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    await waitFor(() => expect(rows()).toHaveLength(13));
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    expect(rows().map((row) => row.querySelector(".theme-gallery__name")?.firstChild?.textContent)).toEqual(
      expect.arrayContaining(["c-mio", "Untitled theme"]),
    );
    fireEvent.click(rows()[0]);
    expect(onSelectionChange).toHaveBeenLastCalledWith(expect.objectContaining({ hasChanges: true }));
    expect(rows()[0]).toHaveAttribute("aria-pressed", "true");
    // A second click on the same row takes the selection back and reports the shared empty
    // selection.
    fireEvent.click(rows()[0]);
    expect(onSelectionChange).toHaveBeenLastCalledWith(EMPTY_GALLERY_SELECTION);
  });

  it("without a host choice the row equal to the current look is marked, quietly", async () => {
    const onSelectionChange = vi.fn();
    // Only two settings are given; normalising fills in the rest, so the text can equal that of a
    // normalised supply.
    const current = normalizeChatTheme({ character_bubble_background: "#2E4A3A", bubble_radius: 20 });
    await renderUi(<ThemeGallery initialTheme={current} isActive onSelectionChange={onSelectionChange} />);
    await waitFor(() => expect(document.querySelector('[aria-pressed="true"]')).not.toBeNull());
    expect(document.querySelector('[aria-pressed="true"]')).toHaveTextContent("Forest Hush");
    // Marking the matching row is display only; the host hears of a selection after a click and
    // not before.
    expect(onSelectionChange).not.toHaveBeenCalled();
  });

  it("a supply without a stored look gives the default look", () => {
    // The content has no theme_settings, so an empty object is normalised. That equals the current
    // look passed here, hence no changes.
    const selection = selectSupply({ _id: "x", content: { tp: "theme" } }, normalizeChatTheme({}));
    expect(selection.theme).toEqual(normalizeChatTheme({}));
    expect(selection.hasChanges).toBe(false);
  });
});
