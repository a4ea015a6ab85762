/*
 * Drives the lottery card through whole draws against the demo backend, with fetch replaced by a
 * wrapper that counts the draw requests and can hold them back. A test sets `hold` before a press,
 * looks at the running state, then releases the promise or lets the fake clock reach the time
 * limit. `backend`, `draws` and `hold` are shared by the tests and set anew before each one. The
 * first paid draw is what opens the result dialog, so tests about the dialog begin with one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import { PointsLottery } from "./PointsLottery";

/**
 * Compared with the request's whole pathname, so the user id in it must match the default one in
 * mount(), or draws would be neither counted nor held.
 */
const DRAW_PATH = "/wallet/u-alice/points-to-coin:lottery";

let backend: DemoBackend;
let draws: number;
/** When set, a draw waits for this before it is answered (or forever). */
let hold: Promise<void> | null;

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  // Only timers and the date are faked; promises still settle by themselves, which the awaited
  // fetch and draw rely on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // A fresh backend restarts the order of prizes, so the first draw of a test pays 50 whatever ran
  // before.
  backend = createDemoBackend();
  draws = 0;
  hold = null;
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    if (new URL(String(input)).pathname === DRAW_PATH) {
      // Counted before the hold, so a request that is never answered still shows up in `draws`.
      draws += 1;
      if (hold) await hold;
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
 * Advances the fake clock inside act, so state changes are rendered on return. wait(0) moves no
 * time on but lets pending promises and timers already due run.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Renders the card with its providers and returns the spies. setBalance rerenders the same tree
 * with other points, so the dialog and the prize survive the change; a null userId keeps the
 * session signed in but without user info.
 */
async function mount(balance: number, { userId = "u-alice" }: { userId?: string | null } = {}) {
  const refresh = vi.fn(async () => {});
  const onSuccess = vi.fn();
  const user = userContextValue({ isSignedIn: true, userInfo: userId ? { _id: userId } : null, accountScopeKey: 1 });
  const tree = (points: number) => (
    <UserContext.Provider value={user}>
      <CheckInContextProvider value={checkInValue({ refresh })}>
        <PointsLottery currentBalance={points} onSuccess={onSuccess} />
      </CheckInContextProvider>
    </UserContext.Provider>
  );
  const view = await renderUi(tree(balance));
  return { ...view, refresh, onSuccess, setBalance: (points: number) => view.rerender(tree(points)) };
}

// The card's button, also while the result dialog hides the page from assistive technology.
const drawButton = () => screen.getByRole("button", { name: /Draw now|Drawing/, hidden: true });
const closeButtons = () => screen.getAllByRole("button", { name: "Close" });
/**
 * Leaves hidden elements out, so while the dialog is open "Drawing" matches its button and not the
 * card's.
 */
const againButton = () => screen.getByRole("button", { name: /Draw again|Drawing/ });
const shown = () => screen.getByTestId("lottery-shown-number").textContent;
const resultDialog = () => screen.queryByRole("dialog");

describe("PointsLottery", () => {
  it.each([
    [19, true],
    [20, false],
  ])("with %i points the draw buttons are disabled: %s", async (points, disabled) => {
    // Starts at 40 because the dialog, and its second button, appear only after a draw that paid.
    // The balance then changes by prop: 19 is below the cost of 20, while exactly 20 is enough.
    const view = await mount(40);
    fireEvent.click(drawButton());
    await wait(0);
    expect(resultDialog()).not.toBeNull();
    view.setBalance(points);
    expect(drawButton().hasAttribute("disabled")).toBe(disabled);
    expect(againButton().hasAttribute("disabled")).toBe(disabled);
    expect(screen.getByText(`Current Points balance: ${points}`)).toBeInTheDocument();
  });

  it("a draw shows its prize in the result dialog and reports the success; a second press while it runs sends nothing", async () => {
    const view = await mount(150);
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    fireEvent.click(drawButton());
    fireEvent.click(drawButton());
    await wait(0);
    expect(drawButton()).toHaveTextContent("Drawing...");
    expect(drawButton()).toBeDisabled();
    // The first draw opens the dialog only once the prize is known.
    expect(resultDialog()).toBeNull();
    release();
    await wait(0);
    expect(draws).toBe(1);
    expect(shown()).toBe("50");
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
    // A known prize is reported through onSuccess alone; the wallet re-read belongs to the unknown
    // outcome.
    expect(view.refresh).not.toHaveBeenCalled();
  });

  it("a repeated draw runs the number round the ring every 120 ms until the answer, then shows the new prize", async () => {
    await mount(150);
    fireEvent.click(drawButton());
    await wait(0);
    expect(shown()).toBe("50");
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    fireEvent.click(againButton());
    await wait(0);
    // The first value is ring position 0, which is 20, in place of the prize 50. Four steps then
    // visit positions 1, 2, 3 and 0 again: 50, 100, 520, 20.
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      await wait(120);
      seen.push(shown());
    }
    expect(seen).toEqual(["20", "50", "100", "520", "20"]);
    release();
    await wait(0);
    // The demo pays 50, then 20.
    expect(shown()).toBe("20");
    await wait(480);
    expect(shown()).toBe("20");
  });

  it("the dialog refuses to close while a draw runs; an unanswered draw ends as unknown after 60 s, re-reads the wallet and may be closed", async () => {
    const errors = vi.spyOn(toast, "error");
    const view = await mount(150);
    fireEvent.click(drawButton());
    await wait(0);
    // This promise never settles, so only the money action's time limit can end the second draw.
    hold = new Promise(() => {});
    fireEvent.click(againButton());
    await wait(0);
    // The title bar's close button, the close text button and Escape.
    expect(closeButtons()).toHaveLength(2);
    for (const button of closeButtons()) fireEvent.click(button);
    fireEvent.keyDown(resultDialog()!, { key: "Escape" });
    await wait(0);
    expect(resultDialog()).not.toBeNull();

    await wait(60_000);
    const unknown = "We could not confirm the result. Check your balance before trying again.";
    expect(screen.getByRole("alert", { hidden: true })).toHaveTextContent(unknown);
    expect(errors).toHaveBeenCalledWith(unknown);
    expect(view.refresh).toHaveBeenCalledTimes(1);
    // The one success is the first draw's; the unknown outcome adds none.
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
    // The earlier prize shows again; the controls are back.
    expect(shown()).toBe("50");
    expect(againButton()).toHaveTextContent("Draw again");
    fireEvent.click(closeButtons()[1]);
    await wait(0);
    expect(resultDialog()).toBeNull();
    // The first draw and the held one: the time limit triggers no second attempt.
    expect(draws).toBe(2);
  });

  it.each([
    ["with the server's message", { message: "Points are frozen" }, "Points are frozen"],
    ["without a message", {}, "Draw failed. Please try again later."],
  ])("a refusal %s shows that text, and toasts it once", async (_case, body, text) => {
    const view = await mount(150);
    const errors = vi.spyOn(toast, "error");
    // The backend answers the draw path with status 400; the empty body in the second case has no
    // message, so the card's general text is used.
    backend.control.add({ kind: "status", status: 400, body, path: DRAW_PATH });
    fireEvent.click(drawButton());
    await wait(0);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    // Compares the full list of calls, so a second toast from the money action would fail here.
    expect(errors.mock.calls).toEqual([[text]]);
    expect(resultDialog()).toBeNull();
    expect(view.onSuccess).not.toHaveBeenCalled();
    expect(drawButton()).toBeEnabled();
  });

  it("without a signed-in user nothing is sent and the reason shows", async () => {
    // The balance of 150 is ample, so the missing user id is the only thing that can stop this
    // draw.
    const view = await mount(150, { userId: null });
    fireEvent.click(drawButton());
    await wait(0);
    expect(draws).toBe(0);
    expect(screen.getByRole("alert")).toHaveTextContent("User information not found");
    expect(view.onSuccess).not.toHaveBeenCalled();
  });
});
