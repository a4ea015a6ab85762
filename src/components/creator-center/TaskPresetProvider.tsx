// How views outside the studio put a finished creation into it: the studio
// registers its apply handler while it is mounted, and a task's detail view
// calls `applyTaskPreset`. Without a studio the answer is "no_handler".

import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import type { Creation } from "./api";

export interface ApplyResult {
  applied: boolean;
  reason?: string;
}

export type ApplyHandler = (task: Creation | null | undefined) => ApplyResult;

export interface TaskPresetContextValue {
  setApplyHandler: (handler: ApplyHandler | null) => void;
  applyTaskPreset: (task: Creation | null | undefined) => ApplyResult;
  hasApplyHandler: boolean;
}

const NO_STUDIO: TaskPresetContextValue = {
  setApplyHandler: () => {},
  applyTaskPreset: () => ({ applied: false, reason: "no_handler" }),
  hasApplyHandler: false,
};

const TaskPresetContext = createContext<TaskPresetContextValue>(NO_STUDIO);

export function failureReason(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "apply_failed";
}

export function TaskPresetProvider({ children }: { children: ReactNode }) {
  const handlerRef = useRef<ApplyHandler | null>(null);
  const [hasApplyHandler, setHasApplyHandler] = useState(false);

  const setApplyHandler = useCallback((handler: ApplyHandler | null) => {
    handlerRef.current = handler;
    setHasApplyHandler(handler !== null);
  }, []);

  const applyTaskPreset = useCallback((task: Creation | null | undefined): ApplyResult => {
    const handler = handlerRef.current;
    if (!handler) return { applied: false, reason: "no_handler" };
    try {
      return handler(task);
    } catch (error) {
      return { applied: false, reason: failureReason(error) };
    }
  }, []);

  const value = useMemo(
    () => ({ setApplyHandler, applyTaskPreset, hasApplyHandler }),
    [setApplyHandler, applyTaskPreset, hasApplyHandler],
  );
  return <TaskPresetContext.Provider value={value}>{children}</TaskPresetContext.Provider>;
}

/** The studio's apply doorway; outside a provider it applies nothing and says "no_handler". */
export function useTaskPreset(): TaskPresetContextValue {
  return useContext(TaskPresetContext);
}
