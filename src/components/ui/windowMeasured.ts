// The layers' positioner divides what it measures by the page's zoom itself. The app's own
// readers get boxes in the page's pixels (see core/device/viewport), so on a zoomed phone a
// layer measured that way would open away from its trigger, and near the screen's foot over
// it. While a layer is open, its trigger answers the positioner in the window's pixels.

import { useCallback, type Ref } from "react";
import { windowRect } from "../../core/device/viewport";

/** The trigger that opened `content`: the one it is labelled by, or the one that controls it. */
function triggerOf(content: HTMLElement): HTMLElement | null {
  const labelledBy = content.getAttribute("aria-labelledby");
  const labelled = labelledBy ? document.getElementById(labelledBy) : null;
  if (labelled) return labelled;
  return content.id ? document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(content.id)}"]`) : null;
}

function measureTriggerInWindowPixels(content: HTMLElement): () => void {
  const trigger = triggerOf(content);
  if (!trigger) return () => {};
  trigger.getBoundingClientRect = () => windowRect(trigger);
  return () => {
    delete (trigger as { getBoundingClientRect?: unknown }).getBoundingClientRect;
  };
}

/** A ref for a layer's content that has its trigger measured in window pixels while it is open. */
export function useWindowMeasuredTrigger<T extends HTMLElement>(ref?: Ref<T>): (node: T | null) => () => void {
  return useCallback(
    (node: T | null) => {
      const release = node ? measureTriggerInWindowPixels(node) : () => {};
      if (typeof ref === "function") ref(node);
      else if (ref) ref.current = node;
      return () => {
        release();
        if (typeof ref === "function") ref(null);
        else if (ref) ref.current = null;
      };
    },
    [ref],
  );
}
