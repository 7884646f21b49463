import { useMemo, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import ButtonBase from '@mui/material/ButtonBase';
import SearchIcon from '../icons/Search';
import { useTheme } from '@mui/material/styles';
import { t } from '../../i18n/language';
import { Virtuoso } from 'react-virtuoso';
import { AppColors, FONT_FAMILY } from '../../utils/colors';
import { CountryFlag } from './country_flag';
import { Ltr } from '../ltr';
import { filterCountries, phoneCountries, type PhoneCountry } from './phone_countries';

export interface CountryPickerDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onPick: (country: PhoneCountry) => void;
}

/** The searchable country list behind the phone field's code button. */
export function CountryPickerDialog({ open, onClose, onPick }: CountryPickerDialogProps) {
  const theme = useTheme();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      // Drawn outside the page: it takes the page's direction from the theme.
      dir={theme.direction}
      fullWidth
      slotProps={{
        paper: {
          // The dialog itself: named for the screen reader by what it is for, the search field's own label.
          'aria-label': t('searchCountry'),
          sx: {
            backgroundColor: AppColors.white,
            backgroundImage: 'none',
            borderRadius: '8px',
            height: '80%',
            m: 2,
            width: 'calc(100% - 32px)',
            display: 'flex',
            flexDirection: 'column',
            fontFamily: FONT_FAMILY,
          },
        },
      }}
    >
      {/* Mounted only while open, so every opening starts with an empty search. */}
      <CountryList onPick={onPick} />
    </Dialog>
  );
}

function CountryList({ onPick }: { onPick: (country: PhoneCountry) => void }) {
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterCountries(phoneCountries(), search), [search]);
  return (
    <>
      <div style={{ padding: '16px 16px 8px' }}>
        <TextField
          fullWidth
          label={t('searchCountry')}
          placeholder={t('searchCountryHint')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          autoComplete="off"
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchIcon aria-hidden sx={{ color: AppColors.fieldLabel }} />
                </InputAdornment>
              ),
            },
            htmlInput: { spellCheck: false, autoCapitalize: 'off' },
          }}
          sx={{
            '& .MuiOutlinedInput-root': {
              borderRadius: '4px',
              fontFamily: FONT_FAMILY,
              fontSize: 14,
              fontWeight: 500,
              color: AppColors.darkText,
              '& input': { caretColor: AppColors.brandBlue },
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
                { borderColor: AppColors.brandBlue },
            },
            '& .MuiInputLabel-root': {
              fontFamily: FONT_FAMILY,
              fontSize: 14,
              letterSpacing: 0.3,
              color: AppColors.fieldLabel,
              '&.Mui-focused': { color: AppColors.brandBlue },
            },
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Virtuoso
          style={{ height: '100%' }}
          data={shown}
          computeItemKey={(_, country) => country.iso}
          itemContent={(_, country) => <CountryRow country={country} onPick={onPick} />}
        />
      </div>
    </>
  );
}

function CountryRow({ country, onPick }: { country: PhoneCountry; onPick: (country: PhoneCountry) => void }) {
  const code = `+${country.callingCode}`;
  return (
    <ButtonBase
      aria-label={`${country.name} ${code}`}
      onClick={() => onPick(country)}
      sx={{
        width: '100%',
        minHeight: 52,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderBottom: '1px solid rgba(33, 37, 41, 0.08)',
        fontFamily: FONT_FAMILY,
        fontSize: 14,
        '& .MuiTouchRipple-child': { backgroundColor: AppColors.ripple },
        '&.Mui-focusVisible': { backgroundColor: AppColors.ripple },
      }}
    >
      <CountryFlag iso={country.iso} width={28} />
      <span style={{ flex: 1, fontWeight: 500, color: AppColors.darkText }}>{country.name}</span>
      <span style={{ fontWeight: 400, color: AppColors.mutedText, letterSpacing: 0.3 }}>
        <Ltr>{code}</Ltr>
      </span>
    </ButtonBase>
  );
}
