// The UI kit's word that a dialog, sheet or prompt opened or closed. It stays this
// small because the kit's layers load with the first screen; whoever measures the
// open layers (the toasts' placement) loads with what it serves.

const listeners = new Set<() => void>();

/** A dialog, sheet or prompt of the UI kit opened or closed. */
export function noteLayersChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** Hears every opening and closing until the returned function is called. */
export function onLayersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
