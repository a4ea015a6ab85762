/*
 * Runs the basic section over a real form hook and checks what typing, choosing and clicking do to
 * that form. Host renders the section beside the icon picker and stores the hook's result in the
 * module variable form on each render, so a test can drive the page and then read the state behind
 * it. The icon set is loaded before each test, so the drawn icons can be found by test id. The
 * Chinese test uses its own i18next instance and leaves the English one as it is.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next, { type i18n as I18n } from "i18next";
import { I18nextProvider } from "react-i18next";
import { initTextCatalogues } from "../../../../core/i18n/catalogues";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { loadLazyIconModule, resetLazyIconsForTest, type LazyIconModule } from "../../../chat/cg/lazyIcons";
import type { CgAssetDraft } from "./cgAsset";
import { CgBasicSection } from "./CgBasicSection";
import { IconLibraryModal } from "./IconLibraryModal";
import { useCgAssetForm, type CgAssetForm } from "./useCgAssetForm";

/**
 * Each icon draws an svg whose test id is its own name, so a test can tell which icon was drawn.
 */
const SET: LazyIconModule = {
  icons: Object.fromEntries(["Sparkles", "Flame", "Heart"].map((name) => [name, () => <svg data-testid={name} />])),
};

/**
 * Given to the form hook as its translation function: returns the default text if one is passed,
 * otherwise the key itself. It is defined once here, so every render hands the hook the same
 * function.
 */
const identity = (key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key;

/**
 * A filled asset for view mode. Its command label differs from its name and its icon is not the
 * Sparkles that an empty form starts with, so the checks show that the values come from the asset.
 */
const ASSET: CgAssetDraft = {
  id: "t-1",
  variant: "cg",
  name: "Harbour light",
  html: "<p>Lamp</p>",
  css: "",
  command: { key: "lamp", label: "lamp", icon: "Flame", color: { type: "solid", r: 17, g: 34, b: 51 } },
  mode: "development",
};

let zh: I18n;
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
  zh = i18next.createInstance();
  await initTextCatalogues(zh, "zh-CN");
  await zh.loadNamespaces(["common", "home", "character"]);
});
// The loader has to be replaced before the load is started, and the load is awaited so that SET is
// there when a test first renders.
beforeEach(async () => {
  resetLazyIconsForTest(async () => SET);
  await loadLazyIconModule();
});
afterEach(() => resetLazyIconsForTest());

/**
 * Holds what the hook returned on Host's latest render. Read it again after each event; a copy
 * taken earlier keeps the old values.
 */
let form: CgAssetForm;
/** The section over a real form, with the icon picker bound to it as the editor binds it. */
function Host({
  asset = null,
  viewMode,
  onImport = () => {},
  onExport = () => {},
}: {
  asset?: CgAssetDraft | null;
  viewMode?: boolean;
  onImport?: () => void;
  onExport?: () => void;
}) {
  form = useCgAssetForm(asset, identity);
  return (
    <>
      <CgBasicSection form={form} viewMode={viewMode} onOpenTemplateImport={onImport} onOpenTemplateExport={onExport} />
      <IconLibraryModal
        open={form.isIconLibraryOpen}
        selectedIcon={form.commandIcon}
        onSelect={(name) => {
          // The choice is stored and the picker is closed in the same handler; the later check
          // that the dialog is gone depends on it.
          form.setCommandIcon(name);
          form.setIsIconLibraryOpen(false);
        }}
        onClose={() => form.setIsIconLibraryOpen(false)}
      />
    </>
  );
}

const nameInput = () => screen.getByPlaceholderText("Enter a CG name");
const keyInput = () => screen.getByPlaceholderText("Command name shown to users");

