import { act } from "@testing-library/react";
import { useEffect } from "react";
import { deferredModule, useDeferredModule } from "../../../ui/deferredModule";
import { useRawEventBus } from "../../engine/useEventBus";
import { advance, loadEngineTexts, mountEngine } from "../../../../test/chatEngineTestbed";
import { useEventsHeldFor } from "./chatPageParts";

const OPEN = "conv-alice-luna-show-test-sheet";

function harness() {
  const heard: unknown[] = [];
  let arrive!: () => void;
  const load = vi.fn(
    () =>
      new Promise<{ Listener: () => null }>((resolve) => {
        arrive = () =>
          resolve({
            Listener: function Listener() {
              const { eventBus } = useRawEventBus();
              useEffect(() => {
                const listener = (payload?: unknown) => void heard.push(payload);
                eventBus.on(OPEN, listener);
                return () => void eventBus.off(OPEN, listener);
              }, [eventBus]);
              return null;
            },
          });
      }),
  );
  const module = deferredModule(load);
  function WhenReady() {
    const loaded = useDeferredModule(module, { idlePrefetch: false });
    useEventsHeldFor(module, loaded !== undefined, [OPEN]);
    return loaded ? <loaded.Listener /> : null;
  }
  return { heard, load, module, arrive: () => act(async () => arrive()), WhenReady };
}

beforeAll(loadEngineTexts);

describe("events held until their module is in", () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
  afterEach(() => void vi.useRealTimers());

  it("an opening before the module arrives fetches it and reaches the listener once it is there, once", async () => {
    const { heard, load, arrive, WhenReady } = harness();
    const bed = await mountEngine({ children: <WhenReady /> });
    expect(load).not.toHaveBeenCalled();

    act(() => void bed.hooks().engine.eventBus.emit(OPEN, { messageId: "m1" }));
    expect(load).toHaveBeenCalledTimes(1);
    await arrive();
    await advance(50);
    expect(heard).toEqual([{ messageId: "m1" }]);

    // From now on the listener hears each opening itself, once.
    act(() => void bed.hooks().engine.eventBus.emit(OPEN, { messageId: "m2" }));
    expect(heard).toEqual([{ messageId: "m1" }, { messageId: "m2" }]);
  });

  it("an event someone else already heard is not told again", async () => {
    const { heard, load, module, arrive, WhenReady } = harness();
    const bed = await mountEngine({ children: <WhenReady /> });
    const other: unknown[] = [];
    bed.hooks().engine.eventBus.on(OPEN, (payload?: unknown) => void other.push(payload));

    act(() => void bed.hooks().engine.eventBus.emit(OPEN, { messageId: "m1" }));
    expect(load).not.toHaveBeenCalled();
    void module.load();
    await arrive();
    await advance(50);
    expect(other).toEqual([{ messageId: "m1" }]);
    expect(heard).toEqual([]);
  });
});
