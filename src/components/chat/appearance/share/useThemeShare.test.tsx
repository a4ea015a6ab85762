/*
 * Runs the share hook against a demo backend put in place of `fetch` and checks that a failed
 * create, import or delete ends in exactly one error toast. Each case mounts the hook first, then
 * adds its fault to that test's backend, calls one handler and compares the recorded toasts. The
 * expected text is the server's message where the faulty answer carries one, and otherwise the
 * box's own wording.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../../core/network/apiClient";
import { textsWrapper } from "../../../../test/renderUi";
import { linesOnPurpose } from "../../../../test/logs";
import { normalizeChatTheme } from "../chatTheme";
import { useThemeShare } from "./useThemeShare";

// What these tests write on purpose.
linesOnPurpose([["warn", "A write failed:"]]);

// Vitest hoists this above the imports, so the hook and the test share the same toast spies.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  resetDedupedToasts();
  vi.mocked(toast.error).mockReset();
  vi.mocked(toast.success).mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

type Share = ReturnType<typeof useThemeShare>;

async function mount() {
  const wrapper = await textsWrapper(["conversation"]);
  // Echoing the key makes a translated text recognisable: the import case expects the bare key.
  // The create's wording does not pass through this function, so its case expects the English
  // sentence.
  const t = (key: string) => key;
  return renderHook(() => useThemeShare(normalizeChatTheme({}), () => {}, t), { wrapper });
}

describe("a share code's failure is told once", () => {
  it.each<[string, (b: DemoBackend) => void, (s: Share) => Promise<void>, string]>([
    [
      "a refused create, in the server's words",
      (b) =>
        b.control.add({
          kind: "status",
          method: "POST",
          path: "/theme-share",
          status: 429,
          body: { message: "Slow down" },
        }),
      (s) => s.handleShare(),
      "Slow down",
    ],
    [
      "a create with no answer, in the box's words",
      (b) => b.control.add({ kind: "drop", method: "POST", path: "/theme-share" }),
      (s) => s.handleShare(),
      "Couldn't generate the code. Please try again.",
    ],
    [
      "a refused import without a message, in the box's words",
      (b) => b.control.add({ kind: "status", method: "GET", path: "/theme-share/ABC123", status: 404, body: "" }),
      (s) => s.handleApplyFromList("ABC123"),
      "conversation:theme-share-import-failed",
    ],
    [
      "a refused delete, in the server's words",
      (b) =>
        b.control.add({
          kind: "status",
          method: "DELETE",
          path: "/theme-share/ABC123",
          status: 403,
          body: { message: "Not yours" },
        }),
      (s) => s.handleDeleteShare("ABC123"),
      "Not yours",
    ],
  ])("%s", async (_case, fault, act_, text) => {
    const view = await mount();
    fault(backend);
    // The handler is taken from the current render and awaited inside `act`, so its state updates
    // are applied before the checks.
    await act(() => act_(view.result.current));
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    // Comparing the whole call list catches a second toast as well as a wrong text.
    expect(vi.mocked(toast.error).mock.calls).toEqual([[text]]);
  });
});
