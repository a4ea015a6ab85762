/*
 * Renders the gift panel against a demo backend and checks both what the user sees and what the
 * panel sends. A stub for the global fetch counts the gift POSTs and hands each request on to the
 * backend, so faults registered there shape the answers the panel gets. A small second component
 * reads the character's ranking through the query cache, which makes the re-read after a send
 * countable. Backend, counters and token are set anew before each test, so a fault has to be added
 * inside the test that needs it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { GIFT_SENT_EVENT } from "../../../core/windowEvents";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import { GiftPanel } from "./GiftPanel";
import { useServerQuery } from "../../../core/network/serverData";
import { walletKeys } from "../../wallet-base/api";
import { toast } from "sonner";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to send gift:"]]);

// Vitest hoists this call above the imports, so the panel's own import of sonner gets the spy as
// well. The factory loads its helper with a dynamic import because the static ones have not run
// when it is called.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let sends: number;

// The assertions compare English sentences, so the namespaces the panel uses are loaded before the
// first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["gift", "wallet", "common"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  sends = 0;
  rankingLoads = 0;
  vi.mocked(toast.error).mockClear();
  localStorage.setItem("token", "token-session");
  // Calls that tests make straight on backend.fetch bypass this stub and are not counted. The
  // closure reads backend when a request is made, so it follows the instance of the current test.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    if (new URL(String(input)).pathname.endsWith("/gift") && init?.method === "POST") sends += 1;
    return backend.fetch(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

async function addFault(fault: Record<string, unknown>) {
  await backend.fetch("https://api.demo/__demo/faults", { method: "POST", body: JSON.stringify(fault) });
}

/**
 * The hook above may assign this before its declaration in the text, because hooks run only after
 * the whole module has been evaluated.
 */
let rankingLoads = 0;

/** The character page's read of its gift ranking, as the gifts tab keeps it. */
function RankingRead() {
  // With an infinite staleTime nothing but an invalidation of this key loads it again. The panel
  // names the same key among the changes of its write, so the count goes from 1 to 2 after a
  // successful send.
  useServerQuery({
    key: walletKeys.characterGiftRanking("c-luna"),
    staleTime: Infinity,
    load: async () => ++rankingLoads,
  });
  return null;
}

/**
 * isOpen stays true whatever onClose does and the balance is fixed by the prop, so the tiles can
 * still be inspected after a send.
 */
function Panel({ coinBalance, onClose }: { coinBalance: number; onClose: () => void }) {
  return (
    <CheckInContextProvider value={checkInValue({ coinBalance, refresh: refreshWallet })}>
      <RankingRead />
      <GiftPanel isOpen characterId="c-luna" onClose={onClose} />
    </CheckInContextProvider>
  );
}

const refreshWallet = vi.fn(async () => {});

/**
 * The assertion operator hides a possible null: tests wait for the tile to exist, or check for
 * null themselves, before using it.
 */
function tile(gift: string) {
  return document.querySelector<HTMLElement>(`[data-gift="${gift}"]`)!;
}

