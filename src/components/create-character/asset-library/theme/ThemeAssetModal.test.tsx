/*
 * Drives the theme dialog through a small host component that owns the open state, the way a
 * parent screen would. Each test opens it with or without a starting asset, acts through the
 * accessible controls, and then checks the payload handed to the submit callback. The refusal and
 * throw cases check that the form survives a failed save; the others cover logging, the name rule,
 * the link between mode and auto-apply, and a duplicated theme. English texts must be loaded
 * first, because the queries find controls by their visible labels.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { toast } from "sonner";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { normalizeChatTheme } from "../../../chat/appearance/chatTheme";
import { themeClonePayload } from "./themeClone";
import { ThemeAssetModal, type ThemeAssetPayload } from "./ThemeAssetModal";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[ThemeAssetModal] failed to submit asset"]]);

// Vitest hoists this call above the imports, so the factory fetches the spy with a dynamic import
// instead of using a top-level binding that would not exist yet.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

// Without these namespaces the labels would not be the English texts that the role queries below
// look for.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "conversation", "error"]);
});

/**
 * Stands in for the parent that owns the open state. The asset may be partial, so a test names
 * only the fields it cares about and leaves the form to default the rest.
 */
function Host({
  initialAsset = null,
  onSubmit,
}: {
  initialAsset?: Partial<ThemeAssetPayload> | null;
  onSubmit: (payload: ThemeAssetPayload) => Promise<boolean>;
}) {
  const [open, setOpen] = useState(true);
  return (
    <ThemeAssetModal
      open={open}
      onClose={() => setOpen(false)}
      initialAsset={initialAsset as ThemeAssetPayload | null}
      onSubmit={async (payload) => {
        // Only a true result closes the dialog. A rejection leaves this handler before the check,
        // so the dialog stays open and the form's own error callback receives the failure.
        const stored = await onSubmit(payload);
        if (stored) setOpen(false);
        return stored;
      }}
    />
  );
}

/**
 * These are functions rather than stored elements, so each use queries the current DOM and fails
 * if the dialog has gone.
 */
const dialog = () => screen.getByRole("dialog", { name: "Create theme" });
const nameField = () => within(dialog()).getByRole("textbox", { name: /Name/ });
const submitButton = () => within(dialog()).getByRole("button", { name: "Save theme" });
const autoApply = () => within(dialog()).getByRole("switch");
const midnight = () => within(dialog()).getByRole("button", { name: /Midnight/ });

describe("the theme dialog", () => {
  it.each([
    ["the server refuses it", () => Promise.resolve(false)],
    ["the save throws", () => Promise.reject(new Error("offline"))],
  ])("when %s, the name, mode and look stay, with no toast of its own", async (_case, outcome) => {
    const onSubmit = vi.fn<(payload: ThemeAssetPayload) => Promise<boolean>>(outcome);
    await renderUi(<Host onSubmit={onSubmit} />);
    await userEvent.type(nameField(), "Harbour night");
    fireEvent.click(midnight());
    fireEvent.click(submitButton());

    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The form reports itself as loading while a submission runs. The second click below must wait
    // until the first run has settled, or it could be dropped as a repeat.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    const sent = onSubmit.mock.calls[0][0];
    expect(sent).toMatchObject({ name: "Harbour night", mode: "release", applyOnChatStart: false });
    // With no starting asset the form begins on the default look, so a difference here shows that
    // the preset click reached the payload.
    expect(sent.theme).not.toEqual(normalizeChatTheme(undefined));
    expect(nameField()).toHaveValue("Harbour night");
    expect(midnight()).toBeDisabled(); // still the applied preset
    expect(toast.error).not.toHaveBeenCalled();
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    // The second payload must equal the first in full, which covers the fields that have no
    // visible assertion of their own, such as the description.
    expect(onSubmit.mock.calls[1][0]).toEqual(sent);
  });

  it("logs a thrown save under its own prefix", async () => {
    const failure = new Error("offline");
    await renderUi(<Host initialAsset={{ name: "Dusk" }} onSubmit={() => Promise.reject(failure)} />);
    // The starting name already makes the form submittable, so no typing is needed before this
    // click.
    fireEvent.click(submitButton());
    await waitFor(() => expectLogged("error", "[ThemeAssetModal] failed to submit asset", failure));
  });

  it("a name of only blanks keeps the submit button disabled", async () => {
    await renderUi(<Host onSubmit={vi.fn()} />);
    expect(submitButton()).toBeDisabled();
    await userEvent.type(nameField(), "   ");
    expect(submitButton()).toBeDisabled();
    // The field now holds three blanks and an a. The form judges the trimmed name, which goes from
    // empty to one character, and that enables the button.
    await userEvent.type(nameField(), "a");
    expect(submitButton()).toBeEnabled();
  });

  it("switching to private turns the auto-apply switch off, and switching back leaves it off", async () => {
    const onSubmit = vi.fn(() => Promise.resolve(true));
    await renderUi(<Host initialAsset={{ name: "Dusk", applyOnChatStart: true }} onSubmit={onSubmit} />);
    expect(autoApply()).toBeChecked();
    // Leaving the public mode clears the stored switch value rather than just masking it, which is
    // why returning to public below finds it off although the asset started with it on.
    fireEvent.click(within(dialog()).getByRole("radio", { name: "Private" }));
    expect(autoApply()).not.toBeChecked();
    expect(autoApply()).toBeDisabled();
    fireEvent.click(within(dialog()).getByRole("radio", { name: "Public" }));
    expect(autoApply()).not.toBeChecked();
    expect(autoApply()).toBeEnabled();
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ mode: "release", applyOnChatStart: false }));
  });

  it("a duplicated theme opens as its private copy and saves as one, its description kept", async () => {
    // The look is normalised here and again by the clone and the form, so the final comparison
    // also relies on normalising a finished look giving an equal one.
    const source = { name: "Dusk", theme: normalizeChatTheme({ bubble_radius: 4 }), description: "Warm evening" };
    const copy = themeClonePayload(source, { untitled: "Untitled theme", suffix: "Copy" });
    const onSubmit = vi.fn(() => Promise.resolve(true));
    await renderUi(<Host initialAsset={copy} onSubmit={onSubmit} />);
    expect(nameField()).toHaveValue("Dusk Copy");
    expect(within(dialog()).getByRole("radio", { name: "Private" })).toBeChecked();
    expect(autoApply()).not.toBeChecked();
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith({
      name: "Dusk Copy",
      mode: "development",
      theme: source.theme,
      applyOnChatStart: false,
      description: "Warm evening",
    });
    // The callback resolved to true, so the host closes and the dialog leaves the DOM.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
