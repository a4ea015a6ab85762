import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../test/renderUi";
import { pressMenuButton } from "../../test/menuButton";
import { RevealingObserver } from "../../test/revealingObserver";
import { CreatorProfilePage } from "./CreatorProfilePage";
import { characterRequest, nextCharacterSkip, toCharacterPage, type CharacterPage } from "./creatorCharacters";
import { uidLine } from "./profileText";
import { linesOnPurpose } from "../../test/logs";
import { toastSpy as toastMock } from "../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to fetch favorites count:"],
  ["error", "Failed to follow/unfollow user:"],
]);

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));
const clipboard = vi.hoisted(() => ({ copy: vi.fn(async (_text: string) => {}) }));
vi.mock("../../core/platform/deviceActions", async (actual) => ({
  ...(await actual<typeof import("../../core/platform/deviceActions")>()),
  copyToClipboard: clipboard.copy,
  triggerHaptic: vi.fn(async () => {}),
}));

let backend: DemoBackend;

beforeEach(async () => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  vi.stubGlobal("IntersectionObserver", RevealingObserver);
  toastMock.success.mockReset();
  toastMock.error.mockReset();
  clipboard.copy.mockClear();
  await (await englishTexts()).loadNamespaces(["favorite", "character", "achievement"]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const requests = (prefix: string) =>
  backend.state.requests.filter((r) => r.method === "GET" && r.path.startsWith(prefix)).map((r) => r.path);
const characterQueries = (creator = "u-mika") =>
  requests(`/user/${creator}/character`).map((path) => Object.fromEntries(new URL(path, "http://x").searchParams));
const cards = () => document.querySelectorAll("[data-character-id]");

async function openCreator(creator = "u-mika", token: string | null = "token-alice", width = 1280) {
  if (token) localStorage.setItem("token", token);
  const page = await renderUi(<CreatorProfilePage creatorId={creator} />, {
    width,
    path: `/creator/${creator}`,
    history: ["/character/c-luna", `/creator/${creator}`],
  });
  await screen.findByRole("heading", { level: 1 });
  return page;
}

describe("paging rules", () => {
  const page = (items: number, total: number): CharacterPage => ({
    items: Array.from({ length: items }, (_, i) => ({ _id: `c-${i}`, name: `C${i}` })),
    total,
  });
  it.each<[string, CharacterPage[], number | undefined]>([
    ["a first full page of 45", [page(20, 45)], 20],
    ["two full pages of 45", [page(20, 45), page(20, 45)], 40],
    ["all 45", [page(20, 45), page(20, 45), page(5, 45)], undefined],
    ["a total the pages already reach", [page(7, 7)], undefined],
    ["an empty page below the total (no endless asking)", [page(20, 45), page(0, 45)], undefined],
  ])("after %s the next skip follows", (_case, pages, next) => {
    expect(nextCharacterSkip(pages)).toBe(next);
  });

  it.each<[unknown, number, number]>([
    [{ items: [{ _id: "a", name: "A" }, { name: "no id" }], total: 9 }, 1, 9],
    [{ items: [{ _id: "a", name: "A" }] }, 1, 0],
    [null, 0, 0],
    [{ items: "x", total: "5" }, 0, 0],
  ])("reads %j as %i characters of %i", (data, count, total) => {
    const read = toCharacterPage(data);
    expect([read.items.length, read.total]).toEqual([count, total]);
  });

  it.each([
    ["", undefined],
    ["   ", undefined],
    ["  abc ", "abc"],
  ])("the search text %j is sent as q %j", (text, q) => {
    expect(characterRequest("u-1", text, 0, "recent").q).toBe(q);
  });

  it("writes the uid line of a 24-character id with its first 8 characters", () => {
    expect(uidLine("0123456789abcdef01234567", "uid", "(Click to copy)")).toBe("uid: 01234567... (Click to copy)");
  });
});

describe("CreatorProfilePage", () => {
  it("pages 45 characters by 20 and then says there are no more", async () => {
    await openCreator();
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByRole("tab", { name: "Characters (45)" })).toBeTruthy();
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(cards()).toHaveLength(40));
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(cards()).toHaveLength(45));
    expect(screen.getByText("No more characters")).toBeTruthy();
    expect(characterQueries().map((q) => [q.skip, q.limit, q.sort_by])).toEqual([
      ["0", "20", "recent"],
      ["20", "20", "recent"],
      ["40", "20", "recent"],
    ]);
    expect(cards()[0].getAttribute("data-character-id")).toBe("c-mika-45");
  });

  it("sends one search for a burst of typing, and none with q once the box is cleared", async () => {
    await openCreator();
    await waitFor(() => expect(cards()).toHaveLength(20));
    const box = screen.getByRole("searchbox", { name: "Search characters" });
    fireEvent.change(box, { target: { value: "ab" } });
    fireEvent.change(box, { target: { value: "ember" } });
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(characterQueries().map((q) => q.q)).toEqual([undefined, "ember"]);

    fireEvent.change(box, { target: { value: "zzz" } });
    expect(await screen.findByText("No characters found.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The first page comes back from the cache at once; it is read again behind it.
    await waitFor(() => expect(characterQueries().map((q) => q.q)).toEqual([undefined, "ember", "zzz", undefined]));
    expect(characterQueries().at(-1)!.skip).toBe("0");
  });

  it("reloads from the first page when the sort changes and when the characters tab comes back", async () => {
    await openCreator();
    await waitFor(() => expect(cards()).toHaveLength(20));
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(cards()).toHaveLength(40));
    await pressMenuButton("Sort by: Recent");
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Most popular" }));
    await waitFor(() => expect(characterQueries().at(-1)).toMatchObject({ skip: "0", sort_by: "popularity" }));
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(cards()[0].getAttribute("data-character-id")).toBe("c-mika-01");

    const before = characterQueries().length;
    fireEvent.click(screen.getByRole("tab", { name: "Favorites (3)" }));
    fireEvent.click(screen.getByRole("tab", { name: /Characters/ }));
    await waitFor(() => expect(characterQueries()).toHaveLength(before + 1));
    expect(characterQueries().at(-1)).toMatchObject({ skip: "0", sort_by: "popularity" });
  });

  it.each<[string, string, string | null, boolean]>([
    ["on one's own page", "u-alice", "token-alice", false],
    ["signed out", "u-mika", null, false],
    ["as another user", "u-mika", "token-alice", true],
  ])("%s (the page of %s) shows follow and block only for another user", async (_case, creator, token, shown) => {
    await openCreator(creator, token);
    await waitFor(() => expect(requests(`/user/${creator}/character`).length).toBeGreaterThan(0));
    expect(Boolean(screen.queryByRole("button", { name: "Follow" }))).toBe(shown);
    expect(Boolean(screen.queryByRole("button", { name: "Block" }))).toBe(shown);
    if (!token) expect(requests("/relationship")).toEqual([]);
  });

  it("shows the header: name, bio, counts and the uid line that copies the whole id", async () => {
    await openCreator();
    expect(await screen.findByRole("heading", { name: "Mika" })).toBeTruthy();
    expect(screen.getByText(/I write lantern-lit fantasy/)).toBeTruthy();
    const counts = document.querySelector(".creator-page__counts") as HTMLElement;
    await waitFor(() => expect(counts.textContent).toBe("13 Followers3 Following"));
    fireEvent.click(screen.getByRole("button", { name: "UID: u-mika (Click to copy)" }));
    await waitFor(() => expect(clipboard.copy).toHaveBeenCalledWith("u-mika"));
    expect(toastMock.success).toHaveBeenCalledWith("UID copied to clipboard", { duration: 2000 });
  });

  it("follows and unfollows, leaving the follower count as it was read", async () => {
    await openCreator();
    fireEvent.click(await screen.findByRole("button", { name: "Follow" }));
    expect(await screen.findByRole("button", { name: "Unfollow" })).toBeTruthy();
    expect(toastMock.success).toHaveBeenCalledWith("Followed");
    expect(backend.state.relationships.follows).toContainEqual({ from: "u-alice", to: "u-mika" });
    expect(document.querySelector(".creator-page__counts")!.textContent).toContain("13 Followers");

    backend.control.add({ kind: "status", method: "DELETE", path: "/relationship/follow", status: 500 });
    fireEvent.click(screen.getByRole("button", { name: "Unfollow" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Something went wrong. Please try again."));
    expect(screen.getByRole("button", { name: "Unfollow" })).toBeTruthy();
  });

  it("goes back at once after blocking", async () => {
    const page = await openCreator();
    fireEvent.click(await screen.findByRole("button", { name: "Block" }));
    await waitFor(() => expect(page.location()).toBe("/character/c-luna"));
    expect(toastMock.success).toHaveBeenCalledWith("User blocked");
    expect(backend.state.relationships.blocks).toContainEqual({ from: "u-alice", to: "u-mika" });
  });

  it("lists the creator's public collections and opens one in the dialog, whose like reads the list again", async () => {
    await openCreator();
    fireEvent.click(await screen.findByRole("tab", { name: "Favorites (3)" }));
    const bare = (await screen.findByText("Old shelf")).closest("button")!;
    expect(bare.textContent).toContain("0 items · Public");
    expect(within(bare).queryByTestId("collection-covers")).toBeNull();
    const lantern = screen.getByText("Lantern nights").closest("button")!;
    expect(within(lantern).getByTestId("collection-covers").querySelectorAll("img").length).toBeGreaterThan(0);
    expect(screen.queryByText("Drafts Creating...")).toBeNull();
    // The tab shows the list the page read: the list asks for nothing itself.
    expect(requests("/user/u-mika/collection")).toHaveLength(1);

    fireEvent.click(lantern);
    const dialog = await screen.findByRole("dialog");
    expect(await within(dialog).findByRole("heading", { name: "Lantern nights" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: /^Like/ }));
    await waitFor(() => expect(requests("/user/u-mika/collection")).toHaveLength(2));
  });

  it("reads an unknown creator as not found: one message, no toast, no follow or tabs", async () => {
    localStorage.setItem("token", "token-alice");
    await renderUi(<CreatorProfilePage creatorId="u-nobody" />, { width: 1280, path: "/creator/u-nobody" });
    expect(await screen.findByText("This user could not be found.")).toBeTruthy();
    await waitFor(() => expect(requests("/user/u-nobody").length).toBeGreaterThan(0));
    expect(toastMock.error).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Follow" })).toBeNull();
    expect(screen.queryByRole("tab")).toBeNull();
  });

  it("tells a refused follow once", async () => {
    await openCreator();
    backend.control.add({ kind: "status", method: "POST", path: "/relationship/follow", status: 500 });
    fireEvent.click(await screen.findByRole("button", { name: "Follow" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole("button", { name: "Follow" })).toBeEnabled());
    expect(toastMock.error).toHaveBeenCalledTimes(1);
  });

  it("labels the favourites tab without a number for a creator without collections", async () => {
    await openCreator("u-ren");
    await waitFor(() => expect(requests("/user/u-ren/collection")).toHaveLength(1));
    expect(screen.getByRole("tab", { name: "Favorites" })).toBeTruthy();
  });
});
