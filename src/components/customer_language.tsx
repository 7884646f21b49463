import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/600.css';
import '@fontsource/noto-naskh-arabic/700.css';
import { createContext, useContext, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { languageStore, OPERATOR_ROUTES } from '../i18n/language';
import { appTheme } from './app_theme';

// The toolkit's own styles are flipped for right-to-left by a second style cache.
// The providers are always drawn, so switching language never mounts a screen anew.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const rtlTheme = createTheme(appTheme, { direction: 'rtl' });
const plainCache = createCache({ key: 'css' });
// The style cache outside every language scope, for the pieces that stay left to right.
const LtrCache = createContext<EmotionCache | null>(null);

/** Whether a page of this route shows the customer's chosen language; the operator's pages stay English. */
export function customerRoute(route: string | null | undefined): boolean {
  return !OPERATOR_ROUTES.has(route ?? '');
}

/** Whether Urdu is shown on a page of this route. */
export function urduOn(route: string | null | undefined): boolean {
  return languageStore.urdu && customerRoute(route);
}

/**
 * Lays out what it holds in the chosen language's direction: right to left,
 * with Urdu marked for the font and the screen reader, where Urdu is shown.
 */
export const LanguageScope = observer(function LanguageScope({
  route,
  children,
}: {
  route: string | null | undefined;
  children: ReactNode;
}) {
  const urdu = urduOn(route);
  const theme = useTheme();
  const cache = useEmotionCache() ?? plainCache;
  return (
    <LtrCache.Provider value={cache}>
      <CacheProvider value={urdu ? rtlCache : cache}>
        <ThemeProvider theme={urdu ? rtlTheme : theme}>
          <div dir={urdu ? 'rtl' : 'ltr'} lang={urdu ? 'ur' : 'en'} className="zx-language">
            {children}
          </div>
        </ThemeProvider>
      </CacheProvider>
    </LtrCache.Provider>
  );
});

/**
 * A piece laid out left to right in either language (the phone number with
 * its country code): its styles are not flipped for an Urdu page, so its
 * left padding stays on its left.
 */
export function LeftToRight({ children }: { children: ReactNode }) {
  const cache = useContext(LtrCache) ?? plainCache;
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={appTheme}>
        <div dir="ltr">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}
