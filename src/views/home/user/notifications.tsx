import { useCallback, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { localize } from '../../../i18n/language';
import { ReasonLine } from './reason_line';
import NotificationsRounded from '../../../components/icons/NotificationsRounded';
import { useController } from '../../../app/context';
import { usePagedList } from '../../../app/use_paged_list';
import { EndOfList } from '../../../components/end_of_list';
import { ListNotLoaded, OfflineNote } from '../../../components/offline_list';
import { useOfflineCopy } from '../../../app/use_offline_copy';
import { errorText } from '../../../utils/error_text';
import { showMessage } from '../../../utils/messages';
import { ParentController } from '../../../controllers/parent_controller';
import { LoadingAnimation } from '../../../components/loading_animation';
import { EmptyStateView } from '../../../components/state_views';
import { AppColors } from '../../../utils/colors';
import { UpdatesIntent } from '../../../utils/enums';

const BADGE_COLORS: Readonly<Record<UpdatesIntent, string>> = {
  [UpdatesIntent.success]: AppColors.success,
  [UpdatesIntent.error]: AppColors.withdraw,
  [UpdatesIntent.normal]: AppColors.brandBlue,
};

/** The Updates tab: the customer's notices, newest first; the newest live, older ones as the tab is scrolled. */
export function Notifications() {
  // Try again opens the list anew.
  const [attempt, setAttempt] = useState(0);
  return <NoticesList key={attempt} retry={() => setAttempt((count) => count + 1)} />;
}

const NoticesList = observer(function NoticesList({ retry }: { retry: () => void }) {
  const parent = useController(ParentController);
  // Follows the customer shown when the tab opened, even if another signs in meanwhile.
  const [userId] = useState(() => parent.currentUser.id);
  const source = useMemo(() => parent.noticesSource(userId), [parent, userId]);
  const { entries, error, waiting, complete, more, fromCache } = usePagedList(source);
  const offline = useOfflineCopy(fromCache);
  const loadMore = useCallback(() => void more().catch((cause: unknown) => showMessage(errorText(cause))), [more]);
  // A failed delivery replaces the list: what was shown before may no longer be so.
  const notices = error ? undefined : entries;

  let body;
  if (notices && notices.length > 0) {
    body = (
      <>
        {offline && <OfflineNote />}
        <ul
          data-testid="notices"
          style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          {notices.map(({ id, update }) => (
            <li key={id}>
              {notifcationCard(localize(update.content), update.intent, localize(update.title), update.reason)}
            </li>
          ))}
        </ul>
        {!complete && <EndOfList onReached={loadMore} shown={notices.length} />}
      </>
    );
  } else if (error || offline) {
    // Only the store says there are none: an empty copy on the phone is no answer.
    body = <ListNotLoaded onRetry={retry} />;
  } else if (waiting || fromCache) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <LoadingAnimation />
      </div>
    );
  } else {
    body = <EmptyStateView />;
  }
  return <div style={{ padding: 16 }}>{body}</div>;
});

/** One notice: a badge in the notice's tone, its title and its text, and a refusal's reason under it. */
export function notifcationCard(content: string, intent: UpdatesIntent, title: string, reason = '') {
  return (
    <article
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        background: AppColors.faintBlue,
        border: '1px solid rgba(0, 119, 182, 0.12)',
      }}
    >
      <div
        data-intent={intent}
        style={{
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: BADGE_COLORS[intent] ?? AppColors.brandBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NotificationsRounded style={{ color: AppColors.white, fontSize: 22 }} />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <h3 style={{ margin: 0, fontSize: 14, fontWeight: 700, color: AppColors.darkText }}>{title}</h3>
        <p
          style={{
            margin: '2px 0 0',
            fontSize: 12,
            color: AppColors.fieldLabel,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {content}
        </p>
        {reason !== '' && <ReasonLine reason={reason} />}
      </div>
    </article>
  );
}
