/*
 * Renders the character route against an in-memory demo backend and checks what a visitor sees and
 * which requests were sent. The cases cover reuse of a card's record, where the home and back
 * button leads, guest accounts from campaign links, and the order in which parts of the page
 * appear. `openPage` does the rendering, while the backend's request log shows whether something
 * was fetched. Tests about the first commit must start their observer before calling it, because
 * that moment has passed once it returns.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { characterCache, type Character } from "../../../core/network/characterApi";
import { UserBehaviorBatcherProvider } from "../../../core/UserBehaviorBatcherProvider";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { recordFromNavigationState } from "./characterRecord";
import { CharacterPage } from "./CharacterPage";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to fetch character:"]]);

/**
 * Replaced before each test. The two counters below read it when called, so they see the current
 * test's requests only.
 */
let backend: DemoBackend;
const characterReads = () => backend.state.requests.filter((r) => r.method === "GET" && r.path === "/character/c-luna");
const guestCreations = () =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path === "/user/temp-account");

/**
 * Stands in for every other route and prints the address, so a test can read where a click led.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

/**
 * Named differently from the backend's own record, so the heading can show that the card's copy is
 * in use.
 */
const handedOver: Character = { _id: "c-luna", name: "Luna from the card", author_name: "Alice" };

/**
 * The defaults are a pasted link on a wide screen: one history entry and no navigation state. Pass
 * `history` and `state` to imitate arriving from a card.
 */
async function openPage({
  path = "/character/c-luna",
  history = [path],
  state,
  width = 1280,
}: { path?: string; history?: string[]; state?: unknown; width?: number } = {}) {
  const view = await renderUi(
    <UserBehaviorBatcherProvider>
      <Routes>
        <Route path="/character/:id" element={<CharacterPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </UserBehaviorBatcherProvider>,
    { width, path, history, state },
  );
  // Lets promises and state updates already under way settle inside `act` before the test looks at
  // the page.
  await act(async () => {});
  return view;
}

// The tests find buttons, tabs and headings by their English names, so these texts are loaded
// before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "gift", "favorite", "tag", "comment"]);
});

// The character cache and the stored tokens outlive a single render. Left in place, a cached
// character could hide a read that a test counts, and a token would stop the campaign sign-in.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  characterCache.clear();
  localStorage.clear();
});

// No hook of this file undoes the stubs: the configuration does so before every test,
// so the screen still on show when a test ends is taken down while its server answers,
// and a read its last frame started reaches the backend or is cancelled with it.

describe("the record a card hands over", () => {
  // The limit is inclusive: 30,000 ms passes and 31,000 ms does not. A record without a time is
  // accepted as well.
  it.each<[string, number | undefined, boolean]>([
    ["29 s old", 29_000, true],
    ["exactly 30 s old", 30_000, true],
    ["31 s old", 31_000, false],
    ["without a time", undefined, true],
  ])("%s: used = %s", (_case, age, used) => {
    // A fixed clock is passed in, so the exact 30-second case does not depend on how fast the test
    // runs.
    const now = 1_000_000;
    const state = { character: handedOver, cacheTime: age === undefined ? undefined : now - age };
    expect(recordFromNavigationState(state, now)).toBe(used ? handedOver : null);
  });

  it.each<[number, number, string]>([
    [29_000, 0, "Luna from the card"],
    [31_000, 1, "Luna"],
  ])("a record %i ms old sends %i character reads", async (age, reads, name) => {
    // Here the page reads the real clock. The 29-second record has one second to spare while
    // rendering, and the 31-second one can only get older.
    await openPage({ state: { character: handedOver, cacheTime: Date.now() - age, fromInternal: true } });
    // The pattern /^Luna/ fits both names, so in the second row the read count below is what shows
    // that the character was fetched.
    expect(await screen.findByRole("heading", { level: 1, name: new RegExp(`^${name}`) })).toBeInTheDocument();
    expect(characterReads()).toHaveLength(reads);
  });

  it("an unknown character shows the not-found panel", async () => {
    await openPage({ path: "/character/nobody", history: ["/character/nobody"] });
    expect(await screen.findByRole("alert")).toHaveTextContent("This character could not be found.");
  });
});

