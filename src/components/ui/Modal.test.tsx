/*
 * Drives the app's dialogs through a rendered tree and checks what a person or a screen reader
 * would meet: stacking levels, ways of closing, accessible names and descriptions, and where focus
 * goes. `renderUi` draws each case at a chosen width, 1280 for the centred form and 390 for the
 * sheet, so one table row per form runs the same assertions against both. Dialogs here open and
 * close only through state in the small components around them, which lets a case change the
 * opener or redraw the list in the same update. Many steps come later than the click that causes
 * them, so the order of waiting, acting and asserting is part of each case.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useCallback, useState } from "react";
import { I18nextProvider } from "react-i18next";
import japaneseCommon from "../../locales/ja/common.json";
import { renderUi, textsIn } from "../../test/renderUi";
import { BottomSheet } from "./BottomSheet";
import { ConfirmDialog } from "./ConfirmDialog";
import { LAYER_Z } from "./layers";
import { Modal, ModalTitleBar } from "./Modal";

/**
 * Finds the first backdrop in page order of either form of `Modal`; a bottom sheet's backdrop has
 * another class and is not matched. Throwing on none makes a missing backdrop fail here, not later
 * as a comparison with a meaningless number.
 */
function overlay(): HTMLElement {
  const el = document.querySelector<HTMLElement>(".centered-modal__overlay, .sheet-modal__overlay");
  if (!el) throw new Error("no backdrop");
  return el;
}

/** The stacking level of the dialog read to assistive technology by this description. */
function layerOf(description: string): number {
  // The description is drawn as visually hidden text inside the surface, so climbing from it
  // reaches the right dialog. Searching by text, unlike by role, also finds dialogs that are
  // hidden from assistive technology under a higher layer.
  const dialog = screen.getByText(description).closest<HTMLElement>('[role="dialog"]');
  if (!dialog) throw new Error(`no dialog "${description}"`);
  // Reads the inline style, which for a surface is the layer's level plus one; the backdrop takes
  // the level itself. A surface at 11 therefore has its backdrop at 10.
  return Number(dialog.style.zIndex);
}

