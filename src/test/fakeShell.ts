// A scripted phone shell for tests: it plays a platform, answers every plugin
// call from a script, records the calls in order and can emit plugin notices.
// Only tests install it (through `installNativeShell`); product code never does.

import { installNativeShell, type NativePlatform, type NativeShell } from "../core/platform/native";

/**
 * How a scripted method answers: a function gets the call's arguments and may
 * return a value or a promise, or throw; `fail(...)` rejects; anything else
 * resolves as that value.
 */
export type ScriptedAnswer = unknown;
export type PluginScript = Record<string, ScriptedAnswer>;
export type ShellScript = Record<string, PluginScript>;

export interface RecordedCall {
  plugin: string;
  method: string;
  args: unknown[];
}

const FAILURE = Symbol("scripted failure");

interface Failure {
  [FAILURE]: unknown;
}

/** A scripted answer that rejects with this error (an Error made from a text). */
export function fail(error: unknown = new Error("scripted failure")): Failure {
  return { [FAILURE]: typeof error === "string" ? new Error(error) : error };
}

function isFailure(value: unknown): value is Failure {
  return typeof value === "object" && value !== null && FAILURE in value;
}

type Handler = (data: unknown) => void;

export interface FakeShell extends NativeShell {
  /** Every plugin call so far, listener registrations included ("addListener"). */
  readonly calls: RecordedCall[];
  callsOf(plugin: string, method?: string): RecordedCall[];
  /** Sets (or replaces) the answer of one method; a plugin that did not exist appears. */
  script(plugin: string, method: string, answer: ScriptedAnswer): void;
  /** Removes a plugin, so its accessor answers null from now on. */
  removePlugin(plugin: string): void;
  /** Delivers a notice to every listener of that plugin and event. */
  emit(plugin: string, event: string, data?: unknown): void;
  listenerCount(plugin: string, event: string): number;
  /** Makes `addListener` of that plugin fail (for registration-failure paths). */
  failListeners(plugin: string, error?: unknown): void;
  /** Installs the shell; returns the restorer. */
  install(): () => void;
}

export interface FakeShellOptions {
  platform?: NativePlatform;
  plugins?: ShellScript;
}

export function createFakeShell({ platform = "ios", plugins: initial = {} }: FakeShellOptions = {}): FakeShell {
  const scripts = new Map<string, Map<string, ScriptedAnswer>>();
  const bridges = new Map<string, Record<string, unknown>>();
  const listeners = new Map<string, Set<Handler>>();
  const listenerFailures = new Map<string, unknown>();
  const calls: RecordedCall[] = [];

  const keyOf = (plugin: string, event: string) => `${plugin}\u0000${event}`;

  function answer(plugin: string, method: string, args: unknown[]): Promise<unknown> {
    const scripted = scripts.get(plugin)?.get(method);
    try {
      const value = typeof scripted === "function" ? (scripted as (...a: unknown[]) => unknown)(...args) : scripted;
      if (isFailure(value)) return Promise.reject(value[FAILURE]);
      return Promise.resolve(value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  // The bridge object of a plugin holds exactly the scripted methods, so a
  // method the shell does not offer is missing, as on a real device.
  function bridgeOf(plugin: string): Record<string, unknown> {
    let bridge = bridges.get(plugin);
    if (!bridge) {
      bridge = {};
      bridges.set(plugin, bridge);
    }
    const methods = scripts.get(plugin) ?? new Map();
    for (const name of Object.keys(bridge)) {
      if (name !== "addListener" && name !== "removeAllListeners" && !methods.has(name)) delete bridge[name];
    }
    for (const name of methods.keys()) {
      bridge[name] = (...args: unknown[]) => {
        calls.push({ plugin, method: name, args });
        return answer(plugin, name, args);
      };
    }
    bridge.addListener = (event: string, handler: Handler) => {
      calls.push({ plugin, method: "addListener", args: [event] });
      if (listenerFailures.has(plugin)) return Promise.reject(listenerFailures.get(plugin));
      const key = keyOf(plugin, event);
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(handler);
      return Promise.resolve({
        remove: () => {
          listeners.get(key)?.delete(handler);
          return Promise.resolve();
        },
      });
    };
    bridge.removeAllListeners = () => {
      for (const key of listeners.keys()) if (key.startsWith(`${plugin}\u0000`)) listeners.delete(key);
      return Promise.resolve();
    };
    return bridge;
  }

  const shell: FakeShell = {
    calls,
    isNative: () => platform !== "web",
    platform: () => platform,
    plugin<T>(name: string): T | null {
      if (platform === "web" || !scripts.has(name)) return null;
      return bridgeOf(name) as T;
    },
    callsOf(plugin, method) {
      return calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
    },
    script(plugin, method, value) {
      let map = scripts.get(plugin);
      if (!map) {
        map = new Map();
        scripts.set(plugin, map);
      }
      map.set(method, value);
      if (bridges.has(plugin)) bridgeOf(plugin);
    },
    removePlugin(plugin) {
      scripts.delete(plugin);
      bridges.delete(plugin);
    },
    emit(plugin, event, data) {
      for (const handler of [...(listeners.get(keyOf(plugin, event)) ?? [])]) handler(data);
    },
    listenerCount(plugin, event) {
      return listeners.get(keyOf(plugin, event))?.size ?? 0;
    },
    failListeners(plugin, error = new Error("listener registration failed")) {
      listenerFailures.set(plugin, error);
    },
    install() {
      return installNativeShell(shell);
    },
  };

  for (const [plugin, methods] of Object.entries(initial)) {
    // A plugin with no scripted methods still exists (it may only send notices).
    if (!scripts.has(plugin)) scripts.set(plugin, new Map());
    for (const [method, value] of Object.entries(methods)) shell.script(plugin, method, value);
  }
  return shell;
}
