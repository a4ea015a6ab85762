import { fireEvent, screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { AssetDialogFooter, AssetNameModeFields, getAssetStatusBadge } from "./assetPieces";

/**
 * Returns the key itself, with the reason in brackets when one is passed, so a case can tell that
 * the reason reached the translation.
 */
const translate = (key: string, options?: string | Record<string, unknown>) =>
  typeof options === "object" && "reason" in options ? `${key}(${String(options.reason)})` : key;

beforeAll(async () => {
  // Without this namespace, lookups such as "Name" or "Public" would have no English text to
  // match.
  await (await englishTexts()).loadNamespaces(["character"]);
});

describe("getAssetStatusBadge", () => {
  // Columns are mode, raw mode, review reason, tone, label and helper text. The row with a blank
  // reason shows that spaces alone give no helper, and the "deleted" row that a raw mode without a
  // badge of its own falls back to the asset's mode.
  it.each([
    ["release", "pending_review", "why", "warning", "character:asset-library-status-pending-review", null],
    [
      "release",
      "rejected",
      "Too dark",
      "danger",
      "character:asset-library-status-rejected",
      "character:asset-library-status-review-reason(Too dark)",
    ],
    ["release", "rejected", "  ", "danger", "character:asset-library-status-rejected", null],
    ["release", "published", undefined, "default", "character:asset-library-mode-badge-release", null],
    ["development", "deleted", undefined, "default", "character:asset-library-mode-badge-development", null],
  ] as const)("%s / %s", (mode, modeRaw, reviewReason, tone, label, helper) => {
    const badge = getAssetStatusBadge(mode, "asset-library", { modeRaw, reviewReason }, translate);
    expect(badge.badgeLabel).toBe(label);
    expect(badge.helperText).toBe(helper);
    expect(badge.badgeClassName).toContain(`asset-status-badge--${tone}`);
    expect(badge.helperClassName).toContain(`asset-status-helper--${tone}`);
  });
});

describe("AssetNameModeFields", () => {
  it("reports name and mode changes, shows the hint of the mode and the name's error", async () => {
    const onNameChange = vi.fn();
    const onModeChange = vi.fn();
    await renderUi(
      <AssetNameModeFields
        name="Cove"
        onNameChange={onNameChange}
        mode="release"
        onModeChange={onModeChange}
        nameError="Too long"
      />,
    );
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Bay" } });
    expect(onNameChange).toHaveBeenCalledWith("Bay");
    // The accessible description proves that the error is tied to the input, not merely shown near
    // it.
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveAccessibleDescription("Too long");
    expect(screen.getByRole("radio", { name: "Public" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(screen.getByRole("radio", { name: "Private" }));
    expect(onModeChange).toHaveBeenCalledWith("development");
    // The click on "Private" only calls the mock. The `mode` prop is still "release", so the hint
    // for public assets remains.
    expect(screen.getByText("Players can unlock this asset once the trigger condition is met.")).toBeInTheDocument();
  });

  it("locks the mode without locking the name", async () => {
    const onModeChange = vi.fn();
    await renderUi(
      <AssetNameModeFields
        name=""
        onNameChange={() => {}}
        mode="development"
        onModeChange={onModeChange}
        modeDisabled
      />,
    );
    // Clicks the mode that is not selected, so a call would come through if the lock failed.
    fireEvent.click(screen.getByRole("radio", { name: "Public" }));
    expect(onModeChange).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox", { name: "Name" })).not.toBeUnavailable();
  });
});

describe("AssetDialogFooter", () => {
  // `loading` alone must make the submit button unavailable, as `submitDisabled` is not passed
  // here.
  it("disables the submit button while loading and the cancel button on request", async () => {
    const onSubmit = vi.fn();
    await renderUi(
      <AssetDialogFooter onCancel={() => {}} onSubmit={onSubmit} submitLabel="Save" loading cancelDisabled />,
    );
    expect(screen.getByRole("button", { name: "Save" })).toBeUnavailable();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeUnavailable();
  });
});
