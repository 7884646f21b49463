// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { attachIframeSiteBrowser } from './iframe_site_browser';

afterEach(() => document.body.replaceChildren());

/**
 * Call this before the frame enters the document, so that a load event fired during insertion is
 * not missed.
 */
function loaded(iframe: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => iframe.addEventListener('load', () => resolve(), { once: true }));
}

test('each page load is reported as a start followed by an end, until the browser is closed', async () => {
  const iframe = document.createElement('iframe');
  const events: string[] = [];
  const handle = attachIframeSiteBrowser(iframe, {
    onLoadStart: () => events.push('start'),
    onLoadEnd: (pageUrl) => events.push(`end ${pageUrl}`),
  });

  // This listener is added after the one from attachIframeSiteBrowser, so both callbacks have run
  // by the time the promise resolves.
  const first = loaded(iframe);
  document.body.appendChild(iframe);
  await first;
  expect(events).toEqual(['start', 'end about:blank']);

  await handle.close();
  // The frame is still in the document, so a hand-made load event shows that close() took the
  // listener off.
  iframe.dispatchEvent(new Event('load'));
  expect(events).toEqual(['start', 'end about:blank']);
});

test('a script runs inside a same-origin page, and a failing one does not reach the app', async () => {
  const iframe = document.createElement('iframe');
  const ready = loaded(iframe);
  document.body.appendChild(iframe);
  await ready;
  iframe.contentDocument!.body.innerHTML = '<input id="user_Username"><button class="go">Login</button>';
  const handle = attachIframeSiteBrowser(iframe, { onLoadStart() {}, onLoadEnd() {} });

  await handle.executeScript(`
    document.getElementById('user_Username').value = 'zx1234';
    window.scriptRanHere = true;
  `);
  // The input and the global flag change in the frame, while the app's own window stays without
  // the flag: the code ran in the page's global scope.
  expect(iframe.contentDocument!.querySelector('input')!.value).toBe('zx1234');
  expect((iframe.contentWindow as unknown as { scriptRanHere?: boolean }).scriptRanHere).toBe(true);
  expect((window as unknown as { scriptRanHere?: boolean }).scriptRanHere).toBeUndefined();

  // The lookup gives null, so click() throws inside the page; executeScript swallows the error and
  // still resolves.
  await expect(handle.executeScript("document.getElementById('missing').click()")).resolves.toBeUndefined();
});

test("an expression's value comes back from a same-origin page; a closed browser reaches nothing", async () => {
  const iframe = document.createElement('iframe');
  const ready = loaded(iframe);
  document.body.appendChild(iframe);
  await ready;
  const handle = attachIframeSiteBrowser(iframe, { onLoadStart() {}, onLoadEnd() {} });

  // eval returns the value of the last statement, so the title is set and 'pressed' comes back.
  await expect(handle.evaluate("document.title = 'site'; 'pressed'")).resolves.toEqual({
    kind: 'value',
    value: 'pressed',
  });
  expect(iframe.contentDocument!.title).toBe('site');
  // An undeclared name throws inside the page, which is reported as 'unknown'; 'blocked' means the
  // page could not be reached.
  await expect(handle.evaluate('missing.click()')).resolves.toEqual({ kind: 'unknown' });

  await handle.close();
  // After close() the page counts as unreachable although the frame is still there, so the code
  // does not run and the title stays 'site'.
  await expect(handle.evaluate("document.title = 'again'")).resolves.toEqual({ kind: 'blocked' });
  expect(iframe.contentDocument!.title).toBe('site');
});
