/*
 * Runs the server-data hooks on real query clients, with the account and language mocked through
 * the shared `scope`. Loads either wait in `calls` until a test answers them, which lets it choose
 * the order of answers and switches, or resolve by themselves. A change of `scope` is seen only at
 * the next render, so a test assigns to it and then renders again. After an answer the tests wait
 * before they look, since the readers are told later.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { taskTurns } from "../../test/taskTurns";
import { readKey } from "./readKeys";
import { Activity, Suspense, use, useLayoutEffect, useState } from "react";
import {
  createServerDataClient,
  KeptPageQueries,
  ServerDataProvider,
  useServerPages,
  useServerQuery,
} from "./serverData";

// The scope every query is keyed by: the signed-in account and the interface language.
const scope = vi.hoisted(() => ({ account: 1, language: "en" }));
// Both mocks read `scope` when the hook is called, not when the mock is made, so one assignment
// changes what the next render sees.
vi.mock("../session/UserProvider", () => ({ useUser: () => ({ accountScopeKey: scope.account }) }));
vi.mock("react-i18next", () => ({ useTranslation: () => ({ i18n: { language: scope.language } }) }));

/**
 * One started load, with the account and language in force when it started; `answer` resolves its
 * promise.
 */
interface Call {
  account: number;
  language: string;
  signal: AbortSignal;
  answer: (value: string) => void;
}
let calls: Call[];

/**
 * The signal is recorded but not obeyed: an aborted load can still be answered, which the
 * late-answer test relies on.
 */
function load(signal: AbortSignal): Promise<string> {
  return new Promise((resolve) => {
    calls.push({ account: scope.account, language: scope.language, signal, answer: resolve });
  });
}

function Reader({ languageIndependent = false }: { languageIndependent?: boolean }) {
  const { data } = useServerQuery({ key: readKey("greeting")(), load, languageIndependent });
  return <p data-testid="answer">{data ?? "…"}</p>;
}

function Pages() {
  const { data, fetchNextPage, hasNextPage } = useServerPages<{ items: string[]; next: number | null }, number>({
    key: readKey("pages")(),
    firstCursor: 0,
    // Cursor 0 gives `next` 1 and cursor 1 gives null, which `nextCursor` turns into undefined:
    // two pages, then the button goes.
    loadPage: async (cursor) => ({ items: [`p${cursor}`], next: cursor < 1 ? cursor + 1 : null }),
    nextCursor: (last) => last.next ?? undefined,
  });
  return (
    <>
      <p data-testid="pages">{data?.pages.flatMap((p) => p.items).join(",")}</p>
      {hasNextPage && <button onClick={() => void fetchNextPage()}>more</button>}
    </>
  );
}

/**
 * The client is made once per mount and kept by `rerender`, so answers cached before a switch are
 * still there after it, while another mount starts with an empty cache.
 */
function mount(ui: () => React.ReactNode) {
  const client = createServerDataClient();
  const view = render(<ServerDataProvider client={client}>{ui()}</ServerDataProvider>);
  // A fresh element, as a parent re-rendering after the account or language changed gives.
  const rerender = () => view.rerender(<ServerDataProvider client={client}>{ui()}</ServerDataProvider>);
  return { ...view, rerender };
}

// The query layer tells its readers on a timer tick, not at once.
const settle = () => act(() => taskTurns());
const answer = () => screen.getByTestId("answer").textContent;

beforeEach(() => {
  calls = [];
  scope.account = 1;
  scope.language = "en";
});

