// The per-conversation event bus: a named-event emitter with synchronous delivery
// in registration order, and the wrappers through which code registers on it so
// that each registrar can remove exactly what it added.

import { debounce } from "../../../core/debounce";
import type { PayloadOf } from "./chatEvents";
import { logger } from "../../../core/logger";

/** A listener of the name `N`: the payload its event carries (see `ChatEventPayloads`). */
export type BusListener<N extends string = string> = (payload: PayloadOf<N>) => void;
type AnyListener = (payload: never) => void;
/** The payload argument of `emit`: required for a built name, optional for a bare string. */
export type PayloadArg<N extends string> = unknown extends PayloadOf<N> ? [payload?: unknown] : [payload: PayloadOf<N>];

export const DEFAULT_LISTENER_LIMIT = 200;

/**
 * A small in-process emitter. `emit` calls every listener of the name, in the order
 * they were added, before it returns; the engine relies on that (a turn's flags are
 * reset by "send-message" before the request leaves). A listener that throws is
 * logged and the others still run, so one faulty view cannot stop a reply.
 */
export class ChatEventEmitter {
  private listeners = new Map<string, AnyListener[]>();
  private arrivals = new Map<string, Set<() => void>>();
  private maxListeners = DEFAULT_LISTENER_LIMIT;
  private warned = new Set<string>();

  setMaxListeners(limit: number): this {
    this.maxListeners = limit;
    return this;
  }

  getMaxListeners(): number {
    return this.maxListeners;
  }

  on<N extends string>(name: N, listener: BusListener<N>): this {
    // Lists are replaced, never changed in place, so an emit in progress keeps its own list.
    const list = this.listeners.get(name);
    const next = list ? [...list, listener] : [listener];
    this.listeners.set(name, next);
    const count = next.length;
    if (this.maxListeners > 0 && count > this.maxListeners && !this.warned.has(name)) {
      this.warned.add(name);
      logger.warn(`[ChatEventBus] ${count} listeners on "${name}" exceed the limit of ${this.maxListeners}`);
    }
    const watchers = this.arrivals.get(name);
    if (watchers) for (const watcher of [...watchers]) watcher();
    return this;
  }

  /**
   * Calls `onArrival` after each listener added to the name from now on (it is
   * not a listener itself: it hears no event and counts for none); gives the remover.
   */
  watchArrivals(name: string, onArrival: () => void): () => void {
    let watchers = this.arrivals.get(name);
    if (!watchers) this.arrivals.set(name, (watchers = new Set()));
    const set = watchers;
    const watcher = () => onArrival();
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.arrivals.get(name) === set) this.arrivals.delete(name);
    };
  }

  /** Removes one registration of the listener (the latest one). */
  off<N extends string>(name: N, listener: BusListener<N>): this {
    const list = this.listeners.get(name);
    if (!list) return this;
    const i = list.lastIndexOf(listener);
    if (i >= 0) {
      const next = [...list.slice(0, i), ...list.slice(i + 1)];
      if (next.length) this.listeners.set(name, next);
      else this.listeners.delete(name);
    }
    return this;
  }

  removeAllListeners(name?: string): this {
    if (name === undefined) this.listeners.clear();
    else this.listeners.delete(name);
    return this;
  }

  eventNames(): string[] {
    return [...this.listeners.keys()];
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  /** The listeners of the name as they are now (a copy the bus never changes). */
  listenersOf(name: string): readonly AnyListener[] {
    return this.listeners.get(name) ?? [];
  }

  // Typed by the overload; the body takes plain arguments (no rest array on the hot path).
  emit<N extends string>(name: N, ...payload: PayloadArg<N>): boolean;
  emit(name: string, payload?: unknown): boolean {
    const list = this.listeners.get(name);
    if (!list) return false;
    for (const listener of list) {
      try {
        (listener as (payload: unknown) => void)(payload);
      } catch (error) {
        logger.error(`[ChatEventBus] listener for ${name} failed:`, error);
      }
    }
    return true;
  }
}

export type ChatEventBus = ChatEventEmitter;

export function createChatEventBus(limit = DEFAULT_LISTENER_LIMIT): ChatEventBus {
  return new ChatEventEmitter().setMaxListeners(limit);
}

// ---- Timing wrappers ----

