/*
 * Checks how one collection card is drawn and how the list chooses its source: the signed-in
 * user's collections, a list handed over by the parent, or the liked ones. Global fetch is the
 * demo backend's own, so the requests it records show what was asked for. A test that needs a
 * signed-in user stores a token before it renders.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import type { FavoriteCollection } from "../api";
import { FavoriteCollectionCard } from "./FavoriteCollectionCard";
import { UserFavoriteCollections } from "./UserFavoriteCollections";

let backend: DemoBackend;

beforeEach(async () => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  // The texts are loaded before rendering because the tests look for English wording such as "No
  // favorites".
  await (await englishTexts()).loadNamespaces(["favorite"]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Counts GET requests whose path matches exactly, so a request for another user or another list
 * does not add to the number.
 */
const asked = (path: string) => backend.state.requests.filter((r) => r.method === "GET" && r.path === path).length;
/**
 * The whole card is one button, so the title's nearest button holds the counts, the visibility and
 * the covers as well.
 */
const card = (title: string) => screen.getByText(title).closest("button") as HTMLElement;

describe("FavoriteCollectionCard", () => {
  // The last two columns are the expected line of text and number of images. Three characters with
  // two covers must give "3 items" and two images: the count does not come from the covers.
  it.each<[string, number, boolean, Array<{ cover?: string; name?: string }>, string, number]>([
    [
      "a public collection with covers",
      3,
      true,
      [
        { cover: "a.webp", name: "A" },
        { cover: "b.webp", name: "B" },
      ],
      "3 items · Public",
      2,
    ],
    ["a private one without latest characters", 0, false, [], "0 items · Private", 0],
  ])("draws %s", async (_case, count, isPublic, latest, meta, covers) => {
    const onClick = vi.fn();
    await renderUi(
      <FavoriteCollectionCard
        id="col-1"
        title="Night owls"
        description=""
        charactersCount={count}
        isPublic={isPublic}
        ownerId="u-1"
        latestCharacters={latest}
        onClick={onClick}
      />,
    );
    expect(card("Night owls").textContent).toContain(meta);
    expect(screen.queryAllByRole("img")).toHaveLength(covers);
    // With no latest characters the cover area itself must be missing, not merely empty.
    if (covers === 0) expect(screen.queryByTestId("collection-covers")).toBeNull();
    fireEvent.click(card("Night owls"));
    // The card hands back its own id and its owner's, which is what the list's `onFavoriteClick`
    // expects.
    expect(onClick).toHaveBeenCalledWith("col-1", "u-1");
  });
});

describe("UserFavoriteCollections", () => {
  it("shows the signed-in user's own collections, private ones too", async () => {
    localStorage.setItem("token", "token-alice");
    // No `userId` is passed, so the list has to take the user from the session.
    await renderUi(<UserFavoriteCollections onFavoriteClick={() => {}} />);
    expect(await screen.findByText("Fortune and fate")).toBeTruthy();
    expect(card("Fortune and fate").textContent).toContain("3 items · Private");
    expect(within(card("Night owls")).getByTestId("collection-covers")).toBeTruthy();
    expect(card("To read later").textContent).toContain("0 items · Public");
  });

  it("keeps the list it was given at first and asks for nothing", async () => {
    localStorage.setItem("token", "token-alice");
    const first: FavoriteCollection[] = [{ _id: "col-x", title: "Given first", owner_id: "u-mika" }];
    const page = await renderUi(
      <UserFavoriteCollections userId="u-mika" preloadedData={first} onFavoriteClick={() => {}} />,
    );
    expect(screen.getByText("Given first")).toBeTruthy();
    // The second render passes a different list to the same mounted component. "Given first" must
    // stay, because the preloaded list is read at the first display only.
    page.rerender(
      <UserFavoriteCollections
        userId="u-mika"
        preloadedData={[{ _id: "col-y", title: "Given later" }]}
        onFavoriteClick={() => {}}
      />,
    );
    expect(screen.getByText("Given first")).toBeTruthy();
    expect(screen.queryByText("Given later")).toBeNull();
    // Zero requests shows that the query was switched off, not merely that its answer was ignored.
    expect(asked("/user/u-mika/collection")).toBe(0);
  });

  // Both modes run as the same user, whose own and liked lists must both be empty in the demo
  // data.
  it.each<[string, "own" | "liked", string]>([
    ["an own list", "own", "No favorites"],
    ["a liked list", "liked", "No liked favorites"],
  ])("says so when %s is empty", async (_case, mode, text) => {
    localStorage.setItem("token", "token-ren");
    await renderUi(<UserFavoriteCollections viewMode={mode} onFavoriteClick={() => {}} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("reads the liked collections from their items", async () => {
    localStorage.setItem("token", "token-alice");
    await renderUi(<UserFavoriteCollections viewMode="liked" onFavoriteClick={() => {}} />);
    expect(await screen.findByText("Lantern nights")).toBeTruthy();
    // The path carries Alice's id, though the component was given none, and the list must be asked
    // for exactly once.
    await waitFor(() => expect(asked("/user/u-alice/like/collection")).toBe(1));
  });
});
