import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createRef } from "react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { sessionStore } from "../../core/storage";
import { inProcessFetch } from "../../test/inProcessFetch";
import { manualTimers } from "../../test/manualTimers";
import { renderUi } from "../../test/renderUi";
import { CreationHistoryModal, HistoryCore, type HistoryCoreHandle } from "./CreationHistory";
import { HISTORY_STATE_KEY, type HistoryStateStorage } from "./historyState";
import { shouldAnnounce, type PollTimers } from "./useCreationHistoryList";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to load creations:"]]);

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

const session = vi.hoisted(() => ({ user: null as null | { _id: string } }));
vi.mock("../../core/session/UserProvider", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../core/session/UserProvider")>();
  return { ...original, useUser: () => ({ ...original.useUser(), userInfo: session.user }) };
});

let backend: DemoBackend;
const now = 5_000_000;
const storage: HistoryStateStorage = { store: sessionStore, now: () => now, key: () => HISTORY_STATE_KEY };

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", inProcessFetch(backend));
  localStorage.setItem("token", "token-alice");
  session.user = { _id: "u-alice" };
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

const listReads = (status: string, page = 1) =>
  backend.state.requests.filter(
    (r) => r.path.startsWith("/creation?") && r.path.includes(`status=${status}`) && r.path.includes(`page=${page}&`),
  ).length;
const successToasts = (text: string) => vi.mocked(toast.success).mock.calls.filter(([t]) => t === text).length;
const errorToasts = () => vi.mocked(toast.error).mock.calls.map(([t]) => t);

function pollClock() {
  const manual = manualTimers();
  const timers: PollTimers = {
    setTimeout: manual.timers.setTimeout,
    clearTimeout: (handle) => manual.timers.clearTimeout(handle as never),
    isPageHidden: () => false,
  };
  return { timers, advance: (ms: number) => act(() => manual.advance(ms)) };
}

function renderCore(extra: { timers?: PollTimers; ref?: React.Ref<HistoryCoreHandle> } = {}) {
  return renderUi(<HistoryCore viewMode="list" onTaskClick={() => {}} storage={storage} {...extra} />);
}

describe("the announce rule", () => {
  it("announces each final status once, and forgets it when the task runs again", () => {
    const announced = new Map<string, string>();
    const seen = ["pending", "success", "success", "generating", "success", "failed", "failed", ""].map((status) =>
      shouldAnnounce(announced, "c1", status),
    );
    expect(seen).toEqual([false, true, false, false, true, true, false, false]);
  });
});

describe("HistoryCore", () => {
  it("pages the 25 finished creations by twelve: page 3 holds one", async () => {
    await renderCore();
    expect(await screen.findByText("25 creations")).toBeInTheDocument();
    expect(screen.getByText("Page 1 of 3")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: /^(?!Previous|Next)/ }).length).toBeGreaterThan(12);
    fireEvent.click(screen.getByRole("button", { name: "3" }));
    await screen.findByText("Page 3 of 3");
    await waitFor(() => expect(document.querySelectorAll(".creation-list-row")).toHaveLength(1));
  });

  it("on the generating tab announces a finished creation once and loads the tab again from page 1", async () => {
    const clock = pollClock();
    await renderCore({ timers: clock.timers });
    fireEvent.click(await screen.findByRole("tab", { name: "Generating" }));
    expect(await screen.findByText("a garden of glass flowers")).toBeInTheDocument();
    expect(listReads("generating")).toBe(1);
    clock.advance(3000);
    await waitFor(() => expect(successToasts("Generation completed")).toBe(1));
    await waitFor(() => expect(listReads("generating")).toBe(2));
    await screen.findByText("No Generating creations yet");
    clock.advance(3000);
    clock.advance(3000);
    expect(successToasts("Generation completed")).toBe(1);
  });

  it("on the pending tab lets a creation that starts generating pass without a message and reloads", async () => {
    const clock = pollClock();
    await renderCore({ timers: clock.timers });
    fireEvent.click(await screen.findByRole("tab", { name: "Pending" }));
    expect(await screen.findByText("an owl at dusk")).toBeInTheDocument();
    clock.advance(3000);
    await waitFor(() => expect(listReads("pending")).toBe(2));
    await screen.findByText("No Pending creations yet");
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it.each([
    ["a stored record 4 minutes old", "Failed", 4],
    ["a stored record 6 minutes old", "Completed", 6],
  ])("starts from %s on the %s tab", async (_name, tab, minutes) => {
    sessionStorage.setItem(
      HISTORY_STATE_KEY,
      JSON.stringify({ activeTab: "failed", currentPage: 1, timestamp: now - minutes * 60_000 }),
    );
    await renderCore();
    expect(await screen.findByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    if (minutes > 5) expect(sessionStorage.getItem(HISTORY_STATE_KEY) ?? "").not.toContain('"failed"');
  });

  it("asks nothing without a signed-in user and stays loading", async () => {
    session.user = null;
    await renderCore();
    expect(await screen.findByText("Loading your creation history", { selector: "div" })).toBeInTheDocument();
    expect(listReads("success")).toBe(0);
  });
});

describe("refresh", () => {
  it.each([
    ["a successful load", () => {}, "success", "Refresh successful", [] as string[]],
    [
      "a failing load",
      () =>
        backend.control.add({ kind: "status", status: 422, path: "/creation", method: "GET", body: { message: "no" } }),
      "error",
      null,
      ["Refresh failed"],
    ],
  ])("after %s", async (_name, arrange, outcome, success, errors) => {
    const ref = createRef<HistoryCoreHandle>();
    await renderCore({ ref });
    await screen.findByText("25 creations");
    arrange();
    let result: string | undefined;
    await act(async () => {
      result = await ref.current?.refresh();
    });
    expect(result).toBe(outcome);
    expect(success ? successToasts(success) : vi.mocked(toast.success).mock.calls.length).toBe(success ? 1 : 0);
    // Told once, in the history's refresh message: the client keeps quiet for the list's read.
    expect(errorToasts()).toEqual(errors);
  });

  it("superseded by a tab change shows nothing", async () => {
    const ref = createRef<HistoryCoreHandle>();
    await renderCore({ ref });
    await screen.findByText("25 creations");
    backend.control.add({ kind: "delay", delayMs: 300, path: "/creation", method: "GET" });
    let pending: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      pending = ref.current!.refresh();
    });
    fireEvent.click(screen.getByRole("tab", { name: "Failed" }));
    let result: string | undefined;
    await act(async () => {
      result = await pending;
    });
    expect(result).toBe("aborted");
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe("CreationHistoryModal", () => {
  it("opens a creation's detail over the list, and the failed tab names its failures", async () => {
    await renderUi(<CreationHistoryModal isOpen onClose={() => {}} />);
    const history = await screen.findByRole("dialog", { name: "Creation history" });
    expect(within(history).getByText("Creation history")).toBeInTheDocument();
    fireEvent.click(within(history).getByRole("tab", { name: "Failed" }));
    fireEvent.click(await within(history).findByRole("button", { name: /a lighthouse in a storm/ }));
    const detail = await screen.findByRole("dialog", { name: "Task details" });
    expect(within(detail).getByRole("tab", { name: "Task info" })).toHaveAttribute("aria-selected", "true");
    expect(within(detail).getByRole("tab", { name: "Result" })).toBeDisabled();
  });

  it("renders nothing while closed and loads nothing", async () => {
    const view = await renderUi(<CreationHistoryModal isOpen={false} />);
    expect(view.container.innerHTML).toBe("");
    expect(listReads("success")).toBe(0);
  });
});
