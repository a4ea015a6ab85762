import { screen } from "@testing-library/react";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { renderUi } from "../../../test/renderUi";
import { bannerCache } from "./bannerApi";
import { SimpleBanner } from "./BannerCarousel";

beforeEach(() => {
  bannerCache.clear();
  vi.stubGlobal("fetch", createDemoBackend().fetch);
  // The banner's place never comes into view: its picture is not asked for.
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

describe("a simple banner", () => {
  it("is a button named by its title while its picture has not come in", async () => {
    await renderUi(<SimpleBanner eventName="banner-ranking" alt="Ranking" />, { width: 390 });
    const banner = await screen.findByRole("button", { name: "Ranking" });
    expect(banner.querySelector("img")).toBeNull();
  });
});
