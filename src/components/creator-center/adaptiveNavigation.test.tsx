/*
 * Checks how a page's form follows from the window width, the path and an explicit mode, by
 * running the navigation hook and the page panel inside a memory router and the breakpoint
 * provider. `wrapperAt` fixes the width and the start path before a render, and `PathProbe` copies
 * the router's path into `shownPath`, so a test can tell a real navigation from a mere state
 * change. That variable is shared by the whole file and holds the path of the last probe that
 * rendered.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { BreakpointProvider } from "../../core/device/breakpoint";
import { setWindowWidth, textsWrapper } from "../../test/renderUi";
import {
  AdaptivePagePanel,
  createAdaptivePageConfig,
  initialPageFor,
  useAdaptiveNavigation,
  useAdaptiveNavigationContext,
} from "./adaptiveNavigation";
import { CREATOR_CENTER_PAGE_CONFIG, narrowCreatorCenterScreen } from "./CreatorCenter";
import { expectLogged } from "../../test/logs";

/**
 * Filled once in `beforeAll`, because the wrapper is loaded asynchronously; `Wrapper` reads it
 * only when it renders.
 */
let Texts: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  Texts = await textsWrapper();
});

let shownPath = "";
function PathProbe() {
  shownPath = useLocation().pathname;
  return null;
}

function wrapperAt(path: string, width: number) {
  // Set before anything renders, so the breakpoint provider starts out with this width.
  setWindowWidth(width);
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Texts>
        <MemoryRouter initialEntries={[path]}>
          <BreakpointProvider>
            <PathProbe />
            {children}
          </BreakpointProvider>
        </MemoryRouter>
      </Texts>
    );
  };
}

/**
 * Neither page brings an id, so they become `page-0` and `page-1`.
 */
const config = createAdaptivePageConfig("/creator-center", [
  { title: "History", routePath: "/history" },
  { title: "Task", routePath: "/task/:id" },
]);

describe("adaptive navigation", () => {
  it.each<[string, string | null]>([
    ["/creator-center/history", "page-0"],
    ["/creator-center/task/c1", null],
    ["/creator-center", null],
  ])("starts at %s with the current page %s", (path, page) => {
    expect(initialPageFor(CREATOR_CENTER_PAGE_CONFIG, path)).toBe(page);
  });

  it.each([
    ["", { screen: "studio" }],
    ["history", { screen: "history" }],
    ["task/c1", { screen: "task", id: "c1" }],
    ["elsewhere", { screen: "empty" }],
  ])("a narrow screen shows %j as %j", (rest, screenShown) => {
    expect(narrowCreatorCenterScreen(rest)).toEqual(screenShown);
  });

  it("opens a page as a route on narrow screens and as a modal on wide ones", () => {
    const narrow = renderHook(() => useAdaptiveNavigation(config), { wrapper: wrapperAt("/creator-center", 390) });
    act(() => narrow.result.current.navigateToPage("page-0"));
    expect(shownPath).toBe("/creator-center/history");
    expect(narrow.result.current.isModalOpen("page-0")).toBe(false);
    expect(narrow.result.current.isRouteActive("page-0")).toBe(true);
    // Unmounted first, so that only the wide router's probe writes `shownPath` from here on.
    narrow.unmount();

    const wide = renderHook(() => useAdaptiveNavigation(config), { wrapper: wrapperAt("/creator-center", 1280) });
    act(() => wide.result.current.navigateToPage("page-0"));
    act(() => wide.result.current.navigateToPage("page-0"));
    expect(shownPath).toBe("/creator-center");
    expect(wide.result.current.isModalOpen("page-0")).toBe(true);
    // A page opened twice is recorded twice, so one step back still leaves `page-0` open, with one
    // entry in the history.
    expect(wide.result.current.state.history).toEqual(["page-0", "page-0"]);
    act(() => wide.result.current.navigateBack());
    expect(wide.result.current.state).toMatchObject({ currentPage: "page-0", history: ["page-0"] });
    // Closing drops the entry that is left instead of stepping back through it.
    act(() => wide.result.current.closeModal());
    expect(wide.result.current.state).toMatchObject({ currentPage: null, history: [] });
    // An explicit route on a wide screen navigates.
    act(() => wide.result.current.navigateToPage("page-0", "route"));
    expect(shownPath).toBe("/creator-center/history");
  });

  it("warns of an unknown page and changes nothing", () => {
    const view = renderHook(() => useAdaptiveNavigation(config), { wrapper: wrapperAt("/creator-center", 1280) });
    act(() => view.result.current.navigateToPage("page-9"));
    expectLogged("warn", "Page config not found for pageId: page-9");
    expect(view.result.current.state.currentPage).toBeNull();
  });

  it("draws a page panel only in modal form, titled by the page without a modal of its own", () => {
    const onClose = vi.fn();
    const Wide = wrapperAt("/creator-center", 1280);
    const { rerender } = render(
      <Wide>
        <AdaptivePagePanel pageConfig={config.pages[0]} isOpen onClose={onClose}>
          body
        </AdaptivePagePanel>
      </Wide>,
    );
    expect(screen.getByRole("dialog", { name: "History" })).toHaveTextContent("body");
    // The close button is the only button in the panel, so the query needs no name; a second one
    // would make it throw.
    fireEvent.click(screen.getByRole("button"));
    expect(onClose).toHaveBeenCalled();
    rerender(
      <Wide>
        <AdaptivePagePanel pageConfig={config.pages[0]} isOpen onClose={onClose} mode="route">
          body
        </AdaptivePagePanel>
      </Wide>,
    );
    // `isOpen` is still true here; the explicit mode alone removes the dialog at a width that
    // otherwise gives a modal.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("fails outside its provider", () => {
    // `renderHook` gets no wrapper here, so the context still holds its null default.
    expect(() => renderHook(() => useAdaptiveNavigationContext())).toThrow(
      "useAdaptiveNavigationContext must be used within an AdaptiveNavigationProvider",
    );
  });
});
