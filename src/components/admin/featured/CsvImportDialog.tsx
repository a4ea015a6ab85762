// The CSV import dialog: a file, the import mode and the counts of the rows the
// file gives; choosing a file reads it at once.

import type { ChangeEvent } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ActionModal } from "../../ui/ActionModal";
import type { CsvImportSummary } from "./csvImport";
import type { CsvImportMode } from "./useCsvImport";

/**
 * The caller owns all of the state; the dialog renders it and reports events. That lets the page
 * reset the import before opening and keep it while the dialog is closed.
 */
export interface CsvImportDialogProps {
  t: TranslateFn;
  isOpen: boolean;
  onClose: () => void;
  onImport: () => void;
  /**
   * Receives the raw change event, since the file input is uncontrolled and the chosen file is
   * reachable through the event's target.
   */
  onFileChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Empty while no file is chosen, which hides the line with the name.
   */
  csvFileName: string;
  csvImportMode: CsvImportMode;
  setCsvImportMode: (mode: CsvImportMode) => void;
  /**
   * Spread into the text's parameters, so its field names must match the placeholders total,
   * valid, filtered and deduped.
   */
  csvSummary: CsvImportSummary;
  isImporting?: boolean;
}

/**
 * Keeps no state and starts nothing on its own. The select's value is a plain string in the DOM,
 * so it is narrowed by comparison: "append" gives append and anything else gives replace.
 */
export function CsvImportDialog(props: CsvImportDialogProps) {
  const { t } = props;
  return (
    <ActionModal
      isOpen={props.isOpen}
      onClose={props.onClose}
      onAction={props.onImport}
      title={t("admin:csv_import", "CSV导入")}
      desktopSize={{ width: "600px" }}
      actionText={t("admin:csv_import_action", "导入")}
      actingText={t("admin:csv_import_action", "导入")}
      cancelText={t("common:cancel", "取消")}
      isActing={props.isImporting}
    >
      <div className="featured-csv">
        <label className="featured-csv__field">
          <span>{t("admin:csv_select_file", "选择CSV文件")}</span>
          <input type="file" accept=".csv" onChange={props.onFileChange} />
        </label>
        {props.csvFileName && <p className="featured-csv__file">{props.csvFileName}</p>}
        <label className="featured-csv__field">
          <span>{t("admin:csv_import_mode", "导入方式")}</span>
          <select
            className="console-input"
            value={props.csvImportMode}
            onChange={(event) => props.setCsvImportMode(event.target.value === "append" ? "append" : "replace")}
          >
            <option value="replace">{t("admin:csv_import_replace", "覆盖官方排序")}</option>
            <option value="append">{t("admin:csv_import_append", "追加到末尾")}</option>
          </select>
        </label>
        <p className="featured-csv__summary">
          {t("admin:csv_summary", {
            defaultValue: "总 {{total}} 条，可用 {{valid}} 条，过滤 {{filtered}} 条，去重 {{deduped}} 条",
            ...props.csvSummary,
          })}
        </p>
      </div>
    </ActionModal>
  );
}
