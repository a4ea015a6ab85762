// The one component that shows a CG preview: rendered by the server from a
// template ("api-storage-path"), from an address the server gave ("api-url"),
// from a stored rendered file ("storage-path") or from one of the app's own
// templates filled with sample values ("local-html"). Rendered files show only
// through the safe frame element; template markup only in a frame document.

import { windowTimers, type DebounceTimers } from "../../../core/debounce";
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "sonner";
import { ApiError, withQuietStatuses } from "../../../core/network/apiClient";
import { getMainDomain } from "../../../core/network/endpointRules";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import { isRecord } from "../../../core/guards";
import { CG_QUIET_FAILURE_STATUSES, previewRenderCg, type CgRenderResult } from "./api";
import { CgDocumentFrame } from "./CgDocumentFrame";
import { buildCgFrameDocument } from "./frameDocument";
import {
  assembleCgPreviewHtml,
  getMockPlaceholderData,
  makeCgPreviewSuffix,
  sampleLanguageOf,
} from "./previewAssembly";
import { SafeIframeContainer } from "./SafeIframeContainer";
import { useLazyVisibility } from "./useLazyVisibility";
import "./cgPreview.css";
import { logger } from "../../../core/logger";

/**
 * Picks a preview source by mode and draws it as a frame, a loading panel or an empty panel. In
 * the server mode an effect waits for the inputs to settle, sends one render, and turns the
 * returned path into the address that the frame shows. Each input change abandons the previous
 * run, and callbacks are read from a ref so that new ones do not restart it. The local mode
 * instead builds a frame document in memory from the template and sample values. Stored files go
 * through a small inner component that can wait until its box is near the screen.
 */
export type CgPreviewMode = "api-storage-path" | "api-url" | "storage-path" | "local-html";
export type CgRenderLanguage = "zh" | "en" | "ja";

/**
 * Built once when a render starts; the start, success and error callbacks of that render receive
 * the same object. It says whether a prompt was present, not what it contained.
 */
export interface CgPreviewContext {
  mode: CgPreviewMode;
  source?: string;
  characterId?: string;
  hasLlmPrompt: boolean;
  lang: CgRenderLanguage;
  previewSignature?: string;
}

export type CgPreviewTimers = DebounceTimers;

/**
 * Which inputs count depends on `mode`: the server render needs `characterId` and `html`,
 * "api-url" needs `previewUrl`, and "storage-path" needs `storagePath`. They are optional in the
 * type, so a missing one is not a type error but ends in the empty panel.
 */
export interface CgPreviewRendererProps {
  mode: CgPreviewMode;
  characterId?: string;
  html?: string;
  css?: string;
  llmPrompt?: string;
  storagePath?: string;
  previewUrl?: string;
  /**
   * When false, a running render leaves the previous frame in place, or the empty panel if there
   * is none yet.
   */
  showLoading?: boolean;
  /**
   * Called for a finished render even if it gave no file; the path is then null.
   */
  onPreviewUpdate?: (
    previewHtml: string | null,
    previewStoragePath: string | null,
    tokenUsage: CgRenderResult["token_usage"],
    extra?: { signature: string },
  ) => void;
  /** Receives a render failure (and its text) instead of the error toast. */
  onError?: (error: unknown, message: string) => void;
  compact?: boolean;
  containerClassName?: string;
  hideHint?: boolean;
  backgroundClassName?: string;
  /**
   * Has an effect only in the "storage-path" mode.
   */
  enableLazyLoad?: boolean;
  lang?: CgRenderLanguage;
  /**
   * Handed back with the result so the caller can match it to its inputs. A changed signature also
   * starts a new render.
   */
  previewSignature?: string;
  analyticsSource?: string;
  onPreviewStart?: (context: CgPreviewContext) => void;
  onPreviewSuccess?: (result: {
    context: CgPreviewContext;
    previewStoragePath: string | null;
    htmlStoragePath: string | null;
    tokenUsage: CgRenderResult["token_usage"];
  }) => void;
  onPreviewError?: (error: unknown, context: CgPreviewContext) => void;
  /**
   * Draws nothing, but the server render and its callbacks still run.
   */
  headless?: boolean;
  disableTransition?: boolean;
  iframeLoading?: "eager" | "lazy";
  /** The debounce's timers; tests pass their own. */
  timers?: CgPreviewTimers;
}

/**
 * The wait restarts at each input change: changes at 0, 400 and 800 ms lead to a single request at
 * 1400 ms.
 */
export const CG_PREVIEW_DEBOUNCE_MS = 600;

type Translate = (key: string) => string;

