import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ComponentProps } from "react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { RevealingObserver } from "../../../../test/revealingObserver";
import { AppearanceImageField } from "./AppearanceImageField";
import { ChatAppearanceDialog } from "./ChatAppearanceDialog";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[NFTAPI] applyBackgroundNFT failed:"],
  ["warn", "[NFTAPI] listBackgroundNFTs network fallback:"],
]);

// Vitest lifts this call above the imports, so the spy module is imported inside the factory; a
// top-level import would not be ready yet.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
// The queries below match English wording, so these texts must be loaded before anything renders.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["conversation", "error"]);
});
beforeEach(() => {
  // A new backend per test starts with an empty request log, which the exact request counts below
  // depend on.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  vi.stubGlobal("IntersectionObserver", RevealingObserver);
  localStorage.setItem("token", "token-chat");
  // The spies outlive a test. Without the clearing, a toast from an earlier test could satisfy a
  // later `waitFor`.
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const OWN_CONVERSATION = "conv-chat-send-phone";
/**
 * Reads the log at the time of the call, through the `backend` variable, so it follows the backend
 * of the running test.
 */
const applies = () =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path.endsWith("/appearance/background"));
const settingsWrites = () => backend.state.requests.filter((r) => r.path.endsWith("/settings"));

type Props = ComponentProps<typeof ChatAppearanceDialog>;

/**
 * The spread comes last, so a test's own props win over these defaults. By default nothing is
 * stored and the custom tab is off.
 */
function openDialog(props: Partial<Props>) {
  return renderUi(
    <ChatAppearanceDialog
      isOpen
      onClose={vi.fn()}
      onSave={vi.fn(async () => {})}
      initialBackground={null}
      initialDynamicBackground={null}
      initialAvatar={null}
      defaultBackground="characters/c-luna/cover.webp"
      defaultAvatar="characters/c-luna/avatar.webp"
      isSaving={false}
      conversationId={OWN_CONVERSATION}
      characterId="c-luna"
      canUseCustomTab={false}
      {...props}
    />,
  );
}

/**
 * Cards appear only after the first page has loaded, so this waits for them; the tabs are there
 * from the first render and are read directly.
 */
const card = (name: string | RegExp) => screen.findByRole("button", { name });
const tab = (name: string) => screen.getByRole("tab", { name });

describe("the background gallery in the dialog", () => {
  it("marks the supply in use, keeps save off for it, and applies another once however often save is pressed", async () => {
    // The host applies it until the test lets it finish.
    let finishApply!: () => void;
    // A promise's executor runs at once, so `finishApply` is already set here although TypeScript
    // needs the `!` to accept it.
    const applied = new Promise<void>((resolve) => (finishApply = resolve));
    // Stays pending until the test resolves it, which holds the dialog's save open long enough to
    // press the button again.
    const onGalleryApply = vi.fn((_record: unknown) => applied);
    const onSave = vi.fn(async () => {});
    await openDialog({
      onGalleryApply,
      onSave,
      initialBackground: "backgrounds/lantern-street/still.webp",
      initialAvatar: "backgrounds/lantern-street/avatar.webp",
    });
    // Another user's conversation with pictures opens on the gallery.
    expect(tab("Background gallery")).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("tab", { name: "Custom" })).toBeNull();
    const current = await card("Lantern Street");
    expect(current).toHaveAttribute("aria-pressed", "true");
    // The label sits beside the card's button rather than inside it, hence the search from the
    // parent.
    expect(within(current.parentElement!).getByText("In use")).toBeInTheDocument();

    const save = screen.getByRole("button", { name: "Save" });
    // Pressing the supply in use does make it the choice, but one that changes nothing.
    fireEvent.click(current);
    expect(save).toBeDisabled();
    // A supply with only a moving picture cannot be chosen.
    expect(screen.queryByRole("button", { name: "Drifting Clouds" })).toBeNull();

    // The second press must not toggle the choice off.
    fireEvent.click(await card("Rain on Glass"));
    fireEvent.click(await card("Rain on Glass"));
    expect(await card("Rain on Glass")).toHaveAttribute("aria-pressed", "true");
    await waitFor(() => expect(save).toBeEnabled());
    // Two presses in a row, before the first has had time to finish; only one may reach the server
    // and the host.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(onGalleryApply).toHaveBeenCalledTimes(1));
    // Pressed again while the host is still applying it.
    fireEvent.click(save);
    // Ends the one running save. The success message comes after the host's promise, so it could
    // not have appeared earlier.
    finishApply();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Background applied to this conversation."));
    expect(applies()).toHaveLength(1);
    expect(onGalleryApply).toHaveBeenCalledTimes(1);
    // This supply brings no avatar, so the record carries null; the avatar stored before is not
    // kept.
    expect(onGalleryApply).toHaveBeenCalledWith({
      chat_background_image: "backgrounds/rain-glass/still.webp",
      chat_background_dynamic_image: "backgrounds/rain-glass/moving.webp",
      chat_character_avatar: null,
    });
    // With a gallery callback given, the ordinary save is left out, and nothing is written to the
    // settings either.
    expect(onSave).not.toHaveBeenCalled();
    expect(settingsWrites()).toHaveLength(0);
  });

  it("a refused apply shows the failure and hands nothing to the host", async () => {
    const onGalleryApply = vi.fn(async () => {});
    // The backend refuses to apply a supply to this conversation, so the save stops before it
    // reaches the host.
    await openDialog({ onGalleryApply, conversationId: "conv-of-someone-else" });
    fireEvent.click(tab("Background gallery"));
    fireEvent.click(await card("The Stall"));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Failed to apply background. Please try again."));
    expect(onGalleryApply).not.toHaveBeenCalled();
    // The dialog stays open after the failure, so the user can try again.
    expect(screen.getByTestId("chat-appearance-dialog")).toBeInTheDocument();
  });

  it("loads the next page when the list's end shows, names an unnamed supply by its character, and forgets its choice when left", async () => {
    await openDialog({});
    fireEvent.click(tab("Background gallery"));
    await card("Lantern Street");
    // One full first page; "Lantern Glow" is on the next one.
    expect(screen.getAllByTestId("asset-card")).toHaveLength(12);
    // This supply has no name, so its card falls back to the character's id.
    expect(screen.getByRole("button", { name: "c-luna" })).toBeInTheDocument();
    await RevealingObserver.revealEnd();
    await card("Lantern Glow");
    expect(screen.getByText("All backgrounds loaded.")).toBeInTheDocument();

    fireEvent.click(await card("Lantern Glow"));
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeEnabled());
    // Leaving the tab unmounts the gallery. Coming back mounts a new one, whose first report is an
    // empty choice, and that turns the save off again.
    fireEvent.click(tab("Creator preset"));
    fireEvent.click(tab("Background gallery"));
    expect(await card("Lantern Glow")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
  });

  it("a failed first page reads as an empty gallery", async () => {
    // Set before the dialog opens, so that the gallery's first request meets it. The list call
    // turns the failure into an empty page with a logged warning, which is why the empty text is
    // expected and not the error text.
    backend.control.add({ kind: "status", status: 500, path: "/nft", body: {} });
    await openDialog({});
    fireEvent.click(tab("Background gallery"));
    expect(await screen.findByText("The creator hasn't published any background rewards yet.")).toBeInTheDocument();
  });
});

