/*
 * Plays the events of a call in different orders and checks how often the wallet is re-read, then
 * checks that a rejected refresh is logged without throwing. The steps are the tracker's own
 * method names, called one by one on a fresh tracker.
 */
import { CallBillingTracker } from "./CallBillingTracker";
import { expectLogged } from "../../../../test/logs";

type Step = "callStarted" | "hangUpStarted" | "hangUpRequestDone" | "hangUpFinished" | "roomDisconnected";

describe("CallBillingTracker", () => {
  it.each<[string, Step[], number]>([
    [
      "a started call hung up by the user",
      ["callStarted", "hangUpStarted", "roomDisconnected", "hangUpRequestDone", "hangUpFinished"],
      1,
    ],
    [
      "a started call closed by the server, then hung up",
      ["callStarted", "roomDisconnected", "hangUpStarted", "hangUpRequestDone", "hangUpFinished"],
      1,
    ],
    ["a call that never started", ["hangUpStarted", "roomDisconnected", "hangUpRequestDone", "hangUpFinished"], 0],
    [
      "two started calls one after the other",
      ["callStarted", "hangUpStarted", "hangUpRequestDone", "hangUpFinished", "callStarted", "roomDisconnected"],
      2,
    ],
    [
      "a disconnect after the hang-up has finished",
      ["callStarted", "hangUpStarted", "hangUpRequestDone", "hangUpFinished", "roomDisconnected"],
      1,
    ],
  ])("%s re-reads the wallet %i time(s)", (_label, steps, refreshes) => {
    const refresh = vi.fn();
    const tracker = new CallBillingTracker(refresh);
    // In the first row the disconnect falls inside the hang-up and is ignored, so the request's
    // answer refreshes; in the second the disconnect refreshes and the later answer finds nothing
    // left to settle.
    for (const step of steps) tracker[step]();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it("a failing wallet refresh is logged and does not break the call", async () => {
    const tracker = new CallBillingTracker(() => Promise.reject(new Error("offline")));
    tracker.callStarted();
    expect(() => tracker.roomDisconnected()).not.toThrow();
    // The rejection is handled in a microtask, so the log line exists only after yielding.
    await Promise.resolve();
    await Promise.resolve();
    expectLogged("warn", "[VoiceChat] wallet refresh failed", expect.any(Error));
  });
});
