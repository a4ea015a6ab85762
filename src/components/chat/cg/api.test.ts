import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { clearCgCostInfoCache, getCgCostInfo } from "./api";

describe("getCgCostInfo", () => {
  let reads: number;
  beforeEach(() => {
    const backend = createDemoBackend();
    reads = 0;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes("/cg/cost-info")) reads += 1;
      return backend.fetch(input, init);
    });
    clearCgCostInfoCache();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it("asks once per token, again under another token and after the wallet empties the cache", async () => {
    localStorage.setItem("token", "token-alice");
    const [first, second] = await Promise.all([getCgCostInfo(), getCgCostInfo()]);
    expect(first).toEqual({ amount: 10, currency: "points" });
    expect(second).toBe(first);
    expect(reads).toBe(1);

    localStorage.setItem("token", "token-admin");
    await expect(getCgCostInfo()).resolves.toEqual({ amount: 5, currency: "points" });
    expect(reads).toBe(2);

    clearCgCostInfoCache();
    await getCgCostInfo();
    expect(reads).toBe(3);
  });
});
