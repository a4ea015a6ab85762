/*
 * Checks the path a preset or finished creation takes into the studio, both through the tab's
 * storage and directly through the provider. The store tests drive a hand-set clock and raw
 * storage entries to show that loading consumes an entry whatever its state. The hook tests then
 * mount the studio side on recording setters and read back the calls it made. Failures are
 * provoked by setters that throw, and the toast, the returned reason or the log line is checked.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { toast } from "sonner";
import { sessionStore } from "../../core/storage";
import type { Creation } from "./api";
import { findGenerationModelByStyle } from "./catalogue";
import type { StudioApplyInputs } from "./presetApplication";
import { getImageTaskPresets } from "./presets";
import { createPresetTransferStore, PRESET_TRANSFER_KEY, usePendingPreset } from "./presetTransfer";
import { TaskPresetProvider, useTaskPreset } from "./TaskPresetProvider";
import { usePresetApplication, type PresetApplication } from "./usePresetApplication";
import { expectLogged, linesOnPurpose, loggedLines } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to apply task preset:"]]);

// Vitest hoists this call above the imports, so the factory loads the spy module with a dynamic
// import. The toast imported above is therefore the spy that the assertions below inspect.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * The prefix shows in an assertion that a text went through translation and was not passed on as a
 * bare key.
 */
const t = (key: string) => `text:${key}`;
/**
 * It has no metadata, so applying it exercises the fallbacks. The quantity of 2 differs from the 1
 * used for editing tasks, which makes it recognisable among the recorded calls.
 */
const generation: Creation = { _id: "cr-1", task_type: "image_generation_v2", prompt: "a harbour", quantity: 2 };

/**
 * Stands in for the controller by logging calls in order. The lookup is the catalogue's real one,
 * so model ids in assertions are real ids.
 */
function plainInputs(): StudioApplyInputs & { calls: string[] } {
  const calls: string[] = [];
  // Values are logged as JSON, so strings carry quotes, as in model:"generation_portrait_xl",
  // while numbers read quantity:2.
  const record = (name: string) => (value: unknown) => calls.push(`${name}:${JSON.stringify(value)}`);
  return {
    calls,
    t,
    findGenerationModelByStyle,
    // Logged without JSON, so the entry reads task:image_generation_v2 with no quotes.
    handleTaskChange: (task) => calls.push(`task:${task}`),
    taskParameters: {},
    // The functional updaters given to these setters are never run, so merged parameters are not
    // covered by these tests.
    setTaskParameters: () => {},
    setSelectedModelId: record("model"),
    setFluxImages: () => {},
    setFluxParameters: () => {},
    setQuantity: record("quantity"),
    setPrompt: record("prompt"),
    setNegativePrompt: () => {},
    setNegativePromptEnabled: () => {},
  };
}

describe("the preset transfer store", () => {
  const MINUTE = 60_000;
  // The limit itself still counts as fresh, because the store rejects only ages above it: 300,000
  // ms passes and 360,000 ms does not.
  it.each<[string, number, boolean]>([
    ["saved 4 minutes ago", 4 * MINUTE, true],
    ["saved exactly 5 minutes ago", 5 * MINUTE, true],
    ["saved 6 minutes ago", 6 * MINUTE, false],
  ])("an entry %s is removed on load and applied only while fresh", (_case, age, fresh) => {
    // The injected clock reads this variable at each call, so raising it between save and load
    // ages the entry without waiting.
    let now = 1_000_000;
    const store = createPresetTransferStore(sessionStore, () => now);
    store.save(generation);
    now += age;
    expect(store.loadAndClear()).toEqual(fresh ? { task: generation, timestamp: 1_000_000 } : null);
    expect(sessionStorage.getItem(PRESET_TRANSFER_KEY)).toBeNull();
    expect(store.loadAndClear()).toBeNull();
    // One warning for the expired entry and no second one: the repeated load finds nothing and
    // returns before the age check.
    expect(loggedLines("warn")).toHaveLength(fresh ? 0 : 1);
  });

  it.each([
    ["not JSON", "{oops"],
    ["without a task", JSON.stringify({ timestamp: Date.now() })],
    ["without a time", JSON.stringify({ task: generation })],
  ])("an entry %s is dropped and reads as none", (_case, raw) => {
    // Written past the store, since save could not produce these entries. The one without a task
    // has a current time, so it fails on its shape and not on its age.
    sessionStorage.setItem(PRESET_TRANSFER_KEY, raw);
    expect(createPresetTransferStore().loadAndClear()).toBeNull();
    expect(sessionStorage.getItem(PRESET_TRANSFER_KEY)).toBeNull();
    expectLogged("error", "Failed to load preset from storage:", expect.any(Error));
  });

  it("passes a failed save on to the caller", () => {
    // A setJson that returns false is turned into an exception by save, which logs it and throws
    // it again.
    const unavailable = { ...sessionStore, setJson: () => false };
    expect(() => createPresetTransferStore(unavailable).save(generation)).toThrow("session_storage_unavailable");
    expectLogged("error", "Failed to save preset to storage:", expect.any(Error));
  });
});

