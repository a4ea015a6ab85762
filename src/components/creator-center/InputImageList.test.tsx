import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { renderUi } from "../../test/renderUi";
import type { UploadedEditImage } from "./api";
import { InputImageList } from "./InputImageList";
import { uploadErrorText } from "./inputImages";
import { remoteInputImage, type StudioInputImage } from "./studioTypes";

const uploads = vi.hoisted(
  () => [] as Array<{ file: Blob; resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
);

vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  uploadEditImage: (file: Blob) =>
    new Promise<UploadedEditImage>((resolve, reject) => {
      uploads.push({ file, resolve: resolve as (v: unknown) => void, reject });
    }),
}));

let objectUrls = 0;
const revoked: string[] = [];

beforeEach(() => {
  uploads.length = 0;
  revoked.length = 0;
  objectUrls = 0;
  URL.createObjectURL ??= () => "";
  URL.revokeObjectURL ??= () => {};
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:local-${++objectUrls}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((address) => void revoked.push(address));
});

const picture = (name: string) => new File([name], `${name}.png`, { type: "image/png" });

async function renderList(start: StudioInputImage[] = []) {
  const state = { list: start, setList: (_: StudioInputImage[]) => {} };
  function Harness() {
    const [list, setList] = useState(start);
    state.list = list;
    state.setList = setList;
    return <InputImageList images={list} onImagesChange={setList} />;
  }
  const view = await renderUi(<Harness />);
  await screen.findByText("Input images");
  const addTile = () => view.container.querySelector<HTMLInputElement>(".input-images__add input")!;
  const add = (name: string) => fireEvent.change(addTile(), { target: { files: [picture(name)] } });
  const slots = () => [...view.container.querySelectorAll<HTMLElement>(".input-images__slot")];
  const states = () => slots().map((slot) => slot.dataset.state);
  const finish = async (index: number, outcome: { key: string } | { error: Error }) => {
    const pending = uploads[index];
    await act(async () => {
      if ("key" in outcome) pending.resolve({ bucket_key: outcome.key, url: `https://cdn.example.com/${outcome.key}` });
      else pending.reject(outcome.error);
    });
  };
  return { view, state, add, addTile, slots, states, finish };
}

