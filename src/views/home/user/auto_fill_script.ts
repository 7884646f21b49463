/** What the auto-fill script reports back: it pressed the login control. */
export const AUTO_FILL_PRESSED = 'pressed';
/** It filled what it found but pressed nothing (not asked to, or no login control). */
export const AUTO_FILL_FILLED = 'filled';
/** The page is not of the origin the script was let in on: it got nothing. */
export const AUTO_FILL_ELSEWHERE = 'elsewhere';

export interface AutoFillRules {
  /** The only origin whose pages are filled, e.g. "https://www.zarvin.example": the page's own, once let in. */
  readonly origin: string;
  /** Whether to press the login control after filling. */
  readonly press: boolean;
}

/**
 * Fills the site's login form and, when asked, presses its login control.
 *
 * The result is an expression whose value is one of the AUTO_FILL_* texts.
 *
 * - Nothing happens on a page of another origin. The check comes first and
 *   reads only `location`, which a page cannot replace, in strict mode, so a
 *   foreign page never gets a call from code that holds the values.
 * - Each value goes through the input's own value setter, followed by
 *   bubbling `input` and `change` events. Sites whose scripts keep their own
 *   copy of the form (component frameworks) see exactly what plain forms see.
 * - The marked element is often only the container of the real button. It
 *   is pressed just after the script returns, once the page's own scripts
 *   have answered the input events, and then:
 *   1. a button, submit/image/button input, link or role=button is clicked
 *      itself;
 *   2. otherwise its first submit control is clicked;
 *   3. otherwise its first other button or link is clicked;
 *   4. otherwise its form is submitted with `requestSubmit`, so the page's own
 *      handlers and validation run;
 *   5. otherwise the element itself is clicked.
 *
 * Each value goes in as a single-quoted literal, escaped so that it cannot end
 * the literal or the line early, so any password arrives exactly as stored.
 */
export function _getAutoFillScript(username: string, password: string, rules: AutoFillRules): string {
  return `(function () {
  'use strict';
  if (location.origin !== ${quoted(rules.origin)}) return '${AUTO_FILL_ELSEWHERE}';
  function fill(id, value) {
    var input = document.getElementById(id);
    if (!input) return;
    var proto = input instanceof HTMLInputElement ? HTMLInputElement.prototype
      : input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : null;
    var property = proto && Object.getOwnPropertyDescriptor(proto, 'value');
    if (property && property.set) property.set.call(input, value);
    else input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  function isA(element, tag) {
    return element.tagName === tag || element.tagName === tag.toLowerCase();
  }
  function inputType(element) {
    return isA(element, 'INPUT') ? String(element.type).toLowerCase() : '';
  }
  function isSubmit(element) {
    if (isA(element, 'BUTTON')) return String(element.type).toLowerCase() === 'submit';
    var type = inputType(element);
    return type === 'submit' || type === 'image';
  }
  function isOtherButton(element) {
    if (isA(element, 'BUTTON')) return String(element.type).toLowerCase() !== 'reset';
    return inputType(element) === 'button' || isA(element, 'A') || element.getAttribute('role') === 'button';
  }
  function first(root, test) {
    var all = root.querySelectorAll('button, input, a, [role="button"]');
    for (var i = 0; i < all.length; i++) if (test(all[i])) return all[i];
    return null;
  }
  fill('user_Username', ${quoted(username)});
  fill('user_Password', ${quoted(password)});
  if (!${rules.press ? 'true' : 'false'}) return '${AUTO_FILL_FILLED}';
  if (!document.getElementsByClassName('container-login100-form-btn')[0]) return '${AUTO_FILL_FILLED}';
  // Pressed a moment later, as a person would: by then a page whose scripts
  // answer input events (a button enabled once both fields are typed) has.
  setTimeout(function () {
    var marked = document.getElementsByClassName('container-login100-form-btn')[0];
    if (!marked) return;
    var control = isSubmit(marked) || isOtherButton(marked) ? marked : first(marked, isSubmit) || first(marked, isOtherButton);
    var form = control ? null : marked.closest('form');
    if (control) control.click();
    else if (form && typeof HTMLFormElement.prototype.requestSubmit === 'function') HTMLFormElement.prototype.requestSubmit.call(form);
    else if (form && form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))) HTMLFormElement.prototype.submit.call(form);
    else if (!form) marked.click();
  }, 0);
  return '${AUTO_FILL_PRESSED}';
})()`;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

function quoted(value: string): string {
  return `'${value.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c])}'`;
}
