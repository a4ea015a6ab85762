/*
 * Drives the paging hook with scripted page functions and a real server-data client, checking its
 * items, totals, page number and errors. A script answers the requests in order and records what
 * was asked, so the tests can verify both the result and the `skip` and `limit` sent. One test
 * holds its answer back by hand to let a reset overtake it.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { createServerDataClient, ServerDataProvider } from "../../../core/network/serverData";
import { readKey } from "../../../core/network/readKeys";
import { deferred } from "../../../test/deferred";
import { textsWrapper } from "../../../test/renderUi";
// Gives the data layer a constant account, so no user provider has to be mounted around the hook.
vi.mock("../../../core/session/UserProvider", () => ({ useUser: () => ({ accountScopeKey: "account" }) }));

import { usePaginatedFetcher, type PageAnswer, type PageRequest } from "./usePaginatedFetcher";

/**
 * Filled before the tests because the texts load asynchronously; `wrapper` reads it only when it
 * renders.
 */
let Texts: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  Texts = await textsWrapper();
});

/**
 * A fresh client for each mount keeps pages cached under the shared "test" key from reaching the
 * next test. The hook's own state changes do not render this wrapper again, so the client lasts
 * through the test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <Texts>
      <ServerDataProvider client={createServerDataClient()}>{children}</ServerDataProvider>
    </Texts>
  );
}

/**
 * Call n receives entry n. Errors and strings are thrown as they are, which lets a script cover a
 * thrown value that is no `Error`. A call past the end resolves to undefined.
 */
function scripted(pages: Array<PageAnswer<number> | Error | string>) {
  const calls: PageRequest[] = [];
  const fetchPage = vi.fn(async (request: PageRequest) => {
    calls.push(request);
    const answer = pages[calls.length - 1];
    if (answer instanceof Error || typeof answer === "string") throw answer;
    return answer;
  });
  return { calls, fetchPage };
}

const render = (fetchPage: (request: PageRequest) => Promise<PageAnswer<number>>, pageSize = 2) =>
  renderHook(() => usePaginatedFetcher(fetchPage, { key: readKey("test")(), pageSize }), { wrapper });

describe("usePaginatedFetcher", () => {
  it("loads the first page, appends later pages and stops after the last", async () => {
    const { calls, fetchPage } = scripted([
      { items: [1, 2], total: 3 },
      { items: [3], total: 3 },
    ]);
    const { result } = render(fetchPage);
    act(() => result.current.loadInitial());
    await waitFor(() => expect(result.current.items).toEqual([1, 2]));
    // Two of three items are loaded, so more remain. `page` counts from 0.
    expect(result.current).toMatchObject({ total: 3, page: 0, hasMore: true, error: null });
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toEqual([1, 2, 3]));
    expect(result.current).toMatchObject({ page: 1, hasMore: false, isLoading: false });
    // With 3 items of 3 this returns without a request, and the recorded calls stay at two.
    act(() => result.current.loadMore());
    expect(calls).toEqual([
      { skip: 0, limit: 2 },
      { skip: 2, limit: 2 },
    ]);
  });

  it("drops the answer of a request that a reset left behind", async () => {
    const late = deferred<PageAnswer<number>>();
    const { result } = render(() => late.promise);
    act(() => result.current.loadInitial());
    await waitFor(() => expect(result.current.isInitialLoading).toBe(true));
    // The reset moves the hook to a new run number while the first request is still open; the
    // answer delivered below belongs to the old number and is not read.
    act(() => result.current.reset());
    expect(result.current.isLoading).toBe(false);
    await act(async () => late.resolve({ items: [7, 8], total: 2 }));
    expect(result.current.items).toEqual([]);
    expect(result.current.total).toBe(0);
  });

  it("with nothing loaded, a load-more asks for page 0; a first page of total 0 lets it ask again", async () => {
    const { calls, fetchPage } = scripted([{ items: [], total: 0 }, { items: [5] }]);
    const { result } = render(fetchPage);
    act(() => result.current.loadMore());
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(calls[0]).toEqual({ skip: 0, limit: 2 });
    // A total of 0 does not count as the end. One empty page is already held, so this asks for the
    // page after it, at `skip` 2.
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toEqual([5]));
    // Without a reported total the page's own count stands in.
    expect(result.current.total).toBe(1);
  });

  // The hook passes an `Error` on unchanged and wraps any other thrown value in one with its own
  // fixed message.
  it.each([
    ["an error", new Error("boom"), "boom"],
    ["a thrown non-error", "nope", "[usePaginatedFetcher] unknown error"],
  ])("a failed first page (%s) empties the list and keeps the message", async (_case, failure, message) => {
    const { fetchPage } = scripted([failure]);
    const { result } = render(fetchPage);
    act(() => result.current.loadInitial());
    await waitFor(() => expect(result.current.error?.message).toBe(message));
    expect(result.current).toMatchObject({ items: [], total: 0, page: 0 });
  });

  it("a failed later page keeps what was loaded", async () => {
    const { fetchPage } = scripted([{ items: [1, 2], total: 4 }, new Error("later")]);
    const { result } = render(fetchPage);
    act(() => result.current.loadInitial());
    await waitFor(() => expect(result.current.items).toEqual([1, 2]));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.error?.message).toBe("later"));
    // The failed page adds nothing and removes nothing: 2 of 4 items are still shown, so `hasMore`
    // stays true and the page can be asked for again.
    expect(result.current.items).toEqual([1, 2]);
    expect(result.current.hasMore).toBe(true);
  });
});
