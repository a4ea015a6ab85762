// Unlimited mode unlocks mature content. Users taken to be in the United States
// or Canada with an English browser, and Japanese-language users, confirm being
// at least 18 before they switch it on. Nothing is remembered: each switch-on asks.

import { useCallback, useRef, useState, type ReactNode } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { useJapanTarget, useUsCaEnTarget } from "./regionTargets";
import "./adultCompliance.css";

export interface AdultCompliance {
  isTargetUser: boolean;
  /** True when the user may go on: at once for other users, after the confirm button for targets. */
  requireAdultConfirmation: () => Promise<boolean>;
  /** The dialog; the caller mounts it. */
  complianceDialog: ReactNode;
  /** True when the change was applied; switching on may ask first, switching off never does. */
  confirmUnlimitedToggle: (next: boolean, apply: (next: boolean) => Promise<void> | void) => Promise<boolean>;
}

export function useAdultCompliance(): AdultCompliance {
  const usCa = useUsCaEnTarget();
  const japan = useJapanTarget();
  const isTargetUser = usCa.isTarget || japan.isTarget;
  const { translate } = useTexts("home");
  const [open, setOpen] = useState(false);
  const pending = useRef<((confirmed: boolean) => void) | null>(null);

  const finish = useCallback((confirmed: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(confirmed);
  }, []);

  const requireAdultConfirmation = useCallback((): Promise<boolean> => {
    if (!isTargetUser) return Promise.resolve(true);
    // One question at a time: an earlier unanswered one counts as declined.
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      setOpen(true);
    });
  }, [isTargetUser]);

  const confirmUnlimitedToggle = useCallback<AdultCompliance["confirmUnlimitedToggle"]>(
    async (next, apply) => {
      if (next && !(await requireAdultConfirmation())) return false;
      await apply(next);
      return true;
    },
    [requireAdultConfirmation],
  );

  const complianceDialog = (
    <ConfirmDialog
      isOpen={open}
      onClose={() => finish(false)}
      onAction={() => finish(true)}
      title={translate("preference-unlimited-compliance-title")}
      message={
        <div className="adult-compliance">
          <p>{translate("preference-unlimited-compliance-description")}</p>
          <p className="adult-compliance__requirement">{translate("preference-unlimited-compliance-requirement")}</p>
        </div>
      }
      actionText={translate("preference-unlimited-compliance-confirm")}
      cancelText={translate("preference-unlimited-compliance-cancel")}
    />
  );

  return { isTargetUser, requireAdultConfirmation, complianceDialog, confirmUnlimitedToggle };
}
