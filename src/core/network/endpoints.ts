// Which API and static-media hosts the app talks to. On the web the choice
// follows from the page's own host and never changes. In the phone shell the
// start domain is verified with a health probe; when it fails, a background
// search (the built-in list and the native domain resolver) looks for a working
// domain, remembers it and reloads the page onto it.

import {
  type AvailableDomainRecord,
  type DomainSource,
  type EndpointMap,
  type EndpointsListener,
} from "./endpointRules";
import { createEndpointSelector } from "./endpointSelector";
import { preconnectTo } from "./preconnect";

// The pieces of endpoint selection, for callers that reach them through this module.
export {
  START_DOMAIN_LIST,
  DEFAULT_DOMAIN_LIST,
  RESOLVER_DOMAINS,
  RESOLVER_LOOKUP_NAME,
  MAX_DISCOVERED_DOMAINS,
  PROBE_TIMEOUT_MS,
  RESOLVER_LOOKUP_TIMEOUT_MS,
  RESOLVER_LOOKUP_STALE_MS,
  RECHECK_INITIAL_DELAY_MS,
  RECHECK_MAX_DELAY_MS,
  REDIRECT_RACE_LIMIT_MS,
  REDIRECT_PROBE_PATH,
  HEALTH_PATH,
  START_DOMAIN_SLOT_KEY,
  AVAILABLE_DOMAIN_KEY,
  DISCOVERED_DOMAINS_KEY,
  DOMAIN_UPDATED_EVENT,
  DOMAIN_NAME_PATTERN,
  endpointMapForHost,
  isValidDomainName,
  normalizeDomain,
  normalizeDomainList,
  getMainDomain,
} from "./endpointRules";
export type {
  EndpointMap,
  EndpointChoice,
  DomainSource,
  DomainUpdatedDetail,
  DomainUpdatedEvent,
  AvailableDomainRecord,
  EndpointsListener,
  PageLocation,
  VisibilitySource,
  EndpointSelectorDeps,
  EndpointSelectorState,
} from "./endpointRules";
export { createEndpointSelector } from "./endpointSelector";
export type { EndpointSelector } from "./endpointSelector";

// ---- The app's selector: it starts when this module loads, before anything renders ----

export const selector = createEndpointSelector();
selector.start();
if (typeof document !== "undefined") {
  preconnectTo(selector.apiBase(), { cors: true });
  preconnectTo(selector.storageBase(), { cors: false });
}

/** The API base URL; read it at call time, never keep a copy. */
export const apiBase = (): string => selector.apiBase();
/** The storage base URL, ending in "/". */
export const storageBase = (): string => selector.storageBase();
export const getCurrentDomain = (): string => selector.getCurrentDomain();
export const buildEndpointMap = (): EndpointMap => selector.buildEndpointMap();
export const reconfigureEndpoints = (): void => selector.reconfigureEndpoints();
/** Called after every endpoint reconfiguration (the API client re-reads its base URL here). */
export const onEndpointsChanged = (listener: EndpointsListener): (() => void) => selector.onEndpointsChanged(listener);
export const setCurrentDomain = (domain: string, source: DomainSource, verified?: boolean): boolean =>
  selector.setCurrentDomain(domain, source, verified);
export const pickStartDomain = (random?: () => number): string => selector.pickStartDomain(random);
export const isTrustedDomain = (name: unknown): boolean => selector.isTrustedDomain(name);
export const isUsableSavedDomain = (name: unknown): boolean => selector.isUsableSavedDomain(name);
export const readAvailableDomain = (): AvailableDomainRecord | null => selector.readAvailableDomain();
export const saveAvailableDomain = (domain: string): void => selector.saveAvailableDomain(domain);
export const readDiscoveredDomains = (): string[] => selector.readDiscoveredDomains();
export const saveDiscoveredDomains = (list: readonly string[]): void => selector.saveDiscoveredDomains(list);
export const probeDomains = (list: readonly string[], limit?: number, signal?: AbortSignal): Promise<string | null> =>
  selector.probeDomains(list, limit, signal);
export const probeFastestHost = (
  list: readonly string[],
  path?: string,
  limit?: number,
  useApiHost?: boolean,
): Promise<string | null> => selector.probeFastestHost(list, path, limit, useApiHost);
/** Moves a visitor of the redirect-only domain to the fastest sibling; elsewhere returns at once. */
export const redirectToFastestDomain = (): Promise<void> => selector.redirectToFastestDomain();
/** Verifies the phone shell's backend domain; nothing to do on the web. */
export const checkBackendEndpoint = (): Promise<void> => selector.checkBackendEndpoint();
export const lookupResolverDomains = (): Promise<string> => selector.lookupResolverDomains();
export const runBackgroundCheck = (): Promise<string> => selector.runBackgroundCheck();
export const runBackgroundCheckOnce = (): Promise<string> => selector.runBackgroundCheckOnce();
export const startBackgroundChecking = (): void => selector.startBackgroundChecking();
export const stopBackgroundChecking = (): void => selector.stopBackgroundChecking();
export const rearmBackgroundChecking = (): void => selector.rearmBackgroundChecking();
