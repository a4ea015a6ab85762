/*
 * Drives the media library dialog through a small host component, with uploads going to an
 * in-process demo backend instead of the network. Host keeps the list, the selection and the open
 * flag, so a test sees the dialog react to its own callbacks as it would in the editor. Upload
 * tests read the backend's request log and the toast spies, both fresh for each test. Playback
 * tests replace the media element's play, pause and paused, and keep the playing elements in a
 * set.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { toast } from "sonner";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { DEMO_CG_FILE_HOST } from "../../../../../demo-backend/app/cgSeeds";
import { inProcessFetch } from "../../../../test/inProcessFetch";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { CgMediaLibraryDialog, type CgMediaLibraryDialogProps } from "./CgMediaLibraryDialog";
import type { CgMediaItem } from "./cgMedia";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";
import { SAMPLE_FILES } from "../../../../../demo-backend/app/sampleFiles";

// What these tests write on purpose.
linesOnPurpose([["error", "CG media upload failed:"]]);

// vi.mock is hoisted above the imports, so the factory loads its spy module with a dynamic import
// instead of using a top-level one.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * The size limits count in binary units: the 10MB of the messages is 10 × 1,048,576 = 10,485,760
 * bytes.
 */
const MIB = 1024 * 1024;
/**
 * One image, two audio items and no video, which gives the tab counts 1, 2 and 0. The
 * single-playback tests need the second audio item.
 */
const ITEMS: CgMediaItem[] = [
  { id: "img-1", type: "image", name: "Sky", url: "https://cdn.example/sky.png" },
  { id: "aud-1", type: "audio", name: "Rain", url: "https://cdn.example/rain.mp3" },
  { id: "aud-2", type: "audio", name: "Waves", url: "https://cdn.example/waves.mp3" },
];

let backend: DemoBackend;
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  // A new backend for each test, so neither logged requests nor injected faults carry over to the
  // next one.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", inProcessFetch(backend));
  localStorage.setItem("token", "token-cg");
  // The toast spies belong to the mocked module and outlive a test. Clearing them lets
  // errorToasts() start from an empty list.
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});
// Undoes the global fetch, the media element spies and the stored token, which would otherwise
// leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Counts what reached the backend, so an expected length of 0 means no upload request was sent,
 * whatever the screen shows.
 */
const uploads = () => backend.state.requests.filter((r) => r.path === "/nft/triggers/cg/assets/upload");
/**
 * Keeps the first argument of each call, the text, and ignores any options passed after it.
 */
const errorToasts = () => vi.mocked(toast.error).mock.calls.map(([text]) => text);

/** A host that keeps the list and the selection, as the editor pane does. */
function Host(props: Partial<CgMediaLibraryDialogProps> & { onUploaded?: (item: CgMediaItem) => void }) {
  // Copied once at mount. Later changes go through this state, so a new mediaItems prop after the
  // first render has no effect.
  const [items, setItems] = useState<CgMediaItem[]>(() => [...(props.mediaItems ?? ITEMS)]);
  const [selected, setSelected] = useState<string[]>([]);
  // Closing only flips this flag. The dialog component stays mounted with isOpen false, which is
  // why its chosen kind can survive a close and reopen.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen((value) => !value)}>
        host toggle
      </button>
      <button type="button" onClick={() => setItems((list) => list.filter((item) => item.id !== "aud-1"))}>
        drop rain
      </button>
      <CgMediaLibraryDialog
        isOpen={open}
        onClose={() => setOpen(false)}
        mediaItems={items}
        selectedIds={selected}
        onToggle={(id) => setSelected((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]))}
        onUploadSuccess={(item) => {
          // The test's callback runs first, then the item joins the front of the list. Without
          // that second step the dialog would have nothing new to show, since it renders the items
          // it is given.
          props.onUploaded?.(item);
          setItems((list) => [item, ...list]);
        }}
        characterId={"characterId" in props ? props.characterId : "c-sora"}
      />
    </>
  );
}

const dialog = () => screen.getByRole("dialog");
/**
 * Takes a pattern because the button's text also holds the count, as in "Image asset1".
 */
const tab = (name: RegExp) => within(dialog()).getByRole("button", { name });
const picker = () => screen.getByTestId("cg-media-file-input") as HTMLInputElement;

