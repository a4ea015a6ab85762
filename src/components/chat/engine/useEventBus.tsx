// How components reach the conversation's event bus. The chat engine provider
// puts the bus and the open conversation's id here; registrations made through
// `useEventBus` belong to the component and end when it unmounts.

import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from "react";
import { buildChatEventNames, ChatEventName, globalEventName, type ChatEventNames } from "./chatEvents";
import {
  eventBusHelpers,
  type BusListener,
  type ChatEventBus,
  type PayloadArg,
  type EmitOptions,
  type ListenerOptions,
} from "./eventBus";
import { logger } from "../../../core/logger";

/**
 * The bus and the id travel as one value, so a consumer reads both from the same provider.
 */
export interface ChatEventBusContextValue {
  eventBus: ChatEventBus;
  conversationId: string;
}

/**
 * The null default is what lets the accessors notice that no provider is above them.
 */
const ChatEventBusContext = createContext<ChatEventBusContextValue | null>(null);

export function ChatEventBusProvider({
  eventBus,
  conversationId,
  children,
}: ChatEventBusContextValue & { children?: ReactNode }) {
  // A fresh object on every render would re-render all context consumers, so it is rebuilt only
  // when the bus or the id changes.
  const value = useMemo(() => ({ eventBus, conversationId }), [eventBus, conversationId]);
  return <ChatEventBusContext.Provider value={value}>{children}</ChatEventBusContext.Provider>;
}

/**
 * The accessor's name serves only the error text. Throwing here spares the hooks below a null
 * check of their own.
 */
function useBusContext(accessor: string): ChatEventBusContextValue {
  const value = useContext(ChatEventBusContext);
  if (!value) throw new Error(`${accessor} must be used within ChatEngineProvider`);
  return value;
}

/**
 * The custom and dynamic pairs act on the bus in the same way and differ only in the registry that
 * records a registration. Each register call returns a remover for ending that one registration
 * early.
 */
export interface EventBusAccess {
  registerCustom<N extends string>(name: N, listener: BusListener<N>, options?: ListenerOptions): () => void;
  emitCustom<N extends string>(name: N, payload: PayloadArg<N>[0], options?: EmitOptions): void;
  registerDynamic<N extends string>(name: N, listener: BusListener<N>, options?: ListenerOptions): () => void;
  emitDynamic<N extends string>(name: N, payload: PayloadArg<N>[0], options?: EmitOptions): void;
  removeAllListeners(name: string): void;
}

/**
 * Event name to the removers still outstanding under it.
 */
type Registry = Map<string, Set<() => void>>;

/**
 * The listener is already on the bus when this runs, and `remove` takes it off. The returned
 * wrapper also forgets itself, so a registration ended early is not ended again at unmount.
 */
function recordIn(registry: Registry, name: string, remove: () => void): () => void {
  let set = registry.get(name);
  if (!set) registry.set(name, (set = new Set()));
  // The wrapper holds on to this very set, not to the map entry, so it still works after the name
  // was deleted from the registry, and it cannot touch a newer set recorded under the same name.
  const removers = set;
  const remover = () => {
    remove();
    removers.delete(remover);
  };
  removers.add(remover);
  return remover;
}

