/*
 * Runs the writer step against a demo backend put in place of `fetch`, and checks what reaches the
 * form, the prompt box and the page. Before each test a fresh backend is made and a user is signed
 * in; `open` then renders the step inside `Harness`, which owns a real form and shares its
 * `getValues` through `form`. Tests act through the screen and look at the form or the backend's
 * request log afterwards. Faults and configuration changes are set on the backend before `open`,
 * so that they are there when the step first asks. One group covers the streamed writer, the other
 * the one-shot writer.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm } from "react-hook-form";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { signInStored } from "../../../test/adminConsole";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { AiWriterStep } from "./AiWriterStep";
import { linesOnPurpose } from "../../../test/logs";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Error canceling reader:"],
  ["error", "Character generation error:"],
  ["error", "Failed to load suggestions:"],
]);

// Vitest lifts this call above the imports, so the spy module is loaded inside the factory and not
// through an import at the top.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each test, so requests, faults and configuration do not carry over to the next
 * one.
 */
let backend: DemoBackend;
/**
 * Filled by `Harness` on each render and null until the first one, hence the `form!` in the tests.
 */
let form: { getValues: () => CharacterForm } | null = null;

beforeEach(async () => {
  backend = createDemoBackend();
  // Has to be in place before anything is rendered, so that the step's first requests already
  // reach the demo backend.
  vi.stubGlobal("fetch", backend.fetch);
  resetDedupedToasts();
  signInStored("token-alice", { _id: "u-alice", nickname: "Alice", role: "user" });
  // The texts are loaded up front because the tests find buttons and boxes by their English names.
  await (await englishTexts()).loadNamespaces(["character", "wallet"]);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Stands in for the wizard page: it supplies a form with empty defaults, so a value found there
 * later was put there by the step.
 */
function Harness(props: { onComplete: () => void; allowCreatorCenterEntry?: boolean }) {
  const { watch, setValue, getValues } = useForm<CharacterForm>({ defaultValues: emptyCharacterForm() });
  form = { getValues };
  return (
    <AiWriterStep
      watch={watch}
      setValue={setValue}
      onComplete={props.onComplete}
      onGenerationStart={() => {}}
      onGenerationStop={() => {}}
      allowCreatorCenterEntry={props.allowCreatorCenterEntry ?? true}
    />
  );
}

/**
 * Renders at a desktop width unless told otherwise. The history has a page before the wizard, and
 * the returned `view` lets a test ask for the current location.
 */
async function open(options: { allowCreatorCenterEntry?: boolean; width?: number } = {}) {
  const onComplete = vi.fn();
  let view!: Awaited<ReturnType<typeof renderUi>>;
  // Rendering is awaited inside `act`, so state updates made during the wait are applied before
  // the test goes on.
  await act(async () => {
    view = await renderUi(
      <Harness onComplete={onComplete} allowCreatorCenterEntry={options.allowCreatorCenterEntry} />,
      {
        path: "/create-character",
        history: ["/", "/create-character"],
        width: options.width ?? 1280,
      },
    );
  });
  return { view, onComplete };
}

/** The streamed writer shows once the account's release configuration has come in. */
const streamedWriter = () => screen.findByRole("group", { name: "Model type" });
const promptBox = () => screen.getByRole("textbox", { name: /Describe your character/ });
/**
 * Matches the beginning alone, since the button can carry a price after the word, as in
 * "Generate(10)".
 */
const generateButton = () => screen.getByRole("button", { name: /^Generate/ });
/**
 * Counts what the server received, which shows repeated asking even when the screen looks the
 * same.
 */
const suggestionRequests = () => backend.state.requests.filter((r) => r.path === "/character/prompt/suggestions");

describe("the AI writer step", () => {
  it("streams a character into the form and moves on after the pause, the model type locked meanwhile", async () => {
    const { onComplete } = await open();
    await streamedWriter();
    // `getByRole` fails on more than one match, so this also requires that a single button is
    // unpressed. Clicking it chooses the model type the form is later expected to hold as "short".
    await userEvent.click(screen.getByRole("button", { pressed: false }));
    fireEvent.change(promptBox(), { target: { value: "Wren keeper of the light" } });
    await userEvent.click(generateButton());
    await screen.findByText("AI is generating the character profile");
    await screen.findByText("Character generation complete", undefined, { timeout: scaledWait(4000) });
    // Checked after the finish message but before the step moves on: the choice has to stay locked
    // during that pause too.
    for (const model of within(screen.getByRole("group", { name: "Model type" })).getAllByRole("button")) {
      expect(model).toBeUnavailable();
    }
    expect(form!.getValues()).toMatchObject({
      name: "Wren keeper",
      model_type: "short",
      design_log_id: expect.any(String),
    });
    expect(form!.getValues().opening_short).toEqual(["Hello, I am Wren keeper.", "What brings you here?"]);
    // The step waits a while before calling `onComplete`, so the call is awaited with a limit
    // stretched for slow machines.
    await waitFor(() => expect(onComplete).toHaveBeenCalled(), { timeout: scaledWait(5000) });
  });

  it("a body cut after progress shows the error box, fills nothing, and gives the prompt back", async () => {
    // The stream breaks off after two records, so the step has seen progress but no finished
    // character.
    backend.control.add({ kind: "cut", path: "/character/design_v2", afterRecords: 2 });
    const { onComplete } = await open();
    await streamedWriter();
    fireEvent.change(promptBox(), { target: { value: "Wren keeper of the light" } });
    await userEvent.click(generateButton());
    const alert = await screen.findByRole("alert", undefined, { timeout: scaledWait(4000) });
    expect(alert).toHaveTextContent("Generation failed");
    expect(alert).toHaveTextContent("The connection broke off before the character was finished.");
    expect(alert).toHaveTextContent("Switched to legacy mode. Please try again.");
    expect(screen.queryByText("Character generation complete")).toBeNull();
    // The records that did arrive must not leave half a character in the form.
    expect(form!.getValues().name).toBe("");
    expect(generateButton()).toBeEnabled();
    expect(screen.getByRole("button", { name: /Create your character step by step/ })).toBeInTheDocument();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // Blanks around the text do not count: "   abcd   " is ten characters long but four after
  // trimming, one short of the minimum of five. The upper limit of 1000 is itself allowed.
  it.each([
    ["four characters inside blanks", "   abcd   ", false],
    ["five characters", "abcde", true],
    ["a thousand characters", "x".repeat(1000), true],
  ])("generate with %s: enabled %s", async (_name, prompt, enabled) => {
    await open();
    await streamedWriter();
    fireEvent.change(promptBox(), { target: { value: prompt } });
    if (enabled) expect(generateButton()).toBeEnabled();
    else expect(generateButton()).toBeUnavailable();
  });

  it("asks for ideas once; a chosen idea fills the prompt and an emptied prompt shows them again without asking", async () => {
    await open();
    await streamedWriter();
    const idea = await screen.findByRole("button", { name: "A retired space pilot running a tea shop" });
    // Taken before the idea is used, so the same count at the end proves that the ideas shown
    // again came from the first answer.
    expect(suggestionRequests()).toHaveLength(1);
    await userEvent.click(idea);
    expect(promptBox()).toHaveValue("A retired space pilot running a tea shop");
    expect(screen.queryByRole("button", { name: "A retired space pilot running a tea shop" })).toBeNull();
    fireEvent.change(promptBox(), { target: { value: "" } });
    expect(await screen.findByRole("button", { name: "A retired space pilot running a tea shop" })).toBeInTheDocument();
    expect(suggestionRequests()).toHaveLength(1);
  });

  // An empty list and a failure both count as having asked. Without that rule, each emptied prompt
  // would send another request.
  it.each([
    ["an empty list", { kind: "status" as const, status: 200, body: { suggestions: [] } }, null],
    [
      "a failure",
      { kind: "status" as const, status: 500, body: { message: "down" } },
      "Couldn't load topic suggestions.",
    ],
  ])("after %s of ideas it does not ask again by itself", async (_name, fault, errorText) => {
    backend.control.add({ ...fault, path: "/character/prompt/suggestions" });
    await open();
    await streamedWriter();
    // The first request must have gone out before the prompt is changed, or the later count could
    // not tell a repeat from a late start.
    await waitFor(() => expect(suggestionRequests()).toHaveLength(1));
    if (errorText) expect(await screen.findByRole("alert")).toHaveTextContent(errorText);
    // Filling and then emptying the box brings back the situation in which ideas are shown, the
    // likeliest moment for a second request.
    fireEvent.change(promptBox(), { target: { value: "a" } });
    fireEvent.change(promptBox(), { target: { value: "" } });
    // Lets work already queued run first; otherwise a repeated request might be sent just after
    // the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(suggestionRequests()).toHaveLength(1);
    expect(screen.queryByRole("region", { name: "Topic suggestions" })).toBeNull();
  });

  it("a rewrite longer than the limit fills the prompt, and generate stays off", async () => {
    await open();
    await streamedWriter();
    // Ten characters below the limit, so refining is still offered while the longer rewrite passes
    // 1000.
    const long = "y".repeat(990);
    fireEvent.change(promptBox(), { target: { value: long } });
    await userEvent.click(screen.getByRole("button", { name: "Refine prompt with AI" }));
    const option = await screen.findByRole("button", { name: /who hides a secret/ }, { timeout: scaledWait(4000) });
    await userEvent.click(option);
    // The rewrite goes in whole, not cut to the limit. The author has to shorten it, which the
    // invalid counter and the unavailable button make plain.
    expect((promptBox() as HTMLTextAreaElement).value.length).toBeGreaterThan(1000);
    expect(generateButton()).toBeUnavailable();
    expect(screen.getByText(/\/5~1000/)).toHaveClass("ui-text-area__counter--invalid");
  });

  it.each([
    [true, true],
    [false, false],
  ])("the image studio entry with the page allowing it %s: shown %s", async (allowed, shown) => {
    await open({ allowCreatorCenterEntry: allowed });
    await streamedWriter();
    // Waits for a neighbouring entry first, so that a missing studio button means it was left out
    // and not that the page was still loading.
    await screen.findByRole("button", { name: /Import a SillyTavern/ });
    expect(screen.queryByRole("button", { name: /AI image generation tool/ }) !== null).toBe(shown);
  });

  it("the image studio entry leaves the wizard", async () => {
    const { view } = await open();
    await userEvent.click(await screen.findByRole("button", { name: /AI image generation tool/ }));
    await waitFor(() => expect(view.location()).toBe("/creator-center"));
  });
});

describe("the one-shot writer", () => {
  it("shows its price, fills the form from one answer and moves on", async () => {
    // With this setting at 0 the account gets the one-shot writer. It is changed before `open`
    // because the step reads the configuration when it loads.
    backend.state.session.grayConfig["create-character-v2"] = { DEFAULT: 0 };
    const { onComplete } = await open();
    await screen.findByRole("heading", { name: "Character profile" });
    // The model type group marks the streamed writer, so its absence confirms that the other one
    // is on screen.
    expect(screen.queryByRole("group", { name: "Model type" })).toBeNull();
    expect(generateButton()).toHaveTextContent("Generate(10)");
    fireEvent.change(screen.getByRole("textbox", { name: /Describe your character/ }), {
      target: { value: "Ondine of the tides" },
    });
    await userEvent.click(generateButton());
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // The name is the first two words of the prompt, and both greetings arrive as one `opening`
    // with a blank line between, where the streamed writer fills the list `opening_short`.
    expect(form!.getValues()).toMatchObject({
      name: "Ondine of",
      opening: "Hello, I am Ondine of.\n\nWhat brings you here?",
    });
    // It sets neither the model type, the short openings nor the design link.
    expect(form!.getValues()).toMatchObject({ model_type: "normal", opening_short: [""], design_log_id: null });
    // One click must lead to exactly one generation request.
    const sent = backend.state.requests.filter((r) => r.path === "/character/design");
    expect(sent).toHaveLength(1);
  });
});
