import { render, screen } from "@testing-library/react";
import {
  findChunkUrlInError,
  FALLBACK_LAZY_ICON,
  loadLazyIconModule,
  resetLazyIconsForTest,
  useLazyIcon,
  type LazyIconModule,
} from "./lazyIcons";

const SET: LazyIconModule = { icons: { Sparkles: () => <svg data-testid="sparkles" /> } };
const origin = window.location.origin;

function importerFailing(times: number, message: string) {
  const urls: Array<string | undefined> = [];
  let left = times;
  const importer = async (url?: string) => {
    urls.push(url);
    if (left-- > 0) throw new TypeError(message);
    return SET;
  };
  return { urls, importer };
}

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
    expect(urls).toEqual([undefined, undefined]);
  });

  it("shares one fetch and refuses a set without Sparkles", async () => {
    let calls = 0;
    resetLazyIconsForTest(async () => {
      calls += 1;
      return calls === 1 ? { icons: {} } : SET;
    });
    const [a, b] = await Promise.allSettled([loadLazyIconModule(), loadLazyIconModule()]);
    expect([a.status, b.status, calls]).toEqual(["rejected", "rejected", 1]);
    await expect(loadLazyIconModule()).resolves.toBe(SET);
  });

  it("draws the fallback until the set arrives, then the named icon", async () => {
    let arrive: (m: LazyIconModule) => void = () => {};
    resetLazyIconsForTest(() => new Promise((resolve) => (arrive = resolve)));
    function Probe({ name }: { name: string }) {
      const Icon = useLazyIcon(name);
      return Icon === FALLBACK_LAZY_ICON ? <span>fallback</span> : <Icon />;
    }
    render(<Probe name="Sparkles" />);
    expect(screen.getByText("fallback")).toBeTruthy();
    arrive(SET);
    expect(await screen.findByTestId("sparkles")).toBeTruthy();
  });

  it.each([
    ["in the message", new Error('Importing "https://a.b/c/x-1.mjs?v=2" failed'), "https://a.b/c/x-1.mjs?v=2"],
    ["in the cause", new Error("no", { cause: new Error("at HTTP://A.B/x.JS") }), "HTTP://A.B/x.JS"],
    ["nowhere", new Error("plain"), undefined],
  ])("finds an address %s", (_name, error, expected) => {
    expect(findChunkUrlInError(error)).toBe(expected);
  });
});
