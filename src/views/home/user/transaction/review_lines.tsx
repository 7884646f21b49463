import { Ltr } from '../../../../components/ltr';
import { AppColors } from '../../../../utils/colors';

// The review card's label and value lines, white on the light type colour.
export function LabelLine({ text }: { text: string }) {
  return <div style={{ color: AppColors.white, fontSize: 12, fontWeight: 400, letterSpacing: 0.5 }}>{text}</div>;
}

/** A `number` (an account number, a UID) keeps its groups in order in an Urdu page too. */
export function ValueLine({ text, number = false }: { text: string; number?: boolean }) {
  return (
    <div style={{ color: AppColors.white, fontSize: 16, fontWeight: 700, minHeight: 20, overflowWrap: 'anywhere' }}>
      {number ? <Ltr>{text}</Ltr> : text}
    </div>
  );
}
