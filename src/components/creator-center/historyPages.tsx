// The creation history and the task detail, in both their forms. Not built
// yet: each keeps its final name and inputs.

import { useParams } from "react-router";
import { PlaceholderPage } from "../ui/PlaceholderPage";
import type { AdaptivePageModalInputs } from "./adaptiveNavigation";
import { AdaptivePageModal } from "./adaptiveNavigation";
import type { Creation } from "./api";

export function CreationHistoryPage() {
  return <PlaceholderPage name="CreationHistoryPage" />;
}

export function TaskDetailPage() {
  // useParams gives undefined for `id` when the matched route has no such segment, and that is
  // passed on as the detail.
  const { id } = useParams();
  return <PlaceholderPage name="TaskDetailPage" detail={id} />;
}

export interface CreationHistoryModalProps {
  isOpen: boolean;
  onClose?: () => void;
  onTaskStatusChange?: (creation: Creation) => void;
}

/**
 * Partial makes pageConfig optional, so the modal can also be rendered with isOpen alone.
 */
export function CreationHistoryModal({
  isOpen,
  onClose,
  pageConfig,
}: CreationHistoryModalProps & Partial<AdaptivePageModalInputs>) {
  // Without onClose the modal gets a handler that does nothing, and without pageConfig an empty
  // title. Whether it is open stays with the caller.
  return (
    <AdaptivePageModal isOpen={isOpen} onClose={onClose ?? (() => {})} title={pageConfig?.title ?? ""}>
      <PlaceholderPage name="CreationHistoryModal" />
    </AdaptivePageModal>
  );
}

export interface TaskDetailPanelModalProps {
  isOpen: boolean;
  onClose?: () => void;
  task?: Creation | null;
  onTaskUpdate?: (creation: Creation) => void;
}

/** The task detail's modal form: nothing without a task. */
export function TaskDetailPanelModal({
  isOpen,
  onClose,
  task,
  pageConfig,
}: TaskDetailPanelModalProps & Partial<AdaptivePageModalInputs>) {
  // Comes before the modal is built, so isOpen with a null or undefined task still shows nothing,
  // and task._id below can be read without a further check.
  if (!task) return null;
  return (
    <AdaptivePageModal isOpen={isOpen} onClose={onClose ?? (() => {})} title={pageConfig?.title ?? ""}>
      <PlaceholderPage name="TaskDetailModal" detail={task._id} />
    </AdaptivePageModal>
  );
}