/**
 * Fires the change event directly. A simulated user upload can filter files by the input's accept
 * list, and the wrong-type cases must reach the dialog's own check.
 */
function choose(file: File) {
  fireEvent.change(picker(), { target: { files: [file] } });
}

/**
 * Builds a file that claims any size while holding one byte. Good for the checks made on choosing;
 * tests that upload and compare bytes use real content.
 */
function sized(bytes: number, name: string, type: string): File {
  const file = new File(["x"], name, { type });
  // An own property hides the size getter inherited from Blob, so no 20 MiB buffer has to be
  // allocated.
  Object.defineProperty(file, "size", { value: bytes });
  return file;
}

describe("the library view", () => {
  it("shows one tab per kind with its count, and the active kind's items with their ids", async () => {
    await renderUi(<Host />);
    expect(within(dialog()).getByRole("heading", { name: "Select media assets" })).toBeInTheDocument();
    expect(tab(/Image asset/)).toHaveAttribute("aria-pressed", "true");
    // textContent joins label and count without a space, hence "Audio asset2" for the two audio
    // items.
    expect([tab(/Image asset/), tab(/Audio asset/), tab(/Video asset/)].map((b) => b.textContent)).toEqual([
      "Image asset1",
      "Audio asset2",
      "Video asset0",
    ]);
    expect(within(dialog()).getByText("img-1")).toBeInTheDocument();
    expect(screen.getByText("PNG/JPG/GIF/WEBP, ≤10MB, max side ≤4096px, ≤4096×4096 pixels.")).toBeInTheDocument();
    await userEvent.click(tab(/Audio asset/));
    expect(within(dialog()).queryByText("Sky")).toBeNull();
    expect(within(dialog()).getByText("Waves")).toBeInTheDocument();
    // The one file input is shared by the kinds, so its accept list has to change with the tab.
    expect(picker().accept).toBe("audio/mpeg,audio/mp3,audio/wav,audio/ogg,audio/aac,audio/flac");
  });

  it("hands an activated item to the host, which marks it; Enter and Space activate too", async () => {
    await renderUi(<Host />);
    const row = within(dialog()).getByRole("button", { name: /Sky/ });
    await userEvent.click(row);
    expect(row).toHaveAttribute("aria-pressed", "true");
    // Each activation toggles: the click selects, Enter deselects, Space selects again. A key that
    // activated the row twice would cancel itself out and fail here.
    row.focus();
    await userEvent.keyboard("{Enter}");
    expect(row).toHaveAttribute("aria-pressed", "false");
    await userEvent.keyboard(" ");
    expect(row).toHaveAttribute("aria-pressed", "true");
  });

  it("is a bottom sheet on phones", async () => {
    // A width of 390 puts the dialog in its phone layout.
    await renderUi(<Host />, { width: 390 });
    expect(dialog()).toHaveClass("bottom-sheet");
    expect(screen.getByTestId("bottom-sheet-handle")).toBeInTheDocument();
    expect(dialog()).toHaveAccessibleName("Select media assets");
  });
});

