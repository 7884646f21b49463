/*
 * Draws a three-column grid of keys and reports each tap through a callback. It holds no amount,
 * so the caller decides whether a digit is taken and what ENTER does. One local builder gives
 * digits, backspace and ENTER the same look.
 */
import type { ReactNode } from 'react';
import BackspaceOutlined from '../../../../components/icons/BackspaceOutlined';
import { observer } from 'mobx-react-lite';
import { Clickable } from '../../../../utils/clickable';
import { t } from '../../../../i18n/language';

export interface NumberPadProps {
  readonly color: string;
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
  readonly onEnter: () => void;
}

/**
 * Flattened in reading order into the grid; backspace, 0 and ENTER follow as the fourth row.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The on-screen pad of the amount step, in the wizard's type colour. */
export const NumberPad = observer(function NumberPad({ color, onDigit, onBackspace, onEnter }: NumberPadProps) {
  // Kept in a constant because the key builder compares labels with it, giving the word smaller
  // type than a digit.
  const ENTER = t('enterKey');
  // The name is both the React key and the accessible label, so it must differ between keys.
  // Backspace has an empty label and therefore passes its own.
  const key = (label: string, onTap: () => void, face: ReactNode = label, name = label) => (
    <Clickable
      key={name}
      onTap={onTap}
      radius={12}
      label={name}
      rippleColor="rgba(255, 255, 255, 0.35)"
      style={{ width: '100%' }}
    >
      <div
        style={{
          width: '100%',
          // Taller when a large system font wraps a key's word, never spilling out of the key.
          minHeight: 58,
          padding: '4px',
          textAlign: 'center',
          lineHeight: 1.2,
          borderRadius: 12,
          background: color,
          boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.45), 0 2px 6px rgba(0, 0, 0, 0.12)',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: label === ENTER ? 16 : 24,
          fontWeight: 600,
          letterSpacing: label === ENTER ? 0.7 : 0,
          userSelect: 'none',
        }}
      >
        {face}
      </div>
    </Clickable>
  );
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, padding: '0 24px' }}>
      {DIGIT_ROWS.flat().map((digit) => key(digit, () => onDigit(digit)))}
      {key('', onBackspace, <BackspaceOutlined />, t('deleteDigit'))}
      {key('0', () => onDigit('0'))}
      {key(ENTER, onEnter)}
    </div>
  );
});
