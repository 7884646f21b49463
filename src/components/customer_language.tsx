import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/600.css';
import '@fontsource/noto-naskh-arabic/700.css';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import createCache from '@emotion/cache';
import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { languageStore, OPERATOR_ROUTES, type Language } from '../i18n/language';
import { appTheme } from './app_theme';
import { UnflippedStylesContext } from './ltr';

// The toolkit's own styles are flipped for right-to-left by a second style cache.
// The providers are always drawn, so switching language never mounts a screen anew.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const rtlTheme = createTheme(appTheme, { direction: 'rtl' });
const plainCache = createCache({ key: 'css' });

// The language of the page a piece is drawn in: English on the operator's pages whatever the customer chose.
const PageLanguage = createContext<Language | null>(null);

/** The language shown where the caller is drawn; outside any page, the customer's choice. */
export function usePageLanguage(): Language {
  return useContext(PageLanguage) ?? languageStore.language;
}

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
  // Pieces that stay left to right (`Ltr`) are drawn with the styles from outside the scope.
  const unflipped = useMemo(() => ({ cache, theme }), [cache, theme]);
  return (
    <UnflippedStylesContext.Provider value={unflipped}>
      <CacheProvider value={urdu ? rtlCache : cache}>
        <ThemeProvider theme={urdu ? rtlTheme : theme}>
          <PageLanguage.Provider value={urdu ? 'ur' : 'en'}>
            <div dir={urdu ? 'rtl' : 'ltr'} lang={urdu ? 'ur' : 'en'} className="zx-language">
              {children}
            </div>
          </PageLanguage.Provider>
        </ThemeProvider>
      </CacheProvider>
    </UnflippedStylesContext.Provider>
  );
});
