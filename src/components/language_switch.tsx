import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { languageStore, t, type Language } from '../i18n/language';
import { AppColors, URDU_FONT_FAMILY } from '../utils/colors';

const CHOICES: readonly { readonly language: Language; readonly label: string }[] = [
  { language: 'ur', label: 'اردو' },
  { language: 'en', label: 'English' },
];

/**
 * "اردو / English": each choice written in its own language, the chosen one filled in. Each takes a
 * finger's 48 × 48 px: as wide as that, and pressed above and below the pill it is drawn in.
 */
export const LanguageSwitch = observer(function LanguageSwitch({ style }: { style?: CSSProperties }) {
  return (
    <div
      role="group"
      aria-label={t('languageSwitch')}
      // Always in the same order, whichever way the page runs.
      dir="ltr"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: 2,
        gap: 4,
        borderRadius: 18,
        border: `1px solid ${AppColors.lightDeposit}`,
        background: AppColors.white,
        ...style,
      }}
    >
      {CHOICES.map(({ language, label }) => {
        const chosen = languageStore.language === language;
        return (
          <button
            key={language}
            type="button"
            lang={language}
            aria-pressed={chosen}
            className="zx-press-area"
            onClick={() => void languageStore.choose(language)}
            style={{
              border: 'none',
              borderRadius: 16,
              padding: language === 'ur' ? '4px 10px 6px' : '4px 10px',
              minWidth: 48,
              minHeight: 32,
              background: chosen ? AppColors.brandBlue : 'transparent',
              color: chosen ? AppColors.white : AppColors.brandBlue,
              fontFamily: language === 'ur' ? URDU_FONT_FAMILY : 'inherit',
              fontSize: language === 'ur' ? 14 : 12,
              fontWeight: 600,
              lineHeight: 1.2,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});
