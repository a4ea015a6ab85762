// A CG asset card's picture of an asset that has no rendered preview: the
// asset's own HTML in a sandboxed frame, built only once the card comes near
// the screen, so a long list builds only the frames that are looked at.

import { useMemo, useRef, useState } from "react";
import { buildCgFrameDocument, CG_FRAME_ALLOW } from "../../../chat/cg/frameDocument";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useCgFrameNavigationReset } from "../../../chat/cg/frameHooks";
import { useNearViewport } from "./useNearViewport";

export const LAZY_CG_FRAME_CSS =
  "html,body{margin:0;padding:0;background:transparent;overflow:hidden}" +
  "body{display:flex;flex-direction:column;min-height:100vh;font-family:'Gantari',sans-serif;" +
  "-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}" +
  "#cg-content{width:100%;margin-top:auto;margin-bottom:auto;color:rgba(255,255,255,0.8);" +
  "font-size:0.875rem;line-height:1.25rem}";

const FILL = { width: "100%", height: "100%" } as const;

function BuiltFrame({ html }: { html: string }) {
  const { translate } = useTexts("character");
  const documentText = useMemo(() => buildCgFrameDocument(html, { css: LAZY_CG_FRAME_CSS }), [html]);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const reset = useCgFrameNavigationReset(documentText, frameRef);
  return (
    <iframe
      key={reset.key}
      ref={frameRef}
      title={translate("asset-library-tab-cg")}
      srcDoc={documentText}
      sandbox={reset.sandbox}
      allow={CG_FRAME_ALLOW}
      onLoad={reset.onLoad}
      tabIndex={-1}
      style={{ ...FILL, display: "block", border: 0, background: "transparent", pointerEvents: "none" }}
    />
  );
}

export function LazyCgFrame({ html }: { html: string }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const near = useNearViewport(box);
  return (
    <div ref={setBox} style={FILL} data-testid="lazy-cg-frame" data-cg-lazy-frame={near ? "built" : "waiting"}>
      {near ? <BuiltFrame html={html} /> : null}
    </div>
  );
}
