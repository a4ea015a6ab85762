/*
 * Drives the cropper through pointer events and its handle, then checks the rectangle it asks the
 * canvas to copy and the file it returns. A fake canvas context and encoder keep one record per
 * canvas, and a helper gives the picture the sizes a browser would have measured. Most geometry
 * tests run inline, where the handle is the way to cut; one test goes through the dialog's
 * buttons. The last group replaces fetch and the object address functions to follow how a remote
 * picture's copy is created, shown and released.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { englishTexts, renderUi } from "../../test/renderUi";
import { ImageCropper, type ImageCropperHandle } from "./ImageCropper";
import { expectLogged } from "../../test/logs";

// jsdom draws nothing: the canvas records what it was asked to draw and encodes a stand-in.
interface Drawn {
  canvas: { width: number; height: number };
  /**
   * The numbers given to drawImage after the picture: the source x, y, width and height, then the
   * same four for the target.
   */
  draw: number[];
  clipped: boolean;
  type: string | undefined;
}
let drawn: Drawn[] = [];
/**
 * Set by a test to make the encoder hand back null, as a browser does when it cannot encode; reset
 * before each test.
 */
let encodeFails = false;

beforeEach(async () => {
  drawn = [];
  encodeFails = false;
  // Loaded ahead of rendering so the dialog's texts and buttons can be found by their English
  // words.
  await (await englishTexts()).loadNamespaces(["common"]);
  // A plain function, not an arrow, because the canvas being used arrives as `this`. Its size is
  // copied at this moment, so the component has to set width and height before it asks for the
  // context.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const record: Drawn = {
      canvas: { width: this.width, height: this.height },
      draw: [],
      clipped: false,
      type: undefined,
    };
    drawn.push(record);
    (this as unknown as { record: Drawn }).record = record;
    return {
      beginPath: () => {},
      arc: () => {},
      clip: () => (record.clipped = true),
      drawImage: (_image: unknown, ...args: number[]) => (record.draw = args),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
    type?: string,
  ) {
    // Reaches the record that getContext left on the same canvas, so drawing and encoding end up
    // in one entry.
    (this as unknown as { record: Drawn }).record.type = type;
    done(encodeFails ? null : new Blob(["x"], { type }));
  });
  // Animation frames run at once, so a drag's movement applies before the next assertion.
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => {
    run(0);
    return 1;
  });
});

/** Shows a 1000×500 picture at 400×200, as the browser would lay it out. */
function loadPicture() {
  // The four sizes must be in place before the load event, because the load handler reads them at
  // once to lay out the selection. They are defined on the element itself and hide the prototype's
  // getters.
  const image = screen.getByTestId("image-cropper-picture") as HTMLImageElement;
  for (const [name, value] of Object.entries({ width: 400, height: 200, naturalWidth: 1000, naturalHeight: 500 })) {
    Object.defineProperty(image, name, { configurable: true, value });
  }
  fireEvent.load(image);
  return image;
}

/**
 * A data: address counts as local, so no request is made and the picture is there from the first
 * render.
 */
async function renderInline(props: Partial<Parameters<typeof ImageCropper>[0]> = {}) {
  const ref = createRef<ImageCropperHandle>();
  await renderUi(<ImageCropper ref={ref} image="data:image/png;base64,AAAA" aspectRatio={1} inline {...props} />);
  return ref;
}

/**
 * Presses go to the picture, but moves and releases go to the window, where the cropper listens
 * during a gesture. With y fixed at 0, the distance between two fingers is just the difference of
 * their x values.
 */
const pointer = (type: "pointerDown" | "pointerMove" | "pointerUp", target: Element | Window, id: number, x: number) =>
  fireEvent[type](target, { pointerId: id, clientX: x, clientY: 0 });

