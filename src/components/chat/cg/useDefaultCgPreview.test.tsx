import { screen, waitFor } from "@testing-library/react";
import { renderUi } from "../../../test/renderUi";
import { fetchDefaultCgPreview } from "./api";
import { useDefaultCgPreview } from "./useDefaultCgPreview";

vi.mock("./api", async (original) => ({
  ...(await original<typeof import("./api")>()),
  fetchDefaultCgPreview: vi.fn(),
}));
const fetchPreview = vi.mocked(fetchDefaultCgPreview);

function Probe({ triggerId }: { triggerId?: string | null }) {
  const { preview, isLoading, error } = useDefaultCgPreview({ characterId: "c-1", triggerId });
  return (
    <output>
      {JSON.stringify({ path: preview?.preview_storage_path ?? null, isLoading, error: error?.message ?? null })}
    </output>
  );
}
const state = () => JSON.parse(screen.getByRole("status").textContent ?? "{}");

describe("useDefaultCgPreview", () => {
  beforeEach(() => {
    fetchPreview.mockReset();
  });

  it.each([[null], [""], ["  "]])("reads nothing for the trigger id %j", async (triggerId) => {
    await renderUi(<Probe triggerId={triggerId} />);
    expect(state()).toEqual({ path: null, isLoading: false, error: null });
    expect(fetchPreview).not.toHaveBeenCalled();
  });

  it("reads the character's preview without a trigger id", async () => {
    fetchPreview.mockResolvedValue({ trigger_id: "t", preview_storage_path: "cg/t.html", preview_url: null });
    await renderUi(<Probe />);
    await waitFor(() => expect(state()).toEqual({ path: "cg/t.html", isLoading: false, error: null }));
    expect(fetchPreview).toHaveBeenCalledWith("c-1", expect.any(AbortSignal));
  });

  it("reports a failure through its error only", async () => {
    fetchPreview.mockRejectedValue(new Error("Character not found"));
    await renderUi(<Probe triggerId="t" />);
    await waitFor(() => expect(state()).toEqual({ path: null, isLoading: false, error: "Character not found" }));
  });
});
