import { act } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { advance, loadEngineTexts, mountEngine } from "../../../test/chatEngineTestbed";
import { chatEvents } from "./chatEvents";
import { useChatEngine } from "./chatEngineContext";
import { ModelUnavailableDialog } from "./ModelUnavailableDialog";

const TEXT = "Model is temporarily unavailable or has been removed";

/** Tells the dialog once, right after it has registered: as a notice held while it loaded is told to it. */
function ToldOnceOnMount() {
  const { eventBus, conversation } = useChatEngine();
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    chatEvents.notifyModelUnavailable(eventBus, conversation._id, "m1");
  }, [eventBus, conversation._id]);
  return null;
}

beforeAll(loadEngineTexts);

describe("the model-unavailable dialog", () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
  afterEach(() => void vi.useRealTimers());

  it("stays open when told as it mounts under strict mode, closes on Confirm and opens for the next notice", async () => {
    const bed = await mountEngine({
      companions: false,
      strict: true,
      children: (
        <>
          <ModelUnavailableDialog />
          <ToldOnceOnMount />
        </>
      ),
    });
    await advance(0);
    expect(bed.view.getByRole("dialog")).toHaveTextContent(TEXT);

    act(() => bed.view.getByRole("button", { name: "Confirm" }).click());
    await advance(500);
    expect(bed.view.queryByText(TEXT)).toBeNull();

    act(() => chatEvents.notifyModelUnavailable(bed.hooks().engine.eventBus, bed.conversation._id, "m2"));
    await advance(0);
    expect(bed.view.getByText(TEXT)).toBeVisible();
  });
});
