/*
 * Checks the tag helpers on their own first, then the card-list editor inside the whole featured
 * page. The page tests render the console's route against a demo backend created anew for each
 * test. A stubbed `fetch` passes each request on to that backend and notes the JSON bodies sent to
 * the featured admin routes, so a test can compare what the user did with what was sent. Each page
 * test starts from `openFeatured`, which waits until both the group and its card are on screen.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { englishTexts } from "../../../test/renderUi";
import { buildTagKeyMap, buildTagLabelMap, findTagConflicts } from "./featuredTags";
import { tagsToIds } from "./FeaturedTagSelector";
import type { RoleCard } from "./records";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// Vitest moves this call above the imports, so the factory loads the spy module itself and does
// not use the `toastMock` binding imported above.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Each entry serves a case: a lower-case name to match against "Tag A", two ids that share the
 * name "Fluff", and a tag with an empty id.
 */
const CATALOGUE = [
  { tag_id: "t-1", tag_name: "tag a", sort_order: 1, unlimited: false },
  { tag_id: "t-2", tag_name: "Fluff", sort_order: 2, unlimited: false },
  { tag_id: "t-3", tag_name: "Fluff", sort_order: 3, unlimited: false },
  { tag_id: "", tag_name: "orphan", sort_order: 4, unlimited: false },
];

describe("tag conflicts", () => {
  // `tags` is unknown so that a case can pass something other than a list, as the last row below
  // does with a plain string.
  const card = (tags: unknown): RoleCard => ({ id: "c1", name: "c1", character: { tags } });
  const keys = buildTagKeyMap(CATALOGUE);

  // The columns are the card's tags, the include and exclude lists, and the conflicts expected for
  // each. In the third row "t-1", " t-1 " and "" come down to one conflict, as ids are trimmed,
  // repeats merged and blanks dropped. In the last row the card has no readable tag list, so even
  // a required tag counts as no conflict.
  it.each([
    ["an include id the card's tag names in other case", ["Tag A"], ["t-1"], [], [], []],
    ["an exclude name the card carries", ["Tag A"], [], ["tag a"], [], ["tag a"]],
    ["an include tag the card lacks", ["Fluff"], ["t-1", " t-1 ", ""], [], ["t-1"], []],
    ["a card without a tag list", "none", ["t-1"], ["t-2"], [], []],
  ])("%s", (_what, tags, include, exclude, includeConflicts, excludeConflicts) => {
    expect(findTagConflicts(card(tags), include, exclude, keys)).toEqual({ includeConflicts, excludeConflicts });
  });

  it("names ids by their tags and turns a starting list into ids once", () => {
    expect(buildTagLabelMap(CATALOGUE).get("t-1")).toBe("tag a");
    // "tag a" becomes t-1, the t-1 after it is a repeat and goes, the blank is dropped, and
    // "unknown" stays as it is because the catalogue has no such tag.
    expect(tagsToIds(["tag a", "t-1", " ", "unknown"], CATALOGUE)).toEqual(["t-1", "unknown"]);
    // Two tags share a name: the first in the catalogue counts.
    expect(tagsToIds(["Fluff"], CATALOGUE)).toEqual(["t-2"]);
  });
});

// The console loads its pages on demand; they are loaded before the tests start,
// so the first test's waits do not include compiling them. The tag texts too: the
// tag selector names each tag by its text once that has arrived, and the tests
// read those names rather than race their arrival.
beforeAll(async () => {
  await Promise.all([
    import("../pages"),
    import("./AdminFeaturedPage"),
    englishTexts().then((i18n) => i18n.loadNamespaces(["tag"])),
  ]);
}, scaledWait(60_000));

