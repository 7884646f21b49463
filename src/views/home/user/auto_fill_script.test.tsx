// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AUTO_FILL_ELSEWHERE, AUTO_FILL_FILLED, AUTO_FILL_PRESSED, _getAutoFillScript } from './auto_fill_script';

// The script runs in this page's global scope, as the site browser runs it in the site's page.
const ORIGIN = location.origin;
const USER = 'Zrv1MuhammadAsim14567';
const PASSWORD = 'Qw3rTy9Uio0P';

/** Everything the page did on the way: forms it sent and the handlers its own scripts bound. */
interface PageLog {
  /**
   * One entry per submission, in order, mapping field names to the values sent.
   */
  readonly sent: Record<string, string>[];
  /**
   * Entries read "login", the username and the password, as the page's own handler saw them at
   * that moment.
   */
  readonly calls: string[];
}

/**
 * Replaced before each test. Handlers look the variable up when they run, so they write to the
 * current test's log.
 */
let log: PageLog;
let root: Root | null = null;

// Listening on `window` in the capture phase records a form before the page's own submit handlers
// run, whatever those do with the event.
beforeEach(() => {
  log = { sent: [], calls: [] };
  // Record each form as the browser would send it; jsdom cannot navigate.
  window.addEventListener('submit', recordSubmission, true);
});