describe("Modal stacking", () => {
  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])("%s: the dialog sits above its own backdrop, whichever mounts last", async (_form, width) => {
    await renderUi(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }}>
        <p>Body</p>
      </Modal>,
      { width },
    );
    // The two live in separate portals, so their order in the page proves nothing; the comparison
    // has to rest on the levels alone.
    expect(Number(screen.getByRole("dialog").style.zIndex)).toBeGreaterThan(Number(overlay().style.zIndex));
  });

  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])(
    "%s: a dialog opened from a sheet, and one opened from that dialog, each lie above the layer before, backdrop and all",
    async (_form, width) => {
      // Holds one flag per layer so that the three open one after another, each from a button in
      // the layer before.
      function Stack() {
        const [dialog, setDialog] = useState(false);
        const [confirm, setConfirm] = useState(false);
        return (
          <>
            <BottomSheet isOpen onClose={() => {}} title="Settings">
              <button type="button" onClick={() => setDialog(true)}>
                open dialog
              </button>
            </BottomSheet>
            {/* A sibling of the sheet, as screens usually draw them: the order of opening decides. */}
            <Modal isOpen={dialog} onClose={() => setDialog(false)} description="Editor">
              <button type="button" onClick={() => setConfirm(true)}>
                save
              </button>
            </Modal>
            <ConfirmDialog
              isOpen={confirm}
              onClose={() => setConfirm(false)}
              onAction={() => {}}
              title="Sure"
              message="?"
            />
          </>
        );
      }
      await renderUi(<Stack />, { width });
      await userEvent.click(screen.getByRole("button", { name: "open dialog" }));
      // The dialog's button exists only after the first click has been rendered, hence the waiting
      // query.
      await userEvent.click(await screen.findByRole("button", { name: "save" }));
      // Counts by attribute, since a role query would leave out the covered layers. Waiting for
      // all three keeps the level lists below from being read half filled.
      await waitFor(() => expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(3));
      // Layers under the top one are hidden from assistive technology.
      const stack = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].map((el) => Number(el.style.zIndex));
      // Both lists come in page order and are compared by index, so the chain below holds only if
      // surfaces and backdrops appear in the page in the order they were opened.
      const backdrops = [
        ...document.querySelectorAll<HTMLElement>(
          ".bottom-sheet__overlay, .centered-modal__overlay, .sheet-modal__overlay",
        ),
      ].map((el) => Number(el.style.zIndex));
      // Each surface above its own backdrop, each backdrop above the surface of the layer below.
      expect(backdrops).toHaveLength(3);
      expect(backdrops[0]).toBeLessThan(stack[0]);
      expect(stack[0]).toBeLessThan(backdrops[1]);
      expect(backdrops[1]).toBeLessThan(stack[1]);
      expect(stack[1]).toBeLessThan(backdrops[2]);
      expect(backdrops[2]).toBeLessThan(stack[2]);
      // Even three layers deep, ordinary dialogs must stay under the level where prompts begin, or
      // a prompt could open beneath them.
      expect(stack[2]).toBeLessThan(LAYER_Z.prompt);
    },
  );

  // With both open from the first render, the order of opening cannot decide. The inner dialog
  // learns the outer surface's level through the `LayerLevel` that wraps the outer body.
  it("a dialog drawn inside another opens above it even when both open at once", async () => {
    await renderUi(
      <Modal isOpen onClose={() => {}} description="Outer">
        <Modal isOpen onClose={() => {}} description="Inner">
          <p>inner</p>
        </Modal>
      </Modal>,
      { width: 1280 },
    );
    // The extra one accounts for the inner backdrop, which lies one below its surface. With the
    // outer surface at 11, an inner surface at 12 would have its backdrop at 11, level with the
    // outer surface; only 13 or more puts the backdrop above it as well.
    await waitFor(() => expect(layerOf("Inner")).toBeGreaterThan(layerOf("Outer") + 1));
  });

  it("a prompt lies above an open dialog, and a dialog it opens lies above the prompt", async () => {
    function Stack() {
      const [more, setMore] = useState(false);
      return (
        <>
          <Modal isOpen onClose={() => {}} description="Page dialog" />
          <Modal isOpen onClose={() => {}} description="Prompt" layer="prompt">
            <button type="button" onClick={() => setMore(true)}>
              more
            </button>
          </Modal>
          <Modal isOpen={more} onClose={() => setMore(false)} description="From prompt" />
        </>
      );
    }
    await renderUi(<Stack />, { width: 1280 });
    // A prompt builds its body in a later task, so the button has to be waited for. `hidden: true`
    // finds it whichever of the two open dialogs is hidden from assistive technology at that
    // moment.
    const more = await screen.findByRole("button", { name: "more", hidden: true });
    // Calling `click()` on the element sends a click with no pointer events before it, so neither
    // dialog sees a press outside itself. `act` applies the resulting state before going on.
    act(() => more.click());
    const z = layerOf;
    await waitFor(() => expect(screen.queryByText("From prompt")).not.toBeNull());
    expect(z("Page dialog")).toBeLessThan(LAYER_Z.prompt);
    expect(z("Prompt")).toBeGreaterThanOrEqual(LAYER_Z.prompt);
    // As with nested dialogs, the added one demands that the new dialog's backdrop, too, clears
    // the prompt's surface.
    expect(z("From prompt")).toBeGreaterThan(z("Prompt") + 1);
    // A dialog raised over a prompt must still leave the menu level above it.
    expect(z("From prompt")).toBeLessThan(LAYER_Z.menu);
  });
});

