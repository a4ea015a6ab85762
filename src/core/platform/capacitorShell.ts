// The phone shell's bridge on its native library: loaded only inside the shell
// (native.ts installs it before the app starts there), so a browser never loads it.

import { Capacitor, registerPlugin } from "@capacitor/core";
import type { NativePlatform, NativeShell } from "./native";

const bridgeCache = new Map<string, unknown>();

export const capacitorShell: NativeShell = {
  isNative: () => Capacitor.isNativePlatform(),
  platform: () => Capacitor.getPlatform() as NativePlatform,
  plugin<T>(name: string): T | null {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(name)) return null;
    let p = bridgeCache.get(name);
    if (!p) {
      p = registerPlugin(name);
      bridgeCache.set(name, p);
    }
    return p as T;
  },
};
