// Draws a stored story-moment preview. The sandboxed frame that renders it is
// not here yet; until then the preview keeps its box (and its inputs) empty.

export interface CgPreviewRendererProps {
  mode: "storage-path";
  storagePath: string;
  backgroundClassName?: string;
  hideHint?: boolean;
  disableTransition?: boolean;
  iframeLoading?: "lazy" | "eager";
}

export function CgPreviewRenderer({ storagePath, backgroundClassName }: CgPreviewRendererProps) {
  return (
    <div className={backgroundClassName} data-cg-preview={storagePath} style={{ width: "100%", height: "100%" }} />
  );
}
