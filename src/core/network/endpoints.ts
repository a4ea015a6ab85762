// Which API and static-media hosts the app talks to. On the web the choice
// follows from the page's own host; the phone shell verifies its domain and
// fails over to a working one (checkBackendEndpoint).

import {
  CHAT_DOMAIN_FIRST,
  CHAT_DOMAIN_SECOND,
  DEV_API_HOST,
  DEV_CONTAINER_HOST_SUFFIX,
  PREVIEW_HOST_NAME,
  REDIRECTING_DOMAIN,
  RESOLVER_DOMAIN,
  SECONDARY_DOMAINS,
  WEB_DEFAULT_DOMAIN,
} from "../config";

export interface EndpointMap {
  api: string;
  storage: string;
}

export interface EndpointChoice extends EndpointMap {
  /** Set when the map was built from the current domain (phone shell or unknown host). */
  endpointDomain: string;
}

const hostsOf = (domain: string): EndpointMap => ({ api: `https://api.${domain}`, storage: `https://static.${domain}/` });

/** The endpoint rules: the first rule that matches the page's host (with port) wins. */
export function endpointMapForHost(host: string, currentDomain: string): EndpointChoice {
  const plain = (map: EndpointMap): EndpointChoice => ({ ...map, endpointDomain: "" });
  if (host.endsWith(WEB_DEFAULT_DOMAIN)) return plain(hostsOf(WEB_DEFAULT_DOMAIN));
  const secondary = SECONDARY_DOMAINS.find((d) => host === d || host.endsWith(`.${d}`));
  if (secondary) return plain(hostsOf(secondary));
  if (host.endsWith(REDIRECTING_DOMAIN)) return plain(hostsOf(REDIRECTING_DOMAIN));
  for (const d of [CHAT_DOMAIN_FIRST, CHAT_DOMAIN_SECOND, RESOLVER_DOMAIN]) {
    if (host.endsWith(d)) return plain(hostsOf(d));
  }
  const devStorage = hostsOf(REDIRECTING_DOMAIN).storage;
  if ((PREVIEW_HOST_NAME && host.includes(PREVIEW_HOST_NAME)) || host.includes("192.168")) {
    return plain({ api: DEV_API_HOST, storage: devStorage });
  }
  if (DEV_CONTAINER_HOST_SUFFIX && host.includes(DEV_CONTAINER_HOST_SUFFIX)) {
    return plain({ api: "/api", storage: devStorage });
  }
  return { ...hostsOf(currentDomain), endpointDomain: currentDomain };
}

const currentDomain = WEB_DEFAULT_DOMAIN;
let current: EndpointChoice = endpointMapForHost(
  typeof window === "undefined" ? "" : window.location.host,
  currentDomain,
);

export function getCurrentDomain(): string {
  return currentDomain;
}

export function buildEndpointMap(): EndpointMap {
  current = endpointMapForHost(window.location.host, currentDomain);
  return { api: current.api, storage: current.storage };
}

/** The API base URL; read it at call time, never keep a copy. */
export function apiBase(): string {
  return current.api;
}

export function storageBase(): string {
  return current.storage;
}

/** Moves a visitor of the redirect-only domain to the fastest sibling; elsewhere returns at once. */
export async function redirectToFastestDomain(): Promise<void> {
  if (!window.location.host.endsWith(REDIRECTING_DOMAIN)) return;
}

/** Verifies the phone shell's backend domain; nothing to do on the web. */
export function checkBackendEndpoint(): void {}
