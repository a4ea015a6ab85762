// Opening an address outside the app (the system browser in the phone shell, a
// new tab in a browser). Only web addresses are opened: anything else could run
// script in the page or leave the web, and the opened page never gets a handle
// back to this one.

/** Whether `value` is a web address (http or https; a path counts as this site's). */
export function isOutsideWebAddress(
  value: unknown,
  base: string = globalThis.location?.href ?? "http://localhost/",
): boolean {
  if (typeof value !== "string" || value.trim() === "") return false;
  try {
    const url = new URL(value, base);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * Opens a web address in a new window without a handle back to this page
 * (`target` "_system" is what the phone shell hands to the system browser).
 * Throws for any other address.
 */
export function openOutsideAddress(url: string, target = "_blank"): void {
  if (!isOutsideWebAddress(url)) throw new Error("Not a web address");
  window.open(url, target, "noopener,noreferrer");
}
