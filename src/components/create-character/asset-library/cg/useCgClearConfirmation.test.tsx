/*
 * Mounts the confirmation hook in a bare host with spies for the clear operations, opens a
 * question and answers it through the dialog's own buttons. Two results are checked together:
 * which operations ran, and what the promise from the request resolved to.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { useCgClearConfirmation, type CgClearConfirmation, type CgClearType } from "./useCgClearConfirmation";

// The tests find messages and buttons by their English words, so both namespaces have to be loaded
// before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "common"]);
});

async function mount() {
  const form = { handleClearHtml: vi.fn(), handleClearCss: vi.fn(), handleClearLlmPrompt: vi.fn() };
  // Refilled on every render of Host, so request calls the hook's latest result from outside the
  // component.
  const current: { value: CgClearConfirmation | null } = { value: null };
  function Host() {
    const confirmation = useCgClearConfirmation(form);
    current.value = confirmation;
    return <>{confirmation.dialog}</>;
  }
  await renderUi(<Host />);
  const request = (type: CgClearType) => {
    let answer: Promise<boolean> = Promise.resolve(false);
    // Opening the question sets state, and act flushes that render, so the dialog is on screen
    // when request returns. The braces keep the callback from returning the promise: act would
    // otherwise wait for an answer that comes only after a button press.
    act(() => {
      answer = current.value!.requestClear(type);
    });
    return answer;
  };
  return { form, request };
}

const press = (name: string) => userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name }));

describe("the clear confirmation", () => {
  it.each([
    { type: "html", message: "Clear the HTML content?", cleared: ["handleClearHtml"] },
    { type: "css", message: "Clear all CSS?", cleared: ["handleClearCss"] },
    { type: "llm", message: "Clear the LLM prompt?", cleared: ["handleClearLlmPrompt"] },
    { type: "code", message: "Clear all HTML and CSS?", cleared: ["handleClearHtml", "handleClearCss"] },
  ] as const)("asks about $type and clears exactly that on confirmation", async ({ type, message, cleared }) => {
    const { form, request } = await mount();
    const answer = request(type);
    expect(screen.getByRole("dialog")).toHaveTextContent(message);
    await press("Confirm");
    await expect(answer).resolves.toBe(true);
    // Walks all three spies, so an operation that should stay idle is caught too: for "css",
    // handleClearCss must have 1 call and the other two 0.
    for (const [name, operation] of Object.entries(form)) {
      expect(operation).toHaveBeenCalledTimes(cleared.includes(name as never) ? 1 : 0);
    }
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("clears nothing on cancel", async () => {
    const { form, request } = await mount();
    const answer = request("code");
    await press("Cancel");
    await expect(answer).resolves.toBe(false);
    expect(form.handleClearHtml).not.toHaveBeenCalled();
    expect(form.handleClearCss).not.toHaveBeenCalled();
  });

  it("holds one question: a later request replaces the earlier, which counts as cancelled", async () => {
    const { form, request } = await mount();
    const first = request("llm");
    const second = request("code");
    // Resolves without any press, because the second request settles the pending answer with false
    // before storing its own resolver.
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole("dialog")).toHaveTextContent("Clear all HTML and CSS?");
    await press("Confirm");
    await expect(second).resolves.toBe(true);
    expect(form.handleClearLlmPrompt).not.toHaveBeenCalled();
    expect(form.handleClearHtml).toHaveBeenCalledTimes(1);
    expect(form.handleClearCss).toHaveBeenCalledTimes(1);
  });
});
