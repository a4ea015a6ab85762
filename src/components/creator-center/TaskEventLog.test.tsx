/*
 * Drives the task event log with hand-fired intervals instead of real time, against an in-process
 * backend that records its requests. `manualPolls` supplies the clock and page visibility that the
 * component takes as its environment; a test loads a task with `seeded`, renders the log, fires
 * ticks, and then compares the screen, the open interval handles and the count from `polls`. The
 * cases follow a run through start, restart, pause, end and unmount.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { heldAnswer } from "../../test/heldAnswer";
import { renderUi } from "../../test/renderUi";
import { inProcessFetch } from "../../test/inProcessFetch";
import { getCreation, type Creation } from "./api";
import { TaskEventLog, titleCaseEventType, type PollEnvironment } from "./TaskEventLog";

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", inProcessFetch(backend));
  localStorage.setItem("token", "token-alice");
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Counts only status polls; the requests that read a task's event records have another path ending
 * and stay out of the number.
 */
const polls = () => backend.state.requests.filter((r) => r.path.endsWith("/poll")).length;

/** Intervals the test fires by hand, and a page whose visibility it sets. */
function manualPolls() {
  // Holds the intervals that are open now: an empty map means no run is polling.
  const runs = new Map<number, () => void>();
  let next = 1;
  let hidden = false;
  const environment: PollEnvironment = {
    setInterval: (run) => {
      runs.set(next, run);
      // Handles count up and are not reused, so a restarted run can be told from the one before
      // it.
      return next++;
    },
    clearInterval: (handle) => void runs.delete(handle as number),
    // Reads the variable at call time, so `setHidden` affects a run that has already started.
    isPageHidden: () => hidden,
  };
  return {
    environment,
    // Copies the callbacks before calling them, because a run may clear its interval or open a new
    // one meanwhile, and walking the live map would also fire an interval added during the walk.
    tick: () => act(() => [...runs.values()].forEach((run) => run())),
    setHidden: (value: boolean) => (hidden = value),
    handles: () => [...runs.keys()],
  };
}

async function seeded(id: string): Promise<Creation> {
  return getCreation(id);
}

describe("titleCaseEventType", () => {
  it.each([
    ["task_progress", "Task Progress"],
    ["upscaled", "Upscaled"],
    ["a__b", "A  B"],
    ["", ""],
  ])("%j reads %j", (type, title) => {
    expect(titleCaseEventType(type)).toBe(title);
  });
});

