/*
 * Checks how leaderboard scores are shortened to text and how one ranking row is drawn from its
 * props. The formatter is called directly with values on both sides of its unit limits. The rows
 * are rendered and then read back by class name or visible text, so those class names are part of
 * what is fixed here.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderUi } from "../../../test/renderUi";
import { formatRankingScore } from "./formatRankingScore";
import { RankingRowCard } from "./RankingRowCard";

describe("formatRankingScore", () => {
  // The unit is chosen before rounding: 999,950,000 is below a billion, so it is divided by a
  // million and rounds up to "1000.0M". Below a thousand the fraction is cut, not rounded, so
  // 999.7 gives "999".
  it.each([
    [undefined, "0"],
    [0, "0"],
    [999.7, "999"],
    [1234, "1,234"],
    [12345, "12,345"],
    [999_999, "999,999"],
    [1_000_000, "1.0M"],
    [1_250_000, "1.3M"],
    [2_500_000, "2.5M"],
    [999_950_000, "1000.0M"],
    [1_200_000_000, "1.2B"],
  ])("%s → %s", (value, text) => expect(formatRankingScore(value)).toBe(text));
});

describe("RankingRowCard", () => {
  // The pairs 3 and 4, and 100 and 101, sit on the two limits: medals end after third place, and
  // numbers give way to a dash after the hundredth.
  it.each([
    [1, "medal", "1"],
    [3, "medal", "3"],
    [4, "number", "4"],
    [100, "number", "100"],
    [101, "number", "-"],
    [150, "number", "-"],
  ])("position %i shows a %s with %s", async (num, kind, text) => {
    const { container } = await renderUi(<RankingRowCard num={num} avatar="" name="Luna" />);
    const position = container.querySelector(".rank-row__position")!;
    expect(position.querySelector(".rank-medal") !== null).toBe(kind === "medal");
    expect(position.textContent).toBe(text);
    // Only the first three places are framed.
    expect(container.querySelector(".rank-accent") !== null).toBe(kind === "medal");
  });

  it("shows the whole part of a score over its label, and no column without one", async () => {
    // The fraction is dropped before formatting, so 1234.9 must not round up to 1,235.
    const ui = await renderUi(<RankingRowCard num={5} avatar="" name="Luna" credit={1234.9} />);
    expect(screen.getByText("1,234")).toBeInTheDocument();
    expect(screen.getByText("Score")).toBeInTheDocument();
    // Leaving out `credit` removes the column; the row tests for undefined, so a score of 0 would
    // still be drawn.
    ui.rerender(<RankingRowCard num={5} avatar="" name="Luna" />);
    expect(screen.queryByText("Score")).toBeNull();
  });

  it("marks the own row in green with You behind the name, over a medal's accent", async () => {
    const { container } = await renderUi(<RankingRowCard num={2} avatar="" name="Alice" isSelf />);
    expect(screen.getByText("(You)")).toBeInTheDocument();
    expect(container.querySelector(".rank-accent")?.className).toContain("rank-accent--self");
  });
});
