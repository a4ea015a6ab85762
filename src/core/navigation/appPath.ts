// Which addresses from outside (a banner, a console entry, a redirect event, a
// navigation state, a sign-in's return address) may move the app: only a path
// of this app. A browser reads a backslash as a slash and drops tabs and line
// breaks inside an address, so "/\host", "/<tab>/host" and their kind would
// leave the site however the first characters look; they are refused before
// anything resolves them, and so are their percent codes in the path. A path
// whose percent codes decode to no text ("/%C0%AF/", "/%FF", "/%ZZ") names no
// page: each reader would make something else of it, so it is refused too.

// Never a real site: the reserved ".invalid" top-level domain.
const PLACEHOLDER_ORIGIN = "http://app-path.invalid";

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
/** A slash or backslash spelt as a percent code at the start of the path: no route starts so, and a decode would make "//host". */
const ENCODED_LEADING_SLASH = /^\/+%(2f|5c)/i;
/** A control character spelt as a percent code: no route holds one, and a decode of "/%09/host" would read as "//host". */
const ENCODED_CONTROL_CHARACTER = /%(0[0-9a-f]|1[0-9a-f]|7f)/i;

function decodesToText(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * The path (with its query and fragment) when the text names a page of this
 * app, else null. The path comes back as a browser resolves it, so what is
 * checked is what is followed.
 */
export function toAppPath(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  if (CONTROL_CHARACTERS.test(value) || value.includes("\\")) return null;
  if (!value.startsWith("/") || value.startsWith("//")) return null;
  let resolved: URL;
  try {
    resolved = new URL(value, PLACEHOLDER_ORIGIN);
  } catch {
    return null;
  }
  if (resolved.origin !== PLACEHOLDER_ORIGIN) return null;
  const joined = `${resolved.pathname}${resolved.search}${resolved.hash}`;
  if (!joined.startsWith("/") || joined.startsWith("//") || joined.includes("\\")) return null;
  // Judged once resolved: dot segments ("/%2e%2e/") can bring an encoded slash to the front.
  if (ENCODED_LEADING_SLASH.test(joined)) return null;
  // Only the path is judged so: a search text may hold an encoded line break.
  if (ENCODED_CONTROL_CHARACTER.test(resolved.pathname)) return null;
  if (!decodesToText(resolved.pathname)) return null;
  return joined;
}

/** Whether the text names a page of this app (see `toAppPath`). */
export function isAppPath(value: unknown): value is string {
  return toAppPath(value) !== null;
}
