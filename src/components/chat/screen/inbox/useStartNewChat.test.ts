/*
 * Runs the hook on its own, with the conversation request mocked so that each test decides when
 * and how it settles. The cases cover overlapping presses, a press after a failure, and a missing
 * character id.
 */
import { act, renderHook } from "@testing-library/react";
import { startConversation } from "./api";
import { useStartNewChat } from "./useStartNewChat";
import { deferred } from "../../../../test/deferred";
import { expectLogged } from "../../../../test/logs";
import { textsWrapper } from "../../../../test/renderUi";

vi.mock("./api", () => ({ startConversation: vi.fn() }));
const start = vi.mocked(startConversation);

describe("useStartNewChat", () => {
  let wrapper: Awaited<ReturnType<typeof textsWrapper>>;
  beforeEach(async () => {
    start.mockReset();
    wrapper = await textsWrapper();
  });

  it("starts one chat however often it is pressed meanwhile, and hands over its id", async () => {
    const pending = deferred<string>();
    start.mockReturnValue(pending.promise);
    const onStarted = vi.fn();
    const { result } = renderHook(() => useStartNewChat("c-luna", onStarted, "Row"), { wrapper });

    // Assigned inside the act callback, where TypeScript cannot follow it, hence the `!`.
    let first!: Promise<void>;
    act(() => {
      first = result.current.startNewChat();
      // Pressed in the same tick, before a render could show `isCreating`, so the hold cannot
      // depend on a disabled button.
      void result.current.startNewChat();
    });
    expect(result.current.isCreating).toBe(true);
    // Awaiting the first press inside act lets the handover and the busy reset finish before the
    // assertions.
    await act(async () => {
      pending.resolve("conv-9");
      await first;
    });
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith("c-luna");
    expect(onStarted).toHaveBeenCalledWith("conv-9");
    expect(result.current.isCreating).toBe(false);
  });

  it("logs a failure and can be pressed again", async () => {
    start.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce("conv-2");
    const onStarted = vi.fn();
    const { result } = renderHook(() => useStartNewChat("c-luna", onStarted, "Row"), { wrapper });
    // The hook catches and logs the rejection, so this promise resolves and act does not throw;
    // the second queued answer serves the next press.
    await act(() => result.current.startNewChat());
    expectLogged("error", "[Row] Failed to start a new chat:", new Error("offline"));
    expect(onStarted).not.toHaveBeenCalled();
    await act(() => result.current.startNewChat());
    expect(onStarted).toHaveBeenCalledWith("conv-2");
  });

  it("does nothing without a character", async () => {
    const { result } = renderHook(() => useStartNewChat(undefined, vi.fn(), "Row"), { wrapper });
    await act(() => result.current.startNewChat());
    expect(start).not.toHaveBeenCalled();
  });
});
