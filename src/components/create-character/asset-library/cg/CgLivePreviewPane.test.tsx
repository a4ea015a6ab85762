/*
 * Checks which of two sources the pane shows: a document built locally from the form's html and
 * css, or the stored page when the form has a fresh preview. The pane gets a small plain object as
 * its form, and opening and closing is left to a spy, so the tests look only at what is rendered
 * and which calls are made. Header buttons are checked at a wide and a narrow width.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { CgLivePreviewPane } from "./CgLivePreviewPane";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});

const STORED = "https://static.mavoro.app/cg-previews/upload-1.html";
/**
 * The one argument sets the flag and the storage path together, so the two always agree. The html
 * has an id and two placeholders for the checks on the local document.
 */
const form = (fresh: boolean) => ({
  html: '<p id="who">{user}</p>{llm_content}',
  css: "#who{color:red}",
  hasFreshPreview: fresh,
  previewStoragePath: fresh ? STORED : null,
});

describe("the live preview pane", () => {
  it("shows nothing while closed", async () => {
    const { container } = await renderUi(
      <CgLivePreviewPane form={form(false)} isLivePreviewOpen={false} setIsLivePreviewOpen={vi.fn()} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("without a fresh preview follows the local document, ids as written", async () => {
    const view = await renderUi(
      <CgLivePreviewPane form={form(false)} isLivePreviewOpen setIsLivePreviewOpen={vi.fn()} />,
    );
    expect(screen.getByText("Live preview")).toBeInTheDocument();
    // A function, so the frame is looked up again after the rerender and not held from before.
    const frame = () => screen.getByTitle("Live preview");
    // The id must come through unchanged, because the css selects the element by it.
    expect(frame().getAttribute("srcdoc")).toContain('id="who"');
    // The {llm_content} placeholder must not reach the document as raw text.
    expect(frame().getAttribute("srcdoc")).not.toContain("{llm_");
    expect(frame()).toHaveAttribute("allow", "autoplay");
    // Only the html changes and the preview is still not fresh, so the frame has to pick up the
    // edit from the new props.
    view.rerender(
      <CgLivePreviewPane
        form={{ ...form(false), html: "<p>edited</p>" }}
        isLivePreviewOpen
        setIsLivePreviewOpen={vi.fn()}
      />,
    );
    expect(frame().getAttribute("srcdoc")).toContain("<p>edited</p>");
  });

  it("with a fresh preview shows the stored page under the full preview's label", async () => {
    const { container } = await renderUi(
      <CgLivePreviewPane form={form(true)} isLivePreviewOpen setIsLivePreviewOpen={vi.fn()} />,
    );
    expect(screen.getByText("Full preview")).toBeInTheDocument();
    // The stored page is loaded by address in a custom element, and the plain iframe of the local
    // document must be gone.
    expect(container.querySelector("safe-cg-iframe")).toHaveAttribute("src", STORED);
    expect(container.querySelector("iframe")).toBeNull();
  });

  it("closes from its header on wide screens", async () => {
    const setOpen = vi.fn();
    await renderUi(<CgLivePreviewPane form={form(false)} isLivePreviewOpen setIsLivePreviewOpen={setOpen} />);
    await userEvent.click(screen.getByRole("button", { name: /Close/ }));
    // The pane only asks to be closed; the open flag belongs to the caller.
    expect(setOpen).toHaveBeenCalledWith(false);
  });

  // The narrow layout drops the header buttons, yet the preview itself is still rendered.
  it.each([
    [1280, 2],
    [390, 0],
  ])("at %i px wide has %i header buttons", async (width, buttons) => {
    await renderUi(<CgLivePreviewPane form={form(false)} isLivePreviewOpen setIsLivePreviewOpen={vi.fn()} />, {
      width,
    });
    expect(screen.queryAllByRole("button")).toHaveLength(buttons);
    expect(screen.getByTitle("Live preview")).toBeInTheDocument();
  });
});