describe("Modal closing rules", () => {
  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])("%s: Escape calls onClose once", async (_form, width) => {
    // The mock does not change `isOpen`, so the dialog stays open after the call. A second close
    // request from the same key press would show up in the count.
    const onClose = vi.fn();
    await renderUi(
      <Modal isOpen onClose={onClose} desktopSize={{ width: "400px" }}>
        <ModalTitleBar title="Edit" onClose={onClose} />
      </Modal>,
      { width },
    );
    // The primitive handles the key and asks to close through `onOpenChange`, which calls
    // `onClose` because `closeOnOverlayClick` is true by default.
    await userEvent.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a press on the backdrop of the centred dialog calls onClose once", async () => {
    const onClose = vi.fn();
    await renderUi(
      <Modal isOpen onClose={onClose} desktopSize={{ width: "400px" }}>
        <p>Body</p>
      </Modal>,
    );
    // The press starts after the dialog opened, so the check of its time against the opening lets
    // it through. An outside press that began earlier would be refused.
    await userEvent.click(overlay());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a tap anywhere on the sheet never closes it", async () => {
    const onClose = vi.fn();
    await renderUi(
      <Modal isOpen onClose={onClose} desktopSize={{ width: "400px" }}>
        <p>Body</p>
      </Modal>,
      { width: 390 },
    );
    const sheet = screen.getByRole("dialog");
    // Confirms that the width really chose the sheet; otherwise the clicks below would say nothing
    // about that form.
    expect(sheet).toHaveAttribute("data-modal-form", "sheet");
    // Presses on the surface itself and on its content both land inside the dialog, so neither
    // counts as a press outside.
    await userEvent.click(sheet);
    await userEvent.click(screen.getByText("Body"));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The two routes are separate: outside presses and Escape go through the dismiss rules, which
  // refuse them here, while the back button calls `onClose` directly through its own handler.
  it("with closeOnOverlayClick false, the backdrop and Escape do nothing but the back button still closes", async () => {
    const onClose = vi.fn();
    const ui = await renderUi(
      <Modal isOpen onClose={onClose} desktopSize={{ width: "400px" }} closeOnOverlayClick={false}>
        <p>Body</p>
      </Modal>,
    );
    await userEvent.click(overlay());
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    ui.back();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog used up the back press, so the page underneath must not have changed.
    expect(ui.location()).toBe("/start");
  });

  it("the back button closes the upper of two dialogs first, then the lower, then navigates back", async () => {
    // Lets the test re-render the lower dialog from outside; `Lower` puts its own state setter
    // here each time it renders.
    let rerenderLower = () => {};
    function Lower({ openUpper }: { openUpper: () => void }) {
      const [isOpen, setOpen] = useState(true);
      // The value is never read. Changing it only forces a render of `Lower` without touching
      // `Stack` or the upper dialog.
      const [, setTick] = useState(0);
      rerenderLower = () => setTick((t) => t + 1);
      // A fresh inline callback on every render of the lower dialog only.
      return (
        <Modal isOpen={isOpen} onClose={() => setOpen(false)} desktopSize={{ width: "400px" }}>
          <ModalTitleBar title="Lower" onClose={() => setOpen(false)} />
          <button type="button" onClick={openUpper}>
            open upper
          </button>
        </Modal>
      );
    }
    function Stack() {
      const [upper, setUpper] = useState(false);
      // Keeps the upper dialog's callback the same between renders, so the changing callback of
      // the lower one is the only thing that could disturb the order.
      const closeUpper = useCallback(() => setUpper(false), []);
      return (
        <>
          <Lower openUpper={() => setUpper(true)} />
          <Modal isOpen={upper} onClose={closeUpper} desktopSize={{ width: "400px" }}>
            <ModalTitleBar title="Upper" onClose={closeUpper} />
          </Modal>
        </>
      );
    }
    const ui = await renderUi(<Stack />);
    await userEvent.click(screen.getByRole("button", { name: "open upper" }));
    // The upper dialog must be open, and so on top of the back-button order, before the lower one
    // is re-rendered.
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Upper" })).toBeInTheDocument());
    // Re-rendering the lower dialog alone must not move it above the upper one.
    act(() => rerenderLower());

    ui.back();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Upper" })).not.toBeInTheDocument());
    // Checks that one back press closed one dialog only.
    expect(screen.getByRole("dialog", { name: "Lower" })).toBeInTheDocument();
    ui.back();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Lower" })).not.toBeInTheDocument());
    // Both presses so far were taken by dialogs, so the location is still where the test began;
    // the third press, with nothing left open, is the one that navigates.
    expect(ui.location()).toBe("/start");
    ui.back();
    await waitFor(() => expect(ui.location()).toBe("/"));
  });

  // React events bubble along the component tree, even out of a portal. Without the surface
  // stopping clicks, a press on a dialog's button would also trigger the handler of the row or
  // card that renders the dialog.
  it("a click inside the content does not reach the component that renders the dialog", async () => {
    const outer = vi.fn();
    await renderUi(
      <div onClick={outer}>
        <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }}>
          <button type="button">Inside</button>
        </Modal>
      </div>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Inside" }));
    expect(outer).not.toHaveBeenCalled();
  });
});

