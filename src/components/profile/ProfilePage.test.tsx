/*
 * Runs the whole profile page against a demo backend placed behind the global `fetch`. Before each
 * test a fresh backend is made, so deletions, unlikes and injected failures stay within one test.
 * `openProfile` signs in by token and renders the page, then the tests compare three things: the
 * screen, the requests recorded in `backend.state.requests`, and the address that `LocationProbe`
 * copies into `seen`.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLocation, useNavigationType } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../test/renderUi";
import { RevealingObserver } from "../../test/revealingObserver";
import { RegionContextProvider } from "../discovery/region";
import { ProfilePage } from "./ProfilePage";
import { profileTabOf } from "./profileTabs";
import { linesOnPurpose } from "../../test/logs";
import { toastSpy as toastMock } from "../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to fetch characters:"],
  ["error", "Failed to fetch liked characters:"],
]);

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using the imported `toastMock`.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Reassigned before each test; `gets` reads the variable when called, so it sees the current
 * test's requests.
 */
let backend: DemoBackend;
/**
 * Not reset between tests: the probe overwrites both fields on each render, so read them only
 * after `openProfile`.
 */
const seen = { search: "", type: "" };

/**
 * Rendered beside the page under the same router, so each navigation renders it again. Search and
 * type are written in one pass, which keeps them a matching pair.
 */
function LocationProbe() {
  const location = useLocation();
  seen.search = location.search;
  seen.type = useNavigationType();
  return null;
}

