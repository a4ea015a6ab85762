/*
 * Renders the ranking panel at phone width against an in-memory demo backend and checks what is
 * shown, what is requested and what is reported. The backend's fetch replaces the global one, so
 * the requests it records reveal which rankings the panel loaded. A spy on analytics stands in for
 * real tracking and shows whether a tap got through. Both are rebuilt before each test and removed
 * after it, which keeps the request log and the call counts separate.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { analytics } from "../../../core/analytics";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { visibleRankingTabs } from "../ranking/rankingConfig";
import { SEARCH_LANDING_CONFIG } from "./searchLanding";
import { SearchRankingPanel } from "./SearchRankingPanel";

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let capture: ReturnType<typeof vi.spyOn>;
// The tests find tabs and tags by their English words, so these namespaces must be loaded before
// the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "tag"]);
});
beforeEach(() => {
  backend = createDemoBackend();
  // Must come before any render, because the panel starts loading as soon as it mounts.
  vi.stubGlobal("fetch", backend.fetch);
  capture = vi.spyOn(analytics, "capture").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const landingTabs = visibleRankingTabs(SEARCH_LANDING_CONFIG.rankingTabs, "en");
/**
 * Keeps only ranking requests, in the order they were made, so other traffic from the rendered
 * tree does not disturb the exact comparisons.
 */
const rankingPaths = () => backend.state.requests.map((r) => r.path).filter((p) => p.startsWith("/ranking/"));

describe("SearchRankingPanel", () => {
  it("offers the landing's ranges without the essay contest, and only Gift rankings shows scores", async () => {
    const onActive = vi.fn();
    await renderUi(<SearchRankingPanel tabs={landingTabs} onActiveTabChange={onActive} />, { width: 390 });
    const tabs = within(screen.getAllByRole("tablist")[0]!).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Rising Stars", "Gift rankings", "Weekly", "Monthly"]);
    await screen.findByText("Luna");
    expect(screen.queryByText("Score")).toBeNull();
    // An exact match also proves that the unselected tabs load nothing in advance.
    expect(rankingPaths()).toEqual(["/ranking/newly/characters?language=en"]);
    // The tab selected at the start is not announced; the callback answers only to a change made
    // through the tab list.
    expect(onActive).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("tab", { name: "Gift rankings" }));
    expect(onActive).toHaveBeenCalledWith("gift");
    expect(await screen.findByRole("tab", { name: "All time", selected: true })).toBeInTheDocument();
    expect((await screen.findAllByText("Score")).length).toBeGreaterThan(0);
  });

  it("shows creators without an own row on the weekly creator pill", async () => {
    await renderUi(<SearchRankingPanel tabs={landingTabs} />, { width: 390, path: "/", history: ["/"] });
    fireEvent.click(screen.getByRole("tab", { name: "Weekly" }));
    await screen.findByText("Luna");
    fireEvent.click(screen.getByRole("tab", { name: "Creator ranking" }));
    expect(await screen.findByText("Characters: 1")).toBeInTheDocument();
    expect(screen.queryByText(/You/)).toBeNull();
    // The panel must not even ask for the visitor's own place, so the absence is checked in the
    // requests as well as on screen.
    expect(rankingPaths().some((p) => p.startsWith("/ranking/weekly/self"))).toBe(false);
  });

  // An unknown event tag gives no range, which switches loading off; the panel must then show its
  // empty note and not wait forever.
  it("loads nothing for an event tab outside the event ranges", async () => {
    await renderUi(
      <SearchRankingPanel
        tabs={[{ id: "e", labelKey: "search-ranking-event", type: "event", eventTag: "nope", enabled: true }]}
      />,
      { width: 390 },
    );
    expect(await screen.findByText("No ranking data available")).toBeInTheDocument();
    expect(rankingPaths()).toEqual([]);
  });

  it("blurs a hidden character in its place and ignores taps on it", async () => {
    await renderUi(<SearchRankingPanel tabs={landingTabs} genderOrientationFilter="hide-male" />, { width: 390 });
    // Luna is female-oriented, Aria (a feed character) male-oriented.
    const shown = (await screen.findByText("Luna")).closest("button")!;
    const hidden = (await screen.findByText("Aria")).closest("button")!;
    // The button is marked with aria-disabled and lacks the native attribute, so a click still
    // reaches its handler.
    expect(hidden).toHaveAttribute("aria-disabled", "true");
    expect(within(hidden).getByText(/Male-oriented/)).not.toHaveClass("ranking-blur");
    // The name is drawn apart from the words around it, inside the blurred line.
    expect(within(hidden).getByText("Aria").closest(".search-rank-row__name")).toHaveClass("ranking-blur");
    // Passes only because the handler itself returns early for a blurred row, before analytics and
    // navigation.
    fireEvent.click(hidden);
    expect(capture).not.toHaveBeenCalled();
    expect(shown).not.toHaveAttribute("aria-disabled");
  });
});