describe("Dialog", () => {
  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])("%s: a dialog given no description is described by nothing, and is named by its title", async (_form, width) => {
    await renderUi(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }}>
        <ModalTitleBar title="Settings" onClose={() => {}} />
      </Modal>,
      { width },
    );
    const dialog = screen.getByRole("dialog", { name: "Settings" });
    // The attribute must be absent, not merely point at nothing: the primitive fills in an id of
    // its own unless the prop is passed explicitly as undefined.
    expect(dialog).not.toHaveAttribute("aria-describedby");
    expect(dialog).toHaveAccessibleDescription("");
  });

  it("a dialog given a description is described by it", async () => {
    await renderUi(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }} description="Pick a voice">
        <ModalTitleBar title="Voices" onClose={() => {}} />
      </Modal>,
    );
    expect(screen.getByRole("dialog", { name: "Voices" })).toHaveAccessibleDescription("Pick a voice");
  });

  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])(
    "%s, in Japanese: a dialog given neither title nor description is named in Japanese, not in English",
    async (_form, width) => {
      // The provider nearest to the dialog decides its language, so wrapping the tree in this
      // instance is enough to switch the texts.
      const japanese = await textsIn("ja");
      await renderUi(
        <I18nextProvider i18n={japanese}>
          <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }}>
            <p>本文</p>
          </Modal>
        </I18nextProvider>,
        { width },
      );
      // With no title part, the name comes from the surface's `aria-label`, which falls back from
      // label to description to this catalogue entry. Reading the expected text from the catalogue
      // keeps the test valid when the wording changes.
      const dialog = screen.getByRole("dialog", { name: japaneseCommon["modal-content"] });
      expect(dialog).toHaveAccessibleDescription("");
      // The match above would also pass if the Japanese catalogue itself held an English entry;
      // this one catches that.
      expect(dialog).not.toHaveAccessibleName(/Dialog/);
    },
  );

  it("in Japanese, a confirmation is named by its title and described by the catalogue's confirmation text", async () => {
    const japanese = await textsIn("ja");
    await renderUi(
      <I18nextProvider i18n={japanese}>
        <ConfirmDialog
          isOpen
          onClose={() => {}}
          onAction={() => {}}
          title="チャットを削除"
          message="元に戻せません。"
        />
      </I18nextProvider>,
      { width: 390 },
    );
    const dialog = screen.getByRole("dialog", { name: "チャットを削除" });
    // Fills in the title by hand the way the translation does, so the expected text follows the
    // catalogue's own sentence.
    expect(dialog).toHaveAccessibleDescription(
      japaneseCommon["confirm-dialog-description"].replace("{{title}}", "チャットを削除"),
    );
    expect(dialog).not.toHaveAccessibleDescription(/Confirm/);
  });

  // The last column is the description a screen reader gets. In the second row, " Rename chat " is
  // trimmed and its runs of spaces collapsed before the comparison, so it equals the title and is
  // dropped; the third row differs from the title and is kept.
  it.each([
    ["its own title", "Rename chat", ""],
    ["its own title, spaced differently", " Rename chat ", ""],
    ["a sentence of its own", "Give the chat a name you will find again", "Give the chat a name you will find again"],
  ])("a dialog described by %s is read with that description: %j", async (_case, description, read) => {
    await renderUi(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }} description={description}>
        <ModalTitleBar title="Rename chat" onClose={() => {}} />
        <p>Body</p>
      </Modal>,
    );
    const dialog = screen.getByRole("dialog", { name: "Rename chat" });
    expect(dialog).toHaveAccessibleDescription(read);
  });

  it("a dialog without a title bar still has a name", async () => {
    await renderUi(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }} description="Pick a voice">
        <p>Body</p>
      </Modal>,
    );
    // The description doubles as the name when there is neither a label nor a title bar.
    expect(screen.getByRole("dialog", { name: "Pick a voice" })).toBeInTheDocument();
  });

  it('draws a background address as a picture with the alternative text "Background image", an element as it is', async () => {
    const { rerender } = await renderUi(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }} background="/bg.png">
        <p>Body</p>
      </Modal>,
    );
    expect(screen.getByAltText("Background image")).toHaveAttribute("src", "/bg.png");
    // The same dialog stays mounted and only its background changes, so the picture must go when
    // an element replaces the address.
    rerender(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }} background={<div data-testid="layer" />}>
        <p>Body</p>
      </Modal>,
    );
    expect(screen.queryByAltText("Background image")).not.toBeInTheDocument();
  });

  // The asked size is the same in each row, so only the limits differ. Full screen lifts them, a
  // container makes them relative to itself with 90%, and otherwise they follow the window with
  // 90vw and 90vh.
  it.each([
    ["no container", false, false, "90vw", "90vh"],
    ["inside a container", false, true, "90%", "90%"],
    ["full screen", true, false, "none", "none"],
  ])("maximum size with %s", async (_case, allowFullScreen, withContainer, maxWidth, maxHeight) => {
    // The container must be in the page before rendering, since the dialog is drawn into it
    // through a portal and looked up from the document.
    const container = withContainer ? document.body.appendChild(document.createElement("div")) : undefined;
    await renderUi(
      <Modal
        isOpen
        onClose={() => {}}
        desktopSize={{ width: "100vw", height: "100vh" }}
        allowFullScreen={allowFullScreen}
        container={container}
      >
        <p>Body</p>
      </Modal>,
    );
    const dialog = screen.getByRole("dialog");
    expect(dialog.style.maxWidth).toBe(maxWidth);
    expect(dialog.style.maxHeight).toBe(maxHeight);
    if (container) expect(container).toContainElement(dialog);
    // The test made this element itself, so Testing Library's cleanup does not remove it.
    container?.remove();
  });

  it.each([
    [390, "first"],
    [1280, "last"],
  ])("at %i px the close button of the title bar stands %s", async (width, place) => {
    await renderUi(
      <Modal isOpen onClose={() => {}} desktopSize={{ width: "400px" }}>
        <ModalTitleBar title="Edit" onClose={() => {}} />
      </Modal>,
      { width },
    );
    const bar = document.querySelector(".modal-title-bar")!;
    const close = screen.getByRole("button", { name: "Close" });
    // A spacer holds the opposite end of the bar, so the button is exactly the first or the last
    // child and the title stays between the two.
    expect(place === "first" ? bar.firstElementChild : bar.lastElementChild).toBe(close);
  });
});

