/*
 * Drives the prompt queue through small components that ask for a turn as they mount and draw
 * their name while they hold it. The queue's state lives in its module and outlasts a render, so
 * each test ends by unmounting, which gives up any turn still held. Tests act on a drawn component
 * through `answer`, which the components fill as they render.
 */
import { act, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { usePromptTurn, type PromptName } from "./promptQueue";

let answer: Partial<Record<PromptName, () => void>> = {};

function Prompt({ name }: { name: PromptName }) {
  const [wants, setWants] = useState(true);
  answer[name] = () => setWants(false);
  const turn = usePromptTurn(name, wants);
  return turn ? <p>{name}</p> : null;
}

/** Renders and lets the prompts that asked together be weighed. */
async function renderPrompts(ui: ReactElement) {
  let result!: ReturnType<typeof render>;
  // The queue settles in a microtask, so the act is awaited: the turn is given and drawn before
  // the test reads the screen.
  await act(async () => {
    result = render(ui);
  });
  return result;
}

const shown = () => screen.queryAllByText(/./).map((el) => el.textContent);

afterEach(() => {
  answer = {};
});

describe("the app's prompts", () => {
  it("come one at a time: the next shows only once the one shown is answered, in the app's order", async () => {
    const { unmount } = await renderPrompts(
      <>
        <Prompt name="app-download" />
        <Prompt name="daily-check-in" />
        <Prompt name="new-user-guide" />
      </>,
    );
    // The guide asks last, but its index 0 in PROMPT_ORDER beats 2 and 3, and the index is
    // compared before the order of asking.
    expect(shown()).toEqual(["new-user-guide"]);
    await act(async () => answer["new-user-guide"]!());
    expect(shown()).toEqual(["daily-check-in"]);
    await act(async () => answer["daily-check-in"]!());
    expect(shown()).toEqual(["app-download"]);
    await act(async () => answer["app-download"]!());
    expect(shown()).toEqual([]);
    unmount();
  });

  /** A prompt that asks once `ask` is called (keyed under `trigger`). */
  function Later({ name, trigger }: { name: PromptName; trigger: PromptName }) {
    const [asked, setAsked] = useState(false);
    // The trigger serves only as a key here. It must differ from the names of the prompts drawn,
    // or one function would overwrite the other.
    answer[trigger] = () => setAsked(true);
    return asked ? <Prompt name={name} /> : null;
  }

  it("a prompt on screen stays when one that comes earlier in the order asks later", async () => {
    const { unmount } = await renderPrompts(
      <>
        <Prompt name="app-download" />
        <Later name="daily-check-in" trigger="browser-warning" />
      </>,
    );
    expect(shown()).toEqual(["app-download"]);
    await act(async () => answer["browser-warning"]!());
    // Index 2 beats 3, yet the queue keeps a shown prompt that still waits unless the best one
    // takes the screen.
    expect(shown()).toEqual(["app-download"]);
    await act(async () => answer["app-download"]!());
    expect(shown()).toEqual(["daily-check-in"]);
    unmount();
  });

  it.each<PromptName>(["app-download", "daily-check-in"])(
    "the new-user guide asking later takes the screen from %s, which shows again once the guide is done",
    async (first) => {
      const { unmount } = await renderPrompts(
        <>
          <Prompt name={first} />
          <Later name="new-user-guide" trigger="browser-warning" />
        </>,
      );
      expect(shown()).toEqual([first]);
      await act(async () => answer["browser-warning"]!());
      expect(shown()).toEqual(["new-user-guide"]);
      await act(async () => answer["new-user-guide"]!());
      // Losing the screen did not remove this prompt from the waiting ones, so it needs no second
      // ask.
      expect(shown()).toEqual([first]);
      unmount();
    },
  );

  it("a prompt that goes away unanswered gives its turn up", async () => {
    function Host() {
      const [guide, setGuide] = useState(true);
      // The guide unmounts while it still wants to show, so its turn ends through the effect's
      // cleanup alone.
      answer["browser-warning"] = () => setGuide(false);
      return (
        <>
          {guide && <Prompt name="new-user-guide" />}
          <Prompt name="app-download" />
        </>
      );
    }
    const { unmount } = await renderPrompts(<Host />);
    expect(shown()).toEqual(["new-user-guide"]);
    await act(async () => answer["browser-warning"]!());
    expect(shown()).toEqual(["app-download"]);
    unmount();
  });
});
