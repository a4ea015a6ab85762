import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  createGrayConfigRefresher,
  createGraySampler,
  grayRate,
  readCachedGrayConfig,
  readGrayConfigVersion,
  useGrayConfig,
  useGrayRollout,
  type GrayConfig,
} from "./grayRollout";
import { UserContext, type UserContextValue } from "./userContext";
import { expectLogged, linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Failed to parse cached grayConfig:"],
  ["warn", "[gray-config] Failed to get version info:"],
]);

describe("rates and samplers", () => {
  const config: GrayConfig = {
    "multi-gen": { DEFAULT: 0.5, "model-a": 0, "model-b": 1.5 },
    always: { DEFAULT: 1.5 },
    beyond: { DEFAULT: 2.5 },
    negative: { DEFAULT: -1 },
    zero: { DEFAULT: 0 },
  };

  it.each<[string, string | undefined, number]>([
    ["multi-gen", undefined, 0.5],
    ["multi-gen", "model-x", 0.5],
    ["multi-gen", "model-a", 0.5],
    ["multi-gen", "model-b", 1.5],
    ["missing", undefined, -1],
    ["zero", undefined, -1],
  ])("the rate of %s / %s is %d", (key, variant, rate) => {
    expect(grayRate(config, key, variant)).toBe(rate);
  });

  it.each<[string, boolean]>([
    ["always", true],
    ["beyond", false],
    ["negative", false],
    ["missing", false],
  ])("%s always gives %j", (key, expected) => {
    const sample = createGraySampler(config, key, undefined, Math.random);
    expect(Array.from({ length: 20 }, sample).every((v) => v === expected)).toBe(true);
  });

  it("draws afresh at every call against the rate", () => {
    const draws = [0.1, 0.49, 0.5, 0.9];
    const sample = createGraySampler(config, "multi-gen", "unset", () => draws.shift() as number);
    expect([sample(), sample(), sample(), sample()]).toEqual([true, true, false, false]);
  });

  it("ignores entries that are not numbers", () => {
    expect(grayRate({ odd: { DEFAULT: "1" as unknown as number } }, "odd")).toBe(-1);
    expect(grayRate({ odd: null as unknown as Record<string, number> }, "odd")).toBe(-1);
  });
});

describe("hooks", () => {
  function wrapperWith(grayConfig: GrayConfig) {
    const value = { grayConfig } as UserContextValue;
    return ({ children }: { children: ReactNode }) => (
      <UserContext.Provider value={value}>{children}</UserContext.Provider>
    );
  }

  it("useGrayConfig fails outside the user provider", () => {
    expect(() => renderHook(() => useGrayConfig())).toThrow("useGrayConfig must be used within a UserProvider");
  });

  it("keeps the sampler while nothing changes and makes a new one for a new variant", () => {
    const { result, rerender } = renderHook(({ variant }) => useGrayRollout("multi-gen", variant), {
      wrapper: wrapperWith({ "multi-gen": { DEFAULT: 1 } }),
      initialProps: { variant: "a" },
    });
    const first = result.current;
    rerender({ variant: "a" });
    expect(result.current).toBe(first);
    rerender({ variant: "b" });
    expect(result.current).not.toBe(first);
    expect(result.current()).toBe(true);
  });
});

describe("cached configuration", () => {
  it.each([
    [null, {}],
    ['{"feat-cg":{"DEFAULT":1}}', { "feat-cg": { DEFAULT: 1 } }],
    ["{broken", {}],
    ["[1,2]", {}],
  ])("the stored text %j reads as %j", (raw, expected) => {
    if (raw !== null) localStorage.setItem("grayConfig", raw);
    expect(readCachedGrayConfig()).toEqual(expected);
  });

  it("logs a text that does not parse", () => {
    localStorage.setItem("grayConfig", "{broken");
    readCachedGrayConfig();
    expectLogged("warn", "Failed to parse cached grayConfig:", expect.any(SyntaxError));
  });
});

