/*
 * Checks the page-button arithmetic directly, then the pager and the list as rendered. The pager
 * test goes from one page to three on the same view, and the list tests cover a creation with no
 * prompt or images as well as several galleries side by side.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import type { Creation } from "./api";
import { CreationList, CreationPagination, paginationPages } from "./CreationHistoryViews";

describe("the pager's page buttons", () => {
  // The rows cover each branch: 3 of 7 is held at the start, 4 of 7 is centred, 6 and 7 of 7 are
  // held at the end, and totals up to five show every page.
  it.each([
    [3, 7, [1, 2, 3, 4, 5]],
    [4, 7, [2, 3, 4, 5, 6]],
    [6, 7, [3, 4, 5, 6, 7]],
    [7, 7, [3, 4, 5, 6, 7]],
    [1, 3, [1, 2, 3]],
    [5, 5, [1, 2, 3, 4, 5]],
  ])("page %s of %s shows %j", (current, total, pages) => {
    expect(paginationPages(current, total)).toEqual(pages);
  });

  it("shows nothing for one page and ignores nothing itself", async () => {
    const onPageChange = vi.fn();
    const view = await renderUi(<CreationPagination currentPage={1} totalPages={1} onPageChange={onPageChange} />);
    expect(view.container.innerHTML).toBe("");
    view.rerender(<CreationPagination currentPage={1} totalPages={3} onPageChange={onPageChange} />);
    expect(await screen.findByText("Page 1 of 3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Previous page" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(onPageChange).toHaveBeenCalledWith(2);
  });
});

describe("CreationList", () => {
  // Has no prompt and no images, so it takes both the fallback text and the badge-only thumbnail.
  const bare: Creation = { _id: "c1", status: "failed", urls: [], created_at: "2025-03-07T09:05:00Z" };

  it.each([
    ["list", "No prompt"],
    ["grid", "No prompt"],
  ] as const)(
    "in %s mode a creation without a prompt reads %s, with its status badge in the thumbnail",
    async (mode, text) => {
      const view = await renderUi(<CreationList creations={[bare]} viewMode={mode} onTaskClick={() => {}} />);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(view.container.querySelector(".creation-thumbnail--empty .task-status-badge")).not.toBeNull();
    },
  );

  it("advances every gallery card of several images on one arrow key", async () => {
    const cards: Creation[] = ["a", "b"].map((id) => ({
      _id: id,
      status: "success",
      urls: [`${id}0.png`, `${id}1.png`],
    }));
    await renderUi(<CreationList creations={cards} viewMode="gallery" onTaskClick={() => {}} />);
    await screen.findAllByText("2 images");
    // Sent to the window, not to a card, so both galleries must move from their first image to
    // their second on the same press.
    fireEvent.keyDown(window, { key: "ArrowRight" });
    expect([...document.querySelectorAll(".results-gallery__position")].map((p) => p.textContent)).toEqual([
      "2 / 2",
      "2 / 2",
    ]);
  });
});