describe("home and back", () => {
  // The navigation state decides first, the history length second. Without `fromInternal` three
  // entries still lead to "/"; with it, two entries go back to "/ranking", while a single entry
  // has nothing behind it and closes to "/".
  it.each<[string, string[], unknown, string, string]>([
    ["a pasted link goes home even with a long history", ["/a", "/b", "/character/c-luna"], undefined, "external", "/"],
    [
      "a card's entry goes back one step",
      ["/ranking", "/character/c-luna"],
      { fromInternal: true },
      "internal",
      "/ranking",
    ],
    [
      "an internal entry without history closes to home",
      ["/character/c-luna"],
      { fromInternal: true },
      "internal",
      "/",
    ],
  ])("%s", async (_case, history, state, entry, landing) => {
    await openPage({ history, state });
    const button = await screen.findByRole("button", { name: entry === "external" ? "Home" : "Go back" });
    expect(button).toHaveAttribute("data-entry", entry);
    // The memory router's own history stands for the browser's.
    vi.spyOn(window.history, "length", "get").mockReturnValue(history.length);
    // The handler reads the history length at the time of the click, so the stub has to be in
    // place by now.
    fireEvent.click(button);
    // Anchored at both ends, since "/" alone would match any address.
    expect(await screen.findByTestId("where")).toHaveTextContent(new RegExp(`^${landing}$`));
  });
});

describe("a campaign link", () => {
  it("makes a visitor without a session a guest, once", async () => {
    await openPage({
      path: "/character/c-luna?mavoro_campaign=spring",
      history: ["/character/c-luna?mavoro_campaign=spring"],
    });
    // The guest's token is stored asynchronously. Waiting for it first means the count below is
    // taken after the sign-in has finished, so it shows one creation rather than none yet.
    await waitFor(() => expect(localStorage.getItem("temp-account-token")).toMatch(/^token-u-guest-/));
    expect(guestCreations()).toHaveLength(1);
  });

  it.each([
    ["a stored token", "token", "token-alice"],
    ["a stored guest token", "temp-account-token", "token-guest"],
  ])("does nothing for a visitor with %s", async (_case, key, value) => {
    // Stored before the page opens, because the campaign sign-in is started by the page's render.
    // Either kind of token is enough to prevent a new guest.
    localStorage.setItem(key, value);
    await openPage({
      path: "/character/c-luna?mavoro_campaign=spring",
      history: ["/character/c-luna?mavoro_campaign=spring"],
    });
    // Waiting for the heading gives the page time to load before the absence of a guest request is
    // checked.
    await screen.findByRole("heading", { level: 1, name: /^Luna/ });
    expect(guestCreations()).toHaveLength(0);
  });
});

