/*
 * Renders the ranking page and its lists, and checks what reaches the screen, the backend and
 * analytics. Each test creates a demo backend, puts its fetch in place of the global one and
 * replaces analytics.capture with a silent spy. The mount helper then wraps the node in the
 * providers and routes it needs, for a given path, window width and user. The page tests start
 * from a path and let the data be fetched, while the list tests hand their rankings over as props.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { Suspense, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { analytics } from "../../../core/analytics";
import { BreakpointProvider } from "../../../core/device/breakpoint";
import { createServerDataClient, ServerDataProvider } from "../../../core/network/serverData";
import { UserContext, type UserContextValue } from "../../../core/session/userContext";
import { englishTexts, setWindowWidth } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { AuthorRankingList, CharacterRankingList } from "./RankingLists";
import { RankingPage } from "./RankingPage";

// Vitest hoists this call above the imports, so the components get the replacement. The factory
// loads the spy with a dynamic import because it cannot rely on the file's own imports at that
// point.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let capture: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  capture = vi.spyOn(analytics, "capture").mockImplementation(() => {});
});
// Two calls are needed: one puts back the global fetch, the other the spied analytics method.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Counts ranking requests alone, so other traffic from the providers or the page does not disturb
 * the checks for zero.
 */
const rankingCalls = () => backend.state.requests.filter((r) => r.path.startsWith("/ranking/"));

/**
 * The default width of 390 gives the phone layout. The "/" route renders a marker text, which
 * makes a redirect visible to a test.
 */
async function mount(node: ReactNode, { path = "/ranking", width = 390, user = userContextValue() } = {}) {
  // Has to come before render, so that the first layout is already the one under test.
  setWindowWidth(width);
  const i18n = await englishTexts();
  await i18n.loadNamespaces(["character", "tag"]);
  return render(
    <I18nextProvider i18n={i18n}>
      <ServerDataProvider client={createServerDataClient()}>
        <MemoryRouter initialEntries={[path]}>
          <UserContext.Provider value={user}>
            <BreakpointProvider>
              <Suspense fallback={null}>
                <Routes>
                  <Route path="/ranking" element={node} />
                  <Route path="/" element={<p>home page</p>} />
                </Routes>
              </Suspense>
            </BreakpointProvider>
          </UserContext.Provider>
        </MemoryRouter>
      </ServerDataProvider>
    </I18nextProvider>,
  );
}

/**
 * The overrides are spread last and can replace the signed-in flags too.
 */
const signedIn = (over: Partial<UserContextValue>) => userContextValue({ isSignedIn: true, isGuest: false, ...over });

describe("RankingPage", () => {
  it("sends a store-review account home, after telling analytics the page was entered", async () => {
    await mount(<RankingPage />, {
      user: signedIn({ userSettings: { is_store_important_user: true } }),
    });
    expect(await screen.findByText("home page")).toBeInTheDocument();
    expect(capture).toHaveBeenCalledWith("ranking_page_entered", { initial_tab: "newly", is_mobile: true });
    // The page entry is reported from an effect, which runs even when the render ends in a
    // redirect; the ranking fetch stays disabled.
    expect(rankingCalls()).toHaveLength(0);
  });

  it("waits for a signed-in user's settings before asking for any ranking", async () => {
    await mount(<RankingPage />, { user: signedIn({ userSettings: null, isUserSettingsLoading: true }) });
    expect(await screen.findByText("Loading...")).toBeInTheDocument();
    expect(rankingCalls()).toHaveLength(0);
  });

  it("shows the daily ranking with scores under its single label, with no range tab current", async () => {
    await mount(<RankingPage />, { path: "/ranking?range=daily" });
    const list = await screen.findByText("Luna");
    expect(list).toBeInTheDocument();
    expect(screen.getAllByText("Score").length).toBeGreaterThan(0);
    expect(screen.getByText("Character ranking")).toBeInTheDocument();
    // Shows that tabs are rendered at all, so that the zero on the next check cannot come from an
    // empty strip.
    expect(screen.getAllByRole("tab").length).toBeGreaterThan(0);
    expect(screen.queryAllByRole("tab", { selected: true })).toHaveLength(0);
  });

  it("on a phone switches the weekly list to creators; on a wide screen shows both", async () => {
    const phone = await mount(<RankingPage />, { path: "/ranking?range=weekly" });
    await screen.findByText("Luna");
    fireEvent.click(screen.getByRole("tab", { name: "Creator ranking" }));
    expect(await screen.findByText("Characters: 1")).toBeInTheDocument();
    expect(screen.queryByText("Luna")).toBeNull();
    // Without this the phone tree would stay in the document and the text queries below could
    // match both trees.
    phone.unmount();
    await mount(<RankingPage />, { path: "/ranking?range=weekly", width: 1280 });
    await screen.findByText("Luna");
    expect(screen.getByText("Characters: 1")).toBeInTheDocument();
  });
});