describe("the card-list editor on the featured page", () => {
  let backend: DemoBackend;
  // Shared by the tests and by the stub's closure, so it is emptied in place before each test and
  // not replaced.
  const bodies: Array<{ url: string; body: unknown }> = [];

  beforeEach(() => {
    backend = consoleBackend();
    bodies.length = 0;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      // Requests without a string body, such as plain reads, are passed on without being recorded;
      // `JSON.parse` needs a string to work on.
      if (url.includes("/featured/admin/") && typeof init?.body === "string") {
        bodies.push({ url, body: JSON.parse(init.body) });
      }
      return backend.fetch(input, init);
    });
    toastMock.success.mockReset();
  });

  // The row is awaited separately because the heading alone does not show that the group's cards
  // have been rendered.
  async function openFeatured() {
    await renderConsole("/admin/featured");
    await screen.findByRole("heading", { name: "Stories" }, { timeout: scaledWait(5000) });
    await waitFor(() => expect(document.querySelector('[data-card-id="c-luna"]')).not.toBeNull());
  }

  it("stages the settings and saves them with the node's cards and bindings", async () => {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Tail strategy" }), "recent");
    const limit = screen.getByRole("spinbutton");
    // Each change event delivers a whole value at once: -3 is raised to 0, 5 is kept and an empty
    // field counts as 0. The last of them is why the saved body below has an `official_limit` of
    // 0.
    fireEvent.change(limit, { target: { value: "-3" } });
    expect(limit).toHaveValue(0);
    fireEvent.change(limit, { target: { value: "5" } });
    expect(limit).toHaveValue(5);
    fireEvent.change(limit, { target: { value: "" } });
    expect(limit).toHaveValue(0);
    await userEvent.click(screen.getByRole("switch", { name: "Allow NSFW" }));

    // Include tags through the selector: the catalogue of the region's language,
    // each tag by its text; the chip it leaves names the tag as the catalogue does.
    const include = screen.getByText("Must include tags").closest("div")!.parentElement!;
    await userEvent.click(within(include).getByRole("button", { name: "Select" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(await within(dialog).findByRole("button", { name: "Fantasy" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(include).getByRole("button", { name: "fantasy" })).toBeInTheDocument();

    // More than one Save button can be on the page; the one wanted here comes last in document
    // order.
    await userEvent.click(screen.getAllByRole("button", { name: "Save" }).at(-1)!);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Updated"));
    // The body must hold the staged settings along with the cards and category bindings that this
    // test never touched, which shows that a save sends them too. `toMatchObject` lets the payload
    // have further fields.
    expect(bodies.at(-1)).toMatchObject({
      url: expect.stringContaining("/featured/admin/groups/fg-en-stories?region=EN"),
      body: {
        payload: {
          tail_strategy: "recent",
          official_limit: 0,
          official_list: ["c-luna"],
          include_tags: ["en-2"],
          exclude_tags: [],
          allow_nsfw: true,
          category_ids: ["fc-en-romance", "fc-en-fantasy"],
        },
      },
    });
  });

  it("lists the bound categories, and a click on one edits it in category mode", async () => {
    await openFeatured();
    // A function, so the DOM is read at the moment of the call, in document order, which makes the
    // comparison check the order of the bindings too.
    const bound = () => [...document.querySelectorAll<HTMLElement>("[data-bound-id]")].map((el) => el.dataset.boundId);
    expect(bound()).toEqual(["romance", "fantasy"]);
    await userEvent.click(document.querySelector<HTMLElement>('[data-bound-id="fantasy"] .featured-row__select')!);
    expect(screen.getByRole("button", { name: "Categories" })).toHaveAttribute("aria-pressed", "true");
    await screen.findByRole("heading", { name: "Fantasy" });
  });

  it("names a card once the library knows it, links it to its page and shows no badges", async () => {
    await openFeatured();
    const row = document.querySelector<HTMLElement>('[data-card-id="c-luna"]')!;
    // The row is there before its name, so the text is awaited; the checks after it rely on the
    // card's details having arrived.
    await within(row).findByText("Luna");
    expect(within(row).getByRole("link")).toHaveAttribute("href", `${window.location.origin}/character/c-luna`);
    expect(within(row).queryByText(/NSFW|Tag/)).toBeNull();
    // The sole card is both first and last in the list, so it can move neither up nor down.
    expect(within(row).getByRole("button", { name: "↑" })).toBeUnavailable();
    expect(within(row).getByRole("button", { name: "↓" })).toBeUnavailable();
  });
});
