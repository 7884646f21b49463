import { AppColors } from '../../../utils/colors';
import { Ltr } from '../../../components/ltr';
import { Entry } from './entry';
import type { QueueFacts } from './entry_rows';

/**
 * The line that tells one of a customer's requests from the next: amount, when filed, and its screenshot.
 * On a narrow sheet the screenshot link goes to a line of its own rather than cutting the time short.
 */
export function QueueLine({ facts }: { facts: QueueFacts }) {
  return (
    <div
      data-testid="queue-line"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, minHeight: 28 }}
    >
      <span style={{ fontSize: 13, fontWeight: 700, color: AppColors.darkText, whiteSpace: 'nowrap' }}>
        <Ltr>{facts.amount}</Ltr>
      </span>
      <span
        style={{
          fontSize: 12,
          fontWeight: 500,
          color: AppColors.mutedText,
          whiteSpace: 'nowrap',
        }}
      >
        <Ltr>{facts.filed}</Ltr>
      </span>
      {facts.picture !== null && (
        <span style={{ flexShrink: 0, marginInlineStart: 'auto' }}>
          <Entry label="" value={facts.picture} copy={facts.picture} copyable={false} isLink />
        </span>
      )}
    </div>
  );
}
