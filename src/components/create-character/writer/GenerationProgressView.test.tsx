/*
 * Checks the progress view from its two pure helpers up to the rendered component. The helpers are
 * run over tables that sit on their boundaries, and the view is rendered once per phase, streaming
 * and pausing, with the same small character.
 */
import { screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { excerpt, GenerationProgressView, generationStage } from "./GenerationProgressView";

describe("the progress view", () => {
  // Each threshold belongs to the stage it opens: 0.19 is still conception, 0.2 is already
  // personality.
  it.each([
    [0, "conception"],
    [0.19, "conception"],
    [0.2, "personality"],
    [0.4, "background"],
    [0.6, "dialogue"],
    [0.79, "dialogue"],
    [0.8, "finalization"],
    [1, "finalization"],
  ])("at %s the stage is %s", (fraction, stage) => {
    expect(generationStage(fraction)).toBe(stage);
  });

  // Text exactly at the limit stays whole; the dots are added beyond it.
  it.each([
    ["abc", 3, "abc"],
    ["abcd", 3, "abc..."],
  ])("the excerpt of %s at %s is %s", (text, limit, expected) => {
    expect(excerpt(text, limit)).toBe(expected);
  });

  it.each([
    [
      "generating",
      { isGenerating: true, isWaitingForAnimation: false, progress: 0.42 },
      "Stop generation",
      true,
      false,
    ],
    [
      "pausing",
      { isGenerating: false, isWaitingForAnimation: true, progress: 1 },
      "Character generated. Redirecting in 3 seconds...",
      false,
      true,
    ],
  ])("while %s the stop button and banner follow", async (_name, state, stopName, stopEnabled, banner) => {
    // Loaded before rendering, since the queries below look for the English wording.
    await (await englishTexts()).loadNamespaces(["character"]);
    await renderUi(
      <GenerationProgressView
        {...state}
        currentCharacter={{ name: "Wren", tags: ["sea"], sample_dialogue: "Hi" }}
        onStop={() => {}}
      />,
    );
    const stop = screen.getByRole("button", { name: stopName });
    // In the pause the button is still found by its role, but must count as unavailable.
    if (stopEnabled) expect(stop).toBeEnabled();
    else expect(stop).toBeUnavailable();
    expect(screen.queryByText("Character generation complete") !== null).toBe(banner);
    // A share of 0.42 has to be announced as "42".
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", String(Math.round(state.progress * 100)));
    expect(screen.getByText("#sea")).toBeInTheDocument();
  });
});
