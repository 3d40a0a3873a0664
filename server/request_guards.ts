// Which requests name this server, and which state-changing requests come from its own pages.
// The configuration and every item address are built from the request's host, so a foreign
// Host (or a DNS name rebound to this machine) must not get that far; and the service takes
// no session for posting, so a page of another site must not be able to post through a
// visitor's browser.
import { hostname, networkInterfaces } from 'node:os';
import type { ServerSettings } from './config';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

/** A host as compared: lower case, without port, IPv6 brackets, zone or trailing dot. */
export function hostKey(host: string): string {
  let name = host.trim().toLowerCase();
  const bracket = /^\[([^\]]*)\]/.exec(name);
  if (bracket) name = bracket[1];
  else if (name.split(':').length === 2) name = name.slice(0, name.indexOf(':'));
  return name.replace(/%.*$/, '').replace(/\.$/, '');
}

/** The names requests may give for this server, by its settings. */
export function allowedHostNames(
  settings: Pick<ServerSettings, 'host' | 'allowedHosts'>,
  interfaces = networkInterfaces,
): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...settings.allowedHosts.map(hostKey)]);
  if (WILDCARD_HOSTS.has(settings.host)) {
    // Reachable on every interface: a TV on the network names one of the machine's addresses.
    for (const info of Object.values(interfaces()).flat()) {
      if (info) names.add(hostKey(info.address));
    }
    names.add(hostKey(hostname()));
  } else {
    names.add(hostKey(settings.host));
  }
  return names;
}

export function isAllowedHost(host: string | undefined, allowed: ReadonlySet<string>): boolean {
  if (host === undefined || host === '') return false;
  const name = hostKey(host);
  return allowed.has(name) || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The origin of an Origin or Referer value; "null" and unreadable values are nobody's. */
export function originOfHeader(value: string): string | undefined {
  if (value === 'null') return undefined;
  try {
    const origin = new URL(value).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Sec-Fetch-Site values of requests that a page of another origin started. */
const FOREIGN_FETCH_SITES = new Set(['cross-site', 'same-site']);

/**
 * Whether a state-changing request may go on: it names no origin (a native client, curl), or
 * its Origin (else its Referer) is one of `trusted`. A browser's Sec-Fetch-Site that says
 * another site (or another origin of this one) started it needs a trusted Origin besides, as
 * a cross-site image or link names none.
 */
export function isTrustedSender(
  headers: { origin?: string; referer?: string; fetchSite?: string },
  trusted: ReadonlySet<string>,
): boolean {
  const named = headers.origin ?? headers.referer;
  const fromElsewhere = FOREIGN_FETCH_SITES.has(headers.fetchSite?.trim().toLowerCase() ?? '');
  if (named === undefined) return !fromElsewhere;
  const origin = originOfHeader(fromElsewhere ? (headers.origin ?? '') : named);
  return origin !== undefined && trusted.has(origin);
}

export const CROSS_SITE_REFUSAL = 'Requests from another site are refused.';
export const FOREIGN_HOST_REFUSAL = 'This server does not answer for that host name.';
