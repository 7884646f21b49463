import { useId, useState, type ChangeEvent, type CompositionEvent, type ReactNode } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import { AppColors, FONT_FAMILY } from '../../utils/colors';
import { ScreenSize } from '../../utils/screen_size';
import { asciiDigits } from '../../utils/ascii_digits';
import type { TextBinding } from './text_binding';

export type KeyboardKind = 'text' | 'name' | 'number' | 'phone' | 'url';

export interface FieldProps {
  readonly value: TextBinding;
  readonly label: string;
  readonly trailingIcon?: ReactNode;
  readonly onIconTap?: () => void;
  /** Accessible name of the trailing icon button, when it is tappable. */
  readonly iconLabel?: string;
  readonly obscure?: boolean;
  readonly keyboard?: KeyboardKind;
  readonly accent?: string;
  /** Width as a fraction of the screen width. */
  readonly widthFactor?: number;
  /** The most characters the field takes. */
  readonly maxLength?: number;
  /**
   * A field that takes a number (or a code with digits in it): digits of Urdu,
   * Arabic and full-width keyboards show and are kept as ASCII digits.
   */
  readonly digits?: boolean;
  /**
   * Whether the text reads left to right in an Urdu page too: a number, an
   * ID, a user name, a password or an address. Numbers, addresses and
   * passwords are so unless told otherwise.
   */
  readonly ltr?: boolean;
}

const LABEL_INSET = 12;
const OUTLINE_WIDTH = 1.5;

const INPUT_MODE: Record<KeyboardKind, 'text' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  name: 'text',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

/**
 * A one-line input bound to an observable text. It starts from the value's
 * text when drawn and writes every change back; later changes made by the
 * controller show only when the field is drawn anew (a new key).
 */
export const Field = observer(function Field({
  value,
  label,
  trailingIcon,
  onIconTap,
  iconLabel,
  obscure = false,
  keyboard = 'text',
  accent,
  widthFactor = 0.9,
  maxLength,
  digits = false,
  ltr = digits || obscure || keyboard === 'number' || keyboard === 'phone' || keyboard === 'url',
}: FieldProps) {
  const id = useId();
  // Read once: the field owns its text from here on, until it is drawn anew.
  const [initial] = useState(() => untracked(() => value.get()));
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(initial !== '');
  // The label rests inside the empty field and floats above the text, like the phone field's.
  const floating = focused || filled;
  const outline = accent ?? AppColors.brandBlue;
  // A number reads left to right in an Urdu page too ("0300 1112223", not "1112223 0300"), at the field's start.
  const rightToLeft = useTheme().direction === 'rtl';
  const numberLayout = ltr
    ? { dir: 'ltr', style: { textAlign: rightToLeft ? ('right' as const) : ('left' as const) } }
    : {};
  return (
    <div
      style={{
        width: ScreenSize.width * widthFactor,
        maxWidth: '100%',
        position: 'relative',
        background: accent ?? AppColors.faintBlue,
        borderRadius: 8,
      }}
    >
      <label
        htmlFor={id}
        style={{
          position: 'absolute',
          insetInlineStart: LABEL_INSET,
          top: floating ? 7 : 19,
          fontSize: floating ? 12 : 14,
          color: AppColors.fieldLabel,
          letterSpacing: 0.3,
          pointerEvents: 'none',
          transition: 'top 150ms, font-size 150ms',
        }}
      >
        {label}
      </label>
      <InputBase
        id={id}
        fullWidth
        defaultValue={initial}
        onChange={(event) => {
          const text = digits ? readDigits(event) : event.target.value;
          value.set(text);
          setFilled(text !== '');
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        type={obscure ? 'password' : 'text'}
        autoComplete="off"
        inputProps={{
          inputMode: INPUT_MODE[keyboard],
          autoCapitalize: keyboard === 'name' ? 'words' : 'off',
          spellCheck: false,
          maxLength,
          ...numberLayout,
          onCompositionEnd: digits
            ? (event: CompositionEvent<HTMLInputElement>) => showRead(event.currentTarget)
            : undefined,
        }}
        endAdornment={
          trailingIcon ? (
            onIconTap ? (
              <IconButton
                aria-label={iconLabel ?? label}
                onClick={onIconTap}
                edge="end"
                size="small"
                sx={{ mr: 0.5, '& .MuiTouchRipple-child': { backgroundColor: accent ?? AppColors.faintBlue } }}
              >
                {trailingIcon}
              </IconButton>
            ) : (
              <span aria-hidden style={{ display: 'flex', marginInlineEnd: 12, color: AppColors.fieldLabel }}>
                {trailingIcon}
              </span>
            )
          ) : undefined
        }
        sx={{
          borderRadius: '8px',
          border: `${OUTLINE_WIDTH}px solid transparent`,
          // The text sits below the label; the padding is the input's, so icons stay centred in the field.
          // The text starts where the label does, 12 from the field's edge.
          paddingLeft: `${LABEL_INSET - OUTLINE_WIDTH}px`,
          minHeight: 56,
          fontFamily: FONT_FAMILY,
          fontSize: 14,
          fontWeight: 500,
          color: AppColors.darkText,
          '&.Mui-focused': { borderColor: outline },
          '& input': { caretColor: outline, padding: '22px 0 8px' },
        }}
      />
    </div>
  );
});

/** The input's text with its digits read as ASCII; shown so too, unless a keyboard is still composing it. */
function readDigits(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): string {
  const read = asciiDigits(event.target.value);
  if (!(event.nativeEvent as InputEvent).isComposing) showRead(event.target as HTMLInputElement);
  return read;
}

/** Puts the read text in the input where the typed one was; one character each, so the caret keeps its place. */
function showRead(input: HTMLInputElement): void {
  const read = asciiDigits(input.value);
  if (read === input.value) return;
  const { selectionStart, selectionEnd } = input;
  input.value = read;
  if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd);
}
