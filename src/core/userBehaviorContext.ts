// The behaviour records' context and its accessor. The batcher that sends the records
// (`UserBehaviorBatcherProvider.tsx`) arrives after the first screen; records queued
// before it is in are kept and handed to it, each once.

import { createContext, useContext } from "react";
import type { LateContext } from "./lateProvider";
import type { UserBehaviorEvent } from "./session/api";

export type { UserBehaviorEvent } from "./session/api";

export interface UserBehaviorBatcherContextValue {
  enqueueBehavior: (event: UserBehaviorEvent) => void;
  flushNow: () => void;
}

export const UserBehaviorBatcherContext = createContext<UserBehaviorBatcherContextValue | null>(null);

export function useUserBehaviorBatcher(): UserBehaviorBatcherContextValue {
  const value = useContext(UserBehaviorBatcherContext);
  if (!value) throw new Error("useUserBehaviorBatcher must be used within a UserBehaviorBatcherProvider");
  return value;
}

/** A random version-4 UUID. */
export function randomUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === "function") c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Holds the records (and a flush asked for) until the batcher is in, then hands them over once. */
export function userBehaviorStandIn(): LateContext<UserBehaviorBatcherContextValue | null> {
  let queued: UserBehaviorEvent[] = [];
  let flushAsked = false;
  let batcher: UserBehaviorBatcherContextValue | null = null;
  return {
    context: UserBehaviorBatcherContext,
    standIn: {
      enqueueBehavior: (event) => {
        if (batcher) batcher.enqueueBehavior(event);
        else queued.push(event);
      },
      flushNow: () => {
        if (batcher) batcher.flushNow();
        else flushAsked = true;
      },
    },
    handOver: (real) => {
      if (!real) return;
      batcher = real;
      const records = queued;
      queued = [];
      for (const record of records) real.enqueueBehavior(record);
      if (flushAsked) {
        flushAsked = false;
        real.flushNow();
      }
    },
  };
}
