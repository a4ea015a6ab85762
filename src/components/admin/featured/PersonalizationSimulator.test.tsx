/*
 * Drives the simulator and the coverage check through the rendered admin page against a demo
 * backend. Most simulator tests replace `fetch` with a recorder that stores the preview bodies in
 * sending order and can hold answers back, so that overlapping requests finish in a chosen order.
 * Assertions then compare three things: what was sent, what the page shows, and what the backend
 * has stored. The recorder has to be installed before the page opens, since opening already sends
 * the first preview, which is why counts start at one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to load personalization preview:"],
  ["error", "Failed to load coverage check:"],
]);

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using the imported `toastMock`, which would not be initialised yet.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

// The console loads its pages on demand; they are loaded before the tests start,
// so the first test's waits do not include compiling them.
beforeAll(async () => {
  await Promise.all([import("../pages"), import("./AdminFeaturedPage")]);
}, scaledWait(60_000));

// Takes a backend anew for each test, since several tests edit its state or add failure rules.
// Resetting the toast spies keeps calls from one test out of the next one's expectations.
beforeEach(() => {
  backend = consoleBackend();
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

const PREVIEW = "/featured/admin/personalization-preview";

/**
 * One recorded preview request. `release` opens its gate, and `settled` turns true when the
 * backend call behind it has ended, whether it answered or threw.
 */
interface Held {
  body: { payload: Record<string, unknown> };
  release: () => void;
  settled: boolean;
}

/** Records preview bodies; while `holding` is on, each preview waits until the test releases it. */
function watchPreviews() {
  const sent: Held[] = [];
  const puts: unknown[] = [];
  // Returned as an object so that a test can flip `holding` midway. The flag is read when a
  // request starts: turning it off lets later requests through but does not free those already
  // held.
  const state = { holding: false };
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes(PREVIEW)) {
      // Starts as a no-op, so releasing a request that was not held is harmless. A Promise runs
      // its executor at once, so the real resolver is in place before `held` is built.
      let release = () => {};
      const gate = state.holding ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
      const held: Held = { body: JSON.parse(String(init?.body)), release: () => release(), settled: false };
      // Recorded before the gate is awaited; a test can therefore see and count a request whose
      // answer is still held.
      sent.push(held);
      await gate;
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and mark the
        // request settled before the backend had answered.
        return await backend.fetch(input, init);
      } finally {
        held.settled = true;
      }
    }
    // Configuration writes are noted and then passed on, so the backend's stored state changes as
    // well and can be checked.
    if (init?.method === "PUT" && url.includes("/personalization-config")) puts.push(JSON.parse(String(init.body)));
    return backend.fetch(input, init);
  });
  return { sent, puts, state };
}

/**
 * Waits for a group name from the loaded page before opening the simulator's section, and returns
 * the region once it is there.
 */
async function openSimulator() {
  await renderConsole("/admin/featured");
  await screen.findByText("en-picks", {}, { timeout: scaledWait(5000) });
  await userEvent.click(screen.getByRole("button", { name: /Simulated user preview/ }));
  return screen.findByRole("region", { name: "Simulated user preview" });
}

/**
 * These helpers query again at each call, so they see the current DOM after a rerender instead of
 * a detached element.
 */
const simulator = () => screen.getByRole("region", { name: "Simulated user preview" });
const personas = () => [...document.querySelectorAll<HTMLElement>("[data-persona]")].map((el) => el.dataset.persona);
const slider = (name: string) => within(simulator()).getByRole("slider", { name });

/**
 * Works from the closed state: with the editor open, the same button reads as collapse and would
 * not be found under this name.
 */
async function openParamEditor() {
  await userEvent.click(within(simulator()).getByRole("button", { name: "Edit parameters" }));
}

