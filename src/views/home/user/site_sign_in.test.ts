import { describe, expect, it } from 'vitest';
import type { ScriptOutcome } from '../../../platform/site_browser';
import { AUTO_FILL_FILLED, AUTO_FILL_PRESSED, _getAutoFillScript } from './auto_fill_script';
import { PAGE_ADDRESS, SiteSignIn } from './site_sign_in';

const SITE = 'https://zarvin.example/login';
const ORIGIN = 'https://zarvin.example';
const CREDENTIALS = { username: 'Zrv1AliRaza4567', password: "it's\\ok" };

const pressing = _getAutoFillScript(CREDENTIALS.username, CREDENTIALS.password, { origin: ORIGIN, press: true });
const fillOnly = _getAutoFillScript(CREDENTIALS.username, CREDENTIALS.password, { origin: ORIGIN, press: false });

/** A page browser that answers each script with the next outcome and notes what it was given. */
function pages(...outcomes: ScriptOutcome[]) {
  const given: ('press' | 'fill')[] = [];
  const evaluate = async (script: string): Promise<ScriptOutcome> => {
    expect([pressing, fillOnly]).toContain(script);
    given.push(script === pressing ? 'press' : 'fill');
    return outcomes.shift() ?? { kind: 'value', value: AUTO_FILL_FILLED };
  };
  return { given, evaluate };
}

const value = (text: string): ScriptOutcome => ({ kind: 'value', value: text });

describe('signing in once per opening', () => {
  it.each<[string, ScriptOutcome, ('press' | 'fill')[]]>([
    ['a page that pressed: later loads are only filled', value(AUTO_FILL_PRESSED), ['press', 'fill', 'fill']],
    ['a page without a login control: the next one is pressed', value(AUTO_FILL_FILLED), ['press', 'press', 'fill']],
    ['a page that threw or answered nonsense: the next one is pressed', value('null'), ['press', 'press', 'fill']],
    ['a page out of reach: the next one is pressed', { kind: 'blocked' }, ['press', 'press', 'fill']],
    ['a page that gave no answer: it may have pressed, so never again', { kind: 'unknown' }, ['press', 'fill', 'fill']],
  ])('%s', async (_case, firstOutcome, expected) => {
    const signIn = new SiteSignIn(SITE);
    const browser = pages(firstOutcome, value(AUTO_FILL_PRESSED));
    for (let load = 0; load < 3; load++) await signIn.pageLoaded(SITE, CREDENTIALS, browser.evaluate);
    expect(browser.given).toEqual(expected);
  });

  it('fills a page that loads while the press is still unanswered, without pressing it', async () => {
    const signIn = new SiteSignIn(SITE);
    let answer: (outcome: ScriptOutcome) => void = () => {};
    const given: string[] = [];
    const evaluate = (script: string) => {
      given.push(script === pressing ? 'press' : 'fill');
      return script === pressing
        ? new Promise<ScriptOutcome>((resolve) => (answer = resolve))
        : Promise.resolve(value(AUTO_FILL_FILLED));
    };
    const first = signIn.pageLoaded(SITE, CREDENTIALS, evaluate);
    await signIn.pageLoaded(SITE, CREDENTIALS, evaluate);
    answer(value(AUTO_FILL_PRESSED));
    await first;
    await signIn.pageLoaded(SITE, CREDENTIALS, evaluate);
    expect(given).toEqual(['press', 'fill', 'fill']);
  });

  it('starts again with a new opening', async () => {
    const browser = pages(value(AUTO_FILL_PRESSED), value(AUTO_FILL_FILLED), value(AUTO_FILL_PRESSED));
    for (const signIn of [new SiteSignIn(SITE), new SiteSignIn(SITE)]) {
      await signIn.pageLoaded(SITE, CREDENTIALS, browser.evaluate);
      await signIn.pageLoaded(SITE, CREDENTIALS, browser.evaluate);
    }
    expect(browser.given).toEqual(['press', 'fill', 'press', 'fill']);
  });
});

/**
 * A browser that answers the address question with `address`, and notes each
 * auto-fill script as "press <origin>" or "fill <origin>": the origin it is locked to.
 */
