/**
 * The address the site view opens for the operator's "website" value;
 * anything unusable gives `defaultUrl`. Without a website the default opens
 * whatever the customer's site status says: a status text such as "active" is
 * no address of any page, so the status never picks the address.
 */
export function _validateUrl(candidate: string | null | undefined, defaultUrl: string): string {
  const url = (candidate ?? '').trim();
  if (url === '' || url === 'inactive') return defaultUrl;
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return `https://${url}`;
}

/** Keeps the site at the phone's width with zooming off; run as each page starts loading. */
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
  document.getElementsByTagName('head')[0].appendChild(meta);
})();`;

/**
 * Fills the site's login form and presses its button. Each value goes in as a
 * single-quoted literal; everything that could end the literal or the line
 * early is escaped, so any password arrives exactly as stored.
 */
export function _getAutoFillScript(username: string, password: string): string {
  return `(function () {
  var username = document.getElementById('user_Username');
  if (username) username.value = ${quoted(username)};
  var password = document.getElementById('user_Password');
  if (password) password.value = ${quoted(password)};
  var button = document.getElementsByClassName('container-login100-form-btn')[0];
  if (button) button.click();
})();`;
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
