/*
 * Drives the trigger review page as an administrator would, against a demo backend that also
 * records the requests it gets. A test opens the queue through `show`, which selects one trigger
 * by its id, and then checks the detail panel, its dialogs, the clipboard, the toasts or the
 * request log. The backend, the simulated user and the toast spies are renewed or reset before
 * each test, so counts and calls belong to the running test alone. The expected values depend on
 * the demo records behind the `trig-pre-` ids, so changing those records changes what these tests
 * must expect.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { XSS_TEMPLATE } from "../../../../../demo-backend/app/areas/triggerReview";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { holdRequests } from "../../../../test/heldAnswer";
import { englishTexts } from "../../../../test/renderUi";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to fetch user info:"],
  ["error", "复制失败:"],
]);

// Vitest hoists this call above the imports, so the factory imports the spy module itself instead
// of using `toastMock`, which would not be ready yet.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let user: UserEvent;

// Buttons and messages are found by their English wording, so these namespaces have to be loaded
// before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["admin", "home", "character", "tag"]);
});

beforeEach(() => {
  backend = consoleBackend();
  // Setup also puts a clipboard stub on `navigator`, which is what the copy tests read back.
  user = userEvent.setup();
  // The test DOM does no layout and would report every height as 0. The rows' container is given
  // 780 pixels and other elements stay at 0; a plain function is used because the getter needs
  // `this` to tell which element is asked.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("trigger-review__rows") ? 780 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
  // Without the reset, a toast from an earlier test could satisfy an expectation in a later one.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

const detail = () => screen.getByTestId("trigger-detail");
/**
 * Counts GET requests to exactly this path on the current test's backend; other methods and longer
 * paths don't count.
 */
const reads = (path: string) => backend.state.requests.filter((r) => r.method === "GET" && r.path === path).length;

/** Opens the queue and shows the trigger `id` in the detail panel. */
async function show(id: string) {
  await renderConsole("/admin/nft-triggers");
  await screen.findAllByTestId("trigger-row", {}, { timeout: scaledWait(10_000) });
  // The id must belong to a row that is already rendered: the cast hides a null from the compiler,
  // and the click would then fail.
  const row = document.querySelector(`[data-trigger="${id}"]`) as HTMLElement;
  await user.click(row);
  // Waits for the id inside the panel, not just anywhere on the page, because the row itself may
  // show it too. Tests can query the panel's content straight after this.
  await waitFor(() => expect(within(detail()).getByText(id)).toBeInTheDocument());
}

