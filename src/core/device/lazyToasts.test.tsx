import { act, render, screen, waitFor } from "@testing-library/react";
import { toast as library } from "sonner";

// The front keeps its queue and the loaded library per module instance: each test
// takes a fresh one, so "before the library is loaded" holds again. The library
// itself is one instance for the whole file, and a fresh front numbers its toasts
// from the start again, so the library forgets the toasts of the test before.
async function freshFront() {
  library.getHistory().splice(0);
  vi.resetModules();
  return import("./lazyToasts");
}

describe("lazy toasts", () => {
  it("queues the toasts shown before the library is there, each with its id at once, and shows them once it is", async () => {
    const { toast, Toaster } = await freshFront();
    render(<Toaster />);
    // The layer's live region is on the page before any toast.
    const region = screen.getByRole("region", { name: "Notifications alt+T" });
    expect(region).toHaveAttribute("aria-live", "polite");

    let ids: Array<string | number> = [];
    act(() => {
      ids = [toast.success("Saved"), toast.error("Broken"), toast.warning("Careful", { id: "mine" })];
    });
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]).toBe("mine");

    expect(await screen.findByText("Saved")).toBeInTheDocument();
    expect(screen.getByText("Broken")).toBeInTheDocument();
    expect(screen.getByText("Careful")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Notifications alt+T" })).toBeInTheDocument();
  });

  it.each([
    { name: "one queued toast dismissed by its id", dismiss: "first", shown: ["Second"], hidden: ["First"] },
    { name: "every queued toast dismissed", dismiss: "all", shown: [], hidden: ["First", "Second"] },
  ])("drops $name before the library is there", async ({ dismiss, shown, hidden }) => {
    const { toast, Toaster } = await freshFront();
    render(<Toaster />);
    act(() => {
      const first = toast.info("First");
      toast.message("Second");
      if (dismiss === "first") toast.dismiss(first);
      else toast.dismiss();
      // A marker after the dismissal tells when the queue has been shown.
      toast("Marker");
    });
    expect(await screen.findByText("Marker")).toBeInTheDocument();
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it("hands calls straight to the library once it is loaded, the library's ids and dismissals included", async () => {
    const { toast, Toaster } = await freshFront();
    render(<Toaster />);
    act(() => void toast("Warm-up"));
    await screen.findByText("Warm-up");

    let id: string | number = "";
    act(() => {
      id = toast.error("Direct");
    });
    // The library numbers its own toasts; the front's queued ids are texts.
    expect(typeof id).toBe("number");
    expect(await screen.findByText("Direct")).toBeInTheDocument();
    act(() => void toast.dismiss(id));
    await waitFor(() => expect(screen.queryByText("Direct")).not.toBeInTheDocument());
  });

  it("fetches the library once the page idles after the layer mounts, so a later toast needs no fetch", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { toast, Toaster, TOAST_PRELOAD_DEADLINE_MS } = await freshFront();
      render(<Toaster />);
      await act(async () => {
        vi.advanceTimersByTime(TOAST_PRELOAD_DEADLINE_MS);
        await vi.dynamicImportSettled();
      });
      let id: string | number = "";
      act(() => {
        id = toast.error("Connection lost");
      });
      // A queued toast would carry one of the front's text ids.
      expect(typeof id).toBe("number");
    } finally {
      vi.useRealTimers();
    }
  });

  it("fetches nothing for a layer that leaves before the page idles", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { toast, Toaster, TOAST_PRELOAD_DEADLINE_MS } = await freshFront();
      const { unmount } = render(<Toaster />);
      unmount();
      await act(async () => {
        vi.advanceTimersByTime(TOAST_PRELOAD_DEADLINE_MS);
        await vi.dynamicImportSettled();
      });
      let id: string | number = "";
      act(() => {
        id = toast("Later");
      });
      expect(typeof id).toBe("string");
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a custom label of the layer on its live region before the library loads", async () => {
    const { Toaster } = await freshFront();
    render(<Toaster containerAriaLabel="Alerts" hotkey={["altKey", "KeyN"]} />);
    expect(screen.getByRole("region", { name: "Alerts alt+N" })).toBeInTheDocument();
  });
});
