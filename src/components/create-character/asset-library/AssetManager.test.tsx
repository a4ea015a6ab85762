import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { useForm } from "react-hook-form";
import { toast } from "sonner";
import { ApiError } from "../../../core/network/apiClient";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { RevealingObserver } from "../../../test/revealingObserver";
import { EMPTY_CHARACTER_FORM, type CharacterForm } from "../../character-model/characterForm";
import type { AssetLibraryConfig, AssetPayload, StoredAssetBase } from "./assetLibrary";
import { AssetManager, allowedAssetActions, type AssetModalProps } from "./AssetManager";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[AssetManager] createAsset failed"],
  ["error", "[AssetManager] deleteAsset failed"],
]);

// Vitest hoists this call above the imports, so the `toast` imported here is already the spy. The
// factory loads its helper dynamically because a hoisted factory cannot count on the static
// imports.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

type Item = StoredAssetBase;

/** The server's copy of the list, newest first, behind a configuration of page size 12. */
function fixture(count: number, overrides: Partial<AssetLibraryConfig<Item>> = {}) {
  // Ids given out after the start begin at t100, so they cannot collide with the seeded t1 to t13.
  // An id of t100 in an expectation therefore means the first asset stored during that test.
  let next = 100;
  const stored: Item[] = Array.from({ length: count }, (_, i) => ({
    id: `t${i + 1}`,
    name: `Shore ${i + 1}`,
    mode: "development",
    modeRaw: "developer",
  }));
  // The new id is written after the spread and replaces one the asset already carries, so storing
  // an old asset again gives it a new identity. Putting it at the front keeps the list newest
  // first, which moves the later entries one place along.
  const store = (asset: AssetPayload<Item>): Item => {
    const made: Item = { ...asset, id: `t${next++}`, mode: asset.mode ?? "release", modeRaw: "developer" };
    stored.unshift(made);
    return made;
  };
  // The pages are cut from the live array at call time, so an add or delete between two loads
  // changes what the next `skip` returns. Overrides are spread last and win over the defaults,
  // which is how a test swaps in a failing delete.
  const config: AssetLibraryConfig<Item> = {
    formFieldKey: "background_assets",
    i18nPrefix: "asset-library-background",
    tempIdPrefix: "background-temp",
    pageSize: 12,
    refetchAfterMutation: false,
    supportsPromote: true,
    removeSourceAfterPromote: true,
    loadAssetsPage: vi.fn(async ({ skip, limit }) => ({
      items: stored.slice(skip, skip + limit),
      total: stored.length,
    })),
    createAsset: vi.fn(async ({ asset }) => store(asset)),
    deleteAsset: vi.fn(async ({ asset }) => {
      // The index is checked before the splice because `splice(-1, 1)` would remove the last asset
      // when the id is unknown. The result tells whether something was removed.
      const at = stored.findIndex((entry) => entry.id === asset.id);
      if (at >= 0) stored.splice(at, 1);
      return at >= 0;
    }),
    promoteAsset: vi.fn(async ({ asset }) => store({ name: asset.name, mode: "release" })),
    ...overrides,
  };
  return { stored, config };
}

/** A dialog that edits the name only, as the kinds' dialogs edit their fields. */
function NameDialog({ open, onClose, onSubmit, initialAsset, viewMode }: AssetModalProps<Item>) {
  // Returning null while closed unmounts the input, so the next opening reads `defaultValue`
  // again. While the dialog stays open the input is uncontrolled and keeps the typed text, which
  // the refused save below relies on.
  if (!open) return null;
  return (
    <FullScreenViewer
      className="name-dialog"
      label={viewMode ? "View asset" : "Edit asset"}
      onClose={onClose}
      layer="dialog"
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          const name = String(new FormData(event.currentTarget).get("name"));
          // An edit spreads the initial asset first, so its id and mode travel with the new name.
          // An add has no initial asset and is sent as a private one without an id.
          void onSubmit({ ...(initialAsset ?? { mode: "development" }), name });
        }}
      >
        <input name="name" aria-label="Name" defaultValue={initialAsset?.name ?? ""} />
        <button type="submit">Save asset</button>
        <button type="button" onClick={onClose}>
          Close
        </button>
      </form>
    </FullScreenViewer>
  );
}

/**
 * Set again on each render of `Host`, so tests can read and write the form from outside React.
 */
let form: ReturnType<typeof useForm<CharacterForm>> | null = null;
const totals: number[] = [];

