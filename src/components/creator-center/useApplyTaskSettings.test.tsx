import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { toast } from "sonner";
import { BreakpointProvider } from "../../core/device/breakpoint";
import { setWindowWidth } from "../../test/renderUi";
import type { Creation } from "./api";
import { TaskPresetProvider, useTaskPreset, type ApplyResult } from "./TaskPresetProvider";
import { useApplyTaskSettings } from "./useApplyTaskSettings";
import { expectLogged } from "../../test/logs";

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));
vi.mock("../../core/i18n/catalogues", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/i18n/catalogues")>()),
  useTexts: () => ({ translate: (key: string) => key }),
}));

const task: Creation = { _id: "t1", prompt: "a harbour" };

function setup(
  width: number,
  {
    studio,
    store,
  }: { studio?: (task: Creation | null | undefined) => ApplyResult; store?: { save: (t: Creation) => void } },
) {
  setWindowWidth(width);
  let path = "";
  const onSuccess = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={["/creator-center/task/t1"]}>
      <BreakpointProvider>{studio ? <TaskPresetProvider>{children}</TaskPresetProvider> : children}</BreakpointProvider>
    </MemoryRouter>
  );
  const hook = renderHook(
    () => {
      path = useLocation().pathname;
      const preset = useTaskPreset();
      return { apply: useApplyTaskSettings({ onSuccess, store }), preset };
    },
    { wrapper },
  );
  if (studio) act(() => hook.result.current.preset.setApplyHandler(studio));
  const confirm = () => {
    act(() => hook.result.current.apply.applySettings(task));
    act(() => hook.result.current.apply.confirmApply());
  };
  return { hook, confirm, onSuccess, path: () => path };
}

beforeEach(() => {
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

describe("useApplyTaskSettings", () => {
  it("on desktop hands the task to the studio's handler and closes through onSuccess", () => {
    const studio = vi.fn(() => ({ applied: true }));
    const { hook, confirm, onSuccess } = setup(1280, { studio });
    expect(hook.result.current.apply.canApply).toBe(true);
    confirm();
    expect(studio).toHaveBeenCalledWith(task);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toast.success).toHaveBeenCalledWith("apply-task-settings-success");
    expect(hook.result.current.apply.showConfirmDialog).toBe(false);
  });

  it("on desktop without a studio offers no apply", () => {
    const { hook } = setup(1280, {});
    expect(hook.result.current.apply.canApply).toBe(false);
  });

  it("keeps the question open after a failed apply, and a second confirm tries the same task", () => {
    const studio = vi.fn<(t: Creation | null | undefined) => ApplyResult>(() => ({ applied: false, reason: "busy" }));
    const { hook, confirm, onSuccess } = setup(1280, { studio });
    confirm();
    expect(hook.result.current.apply.showConfirmDialog).toBe(true);
    expect(toast.error).toHaveBeenCalledWith("apply-task-settings-error");
    studio.mockReturnValue({ applied: true });
    act(() => hook.result.current.apply.confirmApply());
    expect(studio).toHaveBeenLastCalledWith(task);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hook.result.current.apply.showConfirmDialog).toBe(false);
  });

  it("on a phone parks the task for the studio and goes there, without onSuccess", () => {
    const save = vi.fn();
    const { hook, confirm, onSuccess, path } = setup(390, { store: { save } });
    expect(hook.result.current.apply.canApply).toBe(true);
    confirm();
    expect(save).toHaveBeenCalledWith(task);
    expect(path()).toBe("/creator-center");
    expect(toast.success).toHaveBeenCalledWith("apply-task-settings-queued");
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("on a phone whose storage refuses the task stays put with the question open", () => {
    const save = () => {
      throw new Error("session_storage_unavailable");
    };
    const { hook, confirm, path } = setup(390, { store: { save } });
    confirm();
    expect(path()).toBe("/creator-center/task/t1");
    expect(toast.error).toHaveBeenCalledWith("apply-task-settings-error");
    expect(hook.result.current.apply.showConfirmDialog).toBe(true);
    expectLogged("error", "Failed to execute apply task settings:", expect.any(Error));
  });
});
