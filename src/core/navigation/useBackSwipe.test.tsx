/*
 * Tests the iOS back swipe against a fake native shell that each test installs and the teardown
 * removes. The navigating hook runs on a browser router, because the record it writes goes into
 * window.history. The gesture hook runs on a memory router and gets made-up touches on window.
 * There the shell must be installed before rendering, since the hook's effects ask for the
 * platform as soon as they run.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { createBrowserRouter, createMemoryRouter, RouterProvider } from "react-router";
import { createFakeShell, fail } from "../../test/fakeShell";
import { nativeBackSwipeWanted, useBackSwipe, useBackSwipeNavigate } from "./useBackSwipe";
import { expectLogged } from "../../test/logs";

/**
 * Undoes the shell installed by the current test; cleared after use so that a test without a shell
 * does not undo an earlier one again.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

function installShell(platform: "ios" | "android", BackSwipe?: Record<string, unknown>) {
  // Without a BackSwipe argument the shell has no such plugin at all, which is a different failure
  // from a plugin whose call fails.
  const shell = createFakeShell({ platform, plugins: BackSwipe ? { BackSwipe } : {} });
  restore = shell.install();
  return shell;
}

// The app runs on a browser router, whose history is the window's: the record
// written for the swipe lives there too.
function setup(initial: string) {
  // The address must be set before the router is created, because a browser router takes its first
  // location from the window.
  window.history.replaceState(null, "", initial);
  let open!: ReturnType<typeof useBackSwipeNavigate>;
  function Probe() {
    open = useBackSwipeNavigate();
    return null;
  }
  const router = createBrowserRouter([{ path: "*", element: <Probe /> }]);
  render(<RouterProvider router={router} />);
  // Open is handed out through a getter, so a test gets the function from Probe's latest render.
  return { router, open: () => open };
}

async function goBack(router: ReturnType<typeof createBrowserRouter>, path: string) {
  // The browser carries out a step back later, not within this call, so the router's new path has
  // to be waited for.
  act(() => window.history.back());
  await waitFor(() => expect(router.state.location.pathname).toBe(path));
}

describe("useBackSwipeNavigate", () => {
  it("on iOS enables the gesture and leaves the previous path between the page and the target", async () => {
    const shell = installShell("ios", { setEnabled: undefined });
    const { router, open } = setup("/character/c9");
    await act(() => open()("/chat/c1", "/conversation", { state: { displayName: "Rin" } }));
    expect(shell.callsOf("BackSwipe", "setEnabled")[0].args).toEqual([{ enabled: true }]);
    expect(router.state.location.pathname).toBe("/chat/c1");
    expect(router.state.location.state).toEqual({ displayName: "Rin" });
    expectLogged("info", "[BackSwipePlugin] Inserting history record:", {
      currentPath: "/character/c9",
      prevPath: "/conversation",
    });
    // Two steps back prove the order of the entries: "/character/c9", then the written
    // "/conversation", then "/chat/c1" on top.
    await goBack(router, "/conversation");
    await goBack(router, "/character/c9");
  });

  // The hook compares the previous path as a whole string with the current pathname, which has no
  // query. In the second row "/onboarding" equals the pathname, so nothing is written and one step
  // back finds the original "?step=2" entry. In the third row "/onboarding?step=2" differs from
  // "/onboarding", so a record is written and the step back lands on it.
  it.each([
    ["the page is already there", "/conversation", "/conversation", "/conversation"],
    ["the page is there with a query", "/onboarding?step=2", "/onboarding", "/onboarding?step=2"],
    ["the previous path carries a query", "/onboarding", "/onboarding?step=2", "/onboarding?step=2"],
  ])("writes a record only when it differs from the current path: %s", async (_case, initial, previous, backTo) => {
    installShell("ios", { setEnabled: undefined });
    const { router, open } = setup(initial);
    await act(() => open()("/chat/c1", previous));
    expect(router.state.location.pathname).toBe("/chat/c1");
    await goBack(router, backTo.split("?")[0]);
    expect(`${window.location.pathname}${window.location.search}`).toBe(backTo);
  });
  // Both failures happen before the history is written: a missing plugin makes the hook throw
  // inside its own try, and a refused call rejects at the await. The navigation comes after the
  // catch, so it runs either way.
  it.each([
    ["the plugin refuses", { setEnabled: fail() }],
    ["the plugin is missing", undefined],
  ])("still navigates, without a record, when %s", async (_case, plugin) => {
    installShell("ios", plugin);
    const { router, open } = setup("/x");
    await act(() => open()("/chat/c2", "/conversation"));
    expect(router.state.location.pathname).toBe("/chat/c2");
    // A single step back reaches "/x", which shows that "/conversation" was not put in between.
    await goBack(router, "/x");
    expectLogged("warn", "[BackSwipePlugin] error", expect.any(Error));
  });

  it("on Android is exactly a navigation", async () => {
    const shell = installShell("android", { setEnabled: undefined });
    const { router, open } = setup("/x");
    await act(() => open()("/chat/c3", "/conversation", { replace: true }));
    expect(router.state.location.pathname).toBe("/chat/c3");
    expect(router.state.historyAction).toBe("REPLACE");
    expect(shell.callsOf("BackSwipe")).toHaveLength(0);
  });
});

describe("native back swipe paths", () => {
  // "/character", "/chat" and "/settings" count anywhere in the path, the two creation paths only
  // at its start; that is why "/wallet/creator-center" is refused.
  it.each([
    ["/character/c1", true],
    ["/create-character", true],
    ["/chat/c1", true],
    ["/settings/general", true],
    ["/creator-center/studio", true],
    ["/profile", false],
    ["/", false],
    ["/wallet/creator-center", false],
  ])("%s: %s", (path, wanted) => {
    expect(nativeBackSwipeWanted(path)).toBe(wanted);
  });
});

function mountSwipe(useWebFallback: boolean, initial = "/chat/c1") {
  const onBack = vi.fn();
  function Probe() {
    useBackSwipe(useWebFallback, onBack);
    return null;
  }
  const router = createMemoryRouter([{ path: "*", element: <Probe /> }], { initialEntries: [initial] });
  const view = render(<RouterProvider router={router} />);
  return { onBack, router, ...view };
}

/**
 * Plays one whole touch on window, where the hook listens. Every finger sits at the same point,
 * since the hook looks only at the number of touches and the position of the first.
 */
