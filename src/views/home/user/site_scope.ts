import { parse } from 'tldts';
import { DEFAULT_SITE_PATH } from '../../../config/app_config';

const DEMO_FOLDER = DEFAULT_SITE_PATH.slice(0, DEFAULT_SITE_PATH.lastIndexOf('/') + 1);

/** This machine's names: a site in development or in tests, where nothing crosses a network. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a page may be given a password at all: one served over https, one
 * of this machine (development and tests), or the demo login page bundled
 * with the app, served by the app itself. A password filled into any other
 * http page would cross the network readable.
 */
export function protectsPasswords(landedUrl: string, demoFolder: string | null = bundledDemoFolder()): boolean {
  const landed = webAddress(landedUrl);
  if (!landed) return false;
  if (landed.protocol === 'https:' || LOOPBACK_HOSTS.has(landed.hostname)) return true;
  return demoFolder !== null && landed.href.startsWith(demoFolder);
}

/**
 * Whether a page the site view has landed on may be given the customer's
 * credentials, for the address the operator set. It must protect passwords
 * (`protectsPasswords`), and be of the set site:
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
export function mayReceiveCredentials(
  configuredUrl: string,
  landedUrl: string,
  demoFolder: string | null = bundledDemoFolder(),
): boolean {
  const configured = webAddress(configuredUrl);
  const landed = webAddress(landedUrl);
  if (!configured || !landed) return false;
  if (!protectsPasswords(landedUrl, demoFolder)) return false;
  if (landed.origin === configured.origin) return true;
  if (landed.protocol !== 'https:') return false;
  const site = siteOf(configured.hostname);
  return site !== null && site === siteOf(landed.hostname);
}

/** The folder of the demo login page the app serves itself, or null outside a page. */
function bundledDemoFolder(): string | null {
  if (typeof document === 'undefined') return null;
  return new URL(DEMO_FOLDER, document.baseURI).href;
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