beforeEach(async () => {
  backend = createDemoBackend();
  // Both globals have to be in place before the page renders, because loading starts with the
  // render.
  vi.stubGlobal("fetch", backend.fetch);
  vi.stubGlobal("IntersectionObserver", RevealingObserver);
  // The spies are shared by the whole module; without a reset, calls from an earlier test would
  // break the exact comparison of `mock.calls`.
  toastMock.success.mockReset();
  toastMock.error.mockReset();
  await (await englishTexts()).loadNamespaces(["favorite", "character", "achievement", "error", "wallet"]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Drops the token, so the next test doesn't start signed in as this one's user.
  localStorage.clear();
});

/**
 * Keeps the order of sending and leaves the query string on each path, so a test can check both
 * how many pages were asked for and which.
 */
const gets = (prefix: string) =>
  backend.state.requests.filter((r) => r.method === "GET" && r.path.startsWith(prefix)).map((r) => r.path);
/**
 * The base address only lets `URL` parse a relative path. Values stay strings: "?skip=20&limit=20"
 * gives skip "20" and limit "20".
 */
const query = (path: string) => Object.fromEntries(new URL(path, "http://x").searchParams);
/**
 * The returned list is a snapshot that doesn't follow the DOM, so each `waitFor` has to call this
 * again.
 */
const cards = () => document.querySelectorAll(".profile-character[data-character-id]");

/**
 * The token is stored before rendering and decides whose profile opens. The promise resolves once
 * the tab row is there, not when the tab's own content has loaded, so tests still wait for that.
 */
async function openProfile(path = "/profile", token = "token-alice", width = 1280) {
  localStorage.setItem("token", token);
  const page = await renderUi(
    <RegionContextProvider value={{ browserLang: "en", appLang: "en", isJapan: false }}>
      <ProfilePage />
      <LocationProbe />
    </RegionContextProvider>,
    { width, path, history: ["/", path] },
  );
  await screen.findByRole("tablist");
  return page;
}

describe("the profile's tab in the address", () => {
  it.each<[string, string, string | null]>([
    ["", "user", null],
    ["?tab=bad", "user", null],
    ["?tab=likes", "user", "likes"],
    ["?tab=supplies", "admin", "supplies"],
    // Accepted values with no panel, and the staff's tab for anyone else, name no tab.
    ["?tab=persona", "user", null],
    ["?tab=blocked", "admin", null],
    ["?tab=referral_events", "user", null],
    ["?tab=referral_events", "admin", "referral_events"],
  ])("%s for a %s names %s", (search, role, tab) => {
    // A null here is what makes the page fall back to its first tab, which the next cases check on
    // screen.
    expect(profileTabOf(search, role)).toBe(tab);
  });

  it.each([
    "/profile",
    "/profile?tab=bad",
    "/profile?tab=persona",
    "/profile?tab=blocked",
    "/profile?tab=referral_events",
  ])("%s becomes ?tab=characters in place for a user", async (path) => {
    await openProfile(path);
    await waitFor(() => expect(seen.search).toBe("?tab=characters"));
    // A router reports POP at first, so REPLACE shows that the page itself rewrote the address.
    expect(seen.type).toBe("REPLACE");
    expect(screen.getByRole("tab", { name: "Characters", selected: true })).toBeTruthy();
    expect(screen.queryByRole("tab", { name: "Referral events" })).toBeNull();
    // The page at rest: its characters are in.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it("opens the campaign tab for an admin", async () => {
    await openProfile("/profile?tab=referral_events", "token-admin");
    expect(await screen.findByRole("tab", { name: "Referral events", selected: true })).toBeTruthy();
    // A selected tab alone doesn't prove that its panel loaded, so this waits for a button of the
    // campaign page, found by its Japanese label.
    expect(await screen.findByRole("button", { name: "ツイートリンクを提出" })).toBeTruthy();
    expect(seen.search).toBe("?tab=referral_events");
  });

  it("an admin sees the entry; a click adds a history entry for the tab", async () => {
    await openProfile("/profile?tab=characters", "token-admin");
    // Waits for the entry, because the tab row leaves it out until the account is read and its
    // role is known.
    fireEvent.click(await screen.findByRole("tab", { name: "Referral events" }));
    await waitFor(() => expect(seen.search).toBe("?tab=referral_events"));
    expect(seen.type).toBe("PUSH");
    expect(screen.getByRole("tab", { name: "Referral events", selected: true })).toBeTruthy();
  });
});

describe("the characters tab", () => {
  it("counts the total and pages by 20", async () => {
    await openProfile("/profile?tab=characters");
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByText("Total: 85 Characters")).toBeTruthy();
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(cards()).toHaveLength(40));
    // The second request skips the 20 characters already loaded. Comparing the whole list also
    // shows that no further page was asked for.
    expect(gets("/creator/my-characters").map((p) => [query(p).skip, query(p).limit, query(p).sort_by])).toEqual([
      ["0", "20", "recent"],
      ["20", "20", "recent"],
    ]);
  });

  it("shows every visibility and both draft states", async () => {
    await openProfile("/profile?tab=characters");
    const box = await screen.findByRole("searchbox", { name: "Search characters" });
    // Three characters whose names the search finds: unlisted, pending and rejected.
    const badgesOf = async (text: string, id: string) => {
      // Searching brings the wanted character into the list without paging to it. The card's id is
      // awaited because the cards of the previous search may still be on screen.
      fireEvent.change(box, { target: { value: text } });
      await waitFor(() => expect(document.querySelector(`[data-character-id="${id}"]`)).toBeTruthy());
      // Limits the lookup to this card's badges, since words such as "Public" may stand on other
      // cards too.
      return within(document.querySelector<HTMLElement>(`[data-character-id="${id}"] .profile-character__badges`)!);
    };
    const unlisted = await badgesOf("archivist", "c-alice-unlisted");
    expect(unlisted.getByText("Unlisted").className).toContain("profile-chip--other");
    const pending = await badgesOf("luna", "c-luna");
    expect(pending.getByText("Public").className).toContain("profile-chip--public");
    expect(pending.getByText("Pending review")).toBeTruthy();
    const rejected = await badgesOf("mio", "c-mio");
    expect(rejected.getByText("Rejected")).toBeTruthy();
    expect(rejected.getByText("The cover shows a real person.")).toBeTruthy();
  });

  it("deleting one lowers the total, and the next page is asked one lower", async () => {
    await openProfile("/profile?tab=characters");
    await waitFor(() => expect(cards()).toHaveLength(20));
    const first = cards()[0];
    const name = first.querySelector("[data-character-id]")?.getAttribute("data-character-id");
    fireEvent.click(within(first as HTMLElement).getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    // The card's button is also called "Delete", so the confirming one is looked up inside the
    // dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // The loaded page is edited in place, 85 - 1 = 84, rather than fetched again, which is why 19
    // cards remain below instead of 20.
    await waitFor(() => expect(screen.getByText("Total: 84 Characters")).toBeTruthy());
    expect(toastMock.success).toHaveBeenCalledWith("Character deleted successfully");
    expect(cards()).toHaveLength(19);
    expect(backend.state.characters.some((c) => c._id === name)).toBe(false);
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(cards()).toHaveLength(39));
    // The deletion moved every later character up by one on the server. With 19 cards left the
    // next page must start at 19; a skip of 20 would miss one character. 19 + 20 gives the 39
    // cards above.
    expect(query(gets("/creator/my-characters").at(-1)!).skip).toBe("19");
  });

  it("a failed first page says so and offers a retry that loads it", async () => {
    // The failure is spent on the first request, so the retry below gets a real page.
    backend.control.add({ kind: "status", path: "/creator/my-characters", status: 500 });
    await openProfile("/profile?tab=characters");
    const retry = await screen.findByRole("button", { name: "Retry" });
    // Told once, in the list's words: the client's toast of the server's message is quieted.
    await waitFor(() => expect(toastMock.error.mock.calls).toEqual([["Couldn't load characters"]]));
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(20));
  });
});