describe("a CG trigger", () => {
  it("shows the author's markup as text, runs it nowhere but in the stored preview's frame", async () => {
    // Stubbed so that script run from the template would be recorded as a call, which the check
    // further down rules out.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    await show("trig-pre-01");
    const html = screen.getByTestId("template-html");
    expect(html).toHaveTextContent(XSS_TEMPLATE);
    // A match here would mean the template's markup had been parsed into elements instead of shown
    // as text.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    const frames = document.querySelectorAll("safe-cg-iframe");
    // Comparing the whole list also proves there is just one frame on the page before full screen
    // opens.
    expect([...frames].map((f) => [f.getAttribute("title"), f.getAttribute("src")])).toEqual([
      ["HTML preview", "https://static.mavoro.app/cg/trig-review-cg/preview.html"],
    ]);
    // Full screen adds a frame of its own and goes off for the next trigger.
    await user.click(screen.getByRole("button", { name: "Full-screen preview" }));
    const fullScreen = screen.getByTestId("cg-fullscreen");
    // The full screen's frame is named as its heading names the CG.
    const heading = fullScreen.querySelector(".trigger-cg-fullscreen__head strong")?.textContent;
    // Guards the next comparison: with both the heading and the frame missing, each side would be
    // undefined and the two would match.
    expect(heading).toBeTruthy();
    expect(fullScreen.querySelector("safe-cg-iframe")?.getAttribute("title")).toBe(heading);
    // The full screen holds the pointer; the trigger changes under it all the same.
    fireEvent.click(document.querySelector('[data-trigger="trig-pre-05"]')!);
    await waitFor(() => expect(screen.queryByTestId("cg-fullscreen")).toBeNull());
  });

  it("copies the templates of a CG with a blank prompt from the HTML section on, and offers no prompt copy", async () => {
    await show("trig-pre-05");
    expect(screen.queryByRole("button", { name: "Copy prompt" })).toBeNull();
    expect(screen.queryByTestId("template-prompt")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Copy all templates" }));
    // The exact match proves that no prompt section, not even an empty one, comes before the HTML
    // section.
    expect(await navigator.clipboard.readText()).toBe('--- HTML ---\n<div class="cg">05</div>');
    expect(toastMock.success).toHaveBeenCalledWith("Templates copied");
  });

  it("says so when the host refuses a copy", async () => {
    await show("trig-pre-01");
    // Replaced only after the trigger is shown, so the rejection hits the copy button's write and
    // nothing else in the test.
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new Error("denied"));
    await user.click(screen.getByRole("button", { name: "Copy HTML" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Copy failed. Please try again"));
    expectLogged("warn", "Clipboard error:");
  });

  it("shows the censor result: a 'Yes' answer is a hit in red, the confidence in percent, each finding", async () => {
    await show("trig-pre-01");
    const censor = screen.getByTestId("censor-result");
    const annotations = within(censor).getByTestId("annotations");
    expect(within(annotations).getByText("YES")).toHaveClass("console-text-red");
    expect(within(annotations).getByText("NO")).toHaveClass("console-text-green");
    // The answer whose prompt is no text is left out.
    expect(within(annotations).getAllByText(/^(YES|NO)$/)).toHaveLength(2);
    expect(censor).toHaveTextContent("Needs Review");
    expect(censor).toHaveTextContent("50.0%");
    // The pattern collects every badge that has text, so the comparison fails if a second risk
    // flag appears beside "sexual".
    expect(within(within(censor).getByTestId("risk-flags")).getAllByText(/.+/, { selector: ".console-badge" })).toEqual(
      [within(censor).getByText("sexual")],
    );
    const scan = within(censor).getByTestId("security-scan");
    expect(within(scan).getByText("High")).toHaveClass("is-red");
    // Anchored at both ends, so any further flag in the list fails the test.
    expect(within(scan).getByTestId("security-flags")).toHaveTextContent(/^Event handlers$/);
    expect(within(scan).getByText("onerror=alert(1)")).toBeInTheDocument();
    expect(within(censor).getByTestId("text-risk")).toHaveTextContent("Mentions a meeting outside the app.");
  });

  // A null in the second column means the heading itself must be absent, not merely that its list
  // is empty.
  it.each([
    ["trig-pre-01", ["Suggestive outfit", "Blood on the floor"]],
    ["trig-pre-03", null],
  ])("lists the safety checks %s's record names, and none for blank or non-text reasons", async (id, checks) => {
    await show(id);
    const censor = screen.getByTestId("censor-result");
    const heading = within(censor).queryByRole("heading", { name: "Safety checks" });
    if (!checks) {
      expect(heading).toBeNull();
      return;
    }
    // The list is reached as the heading's next sibling, so an element placed between them breaks
    // this lookup.
    const items = within(heading!.nextElementSibling as HTMLElement).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(checks);
  });
});

describe("the owner and the character", () => {
  it("copies the metadata with the loading text in the owner's place while the lookup runs", async () => {
    // The owner's answer waits until the copy has been made, however slow the machine.
    const owner = holdRequests(backend.fetch, (request, path) => request.method === "GET" && path === "/user/u-alice");
    // The hold is already in place here, because showing the trigger is what starts the owner
    // lookup.
    await show("trig-pre-01");
    expect(screen.getByTestId("owner-link")).toHaveTextContent("Loading...");
    await user.click(screen.getByRole("button", { name: "Copy metadata" }));
    // Reading is retried, since the clipboard write may finish after the click returns. Fields are
    // separated by tabs: the trigger id first, then the owner as name and id, with the loading
    // text standing in for the name.
    await waitFor(async () =>
      expect(await navigator.clipboard.readText()).toMatch(/^trig-pre-01\tLoading\.\.\.\(u-alice\)\t/),
    );
    // Released only once the copied text has been checked; the panel must then replace the loading
    // text by itself.
    owner.release();
    await waitFor(() => expect(screen.getByTestId("owner-link")).toHaveTextContent("Alice u-alice"));
    expect(screen.getByTestId("character-link")).toHaveTextContent("Luna Public c-luna");
  });

  it("names an owner whose lookup failed, and the quick view shows its own failure text", async () => {
    await show("trig-pre-05");
    // Lets the panel's own lookup fail first, so the alert checked below comes from the quick
    // view, which words its failure differently.
    await waitFor(() => expect(screen.getByTestId("owner-link")).toHaveTextContent("Failed to load u-vanished"));
    await user.click(screen.getByTestId("owner-link"));
    const view = await screen.findByTestId("trigger-quick-view");
    expect(await within(view).findByRole("alert")).toHaveTextContent("Failed to fetch user info");
  });

  it("shows a user without nickname or avatar by 'U', and opens the full details in a new tab by an encoded id", async () => {
    // Returning null keeps a real window from opening while the arguments are still recorded.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await show("trig-pre-03");
    await user.click(screen.getByTestId("owner-link"));
    const info = await screen.findByTestId("user-info");
    expect(within(info).getByTestId("user-initial")).toHaveTextContent("U");
    expect(info).toHaveTextContent("Unnamed user");
    expect(within(info).queryByTestId("user-experience")).toBeNull();
    await user.click(within(info).getByRole("button", { name: "View full details" }));
    expect(open).toHaveBeenCalledWith("/admin/users?userId=u-dir-06", "_blank", "noopener,noreferrer");
    await waitFor(() => expect(screen.queryByTestId("user-info")).toBeNull());
  });

  it("reads the character for each opening from the character cache", async () => {
    await show("trig-pre-01");
    // The name appearing means the first read has been answered, so the openings below can be
    // served from the cache.
    await waitFor(() => expect(screen.getByTestId("character-link")).toHaveTextContent("Luna"));
    for (let opening = 0; opening < 2; opening++) {
      await user.click(screen.getByTestId("character-link"));
      const info = await screen.findByTestId("character-info");
      expect(info).toHaveTextContent("Public");
      expect(within(info).getByText("Fantasy")).toBeInTheDocument();
      expect(within(info).getByText("Mystery")).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Close" }));
      // The dialog has to be gone before the next round, or the search for it could find the one
      // that is closing.
      await waitFor(() => expect(screen.queryByTestId("character-info")).toBeNull());
    }
    // One request covers the panel's lookup and both openings; a dialog that read for itself would
    // raise the count.
    expect(reads("/character/c-luna")).toBe(1);
  });
});

describe("the other previews", () => {
  it("plays a background's animated template ending in .MP4 with a query as a video, and opens its files", async () => {
    await show("trig-pre-02");
    const tiles = screen.getAllByTestId("background-tile");
    // Tiles without a video give null, so the list checks both which tile plays and that its
    // neighbours don't. The address ends in upper-case `.MP4` followed by a query, which a plain
    // check for a lower-case ending would miss.
    expect(tiles.map((tile) => tile.querySelector("video")?.getAttribute("src") ?? null)).toEqual([
      null,
      expect.stringMatching(/loop\.MP4\?v=1$/),
      null,
    ]);
    // The card plays it too, where a picture could not.
    expect(screen.getByTestId("background-preview").querySelector(".trigger-preview__card video")).toHaveAttribute(
      "src",
      expect.stringMatching(/loop\.MP4\?v=1$/),
    );
    await user.click(screen.getByRole("button", { name: "View image · Animated template" }));
    expect(screen.getByTestId("media-viewer").querySelector("video")).toHaveAttribute("loop");
    // The click lands on the viewer itself, outside the media, which is one of the ways to close
    // it.
    await user.click(screen.getByTestId("media-viewer"));
    expect(screen.queryByTestId("media-viewer")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Avatar template" }));
    expect(within(screen.getByTestId("media-viewer")).getByRole("img", { name: "preview" })).toHaveAttribute(
      "src",
      expect.stringMatching(/avatar\.webp$/),
    );
  });

  it("opens a picture with Enter, and shows a theme without settings as {}", async () => {
    await show("trig-pre-03");
    // Focused directly and opened by key, so the picture has to answer the keyboard and not only
    // the pointer.
    const picture = screen.getByTestId("picture-preview").querySelector<HTMLElement>('[role="button"]')!;
    picture.focus();
    await user.keyboard("{Enter}");
    expect(screen.getByTestId("media-viewer")).toBeInTheDocument();
    // Closes the full-window viewer before another row is clicked underneath it.
    await user.keyboard("{Escape}");
    await user.click(document.querySelector('[data-trigger="trig-pre-04"]')!);
    await waitFor(() => expect(screen.getByTestId("theme-settings")).toHaveTextContent(/^\{\}$/));
  });
});
