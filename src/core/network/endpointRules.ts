// Endpoint selection's settings-derived lists, its records and its pure rules
// (which host names are ours, which API and storage bases a host gets).

import {
  CHAT_DOMAIN_FIRST,
  CHAT_DOMAIN_SECOND,
  DEV_API_HOST,
  DEV_CONTAINER_HOST_SUFFIX,
  DEV_CONTAINER_STORAGE_BASE,
  PREVIEW_HOST_NAME,
  REDIRECTING_DOMAIN,
  RESOLVER_DOMAIN,
  SECONDARY_DOMAINS,
  WEB_DEFAULT_DOMAIN,
} from "../config";
import { type KeyValueStore } from "../storage";
import { logger } from "../logger";

// ---- Settings-derived lists and constants ----

/** One of these is picked per install as its start domain in the phone shell. */
export const START_DOMAIN_LIST: readonly string[] = [CHAT_DOMAIN_SECOND, CHAT_DOMAIN_FIRST, ...SECONDARY_DOMAINS];
export const DEFAULT_DOMAIN_LIST: readonly string[] = [...START_DOMAIN_LIST, WEB_DEFAULT_DOMAIN];
export const RESOLVER_DOMAINS: readonly string[] = [RESOLVER_DOMAIN];
/** The name the phone shell's domain resolver looks up. */
export const RESOLVER_LOOKUP_NAME = `updater.${RESOLVER_DOMAIN}`;

export const MAX_DISCOVERED_DOMAINS = 32;
export const PROBE_TIMEOUT_MS = 7000;
export const RESOLVER_LOOKUP_TIMEOUT_MS = 20_000;
export const RESOLVER_LOOKUP_STALE_MS = 300_000;
export const RECHECK_INITIAL_DELAY_MS = 10_000;
export const RECHECK_MAX_DELAY_MS = 60_000;
export const REDIRECT_RACE_LIMIT_MS = 10_000;
export const REDIRECT_PROBE_PATH = "/favicon.ico";
export const HEALTH_PATH = "/health/ping";

export const START_DOMAIN_SLOT_KEY = "startDomainSlot";
export const AVAILABLE_DOMAIN_KEY = "availableDomain";
export const DISCOVERED_DOMAINS_KEY = "discoveredDomains";

export const DOMAIN_UPDATED_EVENT = "mavoro-domain-updated";

/** Lower-case labels of letters, digits and inner hyphens, then a top label of 2 to 63 letters. */
export const DOMAIN_NAME_PATTERN = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

// ---- Types ----

export interface EndpointMap {
  api: string;
  storage: string;
}

export interface EndpointChoice extends EndpointMap {
  /** Set when the map was built from the current domain (phone shell or unknown host). */
  endpointDomain: string;
}

export type DomainSource = "default" | "dns";

export interface DomainUpdatedDetail {
  domain: string;
  source: DomainSource;
  verified: boolean;
  timestamp: number;
}

export type DomainUpdatedEvent = CustomEvent<DomainUpdatedDetail>;

export interface AvailableDomainRecord {
  domain: string;
  timestamp: number;
}

export type EndpointsListener = (map: EndpointMap) => void;

/** The parts of the page's location this module reads or moves. */
export interface PageLocation {
  readonly host: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  replace(url: string): void;
  reload(): void;
}

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface EndpointSelectorDeps {
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  random?: () => number;
  setTimeout?: (fn: () => void, ms: number) => TimerHandle;
  clearTimeout?: (handle: TimerHandle) => void;
  location?: PageLocation;
  /** Where "mavoro-domain-updated" is sent and heard, and where "online" fires. */
  events?: EventTarget;
  document?: VisibilitySource;
  storage?: KeyValueStore;
}

export interface EndpointSelectorState {
  currentDomain: string;
  currentDomainVerified: boolean;
  endpointDomain: string;
  endpointVerified: boolean | null;
  candidates: readonly string[];
  map: EndpointMap;
  backgroundActive: boolean;
  backgroundDelayMs: number;
}

// ---- Pure rules ----

