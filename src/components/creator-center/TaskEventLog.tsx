// The "Progress" tab: a running task is watched here. While it is pending or
// generating and the page is visible it is polled every 3 s, with its
// execution records; each fresher record goes to the owner, and the run ends
// when the task succeeds or fails.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerQuery } from "../../core/network/serverData";
import { mergeClassNames } from "../ui/classNames";
import { Spinner } from "../ui/Spinner";
import { listCreationEvents, pollCreation, type Creation, type CreationEvent, studioKeys } from "./api";
import { formatEventTime, TaskStatusBadge } from "./taskStatus";
import "./taskViews.css";
import { logger } from "../../core/logger";

/**
 * Also the delay before a run's first poll, since a run does not poll at its start. A task that
 * turns from pending to generating waits this long again.
 */
export const TASK_POLL_INTERVAL_MS = 3000;
/**
 * Serves twice: as the page size asked of the server and as the cut made on whatever comes back.
 */
export const EVENT_PAGE_SIZE = 50;

/** The clock and the page's visibility a poll run reads; tests give their own. */
export interface PollEnvironment {
  /**
   * The handle is opaque because its type differs between platforms; a run only keeps it and gives
   * it back to `clearInterval`.
   */
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  isPageHidden: () => boolean;
}

export const browserPollEnvironment: PollEnvironment = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  // Where there is no document the page counts as visible, so polling goes on there.
  isPageHidden: () => typeof document !== "undefined" && document.hidden,
};

/**
 * Gives unknown event types a readable title. Only the first letter of a word changes, the rest
 * keeps its case. Empty parts are kept, so "a__b" splits into "a", "", "b" and joins to "A  B"
 * with two spaces, and "" stays "".
 */
