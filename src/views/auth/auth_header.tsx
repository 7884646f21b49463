import { observer } from 'mobx-react-lite';
import type { HTMLAttributes } from 'react';
import { AppColors } from '../../utils/colors';
import { AverageSpacing, LowSpacing } from '../../utils/spacing';
import { LogoBadge } from '../../components/logo_badge';
import { LanguageSwitch } from '../../components/language_switch';
import { t } from '../../i18n/language';

const LOGO_SIZE = 120;

/** The top of the sign-in screens: the logo in its blue circle, the app's name and its line. */
export const AuthHeader = observer(function AuthHeader({ logoProps }: { logoProps?: HTMLAttributes<HTMLDivElement> }) {
  return (
    <>
      <LogoBadge
        size={LOGO_SIZE}
        {...logoProps}
        // A small finger drift must not turn the hold into a scroll, which would cancel it.
        style={{ touchAction: logoProps ? 'none' : undefined }}
      />
      <AverageSpacing />
      {/* Centred over two lines when a large system font wraps it. */}
      <h1
        style={{
          margin: 0,
          fontSize: 26,
          fontWeight: 700,
          letterSpacing: 0.5,
          color: AppColors.darkText,
          textAlign: 'center',
        }}
      >
        Zarvin Exch App
      </h1>
      <LowSpacing />
      <p
        className="zx-small-print"
        style={{ margin: 0, fontSize: 14, fontWeight: 500, letterSpacing: 0.3, color: AppColors.secondaryText }}
      >
        {t('tagline')}
      </p>
    </>
  );
});

/** The language choice, in the screen's top corner, over the page rather than in its column. */
export function AuthLanguageSwitch() {
  return <LanguageSwitch style={{ position: 'absolute', top: 12, insetInlineEnd: 12, zIndex: 1 }} />;
}

/** The scrolling page both sign-in screens lay their content out in, centred when it fits. */
export const authPageStyle = {
  root: {
    position: 'relative',
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: AppColors.white,
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' },
  column: {
    margin: 'auto 0',
    // Room at the top for the language choice over the page, however tall a large font makes it.
    padding: '72px 0 24px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
} as const;
