import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import InputBase from '@mui/material/InputBase';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowDropDownIcon from '../icons/ArrowDropDown';
import PhoneIcon from '../icons/Phone';
import { AppColors, FONT_FAMILY } from '../../utils/colors';
import { ScreenSize } from '../../utils/screen_size';
import { CountryFlag } from './country_flag';
import { CountryPickerDialog } from './country_picker_dialog';
import { countryByIso, DEFAULT_COUNTRY, type PhoneCountry } from './phone_countries';
import { phoneHint } from './phone_check';
import { readPhone } from './phone_number';
import { localize, t } from '../../i18n/language';
import { asciiDigits } from '../../utils/ascii_digits';
import { Ltr } from '../ltr';

export interface PhoneFieldProps {
  /**
   * Receives "+" and the dialling code, the national significant number read
   * from what was typed or pasted, and the form the field reported before it
   * read numbers ("+", the code and the digits as typed; see `readPhone`).
   */
  readonly onChanged: (dialCode: string, nationalNumber: string, asTyped: string) => void;
}

// What a person types or pastes into a phone number; anything else is dropped as it arrives.
// Digits of Urdu, Arabic and full-width keyboards are read as ASCII digits first, so they stay.
const PHONE_TEXT = /[^\d+\s().-]/g;

/** The field's text for what the input holds, and where the caret goes in it. */
function phoneText(raw: string, caret: number | null): { text: string; caret: number | null } {
  const read = asciiDigits(raw);
  return {
    text: read.replace(PHONE_TEXT, ''),
    caret: caret === null ? null : read.slice(0, caret).replace(PHONE_TEXT, '').length,
  };
}

/**
 * Phone number entry with a country-code button. The number may be typed
 * with spaces, a trunk zero or a country code, or pasted from a contact; the
 * field reports the national number it stands for, and a pasted code of
 * another country picks that country. The validity line underneath is advice only.
 */
export const PhoneField = observer(function PhoneField({ onChanged }: PhoneFieldProps) {
  const inputId = useId();
  const hintId = useId();
  const [country, setCountry] = useState<PhoneCountry>(() => countryByIso(DEFAULT_COUNTRY));
  const [number, setNumber] = useState('');
  const [focused, setFocused] = useState(false);
  const [picking, setPicking] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret belongs once a text read differently from what was typed is shown.
  const caret = useRef<number | null>(null);
  const read = useMemo(() => readPhone(number, country), [number, country]);
  const hint = useMemo(() => phoneHint(read.nationalNumber, read.country.iso), [read]);
  const dialCode = `+${country.callingCode}`;
  const floated = focused || number !== '';

  const report = (text: string, shown: PhoneCountry) => {
    const next = readPhone(text, shown);
    if (next.country !== shown) setCountry(next.country);
    onChanged(`+${next.country.callingCode}`, next.nationalNumber, next.asTyped);
  };

  const typed = (raw: string, at: number | null) => {
    const next = phoneText(raw, at);
    if (next.text === number) return;
    // A digit read as another digit, mid-number, must not send the caret to the end.
    caret.current = next.text !== raw ? next.caret : null;
    setNumber(next.text);
    report(next.text, country);
  };

  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current === document.activeElement) input.current?.setSelectionRange(at, at);
  }, [number]);

  const picked = (next: PhoneCountry) => {
    setPicking(false);
    setCountry(next);
    report(number, next);
  };

  return (
    <div style={{ width: '100%', maxWidth: ScreenSize.width * 0.9, fontFamily: FONT_FAMILY }}>
      {/* Numbers read left to right in Urdu too: the code, the number and its icon keep their places. */}
      <Ltr block>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            background: AppColors.faintBlue,
            border: `1.5px solid ${focused ? AppColors.brandBlue : 'transparent'}`,
            borderRadius: focused ? 4 : 8,
          }}
        >
          <ButtonBase
            aria-label={t('countryCode', { code: dialCode })}
            aria-haspopup="dialog"
            onClick={() => setPicking(true)}
            sx={{
              alignSelf: 'stretch',
              pl: '12px',
              pr: '2px',
              gap: '6px',
              borderRadius: '8px 0 0 8px',
              fontFamily: FONT_FAMILY,
              fontSize: 14,
              fontWeight: 500,
              color: AppColors.darkText,
              '& .MuiTouchRipple-child': { backgroundColor: AppColors.ripple },
              '&.Mui-focusVisible': { backgroundColor: AppColors.ripple },
            }}
          >
            <CountryFlag iso={country.iso} />
            <span>{dialCode}</span>
            <ArrowDropDownIcon aria-hidden sx={{ ml: '-4px', color: AppColors.fieldLabel }} />
          </ButtonBase>
          <div style={{ position: 'relative', flex: 1, minWidth: 0, alignSelf: 'stretch', marginLeft: 6 }}>
            <label
              htmlFor={inputId}
              style={{
                position: 'absolute',
                left: 0,
                // Kept in the number's column, clear of the icon, under a large system font too.
                right: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                top: floated ? 7 : 18,
                fontSize: floated ? 12 : 14,
                fontWeight: 400,
                letterSpacing: 0.3,
                color: AppColors.fieldLabel,
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
                transition: 'top 150ms ease-out, font-size 150ms ease-out, color 150ms',
              }}
            >
              {t('phoneNumber')}
            </label>
            <InputBase
              id={inputId}
              fullWidth
              value={number}
              inputRef={input}
              onChange={(e) => typed(e.target.value, e.target.selectionStart)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              type="tel"
              autoComplete="tel-national"
              inputProps={{
                inputMode: 'tel',
                'aria-describedby': hint ? hintId : undefined,
                'aria-invalid': hint ? true : undefined,
              }}
              sx={{
                height: '100%',
                pt: '18px',
                fontFamily: FONT_FAMILY,
                fontSize: 14,
                fontWeight: 500,
                color: AppColors.darkText,
                '& input': { caretColor: AppColors.brandBlue, padding: '4px 0 8px' },
              }}
            />
          </div>
          <PhoneIcon aria-hidden sx={{ mx: '12px', fontSize: 22, color: AppColors.fieldLabel }} />
        </div>
      </Ltr>
      <div id={hintId} aria-live="polite">
        {hint && (
          <div
            style={{
              margin: '4px 12px 0',
              fontSize: 12,
              fontWeight: 400,
              letterSpacing: 0.3,
              color: AppColors.withdraw,
            }}
          >
            {localize(hint)}
          </div>
        )}
      </div>
      <CountryPickerDialog open={picking} onClose={() => setPicking(false)} onPick={picked} />
    </div>
  );
});

/** The registration screen's name for the same piece. */
export const phoneField = (onChanged: PhoneFieldProps['onChanged']) => <PhoneField onChanged={onChanged} />;