/**
 * Name and summary carry the id, so a test can find a row by its text.
 */
const character = (id: string, gender_orientation: string, tags: string[] = []) => ({
  _id: id,
  name: `Name ${id}`,
  summary: `Summary ${id}`,
  gender_orientation,
  tags,
  author_name: "Alice",
});

describe("the ranking lists", () => {
  it("blurs a hidden character in place: orientation kept, no event, not opened", async () => {
    await mount(
      <CharacterRankingList
        ranking={[character("a", "male", ["fantasy"]), character("b", "female", ["romantic"])]}
        isLoading={false}
        genderOrientationFilter="hide-female"
      />,
    );
    const hidden = (await screen.findByText("Name b")).closest("a")!;
    expect(hidden).toHaveAttribute("aria-disabled", "true");
    expect(hidden.querySelector("[data-rank]")).toHaveAttribute("data-rank", "2");
    expect(within(hidden).getByText(/Female-oriented/)).not.toHaveClass("ranking-blur");
    expect(within(hidden).getByText(/Summary b/)).toHaveClass("ranking-blur");
    // fireEvent returns false when a handler called preventDefault, which is how the test knows
    // the link was not followed.
    const click = fireEvent.click(hidden);
    expect(click).toBe(false);
    // Must stand before the click on the visible row, which does record an event.
    expect(capture).not.toHaveBeenCalled();

    const shown = screen.getByText("Name a").closest("a")!;
    // Cancels the navigation of the visible link; React's handler still runs and sends the event.
    shown.addEventListener("click", (event) => event.preventDefault());
    fireEvent.click(shown);
    expect(capture).toHaveBeenCalledWith("ranking_character_card_clicked", {
      character_id: "a",
      character_name: "Name a",
      author_name: "Alice",
      ranking_position: 1,
    });
  });

  it("adds the own row below the list when the creator is not in it, and only then", async () => {
    const entry = (id: string, score: number) => ({ user: { _id: id, nickname: id }, score, character_count: 2 });
    const ranking = [entry("u1", 50), entry("u2", 40)];
    // Place 150 lies outside the two listed rows. The row keeps it in data-rank but shows "-" as
    // its position.
    const self = { ...entry("me", 3), ranking: 150 };
    const ui = await mount(<AuthorRankingList ranking={ranking} isLoading={false} selfRanking={self} />);
    const own = (await screen.findByText("me")).closest("[data-rank]")!;
    expect(own).toHaveAttribute("data-rank", "150");
    expect(own.querySelector(".rank-row__position")?.textContent).toBe("-");
    expect(within(own as HTMLElement).getByText("(You)")).toBeInTheDocument();
    expect(document.querySelector(".ranking-list__divider")).not.toBeNull();

    // The divider is looked up in the whole document, so the first list has to be gone before its
    // absence can be checked.
    ui.unmount();
    await mount(
      <AuthorRankingList ranking={ranking} isLoading={false} selfRanking={{ ...entry("u2", 40), ranking: 2 }} />,
    );
    expect((await screen.findByText("u2")).closest("[data-rank]")).toHaveAttribute("data-self", "true");
    expect(document.querySelector(".ranking-list__divider")).toBeNull();
  });
});
