import { act, render, screen } from "@testing-library/react";
import ZH_CHARACTER from "../../../locales/zh-CN/character.json";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { toast } from "sonner";
import { ApiError } from "../../../core/network/apiClient";
import { englishTexts } from "../../../test/renderUi";
import { previewRenderCg, type CgRenderResult } from "./api";
import {
  CgPreviewRenderer,
  composeCgPreviewFailure,
  type CgPreviewRendererProps,
  type CgPreviewTimers,
} from "./CgPreviewRenderer";
import { readCgFrameNonce } from "./frameDocument";
import { expectLogged, linesOnPurpose } from "../../../test/logs";
import { deferred } from "../../../test/deferred";

// What these tests write on purpose.
linesOnPurpose([["error", "[CgPreviewRenderer] Failed to render preview:"]]);

vi.mock("./api", async (original) => ({ ...(await original<typeof import("./api")>()), previewRenderCg: vi.fn() }));
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));
const renderCall = vi.mocked(previewRenderCg);

function apiError(status: number, data: unknown, statusText = "Status text") {
  return new ApiError({ headers: new Headers(), url: "/nft/triggers/cg/preview_render", status, statusText, data });
}

/** Timers the test moves by hand. */
function manualTimers() {
  let now = 0;
  let pending: Array<{ at: number; fn: () => void; id: number }> = [];
  let next = 1;
  const timers: CgPreviewTimers = {
    setTimeout: (fn, ms) => {
      pending.push({ at: now + ms, fn, id: next });
      return next++;
    },
    clearTimeout: (id) => {
      pending = pending.filter((p) => p.id !== id);
    },
  };
  const advance = async (ms: number) => {
    now += ms;
    const due = pending.filter((p) => p.at <= now);
    pending = pending.filter((p) => p.at > now);
    await act(async () => due.forEach((p) => p.fn()));
  };
  return { timers, advance };
}

let wrap: (node: ReactNode) => ReactNode = (node) => node;
beforeAll(async () => {
  const i18n = await englishTexts();
  await i18n.loadNamespaces("character");
  wrap = (node) => <I18nextProvider i18n={i18n}>{node}</I18nextProvider>;
});

beforeEach(() => {
  renderCall.mockReset();
  vi.mocked(toast.error).mockClear();
});

const RENDERED: CgRenderResult = {
  html_storage_path: "cg/p/index.html",
  preview_storage_path: "cg/p/preview.html",
  preview_html: "<p>done</p>",
  token_usage: { total: 100 },
};

function serverRenderer(timers: CgPreviewTimers, extra: Partial<CgPreviewRendererProps> = {}) {
  const props: CgPreviewRendererProps = {
    mode: "api-storage-path",
    characterId: "c-1",
    html: "<p>x</p>",
    timers,
    ...extra,
  };
  const view = render(wrap(<CgPreviewRenderer {...props} />));
  return {
    ...view,
    update: (more: Partial<CgPreviewRendererProps>) => view.rerender(wrap(<CgPreviewRenderer {...props} {...more} />)),
  };
}

const frameSrc = (container: HTMLElement) => container.querySelector("safe-cg-iframe")?.getAttribute("src") ?? null;

describe("the failure texts", () => {
  // The Simplified Chinese catalogue's texts, as a reader of that language sees them.
  const t = (key: string) => (ZH_CHARACTER as Record<string, string>)[key.replace(/^character:/, "")] ?? key;
  it.each([
    [
      "400 with {llm_content} and no prompt",
      apiError(400, { message: "bad" }),
      "<p>{llm_content}</p>",
      " ",
      "预览渲染失败：HTML中使用了 {llm_content}，但缺少 LLM 提示词配置",
    ],
    [
      "400 with a message",
      apiError(400, { message: "Unclosed tag" }),
      "<p/>",
      "",
      "预览渲染失败：输入不正确\nUnclosed tag",
    ],
    [
      "400 with {llm_content} and a prompt",
      apiError(400, { detail: "too long" }),
      "{llm_content}",
      "write",
      "预览渲染失败：输入不正确\ntoo long",
    ],
    ["409 with a message", apiError(409, { message: "Busy" }), "<p/>", "", "预览渲染失败: Busy"],
    ["422 with neither field", apiError(422, { errors: [1] }), "<p/>", "", '预览渲染失败: {"errors":[1]}'],
    ["418 with a text body", apiError(418, "teapot", "I'm a teapot"), "<p/>", "", "预览渲染失败: I'm a teapot"],
    ["403", apiError(403, { message: "no" }), "<p/>", "", "预览渲染失败：权限不足"],
    ["404", apiError(404, { message: "gone" }), "<p/>", "", "预览渲染失败：资源未找到"],
    ["502", apiError(502, { message: "down" }), "<p/>", "", "预览渲染失败：服务器错误，请稍后重试"],
    ["Failed to fetch", new TypeError("Failed to fetch"), "<p/>", "", "预览渲染失败：网络错误，请检查连接后重试"],
    ["another error", new Error("Template too large"), "<p/>", "", "Template too large"],
    ["an error without a message", new Error(""), "<p/>", "", "预览渲染失败"],
  ])("%s", (_, error, html, prompt, text) => {
    expect(composeCgPreviewFailure(error, html, prompt, t)).toBe(text);
  });
});