describe("Modal focus", () => {
  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])("%s: a prompt takes focus once the page is drawn, on its first control past any link", async (_form, width) => {
    // The candidates are tried in page order: the link is passed over by its tag, "Waiting"
    // because it is disabled, and "Women" is the first left.
    await renderUi(
      <Modal isOpen onClose={() => {}} layer="prompt" description="Guide">
        <a href="/terms">Terms</a>
        <button type="button" disabled>
          Waiting
        </button>
        <button type="button">Women</button>
      </Modal>,
      { width },
    );
    const first = await screen.findByRole("button", { name: "Women" });
    // The body is already there but focus has not moved, because a prompt waits for the next paint
    // before focusing. The check must stand directly after the query, before that paint comes
    // round.
    expect(first).not.toHaveFocus();
    await waitFor(() => expect(first).toHaveFocus());
  });

  it("a prompt without a control takes focus on its surface; a dialog still takes it as it opens", async () => {
    const view = await renderUi(
      <Modal isOpen onClose={() => {}} layer="prompt" description="Notice">
        <p>Nothing to press</p>
      </Modal>,
      { width: 1280 },
    );
    // With no control to take focus, the surface itself does, so the keyboard is still inside the
    // prompt.
    await waitFor(() => expect(screen.getByRole("dialog")).toHaveFocus());
    // Leaves only the second dialog in the page, so that the prompt's focus handling cannot affect
    // the check below.
    view.unmount();
    await renderUi(
      <Modal isOpen onClose={() => {}} description="Form">
        <button type="button">Save</button>
      </Modal>,
      { width: 1280 },
    );
    // Deliberately not waited for: an ordinary dialog has its body from the first render, and the
    // primitive moves focus in as it opens.
    expect(screen.getByRole("button", { name: "Save" })).toHaveFocus();
  });
});

