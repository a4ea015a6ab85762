/*
 * Drives the gift and collection tabs through the rendered page against an in-memory demo backend
 * that stands in for `fetch`. Each test opens the character route, chooses a tab and waits for its
 * texts; the backend's request log shows what was read, and a catch-all route prints where a click
 * led. The texts must be loaded before the first test, because tabs and rows are found by their
 * English wording.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { FavoriteProvider } from "../favorites/FavoriteProvider";
import { CharacterDetailTabs } from "./CharacterDetailTabs";

let backend: DemoBackend;
const rankingReads = () =>
  backend.state.requests.filter((r) => r.method === "GET" && r.path.endsWith("/gifts-rankings")).length;

/**
 * Rendered for every path other than the character page, so a test can read the target of a
 * navigation, query string included.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

async function openTabs(characterId = "c-luna", width = 1280) {
  await renderUi(
    <Routes>
      <Route
        path="/character/:id"
        element={
          <FavoriteProvider>
            <CharacterDetailTabs characterId={characterId} characterAuthorId="u-alice" />
          </FavoriteProvider>
        }
      />
      <Route path="*" element={<Where />} />
    </Routes>,
    { width, path: `/character/${characterId}`, history: [`/character/${characterId}`] },
  );
  // Lets updates still pending after the first render settle before a test starts pressing tabs.
  await act(async () => {});
}

const chooseTab = (name: string) => {
  const tab = screen.getByRole("tab", { name });
  // Both events are fired, so the tab is chosen whether it reacts to the press or to the click.
  fireEvent.mouseDown(tab, { button: 0 });
  fireEvent.click(tab);
};

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["gift", "favorite", "character"]);
});

beforeEach(() => {
  // A new backend per test starts a new request log, which the exact count of ranking reads
  // depends on.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
});

afterEach(() => vi.unstubAllGlobals());

describe("the gift ranking", () => {
  it("lists the senders in rank order with the amounts as numbers, under the total", async () => {
    await openTabs();
    chooseTab("Gifts");
    // The total is the sum of the five rows below: 150 + 130 + 110 + 90 + 70 = 550.
    expect(await screen.findByText("Received gifts worth 550 Golds in total")).toBeInTheDocument();
    const rows = screen.getAllByRole("button", { name: /Sent gifts worth \d+ Golds/ });
    // `textContent` joins rank, name and amount without spaces, so one string per row checks all
    // three along with the order.
    expect(rows.map((row) => row.textContent)).toEqual([
      "1AdaSent gifts worth 150 Golds",
      "2CometSent gifts worth 130 Golds",
      "3Anonymous userSent gifts worth 110 Golds",
      "4A wanderer of the seven night marketsSent gifts worth 90 Golds",
      "5NightowlSent gifts worth 70 Golds",
    ]);
  });

  it("shows the empty text and no total for a character without gifts", async () => {
    await openTabs("c-kai");
    chooseTab("Gifts");
    expect(await screen.findByText("No gift records yet")).toBeInTheDocument();
    expect(screen.queryByText(/Total received gifts/)).toBeNull();
  });

  it("loads again each time the tab is chosen", async () => {
    await openTabs();
    chooseTab("Gifts");
    await screen.findByText("Received gifts worth 550 Golds in total");
    chooseTab("Popular favorites");
    await screen.findByText("Midnight stories");
    chooseTab("Gifts");
    await screen.findByText("Received gifts worth 550 Golds in total");
    // One read for each time the gift tab was chosen; the visit to the collections in between adds
    // none, since only the ranking path is counted.
    expect(rankingReads()).toBe(2);
  });
});

describe("the popular collections", () => {
  it("lists the public collections holding the character and leads to one", async () => {
    await openTabs();
    chooseTab("Popular favorites");
    const list = await screen.findByText("Midnight stories");
    // Checked only after a public collection has appeared; before that, the absence would prove
    // nothing but an unfinished load.
    expect(screen.queryByText("Kept to myself")).toBeNull();
    fireEvent.click(list);
    // A string given to `toHaveTextContent` matches a part of the text, so an `?owner=` after the
    // path doesn't matter here.
    expect(await screen.findByTestId("where")).toHaveTextContent("/favorites/col-u-fan-1-1");
  });

  it("sends a signed-out reader to sign in, back to this page", async () => {
    await openTabs();
    chooseTab("Popular favorites");
    await screen.findByText("Midnight stories");
    fireEvent.click(screen.getByRole("button", { name: "Add to my favorites" }));
    expect(await screen.findByTestId("where")).toHaveTextContent("/auth?return_url=%2Fcharacter%2Fc-luna");
  });

  it("says so when none holds the character", async () => {
    await openTabs("c-rin");
    chooseTab("Popular favorites");
    // The search is limited to the panel; only the chosen tab has one, so the role alone finds it.
    const panel = await screen.findByRole("tabpanel");
    expect(await within(panel).findByText("No popular favorites")).toBeInTheDocument();
  });
});