// React has to unmount while its nodes are still in the body; the plain pages are cleared after
// that.
afterEach(() => {
  window.removeEventListener('submit', recordSubmission, true);
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

/**
 * Fields without a name or disabled ones are left out, as in a real submission. The framework form
 * below has no names, so it is judged by its login callback and not by this log.
 */
function recordSubmission(event: Event) {
  const form = event.target as HTMLFormElement;
  const fields = Object.fromEntries([...new FormData(form)].map(([key, value]) => [key, String(value)]));
  // A named submit button sends its own value along; that tells which one was pressed.
  const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
  if (submitter?.name) fields[submitter.name] = submitter.value;
  log.sent.push(fields);
  // Stops only the navigation. The event still travels on to the handlers of the page or of React.
  event.preventDefault();
}

/**
 * Called through the comma expression, `eval` runs in the global scope and not in this module's.
 * It returns the value of the script's last expression, which is how the script reports what it
 * did.
 */
const run = (script: string): unknown => (0, eval)(script);
/** Runs the script and gives the page the moment the press waits for. */
async function fillAndPress(username = USER, password = PASSWORD): Promise<unknown> {
  // The result is taken before the wait, so the script has to answer at once, while the press
  // itself may follow later. Without the wait, the checks would run before the form was sent.
  const result = run(_getAutoFillScript(username, password, { origin: ORIGIN, press: true }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return result;
}

/**
 * The ids let the tests and page handlers look up the inputs; the names become the keys in
 * `log.sent`.
 */
const INPUTS = `
  <div class="wrap-input100"><input class="input100" id="user_Username" name="username" type="text"></div>
  <div class="wrap-input100"><input class="input100" id="user_Password" name="password" type="password"></div>`;

/** A page whose own script is bound to `selector` and notes every click on it. */
function withHandler(html: string, selector: string) {
  // Returns a builder, so the page is made inside the test and not while the table is set up. Its
  // handler cancels the default action, so a click is noted in `calls` without also sending a
  // form, and it reads the inputs at click time, which shows they were filled before the press.
  return () => {
    document.body.innerHTML = html;
    document.querySelector(selector)!.addEventListener('click', (event) => {
      event.preventDefault();
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
      log.calls.push(`login ${value('user_Username')} ${value('user_Password')}`);
    });
  };
}
/**
 * A page without any script of its own: whatever gets sent comes from the browser's form handling.
 */
const plain = (html: string) => () => void (document.body.innerHTML = html);

const SENT = [{ username: USER, password: PASSWORD }];
const CALLED = [`login ${USER} ${PASSWORD}`];

describe('the login control the script presses', () => {
  // Each shape expects either one sent form or one handler call and leaves the other list empty. A
  // control pressed twice, or pressed in two ways, therefore fails as surely as one not pressed at
  // all.
  it.each([
    [
      'the class on the button itself',
      plain(`<form>${INPUTS}<button class="container-login100-form-btn">Login</button></form>`),
      SENT,
      [],
    ],
    [
      'the class on a wrapper around a button',
      plain(
        `<form class="login100-form">${INPUTS}<div class="container-login100-form-btn"><button class="login100-form-btn">Login</button></div></form>`,
      ),
      SENT,
      [],
    ],
    [
      'a wrapper around an input[type=submit]',
      plain(
        `<form>${INPUTS}<div class="container-login100-form-btn"><span>→</span><input type="submit" value="Login"></div></form>`,
      ),
      SENT,
      [],
    ],
    [
      'a wrapper around an input[type=image]',
      plain(
        `<form>${INPUTS}<div class="container-login100-form-btn"><input type="image" alt="Login" src="data:,"></div></form>`,
      ),
      SENT,
      [],
    ],
    [
      'a wrapper whose button has an unknown type (a submit button)',
      plain(`<form>${INPUTS}<p class="container-login100-form-btn"><button type="Login">Login</button></p></form>`),
      SENT,
      [],
    ],
    [
      'a non-button inside a form with no submit control',
      plain(`<form>${INPUTS}<div class="container-login100-form-btn">Login</div></form>`),
      SENT,
      [],
    ],
    [
      'a wrapper around a script-bound button of type button',
      withHandler(
        `<form>${INPUTS}<div class="container-login100-form-btn"><button type="button" id="go">Login</button></div></form>`,
        '#go',
      ),
      [],
      CALLED,
    ],
    [
      'a wrapper around a script-bound link',
      withHandler(`${INPUTS}<div class="container-login100-form-btn"><a href="#login" id="go">Login</a></div>`, '#go'),
      [],
      CALLED,
    ],
    [
      'the class on a script-bound link',
      withHandler(`${INPUTS}<a class="container-login100-form-btn" href="#login">Login</a>`, 'a'),
      [],
      CALLED,
    ],
    [
      'the class on a script-bound element outside any form',
      withHandler(`${INPUTS}<div class="container-login100-form-btn">Login</div>`, 'div.container-login100-form-btn'),
      [],
      CALLED,
    ],
    [
      'only the first marked element',
      plain(
        `<form>${INPUTS}<div class="container-login100-form-btn"><button name="first" value="1">Login</button></div><div class="container-login100-form-btn"><button name="second" value="1">Again</button></div></form>`,
      ),
      [{ ...SENT[0], first: '1' }],
      [],
    ],
  ])('%s', async (_shape, build, sent, calls) => {
    build();
    expect(await fillAndPress()).toBe(AUTO_FILL_PRESSED);
    expect(log.sent).toEqual(sent);
    expect(log.calls).toEqual(calls);
  });

  // The button starts disabled and is enabled only in a microtask. A press made straight from the
  // script's run would meet a disabled button and send nothing, so it has to wait until pending
  // microtasks are done.
  it('waits for a page that enables its button only after its own update following the input events', async () => {
    document.body.innerHTML = `<form>${INPUTS}<div class="container-login100-form-btn"><button disabled>Login</button></div></form>`;
    const form = document.querySelector('form')!;
    // As frameworks do: the page's view is brought up to date in a microtask, not in the event.
    form.addEventListener('input', () =>
      queueMicrotask(() => {
        // Recomputed from the username at that moment, so the button stays disabled if the input
        // event comes before the value is set.
        form.querySelector('button')!.disabled = !(form.elements.namedItem('username') as HTMLInputElement).value;
      }),
    );
    expect(await fillAndPress()).toBe(AUTO_FILL_PRESSED);
    expect(log.sent).toEqual(SENT);
  });

  // A missing username input must not stop the rest: the password is still filled and the form
  // sent with that one field.
  it('presses the button of a page with the class but no user name input', async () => {
    document.body.innerHTML = `<form><input id="user_Password" name="password"><div class="container-login100-form-btn"><button>Login</button></div></form>`;
    expect(await fillAndPress()).toBe(AUTO_FILL_PRESSED);
    expect(log.sent).toEqual([{ password: PASSWORD }]);
  });

  it('lets the form check itself: a required field left empty stops the submission', async () => {
    document.body.innerHTML = `<form>${INPUTS}<input name="captcha" required><div class="container-login100-form-btn">Login</div></form>`;
    // The answer tells of the press, not of its outcome: it still says "pressed" although the
    // empty required field keeps the form from being sent.
    expect(await fillAndPress()).toBe(AUTO_FILL_PRESSED);
    expect(log.sent).toEqual([]);
  });

  it('fills without pressing when told not to press, and says so', async () => {
    document.body.innerHTML = `<form>${INPUTS}<div class="container-login100-form-btn"><button>Login</button></div></form>`;
    // Run directly and without a wait, so a stray press from this call would still be pending when
    // the next run begins.
    expect(run(_getAutoFillScript(USER, PASSWORD, { origin: ORIGIN, press: false }))).toBe(AUTO_FILL_FILLED);
    expect((document.getElementById('user_Password') as HTMLInputElement).value).toBe(PASSWORD);
    // A press asked for afterwards sends the form once: the fill before it sent nothing, not even late.
    expect(await fillAndPress()).toBe(AUTO_FILL_PRESSED);
    // Counts both runs together. A late press from the first would have gone out during the wait
    // of the second and made two.
    expect(log.sent).toHaveLength(1);
  });

  // Without a control to press, the answer falls back to "filled" even though a press was asked
  // for.
  it('fills and says so on a page without the login control', async () => {
    document.body.innerHTML = INPUTS;
    expect(await fillAndPress()).toBe(AUTO_FILL_FILLED);
    expect((document.getElementById('user_Username') as HTMLInputElement).value).toBe(USER);
  });

  it('does nothing at all on a page of another origin', async () => {
    withHandler(
      `<form>${INPUTS}<div class="container-login100-form-btn"><button>Login</button></div></form>`,
      'button',
    )();
    // Only the origin option differs from the page's own, so the refusal can come from nothing
    // else.
    const script = _getAutoFillScript(USER, PASSWORD, { origin: 'https://zarvin.example', press: true });
    expect(run(script)).toBe(AUTO_FILL_ELSEWHERE);
    expect((document.getElementById('user_Username') as HTMLInputElement).value).toBe('');
    // The page's own origin, afterwards, is filled and pressed once: the other origin's run did nothing, not even late.
    expect(await fillAndPress()).toBe(AUTO_FILL_PRESSED);
    // One call in total, from the second run. The handler cancels the submission, so the count is
    // taken from `calls` and not from `sent`.
    expect(log.calls).toHaveLength(1);
  });

  it('leaves no names behind in the page', async () => {
    document.body.innerHTML = INPUTS;
    // A top-level `var` or function in the global eval would become a property of `window` and
    // stay there. Comparing the keys before and after catches it.
    const before = new Set(Object.keys(window));
    await fillAndPress();
    expect(Object.keys(window).filter((key) => !before.has(key))).toEqual([]);
  });
});

/** A login form of a component framework: its state comes only from input events. */
function FrameworkForm({ onLogin }: { onLogin: (values: { username: string; password: string }) => void }) {
  // The inputs always show this state. A value put into the element without an event React accepts
  // leaves the state empty and the button disabled.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        // Reports the state, not what the elements hold, so a login proves that the input events
        // got through.
        onLogin({ username, password });
      }}
    >
      <input id="user_Username" value={username} onChange={(event) => setUsername(event.target.value)} />
      <input
        id="user_Password"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <div className="container-login100-form-btn">
        <button disabled={!username || !password}>Login</button>
      </div>
    </form>
  );
}

/** A page script that copies values out of input events and sends them itself. */
function listenerPage() {
  document.body.innerHTML = `<form>${INPUTS}<div class="container-login100-form-btn"><button>Login</button></div></form>`;
  // Filled by input events alone. A field whose event never came is logged as empty even if its
  // element shows the right text.
  const model: Record<string, string> = {};
  for (const input of document.querySelectorAll('input')) {
    input.addEventListener('input', () => (model[input.name] = input.value));
  }
  document
    .querySelector('form')!
    .addEventListener('submit', () => log.calls.push(`login ${model.username ?? ''} ${model.password ?? ''}`));
}

/**
 * The returned array is empty at first and filled by the form's callback, so tests read it after
 * the press.
 */
function renderFrameworkForm(): { username: string; password: string }[] {
  const logins: { username: string; password: string }[] = [];
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // `flushSync` puts the form into the document before the function returns. A normal render comes
  // later, and the script would find no inputs.
  flushSync(() => root!.render(<FrameworkForm onLogin={(values) => logins.push(values)} />));
  return logins;
}

/**
 * Pairs of a case name and a value. Placed unescaped into the script's source, many of these would
 * end or change the surrounding text; a single quote, for one, closes a single-quoted string.
 */
const HOSTILE: [string, string][] = [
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
  ['everything at once', '\'\\\n\r\u2028\u2029"</script>`${x}'],
];

describe('the values a form receives', () => {
  it('reach a component framework that reads them only from input events', async () => {
    const logins = renderFrameworkForm();
    expect(await fillAndPress()).toBe(AUTO_FILL_PRESSED);
    // Exactly one login with both values: the button is enabled only once both states are filled,
    // so losing either event leaves the list empty.
    expect(logins).toEqual([{ username: USER, password: PASSWORD }]);
  });

  it('reach a page script that copies them out of input events', async () => {
    listenerPage();
    await fillAndPress();
    expect(log.calls).toEqual(CALLED);
  });

  it.each(HOSTILE)('arrive exactly with %s, in plain and framework forms', async (_case, value) => {
    // The suffix keeps the two values apart, so swapped fields would show. It also moves the
    // value's last character, such as a trailing backslash, to the middle of the text in one of
    // the two.
    const username = `${value}-user`;
    // What reaches the inputs, seen by the page's own hook on the value setter.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
    // Taken before the input cleans the text: "two\nlines" is noted with its line feed although
    // the element keeps "twolines". Comparing this list tests the script's escaping separately
    // from the browser's own clean-up.
    const written: string[] = [];
    Object.defineProperty(HTMLInputElement.prototype, 'value', {
      ...setter,
      set(this: HTMLInputElement, text: string) {
        written.push(text);
        // Passing the text on to the real setter keeps the input working, so the form sent
        // afterwards still carries the values.
        setter.set!.call(this, text);
      },
    });
    try {
      document.body.innerHTML = `<form>${INPUTS}<div class="container-login100-form-btn"><button>Login</button></div></form>`;
      await fillAndPress(username, value);
      // Exactly two writes, username first; an additional write or the reverse order fails.
      expect(written).toEqual([username, value]);
    } finally {
      // The prototype is shared by all inputs, those of the React form below and of later tests
      // included, so it is put back even when a check fails.
      Object.defineProperty(HTMLInputElement.prototype, 'value', setter);
    }
    // A one-line input drops line breaks itself, as it does for a person typing them.
    const oneLine = (text: string) => text.replace(/[\r\n]/g, '');
    // Only line feeds and carriage returns are dropped; the line and paragraph separators must
    // arrive unchanged.
    expect(log.sent).toEqual([{ username: oneLine(username), password: oneLine(value) }]);

    // Both pages use the same ids. With the first one still there, a lookup by id would find its
    // inputs and the framework form would stay empty.
    document.body.replaceChildren();
    const logins = renderFrameworkForm();
    await fillAndPress(username, value);
    expect(logins).toEqual([{ username: oneLine(username), password: oneLine(value) }]);
  });
});
