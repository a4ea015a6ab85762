// The studio's preset state: the active preset, the preview, and the apply
// handler the studio registers with TaskPresetProvider while it is mounted.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { applyPresetToStudio, applyTaskToStudio, showApplySuccess, type StudioApplyInputs } from "./presetApplication";
import type { ImageTaskPreset } from "./presets";
import { failureReason, useTaskPreset } from "./TaskPresetProvider";
import { logger } from "../../core/logger";

export interface PresetApplication {
  activePreset: ImageTaskPreset | null;
  clearActivePreset: () => void;
  applyPresetConfig: (preset: ImageTaskPreset | null | undefined) => void;
  openPreview: (preset: ImageTaskPreset | null | undefined) => void;
  closePreview: () => void;
  confirmPreview: () => void;
  previewPreset: ImageTaskPreset | null;
  /**
   * Derived from previewPreset, so the two cannot disagree.
   */
  isPreviewOpen: boolean;
}

/**
 * Presets and tasks arrive by different ways: the studio's view calls applyPresetConfig or
 * confirmPreview, while TaskPresetProvider calls the registered handler. A preset becomes the
 * active one; a task clears it.
 */
export function usePresetApplication(inputs: StudioApplyInputs): PresetApplication {
  const [activePreset, setActivePreset] = useState<ImageTaskPreset | null>(null);
  const [previewPreset, setPreviewPreset] = useState<ImageTaskPreset | null>(null);
  const { setApplyHandler } = useTaskPreset();
  // Applying always reads the studio's latest state and setters.
  const latest = useRef(inputs);
  // Has no dependency list, so it runs after every commit. As a layout effect it runs before that
  // commit's useEffect callbacks, so a handler called from one of those already reads the new
  // inputs.
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  const applyPresetConfig = useCallback((preset: ImageTaskPreset | null | undefined) => {
    if (!preset) return;
    // Applied first: if this throws, the preset is neither marked active nor announced as a
    // success.
    applyPresetToStudio(preset, latest.current);
    setActivePreset(preset);
    showApplySuccess(latest.current.t);
  }, []);

  // The handler answers with a result instead of throwing, so its caller learns the reason of a
  // failure. Reading through the ref lets one registration serve the whole mount.
  useEffect(() => {
    setApplyHandler((task) => {
      if (!task) return { applied: false, reason: "invalid_task" };
      try {
        applyTaskToStudio(task, latest.current);
        setActivePreset(null);
        return { applied: true };
      } catch (error) {
        logger.error("Failed to apply task preset:", error);
        return { applied: false, reason: failureReason(error) };
      }
    });
    // Withdraws the handler on unmount, so that no task is applied to a studio that is gone.
    return () => setApplyHandler(null);
  }, [setApplyHandler]);

  const openPreview = useCallback((preset: ImageTaskPreset | null | undefined) => {
    if (preset) setPreviewPreset(preset);
  }, []);
  const closePreview = useCallback(() => setPreviewPreset(null), []);
  const confirmPreview = useCallback(() => {
    if (!previewPreset) return;
    // Applying comes before closing, so the preview stays open if applying throws.
    applyPresetConfig(previewPreset);
    setPreviewPreset(null);
  }, [previewPreset, applyPresetConfig]);
  const clearActivePreset = useCallback(() => setActivePreset(null), []);

  return {
    activePreset,
    clearActivePreset,
    applyPresetConfig,
    openPreview,
    closePreview,
    confirmPreview,
    previewPreset,
    isPreviewOpen: previewPreset !== null,
  };
}
