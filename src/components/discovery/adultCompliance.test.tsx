/*
 * Runs the adult confirmation hook with its dialog mounted, under a mocked browser language and
 * time zone that decide whether the user is a target. A probe component renders the dialog and
 * passes out the hook's value, so tests call the hook directly and answer through the buttons on
 * screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderUi } from "../../test/renderUi";
import { useAdultCompliance, type AdultCompliance } from "./adultCompliance";

describe("useAdultCompliance", () => {
  async function mount() {
    let hook: AdultCompliance | null = null;
    function Probe() {
      // Reassigned on every render, so the getter returned by mount gives the callbacks of the
      // latest render, not those of the first.
      hook = useAdultCompliance();
      return <>{hook.complianceDialog}</>;
    }
    await renderUi(<Probe />);
    return () => hook!;
  }

  it("asks a target user each time it is switched on, applies only on confirm, and never asks to switch off", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({
      timeZone: "America/Chicago",
    } as Intl.ResolvedDateTimeFormatOptions);
    const apply = vi.fn();
    const hook = await mount();
    expect(hook().isTargetUser).toBe(true);

    let refused!: Promise<boolean>;
    // The promise settles only after a button is clicked, so it is kept for later; awaiting it
    // here would hang.
    act(() => void (refused = hook().confirmUnlimitedToggle(true, apply)));
    expect(await screen.findByText("Adults-only confirmation")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(refused).resolves.toBe(false);
    expect(apply).not.toHaveBeenCalled();

    let confirmed!: Promise<boolean>;
    act(() => void (confirmed = hook().confirmUnlimitedToggle(true, apply)));
    fireEvent.click(await screen.findByRole("button", { name: "I confirm I’m 18+" }));
    await expect(confirmed).resolves.toBe(true);
    expect(apply).toHaveBeenCalledWith(true);

    // Switching off opens no dialog, so this call can be awaited inside act without a click.
    await act(async () => void (await hook().confirmUnlimitedToggle(false, apply)));
    expect(apply).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText("Adults-only confirmation")).toBeNull();
    vi.restoreAllMocks();
  });

  it("lets other users through at once", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-GB");
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({
      timeZone: "Europe/London",
    } as Intl.ResolvedDateTimeFormatOptions);
    const hook = await mount();
    // No button is clicked here: the promise must resolve by itself.
    await expect(hook().requireAdultConfirmation()).resolves.toBe(true);
    expect(screen.queryByText("Adults-only confirmation")).toBeNull();
    vi.restoreAllMocks();
  });
});
