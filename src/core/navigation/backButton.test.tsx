/*
 * Tests the back-handler stack as a plain object, with a spy in place of the history step, and
 * then the redirect event through a mounted provider. The redirect tests send the window event and
 * read the memory router's location afterwards, so they cover the address check and the navigation
 * together.
 */
import { act, render, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { BackButtonProvider, createBackStack, requestRedirect } from "./backButton";

describe("back-handler stack", () => {
  it("closes the top sheet, then the next, then goes back in the history", () => {
    const goBack = vi.fn();
    const stack = createBackStack(goBack);
    const closed: string[] = [];
    // The handler has to remove itself: dispatchBack calls the top handler but never pops it, so
    // otherwise the second press would reach "top" again.
    const removeLower = stack.push(() => {
      closed.push("lower");
      removeLower();
    });
    const removeTop = stack.push(() => {
      closed.push("top");
      removeTop();
    });
    stack.dispatchBack();
    expect(closed).toEqual(["top"]);
    stack.dispatchBack();
    expect(closed).toEqual(["top", "lower"]);
    expect(goBack).not.toHaveBeenCalled();
    stack.dispatchBack();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it("a handler that returns false lets the same press go back", () => {
    const goBack = vi.fn();
    const stack = createBackStack(goBack);
    // Only an exact false passes the press on; a handler that returns undefined, like the two
    // above, counts as having used it.
    stack.push(() => false);
    stack.dispatchBack();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it("a remover takes out exactly its own handler wherever it is", () => {
    const stack = createBackStack(() => {});
    const a = vi.fn();
    const b = vi.fn();
    const removeA = stack.push(a);
    stack.push(b);
    removeA();
    stack.dispatchBack();
    expect(b).toHaveBeenCalled();
    expect(a).not.toHaveBeenCalled();
    // Handler b is still on the stack after its press, because dispatching leaves the stack as it
    // was.
    expect(stack.size()).toBe(1);
  });
});

describe("the in-app redirect event", () => {
  function mountAt(start: string) {
    // The catch-all route keeps the provider, and with it the event listener, mounted at whatever
    // path the redirect reaches.
    const router = createMemoryRouter([{ path: "*", element: <BackButtonProvider>{null}</BackButtonProvider> }], {
      initialEntries: [start],
    });
    render(<RouterProvider router={router} />);
    return router;
  }

  it.each([
    ["/wallet?tab=coins", "/wallet?tab=coins"],
    ["//evil.example", "/start"],
    ["/\\evil.example", "/start"],
    ["/\t/evil.example", "/start"],
    ["/\n/evil.example", "/start"],
    ["/%2F%2Fevil.example", "/start"],
    ["javascript:alert(1)", "/start"],
  ])("a redirect to %j ends at %j", async (url, expected) => {
    const router = mountAt("/start");
    act(() => requestRedirect(url));
    await waitFor(() => expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(expected));
  });
});
