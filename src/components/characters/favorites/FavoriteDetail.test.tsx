/*
 * Renders the collection page against an in-memory demo backend that stands in for `fetch`, with
 * alice signed in by her token. Each test opens one collection, optionally with a list of
 * collections beside it, acts through the visible buttons, then checks the screen, the `onClose`
 * spy, the toast spy and the backend's own state. The list beside the page shows whether a like or
 * a delete makes other reads refresh. Expected texts are the English ones, so their namespaces are
 * loaded before any test runs.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { ViewportProvider } from "../../../core/device/viewport";
import { UserBehaviorBatcherProvider } from "../../../core/UserBehaviorBatcherProvider";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { FavoriteDetail, type FavoriteDetailProps } from "./FavoriteDetail";
import {
  UserFavoriteCollections,
  type FavoriteCollectionsMode,
} from "../../social/collections/UserFavoriteCollections";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[FavoriteDetail] Failed to delete favorite:"]]);

// `vi.mock` is hoisted above the imports, so the factory fetches the spy with its own dynamic
// import instead of relying on a top-level one.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Counts only reads of single collections; a user's list lives under `/user/…/collection` and does
 * not match.
 */
const reads = () => backend.state.requests.filter((r) => r.method === "GET" && r.path.startsWith("/collection/"));

/** The collection, and beside it (when asked) one of the user's lists of collections, as a page would show it. */
async function show(props: Partial<FavoriteDetailProps> & { favoriteId: string }, list?: FavoriteCollectionsMode) {
  // `props` is spread after the handlers, so a test may replace `onClose`; the returned spy is
  // then not the one in use.
  const handlers = { onClose: vi.fn() };
  await renderUi(
    <ViewportProvider>
      <UserBehaviorBatcherProvider>
        <FavoriteDetail isOwnFavorite={false} {...handlers} {...props} />
        {list && (
          <div data-testid="beside">
            <UserFavoriteCollections viewMode={list} userId="u-alice" onFavoriteClick={() => {}} />
          </div>
        )}
      </UserBehaviorBatcherProvider>
    </ViewportProvider>,
  );
  // An empty async `act` lets the updates already queued by mounting settle before the test looks
  // at the page.
  await act(async () => {});
  return handlers;
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["favorite", "character"]);
});

// A new backend for each test, so likes, deletes and planned failures don't carry over. The toast
// spy is shared by the whole file and therefore has its calls cleared here.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  vi.mocked(toast.error).mockClear();
});

describe("a collection that cannot be shown", () => {
  it.each([
    ["someone else's private collection (403)", "col-ada-private", "Favorite is private"],
    ["a deleted collection (404)", "col-deleted-1", "Favorite deleted"],
  ])("%s shows its texts and an unlike button, never a toast", async (_name, id, title) => {
    await show({ favoriteId: id });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Unlike" })).toBeInTheDocument();
    // Checked after the title has appeared, when the failed read has already been handled; earlier
    // it would pass without proving anything.
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("unliking a private collection leaves the page", async () => {
    // The like is written straight into the backend's state, so that the unlike has something to
    // remove and the last check can see it gone.
    backend.state.characterSocial.collections.find((c) => c._id === "col-ada-private")!.liked_by = ["u-alice"];
    const { onClose } = await show({ favoriteId: "col-ada-private" });
    fireEvent.click(await screen.findByRole("button", { name: "Unlike" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(backend.state.characterSocial.collections.find((c) => c._id === "col-ada-private")!.liked_by).toEqual([]);
  });

  it("an id shorter than 10 characters is not asked for", async () => {
    // "col-short" has 9 characters, one below the limit, so the query stays disabled.
    await show({ favoriteId: "col-short" });
    expect(reads()).toHaveLength(0);
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("another user's public collection", () => {
  it("lists its characters as cards and can be liked, and the liked list shown beside takes it in", async () => {
    await show({ favoriteId: "col-ada-picks" }, "liked");
    expect(await screen.findByRole("heading", { name: "Ada's picks" })).toBeInTheDocument();
    expect(screen.getByText(/^2 items/)).toBeInTheDocument();
    expect(document.querySelectorAll(".favorite-detail__grid [data-character-id]")).toHaveLength(2);
    const beside = screen.getByTestId("beside");
    // Waiting for a collection that is already liked proves the list has loaded; only then does
    // the absence of "Ada's picks" mean anything.
    expect(await within(beside).findByText("Lantern nights")).toBeInTheDocument();
    expect(within(beside).queryByText("Ada's picks")).toBeNull();
    // A string name must match in full, so "Like" does not find the "Liked" button that replaces
    // it.
    fireEvent.click(screen.getByRole("button", { name: "Like" }));
    expect(await screen.findByRole("button", { name: "Liked" })).toBeInTheDocument();
    expect(await within(beside).findByText("Ada's picks")).toBeInTheDocument();
  });
});

describe("the owner's delete", () => {
  // Two steps: the page's Delete button only opens the dialog, and the dialog's own button, looked
  // up inside it, sends the request.
  const confirm = async () => {
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Unfavorite" }));
  };

  it("leaves the page once the collection is gone, and the own list shown beside drops it once", async () => {
    const { onClose } = await show({ favoriteId: "col-alice-1", isOwnFavorite: true }, "own");
    const beside = screen.getByTestId("beside");
    expect(await within(beside).findByText("Night owls")).toBeInTheDocument();
    const listReads = () => backend.state.requests.filter((r) => r.path === "/user/u-alice/collection").length;
    // Taken once the list is on screen, so the first load is not counted and the delete must cause
    // exactly one further read.
    const before = listReads();
    await confirm();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(within(beside).queryByText("Night owls")).toBeNull());
    expect(listReads()).toBe(before + 1);
    expect(backend.state.characterSocial.collections.some((c) => c._id === "col-alice-1")).toBe(false);
  });

  it("keeps the page and says so when the delete fails", async () => {
    // Makes only this DELETE answer 500; the read of the same path still works, so the page has a
    // collection to keep.
    backend.control.add({ kind: "status", method: "DELETE", path: "/collection/col-alice-1", status: 500 });
    const { onClose } = await show({ favoriteId: "col-alice-1", isOwnFavorite: true });
    await confirm();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Couldn't delete this favorite. Please try again."));
    // Told once: the client's toast of the server's message is quieted.
    expect(vi.mocked(toast.error).mock.calls).toEqual([["Couldn't delete this favorite. Please try again."]]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "Night owls" })).toBeInTheDocument();
  });
});
