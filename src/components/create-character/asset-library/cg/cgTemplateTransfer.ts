// Moving a whole CG in and out of the editor's form as one bundle text: the
// import applies a pasted bundle (its command settings only where they are
// filled in) and opens the code editor; the export writes the form as it
// stands.

import { screenTells } from "../../../../core/network/ownWords";
import { toast } from "sonner";
import type { CgTranslate } from "../../../chat/cg/api";
import type { CgAssetMode } from "./cgAsset";
import { parseCgTemplateBundle, serializeCgTemplateBundle, TemplateTransferError } from "./cgTemplateBundle";
import type { CgAssetForm } from "./useCgAssetForm";
import { logger } from "../../../../core/logger";

const TEXTS = {
  importSuccess: ["character:cg-template-import-success", "模板内容已导入"],
  importEmpty: ["character:cg-template-import-error-empty", "请输入完整的模板内容"],
  importGeneric: ["character:cg-template-import-error-generic", "解析失败，请检查内容格式"],
  exportError: ["character:cg-template-export-error", "导出失败，请稍后再试"],
} as const;

const say = (translate: CgTranslate, [key, defaultValue]: readonly [string, string]) =>
  translate(key, { defaultValue });

const EMPTY_BUNDLE = "Template bundle is empty";

/** Fails with the text the import dialog shows. */
export async function importCgTemplate(form: CgAssetForm, text: string, translate: CgTranslate): Promise<void> {
  try {
    const bundle = parseCgTemplateBundle(text);
    form.setHtml(bundle.html);
    form.setCss(bundle.css);
    form.setLlmPrompt(bundle.llmPrompt);
    const command = bundle.command;
    if (command) {
      if (command.name) form.setName(command.name);
      if (command.key) form.setCommandKey(command.key);
      if (command.icon) form.setCommandIcon(command.icon);
      if (command.color) form.setCommandColor(command.color);
      if (command.mode) form.setMode(command.mode as CgAssetMode);
    }
    form.setActiveStage("editor");
    form.setEditorTab("free");
    toast.success(say(translate, TEXTS.importSuccess));
  } catch (error) {
    logger.error("[CgAssetModal] template import failed", error);
    const empty = error instanceof TemplateTransferError && error.message === EMPTY_BUNDLE;
    throw new Error(say(translate, empty ? TEXTS.importEmpty : TEXTS.importGeneric), { cause: error });
  }
}

/** The bundle of the form as it stands (nothing trimmed), or null after telling the author it failed. */
export function exportCgTemplate(form: CgAssetForm, translate: CgTranslate): string | null {
  try {
    return serializeCgTemplateBundle({
      html: form.html,
      css: form.css,
      llmPrompt: form.llmPrompt,
      command: {
        name: form.name,
        key: form.commandKey,
        icon: form.commandIcon,
        color: form.commandColor,
        mode: form.mode,
      },
    });
  } catch (error) {
    logger.error("[CgAssetModal] template export failed", error);
    if (screenTells(error)) toast.error(say(translate, TEXTS.exportError));
    return null;
  }
}