describe("the simulator's previews", () => {
  it("opens on EN with one persona and no override, and the draft takes the answer's config through the clamp", async () => {
    // One value above the slider's top of 10 and one within it: 12.4 must arrive as 10, while 7
    // passes unchanged.
    Object.assign(backend.state.featured.personalization.EN, { w_gender: 12.4, alpha: 7 });
    const { sent } = watchPreviews();
    await openSimulator();
    await waitFor(() => expect(personas()).toEqual(["unset::male"]));
    // Full equality also proves that no `config_override` is in the opening request.
    expect(sent.map((s) => s.body)).toEqual([
      { payload: { region: "EN", language: "en", personas: [{ user_gender: "unset", gender_pref: "male" }] } },
    ]);
    await openParamEditor();
    expect(slider("w_gender")).toHaveValue("10");
    expect(slider("alpha")).toHaveValue("7");
  });

  it("compares parameters with two requests at once, only scenario B overriding, and shows rank deltas", async () => {
    const { sent } = watchPreviews();
    await openSimulator();
    await waitFor(() => expect(sent).toHaveLength(1));
    await userEvent.click(within(simulator()).getByRole("button", { name: "Param compare" }));
    await waitFor(() => expect(sent).toHaveLength(3));
    // Drops the opening preview; the remaining two are scenario A and scenario B, in the order
    // they were sent.
    const [a, b] = sent.slice(1).map((s) => s.body.payload);
    expect("config_override" in a).toBe(false);
    // Comparing the key list checks that exactly these six fields go out, in this order, and no
    // other part of the configuration.
    expect(Object.keys(b.config_override as object)).toEqual([
      "w_gender",
      "w_pref_category",
      "alpha",
      "beta",
      "topK_cards_in_category",
      "topK_categories_in_group",
    ]);
    const right = await screen.findByRole("region", { name: "Parameters B" });
    // Deltas need a reference to compare with. Column B gets scenario A as its reference and A
    // gets none, so A must show no delta.
    await waitFor(() => expect(within(right).getAllByTestId("rank-delta").length).toBeGreaterThan(0));
    expect(within(screen.getByRole("region", { name: "Parameters A" })).queryAllByTestId("rank-delta")).toHaveLength(0);
  });

  it("keeps a slider moved while a preview is under way and sends it with the next refresh", async () => {
    const { sent, state } = watchPreviews();
    await openSimulator();
    await waitFor(() => expect(personas()).toEqual(["unset::male"]));
    // Turned on after the opening preview has landed, so just the refresh is held. Its body is
    // already fixed when the slider moves, which is why it carries no override.
    state.holding = true;
    await userEvent.click(within(simulator()).getByRole("button", { name: "Refresh preview" }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect("config_override" in sent[1].body.payload).toBe(false);
    await openParamEditor();
    fireEvent.change(slider("alpha"), { target: { value: "3" } });
    // Releasing inside `act` lets the state updates that follow the answer run before the next
    // check. The answer would reset the draft if the edit were not respected.
    await act(async () => sent[1].release());
    await waitFor(() => expect(within(simulator()).getByRole("button", { name: "Refresh preview" })).toBeEnabled());
    expect(slider("alpha")).toHaveValue("3");
    state.holding = false;
    await userEvent.click(within(simulator()).getByRole("button", { name: "Refresh preview" }));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2].body.payload.config_override).toMatchObject({ alpha: 3 });
  });

  it("never shows the answer of an older preview that arrives late", async () => {
    const { sent, state } = watchPreviews();
    await openSimulator();
    await waitFor(() => expect(personas()).toEqual(["unset::male"]));
    state.holding = true;
    await userEvent.click(within(simulator()).getByRole("button", { name: "Edit user" }));
    const genders = () => within(simulator()).getByRole("group", { name: /User gender/ });
    // Buttons are picked by position: 0 is male and 1 is female, the order of the form's choices.
    // Each click is a trigger of its own, giving three requests with the opening one.
    await userEvent.click(within(genders()).getAllByRole("button")[0]);
    await userEvent.click(within(genders()).getAllByRole("button")[1]);
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.slice(1).map((s) => s.body.payload.personas)).toEqual([
      [{ user_gender: "male", gender_pref: "male" }],
      [{ user_gender: "female", gender_pref: "male" }],
    ]);
    // The newer answer is let go first and the older one after it, the order in which a late
    // result could overwrite the right one.
    await act(async () => sent[2].release());
    await waitFor(() => expect(personas()).toEqual(["female::male"]));
    await act(async () => sent[1].release());
    await waitFor(() => expect(sent[1].settled).toBe(true));
    // `settled` turns true before the page has dealt with the answer. This empty `act` flushes
    // pending work, so the check below would notice a wrong update.
    await act(async () => {});
    expect(personas()).toEqual(["female::male"]);
    expect(within(simulator()).getByRole("button", { name: "Refresh preview" })).toBeEnabled();
  });

  it("applies the six fields online and follows with a preview without override", async () => {
    const { sent, puts } = watchPreviews();
    await openSimulator();
    await waitFor(() => expect(sent).toHaveLength(1));
    await openParamEditor();
    fireEvent.change(slider("beta"), { target: { value: "4" } });
    await userEvent.click(within(simulator()).getByRole("button", { name: "Apply online and refresh" }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // The body holds exactly six fields: the moved `beta` at 4 and the others at the values taken
    // from the online configuration.
    expect(puts).toEqual([
      {
        payload: {
          w_gender: 10,
          w_pref_category: 0,
          alpha: 10,
          beta: 4,
          topK_cards_in_category: 3,
          topK_categories_in_group: 3,
        },
      },
    ]);
    expect("config_override" in sent[1].body.payload).toBe(false);
    expect(toastMock.success).toHaveBeenCalled();
    // The stored configuration has more fields than were sent; the two at 0 show that the write
    // left them in place.
    expect(backend.state.featured.personalization.EN).toMatchObject({ beta: 4, w_pref_tag: 0, w_cat_tag_profile: 0 });
  });

  it("keeps the shown preview and says so when a preview fails", async () => {
    watchPreviews();
    await openSimulator();
    await waitFor(() => expect(personas()).toEqual(["unset::male"]));
    // Added after the opening preview has arrived, so the refresh fails while there is a result on
    // screen to keep.
    backend.control.add({ kind: "status", path: PREVIEW, status: 422, body: { message: "no" } });
    await userEvent.click(within(simulator()).getByRole("button", { name: "Refresh preview" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Load failed"));
    // Told once, by the simulator: the server's reason is not toasted beside it.
    expect(toastMock.error.mock.calls).toEqual([["Load failed"]]);
    expect(personas()).toEqual(["unset::male"]);
  });
});

describe("the coverage check", () => {
  async function openCoverage() {
    await renderConsole("/admin/featured");
    await screen.findByText("en-picks", {}, { timeout: scaledWait(5000) });
    await userEvent.click(screen.getByRole("button", { name: /Coverage check/ }));
    return screen.findByRole("region", { name: "Coverage check" });
  }

  it("lists red categories first with three rows each and names the NSFW conflict", async () => {
    const panel = await openCoverage();
    await waitFor(() => expect(panel.querySelectorAll("tbody")).toHaveLength(4));
    const levels = [...panel.querySelectorAll<HTMLElement>("tbody")].map((b) => b.dataset.worstLevel);
    // Turns level names into numbers so that order can be compared: red, yellow, green must read
    // 0, 1, 2 without a step back. The default sort compares as text, which is the same for single
    // digits.
    const rank = { red: 0, yellow: 1, green: 2 } as Record<string, number>;
    expect(levels[0]).toBe("red");
    expect(levels.map((l) => rank[l!])).toEqual([...levels.map((l) => rank[l!])].sort());
    expect(panel.querySelector("tbody")).toHaveAttribute("data-category", "anime");
    expect(panel.querySelector("tbody")!.querySelectorAll("tr")).toHaveLength(3);
    expect(within(panel).getByRole("note")).toHaveTextContent("c-feed-05");
    expect(within(panel).getByRole("button", { name: "Refresh" })).toBeEnabled();
  });

  it("shows the failure with no rows, and Refresh tries again", async () => {
    // The rule is in place before the panel opens, so its first request fails. The later refresh
    // is expected to get through, with the message gone and four categories shown.
    backend.control.add({ kind: "status", path: "/featured/admin/coverage-check", status: 422, body: {} });
    const panel = await openCoverage();
    await within(panel).findByText("Load failed");
    expect(panel.querySelectorAll("tbody")).toHaveLength(0);
    await userEvent.click(within(panel).getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(panel.querySelectorAll("tbody")).toHaveLength(4));
    expect(within(panel).queryByText("Load failed")).toBeNull();
  });
});

it("asks for a new preview after the page has saved the region's parameters", async () => {
  const { sent } = watchPreviews();
  await openSimulator();
  await waitFor(() => expect(sent).toHaveLength(1));
  await userEvent.click(screen.getByRole("button", { name: /Global personalization config/ }));
  const dialog = await screen.findByRole("dialog");
  // Waits until the first number field holds a value, so that Save is pressed on a form filled
  // from the configuration.
  await waitFor(() => expect(within(dialog).getAllByRole("spinbutton")[0]).not.toHaveValue(null));
  await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
  // Nobody presses Refresh here: the second preview must follow from the save alone.
  await waitFor(() => expect(sent).toHaveLength(2));
  expect("config_override" in sent[1].body.payload).toBe(false);
});