describe("CgPreviewRenderer on the server", () => {
  it("sends one render 600 ms after the last change, then shows the rendered file", async () => {
    const { timers, advance } = manualTimers();
    renderCall.mockResolvedValue(RENDERED);
    const onUpdate = vi.fn();
    const view = serverRenderer(timers, { html: "<p>a", onPreviewUpdate: onUpdate, previewSignature: "sig" });
    await advance(400);
    view.update({ html: "<p>ab", onPreviewUpdate: onUpdate, previewSignature: "sig" });
    await advance(400);
    view.update({ html: "<p>abc</p>", onPreviewUpdate: onUpdate, previewSignature: "sig" });
    await advance(599);
    expect(renderCall).not.toHaveBeenCalled();
    await advance(1);
    expect(renderCall).toHaveBeenCalledOnce();
    expect(renderCall.mock.calls[0].slice(0, 6)).toEqual(["c-1", "<p>abc</p>", null, null, "en", "mavoro.chat"]);
    expect(onUpdate).toHaveBeenCalledWith("<p>done</p>", "cg/p/preview.html", { total: 100 }, { signature: "sig" });
    expect(frameSrc(view.container)).toBe("https://static.mavoro.ai/cg/p/preview.html");
  });

  it("does not render again when the caller passes new callbacks", async () => {
    const { timers, advance } = manualTimers();
    renderCall.mockResolvedValue(RENDERED);
    const view = serverRenderer(timers, { onPreviewUpdate: () => {} });
    await advance(600);
    view.update({ onPreviewUpdate: () => {}, onPreviewSuccess: () => {} });
    await advance(600);
    expect(renderCall).toHaveBeenCalledOnce();
  });

  it.each([
    ["only spaces", { html: "   " }],
    ["no character", { characterId: undefined }],
  ])("sends nothing for a template of %s and shows the empty panel", async (_, props) => {
    const { timers, advance } = manualTimers();
    serverRenderer(timers, props);
    await advance(1000);
    expect(renderCall).not.toHaveBeenCalled();
    expect(screen.getByText("No preview content")).toBeInTheDocument();
  });

  it("ignores a render abandoned by a change, and clears the loading panel when nothing replaces it", async () => {
    const { timers, advance } = manualTimers();
    const first = deferred<CgRenderResult>();
    renderCall.mockReturnValueOnce(first.promise);
    const onUpdate = vi.fn();
    const view = serverRenderer(timers, { onPreviewUpdate: onUpdate });
    await advance(600);
    expect(screen.getByText("Rendering preview...")).toBeInTheDocument();
    view.update({ html: "", onPreviewUpdate: onUpdate });
    await act(async () => first.resolve(RENDERED));
    expect(onUpdate).not.toHaveBeenCalled();
    expect(frameSrc(view.container)).toBeNull();
    expect(screen.getByText("No preview content")).toBeInTheDocument();
  });

  it.each([
    [apiError(400, { message: "bad" }), 8000],
    [apiError(409, { message: "Busy" }), 5000],
  ])("shows a failure as a toast for its time and the empty panel", async (error, duration) => {
    const { timers, advance } = manualTimers();
    renderCall.mockRejectedValue(error);
    const onPreviewError = vi.fn();
    serverRenderer(timers, { onPreviewError, analyticsSource: "editor" });
    await advance(600);
    expect(toast.error).toHaveBeenCalledOnce();
    expect(vi.mocked(toast.error).mock.calls[0][1]).toEqual({ duration });
    expect(onPreviewError).toHaveBeenCalledWith(error, expect.objectContaining({ source: "editor", lang: "en" }));
    expectLogged("error", "[CgPreviewRenderer] Failed to render preview:", error);
    expect(screen.getByText("No preview content")).toBeInTheDocument();
  });

  it("hands a failure to onError instead of a toast, still telling onPreviewError", async () => {
    const { timers, advance } = manualTimers();
    renderCall.mockRejectedValue(apiError(404, { message: "gone" }));
    const onError = vi.fn();
    const onPreviewError = vi.fn();
    serverRenderer(timers, { onError, onPreviewError });
    await advance(600);
    expect(toast.error).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.any(ApiError), "Preview render failed: Resource not found");
    expect(onPreviewError).toHaveBeenCalledOnce();
  });

  it("shows the empty panel for a render without a preview path", async () => {
    const { timers, advance } = manualTimers();
    renderCall.mockResolvedValue({ preview_storage_path: "", previewStoragePath: 5 as unknown as string });
    const onUpdate = vi.fn();
    serverRenderer(timers, { onPreviewUpdate: onUpdate });
    await advance(600);
    expect(onUpdate).toHaveBeenCalledWith(null, null, undefined, undefined);
    expect(screen.getByText("No preview content")).toBeInTheDocument();
  });

  it("shows nothing when headless but still calls back", async () => {
    const { timers, advance } = manualTimers();
    renderCall.mockResolvedValue(RENDERED);
    const onPreviewStart = vi.fn();
    const onPreviewSuccess = vi.fn();
    const { container } = serverRenderer(timers, { headless: true, onPreviewStart, onPreviewSuccess, llmPrompt: "go" });
    await advance(600);
    expect(container).toBeEmptyDOMElement();
    expect(onPreviewStart).toHaveBeenCalledWith(
      expect.objectContaining({ hasLlmPrompt: true, mode: "api-storage-path" }),
    );
    expect(onPreviewSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ htmlStoragePath: "cg/p/index.html", previewStoragePath: "cg/p/preview.html" }),
    );
  });
});