export interface TimerSource {
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

export const realTimers: TimerSource = {
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Runs at once, then drops every call until `windowMs` has passed since that run. */
export function throttleLeading<A extends unknown[]>(
  fn: (...args: A) => void,
  windowMs = 100,
  clock: () => number = () => Date.now(),
): (...args: A) => void {
  let lastRun: number | null = null;
  return (...args: A) => {
    const t = clock();
    if (lastRun !== null && t - lastRun < windowMs) return;
    lastRun = t;
    fn(...args);
  };
}

export interface ListenerOptions {
  throttle?: number;
  debounce?: number;
}

export interface EmitOptions {
  /** Deliver on the next animation frame instead of at once. */
  useRAF?: boolean;
}

/** The listener actually put on the bus for these options. */
export function wrapListener<L extends AnyListener>(
  listener: L,
  options: ListenerOptions = {},
  timers: TimerSource = realTimers,
): L {
  if (options.throttle && options.throttle > 0) return throttleLeading(listener, options.throttle, timers.now) as L;
  if (options.debounce && options.debounce > 0)
    return debounce(listener, options.debounce, {
      setTimeout: timers.setTimer,
      clearTimeout: timers.clearTimer,
    }) as unknown as L;
  return listener;
}

const nextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
};

const whenIdle = (fn: () => void) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void) => unknown }).requestIdleCallback;
  if (typeof ric === "function") ric(() => fn());
  else setTimeout(fn, 0);
};

function emitWith<N extends string>(bus: ChatEventBus, name: N, payload: unknown, options: EmitOptions = {}): void {
  const emit = bus.emit as (name: string, payload: unknown) => boolean;
  if (options.useRAF) nextFrame(() => emit.call(bus, name, payload));
  else emit.call(bus, name, payload);
}

/** Registers and returns the remover of exactly the listener that was put on the bus. */
function register<N extends string>(
  bus: ChatEventBus,
  name: N,
  listener: BusListener<N>,
  options?: ListenerOptions,
): () => void {
  const wrapped = wrapListener(listener, options);
  bus.on(name, wrapped);
  return () => {
    bus.off(name, wrapped);
  };
}

export const messageChannelName = (conversationId: string, messageId: string) =>
  `message:${conversationId}:${messageId}`;

const REMOVE_BATCH = 50;

function removeByPrefix(bus: ChatEventBus, prefix: string): void {
  for (const name of bus.eventNames()) if (name.startsWith(prefix)) bus.removeAllListeners(name);
}

export const eventBusHelpers = {
  on(bus: ChatEventBus, conversationId: string, messageId: string, listener: BusListener, options?: ListenerOptions) {
    return register(bus, messageChannelName(conversationId, messageId), listener, options);
  },
  off(bus: ChatEventBus, conversationId: string, messageId: string, listener: BusListener) {
    bus.off(messageChannelName(conversationId, messageId), listener);
  },
  emit(bus: ChatEventBus, conversationId: string, messageId: string, payload: unknown, options?: EmitOptions) {
    emitWith(bus, messageChannelName(conversationId, messageId), payload, options);
  },
  removeAllMessageListeners(bus: ChatEventBus, conversationId: string) {
    removeByPrefix(bus, `message:${conversationId}:`);
  },
  /** Up to 50 conversations at once; the rest in batches of 50 whenever the host is next idle. */
  removeMessagesListeners(
    bus: ChatEventBus,
    conversationIds: readonly string[],
    idle: (fn: () => void) => void = whenIdle,
  ) {
    const ids = [...conversationIds];
    const runBatch = (start: number) => {
      for (const id of ids.slice(start, start + REMOVE_BATCH)) eventBusHelpers.removeAllMessageListeners(bus, id);
      if (start + REMOVE_BATCH < ids.length) idle(() => runBatch(start + REMOVE_BATCH));
    };
    if (ids.length) runBatch(0);
  },
  /** A bare event name and a conversation channel register the same way: one set of wrappers serves both. */
  onNamed<N extends string>(bus: ChatEventBus, name: N, listener: BusListener<N>, options?: ListenerOptions) {
    return register(bus, name, listener, options);
  },
  offNamed<N extends string>(bus: ChatEventBus, name: N, listener: BusListener<N>) {
    bus.off(name, listener);
  },
  emitNamed<N extends string>(bus: ChatEventBus, name: N, payload: PayloadArg<N>[0], options?: EmitOptions) {
    emitWith(bus, name, payload, options);
  },
  removeAllCustomListeners(bus: ChatEventBus, name: string) {
    bus.removeAllListeners(name);
  },
};

