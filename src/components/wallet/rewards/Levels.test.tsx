/*
 * Runs the level components against a stubbed fetch and supplied user and check-in contexts, then
 * checks the texts and buttons they show. A test first puts its calculations replies into a map
 * keyed by the requested max_level, because the panel asks on mount. The stub notes the requested
 * bounds in order, so a test can also prove which requests were sent. Both stores are renewed
 * before each test, and the global stubs and local storage are cleared after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import type { LevelCalculations } from "../../wallet-base/records";
import { LevelBadgeButton, LevelBenefitsGrid, LevelInfoPanel } from "./Levels";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Failed to fetch gray config:"],
  ["warn", "Failed to fetch user info:"],
]);

/** Answers of the calculations read, by max_level; a held one waits for its promise. */
let answers: Map<string, { body: LevelCalculations; wait?: Promise<void> }>;
/**
 * The max_level of the calculations requests, in the order they arrived. A repeated or missing
 * request shows up as a different list.
 */
let asked: string[];

// The assertions match English wording, so the wallet namespace has to be loaded before the first
// render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

/**
 * Builds n + 1 entries, since level 0 counts too: ranges(30) runs from 0 to 30. Level 3 gets 30
 * coins and 60 points, the source of "30 Golds / 60 Points" below.
 */
const ranges = (n: number, canClaim: (level: number) => boolean = () => true) =>
  Array.from({ length: n + 1 }, (_, level) => ({
    level,
    coins: level * 10,
    points: level * 20,
    can_claim: canClaim(level),
  }));

beforeEach(() => {
  answers = new Map();
  asked = [];
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", async (input: RequestInfo | URL) => {
    // URL is given no base here, so a relative address would throw; requests must carry an
    // absolute one.
    const url = new URL(String(input));
    const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
    if (url.pathname === "/level/calculations") {
      const max = url.searchParams.get("max_level") ?? "";
      // Noted before the wait below, so a held request counts as asked while its answer is still
      // pending.
      asked.push(max);
      const answer = answers.get(max);
      if (answer?.wait) await answer.wait;
      return reply(answer?.body ?? {});
    }
    // The gift and product reads get empty answers. With no product in the list, the upgrade click
    // falls through to the membership callback.
    if (url.pathname === "/level") return reply({ items: [] });
    if (url.pathname === "/level/next") return reply({});
    if (url.pathname === "/payment/product") return reply([]);
    return new Response("{}", { status: 404 });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Also used for rerendering: the same providers in the same places let React update the mounted
 * panel instead of starting a new one.
 */
function tree(node: React.ReactNode, tier: string | null = "free") {
  const user = userContextValue({ isSignedIn: true, userInfo: { _id: "u-alice" }, accountScopeKey: 1 });
  return (
    <UserContext.Provider value={user}>
      <CheckInContextProvider value={checkInValue({ membershipTier: tier })}>{node}</CheckInContextProvider>
    </UserContext.Provider>
  );
}

const status = (level: number, experience: number, target: number) => ({ level, experience, exp_display: { target } });

describe("LevelInfoPanel", () => {
  it("shows the server's numbers; picking a neighbour previews it, picking the own level again does not", async () => {
    // The target is the total for the level, so the panel shows 1252 - 600 = 652 still needed.
    answers.set("30", { body: { user_status: status(2, 600, 1252), level_ranges: ranges(30) } });
    await renderUi(tree(<LevelInfoPanel experience={600} onClose={() => {}} onOpenMembership={() => {}} />));
    await screen.findByText("600 / 1,252 Exp");
    expect(asked).toEqual(["30"]);
    expect(screen.getByText("652 Exp to next level")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "3" }));
    expect(screen.getByText("Preview level 3 progress")).toBeInTheDocument();
    expect(screen.getByText("30 Golds / 60 Points")).toBeInTheDocument();
    // Level 2 is the user's own level, so this pick ends the preview although a pick is still
    // stored.
    fireEvent.click(screen.getByRole("button", { name: "2" }));
    expect(screen.getByText("652 Exp to next level")).toBeInTheDocument();
  });

  it("without an answer it goes on with the local numbers; level 0 has no left circle", async () => {
    answers.set("30", { body: {} });
    await renderUi(tree(<LevelInfoPanel experience={99} onClose={() => {}} onOpenMembership={() => {}} />));
    await waitFor(() => expect(asked).toEqual(["30"]));
    expect(screen.getByText("99 / 100 Exp")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "0" })).toBeNull();
    expect(screen.getByRole("button", { name: "1" })).toBeInTheDocument();
  });

  it("the last level of the ranges has no right circle", async () => {
    // The ranges end at 30, the level shown, so 29 is offered on the left and nothing on the
    // right.
    answers.set("30", { body: { user_status: status(30, 250_000, 269_236), level_ranges: ranges(30) } });
    await renderUi(
      tree(<LevelInfoPanel level={30} experience={250_000} onClose={() => {}} onOpenMembership={() => {}} />),
    );
    await screen.findByText("250,000 / 269,236 Exp");
    expect(screen.getByRole("button", { name: "29" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "31" })).toBeNull();
  });

  it("an answer for an earlier level is dropped", async () => {
    // The promise executor runs synchronously, so release is assigned before the test calls it.
    let release!: () => void;
    answers.set("30", {
      body: { user_status: status(5, 1000, 2000) },
      wait: new Promise((resolve) => (release = resolve)),
    });
    // Level 5 asks with bound 30 and level 150 with bound 150, which gives the two answers
    // separate entries.
    answers.set("150", { body: { user_status: status(150, 7777, 9999) } });
    const view = await renderUi(tree(<LevelInfoPanel level={5} onClose={() => {}} onOpenMembership={() => {}} />));
    view.rerender(tree(<LevelInfoPanel level={150} onClose={() => {}} onOpenMembership={() => {}} />));
    await screen.findByText("7,777 / 9,999 Exp");
    // act flushes the updates of the late answer, so a wrongly accepted one would be visible to
    // the next assertion.
    await act(async () => release());
    expect(screen.getByText("7,777 / 9,999 Exp")).toBeInTheDocument();
    expect(asked).toEqual(["30", "150"]);
  });
});