describe("CgPreviewRenderer for stored and local previews", () => {
  it("frames a stored file on the storage host with the main domain", () => {
    const { container } = render(
      wrap(<CgPreviewRenderer mode="storage-path" storagePath="cg/a/preview.html?main_domain=old" />),
    );
    expect(frameSrc(container)).toBe("https://static.mavoro.ai/cg/a/preview.html?main_domain=mavoro.chat");
  });

  it("shows nothing for a data: address", () => {
    const { container } = render(wrap(<CgPreviewRenderer mode="storage-path" storagePath="data:text/html,<p>x</p>" />));
    expect(container.querySelector("safe-cg-iframe")).toBeNull();
    expectLogged(
      "warn",
      "[SafeIframeContainer] Invalid storage URL provided:",
      "data:text/html,<p>x</p>",
      "- Component will not render",
    );
  });

  it("holds a lazy compact thumbnail back until its box comes near the screen", () => {
    let seen: (entries: Array<{ isIntersecting: boolean }>) => void = () => {};
    const disconnect = vi.fn();
    const options: unknown[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(fn: typeof seen, init: unknown) {
          seen = fn;
          options.push(init);
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const { container } = render(
      wrap(<CgPreviewRenderer mode="storage-path" storagePath="cg/a.html" compact enableLazyLoad />),
    );
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(options).toEqual([{ rootMargin: "100px", threshold: 0.01 }]);
    act(() => seen([{ isIntersecting: false }]));
    expect(frameSrc(container)).toBeNull();
    act(() => seen([{ isIntersecting: true }]));
    expect(container.querySelector(".cg-preview__compact-inner safe-cg-iframe")).not.toBeNull();
    expect(disconnect).toHaveBeenCalled();
  });

  it("shows an app template in a height-reporting frame document, not as page markup", () => {
    const html = '<p id="t">{user}</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';
    const { container } = render(wrap(<CgPreviewRenderer mode="local-html" html={html} css="p{color:red}" />));
    const frame = container.querySelector("iframe")!;
    const documentText = frame.getAttribute("srcdoc")!;
    expect(readCgFrameNonce(documentText)).toMatch(/^[0-9a-f]{32}$/);
    expect(documentText).toContain(">Traveler</p>");
    expect(documentText).toMatch(/id="t-preview-[0-9a-z]{8}"/);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(container.querySelector("p, img, script")).toBeNull();
    expect(screen.getByText("💡 This is a preview with sample data")).toBeInTheDocument();
  });
});
