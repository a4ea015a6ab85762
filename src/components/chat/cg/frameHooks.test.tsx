/*
 * Runs both frame hooks in a small host component and checks what it renders. Documents come from
 * the real builder, so each message must carry the nonce read back from the document's text.
 * Messages are dispatched on the page's window and load events on the iframe, standing for what a
 * frame would cause. Rendering again with another document shows that neither a height nor a reset
 * carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { buildCgFrameDocument, readCgFrameNonce } from "./frameDocument";
import { useCgFrameHeight, useCgFrameNavigationReset } from "./frameHooks";

/**
 * Uses the hooks as a caller must: the key has to reach the iframe, because a changed key is what
 * makes React replace the element and apply the new sandbox to a new frame.
 */
function Host({ documentText }: { documentText: string }) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  const height = useCgFrameHeight(ref, documentText);
  const reset = useCgFrameNavigationReset(documentText, ref);
  return (
    <>
      <output data-testid="height">{height ?? "none"}</output>
      <iframe
        key={reset.key}
        ref={ref}
        title="CG"
        data-key={reset.key}
        sandbox={reset.sandbox}
        srcDoc={documentText}
        onLoad={reset.onLoad}
      />
    </>
  );
}

/**
 * Queried anew at each call, since a reset replaces the element.
 */
const frame = () => screen.getByTitle("CG") as HTMLIFrameElement;
const height = () => screen.getByTestId("height").textContent;

/**
 * The default source is read at call time, from the frame then shown. Passing null sends a message
 * without a source; act applies the state update before the next check.
 */
function post(data: Record<string, unknown>, source: Window | null = frame().contentWindow) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  });
}

describe("useCgFrameHeight", () => {
  it("gives the frame's reported height for its document, and null again for a new document", () => {
    const first = buildCgFrameDocument("a", { reportHeight: true });
    const { rerender } = render(<Host documentText={first} />);
    expect(height()).toBe("none");
    post({ type: "mavoro:cg-frame-height", height: 240.5, nonce: readCgFrameNonce(first) });
    expect(height()).toBe("241");

    const second = buildCgFrameDocument("b", { reportHeight: true });
    rerender(<Host documentText={second} />);
    expect(height()).toBe("none");
    // The first document's nonce no longer counts.
    post({ type: "mavoro:cg-frame-height", height: 500, nonce: readCgFrameNonce(first) });
    expect(height()).toBe("none");
  });

  it("adds no listener for a document without a nonce", () => {
    const add = vi.spyOn(window, "addEventListener");
    render(<Host documentText={buildCgFrameDocument("a")} />);
    // Other code may listen on the window too, so only message listeners are counted.
    expect(add.mock.calls.filter(([type]) => type === "message")).toEqual([]);
    expect(height()).toBe("none");
  });
});

describe("useCgFrameNavigationReset", () => {
  it("re-creates the frame without scripts on a second load of the same document, for good", () => {
    const text = buildCgFrameDocument("a");
    render(<Host documentText={text} />);
    const original = frame();
    expect(original).toHaveAttribute("sandbox", "allow-scripts");
    // The first load is the document's own. Another load of the same element means that it went
    // elsewhere.
    fireEvent.load(original);
    expect(frame()).toBe(original);
    fireEvent.load(original);
    expect(frame()).not.toBe(original);
    expect(frame()).toHaveAttribute("data-key", "navigated");
    expect(frame()).toHaveAttribute("sandbox", "");
    // The new element loads twice as well, but the hook holds this document's text as navigated,
    // so the frame stays without scripts.
    fireEvent.load(frame());
    fireEvent.load(frame());
    expect(frame()).toHaveAttribute("sandbox", "");
  });

  it("resets on the frame's own leaving message, and starts again for a new document", () => {
    const text = buildCgFrameDocument("a", { reportHeight: true });
    const { rerender } = render(<Host documentText={text} />);
    post({ type: "mavoro:cg-frame-leaving", nonce: "0".repeat(32) });
    expect(frame()).toHaveAttribute("data-key", "doc");
    // The nonce is right here but the source is missing, so the message is still ignored.
    post({ type: "mavoro:cg-frame-leaving", nonce: readCgFrameNonce(text) }, null);
    expect(frame()).toHaveAttribute("data-key", "doc");
    post({ type: "mavoro:cg-frame-leaving", nonce: readCgFrameNonce(text) });
    expect(frame()).toHaveAttribute("data-key", "navigated");

    // The navigated mark belongs to the first document's text. A different text no longer matches
    // it, so scripts are allowed again.
    rerender(<Host documentText={buildCgFrameDocument("b", { reportHeight: true })} />);
    expect(frame()).toHaveAttribute("data-key", "doc");
    expect(frame()).toHaveAttribute("sandbox", "allow-scripts");
  });
});