// A layer opened from a button, with another control beside it.
function Opened({ kind }: { kind: "centred" | "sheet" | "bottom sheet" }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const body = (
    <button type="button" onClick={close}>
      Done
    </button>
  );
  // `kind` only chooses between the two components. "centred" and "sheet" both render `Modal`, and
  // the width given to `renderUi` decides which form appears.
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Elsewhere</button>
      {kind === "bottom sheet" ? (
        <BottomSheet isOpen={open} onClose={close} title="Sheet">
          {body}
        </BottomSheet>
      ) : (
        <Modal isOpen={open} onClose={close} desktopSize={{ width: "400px" }}>
          {body}
        </Modal>
      )}
    </>
  );
}

describe("focus back to the opener", () => {
  it.each([
    ["centred", 1280, "Escape"],
    ["sheet", 390, "Escape"],
    ["centred", 1280, "its own button"],
    ["bottom sheet", 390, "Escape"],
  ] as const)(
    "%s (%i px): closed by %s, it gives focus back to the control that opened it",
    async (kind, width, by) => {
      const user = userEvent.setup();
      await renderUi(<Opened kind={kind} />, { width });
      await user.click(screen.getByRole("button", { name: "Open" }));
      // Focus has to be inside the layer before it is closed; otherwise a later focus on "Open"
      // could simply mean that it had never left.
      await waitFor(() => expect(screen.getByRole("button", { name: "Done" })).toHaveFocus());
      if (by === "Escape") await user.keyboard("{Escape}");
      else await user.click(screen.getByRole("button", { name: "Done" }));
      // The layer can outlast the close request while it plays its way out, so its removal is
      // awaited before looking at focus.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      await waitFor(() => expect(screen.getByRole("button", { name: "Open" })).toHaveFocus());
    },
  );
});

describe("focus taken while a layer closes", () => {
  // The layer hands focus back once it has played its way out; the user may have pressed
  // something else meanwhile (a row's menu opened while the dialog faded).
  it.each([
    ["centred", 1280],
    ["bottom sheet", 390],
  ] as const)("%s (%i px): stays where the user put it", async (kind, width) => {
    const user = userEvent.setup();
    await renderUi(<Opened kind={kind} />, { width });
    await user.click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Done" })).toHaveFocus());
    // Closed, and another control focused before the layer's focus return comes round.
    act(() => screen.getByRole("button", { name: "Done" }).click());
    // Moves focus straight away, without waiting in between, so that the layer's own attempt to
    // hand it back comes afterwards.
    screen.getByRole("button", { name: "Elsewhere" }).focus();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Lets timers already queued run first. Without this pause the check could pass simply because
    // the focus return had not yet been tried.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(screen.getByRole("button", { name: "Elsewhere" })).toHaveFocus();
  });
});

