import { describe, expect, it } from 'vitest';
import type { ScriptOutcome } from '../../../platform/site_browser';
import { AUTO_FILL_ELSEWHERE, AUTO_FILL_FILLED, AUTO_FILL_PRESSED, _getAutoFillScript } from './auto_fill_script';
import { SiteSignIn } from './site_sign_in';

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

describe('which pages get the credentials', () => {
  it.each([
    ['the opened address', SITE, true],
    [
      'another page of the same origin (the site redirected)',
      'https://zarvin.example/Account/Login?returnUrl=%2F',
      true,
    ],
    ['an address the browser does not tell (the script checks in the page)', null, true],
    ['another host', 'https://evil.example/login', false],
    ['a subdomain', 'https://www.zarvin.example/login', false],
    ['the same host without TLS', 'http://zarvin.example/login', false],
    ['the same host on another port', 'https://zarvin.example:8443/login', false],
    ['a look-alike host', 'https://zarvin.example.evil.example/login', false],
    ['a data page', 'data:text/html,<form>', false],
    ['a blank page', 'about:blank', false],
  ])('%s', async (_case, pageUrl, gets) => {
    const browser = pages(value(AUTO_FILL_ELSEWHERE));
    await new SiteSignIn(SITE).pageLoaded(pageUrl, CREDENTIALS, browser.evaluate);
    expect(browser.given.length > 0).toBe(gets);
  });

  it('gives nothing to any page when the opened address has no origin', async () => {
    const browser = pages();
    await new SiteSignIn('not an address').pageLoaded('not an address', CREDENTIALS, browser.evaluate);
    await new SiteSignIn('about:blank').pageLoaded(null, CREDENTIALS, browser.evaluate);
    expect(browser.given).toEqual([]);
  });
});
