/*
 * Runs the character page's action bar and its favourite picker against an in-memory demo backend
 * that replaces fetch. Each test renders the bar inside the real providers and routes, acts
 * through accessible names, and then checks both what is on screen and which requests the backend
 * recorded. The backend, the token and the collections are set up afresh before each test, and
 * they must be in place before open() renders. Changes to them after that stand for things that
 * happen on the server meanwhile.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import type { Character } from "../../../core/network/characterApi";
import { UserBehaviorBatcherProvider } from "../../../core/UserBehaviorBatcherProvider";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { FavoriteContextPicker } from "../favorites/FavoritePicker";
import { FavoriteProvider } from "../favorites/FavoriteProvider";
import { applyFavoriteDelta, CharacterActionBar } from "./CharacterActionBar";
import { linesOnPurpose } from "../../../test/logs";
import { deferred } from "../../../test/deferred";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Failed to record user behavior batch"],
  ["error", "Failed to update favorite status:"],
]);

// Vitest lifts this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using an imported name.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

const luna: Character = { _id: "c-luna", name: "Luna", author_name: "Alice" };
let backend: DemoBackend;
/**
 * Reads the backend variable at call time, so it sees the current test's instance. Paths are
 * matched by their beginning, which also lets in a query string or a longer path.
 */
const requests = (method: string, prefix: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * Stands in for the sign-in page and exposes the full address, query included, so a test can check
 * where a visitor was sent.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where" data-path={`${location.pathname}${location.search}`} />;
}

async function open(width = 1280) {
  const view = await renderUi(
    <UserBehaviorBatcherProvider>
      <Routes>
        <Route
          path="/character/:id"
          element={
            <FavoriteProvider>
              <CharacterActionBar character={luna} primaryActions={<span>start</span>} />
              <FavoriteContextPicker characterId="c-luna" />
            </FavoriteProvider>
          }
        />
        <Route path="/auth" element={<Where />} />
      </Routes>
    </UserBehaviorBatcherProvider>,
    { width, path: "/character/c-luna", history: ["/character/c-luna"] },
  );
  // Lets effects and promises that are already settled finish inside act, before the test touches
  // the page.
  await act(async () => {});
  return view;
}

/**
 * The hidden option still finds the bar's buttons when an open dialog takes the rest of the page
 * out of the accessibility tree.
 */
const likeButton = () => screen.getByRole("button", { name: "Like", hidden: true });
const favoriteButton = () => screen.getByRole("button", { name: "Add to favorites", hidden: true });
/**
 * Null means that no badge is drawn at all, which is how the bar shows a count of 0.
 */
const badgeOf = (button: HTMLElement) => button.querySelector(".action-bar__badge")?.textContent ?? null;

// The buttons are looked up by their English names, so these texts have to be loaded before the
// first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "favorite"]);
});

beforeEach(() => {
  // A new backend for each test, so likes, collections and recorded requests do not carry over.
  backend = createDemoBackend();
  // Only Alice's own collections hold Luna here, so her ticks alone make the count.
  const social = backend.state.characterSocial;
  social.collections = social.collections.filter((c) => c.owner_id === "u-alice");
  vi.stubGlobal("fetch", backend.fetch);
  // Signs in as Alice by default; tests that need someone else change the token before calling
  // open().
  localStorage.setItem("token", "token-alice");
  vi.mocked(toast.success).mockClear();
});

it.each<[string, number, number, boolean, number]>([
  ["a tick raises the count", 2, 1, true, 3],
  ["an untick lowers it", 2, -1, false, 1],
  ["a count never goes below 0", 0, -1, false, 0],
])("applyFavoriteDelta: %s", (_case, count, delta, favorited, expected) => {
  // The flag starts as the opposite of the expected one, so a result that merely kept the old
  // value would fail. In the last row 0 - 1 would give -1, and the count has to stop at 0.
  const state = { like_count: 0, favorite_count: count, is_liked: false, is_favorited: !favorited };
  expect(applyFavoriteDelta(state, delta, favorited)).toMatchObject({
    favorite_count: expected,
    is_favorited: favorited,
  });
});