describe("choosing a file", () => {
  // The first two rows pin the limit as inclusive: 10,485,760 bytes pass and 10,485,761 do not. An
  // empty type falls back on the file name, ignoring case, so "CLIP.MP4" passes as video. A
  // QuickTime file is refused although its type also begins with "video/", so the prefix alone is
  // not enough.
  it.each([
    ["an image of exactly 10 MiB", "image", sized(10 * MIB, "a.png", "image/png"), null],
    [
      "an image one byte over",
      "image",
      sized(10 * MIB + 1, "a.png", "image/png"),
      "File exceeds the 10MB limit. Please compress it and try again.",
    ],
    [
      "audio over 20 MiB",
      "audio",
      sized(20 * MIB + 1, "a.mp3", "audio/mpeg"),
      "File exceeds the 20MB limit. Please compress it and try again.",
    ],
    [
      "audio in the image tab",
      "image",
      sized(100, "a.mp3", "audio/mpeg"),
      "Wrong file type. Please choose a file of the right type.",
    ],
    ["an untyped .MP4 clip", "video", sized(100, "CLIP.MP4", ""), null],
    [
      "a QuickTime clip",
      "video",
      sized(100, "clip.mov", "video/quicktime"),
      "Wrong file type. Please choose a file of the right type.",
    ],
  ])("%s", async (_case, kind, file, refusal) => {
    await renderUi(<Host />);
    // Built without regard to case, so "image" from the table finds the tab labelled "Image
    // asset".
    await userEvent.click(tab(new RegExp(`${kind} asset`, "i")));
    choose(file);
    if (refusal) {
      // Read straight after the change event with no waiting, so the check has to finish
      // synchronously. A refusal leaves the library view in place, as the heading shows.
      expect(errorToasts()).toEqual([refusal]);
      expect(within(dialog()).getByRole("heading", { name: "Select media assets" })).toBeInTheDocument();
    } else {
      expect(errorToasts()).toEqual([]);
      expect(screen.getByLabelText("Asset name")).toHaveValue(file.name);
      // Focus moves to the name field so the author can rename the file at once; it starts as the
      // file's own name, extension included.
      expect(screen.getByLabelText("Asset name")).toHaveFocus();
    }
    // Holds for accepted files too: choosing one only opens the naming step, and nothing is sent
    // before the confirmation.
    expect(uploads()).toHaveLength(0);
  });

  it("refuses to upload for no character, before any request", async () => {
    // Host looks for the key with "in", so an explicit null gets through to the dialog. A ??
    // fallback would have replaced it with the default character.
    await renderUi(<Host characterId={null} />);
    choose(sized(100, "a.png", "image/png"));
    // The refusal comes on choosing the file, before a name is asked for. The author gets the
    // general failure text and the precise cause goes to the log.
    expect(errorToasts()).toEqual(["Upload failed. Please try again."]);
    expectLogged("error", "Missing characterId for upload");
    expect(uploads()).toHaveLength(0);
  });
});