describe("usePendingPreset", () => {
  it("applies a parked creation once when the studio mounts, with the success toast", () => {
    const store = createPresetTransferStore();
    store.save(generation);
    const inputs = plainInputs();
    const { rerender, unmount } = renderHook(() => usePendingPreset(inputs, store));
    // Another render with the same store must not apply the creation again.
    rerender();
    expect(inputs.calls.filter((c) => c.startsWith("task:"))).toEqual(["task:image_generation_v2"]);
    expect(inputs.calls).toContain("quantity:2");
    expect(toast.success).toHaveBeenCalledWith("text:apply-task-settings-success");
    unmount();
    // A fresh mount has its own run-once flag, so only the emptied storage keeps the creation from
    // being applied twice.
    const again = plainInputs();
    renderHook(() => usePendingPreset(again, store));
    expect(again.calls).toEqual([]);
  });

  it("shows the error toast when the parked creation cannot be applied", () => {
    const store = createPresetTransferStore();
    store.save(generation);
    const inputs = {
      ...plainInputs(),
      // Throws after the entry has been taken from storage, so the hook's own catch has to turn it
      // into a toast.
      handleTaskChange: () => {
        throw new Error("broken");
      },
    };
    renderHook(() => usePendingPreset(inputs, store));
    expect(toast.error).toHaveBeenCalledWith("text:apply-task-settings-error");
    expectLogged("error", "Failed to apply pending preset:", expect.any(Error));
  });
});

describe("TaskPresetProvider with the studio's preset application", () => {
  const wrapper = ({ children }: { children: ReactNode }) => <TaskPresetProvider>{children}</TaskPresetProvider>;

  it("outside a provider, or with no studio mounted, applies nothing: no_handler", () => {
    // The hook gives a usable value without a provider, so callers can read hasApplyHandler
    // instead of catching an error.
    const outside = renderHook(() => useTaskPreset()).result.current;
    expect(outside.hasApplyHandler).toBe(false);
    expect(outside.applyTaskPreset(generation)).toEqual({ applied: false, reason: "no_handler" });
    const inside = renderHook(() => useTaskPreset(), { wrapper }).result.current;
    expect(inside.applyTaskPreset(generation)).toEqual({ applied: false, reason: "no_handler" });
  });

  it("reaches the mounted studio, forgets the active preset on success, and reports failures", () => {
    const inputs = plainInputs();
    // A plain variable, not state: changing it has no effect until rerender runs the wrapper
    // again.
    let mounted = true;
    let studio: PresetApplication | null = null;
    function Studio() {
      // Refreshed on each render of Studio, so read studio again after every act to see the
      // current state.
      studio = usePresetApplication(inputs);
      return null;
    }
    const withStudio = ({ children }: { children: ReactNode }) => (
      <TaskPresetProvider>
        {mounted ? <Studio /> : null}
        {children}
      </TaskPresetProvider>
    );
    const { result, rerender } = renderHook(() => useTaskPreset(), { wrapper: withStudio });
    expect(result.current.hasApplyHandler).toBe(true);

    const mjPolish = getImageTaskPresets(t)[0];
    act(() => studio!.applyPresetConfig(mjPolish));
    expect(studio!.activePreset).toBe(mjPolish);
    expect(toast.success).toHaveBeenCalledWith("text:apply-task-settings-success");

    let outcome;
    // The void makes the callback return undefined, so act is not handed the outcome as its
    // result; the outcome leaves through the variable.
    act(() => void (outcome = result.current.applyTaskPreset(generation)));
    expect(outcome).toEqual({ applied: true });
    expect(studio!.activePreset).toBeNull();
    expect(result.current.applyTaskPreset(null)).toEqual({ applied: false, reason: "invalid_task" });

    // Reassigned on the same object the hook was given, so the failing setter takes effect without
    // a new render.
    inputs.setQuantity = () => {
      throw new Error("quantity refused");
    };
    expect(result.current.applyTaskPreset(generation)).toEqual({ applied: false, reason: "quantity refused" });
    // A thrown value that is not an Error has no message to report, so the general reason
    // apply_failed is expected.
    inputs.setQuantity = () => {
      throw "not an error";
    };
    expect(result.current.applyTaskPreset(generation)).toEqual({ applied: false, reason: "apply_failed" });

    mounted = false;
    rerender();
    expect(result.current.hasApplyHandler).toBe(false);
    expect(result.current.applyTaskPreset(generation)).toEqual({ applied: false, reason: "no_handler" });
  });

  it("previews a preset, applies it on confirm and closes; closing forgets it", () => {
    const inputs = plainInputs();
    const { result } = renderHook(() => usePresetApplication(inputs), { wrapper });
    const [mj, group] = getImageTaskPresets(t);
    act(() => result.current.openPreview(group));
    expect(result.current).toMatchObject({ isPreviewOpen: true, previewPreset: group });
    act(() => result.current.closePreview());
    expect(result.current).toMatchObject({ isPreviewOpen: false, previewPreset: null, activePreset: null });
    // Confirming after the preview was closed must apply nothing, hence the empty call log.
    act(() => result.current.confirmPreview());
    expect(inputs.calls).toEqual([]);

    act(() => result.current.openPreview(mj));
    act(() => result.current.confirmPreview());
    expect(result.current).toMatchObject({ isPreviewOpen: false, previewPreset: null, activePreset: mj });
    expect(inputs.calls).toContain('model:"generation_portrait_xl"');
    act(() => result.current.clearActivePreset());
    expect(result.current.activePreset).toBeNull();
  });
});
