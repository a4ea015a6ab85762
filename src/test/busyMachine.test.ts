/*
 * Checks machineTimeScale with fixed inputs: the largest of 1, the configured ratio and the load
 * per core wins, so 75 / 15 = 5 beats a configured 2.
 */
import { machineTimeScale } from "./busyMachine";

describe("the unit suite's time scale", () => {
  it.each([
    ["an idle machine", 1, 2, 15, 1],
    ["a machine as busy as its cores", 1, 15, 15, 1],
    ["a machine at six times its cores", 1, 90, 15, 6],
    ["the busy mode's own ratio above the load", 3, 15, 15, 3],
    ["the load above the busy mode's ratio", 2, 75, 15, 5],
    ["an unreadable load", 1, Number.NaN, 15, 1],
    ["an unreadable ratio", Number.NaN, 30, 15, 2],
  ])("%s", (_case, configured, load, cores, scale) => {
    expect(machineTimeScale(configured, load, cores)).toBe(scale);
  });
});