describe("the likes tab", () => {
  // The page numbers asked for so far, in order; a repeated number means that page was requested
  // again.
  const likes = () => gets("/user/self/like/character").map((p) => query(p).page_num);

  it("with 45 likes counts what is missing: 25, then 5, then the end", async () => {
    const user = userEvent.setup();
    await openProfile("/profile?tab=likes");
    // The label counts what is still missing: 45 - 20 = 25, then 25 - 20 = 5. Finding the next
    // label therefore also waits for the page before it.
    await user.click(await screen.findByRole("button", { name: "Load more (25)" }));
    await user.click(await screen.findByRole("button", { name: "Load more (5)" }));
    expect(await screen.findByText("No more liked characters")).toBeTruthy();
    expect(cards()).toHaveLength(45);
    expect(likes()).toEqual(["1", "2", "3"]);
  });

  it("an unlike takes the card out, counts one less and a second tap meanwhile sends nothing", async () => {
    await openProfile("/profile?tab=likes");
    await screen.findByRole("button", { name: "Load more (25)" });
    const [first, second] = Array.from(cards()) as HTMLElement[];
    const id = first.getAttribute("data-character-id")!;
    fireEvent.click(within(first).getByRole("button", { name: "Unlike" }));
    // Both clicks are fired without waiting in between, so the second, on another card, lands
    // while the first unlike is still under way.
    fireEvent.click(within(second).getByRole("button", { name: "Unlike" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Like removed"));
    expect(backend.state.requests.filter((r) => r.method === "DELETE" && r.path.endsWith("/like"))).toHaveLength(1);
    expect(document.querySelector(`[data-character-id="${id}"]`)).toBeNull();
    // The number stays at 25 because total and loaded cards both drop by one: 44 - 19 = 25.
    expect(screen.getByRole("button", { name: "Load more (25)" })).toBeTruthy();
    expect(cards()).toHaveLength(19);
  });

  it("after a failed first page the button asks for page 1 again", async () => {
    backend.control.add({ kind: "status", path: "/user/self/like/character", status: 500 });
    const user = userEvent.setup();
    await openProfile("/profile?tab=likes");
    expect(await screen.findByText("You haven't liked any characters yet")).toBeTruthy();
    // After the failure the total is 0, yet the button stays as the way to try again.
    await user.click(screen.getByRole("button", { name: "Load more (0)" }));
    await screen.findByRole("button", { name: "Load more (25)" });
    // The failed page doesn't count as loaded: page 1 is asked for twice and page 2 not at all.
    expect(likes()).toEqual(["1", "1"]);
  });

  it("a user with no likes sees the empty text and no button", async () => {
    await openProfile("/profile?tab=likes", "token-admin");
    expect(await screen.findByText("You haven't liked any characters yet")).toBeTruthy();
    // The pattern matches any count, so a "Load more (0)" as after a failure would fail here: an
    // empty answer and a failed one must look different.
    expect(screen.queryByRole("button", { name: /Load more/ })).toBeNull();
  });
});
