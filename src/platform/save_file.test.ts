// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The Android app's plugins, played by stand-ins that keep what they were handed.
const native = vi.hoisted(() => ({ value: true }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.value } };
});
const plugins = vi.hoisted(() => ({
  written: [] as { path: string; data: string; directory: string }[],
  shared: [] as unknown[],
  shareFails: null as Error | null,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string }) => {
      plugins.written.push(options);
      return { uri: `file:///data/cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      plugins.shared.push(options);
      if (plugins.shareFails) throw plugins.shareFails;
    },
  },
}));

const { saveFile } = await import('./save_file');

afterEach(() => {
  plugins.written.length = 0;
  plugins.shared.length = 0;
  plugins.shareFails = null;
  native.value = true;
});

const csv = new TextEncoder().encode('\uFEFFcustomer\r\nعلی\r\n');

describe('saveFile on Android', () => {
  it('writes the very bytes into the cache, byte-order mark first, and offers the file through the share sheet', async () => {
    expect(await saveFile('decisions-2027-01-04.csv', csv, 'text/csv')).toBe('shared');

    expect(plugins.written).toEqual([
      {
        path: 'decisions-2027-01-04.csv',
        data: Buffer.from(csv).toString('base64'),
        directory: 'CACHE',
        recursive: true,
      },
    ]);
    expect([...Buffer.from(plugins.written[0]!.data, 'base64').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(plugins.shared).toEqual([
      {
        title: 'decisions-2027-01-04.csv',
        files: ['file:///data/cache/decisions-2027-01-04.csv'],
        dialogTitle: 'decisions-2027-01-04.csv',
      },
    ]);
  });

  it('takes a closed share sheet as done, and passes any other failure on', async () => {
    plugins.shareFails = new Error('Share canceled');
    await expect(saveFile('a.csv', csv, 'text/csv')).resolves.toBe('shared');
    plugins.shareFails = new Error('No app can take this file');
    await expect(saveFile('a.csv', csv, 'text/csv')).rejects.toThrow('No app can take this file');
  });

  it('keeps a large file whole', async () => {
    const large = new Uint8Array(200_000).map((_, i) => i % 251);
    await saveFile('large.csv', large, 'text/csv');
    expect(Buffer.from(plugins.written[0]!.data, 'base64').equals(Buffer.from(large))).toBe(true);
  });
});

describe('saveFile in a browser', () => {
  it('hands the bytes over as a download under the name, and touches no plugin', async () => {
    native.value = false;
    const clicked: { name: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const made: Blob[] = [];
    URL.createObjectURL = (blob: Blob) => (made.push(blob), 'blob:decisions');
    URL.revokeObjectURL = () => {};

    expect(await saveFile('decisions.csv', csv, 'text/csv;charset=utf-8')).toBe('downloaded');

    expect(clicked).toEqual([{ name: 'decisions.csv', href: 'blob:decisions' }]);
    expect(made[0]!.type).toBe('text/csv;charset=utf-8');
    expect([...new Uint8Array(await made[0]!.arrayBuffer())]).toEqual([...csv]);
    expect(plugins.written).toEqual([]);
    click.mockRestore();
  });
});