describe("ImageCropper", () => {
  it("cuts the starting square of a 1000×500 picture shown at 400×200 from its own pixels", async () => {
    const ref = await renderInline();
    loadPicture();
    const file = await act(() => ref.current!.crop());
    expect(drawn[0].canvas).toEqual({ width: 450, height: 450 });
    // The picture is shown 2.5 times smaller than it is. The expected square is 180 px on screen,
    // 90% of the 200 px height, centred at x (400 − 180) / 2 = 110 and y 10; times 2.5 that is 450
    // px taken from (275, 25).
    expect(drawn[0].draw).toEqual([275, 25, 450, 450, 0, 0, 450, 450]);
    expect(file.name).toBe("cropped-image.jpg");
    expect(file.type).toBe("image/jpeg");
    expect(drawn[0].clipped).toBe(false);
  });

  it("makes a round cut-out a PNG, keeping the file name it was given", async () => {
    const ref = await renderInline({ circularCrop: true });
    loadPicture();
    const file = await act(() => ref.current!.crop());
    expect(drawn[0].clipped).toBe(true);
    expect(file.type).toBe("image/png");
    expect(file.name).toBe("cropped-image.jpg");
  });

  it("follows a drag by exactly the pointer's movement, on screen and in the cut-out", async () => {
    const ref = await renderInline();
    const image = loadPicture();
    // Two fingers spread from 100 to 400 px: zoom 3 at most; then back to 200 px: zoom 2.
    pointer("pointerDown", image, 1, 0);
    pointer("pointerDown", image, 2, 100);
    pointer("pointerMove", window, 2, 400);
    // Zoom is measured against the spread at the start: 200 / 100 = 2. Counting from the limited
    // zoom of 3 would give 3 × 200 / 400 = 1.5 instead.
    pointer("pointerMove", window, 2, 200);
    // Releasing one finger ends the whole gesture, so the drag below starts afresh with a new
    // pointer.
    pointer("pointerUp", window, 2, 200);
    // One finger (or the mouse) moves the picture 40 px to the right.
    pointer("pointerDown", image, 3, 10);
    pointer("pointerMove", window, 3, 30);
    pointer("pointerMove", window, 3, 50);
    // The replaced requestAnimationFrame returns 1 after it has run, which leaves a frame marked
    // as waiting. The first 20 px apply at once, the second 20 px are held, and the release
    // applies them.
    pointer("pointerUp", window, 3, 50);
    // Zooming about the centre of 400×200 gives 200 − 2 × 200 = −200 and 100 − 2 × 100 = −100; the
    // 40 px drag makes the first −160.
    await waitFor(() => expect(image.style.transform).toBe("matrix(2, 0, 0, 2, -160, -100)"));
    await act(() => ref.current!.crop());
    // The frame's corner (110, 10) lies over picture point ((110 + 160) / 2, (10 + 100) / 2) =
    // (135, 55). Times 2.5 that is (337.5, 137.5), and the side is 180 / 2 × 2.5 = 225.
    expect(drawn[0].draw.slice(0, 4)).toEqual([337.5, 137.5, 225, 225]);
    // Moving the pointer after release changes nothing.
    pointer("pointerMove", window, 3, 500);
    expect(image.style.transform).toBe("matrix(2, 0, 0, 2, -160, -100)");
  });

  it.each([
    ["before the picture has loaded", false, false, "No image element found"],
    ["when encoding yields nothing", true, true, "Failed to create blob"],
  ])("fails %s", async (_name, load, failEncoding, message) => {
    const ref = await renderInline();
    if (load) loadPicture();
    encodeFails = failEncoding;
    // In the first row the image element exists but has not reported its load, which is enough to
    // refuse.
    await expect(ref.current!.crop()).rejects.toThrow(message);
  });

  it("in a dialog hands the cut-out over on confirm, and reports cancelling", async () => {
    const onCropComplete = vi.fn();
    const onCancel = vi.fn();
    await renderUi(
      <ImageCropper image="data:image/png;base64,AAAA" onCropComplete={onCropComplete} onCancel={onCancel} />,
    );
    expect(screen.getByText("Crop image")).toBeInTheDocument();
    loadPicture();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(onCropComplete).toHaveBeenCalledWith(expect.any(File)));
    // The dialog is still there after confirming, because closing it is left to the caller.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(onCancel).toHaveBeenCalled());
  });
});

describe("ImageCropper with a remote picture", () => {
  const remote = "https://pictures.example.com/a.png";
  beforeEach(() => {
    // jsdom has no object addresses; the spies below stand in for them.
    URL.createObjectURL ??= () => "";
    URL.revokeObjectURL ??= () => {};
  });

  it("shows the proxy's copy, and releases it when the picture changes and when it goes away", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // Numbered addresses tell the first copy from the second, so the order of releases can be
    // checked.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      created.push(`blob:copy-${created.length + 1}`);
      return created[created.length - 1];
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((address) => void revoked.push(address));
    const fetches: string[] = [];
    vi.stubGlobal("fetch", async (input: RequestInfo) => {
      fetches.push(String(input));
      return new Response("picture", { headers: { "content-type": "image/png" } });
    });
    const view = await renderUi(<ImageCropper image={remote} inline />);
    await waitFor(() => expect(screen.getByTestId("image-cropper-picture")).toHaveAttribute("src", "blob:copy-1"));
    expect(fetches[0]).toContain(`/proxy/image?url=${encodeURIComponent(remote)}`);
    // A changed query makes it another picture: the first copy is released and a second one
    // fetched.
    view.rerender(<ImageCropper image={`${remote}?v=2`} inline />);
    await waitFor(() => expect(screen.getByTestId("image-cropper-picture")).toHaveAttribute("src", "blob:copy-2"));
    expect(revoked).toEqual(["blob:copy-1"]);
    view.unmount();
    expect(revoked).toEqual(["blob:copy-1", "blob:copy-2"]);
  });

  it("releases a copy that arrives after the cropper went away, and keeps the direct address when the proxy fails", async () => {
    const revoked: string[] = [];
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:late");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((address) => void revoked.push(address));
    let answer: (response: Response) => void = () => {};
    // Keeps the resolver so the test decides when the answer comes. This fetch ignores any abort
    // signal, so the answer still arrives after unmounting.
    vi.stubGlobal("fetch", () => new Promise<Response>((resolve) => (answer = resolve)));
    const view = await renderUi(<ImageCropper image={remote} inline />);
    view.unmount();
    await act(async () => answer(new Response("late")));
    // A late answer is dropped before an address is made for it, which leaves nothing to release.
    expect(URL.createObjectURL).not.toHaveBeenCalled();

    vi.stubGlobal("fetch", async () => new Response("no", { status: 404, statusText: "Not Found" }));
    await renderUi(<ImageCropper image={remote} inline />);
    await waitFor(() => expectLogged("error", "Failed to process cross-origin image:", expect.any(Error)));
    expect(screen.getByTestId("image-cropper-picture")).toHaveAttribute("src", remote);
    expect(revoked).toEqual([]);
  });
});
