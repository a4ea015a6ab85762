/*
 * Runs import and export against the real form hook, so the checks read the state the form ends up
 * in and not just which setters were called. Bundle texts are mostly made and read back with the
 * bundle module itself. The toasts are spies, and the translate function shows key and default
 * text together, so a message is checked in both parts at once.
 */
import { act, renderHook } from "@testing-library/react";
import { toast } from "sonner";
import type { CgAsset } from "./cgAsset";
import { EDITED_CG_ASSET } from "../../../../test/cgTemplateSets";
import { parseCgTemplateBundle, serializeCgTemplateBundle } from "./cgTemplateBundle";
import { exportCgTemplate, importCgTemplate } from "./cgTemplateTransfer";
import { useCgAssetForm } from "./useCgAssetForm";
import { expectLogged } from "../../../../test/logs";

// vi.mock is moved above the static imports, so the factory loads the spy module by itself with a
// dynamic import.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

const translate = (key: string, options?: { defaultValue?: string }) => `${key}|${options?.defaultValue ?? ""}`;

/**
 * Returns the result holder, not the form. After a state change the new form is in its current
 * field, so the tests read form.current again each time.
 */
function renderForm(asset: CgAsset | null = EDITED_CG_ASSET) {
  return renderHook(() => useCgAssetForm(asset, translate)).result;
}

// The spies are shared by all tests here. Without clearing them, the success toast of an earlier
// import would break the later check that none was shown.
beforeEach(() => {
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

describe("importing a CG bundle into the form", () => {
  it("takes the code and the filled-in command settings, and opens the code editor", async () => {
    const form = renderForm(null);
    const text = serializeCgTemplateBundle({
      html: "<div>{llm_content}</div>",
      css: "div{color:red}",
      llmPrompt: "Write it",
      command: { name: "Rain", key: "rain", icon: "Cloud", color: "#00AAFF", mode: "development" },
    });
    // The setters change React state, so the import runs inside act; the checks below then see the
    // rendered outcome.
    await act(() => importCgTemplate(form.current, text, translate));
    expect(form.current).toMatchObject({
      html: "<div>{llm_content}</div>",
      css: "div{color:red}",
      llmPrompt: "Write it",
      name: "Rain",
      commandKey: "rain",
      commandIcon: "Cloud",
      commandColor: "#00AAFF",
      mode: "development",
      activeStage: "editor",
      editorTab: "free",
    });
    expect(toast.success).toHaveBeenCalledWith("character:cg-template-import-success|模板内容已导入");
  });

  it("empties the code the bundle lacks and keeps the command settings it leaves blank", async () => {
    const form = renderForm();
    // Both metas are blank, so the bundle's command is null and no command setter runs. The
    // missing style and prompt are read as empty strings, and those are set, which clears the old
    // code.
    const text =
      '<html><head><meta name="cg-name" content="  " /><meta name="cg-mode" content="" /></head><body><p>new</p></body></html>';
    await act(() => importCgTemplate(form.current, text, translate));
    expect(form.current).toMatchObject({
      html: "<p>new</p>",
      css: "",
      llmPrompt: "",
      name: "Evening",
      commandKey: "dusk",
      commandIcon: "Moon",
      commandColor: "#112233",
      mode: "development",
    });
  });

  it("refuses blank text with the empty-bundle message, leaving the form", async () => {
    const form = renderForm();
    // Needs no act: parsing throws before the first setter is called, so the form's state does not
    // change.
    await expect(importCgTemplate(form.current, " \n\t", translate)).rejects.toThrow(
      "character:cg-template-import-error-empty|请输入完整的模板内容",
    );
    expect(form.current.html).toBe("<p>old</p>");
    expect(form.current.activeStage).toBe("editor");
    expectLogged("error", "[CgAssetModal] template import failed", expect.anything());
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe("exporting the form as a CG bundle", () => {
  it("writes the form as it stands, untrimmed, and reads back the same", () => {
    const form = renderForm();
    act(() => {
      form.current.setName(" Evening ");
      form.current.setLlmPrompt("Write it ");
    });
    // Read after act has finished, so form.current already holds the two changed values.
    const text = exportCgTemplate(form.current, translate);
    // The blanks are lost in reading, not in writing: the parser trims meta values, while the two
    // checks below find the blanks still in the text.
    expect(parseCgTemplateBundle(text!)).toEqual({
      html: "<p>old</p>",
      css: ".old{}",
      llmPrompt: "Write it",
      command: { name: "Evening", key: "dusk", icon: "Moon", color: "#112233", mode: "development" },
    });
    expect(text).toContain('<meta name="cg-name" content=" Evening " />');
    expect(text).toContain('<meta name="llm-content" content="Write it " />');
  });
});
