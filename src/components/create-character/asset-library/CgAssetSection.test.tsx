import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm } from "react-hook-form";
import { toast } from "sonner";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { fetchCharacterCgCommands, fetchChatInitialCgs } from "../../chat/cg/api";
import { resetLazyIconsForTest } from "../../chat/cg/lazyIcons";
import { listCharacterTriggers, toTriggerAsset, type TriggerAsset } from "../api";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { CgAssetSection } from "./CgAssetSection";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[useCgPreviewWorkflow] failed to load cost info"],
  ["error", "Failed to load CG assets:"],
]);

vi.mock("../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../chat/cg/api")>()),
  fetchCharacterCgCommands: vi.fn(),
  fetchChatInitialCgs: vi.fn(),
  // The editor's cost line and media library, read when it opens.
  getCgCostInfo: vi.fn(async () => ({ amount: 10, currency: "gold" })),
  getCgAssets: vi.fn(async () => []),
}));
vi.mock("../api", async (original) => ({
  ...(await original<typeof import("../api")>()),
  listCharacterTriggers: vi.fn(),
}));
vi.mock("sonner", async (original) => {
  const actual = await original<typeof import("sonner")>();
  return { ...actual, toast: Object.assign(vi.fn(), actual.toast, { info: vi.fn() }) };
});

const list = vi.mocked(listCharacterTriggers);
const hint = vi.mocked(toast.info);

function cgTrigger(n: number): TriggerAsset {
  return toTriggerAsset({
    _id: `trig-${n}`,
    name: `Scene ${n}`,
    mode: "developer",
    content: { tp: "cg", name: `Scene ${n}`, command: `scene${n}`, html_template: `<p>Scene ${n}</p>` },
  })!;
}

/** The server holds `total` CGs and answers pages of them. */
function serve(total: number) {
  const all = Array.from({ length: total }, (_, i) => cgTrigger(i + 1));
  list.mockImplementation(async ({ skip = 0, limit = all.length }) => ({
    total,
    items: all.slice(skip, skip + limit),
  }));
}

let clock = 0;
function Host({ characterId }: { characterId?: string }) {
  const form = useForm<CharacterForm>({ defaultValues: emptyCharacterForm() });
  return <CgAssetSection watch={form.watch} setValue={form.setValue} characterId={characterId} now={() => clock} />;
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  clock = 0;
  hint.mockReset();
  vi.mocked(fetchCharacterCgCommands).mockReset().mockResolvedValue([]);
  vi.mocked(fetchChatInitialCgs).mockReset().mockResolvedValue([]);
  resetLazyIconsForTest(async () => ({ icons: { Sparkles: () => <svg /> } }));
});
afterEach(() => resetLazyIconsForTest());

const addTile = () => screen.getByRole("button", { name: /^Add CG/ });
const cards = () => screen.getAllByTestId("asset-card");

describe("the CG tab", () => {
  it("on the create page shows only the note: no choosers, no grid, no editor", async () => {
    serve(3);
    await renderUi(<Host />);
    expect(screen.getByText(/Add CG scenes after you create the character/)).toBeInTheDocument();
    expect(screen.queryByText("Character card CG")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Add CG/ })).toBeNull();
    expect(list).not.toHaveBeenCalled();
  });

  it("shows the two choosers over the grid of the character's CGs", async () => {
    serve(3);
    await renderUi(<Host characterId="c-1" />);
    expect(screen.getByText("Character card CG")).toBeInTheDocument();
    expect(screen.getByText("Opening CG")).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(list).toHaveBeenCalledWith(
      expect.objectContaining({ characterId: "c-1", contentType: "cg" }),
      expect.anything(),
    );
  });

  it("reveals and hides every card's details at once; an action hides them before it runs", async () => {
    serve(3);
    await renderUi(<Host characterId="c-1" />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByText("Scene 1")).toBeNull();

    await userEvent.click(cards()[2].querySelector(".asset-card__press")!);
    for (const name of ["Scene 1", "Scene 2", "Scene 3"]) expect(screen.getByText(name)).toBeInTheDocument();
    await userEvent.click(cards()[0].querySelector(".asset-card__press")!);
    expect(screen.queryByText("Scene 2")).toBeNull();

    await userEvent.click(cards()[1].querySelector(".asset-card__press")!);
    await userEvent.click(within(cards()[1]).getByRole("button", { name: "Edit" }));
    expect(screen.queryByText("Scene 1")).toBeNull();
    expect(await screen.findByRole("heading", { name: "Edit CG asset" })).toBeInTheDocument();
  });

  it("below the limit the add tile opens the editor for a new CG", async () => {
    serve(14);
    await renderUi(<Host characterId="c-1" />);
    await waitFor(() => expect(cards()).toHaveLength(8));
    await userEvent.click(addTile());
    expect(await screen.findByRole("heading", { name: "Create CG asset" })).toBeInTheDocument();
    expect(hint).not.toHaveBeenCalled();
  });

  it("at fifteen on the server with one page loaded, the add tile hints once per three seconds and opens nothing", async () => {
    serve(15);
    await renderUi(<Host characterId="c-1" />);
    await waitFor(() => expect(cards()).toHaveLength(8));
    await waitFor(() => expect(addTile().className).toMatch(/cc-cg-add--limited/));

    await userEvent.click(addTile());
    clock = 2999;
    await userEvent.click(addTile());
    expect(hint).toHaveBeenCalledTimes(1);
    expect(hint).toHaveBeenCalledWith("Each character can create up to 15 CGs.");
    clock = 3000;
    await userEvent.click(addTile());
    expect(hint).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("heading", { name: "Create CG asset" })).toBeNull();
  });

  it("starts loading the command icons when shown, and a failed set breaks nothing", async () => {
    const importer = vi.fn(async () => {
      throw new Error("offline");
    });
    resetLazyIconsForTest(importer);
    serve(1);
    await renderUi(<Host characterId="c-1" />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(importer).toHaveBeenCalled();
  });
});
