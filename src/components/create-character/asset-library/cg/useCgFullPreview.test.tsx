import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { toast } from "sonner";
import { ApiError } from "../../../../core/network/apiClient";
import { englishTexts } from "../../../../test/renderUi";
import { previewRenderCg } from "../../../chat/cg/api";
import { cgPreviewSignature } from "./useCgAssetForm";
import { cgFullPreviewFailureDetail, useCgFullPreview } from "./useCgFullPreview";
import { expectLogged } from "../../../../test/logs";

vi.mock("../../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../../chat/cg/api")>()),
  previewRenderCg: vi.fn(),
}));
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

const renderCall = vi.mocked(previewRenderCg);
let wrapper: ({ children }: { children: ReactNode }) => ReactNode;

beforeAll(async () => {
  const i18n = await englishTexts();
  await i18n.loadNamespaces("character");
  wrapper = ({ children }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
});
beforeEach(() => {
  renderCall.mockReset();
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});

function apiError(data: unknown) {
  return new ApiError({ headers: new Headers(), url: "/x", status: 422, statusText: "Unprocessable", data });
}

function setup(characterId: string | null = "c-1", form = { html: "<p>{llm_content}</p> ", css: "", llmPrompt: "" }) {
  const setPreviewInfo = vi.fn();
  const onBegin = vi.fn();
  const hook = renderHook(() => useCgFullPreview({ characterId, form: { ...form, setPreviewInfo }, onBegin }), {
    wrapper,
  });
  return { hook, setPreviewInfo, onBegin };
}

describe("the full preview", () => {
  it("without a character says so and sends nothing", async () => {
    const { hook, onBegin } = setup(null);
    await act(() => hook.result.current.runFullPreview());
    expect(toast.error).toHaveBeenCalledWith("Missing character ID");
    expect([renderCall.mock.calls.length, onBegin.mock.calls.length, hook.result.current.isFullPreviewLoading]).toEqual(
      [0, 0, false],
    );
  });

  it("sends the content as it stands and records the answer under the sent signature", async () => {
    renderCall.mockResolvedValue({
      html: "<p>whole</p>",
      html_storage_path: "cg/p/index.html",
      token_usage: { prompt: 9 },
    });
    const { hook, setPreviewInfo, onBegin } = setup();
    await act(() => hook.result.current.runFullPreview());
    expect(onBegin).toHaveBeenCalledTimes(1);
    expect(renderCall.mock.calls[0].slice(0, 5)).toEqual(["c-1", "<p>{llm_content}</p> ", "", "", "en"]);
    expect(setPreviewInfo).toHaveBeenCalledWith(
      "<p>whole</p>",
      "cg/p/index.html",
      { prompt: 9 },
      {
        signature: cgPreviewSignature("<p>{llm_content}</p>", "", ""),
      },
    );
    expect(toast.success).toHaveBeenCalledWith("Full preview generated");
    expect(hook.result.current.isFullPreviewLoading).toBe(false);
  });

  it("sends one request for a double press", async () => {
    let answer!: () => void;
    renderCall.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const { hook } = setup();
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.runFullPreview();
      void hook.result.current.runFullPreview();
    });
    expect(hook.result.current.isFullPreviewLoading).toBe(true);
    await act(async () => {
      answer();
      await first;
    });
    expect(renderCall).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isFullPreviewLoading).toBe(false);
  });

  it("on failure keeps the preview and names the server's reason on a second line", async () => {
    renderCall.mockRejectedValue(apiError({ detail: "Template too large" }));
    const { hook, setPreviewInfo } = setup();
    await act(() => hook.result.current.runFullPreview());
    expect(setPreviewInfo).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith(
      "Failed to generate the preview. Please try again later.\nTemplate too large",
    );
    expectLogged("error", "[CgAssetAiView] Full preview failed", expect.any(ApiError));
    expect(hook.result.current.isFullPreviewLoading).toBe(false);
  });

  it.each([
    [apiError({ message: "", detail: "d", content: "c" }), "d"],
    [apiError({ content: "c" }), "c"],
    [apiError("plain text"), ""],
    [new Error("Network down"), "Network down"],
    ["odd", ""],
  ])("takes the failure's detail from %o", (error, detail) => {
    expect(cgFullPreviewFailureDetail(error)).toBe(detail);
  });
});
