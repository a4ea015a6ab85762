/*
 * Tests the pruning rule alone, then kept pages inside real routers. The router tests move between
 * kept and unkept routes and check that state, scroll offsets and boxes come through hiding,
 * layout swaps and slow page code. The test DOM does no layout, so the scroll tests define the
 * sizes and offsets on the elements themselves. Most use a memory router; the test about a late
 * page uses the browser's history, because the kept page compares window addresses.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { lazy, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, createMemoryRouter, Outlet, RouterProvider, type RouteObject } from "react-router";
import {
  KeepAliveOutlet,
  KeepAliveScope,
  selectKeepAlivePagesToPrune,
  type KeepAliveEntry,
  type KeepAliveHandle,
} from "./keepAlive";

/**
 * The id equals the name, as it does for the entries the pruner builds from the controller's list.
 */
const entry = (name: string, lastUsed: number, active = false): KeepAliveEntry => ({
  id: name,
  name,
  lastUsed,
  active,
});

describe("selectKeepAlivePagesToPrune", () => {
  it("keeps five creator pages and drops the least recently used inactive ones", () => {
    // The limit is five, and the active page counts towards it.
    const entries = [1, 2, 3, 4, 5, 6].map((n) => entry(`creator-${n}`, n, n === 6));
    expect(selectKeepAlivePagesToPrune(entries)).toEqual(["creator-1"]);
  });

  it("never prunes home, conversation, wallet or creator-history", () => {
    const entries = [
      entry("home", 0),
      entry("conversation", 0),
      entry("wallet", 0),
      entry("creator-history", 0),
      ...[1, 2, 3, 4, 5].map((n) => entry(`favorite-detail-${n}-no-owner`, n)),
    ];
    expect(selectKeepAlivePagesToPrune(entries)).toEqual([]);
  });

  it("keeps the active page even when it is the oldest", () => {
    // Time 1 would put this page last, but sorting places the active page ahead of any time.
    const entries = [entry("creator-a", 1, true), ...[2, 3, 4, 5, 6, 7].map((n) => entry(`creator-${n}`, n))];
    expect(selectKeepAlivePagesToPrune(entries)).toEqual(["creator-3", "creator-2"]);
  });

  it("opening seven creator pages in turn drops the first on the sixth visit and the second on the seventh", () => {
    let cached: KeepAliveEntry[] = [];
    const dropped: string[][] = [];
    for (let visit = 1; visit <= 7; visit++) {
      // Just one page is on screen at a time, so the earlier ones turn inactive before the new one
      // is added.
      cached = cached.map((e) => ({ ...e, active: false }));
      cached.push(entry(`creator-${visit}`, visit, true));
      const drop = selectKeepAlivePagesToPrune(cached);
      dropped.push(drop);
      // Carrying the drop into the next visit brings the list back to five, so the seventh visit
      // again has one page too many, not two.
      cached = cached.filter((e) => !drop.includes(e.id));
    }
    expect(dropped.slice(0, 5).flat()).toEqual([]);
    expect(dropped[5]).toEqual(["creator-1"]);
    expect(dropped[6]).toEqual(["creator-2"]);
    expect(cached.map((e) => e.id)).toEqual(["creator-3", "creator-4", "creator-5", "creator-6", "creator-7"]);
  });
});

/** A router whose root is one keep-alive scope around `outlet`, with these pages below it. */
function scopeRouter(children: RouteObject[], path: string, outlet: ReactNode = <KeepAliveOutlet />) {
  // The scope sits on the root route, so it stays mounted while the routes below it change.
  return createMemoryRouter(
    [{ path: "/", element: <KeepAliveScope scopeKey="account-1">{outlet}</KeepAliveScope>, children }],
    { initialEntries: [path] },
  );
}

