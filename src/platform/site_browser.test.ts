// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// The native web view plugin, played by a small event hub: the real one needs a phone.
const plugin = vi.hoisted(() => {
  type Listener = (event: { id?: string }) => void;
  const listeners = new Map<string, Set<Listener>>();
  const state = { opened: 0, closed: [] as (string | undefined)[], scripts: [] as string[] };
  const emit = (name: string, event: { id?: string } = {}) => listeners.get(name)?.forEach((l) => l(event));
  const InAppBrowser = {
    async addListener(name: string, listener: Listener) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    },
    async openWebView() {
      state.opened += 1;
      return { id: `view-${state.opened}` };
    },
    async executeScript({ code }: { code: string }) {
      state.scripts.push(code);
    },
    async close({ id }: { id?: string }) {
      state.closed.push(id);
      emit('closeEvent', { id }); // the plugin reports its own close() too
    },
  };
  return { InAppBrowser, emit, state, listeners };
});
vi.mock('@capgo/capacitor-inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser, ToolBarType: { BLANK: 'blank' } }));

const { openSiteBrowser: openForReal } = await import('./site_browser');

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
      onLoadEnd: () => events.push('end'),
      onClosed: () => events.push('closed'),
    },
  };
}

beforeEach(() => {
  plugin.state.closed.length = 0;
});

test('loads of this view are reported; those of another view are not', async () => {
  const { events, callbacks } = recorder();
  await openSiteBrowser('https://example.com', callbacks);
  const id = `view-${plugin.state.opened}`;
  plugin.emit('browserPageLoadStart', { id });
  plugin.emit('browserPageLoaded', {}); // some plugin paths send no id
  plugin.emit('browserPageLoaded', { id: 'someone-else' });
  expect(events).toEqual(['start', 'end']);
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
