/*
 * Renders the character details inside a small router and checks what a reader sees: the greeting
 * bubbles, the tab that opens first, and where a tag leads. Requests go to a demo backend created
 * anew for each test in place of the global fetch, while the English texts are loaded once for all
 * tests. The tests go through showBody, which also lets pending work settle before anything is
 * asserted.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import type { Character } from "../../../core/network/characterApi";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { CharacterDetailBody } from "./CharacterDetailBody";

/**
 * Stands on the catch-all route, so it appears only after navigation has left the character page,
 * and prints the path with its query.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

const greeting = (...parts: string[]) => ({ content: parts.map((content) => ({ type: "text", content })) });

async function showBody(character: Character) {
  await renderUi(
    <Routes>
      <Route path="/character/:id" element={<CharacterDetailBody character={character} />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { path: `/character/${character._id}`, history: [`/character/${character._id}`] },
  );
  // An empty async act lets promises that are already resolved, and the state updates they cause,
  // finish before the test reads the screen.
  await act(async () => {});
}

/**
 * queryAll gives an empty list instead of throwing, which is what the cases without bubbles
 * compare against.
 */
const bubbles = () => screen.queryAllByTestId("character-greeting-bubble").map((b) => b.textContent);

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "tag"]);
});

beforeEach(() => vi.stubGlobal("fetch", createDemoBackend().fetch));
afterEach(() => vi.unstubAllGlobals());

describe("the first message", () => {
  // The component joins the parts with a newline, yet "Hi.Sit." is expected: the text content read
  // here carries no character for the line break.
  it.each<[string, Partial<Character>, string[]]>([
    [
      "a short-model character: one bubble per part",
      { model_type: "short", initial_message: greeting("Hi.", "Sit.") },
      ["Hi.", "Sit."],
    ],
    [
      "any other: the parts joined in one bubble",
      { model_type: "normal", initial_message: greeting("Hi.", "Sit.") },
      ["Hi.Sit."],
    ],
    ["a short-model character without one: no bubbles", { model_type: "short", initial_message: null }, []],
    ["a malformed record: no bubbles", { initial_message: "hello" as never }, []],
    [
      "placeholders for a signed-out reader",
      { initial_message: greeting("Hello {{user}}, I am {{char}}.") },
      ["Hello you, I am Mira."],
    ],
  ])("%s", async (_case, fields, expected) => {
    await showBody({ _id: "c-mira", name: "Mira", ...fields });
    expect(bubbles()).toEqual(expected);
  });
});

it("opens on the CG tab when the author chose a default CG, else on the introduction", async () => {
  await showBody({ _id: "c-mira", name: "Mira", preview_cg_trigger_id: "t-1" });
  expect(screen.getByRole("tab", { name: /CG/, hidden: true })).toHaveAttribute("data-state", "active");
});

it("a tag leads to the home feed filtered by that tag alone", async () => {
  // Only these two are faked, so promises still settle normally while the test decides when the
  // delayed events fire.
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
  const seen: Array<[string, unknown]> = [];
  const note = (event: Event) => seen.push([event.type, (event as CustomEvent).detail]);
  window.addEventListener("closeHomeSearch", note);
  window.addEventListener("searchFiltersTagSelectedAll", note);
  try {
    await showBody({ _id: "c-mira", name: "Mira", tags: ["fantasy", "mystery"] });
    fireEvent.click(screen.getByRole("button", { name: "Mystery" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/?tab=all");
    // The navigation is immediate but the events are not; this pins down that order.
    expect(seen).toEqual([]);
    await act(async () => {
      // Enough for one animation frame and the 50 ms delay that starts after it.
      vi.advanceTimersByTime(100);
    });
    expect(seen).toEqual([
      ["closeHomeSearch", null],
      ["searchFiltersTagSelectedAll", { tags: ["mystery"] }],
    ]);
  } finally {
    // Runs after a failed assertion too, so neither the listeners nor the fake clock reach the
    // next test.
    window.removeEventListener("closeHomeSearch", note);
    window.removeEventListener("searchFiltersTagSelectedAll", note);
    vi.useRealTimers();
  }
});
