/** The get-the-app prompt; not built yet. */
export function AppDownloadPrompt() {
  return null;
}
