/*
 * Runs the supplies tab and its trade history dialog against an in-memory demo backend that stands
 * behind a stubbed `fetch`. The stub notes the query of each history request and lets a test
 * replace that one answer, while other requests go to the backend. Backend, notes and replacement
 * are built anew before each test, so a deleted supply or an injected fault stays within its test.
 * Paging is checked both by what the dialog shows and by the `skip` values it asked for.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import userEvent from "@testing-library/user-event";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { NFTTradeHistoryDialog, ProfileSuppliesTab } from "./ProfileSuppliesTab";
import { linesOnPurpose } from "../../../test/logs";
import { pressMenuButton } from "../../../test/menuButton";

// What these tests write on purpose.
linesOnPurpose([["warn", "Failed to fetch NFTs:"]]);

// Vitest hoists this call above the imports, so the factory loads the spy with a dynamic import
// instead of using an imported name.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let historyReads: URLSearchParams[];
/**
 * While null, history requests reach the demo backend; a test sets it to fix the total and the
 * rows itself.
 */
let historyAnswer: ((url: URL) => Response) | null;

const auth = { Authorization: "Bearer token-session", "content-type": "application/json" };

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["home", "market", "common"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  historyReads = [];
  historyAnswer = null;
  localStorage.setItem("token", "token-session");
  // Parsing with `new URL` needs an absolute address. The query is noted before the answer is
  // chosen, so replaced answers are counted as well.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname === "/nft/history") {
      historyReads.push(url.searchParams);
      if (historyAnswer) return Promise.resolve(historyAnswer(url));
    }
    return backend.fetch(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Goes straight to the backend, past the stub, and must run before the render whose request is
 * meant to fail.
 */
async function addFault(fault: Record<string, unknown>) {
  await backend.fetch("https://api.demo/__demo/faults", { method: "POST", body: JSON.stringify(fault) });
}

describe("ProfileSuppliesTab", () => {
  it("filters the grid by voucher type, and the trade history follows the filter", async () => {
    const totals: number[] = [];
    await renderUi(<ProfileSuppliesTab onNFTsChange={(total) => totals.push(total)} />);
    await waitFor(() => expect(screen.getAllByTestId("owned-nft-card").length).toBeGreaterThan(3));

    fireEvent.click(screen.getByRole("button", { name: "Trade history" }));
    await waitFor(() => expect(historyReads).toHaveLength(1));
    // With the filter on "all", the parameter has to be left out, not sent empty.
    expect(historyReads[0].has("content_type")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));

    await pressMenuButton(/\bAll\b/);
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Points" }));
    await waitFor(() => expect(screen.getAllByTestId("owned-nft-card")).toHaveLength(3));
    // The callback reports the server's total for the current filter, so the last value reported
    // must match the three point vouchers in the grid.
    expect(totals.at(-1)).toBe(3);

    fireEvent.click(screen.getByRole("button", { name: "Trade history" }));
    await waitFor(() => expect(historyReads.at(-1)?.get("content_type")).toBe("point_voucher"));
  });

  it('shows an error row with retry when the grid cannot be read, never "No supplies yet"', async () => {
    await addFault({ kind: "status", status: 500, path: "/nft", method: "GET" });
    await renderUi(<ProfileSuppliesTab />);
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Couldn't load supplies")).toBeTruthy();
    // A failed first read also leaves zero items, so the tab has to tell failure from emptiness
    // itself.
    expect(screen.queryByText("No supplies yet")).toBeNull();
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId("owned-nft-card").length).toBeGreaterThan(0));
  });
});

describe("NFTTradeHistoryDialog", () => {
  it("names the market and the redeemed party, and a deleted supply as no longer existing", async () => {
    const list = await (
      await backend.fetch("https://api.demo/nft?content_type=point_voucher", { headers: auth })
    ).json();
    // Destroying the supply leaves a history entry whose token has no content, which is the case
    // the missing-supply title covers.
    await backend.fetch(`https://api.demo/nft/${list.items[0]._id}/destroy`, { method: "POST", headers: auth });
    await renderUi(<NFTTradeHistoryDialog isOpen onClose={() => {}} contentType={null} />);
    await waitFor(() => expect(screen.getAllByTestId("trade-entry").length).toBeGreaterThan(1));
    const [redeemed, ...rest] = screen.getAllByTestId("trade-entry");
    // A string given to `getByText` must match an element's whole text, so this finds the badge
    // and not the line "Sam -> Redeemed".
    expect(within(redeemed).getByText("Redeemed")).toBeTruthy();
    expect(within(redeemed).getByText("Supply no longer exists")).toBeTruthy();
    expect(within(redeemed).getByText("Sam -> Redeemed")).toBeTruthy();
    const purchase = rest.find((entry) => entry.textContent?.includes("Purchased"))!;
    expect(within(purchase).getByText("Marketplace -> Sam")).toBeTruthy();
  });

  // The pager shows only when there are rows, so the total of 0 comes with one row: the page count
  // is then raised from 0 to 1. For 41, 41 / 20 rounds up to 3.
  it.each([
    [0, 1, "1 / 1"],
    [41, 20, "1 / 3"],
  ])("with a total of %i shows page 1 of its pages", async (total, count, pager) => {
    historyAnswer = () =>
      new Response(
        JSON.stringify({
          total,
          items: Array.from({ length: count }, (_, i) => ({
            _id: `e${i}`,
            trade_type: "purchase",
            event: { tp: "transferred", from_owner: "sellsystem", to_owner: "u-session" },
          })),
        }),
        { headers: { "content-type": "application/json" } },
      );
    await renderUi(<NFTTradeHistoryDialog isOpen onClose={() => {}} />);
    expect((await screen.findByTestId("trade-history-page")).textContent).toBe(pager);
  });

  it("pages forward to the last page of 41 entries, which holds one", async () => {
    historyAnswer = (url) => {
      const skip = Number(url.searchParams.get("skip"));
      // Rows left after `skip`, at most 20: skip 0 and 20 give 20 rows, skip 40 gives 1, and
      // anything past 41 gives none.
      const count = Math.max(0, Math.min(20, 41 - skip));
      return new Response(
        JSON.stringify({
          total: 41,
          items: Array.from({ length: count }, (_, i) => ({
            _id: `e${skip + i}`,
            trade_type: "created",
            event: { tp: "created", owner: "u-session" },
          })),
        }),
        { headers: { "content-type": "application/json" } },
      );
    };
    await renderUi(<NFTTradeHistoryDialog isOpen onClose={() => {}} />);
    await screen.findByTestId("trade-history-page");
    for (const expected of ["2 / 3", "3 / 3"]) {
      await waitFor(() => expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", false));
      fireEvent.click(screen.getByRole("button", { name: "Next" }));
      await waitFor(() => expect(screen.getByTestId("trade-history-page").textContent).toBe(expected));
    }
    // The pager already reads "3 / 3" while the 20 rows of page 2 are still up, so the row count
    // has to be waited for.
    await waitFor(() => expect(screen.getAllByTestId("trade-entry")).toHaveLength(1));
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", true);
    // Each page is asked for once, at (page - 1) * 20.
    expect(historyReads.map((q) => q.get("skip"))).toEqual(["0", "20", "40"]);
  });
});
