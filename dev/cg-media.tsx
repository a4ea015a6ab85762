// A development-only page for the CG editor's media library until the editor
// pane holds it: ?character=<id> loads that character's files, "Media for the
// AI" collects picks and inserts them into the prompt when the dialog closes,
// "Media for the code" inserts each pick at the HTML field's caret at once.
// The development server serves it at /dev/cg-media.html; the production build
// never includes it. It signs in with the token already in local storage.

import * as Tooltip from "@radix-ui/react-tooltip";
import { StrictMode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { BreakpointProvider } from "../src/core/device/breakpoint";
import { SafeToaster } from "../src/core/device/SafeToaster";
import { initTextCatalogues } from "../src/core/i18n/catalogues";
import { ServerDataProvider } from "../src/core/network/serverData";
import { BackButtonProvider } from "../src/core/navigation/backButton";
import { UserProvider } from "../src/core/session/UserProvider";
import { CgMediaLibraryDialog } from "../src/components/create-character/asset-library/cg/CgMediaLibraryDialog";
import { useCgMediaAssets } from "../src/components/create-character/asset-library/cg/useCgMediaAssets";
import { useCgMediaInsertion } from "../src/components/create-character/asset-library/cg/useCgMediaInsertion";
import "../src/styles.css";

/**
 * Draws a small form of prompt, HTML and CSS around the media library dialog and routes each pick
 * to one of two places. The target state decides the path: null keeps the dialog closed, "ai"
 * gathers ids that close hands to the insertion hook, and "code" passes a pick on straight from
 * toggle. The hook works through the setters and textarea ref it is given, so the text itself
 * lives in this component's state. Page checks the character id before mounting it.
 */
function MediaPage({ characterId }: { characterId: string }) {
  const { mediaItems, addMediaItem } = useCgMediaAssets(characterId);
  const [html, setHtml] = useState('<div class="scene">\n  <p>Harbour</p>\n</div>');
  const [css, setCss] = useState("");
  const [prompt, setPromptText] = useState("A quiet harbour");
  const htmlEditorRef = useRef<HTMLTextAreaElement | null>(null);
  const { handleMediaSelect } = useCgMediaInsertion({ form: { setHtml, setCss, htmlEditorRef }, setPromptText });
  const [target, setTarget] = useState<"ai" | "code" | null>(null);
  const [collected, setCollected] = useState<string[]>([]);
  const [marked, setMarked] = useState<string[]>([]);

  // The loop reads collected as it stood at this render, so the reset after it cannot cut it
  // short. Ids go in the order they were picked, and one with no match in mediaItems is skipped.
  // For "code" only the target is reset.
  const close = () => {
    if (target === "ai") {
      for (const id of collected) {
        const item = mediaItems.find((each) => each.id === id);
        if (item) handleMediaSelect(item, "ai");
      }
      setCollected([]);
    }
    setTarget(null);
  };
  const toggle = (id: string) => {
    if (target === "ai") {
      // The updater works on the latest list, so quick picks are not lost. Picking a, b, then a
      // again gives [a], [a, b], [b]; picking a once more gives [b, a], which also moves it last
      // in insertion order.
      setCollected((list) => (list.includes(id) ? list.filter((each) => each !== id) : [...list, id]));
      return;
    }
    // These marks only feed the dialog's selectedIds, and close leaves them in place for the next
    // opening.
    setMarked((list) => (list.includes(id) ? list.filter((each) => each !== id) : [...list, id]));
    // The insertion stays outside the setMarked updater because StrictMode runs updaters twice in
    // development, which would insert the item twice.
    const item = mediaItems.find((each) => each.id === id);
    if (item) handleMediaSelect(item, "code");
  };

  return (
    <main style={{ padding: 16, display: "grid", gap: 12, maxWidth: 720 }}>
      <label>
        Prompt
        <textarea value={prompt} onChange={(event) => setPromptText(event.currentTarget.value)} rows={3} />
      </label>
      <label>
        HTML
        <textarea ref={htmlEditorRef} value={html} onChange={(event) => setHtml(event.currentTarget.value)} rows={8} />
      </label>
      <p data-testid="css">{css}</p>
      <div style={{ display: "flex", gap: 8 }}>
        <button type="button" onClick={() => setTarget("ai")}>
          Media for the AI
        </button>
        <button type="button" onClick={() => setTarget("code")}>
          Media for the code
        </button>
      </div>
      <CgMediaLibraryDialog
        isOpen={target !== null}
        onClose={close}
        mediaItems={mediaItems}
        selectedIds={target === "ai" ? collected : marked}
        onToggle={toggle}
        onUploadSuccess={addMediaItem}
        characterId={characterId}
      />
    </main>
  );
}

function Page() {
  const characterId = new URLSearchParams(window.location.search).get("character");
  // An empty ?character= ends here too, since get returns "" for it and null when it is absent.
  if (!characterId) return <p role="alert">Open this page with ?character=&lt;id&gt;.</p>;
  return <MediaPage characterId={characterId} />;
}

void initTextCatalogues();
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <MemoryRouter>
      <ServerDataProvider>
        <BackButtonProvider>
          <UserProvider>
            <BreakpointProvider>
              <Tooltip.Provider delayDuration={200}>
                <Page />
                <SafeToaster />
              </Tooltip.Provider>
            </BreakpointProvider>
          </UserProvider>
        </BackButtonProvider>
      </ServerDataProvider>
    </MemoryRouter>
  </StrictMode>,
);
