// The creation history in its two forms: the desktop modal over the studio,
// which opens a creation's detail over itself, and the phone screen, whose
// list (`HistoryCore`) remembers itself for a few minutes in the tab.

import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useLocation } from "react-router";
import { toast } from "sonner";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../core/navigation/useBackSwipe";
import type { Creation, CreationStatus } from "./api";
import { FullScreenViewer } from "../ui/FullScreenViewer";
import {
  CreationHistoryEmpty,
  CreationHistoryLoading,
  CreationHistoryToolbar,
  CreationList,
  CreationPagination,
  CreationStatusTabs,
  RefreshButton,
  ViewModeButtons,
  type HistoryViewMode,
} from "./CreationHistoryViews";
import { loadHistoryState, saveHistoryState, type HistoryStateStorage } from "./historyState";
import { SafeAreaPanel } from "./SafeAreaPanel";
import { StudioScreenFrame } from "./StudioScreenFrame";
import { TaskDetailModal } from "./TaskDetailModal";
import { useCreationHistoryList, type LoadOutcome, type PollTimers } from "./useCreationHistoryList";
import "./CreationHistory.css";

/**
 * Wires one list hook, useCreationHistoryList, into two layouts that share the same body, tabs and
 * pager. The modal keeps the list active only while it is open and holds the selected creation
 * itself, whereas HistoryCore is active from mount, starts from stored state and saves each loaded
 * page back. CreationHistoryPage owns the view mode and reaches the list through a ref handle,
 * because its refresh button sits in the frame outside HistoryCore. Refreshes run through
 * useRefreshing, which blocks overlapping presses, and their outcome ends in one toast or none.
 */
export const TASK_ROUTE_PREFIX = "/creator-center/task/";

/**
 * Only success and error produce a toast. A refresh overtaken by another load, such as one caused
 * by a tab change, resolves to "aborted" and passes through silently.
 */
function useRefreshOutcome() {
  const { translate } = useTexts("creator");
  return useCallback(
    (outcome: LoadOutcome) => {
      if (outcome === "success") toast.success(translate("refresh-success"));
      else if (outcome === "error") toast.error(translate("refresh-failed"));
    },
    [translate],
  );
}

/** A refresh button's flag: set while its refresh runs; a press meanwhile does nothing. */
function useRefreshing(run: () => Promise<unknown>) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The ref is the actual lock and the state only drives the display. State changes show up at the
  // next render, so two presses before it would both get through if isRefreshing were tested
  // instead.
  const running = useRef(false);
  const press = useCallback(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- a re-read of the list, not a write
    if (running.current) return;
    running.current = true;
    setIsRefreshing(true);
    // Released in finally, so a run that rejects also frees the button for the next press.
    void run().finally(() => {
      running.current = false;
      setIsRefreshing(false);
    });
  }, [run]);
  return { isRefreshing, press };
}

function HistoryBody({
  loading,
  creations,
  tab,
  viewMode,
  onTaskClick,
}: {
  loading: boolean;
  creations: Creation[];
  tab: CreationStatus;
  viewMode: HistoryViewMode;
  onTaskClick: (creation: Creation) => void;
}) {
  // Loading is tested before the empty list, so the "nothing here" message doesn't appear while
  // the first answer is still on its way.
  if (loading) return <CreationHistoryLoading />;
  if (creations.length === 0) return <CreationHistoryEmpty activeTab={tab} />;
  return <CreationList creations={creations} viewMode={viewMode} onTaskClick={onTaskClick} />;
}

// ---- Desktop ----

export interface CreationHistoryModalProps {
  isOpen: boolean;
  onClose?: () => void;
  onTaskStatusChange?: (creation: Creation) => void;
  timers?: PollTimers;
}

