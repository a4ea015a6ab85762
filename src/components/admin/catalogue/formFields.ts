// How the catalogue forms read their fields.

/** A number field's value: an emptied field (or one that holds no number) is 0. */
export function numberFieldValue(text: string): number {
  const value = Number(text);
  return text.trim() === "" || !Number.isFinite(value) ? 0 : value;
}

/**
 * A stored date-time as a minute field shows it, in UTC ("2026-05-01T08:30");
 * null, or a text that is no time, shows an empty field.
 */
export function utcMinuteFieldValue(value: string | null | undefined): string {
  if (!value) return "";
  const time = Date.parse(value);
  return Number.isNaN(time) ? "" : new Date(time).toISOString().slice(0, 16);
}

/** A completed minute field, read as UTC, as the stored ISO text with milliseconds and Z; an emptied one is null. */
export function utcMinuteFromField(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day, hour, minute);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}
