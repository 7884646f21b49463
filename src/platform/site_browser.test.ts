// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// The native web view plugin, played by a small event hub: the real one needs a phone.
const plugin = await vi.hoisted(async () => {
  const { pluginEvents } = await import('../../test/support/plugin_events');
  type PluginEvent = { id?: string } & Record<string, unknown>;
  const events = pluginEvents<PluginEvent>();
  const state = {
    opened: 0,
    closed: [] as (string | undefined)[],
    scripts: [] as string[],
    // What a page does with the code: by default nothing answers.
    page: (_code: string, _viewId?: string) => {},
  };
  const emit = (name: string, event: PluginEvent = {}) => events.emit(name, event);
  const InAppBrowser = {
    addListener: events.addListener,
    async openWebView() {
      state.opened += 1;
      return { id: `view-${state.opened}` };
    },
    async executeScript({ code, id }: { code: string; id?: string }) {
      state.scripts.push(code);
      state.page(code, id);
    },
    async close({ id }: { id?: string }) {
      state.closed.push(id);
      emit('closeEvent', { id }); // the plugin reports its own close() too
    },
  };
  return { InAppBrowser, emit, state };
});
vi.mock('@capgo/capacitor-inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { BLANK: 'blank' },
}));

const { ANSWER_TIMEOUT_MS, openSiteBrowser: openForReal } = await import('./site_browser');

// Every test leaves with its views closed, as the site view screen does when it goes.
const openHandles: { close(): Promise<void> }[] = [];
const openSiteBrowser: typeof openForReal = async (url, callbacks) => {
  const handle = await openForReal(url, callbacks);
  openHandles.push(handle);
  return handle;
};
afterEach(async () => {
  await Promise.all(openHandles.splice(0).map((handle) => handle.close()));
});

function recorder() {
  const events: string[] = [];
  return {
    events,
    callbacks: {
      onLoadStart: () => events.push('start'),
      onLoadEnd: (pageUrl: string | null) => events.push(`end ${pageUrl}`),
      onClosed: () => events.push('closed'),
    },
  };
}

beforeEach(() => {
  plugin.state.closed.length = 0;
  plugin.state.scripts.length = 0;
  plugin.state.page = () => {};
});

/** A page that runs the code it is given, with the view's message bridge, and answers as the plugin relays it. */
function pageWithBridge(answerAs?: string) {
  plugin.state.page = (code, id) => {
    const mobileApp = {
      postMessage: (message: string) =>
        setTimeout(() => plugin.emit('messageFromWebview', { ...JSON.parse(message), id: answerAs ?? id }), 0),
    };
    runInNewContext(code, { window: { mobileApp }, JSON });
  };
}

test('loads of this view are reported; those of another view are not', async () => {
  const { events, callbacks } = recorder();
  await openSiteBrowser('https://example.com', callbacks);
  const id = `view-${plugin.state.opened}`;
  plugin.emit('browserPageLoadStart', { id });
  plugin.emit('browserPageLoaded', {}); // some plugin paths send no id
  plugin.emit('browserPageLoaded', { id: 'someone-else' });
  expect(events).toEqual(['start', 'end null']);
});

test('a loaded page comes with the address the view last reported for this view', async () => {
  const { events, callbacks } = recorder();
  await openSiteBrowser('https://zarvin.example', callbacks);
  const id = `view-${plugin.state.opened}`;
  plugin.emit('urlChangeEvent', { id, url: 'https://zarvin.example/login' });
  plugin.emit('urlChangeEvent', { id: 'someone-else', url: 'https://elsewhere.example/' });
  plugin.emit('browserPageLoaded', { id });
  plugin.emit('urlChangeEvent', { id, url: 'https://elsewhere.example/' });
  plugin.emit('browserPageLoaded', { id });
  expect(events).toEqual(['end https://zarvin.example/login', 'end https://elsewhere.example/']);
});

test("an expression's value comes back from the page through the view's bridge", async () => {
  pageWithBridge();
  const handle = await openSiteBrowser('https://zarvin.example', recorder().callbacks);
  await expect(handle.evaluate("'pres' + 'sed'")).resolves.toEqual({ kind: 'value', value: 'pressed' });
  // A throw inside the page comes back as no value.
  await expect(handle.evaluate('(function () { throw new Error("x"); })()')).resolves.toEqual({
    kind: 'value',
    value: null,
  });
});

test("without an answer, or with another view's, the value is unknown", async () => {
  vi.useFakeTimers();
  try {
    pageWithBridge('someone-else');
    const handle = await openSiteBrowser('https://zarvin.example', recorder().callbacks);
    const outcome = handle.evaluate("'pressed'");
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    await expect(outcome).resolves.toEqual({ kind: 'unknown' });
  } finally {
    vi.useRealTimers();
  }
});

test('a view closed while an answer is awaited gives an unknown value at once, and a closed view runs nothing', async () => {
  const handle = await openSiteBrowser('https://zarvin.example', recorder().callbacks);
  const outcome = handle.evaluate("'pressed'");
  await handle.close();
  await expect(outcome).resolves.toEqual({ kind: 'unknown' });
  const scripts = plugin.state.scripts.length;
  await expect(handle.evaluate("'pressed'")).resolves.toEqual({ kind: 'blocked' });
  expect(plugin.state.scripts).toHaveLength(scripts);
});

test('the person closing the view is reported once, and the plugin is told to forget the view', async () => {
  const { events, callbacks } = recorder();
  await openSiteBrowser('https://example.com', callbacks);
  const id = `view-${plugin.state.opened}`;
  plugin.emit('closeEvent', { id });
  plugin.emit('browserPageLoaded', { id });
  expect(events).toEqual(['closed']);
  expect(plugin.state.closed).toEqual([id]);
});

test('closing from the app reports nothing back and ends all callbacks', async () => {
  const { events, callbacks } = recorder();
  const handle = await openSiteBrowser('https://example.com', callbacks);
  const id = `view-${plugin.state.opened}`;
  await handle.close();
  plugin.emit('browserPageLoaded', { id });
  expect(events).toEqual([]);
  expect(plugin.state.closed).toEqual([id]);
});

test('the app regaining focus after losing it to the view counts as closed (back key without closeEvent)', async () => {
  const { events, callbacks } = recorder();
  await openSiteBrowser('https://example.com', callbacks);
  window.dispatchEvent(new Event('focus'));
  expect(events).toEqual([]); // focus without an earlier blur: the view may still be opening

  window.dispatchEvent(new Event('blur'));
  window.dispatchEvent(new Event('focus'));
  window.dispatchEvent(new Event('blur'));
  window.dispatchEvent(new Event('focus'));
  expect(events).toEqual(['closed']);
  expect(plugin.state.closed).toEqual([`view-${plugin.state.opened}`]);
});

test('a late close of the previous view does not close the next one while it opens', async () => {
  const first = recorder();
  const firstHandle = await openSiteBrowser('https://a.example.com', first.callbacks);
  const firstId = `view-${plugin.state.opened}`;
  await firstHandle.close();

  const second = recorder();
  const opening = openSiteBrowser('https://b.example.com', second.callbacks);
  plugin.emit('closeEvent', { id: firstId });
  const handle = await opening;
  await handle.executeScript('1');
  expect(second.events).toEqual([]);
  expect(plugin.state.scripts).toEqual(['1']);
});
