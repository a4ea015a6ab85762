/*
 * Checks how the state of a preview read becomes the view of the CG tab, by calling cgPreviewView
 * directly with no rendering and no network. A table pairs each read state with the expected view,
 * and hand-built errors vary message, code and status one by one. A last case passes a raw API
 * error, whose code sits inside its response data.
 */
import { ApiError } from "../../../core/network/apiClient";
import { CgApiError, type CgPreview } from "../../chat/cg/api";
import { cgPreviewView } from "./CgPreviewTab";

/**
 * Returns the key itself, so an expected message in the table shows which text was chosen,
 * whatever the catalogues say.
 */
const translate = (key: string) => key;

const stored: CgPreview = { trigger_id: "t1", preview_storage_path: "cg/luna/card.html", preview_url: null };
/**
 * An answer that arrived but holds no path, as opposed to a null preview, where nothing was read.
 * Both must end as missing.
 */
const none: CgPreview = { trigger_id: null, preview_storage_path: null, preview_url: null };

/**
 * Sets code and status only when given, so a case can leave either out.
 */
function failure(message: string, code?: string, status?: number): CgApiError {
  const error = new CgApiError(message);
  if (code) error.code = code;
  if (status) error.status = status;
  return error;
}

describe("what the CG tab shows", () => {
  // Each row holds a title, the read state, whether the tab is active, and the expected view. The
  // code rows use status 400 on purpose: a 404 would count as missing by itself and hide a code
  // that is not recognised.
  it.each<[string, { preview: CgPreview | null; isLoading: boolean; error: Error | null }, boolean, unknown]>([
    [
      "an inactive tab: nothing, while the read runs",
      { preview: null, isLoading: true, error: null },
      false,
      { kind: "hidden" },
    ],
    ["a read Creating...", { preview: null, isLoading: true, error: null }, true, { kind: "loading" }],
    [
      "a stored preview",
      { preview: stored, isLoading: false, error: null },
      true,
      { kind: "preview", storagePath: "cg/luna/card.html" },
    ],
    ["no preview and no error", { preview: none, isLoading: false, error: null }, true, { kind: "missing" }],
    ["no read at all (no trigger)", { preview: null, isLoading: false, error: null }, true, { kind: "missing" }],
    ["a 404", { preview: null, isLoading: false, error: failure("gone", undefined, 404) }, true, { kind: "missing" }],
    ...[
      "character_preview_not_configured",
      "cg_trigger_not_found",
      "cg_trigger_not_available",
      "cg_preview_unavailable",
    ].map((code): [string, { preview: null; isLoading: false; error: Error }, boolean, unknown] => [
      `the code ${code}`,
      { preview: null, isLoading: false, error: failure("x", code, 400) },
      true,
      { kind: "missing" },
    ]),
    [
      "a 403 forbidden: the red notice with the code's text",
      { preview: null, isLoading: false, error: failure("nope", "forbidden", 403) },
      true,
      { kind: "notice", tone: "error", message: "character:preview-tab-error-forbidden" },
    ],
    [
      "an unknown code: the error's own message",
      { preview: null, isLoading: false, error: failure("Server on fire", "weird", 500) },
      true,
      { kind: "notice", tone: "error", message: "Server on fire" },
    ],
    [
      "an error without a message: the general text",
      { preview: null, isLoading: false, error: failure("", undefined, 500) },
      true,
      { kind: "notice", tone: "error", message: "character:preview-tab-error" },
    ],
  ])("%s", (_case, state, active, view) => {
    expect(cgPreviewView(state, active, translate)).toEqual(view);
  });

  // The status is 400 and the code is found only in data.error_code, so the result is missing only
  // if the code is read from there.
  it("reads the code of an API error that was not normalised", () => {
    const error = new ApiError({
      headers: new Headers(),
      url: "/character/c-luna/cg/card-preview",
      status: 400,
      statusText: "Bad Request",
      data: { error_code: "cg_trigger_not_found" },
    });
    expect(cgPreviewView({ preview: null, isLoading: false, error }, true, translate)).toEqual({ kind: "missing" });
  });
});