export function CreationHistoryModal({ isOpen, onClose, onTaskStatusChange, timers }: CreationHistoryModalProps) {
  const { translate } = useTexts("creator");
  const close = onClose ?? noop;
  // Called even while the modal is closed, because hooks must run in the same order on every
  // render; active is what tells the list that it is closed.
  const list = useCreationHistoryList({ active: isOpen, onTaskStatusChange, timers });
  const [viewMode, setViewMode] = useState<HistoryViewMode>("grid");
  const [selected, setSelected] = useState<Creation | null>(null);
  const report = useRefreshOutcome();
  const { refresh, closeReset } = list;
  // The inner useCallback keeps run stable between renders, and with it press, which lists run as
  // a dependency.
  const { isRefreshing, press } = useRefreshing(useCallback(async () => report(await refresh()), [refresh, report]));
  // Also runs on mount, so a modal that is first rendered closed calls closeReset once as well.
  useEffect(() => {
    if (!isOpen) closeReset();
  }, [isOpen, closeReset]);

  // Must stay below all the hooks above: returning earlier would change their number between the
  // closed and the open state, which React does not allow.
  if (!isOpen) return null;
  return (
    <FullScreenViewer className="studio-backdrop" label={translate("creation-history")} onClose={close} layer="dialog">
      <SafeAreaPanel className="history-modal__panel">
        <div className="history-modal__dialog">
          <CreationHistoryToolbar
            totalItems={list.shown.totalItems}
            viewMode={viewMode}
            onViewModeChange={setViewMode}
            onClose={close}
            onRefresh={press}
            isRefreshing={isRefreshing}
          />
          <CreationStatusTabs activeTab={list.tab} onTabChange={list.changeTab} />
          <div className="history-modal__scroll">
            <HistoryBody
              loading={list.loading}
              creations={list.shown.creations}
              tab={list.tab}
              viewMode={viewMode}
              onTaskClick={setSelected}
            />
          </div>
          <CreationPagination
            currentPage={list.page}
            totalPages={list.shown.totalPages}
            onPageChange={list.changePage}
          />
        </div>
      </SafeAreaPanel>
      {selected && (
        <TaskDetailModal
          task={selected}
          isOpen
          onClose={() => setSelected(null)}
          onTaskUpdate={(record) => {
            // The open detail is drawn from selected, so the new record has to be stored here for
            // the detail to show it; the parent is told afterwards.
            setSelected(record);
            onTaskStatusChange?.(record);
          }}
          onApplySuccess={close}
        />
      )}
    </FullScreenViewer>
  );
}

/**
 * Declared after its use in CreationHistoryModal, which works because that function reads it at
 * render time, when the module has finished loading.
 */
const noop = () => {};

// ---- Phone ----

export interface HistoryCoreHandle {
  /**
   * Resolves with the outcome once the load has ended, including "aborted" when something else
   * overtook it.
   */
  refresh: () => Promise<LoadOutcome>;
}

export interface HistoryCoreProps {
  onTaskClick: (creation: Creation) => void;
  onTaskStatusChange?: (creation: Creation) => void;
  viewMode: HistoryViewMode;
  ref?: Ref<HistoryCoreHandle>;
  storage?: HistoryStateStorage;
  timers?: PollTimers;
}

