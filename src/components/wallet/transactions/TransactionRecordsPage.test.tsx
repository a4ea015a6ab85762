/*
 * Renders the transaction page against an in-process demo backend and checks what it asks for and
 * what it shows. A stubbed fetch stands between the two: it notes the query and abort signal of
 * list requests, can hold back one currency, and then passes the request on. Before each test the
 * clock is fixed first and the backend is built after it, because the seeded records are dated
 * from the current day. Assertions then compare the noted requests with the chosen tab and day,
 * and the rows on screen with the seed.
 */
import { act, fireEvent, screen, within, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { dayRange, UNKNOWN_TRANSACTION_COLOR } from "./transactionRules";
import { TransactionRecordsPage } from "./TransactionRecordsPage";

/**
 * Holds the same user id that mount signs in with. If the two differed, no read would be noted and
 * the failure rule of the last test would match nothing.
 */
const LIST_PATH = "/wallet/u-alice/transactions";

let backend: DemoBackend;
/**
 * Filled in request order, so reads[0] is the opening read and reads.at(-1) the newest. The signal
 * is kept so that a test can see whether the page gave a read up.
 */
let reads: Array<{ query: Record<string, string>; signal: AbortSignal | null | undefined }>;
/** Reads of this currency wait until released. */
let holdFor: { type: string; until: Promise<void> } | null;

// Loaded once before the first render, because the tests find tabs, rows and messages by their
// English wording.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

/** "Today" of every test here: the seed's records are made at it and a day before. */
const TODAY = new Date(2026, 4, 20, 12);

beforeEach(() => {
  // Only Date is faked. Real timers must go on running, or the polling inside waitFor would stand
  // still.
  vi.useFakeTimers({ toFake: ["Date"], now: TODAY });
  backend = createDemoBackend();
  reads = [];
  holdFor = null;
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname === LIST_PATH) {
      const query = Object.fromEntries(url.searchParams);
      reads.push({ query, signal: init?.signal });
      // The read is noted before it waits, so a test can see it under way. The wait itself does
      // not watch the signal: an aborted read stays here until released and only then reaches the
      // backend.
      if (holdFor && holdFor.type === query.transaction_type) await holdFor.until;
    }
    return backend.fetch(input, init);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Signs in as u-alice through the context. Without a user id the page's query is disabled and no
 * read would ever be noted.
 */
async function mount() {
  const user = userContextValue({ isSignedIn: true, userInfo: { _id: "u-alice" }, accountScopeKey: 1 });
  const view = await renderUi(
    <UserContext.Provider value={user}>
      <TransactionRecordsPage />
    </UserContext.Provider>,
  );
  return view;
}

/**
 * Titles come in document order, so comparing the whole array checks the order of the rows as well
 * as their presence.
 */
const rowTitles = () => [...document.querySelectorAll(".transaction-row__title")].map((row) => row.textContent);
/**
 * The selector limits the match to row titles, and getByText throws when two rows share one, so
 * this suits only titles that occur once in the list.
 */
const rowOf = (title: string) => screen.getByText(title, { selector: ".transaction-row__title" }).closest("li")!;

describe("TransactionRecordsPage", () => {
  it("opens on today's points: a description or else the type, signed amounts, the unknown type in white", async () => {
    await mount();
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
    // The expected range comes from the page's own dayRange, so this proves that the page passes
    // the range on, not that its bounds are right. The Tokyo test below checks literal bounds.
    expect(reads[0].query).toEqual({ transaction_type: "points", ...dayRange(TODAY) });
    expect(screen.getByRole("tab", { name: "Points records" })).toHaveAttribute("aria-selected", "true");
    expect(rowTitles()).toEqual(["Chat with Luna", "Red envelope opened", "Points to gold", "Mystery bonus"]);
    const amount = (title: string) => within(rowOf(title)).getByTestId("transaction-amount");
    // The anchors require the amount to stand alone in its element: a unit beside it, a missing
    // plus on 8 or a sign on 0 would fail.
    expect(amount("Chat with Luna")).toHaveTextContent(/^-3$/);
    expect(amount("Red envelope opened")).toHaveTextContent(/^\+8$/);
    expect(amount("Mystery bonus")).toHaveTextContent(/^0$/);
    expect(amount("Mystery bonus")).toHaveStyle({ color: UNKNOWN_TRANSACTION_COLOR });
    expect(amount("Chat with Luna")).not.toHaveStyle({ color: UNKNOWN_TRANSACTION_COLOR });
    expect(within(rowOf("Chat with Luna")).getByText("Points")).toBeInTheDocument();
  });

  // The coin read is held open, the user goes back to points, and only then is the coin answer let
  // go, which is the order in which late rows could land under the wrong tab.
  it("a quick switch to gold and back aborts the older read and never shows the other currency's rows", async () => {
    await mount();
    await waitFor(() => expect(rowTitles()).toContain("Chat with Luna"));
    let release!: () => void;
    // A Promise runs its executor at once, so release is assigned by the end of this statement;
    // the compiler cannot see that, hence the definite assignment mark on its declaration.
    holdFor = { type: "coin", until: new Promise((resolve) => (release = resolve)) };
    fireEvent.click(screen.getByRole("tab", { name: "Golds records" }));
    await waitFor(() => expect(reads.at(-1)?.query.transaction_type).toBe("coin"));
    const coinRead = reads.at(-1)!;
    // The points rows must be gone while the coin read is still waiting, not only once it has
    // answered.
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText("Loading Golds records...")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Points records" }));
    await waitFor(() => expect(coinRead.signal?.aborted).toBe(true));
    release();
    await waitFor(() => expect(rowTitles()).toContain("Chat with Luna"));
    // Purchase is the telling row here: "Points to gold" is listed under both currencies and would
    // prove nothing.
    expect(rowTitles()).not.toContain("Purchase");
    holdFor = null;
    fireEvent.click(screen.getByRole("tab", { name: "Golds records" }));
    await waitFor(() => expect(rowTitles()).toEqual(["Purchase", "Points to gold"]));
    expect(within(rowOf("Purchase")).getByText("Golds")).toBeInTheDocument();
  });

  describe("on a fixed day, 15 June 2026, a month the demo's seed leaves empty", () => {
    // A function rather than a constant, so that noon is worked out when called. The Tokyo test
    // changes the zone first and so gets noon in Tokyo.
    const fixedNow = () => new Date(2026, 5, 15, 12);
    afterEach(() => vi.useRealTimers());

    it("picking a day in the calendar reads that local day and names it on the button; clear filter comes back to today", async () => {
      // Moves the clock on after the outer setup has already built the backend in May, which is
      // why the seed has no records in this month.
      vi.useFakeTimers({ toFake: ["Date"], now: fixedNow() });
      await mount();
      await waitFor(() => expect(reads).toHaveLength(1));
      expect(reads[0].query).toMatchObject(dayRange(fixedNow()));
      fireEvent.click(screen.getByTestId("transaction-date-button"));
      const picker = screen.getByRole("dialog", { name: "Select date" });
      // The word boundary keeps 23rd from matching, since there is none between its 2 and 3; the
      // same pattern for the 5th below passes over 15th and 25th.
      fireEvent.click(within(picker).getByRole("button", { name: /\b3rd, / }));
      expect(screen.queryByRole("dialog", { name: "Select date" })).toBeNull();
      const picked = new Date(2026, 5, 3);
      await waitFor(() => expect(reads.at(-1)!.query).toMatchObject(dayRange(picked)));
      expect(screen.getByTestId("transaction-date-button")).toHaveTextContent("Jun 3, 2026");
      await waitFor(() => expect(screen.getByText("No transactions found")).toBeInTheDocument());
      expect(screen.getByText("No Points records for this day")).toBeInTheDocument();

      fireEvent.click(screen.getByTestId("transaction-date-button"));
      fireEvent.click(screen.getByRole("button", { name: "Clear filter" }));
      await waitFor(() => expect(reads.at(-1)!.query).toMatchObject(dayRange(fixedNow())));
    });

    it("east of UTC, picking the 5th sends the local day: a start on the 4th in UTC", async () => {
      const zone = process.env.TZ;
      // Set before the clock and the page, so that each local date made from here on is a Tokyo
      // one.
      process.env.TZ = "Asia/Tokyo";
      try {
        vi.useFakeTimers({ toFake: ["Date"], now: fixedNow() });
        await mount();
        await waitFor(() => expect(reads).toHaveLength(1));
        fireEvent.click(screen.getByTestId("transaction-date-button"));
        const picker = screen.getByRole("dialog", { name: "Select date" });
        fireEvent.click(within(picker).getByRole("button", { name: /\b5th, / }));
        // Tokyo is nine hours ahead of UTC, so 00:00 on 5 June is 15:00 on the 4th and the day's
        // last millisecond is 14:59:59.999 on the 5th. The bounds are written out so that a slip
        // to UTC days would show.
        await waitFor(() =>
          expect(reads.at(-1)!.query).toMatchObject({
            start_time: "2026-06-04T15:00:00.000Z",
            end_time: "2026-06-05T14:59:59.999Z",
          }),
        );
      } finally {
        process.env.TZ = zone;
      }
    });
  });

  it("the dimmed layer closes the calendar, a click inside it does not", async () => {
    await mount();
    fireEvent.click(screen.getByTestId("transaction-date-button"));
    // A click on the heading bubbles up through the overlay, so this fails if the layer closes on
    // clicks that merely pass through it.
    fireEvent.click(screen.getByRole("heading", { name: "Select date" }));
    expect(screen.getByRole("dialog", { name: "Select date" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("transaction-date-overlay"));
    expect(screen.queryByRole("dialog", { name: "Select date" })).toBeNull();
  });

  it("a failed read shows the empty day, with no rows", async () => {
    // Must be added before mount, because the page reads as soon as it renders. The backend is
    // built anew for each test, so the rule does not reach the others.
    backend.control.add({ kind: "status", status: 400, path: LIST_PATH });
    await mount();
    await waitFor(() => expect(screen.getByText("No transactions found")).toBeInTheDocument());
    expect(rowTitles()).toEqual([]);
    // Gives pending work a turn, so that a repeat read started straight after the failure would be
    // counted by the next check.
    await act(async () => {});
    expect(reads).toHaveLength(1);
  });
});
