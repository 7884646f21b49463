import { useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import ArrowDownwardRounded from '../../../components/icons/ArrowDownwardRounded';
import ArrowUpwardRounded from '../../../components/icons/ArrowUpwardRounded';
import ArrowForwardRounded from '../../../components/icons/ArrowForwardRounded';
import ChevronRightRounded from '../../../components/icons/ChevronRightRounded';
import { useController, useNavigator } from '../../../app/context';
import { FittedText } from '../../../components/fitted_text';
import { LongPressCopy } from '../../../components/long_press_copy';
import { CONTACT_LANE } from './contact_buttons';
import { copyValue } from '../../../components/copy_value';
import ContentCopy from '../../../components/icons/ContentCopy';
import IconButton from '@mui/material/IconButton';
import { useStream } from '../../../app/use_stream';
import { ParentController } from '../../../controllers/parent_controller';
import { TransactionController } from '../../../controllers/transaction_controller';
import type { UserModel } from '../../../model/user_model';
import { Clickable } from '../../../utils/clickable';
import { AppColors } from '../../../utils/colors';
import { capitalizeWords } from '../../../utils/capitalize';
import { SiteStatus, TransactionType } from '../../../utils/enums';
import { showMessage } from '../../../utils/messages';
import { ScreenSize } from '../../../utils/screen_size';
import { LowSpacing } from '../../../utils/spacing';
import { t } from '../../../i18n/language';
import type { MessageKey } from '../../../i18n/messages';

type SiteStatusStream = ReturnType<ParentController['listenForSiteStatusUpdates']>;

export const INACTIVE_WITHDRAW_MESSAGE = 'Your Site Status is Inactive. Please make your deposit to activate it';

const GAP = 12;
const CARD_HEIGHT = 250;
const PADDING = 16;

const credentialValue = { color: AppColors.white, fontWeight: 700 } as const;
const credentialLabel = {
  // Plain white: lighter than that, small text on the brand blue is too faint to read.
  color: AppColors.white,
  fontSize: 12,
  fontWeight: 500,
  letterSpacing: 0.3,
} as const;

/** The Home tab: the customer's site credentials and live account status, and the way into deposits and withdrawals. */
export const Dashboard = observer(function Dashboard() {
  const parent = useController(ParentController);
  const transactions = useController(TransactionController);
  const navigator = useNavigator();
  const side = (ScreenSize.width - 2 * 16 - GAP) / 2;

  const openWizard = (type: TransactionType) => {
    runInAction(() => {
      transactions.transactionType = type;
    });
    navigator.toNamed('/transaction');
  };
  const withdrawTapped = () => {
    // The status last written by the status box decides, not a fresh read.
    if (parent.currentUser.siteStatus === SiteStatus.active) openWizard(TransactionType.withdraw);
    else showMessage(INACTIVE_WITHDRAW_MESSAGE);
  };

  return (
    <div style={{ padding: PADDING, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: GAP }}>
        <CurrentBalance width={side} onTap={() => navigator.toNamed('/webview')} />
        <div style={{ width: side, display: 'flex', flexDirection: 'column', gap: GAP }}>
          {deposit(() => openWizard(TransactionType.deposit))}
          {withdraw(withdrawTapped)}
        </div>
      </div>
      {parent.keptOnPhone ? null : (
        <p role="status" style={phoneFullNote}>
          {t('phoneFull')}
        </p>
      )}
      <LowSpacing />
      {_buildBottoms(parent.currentUser.siteStatus)}
    </div>
  );
});

// Stays in view for as long as the session is not kept: the credentials above are all the customer has.
const phoneFullNote = {
  margin: '12px 0 0',
  padding: '10px 12px',
  borderRadius: 12,
  background: '#FFF4E5',
  color: '#663C00',
  fontSize: 13,
  lineHeight: 1.4,
} as const;

/**
 * The credentials card; it shows no balance, whatever its name says. A press anywhere on it opens the
 * site. Its button (for the keyboard and the screen reader) is a layer of its own under the content,
 * so the copy buttons on the card are controls beside it, not inside it.
 */
const CurrentBalance = observer(function CurrentBalance({ width, onTap }: { width: number; onTap: () => void }) {
  const { currentUser } = useController(ParentController);
  return (
    <div className="zx-press-card" style={{ position: 'relative', width, flexShrink: 0, display: 'flex' }}>
      <Clickable
        onTap={onTap}
        radius={16}
        label={t('openExchange')}
        className="zx-press-layer"
        // Left out of taps, which the content above takes (a finger presses the card anywhere).
        style={{ position: 'absolute', inset: 0, background: AppColors.brandBlue, pointerEvents: 'none' }}
      >
        <span />
      </Clickable>
      <div
        className="zx-press-content"
        onClick={onTap}
        style={{
          position: 'relative',
          width: '100%',
          minWidth: 0,
          minHeight: CARD_HEIGHT,
          padding: 14,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <Credential
          label={t('zarvinUserName')}
          copied={t('zarvinUserNameCopied')}
          copyLabel={t('copyUserName')}
          value={currentUser.username}
        />
        <div style={{ height: 8 }} />
        <Credential
          label={t('zarvinPassword')}
          copied={t('zarvinPasswordCopied')}
          copyLabel={t('copyPassword')}
          value={currentUser.password}
        />
        <div style={{ flex: 1, minHeight: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', color: AppColors.white, fontSize: 12, fontWeight: 600 }}>
          <span style={{ flex: 1 }}>{t('openExchange')}</span>
          <ChevronRightRounded fontSize="small" className="zx-mirror" />
        </div>
        <div style={{ height: 6 }} />
        <StatusBox user={currentUser} />
      </div>
    </div>
  );
});

/**
 * One credential under its label, on one line: it never breaks, it shrinks to
 * fit (and past the smallest size scrolls sideways), so what is read is what
 * is typed. The button beside its label and a long press on it copy it
 * exactly; a short press on it is a press on the card.
 */
function Credential({
  label,
  copied,
  copyLabel,
  value,
}: {
  label: string;
  copied: string;
  copyLabel: string;
  value: string;
}) {
  return (
    <>
      {/* With a large system font the button goes under a label that no longer leaves it room. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, minHeight: 24 }}>
        <span style={{ ...credentialLabel, flex: 1 }}>{label}</span>
        <IconButton
          size="small"
          aria-label={copyLabel}
          onClick={(event) => {
            // The button copies; it is not a press on the card.
            event.stopPropagation();
            void copyValue(value, copied);
          }}
          sx={{ color: AppColors.white, padding: '3px', marginInlineEnd: '-3px' }}
        >
          <ContentCopy style={{ fontSize: 18 }} />
        </IconButton>
      </div>
      <LongPressCopy value={value} message={copied} style={{ display: 'block', minWidth: 0 }}>
        <FittedText
          text={value}
          maxSize={16}
          minLineSize={9}
          minSize={9}
          breaks="never"
          style={credentialValue}
          testId="credential-value"
        />
      </LongPressCopy>
    </>
  );
}

/**
 * Follows the customer's site status and writes each value into the
 * signed-in record in place, unannounced: the withdraw check reads it later,
 * but nothing is redrawn for it.
 */
const StatusBox = observer(function StatusBox({ user }: { user: UserModel }) {
  const parent = useController(ParentController);
  const subscribe = useMemo((): SiteStatusStream => {
    const statuses = parent.listenForSiteStatusUpdates(user.id);
    return (next, error) =>
      statuses((status) => {
        user.siteStatus = status === SiteStatus.active ? SiteStatus.active : SiteStatus.inactive;
        next(status);
      }, error);
  }, [parent, user]);
  const { data, error, waiting } = useStream(subscribe);
  const shown = waiting || error || data === undefined ? t('loading') : statusText(capitalizeWords(data));

  return (
    <div
      style={{
        borderRadius: 8,
        // A darker blue box, not a lighter one: white small text on it stays readable.
        background: 'rgba(0, 0, 0, 0.16)',
        padding: '8px 10px',
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'pre-wrap',
      }}
    >
      {t('accountStatus', { status: shown })}
    </div>
  );
});

const STATUS_KEYS: Readonly<Record<string, MessageKey>> = { Active: 'statusActive', Inactive: 'statusInactive' };

/** A stored status as the customer reads it; one the app does not know is shown as stored. */
function statusText(status: string): string {
  const key = STATUS_KEYS[status];
  return key ? t(key) : status;
}

function deposit(onTap: () => void) {
  return (
    <ActionCard label={t('depositMoney')} color={AppColors.deposit} icon={<ArrowDownwardRounded />} onTap={onTap} />
  );
}

function withdraw(onTap: () => void) {
  return (
    <ActionCard label={t('withdrawMoney')} color={AppColors.withdraw} icon={<ArrowUpwardRounded />} onTap={onTap} />
  );
}

function ActionCard({
  label,
  color,
  icon,
  onTap,
}: {
  label: string;
  color: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <Clickable onTap={onTap} radius={16} rippleColor="rgba(255, 255, 255, 0.3)" style={{ width: '100%' }}>
      <div
        data-meaning-colour
        style={{
          width: '100%',
          // Taller where a large system font needs it, never cutting the label.
          minHeight: (CARD_HEIGHT - GAP) / 2,
          gap: 8,
          borderRadius: 16,
          background: color,
          padding: 14,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          color: AppColors.white,
          textAlign: 'start',
        }}
      >
        <div
          style={{
            alignSelf: 'flex-end',
            width: 34,
            height: 34,
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </div>
        <span style={{ fontSize: 15, fontWeight: 700 }}>{label}</span>
      </div>
    </Clickable>
  );
}

/** The hint lines, drawn from the status held when the dashboard is drawn; they do not follow it. */
function _buildBottoms(siteStatus: SiteStatus) {
  return (
    // The hints end before the floating buttons' lane: on a short screen they are beside them, not under.
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '4px 4px 0',
        paddingInlineEnd: CONTACT_LANE - PADDING + 8,
      }}
    >
      {siteStatus === SiteStatus.inactive && (
        <Hint
          color={AppColors.deposit}
          icon={<ArrowDownwardRounded fontSize="small" />}
          lines={t('hintDeposit').split('\n')}
        />
      )}
      <Hint
        color={AppColors.brandBlue}
        icon={<ArrowForwardRounded fontSize="small" className="zx-mirror" />}
        lines={t('hintOpen').split('\n')}
      />
      <Hint
        color={AppColors.withdraw}
        icon={<ArrowUpwardRounded fontSize="small" />}
        lines={t('hintWithdraw').split('\n')}
      />
    </div>
  );
}

function Hint({ color, icon, lines }: { color: string; icon: ReactNode; lines: readonly string[] }) {
  return (
    <div data-meaning-colour style={{ display: 'flex', alignItems: 'flex-start', gap: 8, color }}>
      <span style={{ display: 'flex', paddingTop: 1 }}>{icon}</span>
      <div style={{ display: 'flex', flexDirection: 'column', fontSize: 13, fontWeight: 700, whiteSpace: 'pre-wrap' }}>
        {lines.map((line) => (
          // Beside the floating buttons a line may wrap: into even halves, not one word left alone.
          <span key={line} style={{ textWrap: 'balance' }}>
            {line}
          </span>
        ))}
      </div>
    </div>
  );
}
