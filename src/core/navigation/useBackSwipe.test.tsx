import { act, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { createFakeShell, fail } from "../../test/fakeShell";
import { useBackSwipeNavigate } from "./useBackSwipe";

function setup(initial: string) {
  let open!: ReturnType<typeof useBackSwipeNavigate>;
  function Probe() {
    open = useBackSwipeNavigate();
    return null;
  }
  const router = createMemoryRouter([{ path: "*", element: <Probe /> }], { initialEntries: [initial] });
  render(<RouterProvider router={router} />);
  return { router, open: () => open };
}

describe("useBackSwipeNavigate", () => {
  let restore: (() => void) | null = null;
  afterEach(() => restore?.());

  it("on iOS enables the native swipe and leaves the previous path behind the target", async () => {
    const shell = createFakeShell({ platform: "ios", plugins: { BackSwipe: { setEnabled: undefined } } });
    restore = shell.install();
    const { router, open } = setup("/somewhere");
    await act(() => open()("/chat/c1", "/conversation", { state: { displayName: "Rin" } }));
    expect(shell.callsOf("BackSwipe", "setEnabled")).toHaveLength(1);
    expect(router.state.location.pathname).toBe("/chat/c1");
    expect(router.state.location.state).toEqual({ displayName: "Rin" });
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/conversation");
  });

  it("does not push the previous path when the page is already there", async () => {
    restore = createFakeShell({ platform: "ios", plugins: { BackSwipe: { setEnabled: undefined } } }).install();
    const { router, open } = setup("/conversation");
    await act(() => open()("/chat/c1", "/conversation"));
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/conversation");
    expect(router.state.historyAction).toBe("POP");
  });

  it("still navigates when the native step fails, and elsewhere navigates at once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const shell = createFakeShell({ platform: "ios", plugins: { BackSwipe: { setEnabled: fail() } } });
    restore = shell.install();
    const first = setup("/x");
    await act(() => first.open()("/chat/c2", "/conversation"));
    expect(first.router.state.location.pathname).toBe("/chat/c2");
    restore();
    restore = createFakeShell({ platform: "android" }).install();
    const second = setup("/x");
    await act(() => second.open()("/chat/c3", "/conversation"));
    expect(second.router.state.location.pathname).toBe("/chat/c3");
    await act(() => second.router.navigate(-1));
    expect(second.router.state.location.pathname).toBe("/x");
  });
});
