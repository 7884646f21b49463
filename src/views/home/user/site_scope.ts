import { parse } from 'tldts';

/**
 * Whether a page the site view has landed on may be given the customer's
 * credentials, for the address the operator set.
 *
 * Sites send their set address on: from http to https, from `zarvin.example`
 * to `www.zarvin.example`. So a page gets them when it is
 * - of exactly the set address's origin (scheme, host and port), which is how
 *   a plain http site, an IP address or a local name is reached; or
 * - over https and of the same site: the same registrable domain, as the
 *   public suffix list defines it. Its private part counts too, so
 *   `alice.github.io` and `bob.github.io` are two sites, as `a.co.uk` and
 *   `b.co.uk` are. An IP address is a site of its own.
 *
 * Never over plain http on any other host or port, where anyone on the
 * network could read the form as it is sent; never to a page that is not
 * http(s) at all (data:, blob:, about:).
 */
export function mayReceiveCredentials(configuredUrl: string, landedUrl: string): boolean {
  const configured = webAddress(configuredUrl);
  const landed = webAddress(landedUrl);
  if (!configured || !landed) return false;
  if (landed.origin === configured.origin) return true;
  if (landed.protocol !== 'https:') return false;
  const site = siteOf(configured.hostname);
  return site !== null && site === siteOf(landed.hostname);
}

function webAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The registrable domain of a host, or the address itself for an IP; null for
 * a host that has none (a public suffix itself, a single-label local name).
 */
function siteOf(hostname: string): string | null {
  const { isIp, domain } = parse(hostname, { allowPrivateDomains: true });
  if (isIp) return hostname;
  return domain;
}
