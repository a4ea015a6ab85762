/*
 * Checks how a task's results are shown, first through the two pure helpers that pick the
 * before-and-after comparison and the tour steps, then through the rendered view. Tasks are
 * partial records holding just the fields a case depends on, mainly status, task type, input
 * images and result urls. The rendered cases go through the empty lines, the headings, the
 * gallery, the comparison with its preview, and the download.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { toast } from "sonner";
import { renderUi } from "../../test/renderUi";
import type { Creation } from "./api";
import { GuideProvider } from "./GuideProvider";
import { isEditResultWithInputs, taskResultsGuideSteps, TaskResultsView } from "./TaskResultsView";

// Lifted above the imports by Vitest, so the view reports its downloads to the same spies that the
// tests read.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * File names count from 0 while labels on screen count from 1: `images(2)` gives x_0 and x_1, and
 * "Generated image 2" is x_1.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => `creations/x_${i}.png`);
const view = (task: Creation) =>
  renderUi(
    <GuideProvider>
      <TaskResultsView task={task} />
    </GuideProvider>,
  );

beforeEach(() => {
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  // Undone here and not at the end of the test that fakes the timers, so a failed assertion there
  // cannot leave later tests with a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("which tasks compare before and after", () => {
  // Two conditions must hold together: an edit type and a non-empty `input_images` on the task
  // itself. An input named only in the metadata does not count, and a generation with inputs does
  // not compare.
  it.each([
    ["an edit with its input list", { task_type: "image_edit", input_images: ["in.png"] }, true],
    [
      "a flux edit with its input list",
      { task_type: "flux_edit", inner_task_type: "flux_v1", input_images: ["in.png"] },
      true,
    ],
    ["an edit with an empty input list", { task_type: "image_edit", input_images: [] }, false],
    ["an edit with inputs only in metadata", { task_type: "image_edit", metadata: { input_image: "in.png" } }, false],
    ["a generation", { task_type: "image_generation_v2", input_images: ["in.png"] }, false],
  ])("%s: %s", (_name, fields, compares) => {
    expect(isEditResultWithInputs(fields as Creation)).toBe(compares);
  });
});

describe("the prepared tour", () => {
  // Returns the fallback text, so the steps can be built without the text catalogues; the cases
  // look only at anchors and callbacks.
  const translate = (_key: string, fallback?: unknown) => String(fallback ?? "");
  // The anchors follow what is on screen: the comparison has a step of its own in place of the
  // view toggle, and the download step needs more than one image.
  it.each([
    ["no images", { urls: [] }, []],
    [
      "an edit with inputs",
      { task_type: "image_edit", input_images: ["in.png"], urls: images(1) },
      ["creator-task-results-before-after"],
    ],
    ["one image", { urls: images(1) }, ["creator-task-results-view-toggle"]],
    [
      "several images",
      { urls: images(3) },
      ["creator-task-results-view-toggle", "creator-task-results-gallery-download"],
    ],
  ])("for %s points at %j", (_name, fields, anchors) => {
    const steps = taskResultsGuideSteps(fields as Creation, translate, () => {});
    expect(steps.map((step) => step.anchorId)).toEqual(anchors);
  });

  it("switches to the gallery on entering the download step", () => {
    const showGallery = vi.fn();
    // Index 1 is the download step, which exists here because there are two images; with one image
    // the list would end after the view toggle.
    taskResultsGuideSteps({ urls: images(2) }, translate, showGallery)[1].onEnter?.();
    expect(showGallery).toHaveBeenCalledTimes(1);
  });
});

describe("TaskResultsView", () => {
  it.each([
    ["success", "Task completed but no content generated"],
    ["generating", "Task is still processing, please check back later"],
  ])("without images, a %s task shows one line", async (status, line) => {
    await view({ status: status as Creation["status"], urls: [] });
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it("shows a running task's images under the finished heading", async () => {
    // Images take precedence over the status: the same generating status without urls gives the
    // "still processing" line tested above.
    await view({ status: "generating", urls: images(2), prompt: "p" });
    expect(await screen.findByRole("heading", { name: "Generation completed" })).toBeInTheDocument();
    expect(screen.getByText("Generated 2 images in total")).toBeInTheDocument();
  });

  // 5 and 6 lie on either side of the switch from dots to thumbnails. A single image has nothing
  // to step through, so it gets neither, and no next button.
  it.each([
    [5, "dots", 5, 0],
    [6, "thumbnails", 0, 6],
    [1, "neither", 0, 0],
  ])("a gallery of %s images shows %s", async (count, _what, dots, thumbs) => {
    await view({ status: "success", urls: images(count) });
    fireEvent.click(await screen.findByRole("button", { name: "Gallery view" }));
    expect(document.querySelectorAll(".carousel-dot")).toHaveLength(dots);
    expect(screen.queryAllByAltText(/^Thumbnail /)).toHaveLength(thumbs);
    expect(screen.queryAllByRole("button", { name: "Next image" })).toHaveLength(count > 1 ? 1 : 0);
  });

  it("steps on every arrow key but locks its buttons for the slide; Escape does nothing in the gallery", async () => {
    await view({ status: "success", urls: images(3) });
    fireEvent.click(await screen.findByRole("button", { name: "Gallery view" }));
    // Faked only after the awaited lookup, which relies on timers itself and could hang on a
    // stopped clock.
    vi.useFakeTimers();
    const position = () => document.querySelector(".results-gallery__position")?.textContent;
    fireEvent.keyDown(window, { key: "ArrowRight" });
    // Sent with no time passed since the first key: from 1, two presses reach 3, so the slide lock
    // does not hold back the keyboard.
    fireEvent.keyDown(window, { key: "ArrowRight" });
    expect(position()).toBe("3 / 3");
    expect(screen.getByRole("button", { name: "Next image" })).toBeDisabled();
    // Lets the slide finish, which unlocks the button for the click that follows.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByRole("button", { name: "Next image" }));
    // Stepping on from the last image wraps round to the first.
    expect(position()).toBe("1 / 3");
    fireEvent.keyDown(window, { key: "Escape" });
    expect(position()).toBe("1 / 3");
  });

  it("shows an edit with inputs before and after, and opens the originals in the preview", async () => {
    await view({
      status: "success",
      task_type: "image_edit",
      input_images: ["in.png"],
      urls: images(1),
      prompt: "ink",
    });
    expect(await screen.findByRole("heading", { name: "Edit completed ✨" })).toBeInTheDocument();
    // The comparison replaces the grid and gallery views, so the buttons that switch between them
    // are absent.
    expect(screen.queryByRole("button", { name: "Grid view" })).toBeNull();
    // The image sits inside the button that opens the preview, so the click goes to that enclosing
    // button.
    fireEvent.click(screen.getByAltText("Before image 1").closest("button")!);
    const preview = screen.getByRole("dialog", { name: "Quick preview" });
    expect(within(preview).getByText("Original image before editing")).toBeInTheDocument();
    // Sent to the dialog itself, where Escape does close something, unlike in the gallery above.
    fireEvent.keyDown(preview, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Quick preview" })).toBeNull();
  });

  // Both rows expect success: with "noopener" a browser's `window.open` returns null even when the
  // window opens, so null must not be read as a failed download.
  it.each([
    ["opens", {}, "Image downloaded", null],
    ["opens without a handle back (window.open gives null)", null, "Image downloaded", null],
  ])("a download whose window %s says so", async (_name, opened, success, failure) => {
    const open = vi.fn(() => opened);
    vi.stubGlobal("open", open);
    await view({ status: "success", urls: images(2) });
    fireEvent.click(await screen.findByRole("button", { name: "Grid view" }));
    fireEvent.click(screen.getByAltText("Generated image 2").closest("button")!);
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Quick preview" })).getByRole("button", { name: "Download image" }),
    );
    // Only the end of the address is fixed, so any base may stand before the path. x_1 shows that
    // the image in the preview is downloaded, not the first of the set.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/creations\/x_1\.png$/), "_system", "noopener,noreferrer");
    expect(vi.mocked(toast.success).mock.calls.map(([t]) => t)).toEqual(success ? [success] : []);
    // With `failure` null in both rows this demands an empty list, so a success toast followed by
    // an error toast would not pass.
    expect(vi.mocked(toast.error).mock.calls.map(([t]) => t)).toEqual(failure ? [failure] : []);
  });
});
