/*
 * Drives the memory pool through its real dialog against a demo server, with a faked clock. Each
 * screen test seeds the server's memory and opens the pool with `openPool`, then presses buttons
 * as a user would. Results are read in three places: the screen, the engine's own copy, and the
 * requests the server received. Changes show in the engine before the server answers, so many
 * tests look once before `flush` and once after it. The first groups check the text helpers and
 * the two-step confirmation without the dialog.
 */
import { act, fireEvent, renderHook, screen, within } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import type { MemoryEntry } from "../../engine/api";
import { createTestEngine, type TestEngine, type TestEngineOptions } from "../../../../test/messageViewsHarness";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { joinMemoryParts, samePartsAsContent, splitMemoryContent } from "./memoryContent";
import { LOCK_DELAY_MS } from "./MemoryEditView";
import { memoryGuideUrl } from "./MemoryListView";
import { MemoryPoolModal } from "./MemoryPoolModal";
import { useTwoStepConfirm } from "./useTwoStepConfirm";

let backend: DemoBackend;
/**
 * Moves the faked clock and lets promises settle between timers; act makes React apply the
 * resulting updates before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A request and its follow-ups take several turns of promises and zero-length timers, so one round
 * may not reach the end. Advancing by 0 ms keeps the clock still, so the wait before a lock is not
 * used up.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await advance(0);
};

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat", "common", "character", "conversation", "favorite"]);
});

beforeEach(() => {
  // Only these functions are faked; others, such as queueMicrotask, stay real. The fixed date
  // makes the ages on the cards predictable.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    now: new Date("2025-03-01T12:00:00Z"),
  });
  // A new server for each test, so stored memory, recorded requests and the failures set through
  // `control` do not carry over.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
});

afterEach(() => vi.useRealTimers());

/**
 * An unlocked entry first seen thirty minutes before the faked time; `extra` is spread last and so
 * overrides any of these.
 */
const entry = (key: string, content: string, extra: Partial<MemoryEntry> = {}): MemoryEntry => ({
  key,
  content,
  isLocked: false,
  first_seen_at: "2025-03-01T11:30:00Z",
  ...extra,
});

/** The pool on the screen and on the demo server, opened as the side panel opens it. */
async function openPool(memory: MemoryEntry[], options: TestEngineOptions = {}) {
  backend.state.conversations.push({
    _id: "conv-t",
    user_id: "u-alice",
    character_id: "c-luna",
    created_at: "",
    updated_at: "",
    messages: [],
  });
  // Entries are copied, so a change the server makes to its own does not reach the objects the
  // test passed in.
  backend.state.chatActions.memory["conv-t"] = memory.map((e) => ({ ...e }));
  const { engine, Provider } = createTestEngine([], options);
  await renderUi(
    <Provider>
      <MemoryPoolModal />
    </Provider>,
    { width: 1280 },
  );
  // The engine reads the memory as the conversation opens.
  await flush();
  // The modal listens for an event whose name starts with the conversation's id, so this must
  // match the conversation seeded above. It mounts closed, and the event opens it.
  act(() => engine.bus.emit("conv-t-show-memory-modal", {}));
  return engine;
}

/**
 * The engine's copy, which already holds changes the server has not answered yet; `backend.state`
 * is where to look for what was really stored.
 */
const shown = (engine: TestEngine) => engine.current().memory;
/**
 * Reads are left out, because opening the conversation sends a GET to the same path. The prefix
 * also covers the lock and unlock paths.
 */
const memoryWrites = () =>
  backend.state.requests.filter((r) => r.method !== "GET" && r.path.startsWith("/conversation/conv-t/memory"));
/**
 * The whole card is a button, so the nearest button around any of its texts is the card itself.
 */
const card = (text: string) => screen.getByText(text).closest("button")!;
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const confirmWarning = () => fireEvent.click(button(/continue/i));

