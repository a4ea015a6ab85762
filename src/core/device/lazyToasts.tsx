// The toast library, loaded once the first screen is up (when the page idles, or
// by an earlier first toast) instead of with it.
// The app and development builds resolve every import of "sonner" to this module
// (scripts/lazyToasts.ts); only this module reaches the library itself. Until the
// library is there, a toast is queued with an id of its own, so the caller gets its
// id at once and can dismiss it; the layer draws the library's empty live region
// meanwhile, so the region a screen reader watches is on the page from the start.

import { useEffect, useSyncExternalStore, type ReactElement } from "react";
import type { ToasterProps } from "sonner";
import { runWhenIdle } from "./idle";
import { logger } from "../logger";

type Library = typeof import("sonner");
type Toast = Library["toast"];
type ToastId = string | number;
type ToastData = { id?: ToastId } & Record<string, unknown>;

const load: () => Promise<Library> = () => import("sonner");

let library: Library | null = null;
let loading: Promise<Library> | null = null;
let nextId = 1;
let mountedLayers = 0;
const queue: Array<{ id: ToastId | null; show: (toast: Toast) => void }> = [];
const listeners = new Set<() => void>();

function flush(): void {
  if (!library) return;
  for (const entry of queue.splice(0)) entry.show(library.toast);
}

function ensureLoaded(): void {
  loading ??= load().then(
    (loaded) => {
      library = loaded;
      for (const listener of [...listeners]) listener();
      // With a layer on the page the queue waits until its library layer listens.
      if (mountedLayers === 0) flush();
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      logger.warn("[Toasts] the toast library did not load", error);
      throw error;
    },
  );
  loading.catch(() => {});
}

/** A queued toast's id: the caller's own, or one no toast of the library's numbering can have. */
function queuedId(data: unknown): ToastId {
  const given = (data as ToastData | undefined)?.id;
  return given ?? `toast-${nextId++}`;
}

function creator<A extends unknown[]>(
  call: (toast: Toast, ...args: A) => ToastId,
  dataIndex: number,
): (...args: A) => ToastId {
  return (...args: A) => {
    if (library) return call(library.toast, ...args);
    const id = queuedId(args[dataIndex]);
    const withId = [...args] as unknown[];
    withId[dataIndex] = { ...(args[dataIndex] as object | undefined), id };
    queue.push({ id, show: (toast) => void call(toast, ...(withId as A)) });
    ensureLoaded();
    return id;
  };
}

type Message = Parameters<Toast>[0];
type Data = Parameters<Toast>[1];

const basic = creator((toast, message: Message, data?: Data) => toast(message, data), 1);

export const toast = Object.assign(basic, {
  success: creator((toast, message: Message, data?: Data) => toast.success(message, data), 1),
  info: creator((toast, message: Message, data?: Data) => toast.info(message, data), 1),
  warning: creator((toast, message: Message, data?: Data) => toast.warning(message, data), 1),
  error: creator((toast, message: Message, data?: Data) => toast.error(message, data), 1),
  message: creator((toast, message: Message, data?: Data) => toast.message(message, data), 1),
  loading: creator((toast, message: Message, data?: Data) => toast.loading(message, data), 1),
  custom: creator(
    (toast, jsx: Parameters<Toast["custom"]>[0], data?: Parameters<Toast["custom"]>[1]) => toast.custom(jsx, data),
    1,
  ),
  promise: creator(
    (toast, promise: Parameters<Toast["promise"]>[0], data?: Parameters<Toast["promise"]>[1]) =>
      toast.promise(promise, data) as unknown as ToastId,
    1,
  ),
  dismiss: (id?: ToastId): ToastId | undefined => {
    if (library) return library.toast.dismiss(id);
    for (let i = queue.length - 1; i >= 0; i--) if (id === undefined || queue[i].id === id) queue.splice(i, 1);
    return id;
  },
  getHistory: () => library?.toast.getHistory() ?? [],
  getToasts: () => library?.toast.getToasts() ?? [],
}) as unknown as Toast;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How long after the layer mounts the library is fetched at the latest, if the page never idles. */
export const TOAST_PRELOAD_DEADLINE_MS = 2000;

/**
 * Fetches the library once the page is idle after the first screen. A toast that
 * waited for its library would come late, and one that reports a lost connection
 * would never come at all, since the library could not be fetched then.
 */
function preloadWhenIdle(): () => void {
  return runWhenIdle(ensureLoaded, TOAST_PRELOAD_DEADLINE_MS);
}

/** Runs after the library's layer has mounted and subscribed (effects run in order). */
function QueueFlush() {
  useEffect(flush, []);
  return null;
}

/** The library's own label of its hotkey ("alt+T" by default). */
function hotkeyLabel(hotkey: string[] = ["altKey", "KeyT"]): string {
  return hotkey.join("+").replace(/Key/g, "").replace(/Digit/g, "");
}

/** The library's layer once it is loaded; before that, its empty live region. */
export function Toaster(props: ToasterProps): ReactElement {
  const loaded = useSyncExternalStore(subscribe, () => library);
  useEffect(() => {
    mountedLayers++;
    const cancelPreload = library ? () => {} : preloadWhenIdle();
    return () => {
      mountedLayers--;
      cancelPreload();
    };
  }, []);
  if (!loaded) {
    return (
      <section
        aria-label={
          props.customAriaLabel ?? `${props.containerAriaLabel ?? "Notifications"} ${hotkeyLabel(props.hotkey)}`
        }
        tabIndex={-1}
        aria-live="polite"
        aria-relevant="additions text"
        aria-atomic="false"
        data-react-aria-top-layer
      />
    );
  }
  const Layer = loaded.Toaster;
  return (
    <>
      <Layer {...props} />
      <QueueFlush />
    </>
  );
}
