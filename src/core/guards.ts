// Small checks on values of unknown shape (server answers, stored records, errors).

/** A plain object (not null, not an array) whose fields can be read one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The caller gave up on the work itself (a screen left, a newer request won): not a failure to show. */
export function isAbortError(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

/** A text field of a server answer or stored record: the string itself, else "" (missing, null, a number…). */
export function asText(value: unknown): string {
  return typeof value === "string" ? value : "";
}