type Remover = () => void;

/** Keeps the message-scoped registrations of one owner so they can be removed together. */
export class MessageEventBus {
  private registry = new Map<string, Map<string, Set<Remover>>>();
  constructor(private readonly bus: ChatEventBus) {}

  register(conversationId: string, messageId: string, listener: BusListener, options?: ListenerOptions): Remover {
    const remove = eventBusHelpers.on(this.bus, conversationId, messageId, listener, options);
    let byMessage = this.registry.get(conversationId);
    if (!byMessage) this.registry.set(conversationId, (byMessage = new Map()));
    let removers = byMessage.get(messageId);
    if (!removers) byMessage.set(messageId, (removers = new Set()));
    const set = removers;
    const remover = () => {
      remove();
      set.delete(remover);
    };
    set.add(remover);
    return remover;
  }

  emit(conversationId: string, messageId: string, payload: unknown, options?: EmitOptions): void {
    eventBusHelpers.emit(this.bus, conversationId, messageId, payload, options);
  }

  removeAllMessageListeners(conversationId: string): void {
    this.registry.delete(conversationId);
    eventBusHelpers.removeAllMessageListeners(this.bus, conversationId);
  }

  removeMessagesListeners(conversationIds: readonly string[]): void {
    for (const id of conversationIds) this.registry.delete(id);
    eventBusHelpers.removeMessagesListeners(this.bus, conversationIds);
  }

  cleanup(): void {
    for (const byMessage of this.registry.values()) {
      for (const removers of byMessage.values()) for (const remove of [...removers]) remove();
    }
    this.registry.clear();
  }
}

/** Keeps the bare-name and conversation-channel registrations of one owner. */
export class CustomEventBus {
  readonly registeredStaticEvents = new Map<string, Set<Remover>>();
  readonly registeredDynamicEvents = new Map<string, Set<Remover>>();
  constructor(private readonly bus: ChatEventBus) {}

  private record(registry: Map<string, Set<Remover>>, name: string, remove: Remover): Remover {
    let set = registry.get(name);
    if (!set) registry.set(name, (set = new Set()));
    const removers = set;
    const remover = () => {
      remove();
      removers.delete(remover);
      if (removers.size === 0 && registry.get(name) === removers) registry.delete(name);
    };
    removers.add(remover);
    return remover;
  }

  registerCustom<N extends string>(name: N, listener: BusListener<N>, options?: ListenerOptions): Remover {
    return this.record(this.registeredStaticEvents, name, eventBusHelpers.onNamed(this.bus, name, listener, options));
  }

  registerDynamic<N extends string>(name: N, listener: BusListener<N>, options?: ListenerOptions): Remover {
    return this.record(this.registeredDynamicEvents, name, eventBusHelpers.onNamed(this.bus, name, listener, options));
  }

  emitCustom<N extends string>(name: N, payload: PayloadArg<N>[0], options?: EmitOptions): void {
    eventBusHelpers.emitNamed(this.bus, name, payload, options);
  }

  emitDynamic<N extends string>(name: N, payload: PayloadArg<N>[0], options?: EmitOptions): void {
    eventBusHelpers.emitNamed(this.bus, name, payload, options);
  }

  removeAllListeners(name: string): void {
    this.registeredStaticEvents.delete(name);
    this.registeredDynamicEvents.delete(name);
    this.bus.removeAllListeners(name);
  }

  cleanup(): void {
    for (const registry of [this.registeredStaticEvents, this.registeredDynamicEvents]) {
      for (const removers of [...registry.values()]) for (const remove of [...removers]) remove();
      registry.clear();
    }
  }
}

export class EventBusHolder {
  constructor(private readonly bus: ChatEventBus) {}
  getEventBus(): ChatEventBus {
    return this.bus;
  }
}

export function createEventBuses(bus: ChatEventBus) {
  return {
    messageEventBus: new MessageEventBus(bus),
    customEventBus: new CustomEventBus(bus),
    eventBus: new EventBusHolder(bus),
  };
}