describe("memory content", () => {
  it.each([
    ["Alice → likes tea → hates mornings", ["Alice", "likes tea", "hates mornings"]],
    ["one fact", ["one fact"]],
    ["  a→b  ", ["a", "b"]],
    ["", []],
  ])("%j has the parts %j", (content, parts) => {
    // For "  a→b  " the split gives "  a" and "b  ", and trimming gives "a" and "b". An empty text
    // splits into one empty part, which the filter drops.
    expect(splitMemoryContent(content)).toEqual(parts);
  });

  it("content written with the separator joins back to itself", () => {
    const content = "Alice → likes tea → hates mornings";
    expect(joinMemoryParts(splitMemoryContent(content))).toBe(content);
    expect(samePartsAsContent(["Alice ", " likes tea", "hates mornings"], content)).toBe(true);
  });
});

describe("useTwoStepConfirm", () => {
  it("runs the action on the second confirmation only, and forgets it when cancelled", async () => {
    const action = vi.fn();
    const { result } = renderHook(() => useTwoStepConfirm());
    // `result.current` is read anew for every call, since each act may leave a new object behind.
    act(() => result.current.start(action));
    expect([result.current.step, result.current.isOpen]).toEqual([1, true]);
    await act(() => result.current.confirm());
    expect(result.current.step).toBe(2);
    expect(action).not.toHaveBeenCalled();
    await act(() => result.current.confirm());
    expect([result.current.step, result.current.isOpen]).toEqual([null, false]);
    expect(action).toHaveBeenCalledTimes(1);

    act(() => result.current.start(action));
    act(() => result.current.cancel());
    // After a cancel there is no action left, so confirming does nothing and the count below stays
    // at 1.
    await act(() => result.current.confirm());
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("list", () => {
  it.each([
    ["zh", true],
    ["ja", true],
    ["en", true],
    ["ko", false],
    ["", false],
  ])("a guide link for the language code %j: %s", (code, linked) => {
    expect(memoryGuideUrl(code) !== null).toBe(linked);
  });

  it("shows the guide link, and one card per entry with its parts, age and lock", async () => {
    await openPool([
      entry("who", "Alice → likes tea", { isLocked: true }),
      entry("mood", "curious", { first_seen_at: "2025-02-27T12:00:00Z" }),
    ]);
    const guide = screen.getByRole("link", { name: "How to use the memory feature" });
    expect(guide).toHaveAttribute("target", "_blank");
    expect(guide.getAttribute("rel")).toContain("noopener");
    expect(guide.getAttribute("rel")).toContain("noreferrer");
    expect(within(card("likes tea")).getByText("Alice")).toBeInTheDocument();
    expect(within(card("likes tea")).getByText("Just now")).toBeInTheDocument();
    expect(within(card("likes tea")).getByRole("img", { name: "Memory locked" })).toBeInTheDocument();
    expect(within(card("curious")).getByText("2 days ago")).toBeInTheDocument();
  });

  it("an empty pool says so", async () => {
    await openPool([]);
    expect(screen.getByText("Nothing has been saved to memory yet.")).toBeInTheDocument();
  });

  it("shows the loading indicator while the pool loads", async () => {
    // The read that opening the conversation sends does not answer while the pool is shown.
    backend.control.add({ kind: "delay", delayMs: 60_000, method: "GET", path: "/conversation/conv-t/memory" });
    // Opening advances the clock by 0 ms, far from the 60,000 ms the read is held back, so the
    // engine is still loading when the dialog shows.
    await openPool([]);
    expect(screen.getByRole("dialog")).toHaveTextContent("Loading...");
  });
});

describe("editing", () => {
  it("a saved edit shows at once; a refused one shows the old content again", async () => {
    const failure = vi.spyOn(toast, "error");
    const engine = await openPool([entry("who", "Alice → likes tea")]);
    // Set before the edit is confirmed, so the save meets this failure; the read made on opening
    // is a GET and has already been answered.
    backend.control.add({ kind: "status", status: 500, method: "PATCH", path: "/conversation/conv-t/memory" });
    fireEvent.click(card("likes tea"));
    const fields = screen.getAllByRole("textbox");
    fireEvent.change(fields[1], { target: { value: "likes coffee" } });
    fireEvent.click(button("Save"));
    expect(screen.getByText("Updating memory may impact performance. Continue?")).toBeInTheDocument();
    confirmWarning();
    expect(
      screen.getByText("Please confirm again: update this memory even if it could slow responses?"),
    ).toBeInTheDocument();
    // One yes has been given so far, and nothing may have been sent.
    expect(memoryWrites()).toEqual([]);
    confirmWarning();
    // Read before any flush: the engine shows the new content while the request is still under
    // way.
    expect(shown(engine)[0].content).toBe("Alice → likes coffee");
    await flush();
    // The refusal has now arrived and the old content is back. The view notices the changed
    // content and refills its fields, which the last check of this test reads.
    expect(shown(engine)[0].content).toBe("Alice → likes tea");
    // Comparing the whole list of calls proves both the wording and that the failure was told
    // once.
    expect(failure.mock.calls).toEqual([["Failed to update memory"]]);
    expect(screen.getAllByRole("textbox").map((f) => (f as HTMLTextAreaElement).value)).toEqual(["Alice", "likes tea"]);
  });

  it("an accepted edit is sent and the list comes back", async () => {
    const engine = await openPool([entry("who", "Alice → likes tea")]);
    fireEvent.click(card("likes tea"));
    fireEvent.change(screen.getAllByRole("textbox")[1], { target: { value: "likes coffee" } });
    fireEvent.click(button("Save"));
    confirmWarning();
    confirmWarning();
    await flush();
    expect(backend.state.chatActions.memory["conv-t"][0].content).toBe("Alice → likes coffee");
    expect(shown(engine)[0].content).toBe("Alice → likes coffee");
    // Finding the text inside a card shows that the edit view has closed, as that view draws no
    // cards.
    expect(screen.getByText("likes coffee").closest(".memory-card")).not.toBeNull();
  });

  it("saving unchanged parts sends nothing and returns to the list", async () => {
    await openPool([entry("who", "Alice → likes tea")]);
    fireEvent.click(card("likes tea"));
    fireEvent.click(button("Save"));
    await flush();
    expect(memoryWrites()).toEqual([]);
    expect(card("likes tea")).toHaveClass("memory-card");
  });

  it("removing every part and saving asks to delete the entry", async () => {
    const engine = await openPool([entry("who", "Alice → likes tea")]);
    fireEvent.click(card("likes tea"));
    for (let i = 0; i < 2; i++) {
      // The parts are renumbered after each removal, so the next one to go is again number 1. A
      // string name must match in full, so "Delete" below finds the dialog's button and not
      // "Delete 1" or "Delete memory".
      fireEvent.click(button("Delete 1"));
      fireEvent.click(button("Delete"));
    }
    expect(screen.queryAllByRole("textbox")).toHaveLength(0);
    expect(memoryWrites()).toEqual([]);
    fireEvent.click(button("Save"));
    expect(screen.getByText("Are you sure you want to delete this memory?")).toBeInTheDocument();
    const confirm = button("Delete");
    // Both clicks fall in one act, before React draws the busy state, so the button cannot stop
    // the second. The single DELETE expected below shows that the write itself turns it away.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await flush();
    expect(memoryWrites().map((r) => r.method)).toEqual(["DELETE"]);
    expect(shown(engine)).toEqual([]);
    expect(screen.getByText("Nothing has been saved to memory yet.")).toBeInTheDocument();
  });

  it("a refused delete puts the entry back where it was", async () => {
    const failure = vi.spyOn(toast, "error");
    const engine = await openPool([entry("a", "first"), entry("b", "second"), entry("c", "third")]);
    backend.control.add({ kind: "status", status: 500, method: "DELETE", path: "/conversation/conv-t/memory" });
    fireEvent.click(card("second"));
    fireEvent.click(button("Delete memory"));
    fireEvent.click(button("Delete"));
    // The entry leaves the engine's list at once, before the server has answered.
    expect(shown(engine).map((e) => e.key)).toEqual(["a", "c"]);
    await flush();
    // The middle entry is used on purpose: putting it back at either end would give another order
    // and fail here.
    expect(shown(engine).map((e) => e.key)).toEqual(["a", "b", "c"]);
    expect(failure.mock.calls).toEqual([["Failed to delete memory"]]);
  });
});

describe("locking", () => {
  it("asks twice, then waits 3000 ms, busy, before the lock is sent", async () => {
    const engine = await openPool([entry("who", "Alice → likes tea")]);
    fireEvent.click(card("likes tea"));
    fireEvent.click(button("Lock memory"));
    expect(screen.getByText("Locking memory may affect performance. Continue?")).toBeInTheDocument();
    confirmWarning();
    expect(screen.getByText("Confirm again: lock this memory even if it could slow things down?")).toBeInTheDocument();
    confirmWarning();
    // At 2999 ms nothing has been sent and the buttons are unavailable; the one further
    // millisecond below completes the 3000 and releases the lock request.
    await advance(LOCK_DELAY_MS - 1);
    expect(memoryWrites()).toEqual([]);
    expect(button("Lock memory")).toBeUnavailable();
    expect(button("Save")).toBeUnavailable();
    await advance(1);
    await flush();
    expect(memoryWrites().map((r) => r.path)).toEqual(["/conversation/conv-t/memory/lock"]);
    expect(shown(engine)[0].isLocked).toBe(true);
    // A locked entry can still be unlocked, so this button works again while the text fields stay
    // disabled.
    expect(button("Memory locked")).not.toBeUnavailable();
    expect(screen.getAllByRole("textbox").every((f) => (f as HTMLTextAreaElement).disabled)).toBe(true);
  });

  it("with unsaved edits saves them first; a refused save locks nothing and shows the old content", async () => {
    const failure = vi.spyOn(toast, "error");
    const engine = await openPool([entry("who", "Alice → likes tea")]);
    backend.control.add({ kind: "status", status: 500, method: "PATCH", path: "/conversation/conv-t/memory" });
    fireEvent.click(card("likes tea"));
    fireEvent.change(screen.getAllByRole("textbox")[1], { target: { value: "likes coffee" } });
    fireEvent.click(button("Lock memory"));
    confirmWarning();
    confirmWarning();
    await flush();
    // Twice the delay is let pass, so a lock that was merely waiting would show up among the
    // requests.
    await advance(LOCK_DELAY_MS * 2);
    expect(memoryWrites().map((r) => r.path)).toEqual(["/conversation/conv-t/memory"]);
    // The operation was a lock, but it failed while saving, so the user is told about the update
    // and not about the lock.
    expect(failure.mock.calls).toEqual([["Failed to update memory"]]);
    expect(shown(engine)[0]).toMatchObject({ content: "Alice → likes tea", isLocked: false });
    expect((screen.getAllByRole("textbox")[1] as HTMLTextAreaElement).value).toBe("likes tea");
  });

  it("a refused lock unlocks the entry again", async () => {
    const failure = vi.spyOn(toast, "error");
    const engine = await openPool([entry("who", "Alice")]);
    backend.control.add({ kind: "status", status: 500, method: "PATCH", path: "/conversation/conv-t/memory/lock" });
    fireEvent.click(card("Alice"));
    fireEvent.click(button("Lock memory"));
    confirmWarning();
    confirmWarning();
    // There are no edits, so no save comes first and the full wait precedes the request that the
    // server refuses.
    await advance(LOCK_DELAY_MS);
    await flush();
    expect(shown(engine)[0].isLocked).toBe(false);
    expect(failure.mock.calls).toEqual([["Failed to lock memory"]]);
  });

  it("unlocking asks nothing, and a double press sends it once, busy until it is answered", async () => {
    const engine = await openPool([entry("who", "Alice", { isLocked: true })]);
    fireEvent.click(card("Alice"));
    const unlock = button("Memory locked");
    // The button is fetched once and pressed twice in one act, before its label or state can
    // change; one request must result.
    act(() => {
      unlock.click();
      unlock.click();
    });
    expect(screen.queryByText(/performance/)).toBeNull();
    // The label has already switched to "Lock memory" although the server has not answered: the
    // unlock shows at once, and the button stays unavailable until the flush.
    expect(button("Lock memory")).toBeUnavailable();
    expect(button("Save")).toBeUnavailable();
    await flush();
    expect(button("Lock memory")).not.toBeUnavailable();
    expect(memoryWrites().map((r) => r.path)).toEqual(["/conversation/conv-t/memory/unlock"]);
    expect(shown(engine)[0].isLocked).toBe(false);
  });
});