describe("the preset and custom tabs", () => {
  it("the author's custom save drops the moving background; going back to the preset stores three nulls", async () => {
    const onSave = vi.fn(async (_record: unknown) => {});
    const stored = {
      initialBackground: "uploads/u-chat/bg.png",
      initialDynamicBackground: "backgrounds/rain-glass/moving.webp",
      initialAvatar: "uploads/u-chat/av.png",
    };
    // With stored pictures and the custom tab allowed, the dialog opens on that tab.
    await openDialog({ onSave, canUseCustomTab: true, ...stored });
    expect(tab("Custom")).toHaveAttribute("aria-selected", "true");
    const save = screen.getByRole("button", { name: "Save" });
    expect(save).toBeDisabled();
    // The avatar's reset leaves the background as it was.
    fireEvent.click(screen.getAllByRole("button", { name: "Reset" })[1]);
    fireEvent.click(save);
    // The background path is kept, yet the moving one becomes null: a custom look stores still
    // pictures only.
    await waitFor(() =>
      expect(onSave).toHaveBeenLastCalledWith({
        chat_background_image: "uploads/u-chat/bg.png",
        chat_background_dynamic_image: null,
        chat_character_avatar: null,
      }),
    );

    // The host's props did not change after the first save, so the stored pictures still differ
    // from the preset and the save stays enabled.
    fireEvent.click(tab("Creator preset"));
    fireEvent.click(save);
    await waitFor(() =>
      expect(onSave).toHaveBeenLastCalledWith({
        chat_background_image: null,
        chat_background_dynamic_image: null,
        chat_character_avatar: null,
      }),
    );
    // Neither tab applies a supply on the server.
    expect(applies()).toHaveLength(0);
  });
});

