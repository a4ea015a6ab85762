/*
 * Renders the background card and the theme card on their own and checks what a user sees for a
 * given asset. Small builders make a complete asset from defaults plus overrides, and one shared
 * table of review states runs against both cards, so the two must agree on badge, auto-apply pill
 * and rejection reason. The remaining cases cover picture choice, fallback names and the link
 * between a button and its callback. Nothing is loaded from a server; callbacks are mocks whose
 * calls are counted.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { normalizeChatTheme } from "../../chat/appearance/chatTheme";
import type { AssetMode, NftTriggerMode } from "../api";
import type { BackgroundAsset, ThemeAsset } from "./assetLibrary";
import { BackgroundAssetCard } from "./background/BackgroundAssetCard";
import { ThemeAssetCard } from "./theme/ThemeAssetCard";

// The assertions compare English labels, so the character texts have to be loaded before the first
// render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});

/**
 * Groups the fields that decide badge and pill. The reviewReason key is left out entirely when
 * there is no reason, instead of being present as undefined.
 */
const state = (mode: AssetMode, modeRaw: NftTriggerMode, applyOnChatStart = false, reviewReason?: string) => ({
  mode,
  modeRaw,
  applyOnChatStart,
  ...(reviewReason ? { reviewReason } : {}),
});

/**
 * Overrides are spread last, so background(s) replaces the default private state as a whole. With
 * dynamicCover null by default, the static cover is the one expected.
 */
function background(overrides: Partial<BackgroundAsset> = {}): BackgroundAsset {
  return {
    id: "trig-bg-1",
    name: "Shore",
    description: "",
    cover: "https://static.mavoro.ai/uploads/shore.webp",
    avatar: "https://static.mavoro.ai/uploads/shore-avatar.webp",
    dynamicCover: null,
    ...state("development", "developer"),
    ...overrides,
  };
}

/**
 * The same pattern as background(): the state comes before the overrides, so a row's mode, raw
 * mode and auto-apply value replace the defaults together.
 */
function theme(overrides: Partial<ThemeAsset> = {}): ThemeAsset {
  return {
    id: "trig-theme-1",
    name: "Dusk",
    description: "",
    theme: normalizeChatTheme(undefined),
    ...state("development", "developer"),
    ...overrides,
  };
}

/**
 * Columns are the case title, the state, the expected badge, whether the pill shows, and the
 * reason text. The pill follows the shown mode, not the review result: a pending asset in release
 * mode with auto-apply on has it, while a development asset with the same stored flag does not.
 */
const REVIEW_STATES = [
  ["a live one with auto-apply", state("release", "published", true), "Public", true, null],
  ["a live one without it", state("release", "published", false), "Public", false, null],
  ["a pending one", state("release", "pending_review", true), "Pending review", true, null],
  ["a private one, though auto-apply is stored", state("development", "developer", true), "Private", false, null],
  ["a rejected one", state("release", "rejected", false, "Too dark."), "Review rejected", false, "Reason: Too dark."],
] as const;

describe("the background card", () => {
  it.each(REVIEW_STATES)(
    "%s shows its badge, the auto-apply pill only when live and on",
    async (_c, s, badge, pill, reason) => {
      await renderUi(<BackgroundAssetCard asset={background(s)} onDelete={vi.fn()} />);
      const card = screen.getByTestId("asset-card");
      expect(card).toHaveTextContent(badge);
      // queryByText gives null instead of throwing, so this one comparison covers both the rows
      // with a pill and those without.
      expect(within(card).queryByText("Auto-apply") !== null).toBe(pill);
      if (reason) expect(card).toHaveTextContent(reason);
    },
  );

  it.each([
    ["an animated cover when there is one", "https://static.mavoro.ai/uploads/waves.gif", /waves\.gif/],
    ["else the static cover", null, /shore\.webp/],
  ])("the card shows %s", async (_c, dynamicCover, picture) => {
    await renderUi(<BackgroundAssetCard asset={background({ dynamicCover })} />);
    // More than one picture can carry the asset's name, so the first is taken as the cover. Only
    // the file name is matched, which leaves the rest of the address open.
    expect(screen.getAllByRole("img", { name: "Shore" })[0]).toHaveAttribute("src", expect.stringMatching(picture));
  });

  // With an empty name the cover and the avatar get different fallback texts, so here they can be
  // found separately by role and name.
  it("an unnamed background names its pictures and itself by the fallback texts; its buttons call their actions", async () => {
    const onDelete = vi.fn();
    const onPromote = vi.fn();
    await renderUi(<BackgroundAssetCard asset={background({ name: "" })} onDelete={onDelete} onPromote={onPromote} />);
    expect(screen.getByRole("img", { name: "Asset cover" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Asset avatar" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await userEvent.click(screen.getByRole("button", { name: "Publish" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onPromote).toHaveBeenCalledTimes(1);
  });
});

describe("the theme card", () => {
  it.each(REVIEW_STATES)("%s shows its badge, the pill only when live and on", async (_c, s, badge, pill, reason) => {
    await renderUi(<ThemeAssetCard asset={theme(s)} onDelete={vi.fn()} />);
    const card = screen.getByTestId("theme-asset-card");
    expect(card).toHaveTextContent(badge);
    expect(within(card).queryByText("Auto-apply") !== null).toBe(pill);
    if (reason) expect(card).toHaveTextContent(reason);
  });

  // Starts with all three callbacks and an empty name, then rerenders with onDelete alone to show
  // that a button disappears along with its callback.
  it("draws only the buttons it is given, each calling its own action", async () => {
    const actions = { onDelete: vi.fn(), onPromote: vi.fn(), onDuplicate: vi.fn() };
    const { rerender } = await renderUi(<ThemeAssetCard asset={theme({ name: "" })} {...actions} />);
    expect(screen.getByRole("heading", { name: "Untitled theme" })).toBeInTheDocument();
    // The count is checked right after each click. If Delete also fired onPromote, the Publish
    // step would find 2 calls instead of 1.
    for (const [label, action] of [
      ["Delete", actions.onDelete],
      ["Publish", actions.onPromote],
      ["Duplicate", actions.onDuplicate],
    ] as const) {
      await userEvent.click(screen.getByRole("button", { name: label }));
      expect(action).toHaveBeenCalledTimes(1);
    }
    rerender(<ThemeAssetCard asset={theme()} onDelete={actions.onDelete} />);
    expect(screen.queryByRole("button", { name: "Publish" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Duplicate" })).toBeNull();
  });
});
