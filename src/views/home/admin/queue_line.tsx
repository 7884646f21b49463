import { AppColors } from '../../../utils/colors';
import { Ltr } from '../../../components/ltr';
import { useMinuteClock } from '../../../app/use_minute_clock';
import { requestAge } from '../../../utils/request_age';
import { Entry } from './entry';
import { NOT_AVAILABLE, type QueueFacts } from './entry_rows';
import { CustomerRemovedMark } from './customer_removed';

/**
 * The line that tells one request from the next: amount, method and how long it has waited; in the
 * full-list sheet also when it was filed and its screenshot. On a narrow card what does not fit goes
 * to a line of its own rather than being cut short.
 */
export function QueueLine({
  facts,
  withFiling,
  customerRemoved,
}: {
  facts: QueueFacts;
  /** The sheet's cards: the filing time and the screenshot's link as well. */
  withFiling: boolean;
  customerRemoved: boolean;
}) {
  return (
    <div
      data-testid="queue-line"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, minHeight: 28 }}
    >
      <span style={{ fontSize: 13, fontWeight: 700, color: AppColors.darkText, whiteSpace: 'nowrap' }}>
        <Ltr>{facts.amount}</Ltr>
      </span>
      <span data-testid="queue-method" style={{ ...FACT, color: AppColors.brandBlue, fontWeight: 600 }}>
        {facts.method}
      </span>
      <Age filedMillis={facts.filedMillis} />
      {withFiling && (
        <span style={FACT}>
          <Ltr>{facts.filed}</Ltr>
        </span>
      )}
      {customerRemoved && <CustomerRemovedMark />}
      {withFiling && facts.picture !== null && (
        <span style={{ flexShrink: 0, marginInlineStart: 'auto' }}>
          <Entry label="" value={facts.picture} copy={facts.picture} copyable={false} isLink />
        </span>
      )}
    </div>
  );
}

/** The request's age, moving on as it waits. */
function Age({ filedMillis }: { filedMillis: number | null }) {
  const now = useMinuteClock();
  return (
    <span data-testid="queue-age" style={FACT}>
      {filedMillis === null ? NOT_AVAILABLE : requestAge(filedMillis, now)}
    </span>
  );
}

const FACT = { fontSize: 12, fontWeight: 500, color: AppColors.mutedText, whiteSpace: 'nowrap' } as const;
