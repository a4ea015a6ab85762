// Texts of the profile screens that are put together from parts.

/** How much of a user id the uid line shows before it is cut. */
export const UID_SHOWN = 8;

/** "uid: 1a2b3c4d... (Click to copy)"; an id no longer than what is shown is written whole. */
export function uidLine(id: string, uidLabel: string, copyHint: string): string {
  const shown = id.length > UID_SHOWN ? `${id.slice(0, UID_SHOWN)}...` : id;
  return `${uidLabel}: ${shown} ${copyHint}`;
}
