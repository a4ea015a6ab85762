// Page-wide flags shared by start-up, the update check and the app root.
// isAppReady: the first page may show (phone shell). hasCheckUpdate: the update check needs no further runs.

type Listener = () => void;

const state = { isAppReady: false, hasCheckUpdate: false };
const listeners = new Set<Listener>();

export function resetReadyFlags(): void {
  state.isAppReady = false;
  state.hasCheckUpdate = false;
}

export function isAppReady(): boolean {
  return state.isAppReady;
}

export function setAppReady(): void {
  if (state.isAppReady) return;
  state.isAppReady = true;
  listeners.forEach((l) => l());
}

export function hasCheckUpdate(): boolean {
  return state.hasCheckUpdate;
}

export function setHasCheckUpdate(value: boolean): void {
  state.hasCheckUpdate = value;
}

export function onAppReady(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