describe("version lookup", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is web in a browser", async () => {
    await expect(readGrayConfigVersion({ isNative: () => false })).resolves.toBe("web");
  });

  it.each<[string, string | null]>([
    ["7.3.0", "7.3.0"],
    ["builtin", "2.0.1"],
  ])("in the shell a bundle %j gives %j", async (bundle, expected) => {
    const version = readGrayConfigVersion({
      isNative: () => true,
      readBundleVersion: async () => bundle,
      readAppVersion: async () => "2.0.1",
    });
    await expect(version).resolves.toBe(expected);
  });

  it("gives up after 3 s and gives null on failure", async () => {
    const slow = readGrayConfigVersion({ isNative: () => true, readBundleVersion: () => new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(3000);
    await expect(slow).resolves.toBeNull();
    await expect(
      readGrayConfigVersion({ isNative: () => true, readBundleVersion: () => Promise.reject(new Error("no updater")) }),
    ).resolves.toBeNull();
  });
});

describe("refresher", () => {
  function setup(initialToken = "t1") {
    let token: string | null = initialToken;
    let now = 1_000_000;
    let hidden = false;
    const fetchConfig = vi.fn(async (version: string | null) => ({
      data: { feature: { DEFAULT: 1 }, version: { [String(version)]: 1 } },
    }));
    const onConfig = vi.fn();
    const refresher = createGrayConfigRefresher({
      fetchConfig,
      onConfig,
      getVersion: async () => "web",
      readToken: () => token,
      isHidden: () => hidden,
      now: () => now,
    });
    return {
      refresher,
      fetchConfig,
      onConfig,
      setToken: (t: string | null) => (token = t),
      advance: (ms: number) => (now += ms),
      setHidden: (h: boolean) => (hidden = h),
    };
  }

  it("fetches, applies and stores the configuration", async () => {
    const { refresher, fetchConfig, onConfig } = setup();
    await refresher.begin("t1").refresh();
    expect(fetchConfig).toHaveBeenCalledWith("web");
    expect(onConfig).toHaveBeenCalledWith({ feature: { DEFAULT: 1 }, version: { web: 1 } });
    expect(JSON.parse(localStorage.getItem("grayConfig") as string)).toHaveProperty("feature");
  });

  it("sends nothing within 9 minutes of a success, or while the page is hidden", async () => {
    const { refresher, fetchConfig, advance, setHidden } = setup();
    const session = refresher.begin("t1");
    await session.refresh();
    advance(8 * 60_000);
    await session.refresh();
    await refresher.begin("t1").refresh();
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    advance(60_000);
    setHidden(true);
    await session.refresh();
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    setHidden(false);
    await session.refresh();
    expect(fetchConfig).toHaveBeenCalledTimes(2);
  });

  it("drops a result that arrives after the token changed or the session was cancelled", async () => {
    const { refresher, onConfig, setToken } = setup();
    const first = refresher.begin("t1").refresh();
    setToken("t2");
    await first;
    const session = refresher.begin("t2");
    const second = session.refresh();
    session.cancel();
    await second;
    expect(onConfig).not.toHaveBeenCalled();
    expect(localStorage.getItem("grayConfig")).toBeNull();
  });

  it("runs one refresh per token at a time, but a new token does not wait for the old one", async () => {
    const { refresher, fetchConfig, onConfig, setToken } = setup();
    const a = refresher.begin("t1");
    const p1 = a.refresh();
    const p2 = a.refresh();
    setToken("t2");
    const p3 = refresher.begin("t2").refresh();
    await Promise.all([p1, p2, p3]);
    // The first token's refresh stopped when the token changed; its second call was skipped.
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    expect(onConfig).toHaveBeenCalledTimes(1);
  });

  it("logs a failure and tries again next time", async () => {
    const { refresher, fetchConfig } = setup();
    fetchConfig.mockRejectedValueOnce(new Error("offline"));
    const session = refresher.begin("t1");
    await session.refresh();
    expectLogged("warn", "Failed to fetch gray config:", expect.any(Error));
    await session.refresh();
    expect(fetchConfig).toHaveBeenCalledTimes(2);
  });
});