describe("LevelBenefitsGrid", () => {
  it.each([
    ["free", true, false, "Members can claim every level pack"],
    ["mini", true, true, "Members only: claim every level pack"],
    ["plus", false, true, "Members only: claim every level pack"],
  ])("a %s user on a refused odd level: locked %s, member mark %s", async (tier, locked, vip, description) => {
    // The callback on ranges refuses odd levels: 3 % 2 is 1, so can_claim is false for the tile
    // under test.
    const onOpenMembership = vi.fn();
    await renderUi(
      tree(
        <LevelBenefitsGrid level={3} levelRanges={ranges(5, (l) => l % 2 === 0)} onOpenMembership={onOpenMembership} />,
        tier,
      ),
    );
    expect(screen.getByText(description)).toBeInTheDocument();
    expect(screen.queryByText("Membership required") !== null).toBe(locked);
    expect(screen.queryByText("VIP") !== null).toBe(vip);
    expect(screen.getByText("9x")).toBeInTheDocument();
    if (locked) {
      // No Plus product is known: the lock leads to the membership plans.
      fireEvent.click(screen.getByText("Upgrade to claim"));
      expect(onOpenMembership).toHaveBeenCalled();
    }
  });
});

describe("LevelBadgeButton", () => {
  it.each([
    [390, true],
    [1280, false],
  ])("at %i px opens the level sheet (a bottom sheet: %s)", async (width, isSheet) => {
    answers.set("30", { body: {} });
    await renderUi(tree(<LevelBadgeButton level={2} experience={600} />), { width });
    fireEvent.click(screen.getByRole("button", { name: "About levels" }));
    await screen.findByText("User growth plan");
    expect(screen.queryByTestId("bottom-sheet-handle") !== null).toBe(isSheet);
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // Closing is awaited because the sheet may leave the page later than the click.
    await waitFor(() => expect(screen.queryByText("User growth plan")).toBeNull());
  });
});
