// The invite code a sign-up carries: kept on the device until it is used or
// removed, so a code picked up from a share link survives to the sign-in.

import { useCallback, useSyncExternalStore } from "react";
import { localStore } from "../../../core/storage";

export const INVITE_CODE_KEY = "invite_code";

const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function read(): string | null {
  const value = localStore.get(INVITE_CODE_KEY);
  return value && value.trim() ? value : null;
}

function write(value: string | null): void {
  if (value) localStore.set(INVITE_CODE_KEY, value);
  else localStore.remove(INVITE_CODE_KEY);
  for (const listener of listeners) listener();
}

/** The query key of share links that carries the sharer's invite code. */
export const INVITE_LINK_KEY = "inv";

/** Keeps the invite code of the link the app was opened by, for the sign-up to carry. */
export function captureInviteCode(search: string = globalThis.location?.search ?? ""): void {
  const code = new URLSearchParams(search).get(INVITE_LINK_KEY)?.trim();
  if (code) write(code);
}

export function useInviteCode() {
  const inviteCode = useSyncExternalStore(subscribe, read, () => null);
  const setInviteCode = useCallback((code: string) => write(code.trim() || null), []);
  const clearInviteCode = useCallback(() => write(null), []);
  return { inviteCode, setInviteCode, clearInviteCode };
}
