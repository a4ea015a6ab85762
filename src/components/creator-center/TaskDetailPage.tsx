// A task's detail as a screen of its own (phones), reached from the studio
// and the phone history; and the modal form the creator center opens on wide
// screens for the task it has selected.

import { useEffect, useState } from "react";
import { matchPath, useParams } from "react-router";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { Spinner } from "../ui/Spinner";
import type { AdaptivePageModalInputs } from "./adaptiveNavigation";
import { type Creation } from "./api";
import { GuideProvider } from "./GuideProvider";
import { StudioScreenFrame } from "./StudioScreenFrame";
import {
  ApplyButton,
  ApplyConfirmDialog,
  chooseTaskTab,
  TaskDetailContent,
  TaskDetailModal,
  TaskDetailTabs,
  type TaskDetailTab,
} from "./TaskDetailModal";
import { formatTaskDateTime } from "./taskStatus";
import { useApplyTaskSettings } from "./useApplyTaskSettings";
import "./taskViews.css";
import { useCreation } from "./useCreation";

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
  onTaskUpdate,
}: TaskDetailPanelModalProps & Partial<AdaptivePageModalInputs>) {
  if (!task) return null;
  return <TaskDetailModal task={task} isOpen={isOpen} onClose={onClose ?? (() => {})} onTaskUpdate={onTaskUpdate} />;
}

function NotFound() {
  const { translate } = useTexts("creator");
  return (
    <div className="task-not-found">
      <p className="task-not-found__title">{translate("task-not-found")}</p>
      <p>{translate("task-details-not-found")}</p>
    </div>
  );
}

/** The task id of the route: its own ":id", or read from the rest of the creator center's path. */
function useTaskIdParam(): string | undefined {
  const params = useParams();
  if (params.id) return params.id;
  const rest = params["*"];
  return rest ? (matchPath("/task/:id", `/${rest}`.replace(/\/+$/, ""))?.params.id ?? undefined) : undefined;
}

export function TaskDetailPage() {
  const id = useTaskIdParam();
  const { translate } = useTexts("creator");
  if (!id) return <NotFound />;
  return (
    <GuideProvider>
      <StudioScreenFrame title={translate("task-detail")} fallbackPath="/creator-center/history">
        <TaskDetailPageBody taskId={id} />
      </StudioScreenFrame>
    </GuideProvider>
  );
}

export function TaskDetailPageBody({
  taskId,
  onTaskUpdate,
}: {
  taskId: string;
  onTaskUpdate?: (creation: Creation) => void;
}) {
  const { interfaceLanguage } = useTexts("creator");
  const { isMobile } = useBreakpoint();
  const apply = useApplyTaskSettings();
  const query = useCreation(taskId);
  // The newer records the Progress tab fetches replace what was loaded.
  const [newer, setNewer] = useState<Creation | null>(null);
  const [tab, setTab] = useState<{ id: string; tab: TaskDetailTab } | null>(null);
  const loaded = query.isFetchedAfterMount ? query.data : undefined;
  const task = newer && newer._id === taskId ? newer : (loaded ?? null);

  // The tab is chosen once per load of a task; a task that finishes later stays where the creator is.
  useEffect(() => {
    if (loaded && tab?.id !== taskId) setTab({ id: taskId, tab: chooseTaskTab(loaded) });
  }, [loaded, taskId, tab?.id]);

  if (!query.isFetchedAfterMount && query.fetchStatus === "fetching") {
    return (
      <div className="task-spinner-box">
        <Spinner />
      </div>
    );
  }
  if (!task) return <NotFound />;
  const activeTab = tab?.id === taskId ? tab.tab : chooseTaskTab(task);
  const bar = isMobile ? "task-page__bar" : "task-page__bar task-page__bar--wide";
  return (
    <div className="task-page">
      <div className={bar}>
        <div className="task-page__row">
          <span className="task-page__time">{formatTaskDateTime(task.created_at, interfaceLanguage)}</span>
          {apply.canApply && <ApplyButton onClick={() => apply.applySettings(task)} isApplying={apply.isApplying} />}
        </div>
      </div>
      <div className={bar}>
        <TaskDetailTabs activeTab={activeTab} onTabChange={(next) => setTab({ id: taskId, tab: next })} task={task} />
      </div>
      <TaskDetailContent
        tab={activeTab}
        task={task}
        onTaskUpdate={(record) => {
          setNewer(record);
          onTaskUpdate?.(record);
        }}
      />
      <ApplyConfirmDialog apply={apply} />
    </div>
  );
}