function landedPages(address: ScriptOutcome) {
  const given: string[] = [];
  const evaluate = async (script: string): Promise<ScriptOutcome> => {
    if (script === PAGE_ADDRESS) return address;
    const origin = /location\.origin !== '([^']*)'/.exec(script)?.[1] ?? '';
    const press = script.includes('if (!true)');
    expect(script).toBe(_getAutoFillScript(CREDENTIALS.username, CREDENTIALS.password, { origin, press }));
    given.push(`${press ? 'press' : 'fill'} ${origin}`);
    return value(press ? AUTO_FILL_PRESSED : AUTO_FILL_FILLED);
  };
  return { given, evaluate };
}

describe('which pages get the credentials, locked to which origin', () => {
  it.each([
    ['the opened address', SITE, ORIGIN],
    ['another page of the same origin', 'https://zarvin.example/Account/Login?returnUrl=%2F', ORIGIN],
    ['the site moved on to www', 'https://www.zarvin.example/login', 'https://www.zarvin.example'],
    ['the site moved on to another https port', 'https://zarvin.example:8443/login', 'https://zarvin.example:8443'],
    ['another host', 'https://evil.example/login', null],
    ['a look-alike host', 'https://zarvin.example.evil.example/login', null],
    ['the same host without TLS', 'http://zarvin.example/login', null],
    ['a data page', 'data:text/html,<form>', null],
    ['a blank page', 'about:blank', null],
  ])('%s', async (_case, pageUrl, origin) => {
    const browser = landedPages({ kind: 'blocked' });
    await new SiteSignIn(SITE).pageLoaded(pageUrl, CREDENTIALS, browser.evaluate);
    expect(browser.given).toEqual(origin === null ? [] : [`press ${origin}`]);
  });

  it('gives a plain http address nothing, but the https page of the same site it moves on to', async () => {
    const opened = 'http://zarvin.example/login';
    for (const [pageUrl, origin, outcome] of [
      ['http://zarvin.example/login', null, 'not-secure'],
      ['https://www.zarvin.example/login', 'https://www.zarvin.example', 'filled'],
      ['http://www.zarvin.example/login', null, 'not-secure'],
      ['http://evil.example/login', null, 'nothing'],
    ] as const) {
      const browser = landedPages({ kind: 'blocked' });
      expect(await new SiteSignIn(opened).pageLoaded(pageUrl, CREDENTIALS, browser.evaluate), pageUrl).toBe(outcome);
      expect(browser.given).toEqual(origin === null ? [] : [`press ${origin}`]);
    }
  });

  it('fills a page of this machine over http, where development and tests serve their sites', async () => {
    const opened = 'http://127.0.0.1:5173/demo-site/login.html';
    const browser = landedPages({ kind: 'blocked' });
    expect(await new SiteSignIn(opened).pageLoaded(opened, CREDENTIALS, browser.evaluate)).toBe('filled');
    expect(browser.given).toEqual(['press http://127.0.0.1:5173']);
  });

  it.each<[string, ScriptOutcome, string[]]>([
    [
      'the page tells the site moved on to www',
      value('https://www.zarvin.example/login'),
      ['https://www.zarvin.example'],
    ],
    ['the page tells another site', value('https://evil.example/login'), []],
    ['the page tells nothing: only the opened origin, as checked in the page', { kind: 'unknown' }, [ORIGIN]],
    ['the page answers no address: the same', { kind: 'value', value: 42 }, [ORIGIN]],
  ])('where the browser does not tell the address, %s', async (_case, answer, lockedTo) => {
    const browser = landedPages(answer);
    await new SiteSignIn(SITE).pageLoaded(null, CREDENTIALS, browser.evaluate);
    expect(browser.given).toEqual(lockedTo.map((origin) => `press ${origin}`));
  });

  it('presses once per opening across the pages of the site', async () => {
    const browser = landedPages({ kind: 'blocked' });
    const signIn = new SiteSignIn('http://zarvin.example/');
    for (const pageUrl of [
      'https://www.zarvin.example/login',
      'https://zarvin.example/login',
      'http://zarvin.example/',
      'https://zarvin.example/again',
    ])
      await signIn.pageLoaded(pageUrl, CREDENTIALS, browser.evaluate);
    expect(browser.given).toEqual([
      'press https://www.zarvin.example',
      'fill https://zarvin.example',
      'fill https://zarvin.example',
    ]);
  });

  it('gives nothing to any page when the opened address has no origin', async () => {
    const browser = pages();
    await new SiteSignIn('not an address').pageLoaded('not an address', CREDENTIALS, browser.evaluate);
    await new SiteSignIn('about:blank').pageLoaded(null, CREDENTIALS, browser.evaluate);
    expect(browser.given).toEqual([]);
  });
});
