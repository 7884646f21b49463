import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { VIEWPORT_SCRIPT, _getAutoFillScript, _validateUrl } from './site_address';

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

interface FakeElement {
  value: string;
  clicks: number;
  click(): void;
}

function element(): FakeElement {
  return {
    value: '',
    clicks: 0,
    click() {
      this.clicks += 1;
    },
  };
}

/** Runs a script in a fresh JavaScript realm over a page that has only the given parts. */
function runInPage(script: string, parts: { username?: boolean; password?: boolean; button?: boolean; head?: boolean }) {
  const page = {
    username: parts.username ? element() : null,
    password: parts.password ? element() : null,
    button: parts.button ? element() : null,
    head: parts.head ? ({ children: [] as unknown[] } as { children: unknown[] }) : null,
  };
  const document = {
    getElementById: (id: string) => (id === 'user_Username' ? page.username : id === 'user_Password' ? page.password : null),
    getElementsByClassName: (name: string) => (name === 'container-login100-form-btn' && page.button ? [page.button] : []),
    getElementsByTagName: (name: string) => (name === 'head' && page.head ? [{ appendChild: (c: unknown) => page.head!.children.push(c) }] : []),
    createElement: (tag: string) => ({ tag, name: '', content: '' }),
  };
  runInNewContext(script, { document });
  return page;
}

const FULL_PAGE = { username: true, password: true, button: true };

describe('_getAutoFillScript', () => {
  it.each([
    ['a single quote', "it's"],
    ['a backslash', 'back\\slash'],
    ['a backslash before a quote', "\\'; alert(1); //"],
    ['a trailing backslash', 'ends\\'],
    ['a double quote', 'say "hi"'],
    ['a line feed', 'two\nlines'],
    ['a carriage return', 'two\rlines'],
    ['the line separator', 'two\u2028lines'],
    ['the paragraph separator', 'two\u2029lines'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['a template literal', '${document.cookie}`'],
    ['everything at once', "'\\\n\r\u2028\u2029\"</script>`${x}"],
  ])('fills a password with %s exactly as stored', (_case, password) => {
    const page = runInPage(_getAutoFillScript('Zrv1Ali1234', password), FULL_PAGE);
    expect(page.password!.value).toBe(password);
    expect(page.username!.value).toBe('Zrv1Ali1234');
    expect(page.button!.clicks).toBe(1);
  });

  it('fills a hostile user name exactly as stored', () => {
    const username = "O'Brien\\\n</script>";
    const page = runInPage(_getAutoFillScript(username, 'pw'), FULL_PAGE);
    expect(page.username!.value).toBe(username);
  });

  it('still presses the button on a page without a user name input', () => {
    const page = runInPage(_getAutoFillScript('u', 'p'), { password: true, button: true });
    expect(page.password!.value).toBe('p');
    expect(page.button!.clicks).toBe(1);
  });

  it('does nothing on a page without the form', () => {
    expect(() => runInPage(_getAutoFillScript('u', 'p'), {})).not.toThrow();
  });

  it('leaves no names behind in the page', () => {
    const context = { document: { getElementById: () => null, getElementsByClassName: () => [] } };
    runInNewContext(_getAutoFillScript('u', 'p'), context);
    expect(Object.keys(context)).toEqual(['document']);
  });
});

describe('VIEWPORT_SCRIPT', () => {
  it('appends a viewport meta element that fixes the width and turns zooming off', () => {
    const page = runInPage(VIEWPORT_SCRIPT, { head: true });
    expect(page.head!.children).toEqual([
      {
        tag: 'meta',
        name: 'viewport',
        content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      },
    ]);
  });
});
