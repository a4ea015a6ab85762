// Loaded only by the browser tests, through the development server: mounts a
// story-moment frame document or a safe frame element, and records the
// messages the page receives and the inner frames of safe elements.

import { createRoot } from "react-dom/client";
import { CgDocumentFrame } from "../../components/chat/cg/CgDocumentFrame";
import { buildCgFrameDocument } from "../../components/chat/cg/frameDocument";
import { SafeIframeContainer } from "../../components/chat/cg/SafeIframeContainer";
import { watchSafeCgIframeRoots } from "../../components/chat/cg/safeCgIframe";

interface FixtureWindow {
  cgMessages: unknown[];
  cgInnerFrame: () => HTMLIFrameElement | null;
}

function host(): HTMLElement {
  const element = document.createElement("div");
  element.id = "cg-frame-fixture";
  element.style.cssText = "width:360px;height:480px";
  document.body.append(element);
  const page = window as unknown as FixtureWindow;
  page.cgMessages = [];
  window.addEventListener("message", (event) => page.cgMessages.push(event.data));
  return element;
}

export function mountCgFrameDocument(markup: string, reportHeight: boolean): void {
  const documentText = buildCgFrameDocument(markup, { reportHeight });
  createRoot(host()).render(<CgDocumentFrame documentText={documentText} title="CG" />);
}

export function mountSafeCgFrame(src: string): void {
  let root: ShadowRoot | null = null;
  const stop = watchSafeCgIframeRoots((_, r) => (root = r));
  (window as unknown as FixtureWindow).cgInnerFrame = () => root?.querySelector("iframe") ?? null;
  createRoot(host()).render(<SafeIframeContainer src={src} title="CG preview" loading="eager" />);
  // The element is made during the first render; later elements are not watched.
  queueMicrotask(() => setTimeout(stop, 0));
}
