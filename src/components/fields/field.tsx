import { useId, useState, type ReactNode } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import InputBase from '@mui/material/InputBase';
import IconButton from '@mui/material/IconButton';
import { AppColors, FONT_FAMILY } from '../../utils/colors';
import { ScreenSize } from '../../utils/screen_size';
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
  /** Text that reads left to right in any language (an ID, a number): its groups keep their order in Urdu. */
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
  ltr = false,
}: FieldProps) {
  const id = useId();
  // Read once: the field owns its text from here on, until it is drawn anew.
  const [initial] = useState(() => untracked(() => value.get()));
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(initial !== '');
  // The label rests inside the empty field and floats above the text, like the phone field's.
  const floating = focused || filled;
  const outline = accent ?? AppColors.brandBlue;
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
          value.set(event.target.value);
          setFilled(event.target.value !== '');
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
          dir: ltr ? 'ltr' : undefined,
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
