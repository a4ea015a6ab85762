// The media library on the CG development page until the editor pane holds
// it: the character's files, "Media for the AI" collecting picks and
// inserting them into the prompt when the dialog closes, and "Media for the
// code" inserting each pick at the HTML field's caret at once.

import { useRef, useState } from "react";
import { CgMediaLibraryDialog } from "../src/components/create-character/asset-library/cg/CgMediaLibraryDialog";
import { useCgMediaAssets } from "../src/components/create-character/asset-library/cg/useCgMediaAssets";
import { useCgMediaInsertion } from "../src/components/create-character/asset-library/cg/useCgMediaInsertion";
import { CgDevProviders } from "./cgPreviewSection";

/**
 * Holds prompt, HTML and CSS as local state and lets the media library dialog feed them through
 * the insertion hook. Which button opened the dialog is kept in target, and that value steers both
 * toggle and close: picks for the prompt wait in collected until closing, while picks for the code
 * go to the hook at once. CgMediaSection mounts it only with a character id and inside the shared
 * development providers.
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

  // Items are inserted in pick order: collected [b, a] inserts b, then a. Ids without a matching
  // media item are passed over. The list is emptied so the next opening for the AI does not insert
  // the same picks again.
  const close = () => {
    if (target === "ai") {
      for (const id of collected) {
        const item = mediaItems.find((each) => each.id === id);
        if (item) handleMediaSelect(item, "ai");
      }
      // Takes effect on the next render, so the loop above has already seen the full list.
      setCollected([]);
    }
    setTarget(null);
  };
  const toggle = (id: string) => {
    if (target === "ai") {
      setCollected((list) => (list.includes(id) ? list.filter((each) => each !== id) : [...list, id]));
      return;
    }
    // Kept apart from collected so that marks made for the code never reach the prompt on close.
    // Unlike collected, they survive closing.
    setMarked((list) => (list.includes(id) ? list.filter((each) => each !== id) : [...list, id]));
    const item = mediaItems.find((each) => each.id === id);
    // Must not move into the updater above: StrictMode calls updaters twice in development, and
    // the item would go in twice.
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

export function CgMediaSection({ characterId }: { characterId: string | null }) {
  // Stops before MediaPage mounts, so its hooks can take a plain string; null and "" both end
  // here.
  if (!characterId) return <p role="alert">Open this view with &amp;character=&lt;id&gt;.</p>;
  return (
    <CgDevProviders>
      <MediaPage characterId={characterId} />
    </CgDevProviders>
  );
}
