/*
 * Checks where the safe-area provider takes its insets from: the stored record at mount, the
 * plugin's measurements, and the shell's change notice. The fake plugin answers with deferred
 * promises collected in `answers`, so a test can settle measurements in any order. Fake timers
 * control when the repeated measurements start, and a probe copies the context into `seen`.
 */
import { act, render } from "@testing-library/react";
import { createFakeShell, type FakeShell } from "../../test/fakeShell";
import { deferred } from "../../test/deferred";
import {
  SafeAreaProvider,
  safeAreaStorageKey,
  useSafeArea,
  type InsetsRecord,
  type SafeAreaContextValue,
} from "./safeArea";

const record = (top: number, bottom = 0): InsetsRecord => ({ insets: { top, right: 0, bottom, left: 0 } });

let shell: FakeShell;
let restore: () => void;
let answers: Array<ReturnType<typeof deferred<InsetsRecord>>>;
let seen: SafeAreaContextValue;

function Probe() {
  seen = useSafeArea();
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  answers = [];
  shell = createFakeShell({
    platform: "ios",
    plugins: {
      SafeArea: {
        // Answers are kept in the order of the calls: `answers[0]` belongs to the first
        // measurement.
        getSafeAreaInsets: () => {
          const answer = deferred<InsetsRecord>();
          answers.push(answer);
          return answer.promise;
        },
      },
      ScreenOrientation: { lock: undefined },
      App: {},
    },
  });
  restore = shell.install();
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const mount = () =>
  render(
    <SafeAreaProvider>
      <Probe />
    </SafeAreaProvider>,
  );

describe("SafeAreaProvider", () => {
  it.each([
    ["a negative side", { insets: { top: -1, right: 0, bottom: 0, left: 0 } }],
    ["a missing side", { insets: { top: 20, right: 0, bottom: 0 } }],
    ["no record", null],
  ])("ignores a stored record with %s at start", (_case, stored) => {
    if (stored) localStorage.setItem(safeAreaStorageKey(), JSON.stringify(stored));
    mount();
    // The plugin has not answered yet, so what is seen here can only come from storage.
    expect(seen).toEqual({ safeAreaInsets: null, shouldExtendTopViewport: false, shouldExtendBottomViewport: false });
  });

  it("starts from a valid stored record, so the first paint already has the insets", () => {
    localStorage.setItem(safeAreaStorageKey(), JSON.stringify(record(44, 34)));
    mount();
    expect(seen).toMatchObject({ safeAreaInsets: record(44, 34), shouldExtendTopViewport: true });
  });

  it("measures three times within 500 ms, and a stale answer arriving last changes nothing", async () => {
    mount();
    // Measurements start at 0, 100 and 500 ms, which makes three requests.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(answers).toHaveLength(3);
    // The newest request answers first. The other two carry the older numbers 1 and 2 against the
    // current 3, so their values reach neither the state nor the storage.
    await act(async () => answers[2].resolve(record(47, 34)));
    await act(async () => answers[0].resolve(record(20)));
    await act(async () => answers[1].resolve(record(21)));
    expect(seen.safeAreaInsets).toEqual(record(47, 34));
    expect(JSON.parse(localStorage.getItem(safeAreaStorageKey())!)).toEqual(record(47, 34));
  });

  it("a notice from the shell wins over measurements still under way", async () => {
    mount();
    // Lets the listeners register while the timers at 100 and 500 ms stay pending, so just the
    // first measurement is under way.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The notice moves the sequence from 1 to 2, which makes the first measurement's answer stale.
    act(() => shell.emit("SafeArea", "safeAreaChanged", record(59, 21)));
    await act(async () => answers[0].resolve(record(20)));
    expect(seen.safeAreaInsets).toEqual(record(59, 21));
  });
});
