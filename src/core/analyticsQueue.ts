// The entry's way to the analytics. The analytics module arrives after the first
// screen (with the app's late providers); until it is in, what the entry reports is
// kept in order, and handed to it once, as it installs itself.

import type { AnalyticsProperties } from "./analyticsService";

export interface EntryAnalytics {
  capture(eventName: string, properties?: AnalyticsProperties): void;
  identify(userId: string, properties?: AnalyticsProperties): void;
  startSessionRecording(flag?: boolean): void;
}

/** At most this many reports wait for the module; later ones are not kept. */
export const ANALYTICS_QUEUE_LIMIT = 100;

let installed: EntryAnalytics | null = null;
let queued: Array<(analytics: EntryAnalytics) => void> = [];

/** Called by the analytics module as it is evaluated: the reports kept so far go to it, each once. */
export function installAnalytics(analytics: EntryAnalytics): void {
  installed = analytics;
  const calls = queued;
  queued = [];
  for (const call of calls) call(analytics);
}

function run(call: (analytics: EntryAnalytics) => void): void {
  if (installed) call(installed);
  else if (queued.length < ANALYTICS_QUEUE_LIMIT) queued.push(call);
}

export const entryAnalytics: EntryAnalytics = {
  capture: (eventName, properties) => run((analytics) => analytics.capture(eventName, properties)),
  identify: (userId, properties) => run((analytics) => analytics.identify(userId, properties)),
  startSessionRecording: (flag) => run((analytics) => analytics.startSessionRecording(flag)),
};

/** Forgets the installed module and the queue (tests). */
export function resetAnalyticsQueueForTests(): void {
  installed = null;
  queued = [];
}
