/*
 * Exercises the feedback dialog as a user would, by typing, choosing a kind and pressing the
 * button, with the API module mocked so that nothing is sent. The tests cover both routes a
 * submission can take: the default API call and an `onSubmit` handler passed in. They also follow
 * the form through failure, success, closing and reopening, and hold a send pending to look at the
 * busy state.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { submitCgUserFeedback } from "./api";
import { CgFeedbackDialog } from "./CgFeedbackDialog";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CG] feedback submit failed:"]]);

// Vitest hoists this call above the imports, so the dialog receives the mocked function too.
vi.mock("./api", () => ({ submitCgUserFeedback: vi.fn() }));
const send = vi.mocked(submitCgUserFeedback);

beforeAll(async () => {
  // The inner `await` gets the texts instance and the outer one waits for the namespace, so its
  // strings are present before the first render.
  await (await englishTexts()).loadNamespaces(["character"]);
});
// Clears recorded calls as well as the resolved value set by a test, which keeps the
// `not.toHaveBeenCalled` check below independent of the order of tests.
beforeEach(() => send.mockReset());

/**
 * Looks the button up afresh each time. While a send runs the button is named "Processing...", so
 * this lookup throws until the send has ended.
 */
const submitButton = () => screen.getByRole("button", { name: "Submit idea" });

describe("CgFeedbackDialog", () => {
  it("without a handler sends the scene create with the type in brackets and the text untrimmed", async () => {
    send.mockResolvedValue(undefined);
    const user = userEvent.setup();
    await renderUi(<CgFeedbackDialog isOpen onClose={() => {}} />);
    expect(screen.getByRole("dialog", { name: "Submit your idea" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "Experience improvement" })).toHaveAttribute("aria-checked", "true");
    // The choice of kind is named by the line that lists the kinds.
    expect(
      screen.getByRole("radiogroup", { name: "Share ideas, issues, or improvements to make CG better together." }),
    ).toBeInTheDocument();
    // Spaces alone don't count as text, so the button stays unavailable.
    await user.type(screen.getByPlaceholderText("Describe your idea or issue..."), "   ");
    expect(submitButton()).toBeUnavailable();
    await user.type(screen.getByPlaceholderText("Describe your idea or issue..."), "slow frames ");
    await user.click(submitButton());
    // The second typing is appended to the three spaces. One space after the bracket plus those
    // three gives the four seen here, and the trailing space is kept as well.
    expect(send).toHaveBeenCalledWith("create", "[OPTIMIZATION]    slow frames ");
    expect(await screen.findByText("Idea received")).toBeInTheDocument();
  });

  it("a failed send keeps the text and type; closing clears both; reopening shows the form", async () => {
    const onClose = vi.fn();
    // The first send fails and the second succeeds, so one test covers both the retry and the
    // thank-you view.
    const onSubmit = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(undefined);
    const user = userEvent.setup();
    const { rerender } = await renderUi(<CgFeedbackDialog isOpen onClose={onClose} onSubmit={onSubmit} />);
    const box = () => screen.getByPlaceholderText("Describe your idea or issue...");
    await user.click(screen.getByRole("radio", { name: "Issue / bug" }));
    await user.type(box(), "frame is blank");
    await user.click(submitButton());
    // Retries while the lookup throws, and so waits for the failed send to settle before the form
    // is inspected.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(onSubmit).toHaveBeenCalledWith("bug", "frame is blank");
    expect(box()).toHaveValue("frame is blank");
    expect(screen.getByRole("radio", { name: "Issue / bug" })).toHaveAttribute("aria-checked", "true");
    // A handler passed in takes the place of the API call; it also gets the kind and the text as
    // separate arguments, without the bracketed prefix.
    expect(send).not.toHaveBeenCalled();

    await user.click(submitButton());
    await user.click(await screen.findByRole("button", { name: "Got it" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent owns `isOpen`, so the test closes the dialog itself after `onClose`. The
    // component stays mounted across both rerenders, which means the empty box comes from the
    // dialog clearing its state, not from a new mount.
    rerender(<CgFeedbackDialog isOpen={false} onClose={onClose} onSubmit={onSubmit} />);
    rerender(<CgFeedbackDialog isOpen onClose={onClose} onSubmit={onSubmit} />);
    expect(box()).toHaveValue("");
    expect(screen.getByRole("radio", { name: "Experience improvement" })).toHaveAttribute("aria-checked", "true");
  });

  it("shows processing and refuses a second send while one runs", async () => {
    let finish = () => {};
    // The promise stays pending until the test calls `finish`. The executor runs synchronously, so
    // `finish` already holds the real resolver once the handler has been called.
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    await renderUi(<CgFeedbackDialog isOpen onClose={() => {}} onSubmit={onSubmit} />);
    await user.type(screen.getByPlaceholderText("Describe your idea or issue..."), "x");
    await user.click(submitButton());
    const busy = screen.getByRole("button", { name: "Processing..." });
    expect(busy).toBeUnavailable();
    // Enter goes to whatever has focus after the click, so this tries the keyboard route to a
    // second send; the call count must stay at one.
    await user.keyboard("{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
    finish();
    expect(await screen.findByText("Idea received")).toBeInTheDocument();
  });
});
