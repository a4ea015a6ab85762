import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentProps } from "react";
import { InfiniteList } from "./InfiniteList";

// jsdom has no intersection observer: this one records what it watches and
// lets a test scroll the marker into view.
class FakeObserver {
  /**
   * Observers created and not yet disconnected, across all lists rendered in the current test. Its
   * length tells whether anything is being watched.
   */
  static live: FakeObserver[] = [];
  targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    // Assigns a new array instead of removing in place, so a loop already running over the old one
    // is not disturbed.
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /**
   * Reports all watched targets in one callback, as in or out of view. The entries carry just two
   * fields, and the cast hides that; a component that read more of an entry would get undefined
   * here.
   */
  reveal(isIntersecting = true) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

function revealEnd(isIntersecting = true) {
  // Wrapped in act so that state updates and effects set off by the callback are finished before
  // the test goes on to its assertions.
  act(() => FakeObserver.live.forEach((o) => o.reveal(isIntersecting)));
}

// The static list would otherwise carry observers over from an earlier test. The stub has to
// precede rendering because the component's effect watches nothing when IntersectionObserver is
// undefined.
beforeEach(() => {
  FakeObserver.live = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

type Props = ComponentProps<typeof InfiniteList<string>>;

/**
 * Renders a finished two-item list unless told otherwise. Overrides are spread last, so they win
 * over the defaults, and the props are returned so that a test can rerender with one or two of
 * them changed.
 */
function list(overrides: Partial<Props> = {}) {
  const onFetchMore = vi.fn();
  const props: Props = {
    items: ["a", "b"],
    totalCount: 2,
    hasMore: false,
    isLoading: false,
    isLoadingMore: false,
    onFetchMore,
    renderItem: (item) => <span data-testid="item">{item}</span>,
    loadingText: "Loading...",
    noMoreText: "No more items",
    emptyText: "No items found",
    errorText: "Failed to load more",
    retryText: "Retry",
    ...overrides,
  };
  const view = render(<InfiniteList {...props} />);
  // Taken from the merged props, so it is the function the list really received. The cast holds
  // only if an overriding onFetchMore is itself a mock.
  return { ...view, onFetchMore: props.onFetchMore as ReturnType<typeof vi.fn>, props };
}

/**
 * Reduces the drawn list to flags and an item count. The first-page spinner is found by class
 * because it carries the loading text only as an aria-label, which a text query does not match;
 * the text itself therefore signals a further page loading.
 */
function shown(container: HTMLElement) {
  return {
    spinner: container.querySelector(".infinite-list__loading") !== null,
    items: screen.queryAllByTestId("item").length,
    more: screen.queryByText("Loading...") !== null,
    error: screen.queryByText("Failed to load more") !== null,
    sentinel: screen.queryByTestId("infinite-list-sentinel") !== null,
    end: screen.queryByText("No more items") !== null,
    empty: screen.queryByText("No items found") !== null,
  };
}

describe("InfiniteList states", () => {
  // Each row below names only what differs from this, and the comparison covers the whole object,
  // so a part that appears unexpectedly fails the row too.
  const none = { spinner: false, items: 0, more: false, error: false, sentinel: false, end: false, empty: false };
  // Some rows pin down precedence. First-page loading hides the two default items and the error
  // even with hasError set. An error without hasMore shows the end line instead of the retry
  // block, and an empty page with more to come draws both the empty text and the marker.
  it.each<[string, Partial<Props>, Partial<typeof none>]>([
    ["first page loading", { isLoading: true, items: [], hasMore: true }, { spinner: true }],
    ["first page loading with stale items", { isLoading: true, hasMore: true, hasError: true }, { spinner: true }],
    ["items, more to come", { hasMore: true, totalCount: 10 }, { items: 2, sentinel: true }],
    ["items, a further page loading", { hasMore: true, isLoadingMore: true }, { items: 2, more: true, sentinel: true }],
    ["items, the further page failed", { hasMore: true, hasError: true }, { items: 2, error: true }],
    ["all items shown", { hasMore: false, totalCount: 2 }, { items: 2, end: true }],
    ["all shown, no end line wanted", { noMoreText: "" }, { items: 2 }],
    ["nothing at all", { items: [], totalCount: 0 }, { empty: true }],
    [
      "an empty first page with more to come",
      { items: [], totalCount: 0, hasMore: true },
      { sentinel: true, empty: true },
    ],
    ["a failure with nothing more to come", { hasError: true, hasMore: false, totalCount: 2 }, { items: 2, end: true }],
  ])("%s", (_case, props, expected) => {
    const { container } = list(props);
    expect(shown(container)).toEqual({ ...none, ...expected });
  });

  it("uses the given texts and grid classes", () => {
    const { container } = list({
      items: [],
      hasMore: true,
      isLoadingMore: true,
      loadingText: "Fetching",
      emptyText: "Nobody blocked",
      gridClassName: "two-cols",
    });
    expect(screen.getByText("Fetching")).toBeInTheDocument();
    expect(screen.getByText("Nobody blocked")).toBeInTheDocument();
    // A second list is needed because the first has no items and so draws no grid. The query runs
    // over the whole document since this list sits in a container of its own.
    list({ gridClassName: "two-cols" });
    expect(container.ownerDocument.querySelector(".infinite-list__grid.two-cols")).not.toBeNull();
  });
});

describe("InfiniteList asking for more", () => {
  it("asks once when the end marker comes into view, watched with the root margin", () => {
    const { onFetchMore } = list({ hasMore: true, rootMargin: "300px" });
    expect(FakeObserver.live).toHaveLength(1);
    expect(FakeObserver.live[0].options?.rootMargin).toBe("300px");
    revealEnd(false);
    expect(onFetchMore).not.toHaveBeenCalled();
    revealEnd();
    expect(onFetchMore).toHaveBeenCalledTimes(1);
  });

  it("asks for nothing while a further page loads, and watches again once it has", () => {
    const { onFetchMore, rerender, props } = list({ hasMore: true, isLoadingMore: true });
    // The marker is still drawn and observed during loading, so the callback does run; it is the
    // component's own check of isLoadingMore that stops the request.
    revealEnd();
    expect(onFetchMore).not.toHaveBeenCalled();
    rerender(<InfiniteList {...props} isLoadingMore={false} items={["a", "b", "c"]} />);
    // The changed props rerun the effect, which disconnects the old observer and creates another.
    // Two here would mean the cleanup was lost.
    expect(FakeObserver.live).toHaveLength(1);
    revealEnd();
    expect(onFetchMore).toHaveBeenCalledTimes(1);
  });

  it("after a failed page watches nothing until retry is pressed", () => {
    const { onFetchMore } = list({ hasMore: true, hasError: true });
    // With an error the marker is not drawn, so the effect finds no element and returns before
    // creating an observer. Only the button can ask again.
    expect(FakeObserver.live).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onFetchMore).toHaveBeenCalledTimes(1);
  });

  it("an empty first page with more to come asks for the next page at once", () => {
    const { onFetchMore } = list({ items: [], totalCount: 0, hasMore: true });
    revealEnd();
    expect(onFetchMore).toHaveBeenCalledTimes(1);
  });

  it("gives each list its own marker, kept for its life, and stops watching when it goes", () => {
    const { unmount, rerender, props } = list({ hasMore: true });
    const first = screen.getByTestId("infinite-list-sentinel").id;
    expect(first).toMatch(/^infinite-scroll-sentinel-[0-9a-z]{9}$/);
    rerender(<InfiniteList {...props} items={["a", "b", "c"]} />);
    // The generated id is held in state, so a rerender must not produce a new one.
    expect(screen.getByTestId("infinite-list-sentinel").id).toBe(first);
    const second = render(<InfiniteList {...props} />);
    const ids = screen.getAllByTestId("infinite-list-sentinel").map((el) => el.id);
    expect(new Set(ids).size).toBe(2);
    // The two lists are separate renders, so each has to be unmounted before the count can reach
    // zero.
    second.unmount();
    unmount();
    expect(FakeObserver.live).toHaveLength(0);
  });

  it("uses a given marker id", () => {
    list({ hasMore: true, sentinelId: "blocked-users-end" });
    expect(FakeObserver.live[0].targets[0].id).toBe("blocked-users-end");
  });
});

describe("InfiniteList keeping its items", () => {
  // A trailing "Add" tile after the cards, as the asset library draws it: a page arriving puts
  // new cards before it, and the tile in focus must stay the same tile.
  const renderItem = (item: string) =>
    item === "add" ? <button type="button">Add</button> : <span data-testid="item">{item}</span>;
  const itemKey = (item: string) => item;

  it("a keyed item keeps its place in the page, and the focus, when a page comes in before it", () => {
    const { rerender, props } = list({ items: ["a", "b", "add"], renderItem, itemKey, hasMore: true });
    const add = screen.getByRole("button", { name: "Add" });
    add.focus();
    // The button moves from index 2 to index 4. Keyed by position, key 2 would now hold "c", React
    // would build a new button at 4, and the focus would be lost.
    rerender(<InfiniteList {...props} items={["a", "b", "c", "d", "add"]} />);
    expect(screen.getByRole("button", { name: "Add" })).toBe(add);
    expect(add).toHaveFocus();
  });
});

it("an identity met twice draws both items", () => {
  // The keys come out as "a", "a@1" and "b": the second "a" is already in the seen set, so its
  // position is appended to keep sibling keys unique.
  list({ items: ["a", "a", "b"], itemKey: (item: string) => item });
  expect(screen.getAllByTestId("item").map((item) => item.textContent)).toEqual(["a", "a", "b"]);
});
