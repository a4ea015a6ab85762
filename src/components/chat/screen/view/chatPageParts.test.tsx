/*
 * Checks how useEventsHeldFor keeps an event until a late listener can take it. The harness builds
 * a module whose loading the test settles by hand, with a listener that may also wait for its own
 * texts, and mounts it inside a test engine. Each test emits on the engine's bus, lets the module
 * and then any texts arrive, and reads which payloads the listener recorded. The load has to be
 * started, by an event or a prefetch, before the module can be made to arrive.
 */
import { act } from "@testing-library/react";
import { useEffect, useState, type ReactElement } from "react";
import { deferredModule, prefetch, useDeferredModule } from "../../../ui/deferredModule";
import { useRawEventBus } from "../../engine/useEventBus";
import { advance, loadEngineTexts, mountEngine } from "../../../../test/chatEngineTestbed";
import { useEventsHeldFor } from "./chatPageParts";

const OPEN = "conv-alice-luna-show-test-sheet";

/** Settles when the listener's own texts arrive; until then it registers nothing (as a dialog waiting for its catalogue). */
function textsGate() {
  // The promise runs its executor at once, so this is set before the function returns.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let isIn = false;
  // Attached before a listener can attach its own callback, so the flag is already true when that
  // callback runs.
  void arrived.then(() => (isIn = true));
  return { arrived, isIn: () => isIn, arrive: () => act(async () => arrive()) };
}

function harness({ texts }: { texts?: ReturnType<typeof textsGate> } = {}) {
  const heard: unknown[] = [];
  let arrive!: () => void;
  const load = vi.fn(
    () =>
      new Promise<{ Listener: () => ReactElement | null }>((resolve) => {
        // Assigned only when the load is called; calling the harness's arrive earlier would fail
        // on an undefined function.
        arrive = () =>
          resolve({
            Listener: function Listener() {
              const { eventBus } = useRawEventBus();
              // Without a gate the texts count as present, so the listener registers in its first
              // effects.
              const [textsIn, setTextsIn] = useState(() => texts?.isIn() ?? true);
              const [open, setOpen] = useState(false);
              useEffect(() => {
                if (!textsIn) void texts?.arrived.then(() => setTextsIn(true));
              }, [textsIn]);
              useEffect(() => {
                if (!textsIn) return;
                // The way a dialog once began its effect: what it shows starts closed.
                setOpen(false);
                const listener = (payload?: unknown) => {
                  heard.push(payload);
                  setOpen(true);
                };
                eventBus.on(OPEN, listener);
                return () => void eventBus.off(OPEN, listener);
              }, [eventBus, textsIn]);
              return open ? <p>opened</p> : null;
            },
          });
      }),
  );
  const module = deferredModule(load);
  function WhenReady() {
    // With idle prefetching off, only a held event or an explicit prefetch starts the load, which
    // the call counts rely on.
    const loaded = useDeferredModule(module, { idlePrefetch: false });
    useEventsHeldFor(module, loaded !== undefined, [OPEN]);
    return loaded ? <loaded.Listener /> : null;
  }
  return { heard, load, module, arrive: () => act(async () => arrive()), WhenReady };
}

beforeAll(loadEngineTexts);

describe("events held until their module is in", () => {
  // Only timers are faked: held events are delivered in a microtask, which has to keep running for
  // real.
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
    // With the module in and a listener present, the hook no longer holds the event; holding it
    // too would record m2 twice.
    expect(heard).toEqual([{ messageId: "m1" }, { messageId: "m2" }]);
  });

  it("an event someone else already heard reaches only the listener that came with the module", async () => {
    const { heard, arrive, WhenReady } = harness();
    const bed = await mountEngine({ children: <WhenReady /> });
    const other: unknown[] = [];
    bed.hooks().engine.eventBus.on(OPEN, (payload?: unknown) => void other.push(payload));

    // The other listener is noted as having heard m1, yet the event is still held because the
    // module is not in.
    act(() => void bed.hooks().engine.eventBus.emit(OPEN, { messageId: "m1" }));
    await arrive();
    await advance(50);
    expect(other).toEqual([{ messageId: "m1" }]);
    expect(heard).toEqual([{ messageId: "m1" }]);
  });

  // A refusal sent as soon as the conversation shows may meet the dialogs' module still loading, or
  // loaded with a dialog still waiting for its texts; however long that takes, and under strict
  // mode's second effect run, the dialog opens once and stays open.
  it.each([
    { when: "before the module is in", strict: false, early: true },
    { when: "before the module is in, under strict mode", strict: true, early: true },
    { when: "after the module is in, before its listener's texts", strict: false, early: false },
    { when: "after the module is in, before its listener's texts, under strict mode", strict: true, early: false },
  ])(
    "an event sent $when waits for the listener that comes, however late, and opens it once",
    async ({ strict, early }) => {
      const texts = textsGate();
      const { heard, arrive, module, WhenReady } = harness({ texts });
      const bed = await mountEngine({ strict, children: <WhenReady /> });
      const send = () => act(() => void bed.hooks().engine.eventBus.emit(OPEN, { messageId: "m1" }));

      if (early) send();
      else prefetch(module);
      await arrive();
      if (!early) send();
      // A minute passes with no listener registered: the event must neither expire nor be counted
      // as told.
      await advance(60_000);
      expect(heard).toEqual([]);

      await texts.arrive();
      await advance(0);
      expect(heard).toEqual([{ messageId: "m1" }]);
      expect(bed.view.queryByText("opened")).not.toBeNull();
    },
  );
});
