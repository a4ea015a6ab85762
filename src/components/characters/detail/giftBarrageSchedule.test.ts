import { BarrageScheduler, barrageDuration, pickLane, shownSenderName } from "./giftBarrageSchedule";

/** Runs frames every 16 ms and notes when each message flew, in which lane. */
function fly(count: number, textLength: number, boxWidth: number, lanes = 4, until = 20_000) {
  const scheduler = new BarrageScheduler<number>(lanes, () => textLength, 120);
  scheduler.enqueue(Array.from({ length: count }, (_, i) => i));
  const launches: Array<{ at: number; lane: number; duration: number }> = [];
  for (let now = 1000; now < until; now += 16) {
    const launch = scheduler.tick(now, boxWidth);
    if (launch) launches.push({ at: now, lane: launch.laneIndex, duration: launch.durationMs });
  }
  return launches;
}

describe("the barrage's timing", () => {
  it("flies ten gifts one by one, at least 1.5 s apart, the first at once", () => {
    const launches = fly(10, 12, 360);
    expect(launches).toHaveLength(10);
    expect(launches[0].at).toBe(1000);
    launches.slice(1).forEach((launch, i) => expect(launch.at - launches[i].at).toBeGreaterThan(1500));
  });

  it.each<[string, number, number, number[]]>([
    // A lane is free again 0.6 × 4 s after its launch; of the free lanes the lowest is taken.
    ["4-second messages alternate between the top two lanes", 12, 360, [0, 1, 0, 1, 0, 1]],
    // Busy for 7.2 s each: the fifth goes back to lane 0, whose remaining time is the smallest.
    ["12-second messages take all four lanes, then the first again", 11, 1200, [0, 1, 2, 3, 0, 1]],
  ])("%s", (_case, textLength, width, lanes) => {
    const launches = fly(lanes.length, textLength, width);
    expect(launches.map((l) => l.lane)).toEqual(lanes);
  });

  it.each<[number, number, number]>([
    [1200, 11, 12_000],
    [1200, 60, 12_000],
    [1200, 8, 8889],
    [1200, 3, 8889],
    [360, 24, 4000],
    [360, 8, 4000],
    [360, 60, 10_000],
    [360, 200, 10_000],
    [200, 18, 4000],
  ])("in a box %i px wide a text of %i characters takes %i ms", (width, length, ms) => {
    expect(barrageDuration(length, width, 120)).toBe(ms);
  });

  it("checks at most every 400 ms, whatever the frame rate", () => {
    const scheduler = new BarrageScheduler<string>(4, () => 10, 120);
    expect(scheduler.tick(0, 360)).toBeNull();
    scheduler.enqueue(["a"]);
    // 300 ms after the empty check: too soon to look again.
    expect(scheduler.tick(300, 360)).toBeNull();
    expect(scheduler.tick(401, 360)?.item).toBe("a");
  });

  it("an unmeasured box counts as 360 px wide", () => {
    const scheduler = new BarrageScheduler<string>(4, () => 60, 120);
    scheduler.enqueue(["long"]);
    expect(scheduler.tick(1, null)?.durationMs).toBe(10_000);
  });

  it("of lanes free equally soon the topmost wins", () => {
    expect(pickLane([5000, 3000, 3000, 4000], 1000)).toBe(1);
    expect(pickLane([0, 0, 0, 0], 1000)).toBe(0);
    expect(pickLane([900, 800, 5000, 0], 1000)).toBe(0);
  });
});

describe("a sender's shown name", () => {
  it.each([
    ["Nightowl", "Nightowl"],
    ["Fourteen chars", "Fourteen chars"],
    ["A wanderer of the seven markets", "A wanderer of …"],
    ["", "Anonymous"],
    // Counted in code points: an emoji is one character.
    ["🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙", "🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙…"],
  ])("%j shows as %j", (name, shown) => {
    expect(shownSenderName(name, "Anonymous")).toBe(shown);
  });
});
