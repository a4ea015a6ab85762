// The browser's date formatting loads its locale and time-zone data on first use:
// on a slow phone that is tens of milliseconds inside whatever task asks first. A
// screen that reads the host's time zone while it is drawn has the load done ahead,
// in a task of its own, while its code is still on the way; what it reads then
// costs nothing.

let prepared = false;

/** Has the date formatting's data loaded in a task of its own (once per page). */
export function prepareDateFormatting(schedule: (run: () => void) => unknown = (run) => setTimeout(run, 0)): void {
  if (prepared) return;
  prepared = true;
  schedule(() => {
    try {
      void Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch {
      // Whoever reads the time zone later reports its own failure.
    }
  });
}
