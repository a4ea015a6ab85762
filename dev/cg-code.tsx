// A development-only page: the CG editor stage opened on its code editor over
// a large asset (?size=<characters of HTML>, 100,000 by default), for the
// typing bench and the browser tests. With ?stream=1 a writer's stream runs the
// whole time beside it: blocks of thoughts and code arrive every 8
// milliseconds, go through the real stream parser and reach the page once per
// animation frame, the latest thought drawn above the stage.
// The development server serves it at /dev/cg-code.html; the product build
// never includes it (the benches add it to their own build).

import { useEffect, useState } from "react";
import { useTexts } from "../src/core/i18n/catalogues";
import { mountDevPage } from "./devPageRoot";
import { createCgAiStreamParser, type CgAiStreamEvent } from "../src/components/chat/cg/aiStream";
import type { CgAsset } from "../src/components/create-character/asset-library/cg/cgAsset";
import { useCgAssetForm, type CgAssetForm } from "../src/components/create-character/asset-library/cg/useCgAssetForm";
import { useCgClearConfirmation } from "../src/components/create-character/asset-library/cg/useCgClearConfirmation";
import { CgEditorWorkspace } from "../src/components/create-character/asset-library/cg/editor/CgEditorWorkspace";
import "../src/styles.css";

declare global {
  interface Window {
    /** The editor's form, for the browser tests to read what reached it. */
    cgCodeForm?: Pick<CgAssetForm, "html" | "css">;
    /** Stream blocks handled so far and animation frames that drew them. */
    cgStreamStats?: { blocks: number; frames: number };
  }
}

const params = new URLSearchParams(window.location.search);
const SIZE = Number(params.get("size") ?? 100_000);
const STREAMING = params.get("stream") === "1";

/** An asset of about `size` characters of HTML, with a style sheet of a few kilobytes. */
function largeAsset(size: number): CgAsset {
  const rows: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const row = `<div class="row row-${i % 40}"><span class="label">Line ${i}</span> <p>{char} walks past the lantern number ${i}.</p></div>`;
    rows.push(row);
    length += row.length + 1;
  }
  const css = Array.from({ length: 40 }, (_, i) => `.row-${i} { color: hsl(${i * 9} 70% 70%); padding: ${i % 6}px; }`);
  return {
    id: "bench",
    variant: "cg",
    name: "Lanterns",
    html: rows.join("\n"),
    css: css.join("\n"),
    command: { key: "lanterns", label: "lanterns", icon: "Sparkles", color: null },
    mode: "release",
  };
}

const ASSET = largeAsset(SIZE);

/** Writes stream blocks into the parser every few milliseconds until stopped. */
function runStream(onEvent: (event: CgAiStreamEvent) => void): () => void {
  const parser = createCgAiStreamParser(onEvent);
  let n = 0;
  const block = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
  parser.push(block("start", {}));
  // A chunk every 8 ms holding two blocks, cut at odd places as network chunks are.
  let rest = "";
  const timer = window.setInterval(() => {
    const text =
      rest +
      block("thought", { thought: `Step ${n}: weighing the lantern layout. ` }) +
      block("delta", { text: `<p class="generated">line ${n}</p>\n` });
    const cut = text.length - (7 + (n % 23));
    parser.push(text.slice(0, cut));
    rest = text.slice(cut);
    n++;
  }, 8);
  return () => window.clearInterval(timer);
}

interface StreamView {
  /** The latest thought, as the AI view's thought line shows it. */
  thought: string;
  /** Characters of code streamed so far. */
  codeLength: number;
}

/** The stream's events merged into one update per animation frame, as the AI view does. */
function useBenchStream(enabled: boolean): StreamView {
  const [view, setView] = useState<StreamView>({ thought: "", codeLength: 0 });
  useEffect(() => {
    if (!enabled) return undefined;
    const stats = (window.cgStreamStats = { blocks: 0, frames: 0 });
    let thought = "";
    let codeLength = 0;
    let frame = 0;
    const flush = () => {
      frame = 0;
      stats.frames++;
      setView({ thought, codeLength });
    };
    const stop = runStream((event) => {
      stats.blocks++;
      if (event.type === "thought") thought = event.thought ?? "";
      else if (event.type === "delta") codeLength += event.text.length;
      if (frame === 0) frame = requestAnimationFrame(flush);
    });
    return () => {
      stop();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [enabled]);
  return view;
}

/**
 * The stage under a host that renders it on every frame of the stream, as the
 * editor pane does while the writer streams; the form is owned higher up, by
 * the dialog, and does not render with it.
 */
function StreamingStage({ form }: { form: CgAssetForm }) {
  const clear = useCgClearConfirmation(form);
  const stream = useBenchStream(STREAMING);
  return (
    <>
      {STREAMING && (
        <p aria-label="Writer stream" style={{ margin: 0, padding: "4px 12px", opacity: 0.7, contain: "content" }}>
          {stream.thought} {stream.codeLength} characters of code streamed
        </p>
      )}
      <CgEditorWorkspace
        characterId="bench-character"
        form={form}
        viewMode={false}
        onClearCode={() => clear.requestClear("code")}
        onClearLlmPrompt={() => void clear.requestClear("llm")}
        onSave={() => {}}
        onOpenTemplateExport={() => {}}
      />
      {clear.dialog}
    </>
  );
}

function Page() {
  const { translate } = useTexts("character");
  const form = useCgAssetForm(ASSET, translate);
  window.cgCodeForm = { html: form.html, css: form.css };
  return (
    <main style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <StreamingStage form={form} />
    </main>
  );
}

mountDevPage(<Page />);
