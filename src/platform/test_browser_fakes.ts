// Stand-ins for browser features jsdom lacks (the async clipboard, the share
// sheet, the copy command), recording what the page asked them to do.

export interface FakeClipboard {
  written: string[];
  restore(): void;
}

function defineOn<T extends object>(target: T, name: string, value: unknown): () => void {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
  return () => {
    delete (target as Record<string, unknown>)[name];
  };
}

/** `navigator.clipboard.writeText`; `refuse` makes it reject like a browser without permission. */
export function fakeAsyncClipboard(options: { refuse?: boolean } = {}): FakeClipboard {
  const written: string[] = [];
  const restore = defineOn(navigator, 'clipboard', {
    writeText: async (text: string) => {
      if (options.refuse) throw new DOMException('Document is not focused.', 'NotAllowedError');
      written.push(text);
    },
  });
  return { written, restore };
}

/** `document.execCommand('copy')`: copies the selected part of the focused text area. */
export function fakeCopyCommand(options: { works?: boolean } = {}): FakeClipboard {
  const written: string[] = [];
  const restore = defineOn(document, 'execCommand', (command: string) => {
    const area = document.activeElement;
    if (command !== 'copy' || !(area instanceof HTMLTextAreaElement) || options.works === false) return false;
    written.push(area.value.slice(area.selectionStart, area.selectionEnd));
    return true;
  });
  return { written, restore };
}

/** `navigator.share`, settling the way `outcome` says. */
export function fakeShareSheet(outcome: 'shared' | 'AbortError' | 'NotAllowedError'): FakeClipboard {
  const written: string[] = [];
  const restore = defineOn(navigator, 'share', async (data: ShareData) => {
    if (outcome !== 'shared') throw new DOMException('share failed', outcome);
    written.push(data.text ?? '');
  });
  return { written, restore };
}
