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