const hostsOf = (domain: string): EndpointMap => ({
  api: `https://api.${domain}`,
  storage: `https://static.${domain}/`,
});

/**
 * One endpoint rule, as data: the host ends with `value` ("end"), is the domain
 * or one of its subdomains ("domain"), or holds `value` ("has"); the page's
 * start-up script reads the same list (src/app/pageStart/).
 */
export type HostRule = [test: "end" | "domain" | "has", value: string, api: string, storage: string];

const hostRule = (test: HostRule[0], domain: string): HostRule => {
  const { api, storage } = hostsOf(domain);
  return [test, domain, api, storage];
};
const devStorage = hostsOf(REDIRECTING_DOMAIN).storage;

/** The endpoint rules, in order: the first rule that matches the page's host (with port) wins. */
export const HOST_RULES: readonly HostRule[] = [
  hostRule("end", WEB_DEFAULT_DOMAIN),
  ...SECONDARY_DOMAINS.map((domain) => hostRule("domain", domain)),
  ...[REDIRECTING_DOMAIN, CHAT_DOMAIN_FIRST, CHAT_DOMAIN_SECOND, RESOLVER_DOMAIN].map((domain) =>
    hostRule("end", domain),
  ),
  ...(PREVIEW_HOST_NAME ? [["has", PREVIEW_HOST_NAME, DEV_API_HOST, devStorage] satisfies HostRule] : []),
  ["has", "192.168", DEV_API_HOST, devStorage],
  ...(DEV_CONTAINER_HOST_SUFFIX
    ? [["has", DEV_CONTAINER_HOST_SUFFIX, "/api", DEV_CONTAINER_STORAGE_BASE || devStorage] satisfies HostRule]
    : []),
];

/** The bases of the first rule that matches the host, or null. */
export function pickHostRule(host: string, rules: readonly HostRule[]): EndpointMap | null {
  for (const [test, value, api, storage] of rules) {
    const hit =
      test === "end"
        ? host.endsWith(value)
        : test === "domain"
          ? host === value || host.endsWith(`.${value}`)
          : host.includes(value);
    if (hit) return { api, storage };
  }
  return null;
}

/** The bases the page's host gets; a host of no rule gets the current domain's, which the selector checks. */
export function endpointMapForHost(host: string, currentDomain: string): EndpointChoice {
  const picked = pickHostRule(host, HOST_RULES);
  if (picked) return { ...picked, endpointDomain: "" };
  return { ...hostsOf(currentDomain), endpointDomain: currentDomain };
}

export function isValidDomainName(name: unknown): name is string {
  return typeof name === "string" && DOMAIN_NAME_PATTERN.test(name);
}

/** A bare lower-case domain name from a loosely written one, or null. */
export function normalizeDomain(value: unknown): string | null {
  if (typeof value !== "string") return null;
  let name = value.trim().toLowerCase();
  name = name.replace(/^https?:\/\//, "");
  name = name.replace(/\/+$/, "");
  if (name.endsWith(".")) name = name.slice(0, -1);
  return isValidDomainName(name) ? name : null;
}

export function normalizeDomainList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const name = normalizeDomain(entry);
    if (name === null) {
      logger.warn("[BackgroundChecking] Ignore invalid domain entry:", entry);
      continue;
    }
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function pageHost(): string {
  return typeof window === "undefined" ? "" : window.location.host;
}

/**
 * The registrable domain of the page (its last two labels). Local and IP hosts
 * stand for the first chat domain, so features keyed by it work in development.
 */
export function getMainDomain(host: string = pageHost()): string | null {
  let name = (host ?? "").trim().toLowerCase();
  if (!name) return null;
  if (name.startsWith("[") || name.split(":").length > 2) return CHAT_DOMAIN_FIRST;
  name = name.replace(/:\d*$/, "");
  if (name === "localhost" || IPV4.test(name)) return CHAT_DOMAIN_FIRST;
  const labels = name.split(".").filter(Boolean);
  if (labels.length < 2) return null;
  return labels.slice(-2).join(".");
}