describe("likes", () => {
  it("shows the count the server answers, not the old count plus one, and queues the behaviour", async () => {
    await open();
    // The first count has to be on screen before the server's data changes, or the page would
    // simply load the newer number.
    await waitFor(() => expect(badgeOf(likeButton())).toBe("12"));
    // Two more people liked Luna meanwhile: the answer says 15 with Alice.
    backend.state.characterSocial.likes["c-luna"].push("u-fan-x", "u-fan-y");
    fireEvent.click(likeButton());
    // 12 likes, the two fans and Alice make 15; adding one to the old count would show 13.
    await waitFor(() => expect(badgeOf(likeButton())).toBe("15"));
    expect(likeButton()).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(likeButton());
    // The second click takes Alice's like back, so 15 becomes 14 through a DELETE and not another
    // POST.
    await waitFor(() => expect(badgeOf(likeButton())).toBe("14"));
    expect(requests("POST", "/character/c-luna/like")).toHaveLength(1);
    expect(requests("DELETE", "/character/c-luna/like")).toHaveLength(1);
  });

  it("sends one like for a double press, showing the spinner until the answer is in", async () => {
    await open();
    await waitFor(() => expect(badgeOf(likeButton())).toBe("12"));
    const gate = deferred<void>();
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the like request waits at the gate; other calls pass straight to the backend, so the
      // page still loads normally.
      if (init?.method === "POST" && String(input).includes("/character/c-luna/like")) await gate.promise;
      return backend.fetch(input, init);
    });
    // Both clicks land while the first request is still held back, which is when a second one
    // could slip out.
    await act(async () => {
      fireEvent.click(likeButton());
      fireEvent.click(likeButton());
    });
    expect(likeButton()).toHaveAttribute("aria-busy", "true");
    await act(async () => gate.resolve());
    // 12 plus one like is 13, and the request list confirms that the second press sent nothing.
    await waitFor(() => expect(badgeOf(likeButton())).toBe("13"));
    expect(likeButton()).not.toHaveAttribute("aria-busy");
    expect(requests("POST", "/character/c-luna/like")).toHaveLength(1);
  });

  it("sends a signed-out visitor to sign in with the way back, and sends nothing", async () => {
    localStorage.removeItem("token");
    await open();
    fireEvent.click(likeButton());
    const where = await screen.findByTestId("where");
    // The way back is the encoded path of the page: %2F stands for a slash, so it reads
    // /character/c-luna.
    expect(where.dataset.path).toBe("/auth?return_url=%2Fcharacter%2Fc-luna");
    expect(requests("POST", "/character/c-luna/like")).toHaveLength(0);
  });
});