describe("GiftPanel", () => {
  it("lists only allowed gifts, and disables the send of a gift the gold does not cover", async () => {
    await renderUi(<Panel coinBalance={30} onClose={() => {}} />);
    await waitFor(() => expect(screen.getAllByTestId("gift-tile").length).toBeGreaterThan(0));
    // Checked only after some tile has appeared; on a list still loading, the absence would prove
    // nothing.
    expect(tile("soulbind_relay")).toBeNull();
    // A tile draws its Send button only while selected, so the click has to come before the
    // lookup.
    fireEvent.click(tile("emotive_epistles"));
    const short = within(tile("emotive_epistles")).getByRole("button", { name: "Send" });
    expect(short).toHaveProperty("disabled", true);
    // The panel says why, and the greyed Send points to the line.
    expect(short).toHaveAccessibleDescription("Not enough Golds for this gift. Top up or convert Points first.");
    fireEvent.click(tile("emoseed"));
    const covered = within(tile("emoseed")).getByRole("button", { name: "Send" });
    expect(covered).toHaveProperty("disabled", false);
    expect(covered).not.toHaveAccessibleDescription();
    expect(screen.queryByText(/Not enough Golds/)).toBeNull();
  });

  it("sends one gift on a double tap, closes, announces it with the character's id and plays the animation", async () => {
    const onClose = vi.fn();
    const announced: unknown[] = [];
    const listen = (event: Event) => announced.push((event as CustomEvent).detail);
    window.addEventListener(GIFT_SENT_EVENT, listen);
    // Gives the backend's wallet the 100 coins too, as the coinBalance passed below reaches only
    // the panel.
    await backend.fetch("https://api.demo/__demo/wallet", {
      method: "POST",
      body: JSON.stringify({ user_id: "u-session", balances: [{ currency_type: "coin", amount: 100, reset_days: 0 }] }),
    });
    await renderUi(<Panel coinBalance={100} onClose={onClose} />);
    await waitFor(() => expect(tile("heartwave")).toBeTruthy());
    fireEvent.click(tile("heartwave"));
    const send = within(tile("heartwave")).getByRole("button", { name: "Send" });
    // Both presses land before the panel draws again.
    act(() => {
      // No redrawn button can stop the second press, so both run the handler; the second has to
      // end in the write's "busy" outcome for a single POST to leave.
      send.click();
      send.click();
    });
    expect(send).toBeUnavailable();
    expect(send.textContent).toBe("Sending...");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    window.removeEventListener(GIFT_SENT_EVENT, listen);
    expect(sends).toBe(1);
    expect(announced).toEqual([{ characterId: "c-luna" }]);
    expect(screen.getByTestId("gift-send-animation").textContent).toContain("Heartwave");
    expect(backend.state.characterSocial.gifts["c-luna"][0]).toMatchObject({ gift_id: "heartwave", amount: 5 });
    // The sent gift changes the character's ranking: it is read once more.
    await waitFor(() => expect(rankingLoads).toBe(2));
  });

  it.each([
    ["a 503", 503, { message: "Service Unavailable" }, "Service Unavailable"],
    ["a 400 with a sentinel", 400, { message: "GIFT_SEND_REFUSED" }, "GIFT_SEND_REFUSED"],
  ])(
    "a send refused with %s is told once, in the panel, in the catalogue's words",
    async (_case, status, body, serverWords) => {
      // Only the POST is made to fail, so the list of gifts still loads and the tile can be
      // chosen.
      await addFault({ kind: "status", path: "/characters/c-luna/gift", method: "POST", status, body });
      const onClose = vi.fn();
      await renderUi(<Panel coinBalance={100} onClose={onClose} />);
      await waitFor(() => expect(tile("heartwave")).toBeTruthy());
      fireEvent.click(tile("heartwave"));
      fireEvent.click(within(tile("heartwave")).getByRole("button", { name: "Send" }));
      expect((await screen.findByRole("alert")).textContent).toBe("Couldn't send the gift. Please try again later.");
      expect(document.body.textContent).not.toContain(serverWords);
      expect(vi.mocked(toast.error).mock.calls.flat().join()).not.toContain(serverWords);
      expect(onClose).not.toHaveBeenCalled();
      // A refusal keeps the selection, so the same tile still has its Send, usable again once the
      // write has ended.
      await waitFor(() =>
        expect(within(tile("heartwave")).getByRole("button", { name: "Send" })).toHaveProperty("disabled", false),
      );
    },
  );

  it("says inside the panel when no answer came, re-reads the wallet and lets the user try again", async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so the polling of waitFor
    // and findByRole still works, while the test can jump ahead on its own.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await addFault({ kind: "drop", path: "/characters/c-luna/gift", method: "POST" });
      const onClose = vi.fn();
      await renderUi(<Panel coinBalance={100} onClose={onClose} />);
      await waitFor(() => expect(tile("heartwave")).toBeTruthy());
      fireEvent.click(tile("heartwave"));
      fireEvent.click(within(tile("heartwave")).getByRole("button", { name: "Send" }));
      const alert = await screen.findByRole("alert");
      expect(alert.textContent).toBe("We could not confirm the result. Check your balance before trying again.");
      expect(refreshWallet).toHaveBeenCalled();
      // Said once, in the panel, not again in a toast.
      expect(toast.error).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      // 2500 ms passes the panel's toast dismissal at 2000 ms, so the alert checked next has
      // outlived it.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2500);
      });
      expect(screen.getByRole("alert")).toBeTruthy();
      expect(within(tile("heartwave")).getByRole("button", { name: "Send" })).toHaveProperty("disabled", false);
    } finally {
      // Runs when an assertion fails too; otherwise the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });
});
