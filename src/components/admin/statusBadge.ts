// The colour of a console status badge by its status word. The badge always
// shows the word itself, untranslated; other console screens use this rule too.

const BADGE_COLOURS: Record<string, string> = {
  pending: "is-yellow",
  open: "is-yellow",
  processing: "is-blue",
  resolved: "is-green",
  closed: "is-green",
  approved: "is-green",
  rejected: "is-red",
};

/** The badge classes of a status word: yellow, blue, green or red by the word, grey for any other or none. */
export function adminStatusBadgeClass(status?: string | null): string {
  const colour = typeof status === "string" && Object.hasOwn(BADGE_COLOURS, status) ? BADGE_COLOURS[status] : "is-grey";
  return `console-badge ${colour}`;
}