describe("favourites through the picker", () => {
  // Waits for the count of 2, Alice's two collections with Luna, and then for a row of the list,
  // so tests start with a picker that has its data. The ticks may still arrive later, which is why
  // some tests wait for them as well.
  async function openPicker() {
    await open();
    await waitFor(() => expect(badgeOf(favoriteButton())).toBe("2"));
    fireEvent.click(favoriteButton());
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByRole("checkbox", { name: "Night owls" });
    return dialog;
  }
  const box = (dialog: HTMLElement, title: string) => within(dialog).getByRole("checkbox", { name: title });
  const rowText = (dialog: HTMLElement, title: string) =>
    within(dialog).getByRole("group", { name: title }).textContent;

  it("ticks the collections that hold the character, with their real sizes", async () => {
    const dialog = await openPicker();
    await waitFor(() => expect(box(dialog, "Night owls")).toHaveAttribute("aria-checked", "true"));
    expect(box(dialog, "Fortune and fate")).toHaveAttribute("aria-checked", "true");
    expect(box(dialog, "Radio room")).toHaveAttribute("aria-checked", "false");
    expect(rowText(dialog, "Night owls")).toContain("2 items · Public");
    expect(rowText(dialog, "Fortune and fate")).toContain("3 items · Private");
  });

  it("a tick adds the character at once, counts it on the row and raises the bar's count", async () => {
    const dialog = await openPicker();
    // Clicks the row, not its checkbox: the whole row has to work as the control.
    fireEvent.click(within(dialog).getByRole("group", { name: "Radio room" }));
    await waitFor(() => expect(box(dialog, "Radio room")).toHaveAttribute("aria-checked", "true"));
    expect(rowText(dialog, "Radio room")).toContain("2 items");
    expect(requests("POST", "/collection/col-alice-3/character")).toHaveLength(1);
    // The bar and the picker share one provider, so the tick moves the bar's badge from 2 to 3.
    expect(badgeOf(favoriteButton())).toBe("3");
  });

  it("unticking every collection clears the mark and the count", async () => {
    const dialog = await openPicker();
    // The tick must be in before the click, or the click would act on a box that still looks
    // empty.
    await waitFor(() => expect(box(dialog, "Night owls")).toHaveAttribute("aria-checked", "true"));
    fireEvent.click(box(dialog, "Night owls"));
    await waitFor(() => expect(box(dialog, "Night owls")).toHaveAttribute("aria-checked", "false"));
    fireEvent.click(box(dialog, "Fortune and fate"));
    await waitFor(() => expect(box(dialog, "Fortune and fate")).toHaveAttribute("aria-checked", "false"));
    expect(rowText(dialog, "Night owls")).toContain("1 item");
    // Two unticks take the count from 2 to 0, where the badge disappears instead of showing a
    // zero.
    expect(badgeOf(favoriteButton())).toBeNull();
    expect(favoriteButton()).toHaveAttribute("aria-pressed", "false");
  });

  it("a failed tick changes nothing", async () => {
    // Makes the backend answer 500 to the request that adds Luna to "Radio room".
    backend.control.add({ kind: "status", path: "/collection/col-alice-3/character", status: 500 });
    const dialog = await openPicker();
    fireEvent.click(box(dialog, "Radio room"));
    await waitFor(() => expect(requests("POST", "/collection/col-alice-3/character")).toHaveLength(1));
    // The request is recorded before its answer has been handled. This gives the failure time to
    // reach the page, so the checks below do not pass merely because they ran too early.
    await act(async () => {});
    expect(box(dialog, "Radio room")).toHaveAttribute("aria-checked", "false");
    expect(badgeOf(favoriteButton())).toBe("2");
  });

  it("the create step makes a collection holding the character, ticked, and raises the bar's count", async () => {
    const dialog = await openPicker();
    // Several buttons in the picker may carry this name, so the first is taken. On the form that
    // follows, getByRole accepts exactly one.
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Create favorite" })[0]);
    fireEvent.change(await screen.findByRole("textbox", { name: /Title/ }), { target: { value: "Moonlit" } });
    fireEvent.click(screen.getByRole("button", { name: "Create favorite" }));
    const created = await within(await screen.findByRole("dialog")).findByRole("checkbox", { name: "Moonlit" });
    await waitFor(() => expect(created).toHaveAttribute("aria-checked", "true"));
    // Looks at the server's data too: the new collection must hold Luna there, not just appear
    // ticked on screen.
    const collection = backend.state.characterSocial.collections.find((c) => c.title === "Moonlit");
    expect(collection?.character_ids).toEqual(["c-luna"]);
    expect(badgeOf(favoriteButton())).toBe("3");
  });

  it("Done closes the picker and the next opening reads the server again", async () => {
    const dialog = await openPicker();
    fireEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Counted after closing and before reopening, so only the read made by the second opening can
    // add the one expected below.
    const reads = requests("GET", "/user/u-alice/collection").length;
    fireEvent.click(favoriteButton());
    const again = await screen.findByRole("dialog");
    await within(again).findByRole("checkbox", { name: "Night owls" });
    expect(requests("GET", "/user/u-alice/collection").length).toBe(reads + 1);
  });
});

describe("copying the share text", () => {
  it.each([
    ["token-alice", "http://localhost:3000/character/c-luna?inv=ALICE2025"],
    ["token-admin", "http://localhost:3000/character/c-luna"],
  ])("as %s copies the link %s", async (token, link) => {
    // Replaces the token from beforeEach before rendering. Alice's link carries her invitation
    // code, while the admin's link has none.
    localStorage.setItem("token", token);
    const writeText = vi.fn(async () => {});
    // Defined as configurable so that the next row can define its own clipboard again.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Copy share text" }));
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
    // The table writes a fixed origin for readability, and it is swapped for the real one so that
    // the test does not depend on the environment's address.
    expect(writeText).toHaveBeenCalledWith(
      `Explore Luna, a creation by Alice, ${link.replace("http://localhost:3000", window.location.origin)}`,
    );
    expect(toast.success).toHaveBeenCalledWith("Character info copied to clipboard");
  });

  // The narrow width passed to open() is the only difference from the tests above. queryByRole
  // returns null for an absent button, where getByRole would throw.
  it("is not offered on a phone", async () => {
    await open(390);
    expect(screen.queryByRole("button", { name: "Copy share text" })).toBeNull();
  });
});
