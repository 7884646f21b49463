import { AppColors } from '../../../../utils/colors';
import { FittedText } from '../../../../components/fitted_text';

// The review card's label and value lines, white on the light type colour.
export function LabelLine({ text }: { text: string }) {
  return <div style={{ color: AppColors.white, fontSize: 12, fontWeight: 400, letterSpacing: 0.5 }}>{text}</div>;
}

/**
 * A value as filed, shrunk or broken between its groups only. A `number` (an
 * account number, a UID, a user name) reads left to right in an Urdu page too.
 */
export function ValueLine({ text, number = false }: { text: string; number?: boolean }) {
  return (
    <div style={{ minHeight: 20 }}>
      <FittedText
        text={text}
        maxSize={16}
        minLineSize={13}
        minSize={11}
        breaks="groups"
        direction={number ? 'ltr' : 'auto'}
        style={{ color: AppColors.white, fontWeight: 700 }}
      />
    </div>
  );
}