export function titleCaseEventType(type: string): string {
  return type
    .split("_")
    .map((word) => (word ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join(" ");
}

/**
 * Accepts unknown so that a missing status simply counts as not running, and no poll run starts
 * for it.
 */
const isRunning = (status: unknown) => status === "generating" || status === "pending";

/**
 * Turns any answer into a list that can be rendered: null, undefined, or an `events` that is not
 * an array gives an empty list, and a longer array is cut to the first 50.
 */
function eventsOf(answer: unknown): CreationEvent[] {
  const events = (answer as { events?: unknown } | null | undefined)?.events;
  return Array.isArray(events) ? (events as CreationEvent[]).slice(0, EVENT_PAGE_SIZE) : [];
}

export interface PollRunInputs {
  id: string;
  environment: PollEnvironment;
  /**
   * Called for each answer in time, the final one included, and then before `onEnd`, so the owner
   * has the last record when the run ends.
   */
  onAnswer: (record: Creation, events: CreationEvent[]) => void;
  /** The run has ended by itself (a final status). */
  onEnd: () => void;
}

/**
 * One polling run: a tick every 3 s (none at once), skipped while the page is
 * hidden or the previous tick still waits. Answers that come after `stop`
 * are dropped.
 */
export function startPollRun({ id, environment, onAnswer, onEnd }: PollRunInputs): () => void {
  // `stopped` is final for this run, while `inFlight` goes up and down with each tick. Both belong
  // to one run, so a restarted run is not held up by an old request.
  let stopped = false;
  let inFlight = false;
  // May run twice, once at a final status and again from the owner's cleanup; clearing an interval
  // that is already cleared does nothing. `handle` is declared further down but is set before this
  // can be called.
  const stop = () => {
    stopped = true;
    environment.clearInterval(handle);
  };
  const tick = async () => {
    if (stopped || inFlight || environment.isPageHidden()) return;
    inFlight = true;
    try {
      // The record and its events are fetched together, so they reach the owner as a pair. A
      // failed events request becomes an empty list and does not lose the status; a failed poll
      // rejects the pair and goes to the catch below.
      const [record, events] = await Promise.all([
        pollCreation(id),
        listCreationEvents(id, { page: 1, page_size: EVENT_PAGE_SIZE }).then(eventsOf, () => []),
      ]);
      // Checked again because the run may have been stopped during the wait; without it a view
      // that is gone would still report an update.
      if (stopped) return;
      onAnswer(record, events);
      if (record.status === "success" || record.status === "failed") {
        stop();
        onEnd();
      }
    } catch (error) {
      // The interval stays open after a failure, so the next tick simply tries again.
      logger.error("Failed to poll task status:", error);
    } finally {
      // Runs on success, failure and the early return alike. If the flag stayed up after a failed
      // poll, every later tick would be skipped.
      inFlight = false;
    }
  };
  const handle = environment.setInterval(() => void tick(), TASK_POLL_INTERVAL_MS);
  return stop;
}

export function InfoCard({
  children,
  variant = "default",
  className,
}: {
  children?: ReactNode;
  variant?: "default" | "success" | "warning" | "error" | "info";
  className?: string;
}) {
  return <div className={mergeClassNames("info-card", `info-card--${variant}`, className)}>{children}</div>;
}

export function InfoCardTitle({
  title,
  icon,
  timestamp,
  className,
}: {
  title: ReactNode;
  icon?: ReactNode;
  timestamp?: ReactNode;
  className?: string;
}) {
  return (
    <div className={mergeClassNames("info-card__title", className)}>
      {icon}
      <strong>{title}</strong>
      {timestamp && <span className="info-card__time">{timestamp}</span>}
    </div>
  );
}

export function InfoCardText({ children, className }: { children?: ReactNode; className?: string }) {
  return <p className={mergeClassNames("info-card__text", className)}>{children}</p>;
}

/**
 * Shows records from two sources: the query reads them once when the view mounts, then poll
 * answers take over. A poll answer replaces `watched`, whose status decides the badge, the notices
 * and whether another run starts.
 */
export function TaskEventLog({
  task,
  onTaskUpdate,
  environment = browserPollEnvironment,
}: {
  task: Creation;
  onTaskUpdate?: (task: Creation) => void;
  environment?: PollEnvironment;
}) {
  const { translate, interfaceLanguage } = useTexts("creator");
  // The view's own copy: later changes of the input do not replace it, polls do.
  const [watched, setWatched] = useState(task);
  // Kept with the task id they were fetched for, so records of one task are not shown under
  // another.
  const [polledEvents, setPolledEvents] = useState<{ id: string | undefined; events: CreationEvent[] } | null>(null);
  const [isPolling, setIsPolling] = useState(false);
  // Lets a running poll call the owner's newest callback. With `onTaskUpdate` among the effect's
  // dependencies instead, an owner passing a new function on each render would restart the
  // interval, and the first tick could keep moving away.
  const latestUpdate = useRef(onTaskUpdate);
  useEffect(() => {
    latestUpdate.current = onTaskUpdate;
  });

  const id = watched._id;
  const initial = useServerQuery({
    key: studioKeys.creationEvents(id),
    // The empty id only satisfies the type: the query is disabled unless the id is a non-empty
    // string.
    load: (signal) => listCreationEvents(id ?? "", { page: 1, page_size: EVENT_PAGE_SIZE }, { signal }),
    enabled: typeof id === "string" && id !== "",
    // Every mount reads the records afresh; a tab opened again starts from what the owner holds.
    staleTime: 0,
    languageIndependent: true,
  });
  useEffect(() => {
    if (initial.error) logger.error("Failed to load events:", initial.error);
  }, [initial.error]);

  const status = watched.status;
  // The status is a dependency, so pending turning generating ends one run and starts another,
  // while an answer with the same status leaves the interval alone. `environment` must be a stable
  // object for the same reason.
  useEffect(() => {
    if (!id || !isRunning(status)) return;
    setIsPolling(true);
    const stop = startPollRun({
      id,
      environment,
      onAnswer: (record, events) => {
        setWatched(record);
        setPolledEvents({ id, events });
        latestUpdate.current?.(record);
      },
      onEnd: () => setIsPolling(false),
    });
    // Covers unmounting and a change of id, status or environment. Stopping also makes the run
    // drop an answer still on its way.
    return () => {
      stop();
      setIsPolling(false);
    };
  }, [id, status, environment]);

  // Once a poll has answered for this id its list wins, even when empty, over the list read at
  // mount.
  const events = polledEvents && polledEvents.id === id ? polledEvents.events : eventsOf(initial.data);
  // A disabled query stays pending but idle, so without the idle check a task with no id would
  // show the spinner for good. The first poll answer also ends the spinner, even if the mount
  // query is still waiting.
  const loadingEvents = !polledEvents && initial.isPending && initial.fetchStatus !== "idle";

  return (
    <div className="task-events">
      <div className="task-events__status">
        <TaskStatusBadge status={watched.status} size="lg" />
        {isPolling && <span className="task-events__live">{translate("real-time-updating")}</span>}
      </div>
      {watched.status !== "success" && <InfoCard variant="info">{translate("task-refund-notice")}</InfoCard>}
      <h3>{translate("execution-records")}</h3>
      {loadingEvents ? (
        <div className="task-spinner-box task-spinner-box--small">
          <Spinner label={translate("loading-events")} /> {translate("loading-events")}
        </div>
      ) : events.length > 0 ? (
        <ol className="task-events__list">
          {events.map((event, index) => {
            const type = event.event_type ?? event.type;
            // The title-cased type is the fallback for a type the catalogue lacks: "upscaled"
            // reads "Upscaled" unless a text exists for it. A record without any type gets the
            // general event title.
            const title = type
              ? translate(`task-events.${type}.title`, titleCaseEventType(type))
              : translate("task-event");
            const time = event.created_at ?? event.timestamp;
            return (
              <li key={event._id ?? index}>
                <InfoCard>
                  <InfoCardTitle
                    title={title}
                    timestamp={time ? formatEventTime(time, interfaceLanguage) : undefined}
                  />
                </InfoCard>
              </li>
            );
          })}
        </ol>
      ) : (
        <InfoCard className="task-events__empty">{translate("no-execution-records")}</InfoCard>
      )}
      {watched.status === "failed" && watched.error_message && (
        <InfoCard variant="error">
          <InfoCardTitle title={translate("failure-information")} />
          <InfoCardText>{watched.error_message}</InfoCardText>
        </InfoCard>
      )}
    </div>
  );
}
