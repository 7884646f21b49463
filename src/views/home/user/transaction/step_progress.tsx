import { observer } from 'mobx-react-lite';
import { t } from '../../../../i18n/language';

const STEPS = 3;

/** Three equal segments; the steps reached so far are white, filling from the start of the line (the right, in Urdu). */
export const StepProgress = observer(function StepProgress({ step }: { step: number }) {
  return (
    <div
      role="progressbar"
      aria-label={t('step')}
      aria-valuemin={1}
      aria-valuemax={STEPS}
      aria-valuenow={step}
      style={{ display: 'flex', gap: 6, padding: '16px 16px 8px', flexShrink: 0 }}
    >
      {Array.from({ length: STEPS }, (_, i) => (
        <div
          key={i}
          data-reached={i < step}
          style={{
            flex: 1,
            height: 6,
            borderRadius: 3,
            background: i < step ? '#FFFFFF' : 'rgba(128, 128, 128, 0.55)',
          }}
        />
      ))}
    </div>
  );
});
