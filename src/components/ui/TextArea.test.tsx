/*
 * Renders the text area in jsdom and reads back its inline height, overflow and counter. Layout is
 * faked at two points: each field reports a scroll height of 20 px per line of its value, and
 * containers report a chosen height. The expected pixels then follow from the smaller of content
 * height and bound. Resizing partly happens in an animation frame, so most height checks wait for
 * the value instead of reading it straight after rendering.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { renderUi } from "../../test/renderUi";
import { ActionModal } from "./ActionModal";
import { TextArea } from "./TextArea";

const LINE = 20;

// jsdom lays nothing out: the hidden measuring copy reports 20 px per line of its text.
beforeEach(() => {
  const proto = HTMLTextAreaElement.prototype;
  vi.spyOn(proto, "scrollHeight", "get").mockImplementation(function (this: HTMLTextAreaElement) {
    return this.value.split("\n").length * LINE;
  });
  // A window height of 800 puts the page bound at 800 × 0.72 = 576 px.
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 800 });
});

/**
 * Joining n entries leaves n - 1 line breaks, so the faked scroll height is n × 20: 50 lines need
 * 1000 px, 3 lines need 60.
 */
function lines(n: number): string {
  return Array.from({ length: n }, (_, i) => `line ${i}`).join("\n");
}

/**
 * Holds the value in state so that a change event comes back as a new `value` prop, which is what
 * reruns the field's resize effect.
 */
function Controlled({ initial, maxHeight }: { initial: string; maxHeight?: number }) {
  const [value, setValue] = useState(initial);
  return <TextArea aria-label="Note" value={value} maxHeight={maxHeight} onChange={(e) => setValue(e.target.value)} />;
}

function DialogBox({ children, height }: { children: ReactNode; height: number }) {
  return (
    <div
      data-modal-content="true"
      ref={(el) => {
        // An own property hides the prototype's method for this element alone; jsdom would
        // otherwise report a height of 0.
        if (el) el.getBoundingClientRect = () => ({ height }) as DOMRect;
      }}
    >
      {children}
    </div>
  );
}

const field = () => screen.getByRole("textbox", { name: "Note" }) as HTMLTextAreaElement;

describe("TextArea height", () => {
  // In a dialog a given maxHeight replaces the 60 % bound even when larger (400 against 500 × 0.6
  // = 300), while on a page the smaller of the two counts.
  it.each([
    ["on a page: 72 % of the window", null, undefined, 50, "576px", "auto"],
    ["on a page, a smaller maxHeight wins", null, 300, 50, "300px", "auto"],
    ["on a page, short text fits", null, undefined, 3, "60px", "hidden"],
    ["in a dialog: 60 % of its content", 500, undefined, 50, "300px", "auto"],
    ["in a dialog with maxHeight 400", 500, 400, 50, "400px", "auto"],
  ])("%s", async (_name, dialogHeight, maxHeight, lineCount, height, overflow) => {
    const area = <Controlled initial={lines(lineCount)} maxHeight={maxHeight} />;
    render(dialogHeight === null ? area : <DialogBox height={dialogHeight}>{area}</DialogBox>);
    // The container's ref is attached after the field's first layout effect, so the dialog height
    // only counts from the fit in the next frame.
    await waitFor(() => expect(field().style.height).toBe(height));
    expect(field().style.overflowY).toBe(overflow);
  });

  it("inside an ActionModal the content area is the bound", async () => {
    // Only an element marked as modal content has a height here, so 240 px (400 × 0.6) shows that
    // the search for a bound stopped there; 40 lines would need 800.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return { height: this.hasAttribute("data-modal-content") ? 400 : 0, bottom: 0 } as DOMRect;
    });
    await renderUi(
      <ActionModal isOpen title="Edit" onClose={() => {}}>
        <Controlled initial={lines(40)} />
      </ActionModal>,
    );
    await waitFor(() => expect(field().style.height).toBe("240px"));
  });

  it("does not change its height while an input-method composition is Creating...", async () => {
    render(<Controlled initial="a" />);
    await waitFor(() => expect(field().style.height).toBe("20px"));
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: "a\nb\nc" } });
    fireEvent.input(field());
    // Lets a frame pass, so a resize queued by the change or input event would already have shown.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(field().style.height).toBe("20px");
    fireEvent.compositionEnd(field());
    await waitFor(() => expect(field().style.height).toBe("60px"));
  });

  it("with autoResize off the inline height is cleared and the field scrolls", async () => {
    const { rerender } = render(<TextArea aria-label="Note" defaultValue={lines(50)} />);
    await waitFor(() => expect(field().style.height).toBe("576px"));
    rerender(<TextArea aria-label="Note" defaultValue={lines(50)} autoResize={false} />);
    // No wait is needed: the layout effect clears the height during the rerender.
    expect(field().style.height).toBe("");
    expect(field().style.overflowY).toBe("auto");
  });
});

describe("TextArea counter", () => {
  // The last column is the red state: an empty field is never too short, and a value set from code
  // may exceed maxLength, which limits only typing.
  it.each([
    [{ minLength: 10, maxLength: 200 }, "hello", "5/10~200", true],
    [{ maxLength: 500 }, "", "0/500", false],
    [{ minLength: 3 }, "abcd", "4/3+", false],
    [{ minLength: 3 }, "ab", "2/3+", true],
    [{ minLength: 10, maxLength: 200 }, "", "0/10~200", false],
    [{ maxLength: 3 }, "abcd", "4/3", true],
  ])("%j with %j reads %s", (limits, text, reading, red) => {
    render(<TextArea aria-label="Note" value={text} onChange={() => {}} {...limits} />);
    const counter = screen.getByText(reading);
    expect(counter.classList.contains("ui-text-area__counter--invalid")).toBe(red);
  });

  it("counts an uncontrolled field's text and hands the change event on", () => {
    const onChange = vi.fn();
    render(<TextArea aria-label="Note" maxLength={10} onChange={onChange} />);
    fireEvent.change(field(), { target: { value: "abc" } });
    expect(screen.getByText("3/10")).toBeInTheDocument();
    expect(onChange.mock.calls[0][0].target.value).toBe("abc");
  });

  it("has no counter without limits", () => {
    render(<TextArea aria-label="Note" value="abc" onChange={() => {}} />);
    expect(screen.queryByText(/\d+\//)).not.toBeInTheDocument();
  });
});
