import { render, screen } from "@testing-library/react";
import {
  findChunkUrlInError,
  FALLBACK_LAZY_ICON,
  LAZY_ICON_IDLE_DEADLINE_MS,
  loadLazyIconModule,
  loadLazyIconModuleWhenIdle,
  resetLazyIconsForTest,
  useLazyIcon,
  type LazyIconModule,
} from "./lazyIcons";

/**
 * The smallest set the loader accepts: it has Sparkles, and without `prepareIconSet` the load goes
 * straight on to that check.
 */
const SET: LazyIconModule = { icons: { Sparkles: () => <svg data-testid="sparkles" /> } };
const origin = window.location.origin;

/**
 * Rejects the first `times` calls with `message`, then answers the set; `urls` keeps the address
 * of each call, undefined meaning the usual import.
 */
function importerFailing(times: number, message: string) {
  const urls: Array<string | undefined> = [];
  let left = times;
  const importer = async (url?: string) => {
    urls.push(url);
    // With `times` 2 the calls see 2, 1 and 0: two failures, then the set.
    if (left-- > 0) throw new TypeError(message);
    return SET;
  };
  return { urls, importer };
}

// A set left loaded would answer the next case's load without asking its importer; the reset also
// puts the default importer back.
afterEach(() => resetLazyIconsForTest());

