// A development-only page for the CG asset pieces that run on the host's HTML
// parser, so the browser tests can check them on a real browser's parser
// (window.cgModel), and for the asset cards' lazy frames (?view=lazy: a
// scroll box of cards, each drawing its asset's HTML only once scrolled near),
// and for the preview workflow (?view=preview&character=<id>: an asset's HTML,
// CSS and prompt, the workspace's full preview with the live pane, and the
// preview stage; it signs in with the token already in local storage), for
// the AI editor (?view=ai&character=<id>: the conversation with the
// generator, the asset's HTML with the LLM prompt box, the full preview and
// the live pane; signed in the same way), and for the media library
// (?view=media&character=<id>, signed in the same way).
// The development server serves it at /dev/cg.html; the production build never
// includes it.

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { afterTextsStarted } from "./devPageRoot";
import "../src/styles.css";
import { CgAiSection } from "./cgAiSection";
import { CgMediaSection } from "./cgMediaSection";
import { CgPreviewSection } from "./cgPreviewSection";
import * as cgTree from "../src/components/create-character/asset-library/cg/cgTree";
import * as cgTemplateBundle from "../src/components/create-character/asset-library/cg/cgTemplateBundle";
import { LazyCgFrame } from "../src/components/create-character/asset-library/cg/LazyCgFrame";

const cgModel = { ...cgTree, ...cgTemplateBundle };

declare global {
  interface Window {
    cgModel?: typeof cgModel;
  }
}

window.cgModel = cgModel;

export const LAZY_CARD_COUNT = 24;

function LazyCards() {
  return (
    <div data-testid="card-scroller" style={{ height: 480, overflowY: "auto", background: "#1f1b2e" }}>
      {Array.from({ length: LAZY_CARD_COUNT }, (_, index) => (
        <section key={index} aria-label={`Card ${index + 1}`} style={{ height: 240, padding: 8 }}>
          <LazyCgFrame html={`<p class="card-text">Moment ${index + 1}</p>`} />
        </section>
      ))}
    </div>
  );
}

function Page() {
  const query = new URLSearchParams(window.location.search);
  const view = query.get("view");
  if (view === "lazy") return <LazyCards />;
  if (view === "preview") return <CgPreviewSection characterId={query.get("character")} />;
  if (view === "ai") return <CgAiSection characterId={query.get("character")} />;
  if (view === "media") return <CgMediaSection characterId={query.get("character")} />;
  return <p>window.cgModel holds the tree, document and bundle functions; ?view=lazy shows lazy asset frames.</p>;
}

afterTextsStarted(() =>
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  ),
);
