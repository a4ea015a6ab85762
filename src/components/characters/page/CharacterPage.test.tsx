import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { characterCache, type Character } from "../../../core/network/characterApi";
import { UserBehaviorBatcherProvider } from "../../../core/UserBehaviorBatcherProvider";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { recordFromNavigationState } from "./characterRecord";
import { CharacterPage } from "./CharacterPage";

let backend: DemoBackend;
const characterReads = () => backend.state.requests.filter((r) => r.method === "GET" && r.path === "/character/c-luna");
const guestCreations = () =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path === "/user/temp-account");

function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

const handedOver: Character = { _id: "c-luna", name: "Luna from the card", author_name: "Alice" };

async function openPage({
  path = "/character/c-luna",
  history = [path],
  state,
  width = 1280,
}: { path?: string; history?: string[]; state?: unknown; width?: number } = {}) {
  const view = await renderUi(
    <UserBehaviorBatcherProvider>
      <Routes>
        <Route path="/character/:id" element={<CharacterPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </UserBehaviorBatcherProvider>,
    { width, path, history, state },
  );
  await act(async () => {});
  return view;
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "gift", "favorite", "tag", "comment"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  characterCache.clear();
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the record a card hands over", () => {
  it.each<[string, number | undefined, boolean]>([
    ["29 s old", 29_000, true],
    ["exactly 30 s old", 30_000, true],
    ["31 s old", 31_000, false],
    ["without a time", undefined, true],
  ])("%s: used = %s", (_case, age, used) => {
    const now = 1_000_000;
    const state = { character: handedOver, cacheTime: age === undefined ? undefined : now - age };
    expect(recordFromNavigationState(state, now)).toBe(used ? handedOver : null);
  });

  it.each<[number, number, string]>([
    [29_000, 0, "Luna from the card"],
    [31_000, 1, "Luna"],
  ])("a record %i ms old sends %i character reads", async (age, reads, name) => {
    await openPage({ state: { character: handedOver, cacheTime: Date.now() - age, fromInternal: true } });
    expect(await screen.findByRole("heading", { level: 1, name: new RegExp(`^${name}`) })).toBeInTheDocument();
    expect(characterReads()).toHaveLength(reads);
  });

  it("an unknown character shows the not-found panel", async () => {
    await openPage({ path: "/character/nobody", history: ["/character/nobody"] });
    expect(await screen.findByRole("alert")).toHaveTextContent("This character could not be found.");
  });
});

describe("home and back", () => {
  it.each<[string, string[], unknown, string, string]>([
    ["a pasted link goes home even with a long history", ["/a", "/b", "/character/c-luna"], undefined, "external", "/"],
    [
      "a card's entry goes back one step",
      ["/ranking", "/character/c-luna"],
      { fromInternal: true },
      "internal",
      "/ranking",
    ],
    [
      "an internal entry without history closes to home",
      ["/character/c-luna"],
      { fromInternal: true },
      "internal",
      "/",
    ],
  ])("%s", async (_case, history, state, entry, landing) => {
    await openPage({ history, state });
    const button = await screen.findByRole("button", { name: entry === "external" ? "Home" : "Go back" });
    expect(button).toHaveAttribute("data-entry", entry);
    // The memory router's own history stands for the browser's.
    vi.spyOn(window.history, "length", "get").mockReturnValue(history.length);
    fireEvent.click(button);
    expect(await screen.findByTestId("where")).toHaveTextContent(new RegExp(`^${landing}$`));
  });
});

describe("a campaign link", () => {
  it("makes a visitor without a session a guest, once", async () => {
    await openPage({
      path: "/character/c-luna?mavoro_campaign=spring",
      history: ["/character/c-luna?mavoro_campaign=spring"],
    });
    await waitFor(() => expect(localStorage.getItem("temp-account-token")).toMatch(/^token-u-guest-/));
    expect(guestCreations()).toHaveLength(1);
  });

  it.each([
    ["a stored token", "token", "token-alice"],
    ["a stored guest token", "temp-account-token", "token-guest"],
  ])("does nothing for a visitor with %s", async (_case, key, value) => {
    localStorage.setItem(key, value);
    await openPage({
      path: "/character/c-luna?mavoro_campaign=spring",
      history: ["/character/c-luna?mavoro_campaign=spring"],
    });
    await screen.findByRole("heading", { level: 1, name: /^Luna/ });
    expect(guestCreations()).toHaveLength(0);
  });
});