describe("the basic section", () => {
  // The text is typed into the asset name, not the command field. The command name follows through
  // the form's state, so the input's limit of 10 does not cut it and all 12 characters arrive: 12
  // > 10 gives the error state.
  it("in Chinese, a 12-character asset name carried into the command shows 12/10 in the error colour", async () => {
    await renderUi(
      <I18nextProvider i18n={zh}>
        <Host />
      </I18nextProvider>,
    );
    await userEvent.type(screen.getByPlaceholderText("请输入 CG 名称"), "一二三四五六七八九十十一");
    const key = screen.getByPlaceholderText("指令名，对用户展示");
    expect(key).toHaveValue("一二三四五六七八九十十一");
    // The input's parent is the frame that carries the length state and also contains the counter.
    expect(key.parentElement).toHaveAttribute("data-length-state", "error");
    expect(key.parentElement).toHaveTextContent("12/10");
    expect(form.commandKey).toBe("一二三四五六七八九十十一");
  });

  it("edits the form: a typed command name stops following the asset name; the mode and icon change", async () => {
    await renderUi(<Host />);
    // The section passes showModeHint as false, so the hint for the public mode must not appear.
    expect(screen.queryByText("Players can unlock this asset once the trigger condition is met.")).toBeNull();
    await userEvent.type(nameInput(), "Tide");
    expect(keyInput()).toHaveValue("Tide");
    // Clearing and retyping the command name breaks the link to the asset name. The name then
    // grows from "Tide" to "Tide pool" while the command stays "wave".
    await userEvent.clear(keyInput());
    await userEvent.type(keyInput(), "wave");
    await userEvent.type(nameInput(), " pool");
    expect([form.name, form.commandKey]).toEqual(["Tide pool", "wave"]);
    // The label "Private" stands for the stored mode "development".
    await userEvent.click(screen.getByRole("radio", { name: "Private" }));
    expect(form.mode).toBe("development");

    await userEvent.click(screen.getByRole("button", { name: "Click to choose an icon" }));
    const picker = await screen.findByRole("dialog");
    // With no asset the form already has Sparkles chosen, and the picker marks it as pressed.
    expect(within(picker).getByRole("button", { name: "Sparkles", pressed: true })).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole("button", { name: "Heart" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(form.commandIcon).toBe("Heart");
    expect(within(screen.getByRole("button", { name: "Click to choose an icon" })).getByTestId("Heart")).toBeTruthy();
  });

  // Each row gives the view mode and whether import can be used. Both buttons are clicked in both
  // rows: in view mode the import handler counts 0 calls and the export handler 1.
  it.each([
    [false, true],
    [true, false],
  ])("view mode %s: import enabled %s, export always enabled", async (viewMode, importEnabled) => {
    const onImport = vi.fn();
    const onExport = vi.fn();
    await renderUi(<Host viewMode={viewMode} onImport={onImport} onExport={onExport} />);
    const importButton = screen.getByRole("button", { name: "Import all" });
    const exportButton = screen.getByRole("button", { name: "Export all" });
    expect(importButton.hasAttribute("disabled")).toBe(!importEnabled);
    expect(exportButton).toBeEnabled();
    await userEvent.click(importButton);
    await userEvent.click(exportButton);
    expect([onImport.mock.calls.length, onExport.mock.calls.length]).toEqual([importEnabled ? 1 : 0, 1]);
  });

  it("in view mode shows the asset and changes nothing", async () => {
    await renderUi(<Host asset={ASSET} viewMode />);
    expect(nameInput()).toHaveValue("Harbour light");
    expect(nameInput()).toBeDisabled();
    expect(keyInput()).toHaveValue("lamp");
    expect(keyInput()).toBeDisabled();
    expect(screen.getByRole("radio", { name: "Private" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "Public" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Command color" })).toBeDisabled();
    // Found by class, because in view mode the button loses its tooltip text and its accessible
    // name becomes the icon name.
    const icon = document.querySelector<HTMLButtonElement>(".cg-command-fields__icon")!;
    expect(icon).toBeDisabled();
    expect(within(icon).getByTestId("Flame")).toBeTruthy();
    await userEvent.click(icon);
    // The click must leave the form's open flag alone, which covers the state as well as the look
    // of the button.
    expect(form.isIconLibraryOpen).toBe(false);
    expect(screen.getByText("Advanced · Optional")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Import / export CG" })).toBeInTheDocument();
  });
});
