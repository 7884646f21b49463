import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { VIEWPORT_SCRIPT, _validateUrl } from './site_address';

const DEFAULT = 'http://127.0.0.1/demo-site/login.html';

describe('_validateUrl', () => {
  it.each([
    [undefined, DEFAULT],
    [null, DEFAULT],
    ['', DEFAULT],
    ['   ', DEFAULT],
    ['inactive', DEFAULT],
    ['  inactive ', DEFAULT],
    ['  zarvin.example/login  ', 'https://zarvin.example/login'],
    ['http://zarvin.example', 'http://zarvin.example'],
    [' https://zarvin.example/a?b=1 ', 'https://zarvin.example/a?b=1'],
    ['HTTPS://zarvin.example', 'https://HTTPS://zarvin.example'],
    ['Inactive', 'https://Inactive'],
  ])('%j → %j', (candidate, expected) => {
    expect(_validateUrl(candidate, DEFAULT)).toBe(expected);
  });
});

/** Runs a script in a fresh JavaScript realm over a page that has only a head. */
function runInPage(script: string) {
  const head = { children: [] as unknown[] };
  const document = {
    getElementsByTagName: (name: string) =>
      name === 'head' ? [{ appendChild: (c: unknown) => head.children.push(c) }] : [],
    createElement: (tag: string) => ({ tag, name: '', content: '' }),
  };
  runInNewContext(script, { document });
  return head;
}

describe('VIEWPORT_SCRIPT', () => {
  it('appends a viewport meta element that fixes the width and turns zooming off', () => {
    expect(runInPage(VIEWPORT_SCRIPT).children).toEqual([
      {
        tag: 'meta',
        name: 'viewport',
        content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      },
    ]);
  });
});
