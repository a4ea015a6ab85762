/*
 * Renders the open dialog with stub callbacks and checks its wording, the "Don't show again"
 * button and the locked state during a switch. The last test holds the `onAccept` promise open to
 * look at the busy buttons, then rejects it to see them come back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { renderUi } from "../../../../test/renderUi";
import { LayoutRecommendationDialog } from "./LayoutRecommendationDialog";
import { expectLogged } from "../../../../test/logs";

describe("LayoutRecommendationDialog", () => {
  it.each([
    ["legacy", "legacy layout"],
    ["modern", "new layout"],
  ] as const)("names the %s layout", async (layout, name) => {
    await renderUi(
      <LayoutRecommendationDialog
        isOpen
        onClose={() => {}}
        onAccept={async () => {}}
        onDontShowAgain={() => {}}
        recommendedLayout={layout}
      />,
    );
    // Matches the whole sentence, so it also proves that the translated layout name was put into
    // the message.
    expect(
      await screen.findByText(`The current layout may affect your experience. We recommend switching to the ${name}.`),
    ).toBeInTheDocument();
  });

  it('"Don\'t show again" remembers and closes', async () => {
    const onClose = vi.fn();
    const onDontShowAgain = vi.fn();
    await renderUi(
      <LayoutRecommendationDialog
        isOpen
        onClose={onClose}
        onAccept={async () => {}}
        onDontShowAgain={onDontShowAgain}
        recommendedLayout="legacy"
      />,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Don't show again" }));
    // Both callbacks are expected from one click: the dialog closes itself here and does not leave
    // that to `onDontShowAgain`.
    expect(onDontShowAgain).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("disables every button while the switch is saved, whatever its outcome", async () => {
    // Set only once the click has called `onAccept`; until `finish` runs, the promise stays
    // pending and the dialog stays busy.
    let finish: (() => void) | undefined;
    const onAccept = vi.fn(
      () => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error("save failed")))),
    );
    await renderUi(
      <LayoutRecommendationDialog
        isOpen
        onClose={() => {}}
        onAccept={onAccept}
        onDontShowAgain={() => {}}
        recommendedLayout="modern"
      />,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Switch" }));
    // The primary button changes its label while busy, so it is looked up by the new one.
    const busy = await screen.findByRole("button", { name: "Processing..." });
    expect(busy).toBeUnavailable();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeUnavailable();
    expect(screen.getByRole("button", { name: "Don't show again" })).toBeUnavailable();
    // Rejecting inside `act` lets the dialog's catch and the state update after it finish before
    // the checks.
    await act(async () => finish?.());
    expectLogged("info", "[LayoutRecommendationDialog] Failed to switch layout:", expect.any(Error));
    // The original label and an enabled button show that a failed switch can be tried again.
    expect(await screen.findByRole("button", { name: "Switch" })).toBeEnabled();
  });
});