describe("uploading", () => {
  // Follows one upload from end to end: the naming step, the item passed to the host, the library
  // view, and finally the bytes held by the backend.
  it("stores the file under the trimmed name, hands the item over and goes back to the library", async () => {
    const uploaded = vi.fn();
    await renderUi(<Host onUploaded={uploaded} />);
    choose(new File([SAMPLE_FILES.png], "photo.png", { type: "image/png" }));
    const name = screen.getByLabelText("Asset name");
    // The field already holds "photo.png", so it is emptied first; otherwise the typed text would
    // be added to that name.
    await userEvent.clear(name);
    await userEvent.type(name, "  Harbour  ");
    await userEvent.click(screen.getByRole("button", { name: "Confirm upload" }));
    await waitFor(() => expect(uploaded).toHaveBeenCalledTimes(1));
    const item = uploaded.mock.calls[0][0] as CgMediaItem;
    // The typed "  Harbour  " has two spaces on each side, and the item carries the name without
    // them.
    expect(item).toMatchObject({ type: "image", name: "Harbour" });
    // The path holds the character's id. Cutting the host off the address, as done further down,
    // leaves the path to ask the storage route for.
    expect(item.url).toMatch(new RegExp(`^${DEMO_CG_FILE_HOST}cg-media/c-sora/`));
    expect(toast.success).toHaveBeenCalledWith("Upload complete");
    expect(await within(dialog()).findByText("Harbour")).toBeInTheDocument();
    // One seeded image plus the uploaded one. The count comes from the host's list, so this also
    // shows that the item was handed over.
    expect(tab(/Image asset/).textContent).toBe("Image asset2");
    // The stored bytes are what the media route serves.
    const stored = await backend.fetch(`http://demo.local/storage/${item.url.slice(DEMO_CG_FILE_HOST.length)}`);
    expect(stored.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(SAMPLE_FILES.png);
  });

  it("sends one upload for Enter and a press together, and none for a blank name", async () => {
    await renderUi(<Host />);
    choose(new File([SAMPLE_FILES.png], "photo.png", { type: "image/png" }));
    const name = screen.getByLabelText("Asset name");
    await userEvent.clear(name);
    // Three spaces and Enter: the name is blank once trimmed, so the key must be refused just as
    // the button is.
    await userEvent.type(name, "   {Enter}");
    expect(screen.getByRole("button", { name: "Confirm upload" })).toBeUnavailable();
    expect(uploads()).toHaveLength(0);
    await userEvent.type(name, "Sky");
    // Both events sit in one act, so React does not render between them and the button is not yet
    // disabled when the click arrives. The second start has to be stopped by something that takes
    // effect immediately, not by rendered state.
    act(() => {
      fireEvent.keyDown(name, { key: "Enter" });
      fireEvent.click(screen.getByRole("button", { name: "Confirm upload" }));
    });
    expect(screen.getByRole("button", { name: /Confirm upload/ })).toBeUnavailable();
    // Cancel is locked as well while the request runs, so the pending file cannot be dropped in
    // the middle of an upload.
    expect(screen.getByRole("button", { name: "Cancel" })).toBeUnavailable();
    await waitFor(() => expect(toast.success).toHaveBeenCalled());
    // Counted after the success toast, when a second request from the same press would already be
    // in the log.
    expect(uploads()).toHaveLength(1);
  });

  // A message in the response body is shown as it is; an empty body leaves nothing to show, so the
  // dialog's own text is used.
  it.each([
    [
      "the server's message",
      { status: 413, body: { message: "The file is too large for this character" } },
      "The file is too large for this character",
    ],
    ["our text for a bare status", { status: 500, body: "" }, "Upload failed. Please try again."],
  ])("keeps the file and name after a failure, showing %s", async (_case, fault, shown) => {
    // The fault answers one request: the second attempt below goes to the same path and succeeds.
    backend.control.add({ kind: "status", path: "/nft/triggers/cg/assets/upload", ...fault });
    await renderUi(<Host />);
    choose(new File([SAMPLE_FILES.png], "photo.png", { type: "image/png" }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm upload" }));
    await waitFor(() => expect(errorToasts()).toEqual([shown]));
    expect(screen.getByLabelText("Asset name")).toHaveValue("photo.png");
    // The toast can appear before the busy state has been cleared, so the test waits for the
    // button before pressing it again.
    await waitFor(() => expect(screen.getByRole("button", { name: "Confirm upload" })).toBeEnabled());
    // Retries without choosing the file or typing the name again, which works only if both were
    // kept after the failure.
    await userEvent.click(screen.getByRole("button", { name: "Confirm upload" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Upload complete"));
  });

  // Three ways out of the naming step. Each must forget the file, and none may send the author
  // back to the image tab.
  it("drops the pending file on cancel, on its close glyph and on closing the dialog, keeping the kind", async () => {
    await renderUi(<Host />);
    await userEvent.click(tab(/Video asset/));
    choose(new File(["v"], "clip.mp4", { type: "video/mp4" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(tab(/Video asset/)).toHaveAttribute("aria-pressed", "true");
    choose(new File(["v"], "clip.mp4", { type: "video/mp4" }));
    // During the naming step the close glyph goes back one step to the library; the dialog itself
    // stays open, as the next check shows.
    await userEvent.click(within(dialog()).getByRole("button", { name: "Close" }));
    expect(screen.getByRole("heading", { name: "Select media assets" })).toBeInTheDocument();
    choose(new File(["v"], "clip.mp4", { type: "video/mp4" }));
    expect(screen.getByLabelText("Asset name")).toBeInTheDocument();
    // The open dialog hides the rest of the page from the accessibility tree, so the host's button
    // is found only with hidden set.
    fireEvent.click(screen.getByRole("button", { name: "host toggle", hidden: true }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "host toggle", hidden: true }));
    // On reopening, the library heading is back instead of the name field, so the pending file
    // went with the close while the kind remained.
    expect(screen.getByRole("heading", { name: "Select media assets" })).toBeInTheDocument();
    expect(tab(/Video asset/)).toHaveAttribute("aria-pressed", "true");
  });
});

describe("audio previews", () => {
  // Stands for what would be audible: play() adds an element and only pause() removes it. A test
  // can thus tell a stopped element from one that merely left the page.
  let playing: Set<HTMLMediaElement>;
  let refuse: boolean;
  beforeEach(() => {
    playing = new Set();
    refuse = false;
    // A regular function, because the getter needs the element as "this"; an arrow function would
    // not receive it.
    vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(function (this: HTMLMediaElement) {
      return !playing.has(this);
    });
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async function (this: HTMLMediaElement) {
      // Rejects before the element is added or any event is sent, the way a browser refuses
      // playback without a user gesture.
      if (refuse) throw new DOMException("No gesture", "NotAllowedError");
      playing.add(this);
      // Sent after the set is updated, so a handler that reads paused during the event already
      // gets false.
      this.dispatchEvent(new Event("play"));
    });
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
      // Pausing an element that is not playing does nothing and sends no event, as in a browser.
      // Otherwise stopping the other items would produce stray pause events.
      if (!playing.delete(this)) return;
      this.dispatchEvent(new Event("pause"));
    });
  });

  // Anchored at both ends so that it finds the play buttons alone and skips the rows, whose names
  // hold the item's own name.
  const playButtons = () => within(dialog()).getAllByRole("button", { name: /^(Play|Pause)$/ });
  const heard = () => [...playing].map((audio) => audio.getAttribute("src"));

  it("plays one item at a time without activating its row, and pauses on a second press", async () => {
    await renderUi(<Host />);
    await userEvent.click(tab(/Audio asset/));
    const [rain, waves] = playButtons();
    await userEvent.click(rain);
    expect(heard()).toEqual(["https://cdn.example/rain.mp3"]);
    expect(rain).toHaveAccessibleName("Pause");
    // The play button belongs to an item whose row can be activated. A press that reached the row
    // would have selected the item, and this would read "true".
    expect(within(dialog()).getByRole("button", { name: /Rain/ })).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(waves);
    expect(heard()).toEqual(["https://cdn.example/waves.mp3"]);
    // In list order, Rain then Waves: starting the second has put the first button back to "Play".
    expect(playButtons().map((b) => b.getAttribute("aria-label"))).toEqual(["Play", "Pause"]);
    await userEvent.click(waves);
    expect(heard()).toEqual([]);
    expect(playButtons().map((b) => b.getAttribute("aria-label"))).toEqual(["Play", "Play"]);
  });

  // The set gives up an element only through pause(), so a dialog that just unmounted the audio
  // element would still count as playing and fail.
  it.each([
    ["the kind changes", () => userEvent.click(tab(/Image asset/))],
    ["the dialog closes", () => fireEvent.click(screen.getByRole("button", { name: "host toggle", hidden: true }))],
    [
      "the item leaves the list",
      () => fireEvent.click(screen.getByRole("button", { name: "drop rain", hidden: true })),
    ],
  ])("stops when %s", async (_case, change) => {
    await renderUi(<Host />);
    await userEvent.click(tab(/Audio asset/));
    await userEvent.click(playButtons()[0]);
    expect(heard()).toHaveLength(1);
    // Some of the changes return a promise and others a plain value. Awaiting inside an async act
    // covers both and lets the effects run before the check.
    await act(async () => {
      await change();
    });
    expect(heard()).toEqual([]);
  });

  it("follows a start the element reports itself, and logs a refused start without marking it", async () => {
    await renderUi(<Host />);
    await userEvent.click(tab(/Audio asset/));
    // In list order as well: index 0 is Rain and index 1 is Waves.
    const audios = dialog().querySelectorAll("audio");
    await userEvent.click(playButtons()[0]);
    // The second element starts on its own (a media key): the first stops.
    await act(async () => {
      // Calls the element directly and goes round the button, so the dialog can learn of the start
      // only from the play event. It must then stop Rain and mark Waves as playing.
      await audios[1].play();
    });
    expect(heard()).toEqual(["https://cdn.example/waves.mp3"]);
    expect(playButtons().map((b) => b.getAttribute("aria-label"))).toEqual(["Play", "Pause"]);
    // Pauses Waves first, so nothing is playing when the refused start comes and both labels ought
    // to read "Play" afterwards.
    await userEvent.click(playButtons()[1]);
    refuse = true;
    await userEvent.click(playButtons()[0]);
    // The rejected promise is caught and logged with its exception. The button is not marked,
    // since no play event was sent.
    expectLogged("error", "Audio play error", expect.any(DOMException));
    expect(playButtons().map((b) => b.getAttribute("aria-label"))).toEqual(["Play", "Play"]);
  });
});
