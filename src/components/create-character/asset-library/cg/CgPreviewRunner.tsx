// The preview stage's render: the server renders the asset out of sight and
// the result is recorded in the form under the signature of what the form
// held, so a render of content changed meanwhile is never taken as fresh.

import {
  CgPreviewRenderer,
  type CgPreviewRendererProps,
  type CgPreviewTimers,
} from "../../../chat/cg/CgPreviewRenderer";

export interface CgPreviewRunnerProps {
  html: string;
  css: string;
  characterId: string;
  /** The prompt to send: none when the HTML has no slot for the model's output. */
  llmPrompt?: string;
  /** The signature of the form's HTML, CSS and whole prompt, also when the prompt is not sent. */
  previewSignature: string;
  headless?: boolean;
  onPreviewUpdate: NonNullable<CgPreviewRendererProps["onPreviewUpdate"]>;
  analyticsSource?: string;
  onPreviewStart?: CgPreviewRendererProps["onPreviewStart"];
  onPreviewError?: CgPreviewRendererProps["onPreviewError"];
  onPreviewSuccess?: CgPreviewRendererProps["onPreviewSuccess"];
  timers?: CgPreviewTimers;
}

export function CgPreviewRunner({
  html,
  css,
  characterId,
  llmPrompt,
  previewSignature,
  headless = true,
  onPreviewUpdate,
  analyticsSource,
  onPreviewStart,
  onPreviewError,
  onPreviewSuccess,
  timers,
}: CgPreviewRunnerProps) {
  return (
    <CgPreviewRenderer
      mode="api-storage-path"
      characterId={characterId}
      html={html}
      css={css}
      llmPrompt={llmPrompt}
      showLoading={!headless}
      analyticsSource={analyticsSource}
      onPreviewUpdate={onPreviewUpdate}
      onPreviewStart={onPreviewStart}
      onPreviewError={onPreviewError}
      onPreviewSuccess={onPreviewSuccess}
      headless={headless}
      previewSignature={previewSignature}
      timers={timers}
    />
  );
}