describe("AppearanceImageField", () => {
  it("shows the failure text for a picture that does not load until the value changes, then the fallback once cleared", async () => {
    const onChange = vi.fn();
    // Builds the same element with a different value, so `rerender` updates the one mounted field
    // and its remembered failure is really put to the test.
    const field = (value: string | null) => (
      <AppearanceImageField
        label="Chat background"
        value={value}
        onChange={onChange}
        aspectRatio={4 / 5}
        previewFallback="characters/c-luna/cover.webp"
      />
    );
    const ui = await renderUi(field("uploads/broken.png"));
    // The test DOM does not load pictures by itself, so the failure is sent by hand.
    fireEvent.error(screen.getByRole("img", { name: "Chat background" }));
    expect(screen.getByText("Failed to load image")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();

    // A different address no longer matches the failed one, so the picture is tried again.
    ui.rerender(field("uploads/other.png"));
    expect(screen.getByRole("img", { name: "Chat background" }).getAttribute("src")).toMatch(/uploads\/other\.png$/);
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(onChange).toHaveBeenCalledWith(null);
    // Reset only reports null; the fallback appears once the host passes that null back.
    ui.rerender(field(null));
    expect(screen.getByRole("img", { name: "Chat background" }).getAttribute("src")).toMatch(/c-luna\/cover\.webp$/);
    expect(screen.queryByRole("button", { name: "Reset" })).toBeNull();
  });

  it("a refused file shows why under the picture and keeps the value; a read-only field takes no file", async () => {
    const onChange = vi.fn();
    const ui = await renderUi(
      <AppearanceImageField label="Chat avatar" value="uploads/av.png" onChange={onChange} aspectRatio={1} circular />,
    );
    const chooser = screen.getByTestId<HTMLInputElement>("appearance-field-input");
    expect(chooser.accept).toBe(".jpg,.jpeg,.png");
    // Setting the files directly goes around the `accept` filter, as a drop would, so this reaches
    // the upload hook's own check.
    fireEvent.change(chooser, { target: { files: [new File(["x"], "a.gif", { type: "image/gif" })] } });
    expect(await screen.findByRole("alert")).toHaveTextContent(/format/i);
    expect(onChange).not.toHaveBeenCalled();
    // The input is cleared even for a refused file, so the same file can be picked again.
    expect(chooser.value).toBe("");

    // Read-only leaves out the input, the upload button and the reset, not just their effect.
    ui.rerender(<AppearanceImageField label="Chat avatar" value="uploads/av.png" aspectRatio={1} readOnly />);
    expect(screen.queryByTestId("appearance-field-input")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
