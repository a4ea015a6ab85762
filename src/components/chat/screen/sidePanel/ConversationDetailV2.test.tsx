/*
 * Mounts the settings panel inside a chat engine with a test backend and drives it as a user
 * would, by clicking tiles and filling in dialogs. The tests compare the settings requests that
 * were sent with the record the engine then holds, follow the nickname's double confirmation, and
 * list the grid's tiles for different rollout rates. Timers are faked, so after each action the
 * clock has to be advanced before its results can be read.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { toast } from "sonner";
import { englishTexts } from "../../../../test/renderUi";
import { advance, loadEngineTexts, mountEngine, type EngineTestbed } from "../../../../test/chatEngineTestbed";
import { ConversationDetailV2 } from "./ConversationDetailV2";

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

beforeAll(async () => {
  await loadEngineTexts();
  await (await englishTexts()).loadNamespaces(["character", "tag"]);
});

beforeEach(() => {
  // Only the listed timers and Date are faked; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function mountPanel(onTimelineClick?: () => void, timelineRate = 1): Promise<EngineTestbed> {
  const bed = await mountEngine({
    prepare: (backend) => {
      // Sets the rollout rate that the panel's Timeline draw depends on: 0 leaves the tile out, 1
      // shows it.
      backend.state.session.grayConfig = { "feat-cg": { DEFAULT: timelineRate } };
    },
    children: <ConversationDetailV2 onTimelineClick={onTimelineClick} />,
  });
  await advance(50);
  await advance(50);
  return bed;
}

/**
 * Narrows the recorded traffic to settings writes, so other requests made by the mounted engine do
 * not disturb the counts.
 */
const patches = (bed: EngineTestbed) => bed.sent.filter((r) => r.method === "PATCH" && r.path.endsWith("/settings"));
/**
 * The panel opens on its intro tab, so the tiles lie in an inactive one; hidden: true also matches
 * buttons outside the accessibility tree.
 */
const tile = (name: string) => screen.getByRole("button", { name, hidden: true });

async function click(element: HTMLElement) {
  fireEvent.click(element);
  await advance(0);
}

it("renames the conversation: all four texts go to the server and the record follows", async () => {
  const bed = await mountPanel();
  // A copy taken before the save, so the three texts that must stay unchanged are compared with
  // their earlier values.
  const before = { ...bed.conversation };
  await click(tile("Character's nickname"));
  const dialog = screen.getByRole("dialog");
  const field = within(dialog).getByRole("textbox");
  fireEvent.change(field, { target: { value: "Night stall" } });
  await click(within(dialog).getByRole("button", { name: "Save" }));
  await advance(50);
  expect(patches(bed).map((p) => p.body)).toEqual([
    {
      conversation_name: "Night stall",
      language_model: before.language_model ?? "unset",
      user_persona: before.user_persona ?? "",
      user_nickname: before.user_nickname ?? "",
    },
  ]);
  expect(bed.hooks().engine.conversation.conversation_name).toBe("Night stall");
  expect(toast.success).toHaveBeenCalledWith("Conversation settings updated successfully");
});

it("asks twice before a nickname change; cancelling keeps the editor with what was typed", async () => {
  const bed = await mountPanel();
  await click(tile("User's nickname"));
  const editor = screen.getByRole("dialog");
  fireEvent.change(within(editor).getByRole("textbox"), { target: { value: "Wren" } });
  await click(within(editor).getByRole("button", { name: "Save" }));
  expect(screen.getByText(/Changing your nickname can strongly affect existing memories/)).toBeInTheDocument();
  // Cancelling drops the warning only: the editor below stays open with "Wren", and no request has
  // gone out.
  await click(screen.getByRole("button", { name: "Cancel", hidden: false }));
  expect(screen.queryByText(/Changing your nickname/)).toBeNull();
  expect(within(screen.getByRole("dialog")).getByRole("textbox")).toHaveValue("Wren");
  expect(patches(bed)).toHaveLength(0);

  await click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
  // Looked up anew for each press because the text changes between the steps; climbing to the
  // dialog keeps the editor's own buttons out of the search.
  const warning = () =>
    screen.getByText(/Changing your nickname|Please confirm again/).closest("[role=dialog]") as HTMLElement;
  await click(within(warning()).getByRole("button", { name: /Confirm|OK|Continue/ }));
  expect(screen.getByText(/Please confirm again/)).toBeInTheDocument();
  await click(within(warning()).getByRole("button", { name: /Confirm|OK|Continue/ }));
  await advance(50);
  // Two confirmations lead to a single request, and both the warning and the editor are closed
  // afterwards.
  expect(patches(bed).map((p) => (p.body as { user_nickname: string }).user_nickname)).toEqual(["Wren"]);
  expect(screen.queryByRole("dialog")).toBeNull();
});

// Timeline needs both a handler and a successful draw, so just the row with rate 1 and a handler
// expects a sixth tile, at the end.
it.each<[string, number, boolean, string[]]>([
  [
    "a timeline action with the rollout at 0",
    0,
    true,
    ["Character's nickname", "User's nickname", "User's persona", "Interface style", "Background image"],
  ],
  [
    "a timeline action with the rollout at 1",
    1,
    true,
    ["Character's nickname", "User's nickname", "User's persona", "Interface style", "Background image", "Timeline"],
  ],
  [
    "no timeline action",
    1,
    false,
    ["Character's nickname", "User's nickname", "User's persona", "Interface style", "Background image"],
  ],
])("the grid with %s", async (_case, rate, withTimeline, titles) => {
  await mountPanel(withTimeline ? () => {} : undefined, rate);
  const grid = screen.getByTestId("personalization-grid");
  // Compares the full list in order, so an added, missing or moved tile fails the test.
  expect(
    within(grid)
      .getAllByRole("button", { hidden: true })
      .map((b) => b.textContent),
  ).toEqual(titles);
});
