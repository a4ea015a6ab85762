/*
 * Drives the role library dialog through the whole admin console, with fetch answered by an
 * in-memory demo backend. Every test starts with a fresh backend and an empty request log, opens
 * the featured page and reaches the dialog by the same clicks a user makes. Results are checked in
 * three places: the rendered page, the logged requests and, for a deletion, the backend's own
 * state. Lists load asynchronously, so a test has to wait for a card to appear before it touches
 * it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to delete role card"]]);

// vi.mock is hoisted above the imports, so the factory loads the spy module itself instead of
// using the imported binding.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * One "METHOD url" string per request, in call order.
 */
const urls: string[] = [];

// Loads the page modules once up front, so that their import time doesn't count against the waits
// inside the tests.
beforeAll(async () => {
  await Promise.all([import("../pages"), import("./AdminFeaturedPage")]);
}, scaledWait(60_000));

beforeEach(() => {
  backend = consoleBackend();
  // Emptied in place, because the array is a const that the fetch stub and the tests share.
  urls.length = 0;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    urls.push(`${init?.method ?? "GET"} ${String(input instanceof Request ? input.url : input)}`);
    return backend.fetch(input, init);
  });
  // The spies are shared by all tests; a call left over from an earlier one would satisfy a later
  // expectation.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

/**
 * Waits for the group's name and then for its card, as the ordered list can arrive later than the
 * name.
 */
async function openFeatured() {
  await renderConsole("/admin/featured");
  await screen.findByText("en-picks", {}, { timeout: scaledWait(5000) });
  await waitFor(() => expect(document.querySelector('[data-card-id="c-luna"]')).not.toBeNull());
}

/**
 * Queries afresh on each call, so it sees the current element after a re-render. The ! hides a
 * possible null, hence the explicit not-null waits.
 */
const roleCard = (id: string) => document.querySelector<HTMLElement>(`[data-role-id="${id}"]`)!;
/**
 * Reads the whole document in order. Preview card rows carry the same attribute, so the expected
 * lists hold only while no preview is drawn.
 */
const orderedIds = () => [...document.querySelectorAll<HTMLElement>("[data-card-id]")].map((el) => el.dataset.cardId);

describe("choosing cards", () => {
  it("toggles public cards into the ordered list and refuses a non-public one", async () => {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Select" }));
    const dialog = await screen.findByRole("dialog", { name: "Role library" });
    await waitFor(() => expect(roleCard("c-draft")).not.toBeNull());
    expect(within(dialog).getByText("32 total")).toBeInTheDocument();
    expect(within(dialog).getByText("Page 1 / 2")).toBeInTheDocument();

    expect(roleCard("c-draft")).toHaveAttribute("aria-disabled", "true");
    expect(roleCard("c-draft")).toHaveAttribute("tabindex", "-1");
    // aria-disabled doesn't stop a click, so this one reaches the card's handler and tests its own
    // check.
    await userEvent.click(roleCard("c-draft"));
    expect(roleCard("c-draft")).toHaveAttribute("aria-pressed", "false");
    expect(orderedIds()).toEqual(["c-luna"]);

    await waitFor(() => expect(roleCard("c-feed-30")).not.toBeNull());
    await userEvent.click(roleCard("c-feed-30"));
    // The keyboard path needs focus on the card element itself, because the card ignores keys
    // pressed on its children.
    roleCard("c-feed-29").focus();
    await userEvent.keyboard("{Enter}");
    expect(roleCard("c-feed-30")).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(within(dialog).getByRole("button", { name: "Next" }));
    // c-luna was in the ordered list from the start, so it shows as pressed as soon as its page is
    // loaded, and the click takes it out.
    await waitFor(() => expect(roleCard("c-luna")).toHaveAttribute("aria-pressed", "true"));
    await userEvent.click(roleCard("c-luna"));
    expect(orderedIds()).toEqual(["c-feed-30", "c-feed-29"]);
    // The ordered list names its cards by what the library said.
    expect(within(document.querySelector<HTMLElement>('[data-card-id="c-feed-30"]')!).getByText("Dante")).toBeVisible();
  });

  it("switches to the region's public characters on page 1", async () => {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Select" }));
    const dialog = await screen.findByRole("dialog", { name: "Role library" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Public roles" }));
    await waitFor(() => expect(urls.some((u) => u.includes("/character/all?"))).toBe(true));
    // The part after the space in "GET url" is the address.
    const url = new URL(urls.find((u) => u.includes("/character/all?"))!.split(" ")[1]);
    // Exact equality also shows that empty search and tag filters send no parameters.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      page_number: "1",
      page_size: "24",
      is_public: "true",
      language: "en",
    });
    await userEvent.type(within(dialog).getByLabelText("Tag filter"), "fantasy,adventure");
    // The comma-separated text becomes one repeated tags parameter per tag.
    await waitFor(() => expect(urls.some((u) => u.includes("tags=fantasy&tags=adventure"))).toBe(true));
    // The anchors matter: without them "10 total" would match as well.
    await waitFor(() => expect(within(dialog).queryByText(/^0 total$/)).toBeNull());
  });
});

describe("managing the library", () => {
  async function openManage() {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: /Card Import/ }));
    // getByRole throws when several match, so this relies on the import dialog being the only one
    // open.
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Manage role library" }));
    const dialog = await screen.findByRole("dialog", { name: "Manage role library" });
    await waitFor(() => expect(roleCard("c-draft")).not.toBeNull());
    return dialog;
  }

  it("deletes the last card of the last page and goes back a page", async () => {
    const dialog = await openManage();
    await userEvent.click(within(dialog).getByRole("button", { name: "Next" }));
    await waitFor(() => expect(within(dialog).getByText("Page 2 / 2")).toBeInTheDocument());
    await userEvent.click(within(roleCard("c-luna")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Deleted successfully"));
    expect(
      urls.some(
        (u) => u.startsWith("DELETE ") && u.includes("/featured/admin/role-library/by-character/c-luna?region=EN"),
      ),
    ).toBe(true);
    await waitFor(() => expect(within(dialog).getByText("Page 1 / 2")).toBeInTheDocument());
    // Checks the stored library itself, since the page alone could hide a card that was never
    // deleted.
    expect(backend.state.featured.roleLibrary.EN.some((e) => e.character_id === "c-luna")).toBe(false);
    // The ordered list of the selected group loses the card too.
    await waitFor(() => expect(orderedIds()).toEqual([]));
  });

  it("keeps the page and says so when a deletion fails", async () => {
    const dialog = await openManage();
    // Added only after the dialog has loaded, so that just the deletion meets the 422.
    backend.control.add({ kind: "status", path: "/featured/admin/role-library/by-character", status: 422 });
    await userEvent.click(within(roleCard("c-draft")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Operation failed"));
    expect(roleCard("c-draft")).not.toBeNull();
    expect(within(dialog).getByText("32 total")).toBeInTheDocument();
  });

  it("sorts by name and filters by rating", async () => {
    const dialog = await openManage();
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "Sort" }), "name");
    await waitFor(() => expect(urls.some((u) => u.includes("sort_by=name"))).toBe(true));
    await userEvent.type(within(dialog).getByLabelText("Rating"), "S");
    await waitFor(() => expect(within(dialog).getByText("8 total")).toBeInTheDocument());
  });
});
