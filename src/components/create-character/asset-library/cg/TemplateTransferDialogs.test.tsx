import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { copyToClipboard } from "../../../../core/platform/deviceActions";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { serializeCgTemplateBundle } from "./cgTemplateBundle";
import { TemplateExportModal, TemplateImportModal } from "./TemplateTransferDialogs";
import { expectLogged } from "../../../../test/logs";

vi.mock("../../../../core/platform/deviceActions", async (original) => ({
  ...(await original<typeof import("../../../../core/platform/deviceActions")>()),
  copyToClipboard: vi.fn(),
}));

const copied = vi.mocked(copyToClipboard);
const BUNDLE = serializeCgTemplateBundle({ html: "<p>{char}</p>", css: "p{}", llmPrompt: "", command: null });

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  copied.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe("the CG export dialog", () => {
  it("shows the bundle and copies it; the label returns to Copy two seconds later", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderUi(<TemplateExportModal isOpen onClose={() => {}} templateText={BUNDLE} />);
    expect(screen.getByRole("textbox", { name: "Export CG" })).toHaveValue(BUNDLE);
    await userEvent.click(screen.getByRole("button", { name: "Copy" }));
    expect(copied).toHaveBeenCalledWith(BUNDLE);
    expect(screen.getByRole("button", { name: "Copied" })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByRole("button", { name: "Copy" })).toBeInTheDocument();
  });

  it("names a refused copy on its button and logs it", async () => {
    copied.mockRejectedValue(new Error("copy command refused"));
    await renderUi(<TemplateExportModal isOpen onClose={() => {}} templateText={BUNDLE} />);
    await userEvent.click(screen.getByRole("button", { name: "Copy" }));
    expect(screen.getByRole("button", { name: "Copy failed" })).toBeInTheDocument();
    expectLogged("error", "[TemplateExportModal] copy failed", expect.any(Error));
    expect(screen.getByRole("textbox", { name: "Export CG" })).toHaveValue(BUNDLE);
  });

  it("with an empty bundle cannot copy", async () => {
    await renderUi(<TemplateExportModal isOpen onClose={() => {}} templateText="" />);
    expect(screen.getByRole("button", { name: "Copy" })).toBeUnavailable();
  });
});

describe("the CG import dialog", () => {
  async function openImport(onConfirm: (text: string) => Promise<void>) {
    const onClose = vi.fn();
    const view = await renderUi(<TemplateImportModal isOpen onClose={onClose} onConfirm={onConfirm} />);
    const reopen = (isOpen: boolean) =>
      view.rerender(<TemplateImportModal isOpen={isOpen} onClose={onClose} onConfirm={onConfirm} />);
    return { onClose, reopen };
  }
  const field = () => screen.getByRole("textbox", { name: "Import CG" });
  const importButton = () => screen.getByRole("button", { name: "Import" });

  it("shows the sample bundle as the field's placeholder", async () => {
    await openImport(vi.fn());
    const sample = field().getAttribute("placeholder") ?? "";
    expect(sample.split("\n")).toHaveLength(14);
    expect(sample).toContain('<meta name="cg-color" content="#8B5CF6" />');
  });

  it("refuses blanks and line feeds without asking the editor", async () => {
    const onConfirm = vi.fn();
    await openImport(onConfirm);
    await userEvent.type(field(), "  {Enter}\t{Enter} ");
    await userEvent.click(importButton());
    expect(screen.getByRole("alert")).toHaveTextContent("Please paste a valid snippet");
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ["the editor's message", new Error("The bundle has no body"), "The bundle has no body"],
    [
      "the generic text for an error without a message",
      new Error(""),
      "Couldn't read the snippet. Please check the format.",
    ],
    ["the generic text for a thrown non-error", "nope", "Couldn't read the snippet. Please check the format."],
  ])("keeps a rejected bundle open with %s until the next keystroke", async (_, failure, shown) => {
    const onConfirm = vi.fn().mockRejectedValue(failure);
    const { onClose } = await openImport(onConfirm);
    await userEvent.type(field(), " <p>x</p>");
    await userEvent.click(importButton());
    expect(onConfirm).toHaveBeenCalledWith(" <p>x</p>");
    expect(screen.getByRole("alert")).toHaveTextContent(shown);
    expect(field()).toHaveValue(" <p>x</p>");
    expect(importButton()).not.toBeUnavailable();
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.type(field(), "!");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("is busy while the editor applies the bundle, then closes and opens empty next time", async () => {
    let finish = () => {};
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onClose, reopen } = await openImport(onConfirm);
    await userEvent.type(field(), "<html><body>x</body></html>");
    await userEvent.click(importButton());
    expect(importButton()).toBeUnavailable();
    await userEvent.click(importButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
    reopen(false);
    reopen(true);
    expect(field()).toHaveValue("");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
