import { describe, expect, it } from 'vitest';
import { mayReceiveCredentials } from './site_scope';

/** Where the app is served in these cases: as on a computer of the local network, over plain http. */
const APP = 'http://zarvin-desk.lan:5173';
const DEMO = `${APP}/demo-site/`;

describe('which landed pages may get the credentials', () => {
  it.each([
    // The site's own moves.
    ['the set address itself', 'https://zarvin.example/login', 'https://zarvin.example/login', true],
    ['http on to https', 'http://zarvin.example/login', 'https://zarvin.example/login', true],
    ['bare on to www', 'https://zarvin.example/', 'https://www.zarvin.example/Account/Login', true],
    ['http bare on to https www', 'http://zarvin.example', 'https://www.zarvin.example/login', true],
    ['www back to bare', 'https://www.zarvin.example/', 'https://zarvin.example/', true],
    ['on to another subdomain of the site', 'https://zarvin.example/', 'https://login.zarvin.example/', true],
    ['https on another port of the site', 'https://zarvin.example/', 'https://www.zarvin.example:8443/', true],
    ['upper-case host, as typed', 'https://Zarvin.Example/', 'https://WWW.zarvin.example/', true],
    ['a site under a two-part suffix', 'http://zarvin.co.uk/', 'https://www.zarvin.co.uk/login', true],
    ['a site of its own under a shared host', 'https://zarvin.github.io/', 'https://zarvin.github.io/login', true],
    ['the same IP address over https', 'http://192.168.1.5/', 'https://192.168.1.5/login', true],
    ['this machine by its IPv6 address, exactly as set', 'http://[::1]:8080/', 'http://[::1]:8080/login', true],
    ['this machine by its address, over http', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/demo', true],
    ['this machine by its name, over http', 'http://localhost:8080/', 'http://localhost:8080/login', true],
    ['the demo page the app itself serves', `${APP}/demo-site/login.html`, `${APP}/demo-site/login.html`, true],

    // Other sites.
    ['a host that only begins with the site', 'https://zarvin.example/', 'https://zarvin.example.evil.com/', false],
    ['a host that only ends with the site', 'https://zarvin.example/', 'https://evilzarvin.example/', false],
    ['another site', 'https://zarvin.example/', 'https://evil.example/login', false],
    ['another site under a shared host', 'https://alice.github.io/', 'https://bob.github.io/', false],
    ['another site under a two-part suffix', 'https://zarvin.co.uk/', 'https://evil.co.uk/', false],
    ['the shared suffix itself', 'https://zarvin.co.uk/', 'https://co.uk/', false],
    ['a set address that is a public suffix', 'https://github.io/', 'https://evil.github.io/', false],
    ['another IP address', 'http://192.168.1.5/', 'https://192.168.1.6/', false],
    ['a name for the IP address', 'http://127.0.0.1:5173/', 'https://localhost:5173/', false],
    ['another local name over https', 'http://zarvin-desk/', 'https://evil-desk/', false],

    // The right site, but not safely: a password over plain http crosses the network readable.
    ['the exact http origin the operator set', 'http://zarvin.example:8080/', 'http://zarvin.example:8080/x', false],
    ['a local name, exactly as set', 'http://zarvin-desk:5173/', 'http://zarvin-desk:5173/login', false],
    ['an http site that stays on http', 'http://zarvin.example/', 'http://zarvin.example/login', false],
    ["the app's host on another port", `${APP}/`, 'http://zarvin-desk.lan:8080/', false],
    ["another page of the app's own origin", `${APP}/login`, `${APP}/login`, false],
    ['https on to http', 'https://zarvin.example/', 'http://zarvin.example/', false],
    ['http on another host of the site', 'http://zarvin.example/', 'http://www.zarvin.example/', false],
    ['http on another port of the host', 'http://zarvin.example/', 'http://zarvin.example:8080/', false],
    ['a data page', 'https://zarvin.example/', 'data:text/html,<form>', false],
    ['a blank page', 'https://zarvin.example/', 'about:blank', false],
    ['a blob of the site', 'https://zarvin.example/', 'blob:https://zarvin.example/1b2c', false],
    ['a set address that is not one', 'zarvin.example', 'https://zarvin.example/', false],
    ['a set address of another scheme', 'ftp://zarvin.example/', 'https://zarvin.example/', false],
  ])('%s: %s → %s', (_case, configured, landed, allowed) => {
    expect(mayReceiveCredentials(configured, landed, DEMO)).toBe(allowed);
  });
});