describe("focus back to an opener that its own press changed", () => {
  // The opener's press also changes it: a card claimed for good (aria-disabled, still focusable),
  // a button turned disabled, or one taken away. The caller may name a live control instead.
  type Change = "none" | "aria-disabled" | "disabled" | "removed";
  // `change` says what the press does to the opener and `spare` whether `returnFocusTo` is given.
  // That option is a function, so the spare button is looked up when it is needed, not when the
  // dialog renders.
  function Opener({ change, spare }: { change: Change; spare: boolean }) {
    const [open, setOpen] = useState(false);
    const [pressed, setPressed] = useState(false);
    // Stays false until the first press, so the opener starts out usable in each case; "none" then
    // matches none of the conditions below and leaves it as it was.
    const changed = pressed && change;
    return (
      <>
        <button type="button">Spare</button>
        {changed !== "removed" && (
          <button
            type="button"
            aria-disabled={changed === "aria-disabled" || undefined}
            disabled={changed === "disabled"}
            onClick={() => {
              // Both updates are applied in one render, so the opener has already changed, or
              // gone, by the time the dialog appears.
              setPressed(true);
              setOpen(true);
            }}
          >
            Open
          </button>
        )}
        <Modal
          isOpen={open}
          onClose={() => setOpen(false)}
          desktopSize={{ width: "400px" }}
          returnFocusTo={spare ? () => screen.getByRole("button", { name: "Spare" }) : undefined}
        >
          <button type="button" onClick={() => setOpen(false)}>
            Done
          </button>
        </Modal>
      </>
    );
  }

  // The second row shows that a named spare does not win over an opener that is still usable. The
  // two aria-disabled rows show the other side: such an opener gets focus back only when no spare
  // is named, since it can still hold focus.
  it.each([
    ["left as it was", "none", false, "Open"],
    ["left as it was, with a spare named", "none", true, "Open"],
    ["claimed (aria-disabled)", "aria-disabled", false, "Open"],
    ["claimed (aria-disabled), with a spare named", "aria-disabled", true, "Spare"],
    ["disabled, with a spare named", "disabled", true, "Spare"],
    ["taken away, with a spare named", "removed", true, "Spare"],
  ] as const)("an opener %s: focus goes to %s", async (_case, change, spare, expected) => {
    const user = userEvent.setup();
    await renderUi(<Opener change={change} spare={spare} />, { width: 1280 });
    // Opening by keyboard from a focused button makes the opener the element that had focus when
    // the dialog came.
    screen.getByRole("button", { name: "Open" }).focus();
    await user.keyboard("{Enter}");
    await waitFor(() => expect(screen.getByRole("button", { name: "Done" })).toHaveFocus());
    // Enter goes to whatever has focus, so this closes the dialog only because "Done" was awaited
    // above.
    await user.keyboard("{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(screen.getByRole("button", { name: expected })).toHaveFocus());
  });
});

describe("focus back to a keyed opener drawn anew", () => {
  // A list of rows, each with an "Edit" of the same name: saving draws the list again,
  // at once or only after a read (a spinner meanwhile).
  function Rows({ redraw }: { redraw: "at once" | "after a read" }) {
    const [open, setOpen] = useState(false);
    // Used as the list's key: a new number makes React discard the rows and build new ones, so the
    // button that opened the dialog no longer exists and only its `data-focus-key` links it to its
    // successor.
    const [drawing, setDrawing] = useState(0);
    const [reading, setReading] = useState(false);
    // All the updates go into one render, so the opener disappears in the same step in which the
    // dialog starts to close.
    const save = () => {
      setOpen(false);
      setDrawing((n) => n + 1);
      // Replaces the list with the "Answer" button, whose press stands for the end of the read and
      // brings the rows back.
      if (redraw === "after a read") setReading(true);
    };
    return (
      <>
        {reading ? (
          <button type="button" onClick={() => setReading(false)}>
            Answer
          </button>
        ) : (
          <ul key={drawing}>
            {["a", "b"].map((id) => (
              <li key={id}>
                <button type="button" data-focus-key={`edit-${id}`} onClick={() => setOpen(true)}>
                  Edit
                </button>
              </li>
            ))}
          </ul>
        )}
        <Modal isOpen={open} onClose={() => setOpen(false)} desktopSize={{ width: "400px" }} description="Edit">
          <button type="button" onClick={save}>
            Save
          </button>
        </Modal>
      </>
    );
  }

  it.each(["at once", "after a read"] as const)("a row drawn anew %s takes focus back", async (redraw) => {
    const user = userEvent.setup();
    await renderUi(<Rows redraw={redraw} />, { width: 1280 });
    // A function, because the node is replaced during the test and a stored one would be the
    // discarded button. Using the second row matters as well: both buttons are named "Edit", so a
    // return by name or by position could pass on the first.
    const second = () => document.querySelector<HTMLElement>('[data-focus-key="edit-b"]')!;
    second().focus();
    await user.keyboard("{Enter}");
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toHaveFocus());
    await user.keyboard("{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // `click()` on the element does not focus it, whereas a click through `userEvent` would, and
    // then focus would no longer be nowhere.
    if (redraw === "after a read") {
      // The answer comes while focus is nowhere: the row's Edit takes it as it is drawn.
      act(() => screen.getByRole("button", { name: "Answer" }).click());
    }
    await waitFor(() => expect(second()).toHaveFocus());
  });

  it("a row drawn only after the user has moved on leaves the focus where the user put it", async () => {
    const user = userEvent.setup();
    await renderUi(
      <>
        <input aria-label="search" />
        <Rows redraw="after a read" />
      </>,
      { width: 1280 },
    );
    document.querySelector<HTMLElement>('[data-focus-key="edit-a"]')!.focus();
    await user.keyboard("{Enter}");
    await user.click(await screen.findByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Stands for the user moving on while the read is still under way; a return of focus that is
    // still waiting must give way to this.
    screen.getByRole("textbox", { name: "search" }).focus();
    act(() => screen.getByRole("button", { name: "Answer" }).click());
    // Makes sure that the keyed row really came back, so the last check cannot pass merely because
    // there was nothing to take focus.
    expect(document.querySelector('[data-focus-key="edit-a"]')).not.toBeNull();
    expect(screen.getByRole("textbox", { name: "search" })).toHaveFocus();
  });
});

describe("Modal prompt body", () => {
  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])(
    "%s: a prompt's surface is in place, its styles read, before its body is built; a dialog's body comes with it",
    async (_form, width) => {
      // Notes, for each style read of a dialog's surface, whether the body was already inside. The
      // keys are the values of `data-layer`, so reads for another layer are ignored.
      const bodyAtSurfaceRead: Record<string, boolean[]> = { prompt: [], dialog: [] };
      // Taken before the spy goes in, so the replacement can pass calls on without calling itself,
      // and bound because the method needs `window` as its `this`.
      const read = window.getComputedStyle.bind(window);
      const spy = vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
        if (element instanceof HTMLElement && element.getAttribute("role") === "dialog") {
          const layer = element.dataset.layer ?? "";
          bodyAtSurfaceRead[layer]?.push(element.querySelector(".probe-body") !== null);
        }
        // The real answer is still returned, so the primitive sees the same styles as without the
        // spy.
        return read(element, pseudo);
      });
      try {
        const view = await renderUi(
          <Modal isOpen onClose={() => {}} layer="prompt" description="Guide">
            <p className="probe-body">Welcome</p>
          </Modal>,
          { width },
        );
        // The prompt's body arrives by a timer and has to be awaited, while the dialog's body
        // further down is expected right after rendering.
        expect(await screen.findByText("Welcome")).toBeInTheDocument();
        view.unmount();
        await renderUi(
          <Modal isOpen onClose={() => {}} description="Form">
            <p className="probe-body">Fields</p>
          </Modal>,
          { width },
        );
        expect(screen.getByText("Fields")).toBeInTheDocument();
      } finally {
        // Runs even when a check fails, so the replaced function does not leak into later tests.
        spy.mockRestore();
      }
      // Only the first read counts, since later ones may well find the body in place. If the
      // surface's styles were never read, the entry would be undefined and the check would fail
      // too.
      expect(bodyAtSurfaceRead.prompt[0]).toBe(false);
      expect(bodyAtSurfaceRead.dialog[0]).toBe(true);
    },
  );

  it.each([
    ["centred", 1280],
    ["sheet", 390],
  ])(
    "%s: a prompt's backdrop is in place before its surface; a dialog's surface comes with its backdrop",
    async (_form, width) => {
      const surfaceAtBackdropRead: boolean[] = [];
      const read = window.getComputedStyle.bind(window);
      const spy = vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
        // Picks out the backdrop as an element with an open state that is not in a dialog;
        // `closest` starts at the element itself, so the surface is left out along with its
        // content.
        if (element instanceof HTMLElement && element.dataset.state && !element.closest("[role='dialog']")) {
          surfaceAtBackdropRead.push(document.querySelector("[role='dialog']") !== null);
        }
        return read(element, pseudo);
      });
      try {
        const view = await renderUi(
          <Modal isOpen onClose={() => {}} layer="prompt" description="Guide">
            <p>Welcome</p>
          </Modal>,
          { width },
        );
        expect(await screen.findByText("Welcome")).toBeInTheDocument();
        // The surface is held back until the backdrop has been drawn, so the first read of the
        // backdrop's styles must find no dialog in the page.
        expect(surfaceAtBackdropRead[0]).toBe(false);
        view.unmount();
        // Empties the same array the spy writes to. It comes after the unmount so that reads made
        // while the prompt goes away are dropped as well, and index 0 belongs to the dialog
        // rendered next.
        surfaceAtBackdropRead.length = 0;
        await renderUi(
          <Modal isOpen onClose={() => {}} description="Form">
            <p>Fields</p>
          </Modal>,
          { width },
        );
        expect(screen.getByText("Fields")).toBeInTheDocument();
        expect(surfaceAtBackdropRead[0]).toBe(true);
      } finally {
        spy.mockRestore();
      }
    },
  );
});