function swipe(from: { x: number; y: number }, moves: Array<{ x: number; y: number }>, fingers = 1) {
  const touches = (p: { x: number; y: number }) =>
    Array.from({ length: fingers }, () => ({ clientX: p.x, clientY: p.y }));
  fireEvent.touchStart(window, { touches: touches(from) });
  for (const m of moves) fireEvent.touchMove(window, { touches: touches(m) });
  fireEvent.touchEnd(window, { touches: [] });
}

describe("useBackSwipe fallback gesture", () => {
  // The start edge includes its limit, while distance and drift exclude theirs. From 25 to 86 is
  // 61 px and fires; from 5 to 65 is exactly 60 and does not; a drift of exactly 30, up or down,
  // is too much. Distance is measured from the start of the touch, not from the last move, so the
  // small steps add up: 25, 45, then 61 px with a drift of 10.
  it.each([
    ["starts at 10 px, 70 right and 20 down", { x: 10, y: 300 }, [{ x: 80, y: 320 }], 1],
    ["starts at the 25 px edge", { x: 25, y: 300 }, [{ x: 86, y: 300 }], 1],
    ["starts 30 px from the edge", { x: 30, y: 300 }, [{ x: 120, y: 300 }], 0],
    ["moves exactly 60 px", { x: 5, y: 300 }, [{ x: 65, y: 300 }], 0],
    ["drifts 30 px vertically", { x: 5, y: 300 }, [{ x: 90, y: 330 }], 0],
    ["drifts 30 px upwards", { x: 5, y: 300 }, [{ x: 90, y: 270 }], 0],
    [
      "keeps moving after it fired",
      { x: 5, y: 300 },
      [
        { x: 70, y: 300 },
        { x: 90, y: 300 },
        { x: 140, y: 300 },
      ],
      1,
    ],
    [
      "goes right in small steps",
      { x: 5, y: 300 },
      [
        { x: 30, y: 302 },
        { x: 50, y: 305 },
        { x: 66, y: 310 },
      ],
      1,
    ],
  ])("a touch that %s goes back %i time(s)", (_case, from, moves, times) => {
    installShell("ios");
    const { onBack } = mountSwipe(true);
    swipe(from, moves);
    expect(onBack).toHaveBeenCalledTimes(times);
  });

  it("ignores two fingers, and each new touch may go back again", () => {
    installShell("ios");
    const { onBack } = mountSwipe(true);
    // With two touches at the start no starting point is kept, so the moves that follow have
    // nothing to be measured from.
    swipe({ x: 5, y: 300 }, [{ x: 90, y: 300 }], 2);
    expect(onBack).not.toHaveBeenCalled();
    swipe({ x: 5, y: 300 }, [{ x: 90, y: 300 }]);
    // Each touchstart clears the fired flag, which is what lets this second swipe count.
    swipe({ x: 5, y: 300 }, [{ x: 90, y: 300 }]);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  // Either condition alone keeps the listeners off: the first row asks for the fallback but is not
  // on iOS, the second is on iOS but leaves the gesture to the plugin.
  it.each([
    ["on Android", "android" as const, true],
    ["in native mode", "ios" as const, false],
  ])("listens to no touch %s", (_case, platform, fallback) => {
    installShell(platform, { setEnabled: undefined });
    const { onBack } = mountSwipe(fallback);
    swipe({ x: 5, y: 300 }, [{ x: 90, y: 300 }]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it("stops listening when it goes away", () => {
    installShell("ios");
    const { onBack, unmount } = mountSwipe(true);
    unmount();
    swipe({ x: 5, y: 300 }, [{ x: 90, y: 300 }]);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("useBackSwipe native mode", () => {
  it("switches the native gesture with the path", async () => {
    const shell = installShell("ios", { setEnabled: undefined });
    const { router } = mountSwipe(false, "/chat/c1");
    // Each navigation has its own act, so the effect runs for "/profile" before the path changes
    // again and all three calls are seen.
    await act(() => router.navigate("/profile"));
    await act(() => router.navigate("/settings"));
    expect(shell.callsOf("BackSwipe", "setEnabled").map((c) => c.args[0])).toEqual([
      { enabled: true },
      { enabled: false },
      { enabled: true },
    ]);
    expectLogged("info", "[BackSwipePlugin] location.pathname", "/profile");
  });

  it("does nothing off iOS", () => {
    const shell = installShell("android", { setEnabled: undefined });
    mountSwipe(false);
    expect(shell.callsOf("BackSwipe")).toHaveLength(0);
  });
});