function Host({ config }: { config: AssetLibraryConfig<Item> }) {
  const handle = useForm<CharacterForm>({ defaultValues: { ...EMPTY_CHARACTER_FORM } });
  form = handle;
  // Subscribes the host to the field, so a `setValue` by the manager or by a test renders it again
  // with the new list.
  handle.watch("background_assets");
  return (
    <AssetManager
      watch={handle.watch}
      setValue={handle.setValue}
      characterId="c-wren"
      config={config}
      onTotalChange={(count) => totals.push(count)}
      renderCard={(asset, actions) => (
        <div data-testid="card" aria-label={asset.name}>
          {asset.name}
          <button onClick={actions.onDelete}>Delete {asset.name}</button>
          {actions.onPromote && <button onClick={actions.onPromote}>Publish {asset.name}</button>}
          {actions.onEdit && <button onClick={actions.onEdit}>Edit {asset.name}</button>}
          {actions.onView && <button onClick={actions.onView}>View {asset.name}</button>}
        </div>
      )}
      renderAddButton={(open) => <button onClick={open}>Add background</button>}
      renderModal={(props) => <NameDialog {...props} />}
    />
  );
}

/**
 * The query variant returns an empty list when no card is there, so an empty screen can be
 * compared with `[]` instead of throwing.
 */
const cardNames = () => screen.queryAllByTestId("card").map((card) => card.getAttribute("aria-label"));
/**
 * Reads the form's stored value, not the screen, which exposes ids and modes that the cards do not
 * show.
 */
const field = () => form!.getValues("background_assets") as unknown as Item[];

/**
 * `count` is the number of cards after the first page, so 13 seeded assets are awaited as 12.
 */
async function show(config: AssetLibraryConfig<Item>, count: number) {
  await renderUi(<Host config={config} />);
  await waitFor(() => expect(cardNames()).toHaveLength(count));
}

/**
 * `findByRole` fails on more than one match, so exactly one dialog may be open here. Searching
 * within it keeps the confirming button apart from those on the cards.
 */
async function confirm(action: string) {
  const dialog = await screen.findByRole("dialog");
  // Awaited, so that what the confirmation starts settles inside the act.
  await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: action })));
}

