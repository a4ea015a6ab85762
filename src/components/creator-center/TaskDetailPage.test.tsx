/*
 * Mounts the task detail page in a small router over an in-process demo backend and checks what
 * the creator sees: the tab opened for the task's state, the apply button at phone and desktop
 * width, the not-found text with its toast, and where going back leads. A fresh backend per test,
 * reached through the stubbed fetch, keeps changes to one test's tasks out of the next.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { inProcessFetch } from "../../test/inProcessFetch";
import { renderUi } from "../../test/renderUi";
import { TaskDetailPage } from "./TaskDetailPage";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to load task:"]]);

// Vitest lifts this call above the imports, so the page and the assertions share one toast spy;
// the spy is imported inside the factory because top-level imports are not ready by then.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", inProcessFetch(backend));
  localStorage.setItem("token", "token-alice");
  // The spy outlives a single test, so old calls must go before a test compares the whole call
  // list.
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The history holds only the page's own path, so going back has no earlier entry to return to. The
 * default width of 390 gives the phone layout.
 */
function renderPage(id: string, width = 390) {
  const path = `/creator-center/task/${id}`;
  return renderUi(
    <Routes>
      <Route path="/creator-center/task/:id" element={<TaskDetailPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { width, path, history: [path] },
  );
}

describe("TaskDetailPage", () => {
  it.each([
    ["a finished task with images", "Result", "cr-seed-portrait"],
    ["a failed task", "Task info", "cr-seed-failed"],
    ["a running task", "Progress", "cr-seed-generating"],
  ])("opens %s on %s, with Apply to editor on a phone", async (_name, tab, id) => {
    await renderPage(id);
    expect(await screen.findByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("button", { name: "Apply to editor" })).toBeInTheDocument();
  });

  it("has no apply button on a wide screen, where no studio is mounted", async () => {
    await renderPage("cr-seed-portrait", 1280);
    await screen.findByRole("tab", { name: "Result" });
    // Checked after the tab has appeared, since during loading the button would be absent at any
    // width.
    expect(screen.queryByRole("button", { name: "Apply to editor" })).toBeNull();
  });

  it("says a task it cannot load is not found, with its own message", async () => {
    await renderPage("cr-nowhere");
    expect(await screen.findByText("Task not found")).toBeInTheDocument();
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    // Told once, in the task's own sentence.
    expect(vi.mocked(toast.error).mock.calls).toEqual([["Failed to load task details"]]);
  });

  it("goes back to the history from a page opened straight from its address", async () => {
    const view = await renderPage("cr-seed-failed");
    await screen.findByRole("tab", { name: "Task info" });
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    await screen.findByText("elsewhere");
    // The catch-all route shows the same text for every other path, so only the location tells
    // which screen was reached.
    expect(view.location()).toBe("/creator-center/history");
  });
});