describe("kept pages", () => {
  // Counts effect runs, not instances: a kept page that is shown again adds one as well.
  const mounts = new Map<string, number>();

  // Its count is in the button's text, so a page that was rebuilt gives itself away by reading 0.
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, [name]);
    return (
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
    );
  }

  // A layout whose outer element changes with a flag, as a layout swap at a width boundary would.
  function SwappingLayout() {
    const [wide, setWide] = useState(false);
    const body = <KeepAliveOutlet />;
    // Changing between section and div makes React unmount the outlet and mount another; the pages
    // survive because the scope draws them into boxes of its own.
    return (
      <>
        <button type="button" onClick={() => setWide((w) => !w)}>
          swap
        </button>
        {wide ? <section>{body}</section> : <div>{body}</div>}
      </>
    );
  }

  function renderApp(path: string) {
    // The map is shared by the tests of this group.
    mounts.clear();
    // The chat route is a sibling of the layout route, so going there unmounts the layout and its
    // outlet; the terms route has no handle and so is not kept.
    const router = scopeRouter(
      [
        { path: "chat/:id", element: <Counter name="chat" /> },
        {
          element: <SwappingLayout />,
          children: [
            {
              path: "conversation",
              element: <Counter name="inbox" />,
              handle: { keepAlive: () => "conversation" } satisfies KeepAliveHandle,
            },
            { path: "wallet", element: <Counter name="wallet" />, handle: { keepAlive: () => "wallet" } },
            { path: "terms", element: <Counter name="terms" /> },
          ],
        },
      ],
      path,
      <Outlet />,
    );
    render(<RouterProvider router={router} />);
    return router;
  }

  // Wrapped in act so that the navigation's renders and effects are done before the next check.
  const go = (router: ReturnType<typeof createMemoryRouter>, to: string) => act(() => router.navigate(to));

  it("keeps a page's state across the full-screen chat page, which sits outside the layout", async () => {
    const router = renderApp("/conversation");
    // Found asynchronously, since a page shown for the first time is drawn in a later transition.
    fireEvent.click(await screen.findByRole("button", { name: "inbox 0" }));
    expect(screen.getByRole("button", { name: "inbox 1" })).toBeVisible();

    await go(router, "/chat/c1");
    expect(screen.getByRole("button", { name: "chat 0" })).toBeVisible();
    // The page's box left the document together with the layout's container, though the scope
    // still holds the page.
    expect(screen.queryByRole("button", { name: /^inbox/ })).toBeNull();

    await go(router, "/conversation");
    expect(screen.getByRole("button", { name: "inbox 1" })).toBeVisible();
    // Hidden pages run no effects, so showing again runs the page's effect once more, on the same instance.
    expect(mounts.get("inbox")).toBe(2);
  });

  it("keeps every kept page and the page on screen when the layout around them is swapped", async () => {
    const router = renderApp("/wallet");
    fireEvent.click(await screen.findByRole("button", { name: "wallet 0" }));
    // Leaves the wallet hidden with a count of 1, so the swap is tried with one hidden page and
    // one shown.
    await go(router, "/conversation");
    fireEvent.click(screen.getByRole("button", { name: "inbox 0" }));

    fireEvent.click(screen.getByRole("button", { name: "swap" }));
    expect(screen.getByRole("button", { name: "inbox 1" })).toBeVisible();
    // The box was moved into the new layout's container, not left behind in the old one.
    expect(screen.getByRole("button", { name: "inbox 1" }).closest("section")).not.toBeNull();

    await go(router, "/wallet");
    // The hidden page was carried over too, with its count.
    expect(screen.getByRole("button", { name: "wallet 1" })).toBeVisible();
  });

  it("builds a page shown for the first time after the commit that asks for it, not inside it", async () => {
    // React's own scheduling, as in the browser: no act() to flush everything at once.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With this on, React would warn about updates made outside act; it is put back in the finally
    // block, even after a failed check.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement("div"));
    const root = createRoot(container);
    try {
      const wallet = { path: "wallet", element: <Counter name="wallet" />, handle: { keepAlive: () => "wallet" } };
      const router = scopeRouter([wallet], "/wallet");
      // Commits the outlet and runs its layout effect, which creates and attaches the box; the
      // page's own render is only scheduled by then.
      flushSync(() => root.render(<RouterProvider router={router} />));
      // The outlet and the page's box are there; the page itself comes in work of its own.
      expect(container.querySelector('[data-keep-alive="wallet"]')).not.toBeNull();
      expect(container.textContent).not.toContain("wallet 0");
      // Gives the scheduled transition time to run.
      await waitFor(() => expect(container.textContent).toContain("wallet 0"));
    } finally {
      // Unmounted while act is still off, before the setting is restored for later tests.
      flushSync(() => root.unmount());
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  });

  it("tells a page's scroller its offset on the way back, also when the browser kept it through the hidden spell", async () => {
    const heard: number[] = [];
    // What a windowed list does: it reads the offset when it sets itself up (before the page's
    // box is shown again) and on every scroll event.
    function Scroller() {
      // Layout effects run anew when the page is shown again, ahead of the scope's restorer, which
      // is the last child of the page.
      useLayoutEffect(() => {
        const element = document.getElementById("feed")!;
        const read = () => heard.push(element.scrollTop);
        read();
        element.addEventListener("scroll", read);
        return () => element.removeEventListener("scroll", read);
      }, []);
      return <div id="feed" />;
    }
    // Stands for the offset the browser holds, apart from what can be read while the box is
    // hidden.
    let offset = 0;
    const router = scopeRouter(
      [
        { index: true, element: <Scroller />, handle: { keepAlive: () => "home" } satisfies KeepAliveHandle },
        { path: "wallet", element: <Counter name="wallet" />, handle: { keepAlive: () => "wallet" } },
      ],
      "/",
    );
    render(<RouterProvider router={router} />);
    const feed = await waitFor(() => document.getElementById("feed")!);
    // The box reads 0 while hidden and the offset when shown, which the browser keeps as it was.
    Object.defineProperty(feed, "scrollTop", {
      configurable: true,
      // No setter is needed: on the way back the offset already equals the remembered one, so
      // nothing is written and a scroll event is sent instead.
      get: () => (feed.closest<HTMLElement>("[data-keep-alive]")!.style.display === "none" ? 0 : offset),
    });
    offset = 3088;
    // This event is what records 3088 for the page; changing the offset alone would leave nothing
    // to put back.
    fireEvent.scroll(feed);
    await go(router, "/wallet");
    // Forgets what was heard before leaving, so the check sees the return alone.
    heard.length = 0;
    await go(router, "/");
    // The last value counts, because the set-up may first read 0 from the hidden box.
    expect(heard.at(-1)).toBe(3088);
  });

  it("tells a kept offset after the page's commit, so a list may draw its rows at once on hearing it", async () => {
    // A windowed grid flushes its rows synchronously on a scroll event, which React refuses
    // (and complains of) inside a commit.
    const heard: number[] = [];
    function Scroller() {
      const [, setTop] = useState(0);
      useLayoutEffect(() => {
        const element = document.getElementById("grid")!;
        const read = () => {
          // Draws synchronously inside the listener, which works only if the event arrives outside
          // React's commit.
          flushSync(() => setTop(element.scrollTop));
          heard.push(element.scrollTop);
        };
        element.addEventListener("scroll", read);
        return () => element.removeEventListener("scroll", read);
      }, []);
      return <div id="grid" />;
    }
    const router = scopeRouter(
      [
        { index: true, element: <Scroller />, handle: { keepAlive: () => "home" } satisfies KeepAliveHandle },
        { path: "wallet", element: <Counter name="wallet" />, handle: { keepAlive: () => "wallet" } },
      ],
      "/",
    );
    render(<RouterProvider router={router} />);
    const grid = await waitFor(() => document.getElementById("grid")!);
    // Constant, so the restorer finds nothing to write and must tell the list by an event.
    Object.defineProperty(grid, "scrollTop", { configurable: true, get: () => 940 });
    fireEvent.scroll(grid);
    await go(router, "/wallet");
    heard.length = 0;
    await go(router, "/");
    // Exactly one event is expected; this list does not read its offset at set-up, so it would
    // otherwise hear nothing.
    await waitFor(() => expect(heard).toEqual([940]));
  });

  it("brings a list left at its end back to its end, though it settled while the next page's code loaded", async () => {
    // The browser's own history: a followed link changes the address at once, while the
    // page stays on screen, the one shown, until the next page's code has come.
    window.history.replaceState(null, "", "/");
    // Replaced by the real resolver once React first tries to draw the lazy page, which lets the
    // test decide when its code arrives.
    let release: (page: { default: ComponentType }) => void = () => {};
    const Wallet = lazy(() => new Promise<{ default: ComponentType }>((done) => (release = done)));
    // A memory router would leave the window's address as it is, and the change of address during
    // the wait is what this test depends on.
    const router = createBrowserRouter([
      {
        path: "/",
        element: (
          <KeepAliveScope scopeKey="account-1">
            <KeepAliveOutlet />
          </KeepAliveScope>
        ),
        children: [
          { index: true, element: <div id="feed" />, handle: { keepAlive: () => "home" } satisfies KeepAliveHandle },
          // Not kept: drawn in the outlet itself, so the whole move waits for its code.
          { path: "wallet", element: <Wallet /> },
        ],
      },
    ]);
    render(<RouterProvider router={router} />);
    const feed = await waitFor(() => document.getElementById("feed")!);
    let top = 0;
    // Sizes and offset all read 0 while the box is hidden, as for an element with display none.
    const shown = () => feed.closest<HTMLElement>("[data-keep-alive]")!.style.display !== "none";
    Object.defineProperties(feed, {
      scrollHeight: { configurable: true, get: () => (shown() ? 6324 : 0) },
      clientHeight: { configurable: true, get: () => (shown() ? 672 : 0) },
      scrollTop: {
        configurable: true,
        get: () => (shown() ? top : 0),
        set: (value: number) => void (top = value),
      },
    });
    // 5652 is the very end, so the scroll event records the page as left at its end.
    top = 6324 - 672;
    fireEvent.scroll(feed);

    // The lazy page suspends the transition, so the address is already new while the old page is
    // still drawn.
    await act(() => void router.navigate("/wallet"));
    expect(window.location.pathname).toBe("/wallet");
    expect(shown()).toBe(true);
    // A row above measured anew moves the list a few pixels off its end.
    top -= 4;
    // The offset is now 5648, 4 short of the end, beyond the one pixel allowed. Recording it would
    // lose the end mark, but the event is ignored because the window's address no longer matches
    // the page's.
    fireEvent.scroll(feed);
    // Lets the waiting transition finish, which hides the home page.
    await act(async () => release({ default: () => <p>wallet</p> }));
    await screen.findByText("wallet");
    expect(shown()).toBe(false);

    await act(() => router.navigate("/"));
    await waitFor(() => expect(shown()).toBe(true));
    // The end is worked out from the sizes after the box is shown, 6324 less 672, and not taken
    // from the last offset.
    expect(top).toBe(6324 - 672);
    // Stops the router from listening to the window's history, which later tests share.
    router.dispose();
  });

  it("shows a page that is not kept in place of the kept ones and forgets it on leaving", async () => {
    // Without a handle the key is null, so the outlet draws the page itself and the scope holds
    // nothing for it.
    const router = renderApp("/terms");
    fireEvent.click(await screen.findByRole("button", { name: "terms 0" }));
    await go(router, "/conversation");
    expect(screen.queryByRole("button", { name: /^terms/ })).toBeNull();
    await go(router, "/terms");
    // Back at 0: leaving unmounted the page, so this is a new instance.
    expect(screen.getByRole("button", { name: "terms 0" })).toBeVisible();
  });
});