/** What the page's first commit holds, read as the page's element comes in (before any frame). */
function watchFirstCommit() {
  // Fields stay undefined until their element has been seen, which keeps "never appeared" apart
  // from a recorded 0 or false.
  const first: { tabs?: number; barrage?: boolean; cgPanel?: number; status?: Array<string | null> } = {};
  // Mutation callbacks run as microtasks after the DOM changes, ahead of the next animation frame,
  // so parts that wait for a frame are not there yet.
  const observer = new MutationObserver(() => {
    const status = document.querySelector(".character-status__content");
    // The attribute is wrapped in an array so that [null], a panel without the fade, differs from
    // no panel at all. Later panels do not overwrite it.
    if (status && !first.status) first.status = [status.getAttribute("data-entering")];
    const page = document.querySelector("[data-character-page]");
    // `tabs` doubles as the mark that the page has been recorded; later changes to the document
    // are ignored.
    if (!page || first.tabs !== undefined) return;
    first.tabs = screen.queryAllByRole("tab", { hidden: true }).length;
    first.barrage = document.querySelector('[data-testid="gift-barrage"]') !== null;
    first.cgPanel = document.querySelector(".character-intro-tabs__panel:last-of-type")?.childElementCount;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  afterEach(() => observer.disconnect());
  return first;
}

const COMMUNITY_TABS = ["Comments", "Gifts", "Popular favorites"];

describe("what comes in after the details' first frame", () => {
  // A card's record of a character whose author chose a CG: its CG tab is open from the start.
  const withCg: Character = { ...handedOver, preview_cg_trigger_id: "trig-none" };

  it.each([
    ["a phone", 390],
    ["a wide screen", 1280],
  ])("on %s: the community tabs, the gift messages and the CG preview", async (_case, width) => {
    // Has to come before `openPage`, or the first commit would go by unobserved.
    const first = watchFirstCommit();
    await openPage({ width, state: { character: withCg, cacheTime: Date.now(), fromInternal: true } });
    await screen.findByRole("heading", { level: 1, name: /^Luna/ });
    // Only the introduction's two tabs, no barrage, nothing yet in the open CG panel.
    expect(first).toMatchObject({ tabs: 2, barrage: false, cgPanel: 0 });

    // Each lookup waits, since the community tabs arrive in a later frame than the two
    // introduction tabs.
    for (const name of COMMUNITY_TABS) expect(await screen.findByRole("tab", { name })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Comments" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("gift-barrage")).toBeInTheDocument();
    expect(await screen.findByText(/Looks like the creator hasn't written anything yet/)).toBeInTheDocument();
  });

  it("the phone's section of the tabs is there from the first commit, so nothing below it moves", async () => {
    const sections: boolean[] = [];
    // Only the first mutation that finds the page adds an entry. The expected [true] therefore
    // proves both that the page was seen and that the section was already with it.
    const observer = new MutationObserver(() => {
      if (document.querySelector("[data-character-page]") && sections.length === 0)
        sections.push(document.getElementById("character-detail-tabs-container") !== null);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await openPage({ width: 390 });
    await screen.findByRole("heading", { level: 1, name: /^Luna/ });
    observer.disconnect();
    expect(sections).toEqual([true]);
  });
});

describe("the phone's comments button", () => {
  // Radix tabs select on the primary button's mouse down, so a click event alone would not change
  // the tab.
  const chooseTab = (name: string) => {
    const tab = screen.getByRole("tab", { name });
    fireEvent.mouseDown(tab, { button: 0 });
    fireEvent.click(tab);
  };

  it("pressed before the tabs came in, brings them in on the comments", async () => {
    // No frame is ever drawn: only the button can bring the tabs in.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    await openPage({ width: 390 });
    await screen.findByRole("heading", { level: 1, name: /^Luna/ });
    // With frames stubbed out the tabs cannot have arrived by themselves, so their appearance
    // after the click is the button's doing.
    expect(screen.queryByRole("tab", { name: "Comments" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Comments" }));
    expect(await screen.findByRole("tab", { name: "Comments" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tabpanel", { name: "Comments" })).toBeInTheDocument();
  });

  it("pressed with another tab chosen, goes back to the comments", async () => {
    await openPage({ width: 390 });
    // Moves away from the comments first; they are selected by default, so otherwise the button
    // would have nothing to change.
    chooseTab((await screen.findByRole("tab", { name: "Gifts" })).getAttribute("aria-label") ?? "Gifts");
    expect(screen.getByRole("tab", { name: "Gifts" })).toHaveAttribute("aria-selected", "true");
    fireEvent.click(screen.getByRole("button", { name: "Comments" }));
    expect(await screen.findByRole("tab", { name: "Comments" })).toHaveAttribute("aria-selected", "true");
  });
});

describe("the status panel", () => {
  // An unknown id takes the panel from loading to error. The loading content must come in without
  // `data-entering`, and the error content, which replaces it, must carry it.
  it("shows its first state at once and fades the next one in", async () => {
    const first = watchFirstCommit();
    await openPage({ path: "/character/nobody", history: ["/character/nobody"] });
    const alert = await screen.findByRole("alert");
    expect(first.status).toEqual([null]);
    expect(alert.closest(".character-status__content")).toHaveAttribute("data-entering", "true");
  });
});