// The expectations compare finished English sentences, so the namespace must be loaded before the
// first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
// The observer is stubbed anew for each test because the cleanup removes it. Emptying `totals` in
// place keeps the array that `Host` pushes to, and clearing the toast spies makes call counts and
// first calls belong to the current test.
beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", RevealingObserver);
  totals.length = 0;
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.dismiss).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("AssetManager", () => {
  it("shows the first 12 of 13 assets with the add cell, and the 13th once the end scrolls into view", async () => {
    const { config } = fixture(13);
    await show(config, 12);
    expect(screen.getByRole("button", { name: "Add background" })).toBeInTheDocument();
    expect(screen.queryByText("All backgrounds loaded")).toBeNull();

    await RevealingObserver.revealEnd();
    await waitFor(() => expect(cardNames()).toHaveLength(13));
    expect(cardNames().at(-1)).toBe("Shore 13");
    // The second request starts at 12, the number already loaded, and still asks for a full page
    // although just one asset is left.
    expect(vi.mocked(config.loadAssetsPage!).mock.calls.map(([request]) => [request.skip, request.limit])).toEqual([
      [0, 12],
      [12, 12],
    ]);
    expect(screen.getByText("All backgrounds loaded")).toBeInTheDocument();
    expect(totals.at(-1)).toBe(13);
    // The add cell comes after the last card.
    const add = screen.getByRole("button", { name: "Add background" });
    expect(add.parentElement!.lastElementChild).toBe(add);
  });

  // With Cove on top, index 12 of the server's list holds Shore 12, which is already on screen,
  // and index 13 holds Shore 13. The exact list at the end fails on a repeated Shore 12 as well as
  // on a missing Shore 13.
  it("keeps an asset once when one added before the next page shifted the server's pages", async () => {
    const { config } = fixture(13);
    await show(config, 12);
    fireEvent.click(screen.getByRole("button", { name: "Add background" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Name" }), { target: { value: "Cove" } });
    fireEvent.click(screen.getByRole("button", { name: "Save asset" }));
    await waitFor(() => expect(cardNames()).toHaveLength(13));
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(cardNames().at(-1)).toBe("Shore 13"));
    expect(cardNames()).toEqual(["Cove", ...Array.from({ length: 13 }, (_, i) => `Shore ${i + 1}`)]);
  });

  it("loads the list again once its last visible asset is deleted", async () => {
    const { config, stored } = fixture(1);
    await show(config, 1);
    fireEvent.click(screen.getByRole("button", { name: "Delete Shore 1" }));
    await confirm("Delete");
    // One call is the first load and the second follows the delete, even though the configuration
    // turns off refetching after a mutation.
    await waitFor(() => expect(config.loadAssetsPage).toHaveBeenCalledTimes(2));
    expect(stored).toHaveLength(0);
    expect(cardNames()).toEqual([]);
    expect(toast.success).toHaveBeenCalledWith("Background deleted");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The total runs 13, 12 after the delete, 13 after the add, then 12 after the failed
  // replacement. Only 12 of the 13 assets were loaded at first, so the number of cards could not
  // give these values.
  it("counts what it stores and removes into the total the server last told, until the next full load", async () => {
    const { config, stored } = fixture(13);
    await show(config, 12);
    expect(totals.at(-1)).toBe(13);
    fireEvent.click(screen.getByRole("button", { name: "Delete Shore 2" }));
    await confirm("Delete");
    await waitFor(() => expect(totals.at(-1)).toBe(12));

    fireEvent.click(screen.getByRole("button", { name: "Add background" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Name" }), { target: { value: "Cove" } });
    fireEvent.click(screen.getByRole("button", { name: "Save asset" }));
    await waitFor(() => expect(cardNames()[0]).toBe("Cove"));
    expect(totals.at(-1)).toBe(13);

    // A replacement that cannot be stored, whose old asset cannot be stored again either, is one fewer.
    vi.mocked(config.createAsset!).mockResolvedValue(null);
    // Saving deletes Shore 3 first, then both attempts to store get null. The server list ends at
    // 13 - 1 + 1 - 1 = 12, in step with the reported total.
    fireEvent.click(screen.getByRole("button", { name: "Edit Shore 3" }));
    fireEvent.click(await screen.findByRole("button", { name: "Save asset" }));
    await waitFor(() => expect(totals.at(-1)).toBe(12));
    expect(stored).toHaveLength(12);
  });

  it("keeps both the live copy and the private asset when removing the private one fails, the failure told first", async () => {
    const { config } = fixture(2, { deleteAsset: vi.fn(async () => false) });
    await show(config, 2);
    fireEvent.click(screen.getByRole("button", { name: "Publish Shore 2" }));
    await confirm("Go live");
    // Shore 2 appears twice because the live copy t100 goes on top while the private t2 stays in
    // its place.
    await waitFor(() => expect(cardNames()).toEqual(["Shore 2", "Shore 1", "Shore 2"]));
    expect(field().map((asset) => [asset.id, asset.mode])).toEqual([
      ["t100", "release"],
      ["t1", "development"],
      ["t2", "development"],
    ]);
    expect(toast.error).toHaveBeenCalledWith("Failed to delete background asset.");
    expect(toast.success).toHaveBeenCalledWith("Background is now live");
    // `invocationCallOrder` counts across all mocks, so positions taken from two different spies
    // can be compared.
    expect(vi.mocked(toast.error).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(toast.success).mock.invocationCallOrder[0],
    );
  });

  it("publishes a private asset as a live copy on top and removes the private one", async () => {
    const { config } = fixture(2);
    await show(config, 2);
    fireEvent.click(screen.getByRole("button", { name: "Publish Shore 1" }));
    await confirm("Go live");
    await waitFor(() => expect(field().map((asset) => asset.id)).toEqual(["t100", "t2"]));
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("brings the old asset back when its replacement is refused, shows why and keeps the dialog open", async () => {
    const refusal = new ApiError({
      headers: new Headers(),
      url: "/nft/triggers",
      status: 400,
      statusText: "Bad Request",
      data: { error_code: "cg_trigger_name_invalid", message: "bad name" },
    });
    const { config, stored } = fixture(2);
    // The working implementation is kept before the mock replaces it, so only the first call is
    // refused and later ones still write to the same stored list.
    const store = config.createAsset!;
    config.createAsset = vi.fn().mockRejectedValueOnce(refusal).mockImplementation(store);
    await show(config, 2);
    fireEvent.click(screen.getByRole("button", { name: "Edit Shore 1" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Name" }), { target: { value: "Renamed" } });
    fireEvent.click(screen.getByRole("button", { name: "Save asset" }));

    // The text comes from the error code in the refusal, not from the server's own "bad name".
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Command name must be 1–30 characters."));
    expect(config.deleteAsset).toHaveBeenCalledWith({
      characterId: "c-wren",
      asset: expect.objectContaining({ id: "t1" }),
    });
    // The second call is the old asset being stored again. The refused call used up no id, so
    // Shore 1 returns as t100.
    expect(vi.mocked(config.createAsset).mock.calls.map(([input]) => input.asset.name)).toEqual(["Renamed", "Shore 1"]);
    expect(field().map((asset) => [asset.id, asset.name])).toEqual([
      ["t100", "Shore 1"],
      ["t2", "Shore 2"],
    ]);
    expect(stored.map((asset) => asset.name)).toEqual(["Shore 1", "Shore 2"]);
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Renamed");

    // Saving again replaces the asset that came back, not the one already gone.
    fireEvent.click(screen.getByRole("button", { name: "Save asset" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(vi.mocked(config.deleteAsset!).mock.calls.at(-1)?.[0].asset.id).toBe("t100");
    expect(field().map((asset) => asset.name)).toEqual(["Renamed", "Shore 2"]);
  });

  // The delete comes before the store in a replacement, so a refused delete ends the change with
  // the old asset untouched under its own id.
  it("stops a change when the old asset cannot be deleted, storing nothing", async () => {
    const { config } = fixture(1, { deleteAsset: vi.fn(async () => false) });
    await show(config, 1);
    fireEvent.click(screen.getByRole("button", { name: "Edit Shore 1" }));
    fireEvent.click(await screen.findByRole("button", { name: "Save asset" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Failed to delete background asset."));
    expect(config.createAsset).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Edit asset" })).toBeInTheDocument();
    expect(field().map((asset) => asset.id)).toEqual(["t1"]);
  });

  it("stores a change of a never-stored asset without deleting anything, and a new asset on top", async () => {
    const { config } = fixture(0);
    // Waiting for zero cards would pass at once, so this test renders directly and waits for the
    // add button instead of calling `show`.
    await renderUi(<Host config={config} />);
    await screen.findByRole("button", { name: "Add background" });
    // The id starts with the configured `tempIdPrefix`, marking an asset the server has never
    // held. Saving it must therefore skip the delete and swap the temporary id for t100.
    act(() => form!.setValue("background_assets", [{ id: "background-temp-1", name: "Draft", mode: "development" }]));
    fireEvent.click(await screen.findByRole("button", { name: "Edit Draft" }));
    fireEvent.click(await screen.findByRole("button", { name: "Save asset" }));
    await waitFor(() => expect(field().map((asset) => asset.name)).toEqual(["Draft"]));
    expect(config.deleteAsset).not.toHaveBeenCalled();
    expect(field()[0].id).toBe("t100");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Edit asset" })).toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "Add background" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Name" }), { target: { value: "Cove" } });
    fireEvent.click(screen.getByRole("button", { name: "Save asset" }));
    await waitFor(() => expect(field().map((asset) => asset.name)).toEqual(["Cove", "Draft"]));
    expect(toast.success).toHaveBeenLastCalledWith("Background added");
  });

  it("shows a thrown delete failure a frame after every toast was dismissed", async () => {
    const { config } = fixture(1, { deleteAsset: vi.fn().mockRejectedValue(new Error("Failed to fetch")) });
    await show(config, 1);
    fireEvent.click(screen.getByRole("button", { name: "Delete Shore 1" }));
    await confirm("Delete");
    // The toast carries the thrown error's own message, unlike a delete that answers false, which
    // gets the general failure text.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Failed to fetch"));
    expect(vi.mocked(toast.dismiss).mock.calls).toHaveLength(2);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(cardNames()).toEqual(["Shore 1"]);
  });
});

// The raw review state matters as well as the mode: a private asset loses promotion once rejected,
// and is viewed instead of edited while pending.
describe("allowedAssetActions", () => {
  it.each([
    ["release", "published", ["delete", "view"]],
    ["release", "pending_review", ["delete", "view"]],
    ["release", "rejected", ["delete", "view"]],
    ["development", "developer", ["delete", "promote", "edit"]],
    ["development", "deleted", ["delete", "promote", "edit"]],
    ["development", "rejected", ["delete", "edit"]],
    ["development", "pending_review", ["delete", "promote", "view"]],
  ] as const)("a %s asset in review state %s gets %j", (mode, modeRaw, actions) => {
    expect(allowedAssetActions({ mode, modeRaw }, { supportsPromote: true })).toEqual(actions);
    // The expected list is derived from the same row: `delete, promote, edit` loses promote, gains
    // duplicate at the end, and is sorted into `delete, duplicate, edit`.
    expect(allowedAssetActions({ mode, modeRaw }, { supportsPromote: false, supportsDuplicate: true })).toEqual(
      [...actions.filter((a) => a !== "promote"), "duplicate"].sort((a, b) => order(a) - order(b)),
    );
  });
});

/**
 * Declared below its use, which works because the test bodies run after the module has been
 * evaluated. The comparison is order-sensitive, so this sequence is part of what is checked.
 */
const ORDER = ["delete", "promote", "duplicate", "edit", "view"];
const order = (action: string) => ORDER.indexOf(action);
