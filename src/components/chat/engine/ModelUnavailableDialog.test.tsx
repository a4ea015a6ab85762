/*
 * Checks that the dialog keeps a notice sent while it mounts, goes away on Confirm and comes back
 * for a later notice. Strict mode matters here because it runs effects twice.
 */
import { act } from "@testing-library/react";
import { advance, EmittedOnMount, loadEngineTexts, mountEngine } from "../../../test/chatEngineTestbed";
import { chatEvents } from "./chatEvents";
import { ModelUnavailableDialog } from "./ModelUnavailableDialog";

const TEXT = "This model is temporarily unavailable or has been removed";

beforeAll(loadEngineTexts);

describe("the model-unavailable dialog", () => {
  // Only the four timer functions are faked, so promises still resolve by themselves.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
  afterEach(() => void vi.useRealTimers());

  it("stays open when told as it mounts under strict mode, closes on Confirm and opens for the next notice", async () => {
    const bed = await mountEngine({
      companions: false,
      strict: true,
      children: (
        <>
          <ModelUnavailableDialog />
          <EmittedOnMount emit={(bus, id) => chatEvents.notifyModelUnavailable(bus, id, "m1")} />
        </>
      ),
    });
    await advance(0);
    expect(bed.view.getByRole("dialog")).toHaveTextContent(TEXT);

    act(() => bed.view.getByRole("button", { name: "Confirm" }).click());
    // Leaves time for the closed dialog to disappear before its text is looked for.
    await advance(500);
    expect(bed.view.queryByText(TEXT)).toBeNull();

    // Same conversation, other model: the listener must have outlived the closing.
    act(() => chatEvents.notifyModelUnavailable(bed.hooks().engine.eventBus, bed.conversation._id, "m2"));
    await advance(0);
    expect(bed.view.getByText(TEXT)).toBeVisible();
  });
});
