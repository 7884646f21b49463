import { useCallback, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { languageStore, t } from '../../../i18n/language';
import { useController, useNavigator } from '../../../app/context';
import { usePagedList } from '../../../app/use_paged_list';
import { ParentController } from '../../../controllers/parent_controller';
import { FullImage } from '../../../components/full_image';
import { LoadingAnimation } from '../../../components/loading_animation';
import { EmptyStateView } from '../../../components/state_views';
import { AppColors } from '../../../utils/colors';
import { errorText } from '../../../utils/error_text';
import { showMessage } from '../../../utils/messages';
import { requestRow, urduRow, type RequestRow } from './request_rows';
import { Ltr } from '../../../components/ltr';
import { PiecesLine } from '../../../components/pieces_line';
import { ReasonLine } from './reason_line';
import { EndOfList } from '../../../components/end_of_list';
import { ListNotLoaded, OfflineNote } from '../../../components/offline_list';
import { useOfflineCopy } from '../../../app/use_offline_copy';

/** The History tab: the customer's own requests, newest first, live, older ones as the tab is scrolled. */
export function RequestsHistory() {
  // Try again opens the list anew.
  const [attempt, setAttempt] = useState(0);
  return <HistoryList key={attempt} retry={() => setAttempt((count) => count + 1)} />;
}

const HistoryList = observer(function HistoryList({ retry }: { retry: () => void }) {
  const parent = useController(ParentController);
  // Follows the customer shown when the tab opened, as the Updates tab does.
  const [userId] = useState(() => parent.currentUser.id);
  const source = useMemo(() => parent.ownRequestsSource(userId), [parent, userId]);
  const { entries, error, waiting, complete, more, fromCache } = usePagedList(source);
  const offline = useOfflineCopy(fromCache);
  const language = languageStore.language;
  const rows = useMemo(
    () => entries.map((doc) => (language === 'ur' ? urduRow(requestRow(doc, 'ur-PK')) : requestRow(doc))),
    [entries, language],
  );
  const loadMore = useCallback(() => void more().catch((cause: unknown) => showMessage(errorText(cause))), [more]);

  let body;
  if (error || (offline && rows.length === 0)) {
    // Only the store says there are none: an empty copy on the phone is no answer.
    body = <ListNotLoaded onRetry={retry} />;
  } else if (waiting || (fromCache && rows.length === 0)) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <LoadingAnimation />
      </div>
    );
  } else if (rows.length === 0) {
    body = <EmptyStateView text={t('noRequests')} />;
  } else {
    body = (
      <>
        {offline && <OfflineNote />}
        <ul
          data-testid="own-requests"
          style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          {rows.map((row) => (
            <li key={row.id}>
              <RequestCard row={row} />
            </li>
          ))}
        </ul>
        {!complete && <EndOfList onReached={loadMore} shown={rows.length} />}
      </>
    );
  }
  return <div style={{ padding: 16 }}>{body}</div>;
});

function RequestCard({ row }: { row: RequestRow }) {
  const navigator = useNavigator();
  const content = (
    <>
      {/* With a large system font the status goes under the amount rather than past the card's edge. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 8px' }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: row.typeColor }}>{row.type}</span>
        <span style={{ flex: 1, fontSize: 15, fontWeight: 700, color: AppColors.darkText, whiteSpace: 'nowrap' }}>
          <Ltr>{row.amount}</Ltr>
        </span>
        <span
          data-testid="request-status"
          style={{
            flexShrink: 0,
            borderRadius: 12,
            padding: '2px 10px',
            fontSize: 12,
            fontWeight: 700,
            color: AppColors.white,
            background: row.statusColor,
          }}
        >
          {row.status}
        </span>
      </div>
      <PiecesLine
        testId="request-account"
        className="zx-clamped"
        pieces={[{ text: row.method, identifier: false }, ...row.account]}
        style={{ fontSize: 13, fontWeight: 600, color: AppColors.fieldLabel }}
      />
      {row.transactionId !== '' && (
        <div
          data-testid="request-transaction-id"
          className="zx-clamped"
          style={{ fontSize: 13, color: AppColors.fieldLabel }}
        >
          {`${t('transactionIdLabel')}: `}
          <Ltr>{row.transactionId}</Ltr>
        </div>
      )}
      {row.filed && (
        <div data-testid="request-filed" style={{ fontSize: 12, color: AppColors.mutedText }}>
          <bdi>{row.filed.date}</bdi>
          {row.filed.separator}
          <Ltr>{row.filed.time}</Ltr>
        </div>
      )}
      {row.reason !== '' && <ReasonLine reason={row.reason} />}
    </>
  );
  const style = {
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 4,
    width: '100%',
    boxSizing: 'border-box' as const,
    padding: 12,
    borderRadius: 12,
    background: AppColors.white,
    border: `1px solid ${row.typeColor}40`,
    borderInlineStart: `4px solid ${row.typeColor}`,
    textAlign: 'start' as const,
    fontFamily: 'inherit',
  };
  if (!row.picture) {
    return (
      <article data-testid="own-request" data-id={row.id} style={style}>
        {content}
      </article>
    );
  }
  // A deposit opens its screenshot, full screen, as the operator's picture does.
  return (
    <button
      type="button"
      data-testid="own-request"
      data-id={row.id}
      onClick={() => navigator.push(<FullImage url={row.picture} />, 'none')}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}