/** Registration and emit on the provider's bus; the object keeps its identity while the bus does. */
export function useEventBus(): EventBusAccess {
  const { eventBus } = useBusContext("useEventBus");
  // Fresh registries per bus: a new bus starts with nothing recorded.
  const registries = useMemo(
    () => ({ bus: eventBus, custom: new Map() as Registry, dynamic: new Map() as Registry }),
    [eventBus],
  );

  // The effect does nothing on setup; its cleanup runs at unmount and also when a new bus brings
  // new registries. It closes over the old registries, so the listeners leave the bus they were
  // added to.
  useEffect(
    () => () => {
      for (const registry of [registries.custom, registries.dynamic]) {
        // Both levels are copied before walking, because each remover deletes itself from the set
        // it is in.
        for (const removers of [...registry.values()]) for (const remove of [...removers]) remove();
        registry.clear();
      }
    },
    [registries],
  );

  // Callers list these functions as effect and callback dependencies, so a stable object keeps
  // them from registering anew on every render.
  return useMemo<EventBusAccess>(
    () => ({
      registerCustom: (name, listener, options) =>
        recordIn(registries.custom, name, eventBusHelpers.onNamed(eventBus, name, listener, options)),
      emitCustom: (name, payload, options) => eventBusHelpers.emitNamed(eventBus, name, payload, options),
      registerDynamic: (name, listener, options) =>
        recordIn(registries.dynamic, name, eventBusHelpers.onNamed(eventBus, name, listener, options)),
      emitDynamic: (name, payload, options) => eventBusHelpers.emitNamed(eventBus, name, payload, options),
      removeAllListeners: (name) => {
        // The recorded removers are dropped without being called; taking the listeners off is left
        // to the bus helper, and unmount then has nothing to do for this name.
        registries.custom.delete(name);
        registries.dynamic.delete(name);
        eventBusHelpers.removeAllCustomListeners(eventBus, name);
      },
    }),
    [eventBus, registries],
  );
}

/** The bus itself, for code that registers directly and keeps its own removers. */
export function useRawEventBus(): { eventBus: ChatEventBus } {
  const { eventBus } = useBusContext("useRawEventBus");
  // Wrapped in a memo so the returned object itself can serve as a dependency.
  return useMemo(() => ({ eventBus }), [eventBus]);
}

/** The event names of the open conversation, rebuilt only when its id changes. */
export function useChatEventNames(): ChatEventNames {
  const { conversationId } = useBusContext("useChatEventNames");
  return useMemo(() => buildChatEventNames(conversationId), [conversationId]);
}

// ---- Dialog accessors: a menu emits the dialog's event, it never calls the dialog ----

export function useShowEditMessageModal(): (messageId: string) => void {
  const { emitDynamic } = useEventBus();
  const names = useChatEventNames();
  // The callback changes only with the bus or the open conversation, so a menu can hold it across
  // renders.
  return useCallback(
    (messageId: string) => emitDynamic(names.showEditMessageModalEvent, { messageId }),
    [emitDynamic, names],
  );
}

export function useReportMessage(): { reportMessage: (messageId: string) => void } {
  const { emitDynamic } = useEventBus();
  const names = useChatEventNames();
  const reportMessage = useCallback(
    (messageId: string) => {
      logger.info("[ChatEngine]: Want to report message", messageId);
      emitDynamic(names.showReportDialogModalEvent, { messageId });
    },
    [emitDynamic, names],
  );
  return useMemo(() => ({ reportMessage }), [reportMessage]);
}

export function useShowMemoryModal(): { showMemoryModal: () => void } {
  const { emitDynamic } = useEventBus();
  const names = useChatEventNames();
  const showMemoryModal = useCallback(() => emitDynamic(names.showMemoryModalEvent, {}), [emitDynamic, names]);
  return useMemo(() => ({ showMemoryModal }), [showMemoryModal]);
}

export function useModelIncompatibleDialog(): { setIsModelIncompatibleDialogOpen: (isOpen: boolean) => void } {
  const { emitDynamic, emitCustom } = useEventBus();
  const names = useChatEventNames();
  const setIsModelIncompatibleDialogOpen = useCallback(
    (isOpen: boolean) => {
      // The same state goes out twice: first under the open conversation's own event name, then
      // under a global name that does not depend on the conversation. The global payload also
      // carries a type.
      emitDynamic(names.showModelIncompatibleDialogEvent, { isOpen });
      emitCustom(globalEventName(ChatEventName.ShowModelIncompatibleDialog), {
        isOpen,
        type: "showModelIncompatibleDialog",
      });
    },
    [emitDynamic, emitCustom, names],
  );
  return useMemo(() => ({ setIsModelIncompatibleDialogOpen }), [setIsModelIncompatibleDialogOpen]);
}