describe("useServerQuery", () => {
  it("never shows an earlier account's answer that arrives after the switch", async () => {
    const view = mount(() => <Reader />);
    await waitFor(() => expect(calls).toHaveLength(1));
    scope.account = 2;
    view.rerender();
    await waitFor(() => expect(calls.map((c) => c.account)).toEqual([1, 2]));

    // The late answer belongs to the query keyed by account 1; the reader already follows account
    // 2's key, so it still has no data.
    calls[0].answer("for account 1");
    await settle();
    expect(answer()).toBe("…");
    calls[1].answer("for account 2");
    await waitFor(() => expect(answer()).toBe("for account 2"));
  });

  // The switch changes the key's language part from "en" to "ja", a query with no answer yet, so
  // it loads. A language-independent read has the same key before and after, and rendering again
  // with an unchanged key starts no load.
  it.each([
    ["refetches", false, ["en", "ja"]],
    ["keeps the answer of a language-independent read", true, ["en"]],
  ])("a language switch %s", async (_case, languageIndependent, languages) => {
    const view = mount(() => <Reader languageIndependent={languageIndependent} />);
    await settle();
    calls[0].answer("hello");
    await settle();
    scope.language = "ja";
    view.rerender();
    await settle();
    expect(calls.map((c) => c.language)).toEqual(languages);
  });

  it("leaving the screen aborts its request through the signal", async () => {
    const view = mount(() => <Reader />);
    await settle();
    expect(calls[0].signal.aborted).toBe(false);
    // The reader was the query's only observer, as no `KeptPageQueries` surrounds it to hold the
    // query, so its leaving cancels the load.
    view.unmount();
    await settle();
    expect(calls[0].signal.aborted).toBe(true);
  });

  it("does not repeat a failed read (the request runner does)", async () => {
    const failing = vi.fn().mockRejectedValue(new Error("offline"));
    function Failing() {
      const { isError } = useServerQuery({ key: readKey("failing")(), load: failing });
      return <p>{isError ? "failed" : "loading"}</p>;
    }
    mount(() => <Failing />);
    expect(await screen.findByText("failed")).toBeInTheDocument();
    // Guards `retry: false` in the client: the query library's own default would call the load
    // again after a failure, on top of the repeats in `callApi`.
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

describe("useServerQuery with deferAnswer", () => {
  // What the answer brings may itself wait (a part of the page still loading).
  let part: { promise: Promise<string>; resolve: (text: string) => void };
  // `use` suspends until the promise resolves. The promise is made in `beforeEach`, not while
  // rendering, so a repeated render meets the same one instead of suspending on a new one.
  function Part() {
    return <p data-testid="part">{use(part.promise)}</p>;
  }
  function Screen({ deferAnswer }: { deferAnswer: boolean }) {
    const read = useServerQuery({ key: readKey("deferred")(), load, deferAnswer });
    if (read.isPending) return <p data-testid="answer">loading</p>;
    return (
      <>
        <p data-testid="answer">{read.data}</p>
        <Part />
      </>
    );
  }
  const mountScreen = (deferAnswer: boolean, client = createServerDataClient()) =>
    render(
      <ServerDataProvider client={client}>
        <Suspense fallback={<p data-testid="fallback" />}>
          <Screen deferAnswer={deferAnswer} />
        </Suspense>
      </ServerDataProvider>,
    );
  beforeEach(() => {
    let resolve: (text: string) => void = () => {};
    const promise = new Promise<string>((done) => (resolve = done));
    part = { promise, resolve };
  });

  // In both cases the answer mounts `Part`, which suspends. Drawn urgently, that brings up the
  // boundary's fallback; with `deferAnswer` the urgent render keeps the earlier pending read, and
  // only the background render suspends.
  it.each([
    ["an urgent update: the screen falls back to the boundary's fallback", false, "fallback"],
    ["a transition: the loading view stays while what the answer brings waits", true, "loading"],
  ])("an answer is drawn as %s", async (_case, deferAnswer, meanwhile) => {
    mountScreen(deferAnswer);
    await waitFor(() => expect(calls).toHaveLength(1));
    calls[0].answer("hello");
    await settle();
    // The fallback is asked for first because React hides content already shown, rather than
    // removing it, when a boundary falls back: the old "loading" text can still be found then.
    expect(screen.queryByTestId("fallback") !== null ? "fallback" : answer()).toBe(meanwhile);

    await act(async () => part.resolve("part"));
    expect(answer()).toBe("hello");
    expect(screen.getByTestId("part").textContent).toBe("part");
  });

  it("never shows an earlier account's answer, not even while the new one's view is built", async () => {
    const shown: string[] = [];
    function Watched() {
      const read = useServerQuery({ key: readKey("deferred")(), load, deferAnswer: true });
      const text = read.data ?? "…";
      // Without a dependency list this runs after each commit of the component, so it also catches
      // an answer drawn for a moment and replaced, which a look at the final screen would miss.
      useLayoutEffect(() => void shown.push(`${scope.account}:${text}`));
      return <p data-testid="answer">{text}</p>;
    }
    const view = mount(() => <Watched />);
    await waitFor(() => expect(calls).toHaveLength(1));
    calls[0].answer("for account 1");
    await waitFor(() => expect(answer()).toBe("for account 1"));
    scope.account = 2;
    view.rerender();
    await settle();
    expect(shown.filter((commit) => commit.startsWith("2:"))).not.toContain("2:for account 1");
    expect(answer()).toBe("…");
  });

  it("shows an answer the cache already holds in the first render", async () => {
    const client = createServerDataClient();
    // Must match what `serverQueryKey` builds, with the account as a string: the number 1 hashes
    // differently, and the first render would then find "none".
    client.setQueryData(["server", "1", "en", "deferred"], "cached");
    part.resolve("part");
    await act(async () => void (await part.promise));
    const renders: string[] = [];
    function Watched() {
      const read = useServerQuery({ key: readKey("deferred")(), load, deferAnswer: true });
      renders.push(read.data ?? "none");
      return <p data-testid="answer">{read.data}</p>;
    }
    render(
      <ServerDataProvider client={client}>
        <Watched />
      </ServerDataProvider>,
    );
    expect(renders[0]).toBe("cached");
    expect(answer()).toBe("cached");
  });
});

describe("useServerPages", () => {
  it("loads pages by cursor and stops when there is no next one", async () => {
    mount(() => <Pages />);
    expect(await screen.findByText("p0")).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "more" }).click());
    expect(await screen.findByText("p0,p1")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "more" })).toBeNull();
  });
});

