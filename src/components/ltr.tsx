import { createContext, useContext, type ReactNode } from 'react';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';

/** The styles outside every language scope: what a left-to-right piece is drawn with in an Urdu page. */
export interface UnflippedStyles {
  readonly cache: EmotionCache;
  readonly theme: Theme;
}

export const UnflippedStylesContext = createContext<UnflippedStyles | null>(null);

/**
 * Numbers, IDs, amounts, phone numbers, user names, passwords and addresses
 * read left to right as one unit even inside an Urdu (right-to-left) page:
 * without the isolation "0300 1234567" would show as "1234567 0300".
 *
 * Inline it isolates a value inside a line of text. A `block` is a piece laid
 * out left to right as a whole (the phone number with its country code): the
 * toolkit's styles inside it are not flipped for the Urdu page, so its left
 * padding stays on its left.
 */
export function Ltr({ children, block = false }: { children: ReactNode; block?: boolean }) {
  const unflipped = useContext(UnflippedStylesContext);
  if (!block) return <bdi dir="ltr">{children}</bdi>;
  const piece = <div dir="ltr">{children}</div>;
  if (!unflipped) return piece;
  return (
    <CacheProvider value={unflipped.cache}>
      <ThemeProvider theme={unflipped.theme}>{piece}</ThemeProvider>
    </CacheProvider>
  );
}
