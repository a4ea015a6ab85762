import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { toast } from "sonner";
import { uploadTemporaryImage } from "../../../../core/network/imageRequests";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { BackgroundAssetModal, type BackgroundAssetPayload } from "./BackgroundAssetModal";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[BackgroundAssetModal] failed to submit asset"]]);

vi.mock("../../../../core/network/imageRequests", async (original) => ({
  ...(await original<typeof import("../../../../core/network/imageRequests")>()),
  uploadTemporaryImage: vi.fn(),
}));
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "error"]);
});
beforeEach(() => vi.mocked(toast.error).mockClear());

const PICTURES = { cover: "uploads/shore-cover.webp", avatar: "uploads/shore-avatar.webp" };

function Host({
  initialAsset = null,
  onSubmit,
}: {
  initialAsset?: Partial<BackgroundAssetPayload> | null;
  onSubmit: (payload: BackgroundAssetPayload) => Promise<boolean>;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <BackgroundAssetModal
        open={open}
        onClose={() => setOpen(false)}
        initialAsset={initialAsset as BackgroundAssetPayload | null}
        onSubmit={async (payload) => {
          const stored = await onSubmit(payload);
          if (stored) setOpen(false);
          return stored;
        }}
      />
    </>
  );
}

const dialog = () => screen.getByRole("dialog", { name: "Add background" });
const nameField = () => within(dialog()).getByRole("textbox", { name: /Name/ });
const submitButton = () => within(dialog()).getByRole("button", { name: "Add background" });
const autoApply = () => within(dialog()).getByRole("switch");

describe("the background dialog", () => {
  it.each([
    ["the server refuses it", () => Promise.resolve(false), false],
    ["the save throws", () => Promise.reject(new Error("offline")), true],
  ])("when %s, every field stays as the author left it", async (_case, outcome, toasts) => {
    const onSubmit = vi.fn<(payload: BackgroundAssetPayload) => Promise<boolean>>(outcome);
    vi.mocked(uploadTemporaryImage).mockResolvedValue({ url: "uploads/u/waves.gif" });
    await renderUi(<Host initialAsset={PICTURES} onSubmit={onSubmit} />);
    await userEvent.type(nameField(), "  Low tide  ");
    fireEvent.click(within(dialog()).getByRole("radio", { name: "Private" }));
    fireEvent.change(within(dialog()).getByTestId("dynamic-cover-input"), {
      target: { files: [new File([new Uint8Array(10)], "waves.gif", { type: "image/gif" })] },
    });
    const animated = await within(dialog()).findByRole("img", { name: "Animated cover preview" });
    fireEvent.click(submitButton());

    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ name: "Low tide", mode: "development" });
    expect(onSubmit.mock.calls[0][0].dynamicCover).toMatch(/waves\.gif$/);
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(nameField()).toHaveValue("  Low tide  ");
    expect(within(dialog()).getByRole("radio", { name: "Private" })).toBeChecked();
    expect(animated).toBeInTheDocument();
    expect(within(dialog()).getByRole("img", { name: "Selected appearance" })).toBeInTheDocument();
    expect(vi.mocked(toast.error).mock.calls).toEqual(toasts ? [["Failed to create background asset"]] : []);
    if (toasts) expectLogged("error", "[BackgroundAssetModal] failed to submit asset", expect.any(Error));

    // A second try sends what the fields still hold.
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    expect(onSubmit.mock.calls[1][0]).toEqual(onSubmit.mock.calls[0][0]);
  });

  it("a cancelled dialog keeps nothing: the next opening starts from its asset", async () => {
    await renderUi(<Host initialAsset={{ ...PICTURES, name: "Shore" }} onSubmit={vi.fn()} />);
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), "Changed");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(await screen.findByRole("dialog", { name: "Add background" })).toBeInTheDocument();
    expect(nameField()).toHaveValue("Shore");
  });

  it("a name of blanks shows the name error and sends nothing; typing clears it", async () => {
    const onSubmit = vi.fn(() => Promise.resolve(true));
    await renderUi(<Host initialAsset={PICTURES} onSubmit={onSubmit} />);
    await userEvent.type(nameField(), "   ");
    fireEvent.click(submitButton());
    expect(await within(dialog()).findByText("Please enter a name before adding the background.")).toBeVisible();
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.type(nameField(), "x");
    expect(within(dialog()).queryByText("Please enter a name before adding the background.")).toBeNull();
  });

  it.each([
    ["no pictures", {}, false],
    ["an animated cover alone", { dynamicCover: "uploads/waves.gif" }, false],
    ["a cover without its avatar", { cover: PICTURES.cover }, false],
    ["an avatar without its cover", { avatar: PICTURES.avatar }, false],
    ["a cover and its avatar", PICTURES, true],
  ])("with %s the dialog can be submitted: %s", async (_case, pictures, enabled) => {
    await renderUi(<Host initialAsset={{ name: "Shore", ...pictures }} onSubmit={vi.fn()} />);
    if (enabled) expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
  });

  it.each([
    ["a public background with the switch on", "Public", true, true],
    ["a private one, though the switch was on before", "Private", true, false],
    ["a public one with the switch off", "Public", false, false],
  ])("%s is sent with applyOnChatStart %s", async (_case, modeLabel, switchOn, expected) => {
    const onSubmit = vi.fn(() => Promise.resolve(true));
    await renderUi(<Host initialAsset={{ ...PICTURES, name: " Shore ", mode: "release" }} onSubmit={onSubmit} />);
    if (switchOn) fireEvent.click(autoApply());
    fireEvent.click(within(dialog()).getByRole("radio", { name: modeLabel }));
    if (modeLabel === "Private") expect(autoApply()).toBeDisabled();
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith({
      name: "Shore",
      ...PICTURES,
      dynamicCover: null,
      mode: modeLabel === "Public" ? "release" : "development",
      applyOnChatStart: expected,
      description: "",
    });
  });

  it("the switch of a stored private background opens off; a double press sends one save", async () => {
    let finish: (stored: boolean) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await renderUi(
      <Host
        initialAsset={{
          ...PICTURES,
          name: "Shore",
          mode: "development",
          applyOnChatStart: true,
          dynamicCover: "uploads/w.gif",
        }}
        onSubmit={onSubmit}
      />,
    );
    expect(autoApply()).not.toBeChecked();
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ dynamicCover: "uploads/w.gif", applyOnChatStart: false }),
    );
    expect(within(dialog()).getByRole("button", { name: "Cancel" })).toBeDisabled();
    finish(true);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