describe("a page kept alive between visits", () => {
  // A kept page is hidden, not unmounted: its effects are taken down, its state stays.
  // Read live, as the keep-alive cache answers it.
  const onScreen = { now: true };
  function KeptPages({ shown, itemsOf }: { shown: boolean; itemsOf: string }) {
    // Set while rendering, so it is already false when hiding takes the effects down. Their
    // cleanup asks `isShown` and would release the hold if it still heard true.
    onScreen.now = shown;
    return (
      <KeptPageQueries isShown={() => onScreen.now}>
        <Activity mode={shown ? "visible" : "hidden"}>
          <FeedPages itemsOf={itemsOf} />
        </Activity>
      </KeptPageQueries>
    );
  }
  let reads: number[];
  function FeedPages({ itemsOf }: { itemsOf: string }) {
    const { data, fetchNextPage } = useServerPages<{ items: string[] }, number>({
      key: readKey("kept-pages")(itemsOf),
      firstCursor: 0,
      loadPage: async (cursor) => {
        reads.push(cursor);
        return { items: [`${itemsOf}${cursor}`] };
      },
      // Gives a number for any count of pages, so the list has no end: after one page the next
      // cursor is 1.
      nextCursor: (_, pages) => pages.length,
      // A list left behind is not kept (as the home feed's searches).
      staleTime: Infinity,
      gcTime: 0,
    });
    return (
      <>
        <p data-testid="pages">{data?.pages.flatMap((p) => p.items).join(",")}</p>
        <button onClick={() => void fetchNextPage()}>more</button>
      </>
    );
  }
  beforeEach(() => {
    reads = [];
  });

  it("keeps the pages it read while hidden, and reads nothing again when shown", async () => {
    const client = createServerDataClient();
    const ui = (shown: boolean) => (
      <ServerDataProvider client={client}>
        <KeptPages shown={shown} itemsOf="a" />
      </ServerDataProvider>
    );
    const view = render(ui(true));
    expect(await screen.findByText("a0")).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "more" }).click());
    expect(await screen.findByText("a0,a1")).toBeInTheDocument();

    view.rerender(ui(false));
    await settle();
    // With `gcTime: 0` a query without observers is dropped at once, so the one still here is kept
    // by the hold alone.
    expect(client.getQueryCache().getAll()).toHaveLength(1);
    view.rerender(ui(true));
    await settle();
    expect(screen.getByTestId("pages").textContent).toBe("a0,a1");
    // Had the query been collected while hidden, showing the page would have read the first page
    // again: [0, 1, 0].
    expect(reads).toEqual([0, 1]);
  });

  it("lets go of a key it moved away from while shown, and of everything when the page is dropped", async () => {
    const client = createServerDataClient();
    function Page() {
      const [itemsOf, setItemsOf] = useState("a");
      return (
        <>
          <button onClick={() => setItemsOf("b")}>search b</button>
          <KeptPages shown itemsOf={itemsOf} />
        </>
      );
    }
    const view = render(
      <ServerDataProvider client={client}>
        <Page />
      </ServerDataProvider>,
    );
    expect(await screen.findByText("a0")).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "search b" }).click());
    expect(await screen.findByText("b0")).toBeInTheDocument();
    await settle();
    // The key changed while the page was shown, so the cleanup released "a" and nothing watched it
    // any more; the last key part tells which list is left.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey.at(-1)),
    ).toEqual(["b"]);

    // Both the reader's cleanup and `releaseAll` run here; whichever comes second finds nothing
    // held and does nothing.
    view.unmount();
    await settle();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe("useServerPages with a settling key", () => {
  let pages: ReturnType<typeof useServerPages<string, number>>;
  const loads: Array<{ key: string; cursor: number; signal: AbortSignal }> = [];

  function Search({ text }: { text: string }) {
    // Kept outside the component so the test can call `fetchNextPage` and `restart` and read
    // `isSettling` from the latest render.
    pages = useServerPages<string, number>({
      key: readKey("search")(text),
      firstCursor: 0,
      loadPage: async (cursor, signal) => {
        loads.push({ key: text, cursor, signal });
        return `${text}@${cursor}`;
      },
      // One loaded page gives cursor 1, two give 2, three give undefined.
      nextCursor: (_last, all) => (all.length < 3 ? all.length : undefined),
      settleMs: 300,
    });
    return <p data-testid="pages">{pages.data?.pages.join(",")}</p>;
  }

  beforeEach(() => {
    loads.length = 0;
    // Installed before the render, so the settling timer starts on the fake clock; waits in this
    // block therefore go through `tick`.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("loads the first page once the key has held still, keeps the old pages meanwhile, and never holds a next page back", async () => {
    const client = createServerDataClient();
    const view = render(
      <ServerDataProvider client={client}>
        <Search text="a" />
      </ServerDataProvider>,
    );
    await tick(299);
    expect(loads).toHaveLength(0);
    await tick(1);
    // The load starts when the 300 ms run out; this extra turn lets the query layer's own timer
    // pass the page to the reader.
    await tick(0);
    expect(screen.getByTestId("pages").textContent).toBe("a@0");

    // Each change comes after 100 ms and clears the timer before it, so "ab" and "abc" never
    // settle. When the loop ends "abcd" has held still for 100 of its 300 ms, and the query still
    // follows "a".
    for (const text of ["ab", "abc", "abcd"]) {
      view.rerender(
        <ServerDataProvider client={client}>
          <Search text={text} />
        </ServerDataProvider>,
      );
      await tick(100);
    }
    expect(pages.isSettling).toBe(true);
    expect(screen.getByTestId("pages").textContent).toBe("a@0");
    // Completes the 300 ms for "abcd", the only one of the three keys to be loaded.
    await tick(200);
    await tick(0);
    expect(loads.map((l) => l.key)).toEqual(["a", "abcd"]);

    // No 300 ms pass here: settling delays only a changed key's first page, and this key has
    // settled.
    await act(() => pages.fetchNextPage());
    expect(loads.at(-1)).toMatchObject({ key: "abcd", cursor: 1 });

    // Resets the query from two pages to none and loads cursor 0 again, so "abcd@1" is gone from
    // the screen.
    await act(() => pages.restart());
    await tick(0);
    expect(loads.at(-1)).toMatchObject({ key: "abcd", cursor: 0 });
    expect(screen.getByTestId("pages").textContent).toBe("abcd@0");
  });
});