describe("InputImageList uploads", () => {
  it.each([
    ["in the order they started", [0, 1]],
    ["the second first", [1, 0]],
  ])("two images added at once both end uploaded, finishing %s", async (_, order) => {
    const list = await renderList();
    list.add("a");
    list.add("b");
    expect(list.states()).toEqual(["uploading", "uploading"]);
    expect(uploads.map((u) => (u.file as File).name)).toEqual(["a.png", "b.png"]);
    for (const index of order) await list.finish(index, { key: `key-${index}` });
    expect(list.state.list.map((e) => [e.file?.name, e.bucket_key, e.previewUrl, e.uploading])).toEqual([
      ["a.png", "key-0", "https://cdn.example.com/key-0", false],
      ["b.png", "key-1", "https://cdn.example.com/key-1", false],
    ]);
    expect(list.states()).toEqual(["uploaded", "uploaded"]);
    // Each upload lets go of its local address once it has the stored one.
    expect(revoked.sort()).toEqual(["blob:local-1", "blob:local-2"]);
    expect(screen.getByText(/Images uploaded, you can start editing/)).toBeInTheDocument();
  });

  it("removing the main image while the second uploads makes the second the main one, with its own outcome", async () => {
    const list = await renderList();
    list.add("a");
    list.add("b");
    await list.finish(0, { key: "key-a" });
    fireEvent.click(within(list.slots()[0]).getByRole("button", { name: "Delete main image" }));
    expect(list.state.list.map((e) => e.file?.name)).toEqual(["b.png"]);
    expect(within(list.slots()[0]).getByText("Main image")).toBeInTheDocument();
    await list.finish(1, { key: "key-b" });
    expect(list.state.list).toMatchObject([{ file: { name: "b.png" }, bucket_key: "key-b", uploading: false }]);
  });

  it("drops the outcome of an entry that was replaced, and of every entry once the list was emptied", async () => {
    const list = await renderList();
    list.add("a");
    list.add("b");
    // "b" is replaced by "c" on its slot while its upload still runs; b's late outcome changes nothing.
    fireEvent.change(list.slots()[1].querySelector("input")!, { target: { files: [picture("c")] } });
    await list.finish(1, { key: "key-b" });
    expect(list.state.list.map((e) => [e.file?.name, e.bucket_key])).toEqual([
      ["a.png", null],
      ["c.png", null],
    ]);
    // The studio empties the list (a switch to the other editing model) while "a" and "c" upload.
    act(() => list.state.setList([]));
    await list.finish(0, { key: "key-a" });
    await list.finish(2, { error: new Error("late") });
    expect(list.state.list).toEqual([]);
    expect(list.slots()).toHaveLength(0);
    expect(revoked).toEqual(expect.arrayContaining(["blob:local-1", "blob:local-2", "blob:local-3"]));
  });

  it("lands an outcome in the list while the list is not shown", async () => {
    const state = { list: [] as StudioInputImage[] };
    function Harness() {
      const [list, setList] = useState<StudioInputImage[]>([]);
      const [shown, setShown] = useState(true);
      state.list = list;
      return (
        <>
          <button type="button" onClick={() => setShown(false)}>
            hide
          </button>
          {shown ? <InputImageList images={list} onImagesChange={setList} /> : null}
        </>
      );
    }
    const view = await renderUi(<Harness />);
    await screen.findByText("Input images");
    fireEvent.change(view.container.querySelector(".input-images__add input")!, { target: { files: [picture("a")] } });
    fireEvent.click(screen.getByRole("button", { name: "hide" }));
    await act(async () => uploads[0].resolve({ bucket_key: "key-a", url: "https://cdn.example.com/key-a" }));
    expect(state.list).toMatchObject([{ bucket_key: "key-a", uploading: false }]);
  });

  it("a failed slot keeps a preview of its file, shows the reason, and can be replaced", async () => {
    const list = await renderList();
    list.add("a");
    await list.finish(0, { error: new Error("Only pictures can be edited") });
    const [slot] = list.slots();
    expect(slot.dataset.state).toBe("failed");
    expect(within(slot).getByText("Only pictures can be edited")).toBeInTheDocument();
    expect(list.state.list[0]).toMatchObject({ previewUrl: null, url: null, bucket_key: null, source: "local" });
    // The slot shows the file from an address of its own.
    expect(within(slot).getByRole("img", { name: "Preview" }).getAttribute("src")).toMatch(/^blob:local-/);
    expect(screen.queryByText(/Images uploaded/)).toBeNull();

    fireEvent.change(slot.querySelector("input")!, { target: { files: [picture("a2")] } });
    expect(list.states()).toEqual(["uploading"]);
    await list.finish(1, { key: "key-a2" });
    expect(list.state.list).toMatchObject([{ file: { name: "a2.png" }, bucket_key: "key-a2", error: null }]);
  });

  it("offers the add tile until four entries, brings it back after a removal, and releases removed local addresses", async () => {
    const list = await renderList();
    expect(screen.getByText("Main image")).toBeInTheDocument();
    ["a", "b", "c", "d"].forEach(list.add);
    expect(list.view.container.querySelector(".input-images__add")).toBeNull();
    expect(list.slots()).toHaveLength(4);
    await list.finish(3, { key: "key-d" });
    const removedAddress = list.state.list[0].previewUrl!;
    // An entry that is still uploading cannot be removed.
    expect(within(list.slots()[0]).getByRole("button", { name: "Delete main image" })).toBeUnavailable();
    await list.finish(0, { error: new Error("") });
    fireEvent.click(within(list.slots()[0]).getByRole("button", { name: "Delete main image" }));
    expect(revoked).toContain(removedAddress);
    expect(list.slots()).toHaveLength(3);
    expect(screen.getByText("Add image")).toBeInTheDocument();
  });

  it("shows a remote entry as uploaded without a file, and one file chosen twice twice", async () => {
    const remote = remoteInputImage("images/line.png", "https://static.example.com/images/line.png");
    const list = await renderList([remote]);
    expect(list.states()).toEqual(["uploaded"]);
    expect(within(list.slots()[0]).getByText(/Uploaded/)).toBeInTheDocument();
    expect(screen.getByText(/Images uploaded/)).toBeInTheDocument();
    const same = picture("same");
    fireEvent.change(list.addTile(), { target: { files: [same] } });
    fireEvent.change(list.addTile(), { target: { files: [same] } });
    expect(list.state.list.map((e) => e.file?.name ?? "remote")).toEqual(["remote", "same.png", "same.png"]);
    expect(new Set(list.state.list.map((e) => e.id)).size).toBe(3);
  });
});

describe("uploadErrorText", () => {
  const translate = (key: string) => (key === "upload-failed" ? "Upload failed" : key);
  it.each<[string, unknown, string]>([
    ["a lost connection", new TypeError("Failed to fetch"), "Upload failed"],
    ["a network error", new Error("NetworkError when attempting to fetch resource."), "Upload failed"],
    ["being offline", new Error("The device is offline"), "Upload failed"],
    ["the server's reason", new Error("Only pictures can be edited"), "Only pictures can be edited"],
    ["an empty reason", new Error(""), "Upload failed"],
    ["something that is not an error", "boom", "Upload failed"],
  ])("%s reads as %j", (_, error, text) => {
    expect(uploadErrorText(error, translate)).toBe(text);
  });
});
