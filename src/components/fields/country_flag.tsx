import type { CountryCode } from 'libphonenumber-js';

// Only the URLs are bundled here; each SVG is its own file of the app and is fetched when an
// <img> draws it. "no-inline" keeps small flags out of the JS as data URIs.
const FLAG_URLS = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

// Dependencies of Saint Helena that have their own dialling codes but no flag file of their own name.
const FLAG_FILE: Partial<Record<CountryCode, string>> = { AC: 'sh-ac', TA: 'sh-ta' };

function flagUrl(iso: CountryCode): string | undefined {
  const file = FLAG_FILE[iso] ?? iso.toLowerCase();
  return FLAG_URLS[`/node_modules/flag-icons/flags/4x3/${file}.svg`];
}

/** A 4:3 flag, decorative: the country is always named next to it. */
export function CountryFlag({ iso, width = 24 }: { iso: CountryCode; width?: number }) {
  const height = (width * 3) / 4;
  const url = flagUrl(iso);
  const box = { width, height, flex: 'none', borderRadius: 2, display: 'block' } as const;
  if (!url) return <span aria-hidden style={{ ...box, background: 'rgba(0, 0, 0, 0.08)' }} />;
  return (
    <img
      src={url}
      alt=""
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      style={{ ...box, objectFit: 'cover', outline: '1px solid rgba(0, 0, 0, 0.1)', outlineOffset: -1 }}
    />
  );
}