export function HistoryCore({ onTaskClick, onTaskStatusChange, viewMode, ref, storage, timers }: HistoryCoreProps) {
  const { translate } = useTexts("creator");
  const { isMobile } = useBreakpoint();
  // Read once: the stored list is where the screen starts; the view mode is not read back.
  const [stored] = useState(() => loadHistoryState(storage));
  // Holds the mode of the latest render, so that onLoaded saves the current one even when it is
  // called from a load that began under an earlier mode.
  const viewModeRef = useRef(viewMode);
  viewModeRef.current = viewMode;
  const list = useCreationHistoryList({
    active: true,
    timers,
    onTaskStatusChange,
    initial: {
      creations: stored.creations,
      tab: stored.activeTab,
      currentPage: stored.currentPage,
      totalPages: stored.totalPages,
      totalItems: stored.totalItems,
    },
    // Saves every page the list reports as loaded, which is what loadHistoryState can hand to a
    // later mount as its starting point.
    onLoaded: (page) =>
      saveHistoryState(
        {
          creations: page.creations,
          totalPages: page.totalPages,
          totalItems: page.totalItems,
          currentPage: page.currentPage,
          activeTab: page.tab,
          viewMode: viewModeRef.current,
        },
        storage,
      ),
  });
  const report = useRefreshOutcome();
  const { refresh, refetch, signedIn } = list;
  useImperativeHandle(
    ref,
    () => ({
      // The toast is raised here, so callers of the handle must not report the outcome again;
      // CreationHistoryPage just passes the promise to its button.
      refresh: async () => {
        const outcome = await refresh();
        report(outcome);
        return outcome;
      },
    }),
    [refresh, report],
  );

  // Another view mode loads the current page again.
  const shownMode = useRef(viewMode);
  // The ref starts with the mounted mode, so the first run returns early and doesn't double the
  // list's own first load. It also stops a change of signedIn or refetch alone from loading again.
  useEffect(() => {
    if (shownMode.current === viewMode) return;
    // Recorded before the sign-in test, so a mode change made while signed out is not caught up by
    // this effect after signing in.
    shownMode.current = viewMode;
    if (signedIn) void refetch();
  }, [viewMode, refetch, signedIn]);

  const changeTab = (tab: CreationStatus) => {
    list.changeTab(tab);
    // Saved at once with page 1, without waiting for the new tab's load, so leaving the screen in
    // between still remembers the chosen tab.
    saveHistoryState({ activeTab: tab, currentPage: 1, viewMode }, storage);
  };

  return (
    <div className="history-core">
      <div className={isMobile ? "history-core__tabs" : "history-core__tabs history-core__tabs--bar"}>
        <CreationStatusTabs activeTab={list.tab} onTabChange={changeTab} />
      </div>
      {list.shown.totalItems > 0 && (
        <p className="history-core__count">{translate("creations-count", { count: list.shown.totalItems })}</p>
      )}
      <HistoryBody
        loading={list.loading}
        creations={list.shown.creations}
        tab={list.tab}
        viewMode={viewMode}
        onTaskClick={onTaskClick}
      />
      <CreationPagination currentPage={list.page} totalPages={list.shown.totalPages} onPageChange={list.changePage} />
    </div>
  );
}
HistoryCore.displayName = "HistoryCore";

export function CreationHistoryPage() {
  const { translate } = useTexts("creator");
  const backSwipeNavigate = useBackSwipeNavigate();
  const { pathname } = useLocation();
  const [viewMode, setViewMode] = useState<HistoryViewMode>("grid");
  const core = useRef<HistoryCoreHandle>(null);
  // The ref is read at press time. If HistoryCore is not mounted, the promise resolves to
  // undefined and the button is simply released.
  const { isRefreshing, press } = useRefreshing(useCallback(async () => core.current?.refresh(), []));
  const changeViewMode = (mode: HistoryViewMode) => {
    setViewMode(mode);
    // Writes only the mode, through the default storage, which is also what HistoryCore uses here
    // since this page passes it none.
    saveHistoryState({ viewMode: mode });
  };
  return (
    <StudioScreenFrame
      title={translate("creation-history")}
      fallbackPath="/creator-center"
      actions={
        <>
          <RefreshButton onRefresh={press} isRefreshing={isRefreshing} />
          <ViewModeButtons viewMode={viewMode} onViewModeChange={changeViewMode} />
        </>
      }
    >
      <HistoryCore
        ref={core}
        viewMode={viewMode}
        onTaskClick={(creation) => void backSwipeNavigate(`${TASK_ROUTE_PREFIX}${creation._id ?? ""}`, pathname)}
      />
    </StudioScreenFrame>
  );
}
