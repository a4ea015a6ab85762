// Reading a spreadsheet of ranked characters (CSV, UTF-8) into role-library
// rows. The reader is the format's plain rules, written out here because the
// files come from one export whose quirks the import must keep: the comma is
// the only separator, a line feed ends a row (a lone carriage return does not),
// a quote opens quoting anywhere in a cell, and one leading byte-order mark is
// dropped.

const BOM = "\uFEFF";

export function parseCsv(text: string): string[][] {
  const source = text.startsWith(BOM) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (quoted) {
      if (ch === '"') {
        if (source[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += ch;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === ",") {
      row.push(cell);
      cell = "";
    } else if (ch === "\n") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
    } else if (ch !== "\r") cell += ch;
  }
  row.push(cell);
  rows.push(row);
  return rows;
}

export function normalizeCsvHeader(header: string): string {
  const text = header.startsWith(BOM) ? header.slice(1) : header;
  return text.trim().toLowerCase().replace(/\s+/g, " ");
}

export const CSV_COLUMN_ALIASES = {
  characterId: ["Character ID", "ID"],
  urlLink: ["URL Link", "URL"],
  ipName: ["IP Name"],
  score: ["Score"],
  rating: ["Rating"],
  interactionType: ["Interaction Type"],
  additionalResource: ["Additional Resource"],
  priority: ["Priority"],
  duplication: ["Duplication"],
} as const;

export type CsvHeaderIndex = Map<string, number>;

/** Each normalised header to its column; of two that normalise alike, the later counts. */
export function buildHeaderIndex(header: readonly string[]): CsvHeaderIndex {
  const index: CsvHeaderIndex = new Map();
  header.forEach((cell, column) => index.set(normalizeCsvHeader(cell), column));
  return index;
}

/** The cell of the first accepted name the header holds (even when that cell is empty), trimmed. */
export function readCsvCell(row: readonly string[], index: CsvHeaderIndex, names: readonly string[]): string {
  for (const name of names) {
    const column = index.get(normalizeCsvHeader(name));
    if (column !== undefined) return (row[column] ?? "").trim();
  }
  return "";
}

export function characterIdFromUrl(url: string): string {
  if (!url) return "";
  return /\/character\/([A-Za-z0-9]+)/.exec(url)?.[1] ?? "";
}

export interface CsvRoleRow {
  id: string;
  ipName: string;
  score: string;
  rating: string;
  interactionType: string;
  additionalResource: string;
  priority?: string;
}

export interface CsvImportSummary {
  total: number;
  valid: number;
  filtered: number;
  deduped: number;
}

export const EMPTY_CSV_SUMMARY: CsvImportSummary = { total: 0, valid: 0, filtered: 0, deduped: 0 };

const REPETITIVE_MARK = "🚫repetitive";

/** The accepted rows of a file, in file order, and how many rows each rule dropped. */
export function readRoleCsv(text: string): { rows: CsvRoleRow[]; summary: CsvImportSummary } {
  const [header = [], ...rest] = parseCsv(text);
  const index = buildHeaderIndex(header);
  const hasPriority = index.has(normalizeCsvHeader("Priority"));
  const hasDuplication = index.has(normalizeCsvHeader("Duplication"));
  const data = rest.filter((row) => row.some((cell) => cell !== ""));
  const rows: CsvRoleRow[] = [];
  const seen = new Set<string>();
  const summary = { ...EMPTY_CSV_SUMMARY, total: data.length };
  const cell = (row: string[], names: readonly string[]) => readCsvCell(row, index, names);
  for (const row of data) {
    const id = cell(row, CSV_COLUMN_ALIASES.characterId) || characterIdFromUrl(cell(row, CSV_COLUMN_ALIASES.urlLink));
    const priority = cell(row, CSV_COLUMN_ALIASES.priority);
    if (!id) summary.filtered++;
    else if (hasDuplication && cell(row, CSV_COLUMN_ALIASES.duplication).includes(REPETITIVE_MARK)) summary.filtered++;
    else if (hasPriority && priority.toUpperCase() !== "DONE") summary.filtered++;
    else if (seen.has(id)) summary.deduped++;
    else {
      seen.add(id);
      rows.push({
        id,
        ipName: cell(row, CSV_COLUMN_ALIASES.ipName),
        score: cell(row, CSV_COLUMN_ALIASES.score),
        rating: cell(row, CSV_COLUMN_ALIASES.rating),
        interactionType: cell(row, CSV_COLUMN_ALIASES.interactionType),
        additionalResource: cell(row, CSV_COLUMN_ALIASES.additionalResource),
        priority: priority || undefined,
      });
    }
  }
  summary.valid = rows.length;
  return { rows, summary };
}

export interface RoleLibraryImportItem {
  character_id: string;
  ip_name: string;
  score: string;
  rating: string;
  interaction_type: string;
  additional_resource: string;
  priority: string;
}

export function toImportItem(row: CsvRoleRow): RoleLibraryImportItem {
  return {
    character_id: row.id,
    ip_name: row.ipName,
    score: row.score,
    rating: row.rating,
    interaction_type: row.interactionType,
    additional_resource: row.additionalResource,
    priority: row.priority ?? "",
  };
}

/**
 * How an import's answer reads. `imported` counts the entries the server added; a
 * replace of the library with rows it already held adds none, yet it did what
 * was asked, so a replace reads as a success with the rows it now holds.
 */
export function csvImportOutcome(
  mode: "replace" | "append",
  imported: unknown,
  sent: number,
): { kind: "success"; count: number } | { kind: "noop" } {
  const added = Number(imported) || 0;
  if (added > 0) return { kind: "success", count: added };
  return mode === "replace" && sent > 0 ? { kind: "success", count: sent } : { kind: "noop" };
}