describe("TaskEventLog", () => {
  it("reads a finished task's records once, titles unknown types, shows the first 50, and never polls", async () => {
    const clock = manualPolls();
    await renderUi(<TaskEventLog task={await seeded("cr-seed-portrait")} environment={clock.environment} />);
    // 47 of the 50 listed records carry this title; the list item count below covers the remaining
    // three as well.
    expect(await screen.findAllByText("In progress")).toHaveLength(47);
    expect(screen.getAllByRole("listitem")).toHaveLength(50);
    expect(screen.queryByText("Updating live")).toBeNull();
    // A finished status opens no interval at all, which is stronger than merely sending no
    // request.
    expect(clock.handles()).toEqual([]);
    // Removes the first log, so the title searched for next can only come from the second task.
    cleanup();
    await renderUi(<TaskEventLog task={await seeded("cr-seed-lora-list")} environment={clock.environment} />);
    expect(await screen.findByText("Task Upscaled")).toBeInTheDocument();
  });

  it("polls first on the tick after 3 s, restarts the run when pending turns generating, and ends on success", async () => {
    const clock = manualPolls();
    const updates: Array<string | undefined> = [];
    await renderUi(
      <TaskEventLog
        task={await seeded("cr-seed-pending")}
        environment={clock.environment}
        onTaskUpdate={(record) => updates.push(record.status)}
      />,
    );
    expect(await screen.findByText("Updating live")).toBeInTheDocument();
    // Opening the view starts the interval but sends no poll of its own.
    expect(polls()).toBe(0);
    const [firstRun] = clock.handles();
    await clock.tick();
    await waitFor(() => expect(updates).toEqual(["generating"]));
    // A new run, whose first tick is a full interval away.
    await waitFor(() => expect(clock.handles()).toHaveLength(1));
    // The run belongs to one status: going from pending to generating closes the old interval and
    // opens another, hence the new handle.
    expect(clock.handles()[0]).not.toBe(firstRun);
    await clock.tick();
    await waitFor(() => expect(updates).toEqual(["generating", "success"]));
    expect(
      await screen.findByText("Generation completed", { selector: ".task-status-badge__label" }),
    ).toBeInTheDocument();
    expect(screen.queryByText("Updating live")).toBeNull();
    expect(clock.handles()).toEqual([]);
    // Two ticks, two polls: the first answered generating, the second success, and the restart
    // between them added none.
    expect(polls()).toBe(2);
  });

  it("sends nothing while the page is hidden and polls on the first tick after it shows again", async () => {
    const clock = manualPolls();
    await renderUi(<TaskEventLog task={await seeded("cr-seed-generating")} environment={clock.environment} />);
    await screen.findByText("Updating live");
    clock.setHidden(true);
    await clock.tick();
    await clock.tick();
    // Both hidden ticks are skipped rather than saved up, so the first visible tick below brings
    // the count to exactly 1.
    expect(polls()).toBe(0);
    clock.setHidden(false);
    await clock.tick();
    await waitFor(() => expect(polls()).toBe(1));
  });

  it("drops an answer that arrives after the view has gone", async () => {
    const clock = manualPolls();
    const onTaskUpdate = vi.fn();
    const view = await renderUi(
      <TaskEventLog
        task={await seeded("cr-seed-generating")}
        environment={clock.environment}
        onTaskUpdate={onTaskUpdate}
      />,
    );
    await screen.findByText("Updating live");
    const poll = heldAnswer();
    // Taken before fetch is stubbed again, so the poll still reaches the backend at once and only
    // its answer is held back.
    const answer = inProcessFetch(backend);
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith("/creation/cr-seed-generating/poll")
        ? poll.hold(answer(input, init), input, init)
        : answer(input, init),
    );
    await clock.tick();
    view.unmount();
    poll.release();
    await poll.settled();
    // Shows that the poll did run and finish the task on the backend; the missing update below
    // therefore comes from the dropped answer, not from a request that was never sent.
    expect(backend.state.creation.creations.find((c) => c._id === "cr-seed-generating")?.status).toBe("success");
    expect(onTaskUpdate).not.toHaveBeenCalled();
  });

  it("two views of one running task send one poll when their ticks meet", async () => {
    const front = manualPolls();
    const behind = manualPolls();
    const task = await seeded("cr-seed-generating");
    await renderUi(
      <>
        <TaskEventLog task={task} environment={behind.environment} />
        <TaskEventLog task={task} environment={front.environment} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByText("Updating live")).toHaveLength(2));
    // Both ticks fire in one step, so the second poll begins while the first still waits. The two
    // runs have separate in-flight flags, so the single request counted below has to come from
    // sharing beneath them, in the polling call.
    await act(async () => {
      behind.tick();
      front.tick();
    });
    await waitFor(() => expect(screen.queryAllByText("Updating live")).toHaveLength(0));
    expect(polls()).toBe(1);
  });

  it("shows the failure message of a task that failed", async () => {
    // Needs no manual clock: a failed task is final, so the default browser environment is never
    // asked for an interval.
    await renderUi(<TaskEventLog task={await seeded("cr-seed-failed")} />);
    expect(await screen.findByText("Failure information")).toBeInTheDocument();
    expect(screen.getByText("The image service could not finish this task")).toBeInTheDocument();
    expect(
      screen.getByText("If the task fails or times out, the spend will be returned to your account within 60 minutes."),
    ).toBeInTheDocument();
  });
});