export const CG_PREVIEW_TEXTS = {
  loading: "character:cg-preview-loading",
  noContent: "character:cg-preview-no-content",
  hint: "character:cg-preview-hint",
  error400: "character:cg-preview-error-400",
  missingPrompt: "character:cg-preview-error-missing-prompt",
  auth: "character:cg-preview-error-auth",
  notFound: "character:cg-preview-error-not-found",
  server: "character:cg-preview-error-server",
  generic: "character:cg-preview-render-error-generic",
  network: "character:cg-preview-error-network",
  frameLoading: "character:cg-preview-frame-loading",
  frameTitle: "character:cg-preview-iframe-title",
} as const satisfies Record<string, string>;

function say(translate: Translate, key: string): string {
  return translate(key);
}

/**
 * Looks for `message`, then `detail`, then falls back to the whole body as JSON, so `{ errors: [1]
 * }` reads as {"errors":[1]}. A body that is not a record, such as plain text, gives way to the
 * error's own message.
 */
function failureDetail(error: ApiError): string {
  const data: unknown = error.data;
  if (isRecord(data)) {
    if (typeof data.message === "string" && data.message) return data.message;
    if (typeof data.detail === "string" && data.detail) return data.detail;
    return JSON.stringify(data);
  }
  return error.message || "";
}

/** The text a failed server render shows. */
export function composeCgPreviewFailure(
  error: unknown,
  html: string,
  llmPrompt: string | undefined,
  translate: Translate,
): string {
  if (error instanceof ApiError) {
    const detail = failureDetail(error);
    const { status } = error;
    if (status === 400) {
      // A template that uses the placeholder with a prompt of " " lands here, since a blank prompt
      // counts as none. With a real prompt the same 400 shows the server's detail instead.
      if (html.includes("{llm_content}") && !llmPrompt?.trim()) return say(translate, CG_PREVIEW_TEXTS.missingPrompt);
      const text = say(translate, CG_PREVIEW_TEXTS.error400);
      return detail ? `${text}\n${detail}` : text;
    }
    // Sign-in, not-found and server failures show a fixed text and drop the server's detail. Other
    // statuses append it: a 409 with "Busy" becomes the generic text followed by ": Busy".
    if (status === 401 || status === 403) return say(translate, CG_PREVIEW_TEXTS.auth);
    if (status === 404) return say(translate, CG_PREVIEW_TEXTS.notFound);
    if (status >= 500) return say(translate, CG_PREVIEW_TEXTS.server);
    const text = say(translate, CG_PREVIEW_TEXTS.generic);
    return detail ? `${text}: ${detail}` : text;
  }
  // Errors that did not come from the API client are told apart by their wording, ignoring case:
  // "Failed to fetch" counts as a network failure, while "Template too large" is shown as it is.
  const message = error instanceof Error ? error.message : "";
  const lower = message.toLowerCase();
  if (lower.includes("network") || lower.includes("fetch")) return say(translate, CG_PREVIEW_TEXTS.network);
  return message || say(translate, CG_PREVIEW_TEXTS.generic);
}

/**
 * Turns an empty string or a non-string into null, so the `??` chains below can move on to the
 * other spelling of the field.
 */
function pathOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A stored preview's address carries the page's main domain, so the file can link back to it. */
export function withMainDomain(address: string): string {
  const domain = getMainDomain();
  // Relative paths and other schemes such as data: come back unchanged, so an address must be
  // resolved before it is passed in.
  if (!domain || !/^https?:\/\//.test(address)) return address;
  try {
    const url = new URL(address);
    // `set` replaces an existing value, so an address ending in ?main_domain=old keeps one entry,
    // with the current domain.
    url.searchParams.set("main_domain", domain);
    return url.toString();
  } catch {
    return address;
  }
}

export function renderLanguageOf(lang: CgRenderLanguage | undefined, interfaceLanguage: string): CgRenderLanguage {
  return lang ?? sampleLanguageOf(interfaceLanguage);
}

export function CgPreviewRenderer(props: CgPreviewRendererProps) {
  const {
    mode,
    characterId,
    html = "",
    css,
    llmPrompt,
    storagePath,
    previewUrl,
    showLoading = true,
    compact = false,
    containerClassName,
    hideHint = false,
    backgroundClassName,
    enableLazyLoad = false,
    lang,
    previewSignature,
    analyticsSource,
    headless = false,
    disableTransition = false,
    iframeLoading = "lazy",
    timers = windowTimers,
  } = props;
  // Without suspense the component mounts while the texts are still loading, and its effects can
  // start.
  const { t, i18n } = useTranslation("character", { useSuspense: false });
  const translate: Translate = (key) => t(key);
  const renderLanguage = renderLanguageOf(lang, i18n.language ?? "");
  // Kept while a newer render is under way; a failure or a result without a path clears it.
  const [renderedUrl, setRenderedUrl] = useState<string | null>(null);
  const [isRendering, setIsRendering] = useState(false);
  // Passed as an initialiser, so it runs for the first render only and the local document keeps
  // the same suffix across updates.
  const [suffix] = useState(makeCgPreviewSuffix);

  // Callers often pass new callbacks on every render; only the inputs of a
  // render start a new one, so a success that re-renders the caller never
  // sends the render again.
  const latest = useRef({ props, translate });
  // Has no dependency list on purpose: it runs after each commit, so timers and promises that fire
  // later find the newest props.
  useEffect(() => {
    latest.current = { props, translate };
  });

  // Restarts when an entry of its dependency list changes. A caller that passes its own `timers`
  // must keep that object stable, or each render of the caller would restart the wait.
  useEffect(() => {
    if (mode !== "api-storage-path" || !characterId || !html.trim()) {
      // An abandoned request no longer clears the loading flag itself, so if nothing replaces it
      // the panel would spin forever without this.
      setIsRendering(false);
      return undefined;
    }
    // Belongs to this run of the effect alone. Aborting is not enough, because a response may
    // already have arrived when the inputs change.
    let abandoned = false;
    const controller = new AbortController();
    const handle = timers.setTimeout(() => {
      const { props: current } = latest.current;
      const context: CgPreviewContext = {
        mode,
        source: analyticsSource,
        characterId,
        hasLlmPrompt: Boolean(llmPrompt?.trim()),
        lang: renderLanguage,
        previewSignature,
      };
      current.onPreviewStart?.(context);
      // Set only once the wait is over. If an input changes during a request, the flag stays true
      // through the next wait, and the new run clears it.
      setIsRendering(true);
      // Empty styles and prompts are sent as null, not as empty strings.
      previewRenderCg(
        characterId,
        html,
        css || null,
        llmPrompt || null,
        renderLanguage,
        getMainDomain(),
        // The render's own toast says what went wrong; the client's would repeat it.
        withQuietStatuses(CG_QUIET_FAILURE_STATUSES, { signal: controller.signal }),
      ).then(
        (result) => {
          if (abandoned) return;
          const { props: now } = latest.current;
          // The result may spell its path fields in snake case or camel case; the first usable
          // string wins, snake case first.
          const htmlStoragePath = pathOf(result?.html_storage_path) ?? pathOf(result?.htmlStoragePath);
          const previewStoragePath = pathOf(result?.preview_storage_path) ?? pathOf(result?.previewStoragePath);
          setRenderedUrl(previewStoragePath ? resolveStorageUrl(previewStoragePath) : null);
          now.onPreviewUpdate?.(
            typeof result?.preview_html === "string" ? result.preview_html : null,
            previewStoragePath,
            result?.token_usage,
            previewSignature ? { signature: previewSignature } : undefined,
          );
          now.onPreviewSuccess?.({ context, previewStoragePath, htmlStoragePath, tokenUsage: result?.token_usage });
          setIsRendering(false);
        },
        (error: unknown) => {
          // An aborted request may reject and arrive here; the cleanup has already set the flag,
          // so it is neither logged nor shown.
          if (abandoned) return;
          const { props: now, translate: say } = latest.current;
          logger.error("[CgPreviewRenderer] Failed to render preview:", error);
          // Told of each failure that was not abandoned, whoever displays it; `onError` below
          // takes the place of the toast only.
          now.onPreviewError?.(error, context);
          const message = composeCgPreviewFailure(error, html, llmPrompt, say);
          // A 400 text can carry a second line with the server's detail and stays for 8 seconds,
          // the others for 5.
          if (now.onError) now.onError(error, message);
          else toast.error(message, { duration: error instanceof ApiError && error.status === 400 ? 8000 : 5000 });
          setRenderedUrl(null);
          setIsRendering(false);
        },
      );
    }, CG_PREVIEW_DEBOUNCE_MS);
    // Runs on an input change and on unmount. Clearing the timer stops a render still waiting, and
    // the abort stops one already sent.
    return () => {
      abandoned = true;
      timers.clearTimeout(handle);
      controller.abort();
    };
  }, [mode, characterId, html, css, llmPrompt, renderLanguage, previewSignature, analyticsSource, timers]);

  // Other modes skip the work. The sample values follow the interface language and not the `lang`
  // prop, which steers the server render only.
  const localDocument = useMemo(() => {
    if (mode !== "local-html") return "";
    const sample = getMockPlaceholderData(sampleLanguageOf(i18n.language ?? ""));
    // The frame document runs no script of the markup: the preview's helper scripts stay out.
    const markup = assembleCgPreviewHtml(html, css, sample, { namespaceSuffix: suffix, helperScripts: false });
    return buildCgFrameDocument(markup, { reportHeight: true });
  }, [mode, html, css, suffix, i18n.language]);

  // Has to come after the hooks above, since React needs them called in the same order on each
  // render, and the effect must run even when nothing is drawn.
  if (headless) return null;
  const boxClass = ["cg-preview", containerClassName].filter(Boolean).join(" ");
  const panelStyle: CSSProperties | undefined = disableTransition
    ? undefined
    : { transition: "opacity 200ms ease-out" };

  const frameTitle = say(translate, CG_PREVIEW_TEXTS.frameTitle);
  // Checked before the frame, so a new render hides the previous result unless `showLoading` is
  // off.
  if (showLoading && isRendering) {
    return (
      <div className={`${boxClass} cg-preview__panel`} data-cg-preview="loading">
        <span className="cg-preview__spinner" aria-hidden />
        <span>{say(translate, CG_PREVIEW_TEXTS.loading)}</span>
      </div>
    );
  }
  // The address is used as given, without the storage host or the main domain being added.
  if (mode === "api-url" && previewUrl) {
    return (
      <div className={`${boxClass} cg-preview__frame-panel ${backgroundClassName ?? ""}`} style={panelStyle}>
        <SafeIframeContainer src={previewUrl} title={frameTitle} className="cg-preview__frame" />
      </div>
    );
  }
  if (mode === "api-storage-path") {
    if (renderedUrl) {
      return (
        <div className={`${boxClass} cg-preview__frame-panel ${backgroundClassName ?? ""}`} style={panelStyle}>
          <SafeIframeContainer
            src={renderedUrl}
            title={frameTitle}
            className="cg-preview__frame"
            loading={iframeLoading}
          />
        </div>
      );
    }
    if (!isRendering) return <EmptyPanel className={boxClass} translate={translate} />;
  }
  // Resolving comes first: `withMainDomain` would leave a bare path like "cg/a/preview.html"
  // untouched.
  if (mode === "storage-path" && storagePath) {
    return (
      <StoredPreview
        address={withMainDomain(resolveStorageUrl(storagePath))}
        className={boxClass}
        compact={compact}
        backgroundClassName={backgroundClassName}
        enableLazyLoad={enableLazyLoad}
        loading={iframeLoading}
        style={panelStyle}
        translate={translate}
      />
    );
  }
  if (mode === "local-html") {
    return (
      <div className={`${boxClass} cg-preview__local`}>
        <div className="cg-preview__local-scroll">
          <div className="cg-preview__local-content">
            <CgDocumentFrame documentText={localDocument} title={frameTitle} />
          </div>
        </div>
        {hideHint ? null : <div className="cg-preview__hint">{`💡 ${say(translate, CG_PREVIEW_TEXTS.hint)}`}</div>}
      </div>
    );
  }
  // Reached when the address for the mode is missing, or when a first render is running with
  // `showLoading` off.
  return <EmptyPanel className={boxClass} translate={translate} />;
}

function EmptyPanel({ className, translate }: { className: string; translate: Translate }) {
  return (
    <div className={`${className} cg-preview__panel`} data-cg-preview="empty">
      <div className="cg-preview__empty">{say(translate, CG_PREVIEW_TEXTS.noContent)}</div>
    </div>
  );
}

/**
 * A component of its own so that the visibility hook runs only where a stored file is shown.
 */
function StoredPreview({
  address,
  className,
  compact,
  backgroundClassName,
  enableLazyLoad,
  loading,
  style,
  translate,
}: {
  translate: Translate;
  address: string;
  className: string;
  compact: boolean;
  backgroundClassName?: string;
  enableLazyLoad: boolean;
  loading: "eager" | "lazy";
  style?: CSSProperties;
}) {
  // The ref goes on the outer box in both layouts, because that box exists before the frame does
  // and can be watched while the placeholder is shown.
  const { containerRef, isVisible } = useLazyVisibility<HTMLDivElement>(enableLazyLoad);
  const frame = isVisible ? (
    <SafeIframeContainer
      src={address}
      title={say(translate, CG_PREVIEW_TEXTS.frameTitle)}
      className="cg-preview__frame"
      loading={loading}
    />
  ) : (
    <div className="cg-preview__placeholder">{say(translate, CG_PREVIEW_TEXTS.frameLoading)}</div>
  );
  // The compact layout ignores `backgroundClassName`; the full one falls back to a transparent
  // background when none is given.
  if (compact) {
    return (
      <div ref={containerRef} className={`${className} cg-preview__compact`} style={style}>
        <div className="cg-preview__compact-inner">{frame}</div>
      </div>
    );
  }
  return (
    <div
      ref={containerRef}
      className={`${className} cg-preview__stored ${backgroundClassName ?? "cg-preview__transparent"}`}
      style={style}
    >
      {frame}
    </div>
  );
}