describe("the lazy icon set", () => {
  it.each([
    ["a plain address", `${origin}/assets/iconSet-a1.js`, "?retry=1", "?retry=2"],
    ["an address with a query", `${origin}/assets/iconSet-a1.js?v=3`, "&retry=1", "&retry=2"],
  ])("retries %s with a growing retry number", async (_name, address, first, second) => {
    const { urls, importer } = importerFailing(2, `Failed to fetch dynamically imported module: ${address}`);
    resetLazyIconsForTest(importer);
    await expect(loadLazyIconModule()).rejects.toThrow("Failed to fetch");
    await expect(loadLazyIconModule()).rejects.toThrow("Failed to fetch");
    await expect(loadLazyIconModule()).resolves.toBe(SET);
    // The first failure stores the address as it stands, and each retry number is added to that
    // stored address, so the second retry ends in 2 alone instead of carrying both numbers.
    expect(urls).toEqual([undefined, address + first, address + second]);
  });

  it("never imports an address of another origin: the usual one is retried", async () => {
    const { urls, importer } = importerFailing(
      1,
      "Failed to fetch dynamically imported module: https://evil.example/x.js",
    );
    resetLazyIconsForTest(importer);
    await expect(loadLazyIconModule()).rejects.toThrow();
    await loadLazyIconModule();
    // The address in the message fails the origin check and is not stored, so the second call has
    // no address to add a retry number to.
    expect(urls).toEqual([undefined, undefined]);
  });

  it("shares one fetch and refuses a set without Sparkles", async () => {
    let calls = 0;
    resetLazyIconsForTest(async () => {
      calls += 1;
      return calls === 1 ? { icons: {} } : SET;
    });
    // Both calls are made before the first settles, so the second gets the same promise and one
    // bad set rejects both. That rejection clears the stored promise, which lets the next call
    // import again.
    const [a, b] = await Promise.allSettled([loadLazyIconModule(), loadLazyIconModule()]);
    expect([a.status, b.status, calls]).toEqual(["rejected", "rejected", 1]);
    await expect(loadLazyIconModule()).resolves.toBe(SET);
  });

  it("fails a load whose records do not arrive, and fetches them again on the next", async () => {
    const prepareIconSet = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue(undefined);
    const imports: Array<string | undefined> = [];
    const set: LazyIconModule = { ...SET, prepareIconSet };
    resetLazyIconsForTest(async (url) => {
      imports.push(url);
      return set;
    });
    // This failure arises after the import succeeded, so the handler that looks for an address in
    // the error does not run.
    await expect(loadLazyIconModule()).rejects.toThrow("Failed to fetch");
    await expect(loadLazyIconModule()).resolves.toBe(set);
    expect(prepareIconSet).toHaveBeenCalledTimes(2);
    // The script itself had arrived: it is not asked for under a new address.
    expect(imports).toEqual([undefined, undefined]);
  });

  it("draws the fallback until the set arrives, then the named icon", async () => {
    let arrive: (m: LazyIconModule) => void = () => {};
    // `arrive` becomes the real resolver only when the importer is called, which the hook's effect
    // does on the first render; before that it does nothing.
    resetLazyIconsForTest(() => new Promise((resolve) => (arrive = resolve)));
    function Probe({ name }: { name: string }) {
      const Icon = useLazyIcon(name);
      return Icon === FALLBACK_LAZY_ICON ? <span>fallback</span> : <Icon />;
    }
    render(<Probe name="Sparkles" />);
    expect(screen.getByText("fallback")).toBeTruthy();
    arrive(SET);
    // The set reaches the hook through its subscription after several promise steps, so the icon
    // has to be waited for.
    expect(await screen.findByTestId("sparkles")).toBeTruthy();
  });

  // The message is searched before the cause. The closing quote ends the address, a query stays
  // part of it, and upper case is matched and returned as written.
  it.each([
    ["in the message", new Error('Importing "https://a.b/c/x-1.mjs?v=2" failed'), "https://a.b/c/x-1.mjs?v=2"],
    ["in the cause", new Error("no", { cause: new Error("at HTTP://A.B/x.JS") }), "HTTP://A.B/x.JS"],
    ["nowhere", new Error("plain"), undefined],
  ])("finds an address %s", (_name, error, expected) => {
    expect(findChunkUrlInError(error)).toBe(expected);
  });

  describe("loaded ahead when the page idles", () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    /** Idle callbacks as a browser with them runs them: when idle, at the latest at the deadline. */
    function stubIdleCallbacks() {
      // Keeps the requested deadlines for checking but does not act on them: callbacks run only
      // when the test calls `idle`.
      const waiting = new Map<number, { run: () => void; timeout?: number }>();
      let next = 1;
      vi.stubGlobal("requestIdleCallback", (run: () => void, options?: { timeout?: number }) => {
        waiting.set(next, { run, timeout: options?.timeout });
        return next++;
      });
      vi.stubGlobal("cancelIdleCallback", (id: number) => waiting.delete(id));
      return {
        waiting,
        idle: () => {
          for (const [id, { run }] of waiting) {
            // Removed before it runs, as a browser calls an idle callback once per request.
            waiting.delete(id);
            run();
          }
        },
      };
    }

    it("fetches nothing until the page is idle, then once, with a deadline so a busy page still gets it", async () => {
      const idle = stubIdleCallbacks();
      const importer = vi.fn(async () => SET);
      resetLazyIconsForTest(importer);
      loadLazyIconModuleWhenIdle();
      loadLazyIconModuleWhenIdle();
      expect(importer).not.toHaveBeenCalled();
      // Neither call finds a loaded set, so both wait for idle time; it is the shared load that
      // later turns the two callbacks into one import.
      expect([...idle.waiting.values()].map((w) => w.timeout)).toEqual([
        LAZY_ICON_IDLE_DEADLINE_MS,
        LAZY_ICON_IDLE_DEADLINE_MS,
      ]);
      idle.idle();
      await expect(loadLazyIconModule()).resolves.toBe(SET);
      expect(importer).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["with idle callbacks", true],
      ["without them (a timer instead)", false],
    ])("fetches nothing when cancelled first, %s", async (_name, withIdleCallbacks) => {
      vi.useFakeTimers();
      const idle = withIdleCallbacks ? stubIdleCallbacks() : null;
      if (!withIdleCallbacks) vi.stubGlobal("requestIdleCallback", undefined);
      const importer = vi.fn(async () => SET);
      resetLazyIconsForTest(importer);
      // The second pair of parentheses calls the returned cancel at once, before idle time or a
      // timer can come.
      loadLazyIconModuleWhenIdle()();
      idle?.idle();
      await vi.runAllTimersAsync();
      expect(importer).not.toHaveBeenCalled();
      // Scheduling again and seeing one import shows that the silence above came from the cancel
      // and not from a callback that could never fire.
      loadLazyIconModuleWhenIdle();
      idle?.idle();
      await vi.runAllTimersAsync();
      expect(importer).toHaveBeenCalledTimes(1);
    });

    it("does nothing once the set is in", async () => {
      const idle = stubIdleCallbacks();
      resetLazyIconsForTest(async () => SET);
      await loadLazyIconModule();
      loadLazyIconModuleWhenIdle();
      // With the set loaded, the function returns an empty cancel before it asks for idle time.
      expect(idle.waiting.size).toBe(0);
    });
  });
});
