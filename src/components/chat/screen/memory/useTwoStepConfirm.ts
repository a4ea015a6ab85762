// A confirmation asked twice: the first warning, then a stronger one, and only
// the second confirmation runs the action.

import { useCallback, useMemo, useRef, useState } from "react";

export type TwoStepConfirmStep = 1 | 2 | null;

export interface TwoStepConfirm {
  step: TwoStepConfirmStep;
  isOpen: boolean;
  start: (action: () => unknown | Promise<unknown>) => void;
  cancel: () => void;
  confirm: () => Promise<void>;
}

export function useTwoStepConfirm(): TwoStepConfirm {
  const [step, setStep] = useState<TwoStepConfirmStep>(null);
  const action = useRef<(() => unknown | Promise<unknown>) | null>(null);
  // The step as of the last call, so two quick confirmations do not both read step 1.
  const stepRef = useRef<TwoStepConfirmStep>(null);

  const move = useCallback((next: TwoStepConfirmStep) => {
    stepRef.current = next;
    setStep(next);
  }, []);

  const start = useCallback(
    (next: () => unknown | Promise<unknown>) => {
      action.current = next;
      move(1);
    },
    [move],
  );

  const cancel = useCallback(() => {
    action.current = null;
    move(null);
  }, [move]);

  const confirm = useCallback(async () => {
    if (stepRef.current === 1) {
      move(2);
      return;
    }
    if (stepRef.current !== 2) return;
    const run = action.current;
    action.current = null;
    move(null);
    if (run) await run();
  }, [move]);

  return useMemo(() => ({ step, isOpen: step !== null, start, cancel, confirm }), [step, start, cancel, confirm]);
}
