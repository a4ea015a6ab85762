// "Apply to editor" from a task's detail: after a confirmation the whole task
// goes to the studio. On wide screens the studio sits behind the detail and
// takes it at once through its registered handler; on phones the studio is
// not mounted, so the task is parked for it and the creator is taken there.

import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import type { Creation } from "./api";
import { presetTransferStore, type PresetTransferStore } from "./presetTransfer";
import { useTaskPreset } from "./TaskPresetProvider";
import { logger } from "../../core/logger";

export const STUDIO_PATH = "/creator-center";

export function useApplyTaskSettings({
  onSuccess,
  store = presetTransferStore,
}: { onSuccess?: () => void; store?: Pick<PresetTransferStore, "save"> } = {}) {
  const { translate } = useTexts("creator");
  const { isMobile } = useBreakpoint();
  const { applyTaskPreset, hasApplyHandler } = useTaskPreset();
  const navigate = useNavigate();
  const [isApplying, setIsApplying] = useState(false);
  const [showConfirmDialog, setShowConfirmDialog] = useState(false);
  const pending = useRef<Creation | null>(null);

  const applySettings = useCallback((task: Creation) => {
    pending.current = task;
    setShowConfirmDialog(true);
  }, []);

  const cancelApply = useCallback(() => {
    pending.current = null;
    setShowConfirmDialog(false);
  }, []);

  const apply = (task: Creation): boolean => {
    try {
      if (isMobile) {
        store.save(task);
        void navigate(STUDIO_PATH);
        toast.success(translate("apply-task-settings-queued"));
        return true;
      }
      if (hasApplyHandler && applyTaskPreset(task).applied) {
        toast.success(translate("apply-task-settings-success"));
        onSuccess?.();
        return true;
      }
      toast.error(translate("apply-task-settings-error"));
      return false;
    } catch (error) {
      logger.error("Failed to execute apply task settings:", error);
      toast.error(translate("apply-task-settings-error"));
      return false;
    }
  };

  const confirmApply = () => {
    const task = pending.current;
    if (!task) return;
    setIsApplying(true);
    const applied = apply(task);
    setIsApplying(false);
    // A failed apply leaves the question open with the same task, so a second confirm tries it again.
    if (applied) {
      pending.current = null;
      setShowConfirmDialog(false);
    }
  };

  return {
    applySettings,
    isApplying,
    canApply: isMobile || hasApplyHandler,
    showConfirmDialog,
    confirmApply,
    cancelApply,
  };
}
