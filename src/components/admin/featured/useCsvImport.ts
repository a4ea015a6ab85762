// The CSV import of a region's role library: the chosen file is read and
// checked at once (rows kept, filtered and de-duplicated), and the import sends
// the accepted rows in file order. One import runs at a time, so a double press
// never appends the rows twice.

import { useRef, useState, type ChangeEvent } from "react";
import { toast } from "sonner";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { importToRoleLibrary } from "./api";
import { consoleKeys } from "../api";
import {
  csvImportOutcome,
  EMPTY_CSV_SUMMARY,
  readRoleCsv,
  toImportItem,
  type CsvImportSummary,
  type CsvRoleRow,
} from "./csvImport";
import { useServerWrite } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

export type CsvImportMode = "replace" | "append";

export interface CsvImportInput {
  region: string;
  t: TranslateFn;
  roleLibraryOffset: number;
  setRoleLibraryOffset: (offset: number) => void;
}

function failureText(t: TranslateFn, failure: unknown): string {
  const data = failure instanceof ApiError ? failure.data : undefined;
  const message = typeof data === "object" && data !== null ? (data as { message?: unknown }).message : undefined;
  if (typeof message === "string" && message) return message;
  if (failure instanceof Error && failure.message) return failure.message;
  return t("common:operation_failed", "操作失败");
}

export function useCsvImport({ region, t, roleLibraryOffset, setRoleLibraryOffset }: CsvImportInput) {
  const [csvModalOpen, setCsvModalOpen] = useState(false);
  const [rows, setRows] = useState<CsvRoleRow[]>([]);
  const [csvSummary, setCsvSummary] = useState<CsvImportSummary>(EMPTY_CSV_SUMMARY);
  const [csvImportMode, setCsvImportMode] = useState<CsvImportMode>("replace");
  const [csvFileName, setCsvFileName] = useState("");
  // The import tells its failure in the dialog's words; the library's pages are read again once it went through.
  const importWrite = useServerWrite({
    write: (record: Parameters<typeof importToRoleLibrary>[1], signal) =>
      importToRoleLibrary(region, record, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.featuredRoleLibrary()],
  });
  const isImporting = importWrite.busy;
  // Only the file chosen last fills the dialog, however long an earlier one takes to read.
  const choice = useRef(0);

  const resetCsvModal = () => {
    choice.current++;
    setRows([]);
    setCsvFileName("");
    setCsvSummary(EMPTY_CSV_SUMMARY);
    setCsvImportMode("replace");
  };

  const handleCsvFileChange = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    const mine = ++choice.current;
    let text: string;
    try {
      text = await file.text();
    } catch (failure) {
      logger.error("Failed to read CSV file", failure);
      toast.error(t("common:operation_failed", "操作失败"));
      return;
    }
    if (mine !== choice.current) return;
    const parsed = readRoleCsv(text);
    setRows(parsed.rows);
    setCsvSummary(parsed.summary);
    setCsvFileName(file.name);
  };

  const handleCsvImport = async () => {
    if (isImporting) return;
    if (rows.length === 0) {
      toast.error(t("admin:csv_empty", "CSV为空"));
      return;
    }
    const sent = await importWrite.run({ mode: csvImportMode, items: rows.map(toImportItem) });
    if (sent.status === "refused" || sent.status === "failed") {
      logger.error("Failed to import role library", sent.error);
      toast.error(failureText(t, sent.error));
    }
    if (sent.status !== "done") return;
    const outcome = csvImportOutcome(csvImportMode, sent.value.imported, rows.length);
    if (outcome.kind === "noop") {
      toast.error(t("admin:csv_import_noop", "导入完成，但没有新增数据，请检查 CSV 列格式、区域或角色语言"));
      return;
    }
    // The first page shows what came in: read again where it is, or gone to.
    if (roleLibraryOffset !== 0) setRoleLibraryOffset(0);
    toast.success(
      t("admin:csv_import_success_with_count", {
        defaultValue: "导入成功，新增 {{count}} 条",
        count: outcome.count,
      }),
    );
    setCsvModalOpen(false);
    resetCsvModal();
  };

  return {
    csvModalOpen,
    setCsvModalOpen,
    csvSummary,
    csvImportMode,
    setCsvImportMode,
    csvFileName,
    isImporting,
    handleCsvFileChange,
    handleCsvImport,
    resetCsvModal,
  };
}
