// The creator center under "/creator-center": the studio with its history
// entry, and the two secondary pages (the creation history and a task's
// detail), which open as modals over the studio on wide screens and as routes
// of their own on narrow ones.

import { FileText, History } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { matchPath, useLocation, useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../core/navigation/useBackSwipe";
import { useUser } from "../../core/session/UserProvider";
import { BackIcon } from "../ui/BackIcon";
import { PageFrame } from "../ui/PageFrame";
import { PageHeader } from "../ui/PageHeader";
import {
  AdaptiveNavigationProvider,
  AdaptivePagePanel,
  createAdaptivePageConfig,
  useAdaptiveNavigationContext,
} from "./adaptiveNavigation";
import { listCreations, type Creation } from "./api";
import { GuideProvider } from "./GuideProvider";
import { CreationHistoryEntry, ImageStudio } from "./ImageStudio";
import { CreationHistoryModal, CreationHistoryPage } from "./CreationHistory";
import { TaskDetailPage, TaskDetailPanelModal } from "./TaskDetailPage";
import { TaskPresetProvider } from "./TaskPresetProvider";
import "./CreatorCenter.css";
import { logger } from "../../core/logger";
import { useCreation } from "./useCreation";

/**
 * The route base for this page: CREATOR_CENTER_PAGE_CONFIG is built on it, and onTaskClick joins a
 * task's path to it.
 */
export const CREATOR_CENTER_BASE_PATH = "/creator-center";

/**
 * Order matters here: CreatorCenterBody takes the history page as pages[0] and the task page as
 * pages[1]. Moving or inserting an entry means changing those indexes and CREATOR_CENTER_PAGE_IDS
 * together.
 */
export const CREATOR_CENTER_PAGE_CONFIG = createAdaptivePageConfig(CREATOR_CENTER_BASE_PATH, [
  {
    title: "创作历史",
    routePath: "/history",
    icon: History,
    description: "查看所有创作记录",
    modalComponent: CreationHistoryModal,
    routeComponent: CreationHistoryPage,
    mobileRoute: true,
    desktopModal: true,
  },
  {
    title: "任务详情",
    routePath: "/task/:id",
    icon: FileText,
    description: "查看任务详细信息",
    modalComponent: TaskDetailPanelModal,
    routeComponent: TaskDetailPage,
    mobileRoute: true,
    desktopModal: true,
  },
]);

/**
 * The number in each id is the page's position in the list above, so "page-0" goes with the
 * history and "page-1" with the task detail.
 */
export const CREATOR_CENTER_PAGE_IDS = { HISTORY: "page-0", TASK_DETAIL: "page-1" } as const;

/** Which screen a path below the base path shows on a narrow screen. */
export function narrowCreatorCenterScreen(
  rest: string,
): { screen: "studio" | "history" | "empty" } | { screen: "task"; id: string } {
  // Puts the leading slash on and takes trailing ones off, so "history/" and "history" both become
  // "/history". An empty rest turns into "/", is stripped to "" and falls back to "/", which is
  // the studio.
  const path = `/${rest}`.replace(/\/+$/, "") || "/";
  if (path === "/") return { screen: "studio" };
  if (path === "/history") return { screen: "history" };
  // matchPath has to match the whole path: "/task/c7" gives the id "c7", while "/task" or
  // "/task/c7/more" gives no match and ends as "empty".
  const task = matchPath("/task/:id", path);
  if (task?.params.id) return { screen: "task", id: task.params.id };
  return { screen: "empty" };
}

/**
 * The element of "creator-center/*". It reads the rest of the path from its
 * own route match, so a kept-alive history screen stays the history screen
 * while another path shows.
 */
export function CreatorCenterRoutes() {
  const { isMobile } = useBreakpoint();
  const rest = useParams()["*"] ?? "";
  // A wide screen gets the studio frame whatever the rest of the path is; CreatorCenterBody reads
  // the same rest again to open an addressed task over it.
  if (!isMobile) return <CreatorCenterFrame />;
  const target = narrowCreatorCenterScreen(rest);
  if (target.screen === "studio") return <CreatorCenterFrame />;
  if (target.screen === "history") return <CreationHistoryPage />;
  if (target.screen === "task") return <TaskDetailPage />;
  // An unknown path draws nothing on a narrow screen.
  return null;
}

export function CreatorCenterFrame() {
  const { translate } = useTexts("character");
  const navigate = useNavigate();
  const back = () => void navigate(-1);
  return (
    <PageFrame
      noshadow
      useFullHeightContent
      header={
        <PageHeader
          title={translate("creator-center")}
          leftIconLabel={translate("common:back")}
          mobileLeftIcon={<BackIcon />}
          mobileLeftIconOnClick={back}
          desktopLeftIcon={<BackIcon />}
          desktopLeftIconOnClick={back}
        />
      }
    >
      <CreatorCenterProviders />
    </PageFrame>
  );
}

export interface CreatorCenterBodyProps {
  onCreationAdded?: (creation: Creation) => void;
}

/**
 * The providers wrap the body because it calls useAdaptiveNavigationContext itself, so that
 * provider has to sit above it and not inside its own output.
 */
export function CreatorCenterProviders(props: CreatorCenterBodyProps) {
  return (
    <GuideProvider>
      <TaskPresetProvider>
        <AdaptiveNavigationProvider config={CREATOR_CENTER_PAGE_CONFIG}>
          <CreatorCenterBody {...props} />
        </AdaptiveNavigationProvider>
      </TaskPresetProvider>
    </GuideProvider>
  );
}

/**
 * Holds the two things the studio and the modals share: the history count and the selected task.
 * The studio and the detail panel report changes through callbacks, which update this state and so
 * reach the other views.
 */
export function CreatorCenterBody({ onCreationAdded }: CreatorCenterBodyProps) {
  const { navigateToPage, isModalOpen, closeModal } = useAdaptiveNavigationContext();
  const { userInfo } = useUser();
  const { isMobile } = useBreakpoint();
  const { pathname } = useLocation();
  const backSwipeNavigate = useBackSwipeNavigate();
  const [historyCount, setHistoryCount] = useState(0);
  const [selectedTask, setSelectedTask] = useState<Creation | null>(null);
  const signedIn = Boolean(userInfo);
  // Serves only as an effect dependency below: when one account replaces another, signedIn stays
  // true and loadCount stays the same function, so the id is what triggers a new count.
  const userId = (userInfo as { _id?: string } | null)?._id ?? null;

  // Asks for a single record per page because only the total is used. A reply without a numeric
  // total counts as 0, and a failed request is logged and leaves the shown count as it was.
  const loadCount = useCallback(() => {
    if (!signedIn) return;
    listCreations({ creation_type: "image", status: "success", page: 1, page_size: 1 }).then(
      (page) => setHistoryCount(typeof page?.total === "number" ? page.total : 0),
      (error: unknown) => logger.error("Failed to load history count:", error),
    );
  }, [signedIn]);
  useEffect(loadCount, [loadCount, userId]);

  // A task's address opened on a wide screen: the studio with that task's detail over it,
  // as a narrow screen shows the task's own page.
  const rest = useParams()["*"] ?? "";
  const addressedTask = narrowCreatorCenterScreen(rest);
  // Empty on a narrow screen, where TaskDetailPage shows the task instead, and for any address
  // that is not a task's. The effect below does nothing for an empty id.
  const addressedId = !isMobile && addressedTask.screen === "task" ? addressedTask.id : "";
  const addressed = useCreation(addressedId);
  // The id whose detail has already been opened from the address, kept in a ref because changing
  // it needs no new render.
  const openedFor = useRef("");
  // Data is ignored until a fetch made after mounting has finished, so the detail does not open on
  // an older record.
  const addressedRecord = addressed.isFetchedAfterMount ? addressed.data : undefined;
  useEffect(() => {
    // Opens the detail once per addressed task. When a later fetch brings a new record for "c7",
    // the effect runs again, finds "c7" in the ref and stops; without this a modal the user had
    // closed would come back.
    if (!addressedId || !addressedRecord || openedFor.current === addressedId) return;
    openedFor.current = addressedId;
    setSelectedTask(addressedRecord);
    navigateToPage(CREATOR_CENTER_PAGE_IDS.TASK_DETAIL, "modal");
  }, [addressedId, addressedRecord, navigateToPage]);

  // The task is selected first on both paths, but only the wide one reads it, through the panel
  // below. The narrow one carries the id in the address.
  const onTaskClick = (creation: Creation) => {
    setSelectedTask(creation);
    if (isMobile) void backSwipeNavigate(`${CREATOR_CENTER_BASE_PATH}/task/${creation._id ?? ""}`, pathname);
    else navigateToPage(CREATOR_CENTER_PAGE_IDS.TASK_DETAIL);
  };
  // A creation that arrives already successful raises the count locally, for example from 3 to 4,
  // without a request. Other statuses are not counted, since the count covers successes only.
  const onCreationAddedHere = (creation: Creation) => {
    if (creation.status === "success") setHistoryCount((count) => count + 1);
    onCreationAdded?.(creation);
  };
  // Asks the server for the count instead of adding 1, because the same creation may be reported
  // more than once and would then be counted twice.
  const onTaskUpdate = (creation: Creation) => {
    if (creation.status === "success") loadCount();
    setSelectedTask(creation);
  };

  return (
    <div className="creator-center">
      <ImageStudio
        onCreationAdded={onCreationAddedHere}
        onTaskClick={onTaskClick}
        onTaskUpdate={onTaskUpdate}
        onOutcomeUnknown={loadCount}
      />
      <div className="creator-center__history">
        <CreationHistoryEntry
          count={historyCount}
          onOpenModal={() => navigateToPage(CREATOR_CENTER_PAGE_IDS.HISTORY)}
        />
      </div>
      <AdaptivePagePanel
        pageConfig={CREATOR_CENTER_PAGE_CONFIG.pages[0]}
        isOpen={isModalOpen(CREATOR_CENTER_PAGE_IDS.HISTORY)}
        onClose={() => {
          // The list may have changed while the history was open, so closing it counts again.
          closeModal();
          loadCount();
        }}
      />
      <AdaptivePagePanel
        pageConfig={CREATOR_CENTER_PAGE_CONFIG.pages[1]}
        isOpen={isModalOpen(CREATOR_CENTER_PAGE_IDS.TASK_DETAIL)}
        task={selectedTask}
        onTaskUpdate={onTaskUpdate}
        onClose={() => {
          // Drops the record with the modal, so the panel does not hold on to the last task once
          // it is closed.
          setSelectedTask(null);
          closeModal();
        }}
      />
    </div>
  );
}
