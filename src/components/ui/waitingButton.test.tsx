/*
 * Holds the kit's waiting buttons to one behaviour: keep the focus, stay focusable, refuse further
 * presses, and work again once the wait ends. Small components wire a shared wait to each kind of
 * button, and a table runs them all through the same keyboard and mouse steps. The work is a
 * promise that the test settles itself, so the waiting state lasts as long as the checks need. A
 * last test covers submission of a form.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { deferred } from "../../test/deferred";
import { renderUi } from "../../test/renderUi";
import { ActionModal } from "./ActionModal";
import { AsyncButton } from "./AsyncButton";
import { Button } from "./Button";
import { ConfirmDialog } from "./ConfirmDialog";
import { waitingButton } from "./waitingButton";

/** Runs `work` while the pressed button waits on it: `busy` is true until it settles. */
function useWait(work: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      await work();
    } finally {
      // In `finally`, so the button is released after a failure too; the error itself still passes
      // on to the caller of `run`.
      setBusy(false);
    }
  };
  return { busy, run };
}

/**
 * In order: the case's name, the screen width in pixels, a function that draws the button around
 * the given work, and the accessible name to find it by.
 */
type Users = [string, number, (work: () => Promise<void>) => ReactNode, RegExp];

/**
 * `void` discards the promise, so the button learns of the wait only through `loading`.
 */
function LoadingButton({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useWait(work);
  return (
    <Button loading={busy} onClick={() => void run()}>
      Save
    </Button>
  );
}

/**
 * Unlike the others, this passes `run` itself, so the button receives the promise as well as the
 * `busy` flag.
 */
function GivenBusy({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useWait(work);
  return (
    <AsyncButton busy={busy} onClick={run}>
      Save
    </AsyncButton>
  );
}

/**
 * The spread comes last so that the props from `waitingButton` win over any of the same name
 * before them, including `onClick`.
 */
function PlainButton({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useWait(work);
  return (
    <button type="button" onClick={() => void run()} {...waitingButton(busy)}>
      Save
    </button>
  );
}

/**
 * The dialog stays open throughout, so its action button can be checked during and after the wait.
 */
function Confirming({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useWait(work);
  return (
    <ConfirmDialog
      isOpen
      title="Delete chat"
      message="Sure?"
      actionText="Delete"
      onClose={() => {}}
      onAction={() => void run()}
      isLoading={busy}
    />
  );
}

function Acting({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useWait(work);
  return (
    <ActionModal isOpen title="Rename" onClose={() => {}} onAction={() => void run()} isActing={busy}>
      <p>form</p>
    </ActionModal>
  );
}

// Every kind of button in the kit that waits after its press, as screens use them.
const USERS: Users[] = [
  ["a loading Button", 1280, (work) => <LoadingButton work={work} />, /Save/],
  ["an AsyncButton guarding its own handler", 1280, (work) => <AsyncButton onClick={work}>Save</AsyncButton>, /Save/],
  ["an AsyncButton shown busy by its caller", 1280, (work) => <GivenBusy work={work} />, /Save/],
  ["a screen's own button", 1280, (work) => <PlainButton work={work} />, /Save/],
  ["a confirm dialog's action on a phone", 390, (work) => <Confirming work={work} />, /Delete/],
  ["a confirm dialog's action, wide", 1280, (work) => <Confirming work={work} />, /Delete/],
  ["an action dialog's action on a phone", 390, (work) => <Acting work={work} />, /^Save$/],
  ["an action dialog's action, wide", 1280, (work) => <Acting work={work} />, /^Save$/],
];

describe("a button that waits after its press", () => {
  it.each(USERS)("%s keeps the focus and refuses presses while it waits (%i px)", async (_name, width, draw, name) => {
    // Stays pending until the test resolves it, which keeps the button waiting through the checks
    // below.
    const answer = deferred<void>();
    const work = vi.fn(() => answer.promise);
    await renderUi(<>{draw(work)}</>, { width });
    const button = screen.getByRole("button", { name });
    // The press is made by keyboard from a focused button, since losing the focus is what matters
    // to keyboard users.
    button.focus();
    await userEvent.keyboard("{Enter}");
    expect(work).toHaveBeenCalledTimes(1);

    // Still the one focused, and focusable to the browser: Chromium moves focus off a disabled control.
    const waiting = screen.getAllByRole("button").find((candidate) => candidate === document.activeElement);
    // Had the focus fallen back to the page body, no button would match and this would be
    // undefined.
    expect(waiting).toBeDefined();
    // A button may be swapped for another element while it waits; if the original is still in the
    // page, it must be the focused one.
    expect(waiting).toBe(button.isConnected ? button : waiting);
    expect(waiting).toHaveProperty("disabled", false);
    expect(waiting).toHaveAttribute("aria-disabled", "true");
    await userEvent.keyboard("{Enter}");
    await userEvent.click(waiting!);
    // Still one call: neither the second Enter nor the click got through.
    expect(work).toHaveBeenCalledTimes(1);

    await settle(() => answer.resolve());
    expect(document.activeElement).toBe(waiting);
    expect(waiting).not.toHaveAttribute("aria-disabled");
    // With the wait over, the same control takes a press again without being refocused.
    await userEvent.keyboard("{Enter}");
    expect(work).toHaveBeenCalledTimes(2);
  });

  // Enter in a text field submits a form by clicking its submit button, so a button that refuses
  // clicks must stop this route as well as the direct one.
  it("a form's submit button that waits refuses the form's implicit submission too", async () => {
    const submitted = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    await renderUi(
      <form onSubmit={submitted}>
        <input aria-label="code" />
        <button type="submit" {...waitingButton(true)}>
          Redeem
        </button>
      </form>,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "code" }), "GOLD{Enter}");
    await userEvent.click(screen.getByRole("button", { name: "Redeem" }));
    expect(submitted).not.toHaveBeenCalled();
  });
});

/**
 * Async `act` lets the promise's follow-up work and the resulting renders finish before the checks
 * go on. Being a constant below the tests, it may be used only inside test bodies, which run after
 * the module has loaded.
 */
const settle = (done: () => void) => act(async () => done());
