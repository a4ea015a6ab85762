/*
 * Drives the conversion dialog through its real controls, with fetch stubbed so that requests
 * reach a demo backend held in memory. The stub records the body of each conversion in sent and
 * can keep it waiting on hold, which lets a test look at the dialog while a request runs. Each
 * test starts with a fresh backend, an empty record and no hold, then calls mount, which wraps the
 * dialog in a user and a check-in context and hands back the mocks. Answers other than the normal
 * one are set up with backend.control before the confirm button is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import { PointsToCoinDialog } from "./PointsToCoinDialog";

const CONVERT_PATH = "/wallet/u-alice/points-to-coin";
const UNKNOWN = "We could not confirm the result. Check your balance before trying again.";

let backend: DemoBackend;
/**
 * Bodies of the conversion requests, noted before the hold and before the backend answers, so a
 * dropped or refused request counts as well.
 */
let sent: unknown[];
/** When set, a conversion waits for this before it is answered. */
let hold: Promise<void> | null;

beforeAll(async () => {
  // The tests find controls and messages by their English words, so the wallet texts must be
  // loaded before the first render.
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  sent = [];
  hold = null;
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // Only the path is compared, so the server's host does not matter. The input has to be an
    // absolute address, as new URL throws on a bare path.
    if (new URL(String(input)).pathname === CONVERT_PATH) {
      sent.push(JSON.parse(String(init?.body)));
      // Read when the request arrives, so a test can set the hold after mounting, as long as it
      // does so before the press.
      if (hold) await hold;
    }
    return backend.fetch(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * setOpen renders the same tree again with another isOpen, so the dialog component keeps its state
 * and only the opening and closing is tested. A userId of null gives a session that is signed in
 * but has no user record.
 */
async function mount(balance: number, { userId = "u-alice" }: { userId?: string | null } = {}) {
  const refresh = vi.fn(async () => {});
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  const user = userContextValue({ isSignedIn: true, userInfo: userId ? { _id: userId } : null, accountScopeKey: 1 });
  const tree = (open: boolean) => (
    <UserContext.Provider value={user}>
      <CheckInContextProvider value={checkInValue({ refresh })}>
        <PointsToCoinDialog isOpen={open} onClose={onClose} onSuccess={onSuccess} currentBalance={balance} />
      </CheckInContextProvider>
    </UserContext.Provider>
  );
  const view = await renderUi(tree(true));
  return { ...view, refresh, onSuccess, onClose, setOpen: (open: boolean) => view.rerender(tree(open)) };
}

const field = () => screen.getByRole("spinbutton", { name: /Points amount/ });
/**
 * The label changes while a request runs, so the pattern takes either wording and the same helper
 * works before and during a conversion.
 */
const confirmButton = () => screen.getByRole("button", { name: /Confirm conversion|Converting/ });
/**
 * A name given as a string must match in full, so "100" does not also find "1,000".
 */
const chip = (name: string) => screen.getByRole("button", { name });
const typeAmount = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * An empty async act lets settled promises and the state updates that follow them finish before
 * the next check.
 */
const flush = () => act(async () => {});

describe("PointsToCoinDialog", () => {
  it("with 250 Points a quick amount up to the balance is offered and convert-all takes the whole balance", async () => {
    await mount(250);
    expect(chip("100")).toBeEnabled();
    // 500, 1,000 and 2,000 are all above the balance of 250; 100 is the one quick amount within
    // it.
    for (const name of ["500", "1,000", "2,000"]) expect(chip(name)).toBeUnavailable();
    fireEvent.click(chip("Convert all"));
    expect(field()).toHaveValue(250);
    expect(screen.getByTestId("points-to-coin-receive")).toHaveTextContent("250");
    fireEvent.click(chip("100"));
    expect(field()).toHaveValue(100);
    expect(confirmButton()).toBeEnabled();
  });

  it("with no points every quick amount and convert-all are disabled", async () => {
    await mount(0);
    for (const name of ["100", "500", "1,000", "2,000", "Convert all"]) expect(chip(name)).toBeUnavailable();
  });

  it.each([
    ["12.5", "Points amount must be an integer"],
    ["300", "Insufficient Points or Golds balance"],
    ["0", "Points amount must be greater than 0"],
  ])("typing %s with 250 Points shows %j and confirm stays off", async (text, message) => {
    await mount(250);
    typeAmount(text);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(field()).toHaveAttribute("aria-invalid", "true");
    // The row with the gold to receive needs a text without an error, so a rejected amount must
    // not show one.
    expect(screen.queryByTestId("points-to-coin-receive")).toBeNull();
    expect(confirmButton()).toBeUnavailable();
  });

  it("opens without an error and with confirm off; deleting a typed amount names it invalid", async () => {
    await mount(250);
    expect(screen.queryByText(/Please enter a valid Points amount/)).toBeNull();
    expect(confirmButton()).toBeUnavailable();
    // An empty field is judged only after a change. React reports no change from "" to "", so an
    // amount has to be typed before it can be deleted.
    typeAmount("40");
    typeAmount("");
    expect(screen.getByText("Please enter a valid Points amount")).toBeInTheDocument();
  });

  it("a double confirm sends one conversion; success toasts, reports and closes", async () => {
    const success = vi.spyOn(toast, "success");
    const view = await mount(250);
    let release!: () => void;
    // The promise runs its executor at once, so release is assigned before it is used. The hold
    // must stand before the clicks, or the answer could arrive before the busy state is checked.
    hold = new Promise((resolve) => (release = resolve));
    typeAmount("100");
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    await flush();
    expect(confirmButton()).toHaveTextContent("Converting...");
    expect(chip("100")).toBeUnavailable();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeUnavailable();
    release();
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    // One entry proves that the second press sent nothing. The amount travels as the number 100,
    // not as text, and the user's id is in the path rather than the body.
    expect(sent).toEqual([{ amount: 100 }]);
    expect(success).toHaveBeenCalledWith("Successfully converted 100 Points to 100 Golds");
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
    // After a success the dialog leaves the wallet read to its parent, through onSuccess.
    expect(view.refresh).not.toHaveBeenCalled();
  });

  it("a dropped connection reads as unknown: the unknown text, a wallet read, the controls back, nothing reported", async () => {
    const errors = vi.spyOn(toast, "error");
    const view = await mount(250);
    backend.control.add({ kind: "drop", path: CONVERT_PATH });
    typeAmount("100");
    fireEvent.click(confirmButton());
    await waitFor(() => expect(screen.getByText(UNKNOWN)).toBeInTheDocument());
    expect(errors).toHaveBeenCalledWith(UNKNOWN);
    // The dialog's own branch for an unknown outcome sets only the text under the field; the toast
    // and this read come with the shared money action.
    expect(view.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Conversion failed/)).toBeNull();
    expect(view.onSuccess).not.toHaveBeenCalled();
    expect(view.onClose).not.toHaveBeenCalled();
    expect(chip("100")).toBeEnabled();
    // The request was recorded before the connection dropped, so a length of one shows that it was
    // not repeated.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ["the server's message", { message: "Points are frozen" }, "Points are frozen"],
    ["no message", {}, "Conversion failed. Please try again later."],
  ])("a refusal with %s shows that text under the field and keeps the amount", async (_case, body, text) => {
    const view = await mount(250);
    // With a body of {} there is no message to read, and the dialog falls back to its general
    // text.
    backend.control.add({ kind: "status", status: 400, body, path: CONVERT_PATH });
    typeAmount("100");
    fireEvent.click(confirmButton());
    const dialog = await screen.findByRole("dialog");
    await waitFor(() => expect(within(dialog).getByText(text)).toBeInTheDocument());
    expect(field()).toHaveValue(100);
    expect(view.onSuccess).not.toHaveBeenCalled();
    // A refusal may come of a conversion made meanwhile elsewhere (another tab): the balance shown is read again.
    await waitFor(() => expect(view.refresh).toHaveBeenCalledTimes(1));
  });

  it("without a signed-in user nothing is sent and the reason shows", async () => {
    await mount(250, { userId: null });
    typeAmount("100");
    fireEvent.click(confirmButton());
    await flush();
    expect(sent).toHaveLength(0);
    expect(screen.getByText("User information not found")).toBeInTheDocument();
  });

  it("a closed and reopened dialog starts empty", async () => {
    const view = await mount(250);
    // 300 is above 250, so the field holds both a text and an error when the dialog closes, and
    // the reopened form must have lost both.
    typeAmount("300");
    view.setOpen(false);
    await flush();
    view.setOpen(true);
    await flush();
    // An empty number input has the value null in this matcher, not "".
    expect(field()).toHaveValue(null);
    expect(screen.queryByText("Insufficient Points or Golds balance")).toBeNull();
  });
});
