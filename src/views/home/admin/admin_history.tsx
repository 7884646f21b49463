import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import InputBase from '@mui/material/InputBase';
import MuiButton from '@mui/material/Button';
import FileDownloadRounded from '../../../components/icons/FileDownloadRounded';
import SearchRounded from '../../../components/icons/SearchRounded';
import { useController } from '../../../app/context';
import { useStream } from '../../../app/use_stream';
import { usePagedList } from '../../../app/use_paged_list';
import { useSettled } from '../../../app/use_settled';
import { AdminController, type HistoryFilter } from '../../../controllers/admin_controller';
import { LoadingAnimation } from '../../../components/loading_animation';
import { EmptyStateView, ErrorStateView } from '../../../components/state_views';
import { withoutDirectionControls } from '../../../utils/text_bounds';
import { AppColors } from '../../../utils/colors';
import { TransactionType } from '../../../utils/enums';
import { errorText } from '../../../utils/error_text';
import { showMessage } from '../../../utils/messages';
import { checkTransactionId } from '../../../utils/transaction_id';
import { dayTotals, decidedMatches, historyRow, type HistoryRow } from './history_rows';
import { ExportDialog } from './export_dialog';

type TypeChoice = 'all' | TransactionType;
type DecisionChoice = 'all' | 'successfull' | 'failed';

/** The operator's third tab: what was decided, latest decision first, and today's accepted totals. */
export const AdminHistory = observer(function AdminHistory() {
  const [type, setType] = useState<TypeChoice>('all');
  const [decision, setDecision] = useState<DecisionChoice>('all');
  const [search, setSearch] = useState('');
  const [exporting, setExporting] = useState(false);
  const closeExport = useCallback(() => setExporting(false), []);
  const filter = useMemo<HistoryFilter>(
    () => ({ type: type === 'all' ? undefined : type, decision: decision === 'all' ? undefined : decision }),
    [type, decision],
  );
  // Read as the customer's phone stored it: digits of any keyboard, no blanks.
  const paymentId = checkTransactionId(search);
  // Each ID searched is a live query of its own: it is opened once typing pauses, not at every key. An
  // emptied or refused search brings the history back at once.
  const wanted = useSettled(paymentId.ok ? paymentId.value : '');
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TodayTotals />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px 8px' }}>
        <Choices
          label="Request type"
          value={type}
          onChange={setType}
          options={[
            ['all', 'All'],
            [TransactionType.deposit, 'Deposits'],
            [TransactionType.withdraw, 'Withdraws'],
          ]}
        />
        <Choices
          label="Decision"
          value={decision}
          onChange={setDecision}
          options={[
            ['all', 'All'],
            ['successfull', 'Successful'],
            ['failed', 'Failed'],
          ]}
        />
      </div>
      <div style={{ padding: '0 16px 8px', display: 'flex', gap: 8, alignItems: 'center' }}>
        <InputBase
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search by transaction ID"
          inputProps={{ 'aria-label': 'Search by transaction ID', spellCheck: false, autoCapitalize: 'off' }}
          startAdornment={<SearchRounded fontSize="small" style={{ color: AppColors.fieldLabel, marginRight: 8 }} />}
          sx={{
            width: '100%',
            borderRadius: '10px',
            background: AppColors.faintBlue,
            padding: '6px 12px',
            // A finger's height: the whole field takes the press.
            minHeight: 48,
            fontSize: 14,
          }}
        />
        <MuiButton
          variant="outlined"
          onClick={() => setExporting(true)}
          startIcon={<FileDownloadRounded fontSize="small" />}
          sx={{ minHeight: 48, flexShrink: 0, borderRadius: '10px', textTransform: 'none', fontWeight: 600 }}
        >
          Export
        </MuiButton>
      </div>
      {exporting && <ExportDialog filter={filter} onClose={closeExport} />}
      {wanted !== '' ? (
        <TransactionIdMatches key={wanted} transactionId={wanted} filter={filter} />
      ) : (
        // A new filter is a new list: its pages start again from the newest.
        <HistoryList key={`${type}:${decision}`} filter={filter} />
      )}
    </div>
  );
});

const TodayTotals = observer(function TodayTotals() {
  const admin = useController(AdminController);
  const accepted = useMemo(() => admin.listenToAcceptedToday(), [admin]);
  const { data } = useStream(accepted);
  const totals = data ? dayTotals(data) : null;
  return (
    <section aria-label="Accepted today" style={{ display: 'flex', gap: 12, padding: '14px 16px 10px' }}>
      {/* The darker shades of the two colours: white small text stays readable on them. */}
      <Total label="Deposits today" value={totals?.deposits} color={AppColors.depositText} />
      <Total label="Withdraws today" value={totals?.withdraws} color={AppColors.withdrawText} />
    </section>
  );
});

function Total({ label, value, color }: { label: string; value: string | undefined; color: string }) {
  return (
    <div style={{ flex: 1, borderRadius: 12, background: color, color: AppColors.white, padding: '10px 12px' }}>
      <div style={{ fontSize: 12, fontWeight: 600 }}>{label}</div>
      <div data-testid={label} style={{ fontSize: 18, fontWeight: 700 }}>
        {value === undefined ? '…' : `Rs. ${value}`}
      </div>
    </div>
  );
}

function Choices<T extends string>({
  label,
  value,
  onChange,
  options,
}: {
  label: string;
  value: T;
  onChange: (value: T) => void;
  options: readonly (readonly [T, string])[];
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label={label}
      value={value}
      onChange={(_event, next: T | null) => next !== null && onChange(next)}
      sx={{
        '& .MuiToggleButton-root': { textTransform: 'none', fontWeight: 600, fontSize: 13, py: '4px', minHeight: 48 },
      }}
    >
      {options.map(([option, text]) => (
        <ToggleButton
          key={option}
          value={option}
          sx={{ '&.Mui-selected': { color: AppColors.white, background: `${AppColors.brandBlue} !important` } }}
        >
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * The decided requests: the newest page live, older pages fetched as the
 * list is scrolled to its end, each after the last one shown.
 */
function HistoryList({ filter }: { filter: HistoryFilter }) {
  const admin = useController(AdminController);
  const source = useMemo(() => admin.historySource(filter), [admin, filter]);
  const { entries, error, waiting, more } = usePagedList(source);
  const rows = useMemo(() => entries.map(historyRow), [entries]);
  const loadMore = () => more().catch((cause: unknown) => showMessage(errorText(cause)));

  const unready = loadingOrFailed(waiting, error);
  if (unready) return unready;
  if (rows.length === 0) {
    return (
      <Centered>
        <EmptyStateView />
      </Centered>
    );
  }
  return (
    <div data-testid="admin-history" style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(_index, row) => row.id}
        endReached={() => void loadMore()}
        // Entries are drawn (and the next page asked for) a screenful ahead, so that it has come by the time
        // the operator scrolls there.
        increaseViewportBy={{ top: 0, bottom: 600 }}
        itemContent={(_index, row) => <HistoryEntry row={row} />}
      />
    </div>
  );
}

/** The decided requests filed with one transaction ID, live: one look-up through its index. */
function TransactionIdMatches({ transactionId, filter }: { transactionId: string; filter: HistoryFilter }) {
  const admin = useController(AdminController);
  const found = useMemo(() => admin.listenToTransactionId(transactionId), [admin, transactionId]);
  const { data, error, waiting } = useStream(found);
  const rows = useMemo(() => decidedMatches(data ?? [], filter).map(historyRow), [data, filter]);
  const unready = loadingOrFailed(waiting, error);
  if (unready) return unready;
  if (rows.length === 0) {
    return (
      <Centered>
        <p role="status" style={{ margin: 0, fontSize: 14, fontWeight: 500, color: AppColors.fieldLabel }}>
          {`No decided request has the transaction ID ${transactionId}.`}
        </p>
      </Centered>
    );
  }
  return (
    <div data-testid="admin-history" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {rows.map((row) => (
        <HistoryEntry key={row.id} row={row} />
      ))}
    </div>
  );
}

function HistoryEntry({ row }: { row: HistoryRow }) {
  const color = row.successful ? AppColors.success : AppColors.withdrawText;
  return (
    <div data-testid="history-entry" style={{ padding: '4px 16px' }}>
      <div
        style={{
          borderRadius: 10,
          border: '1px solid rgba(0, 119, 182, 0.2)',
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            className="zx-clamped"
            title={row.username}
            style={{ flex: 1, fontSize: 14, fontWeight: 700, color: AppColors.darkText }}
          >
            {row.username}
          </span>
          <span
            style={{
              borderRadius: 12,
              padding: '2px 10px',
              fontSize: 12,
              fontWeight: 700,
              color: AppColors.white,
              background: color,
            }}
          >
            {row.successful ? 'Successful' : 'Failed'}
          </span>
        </div>
        <div
          className="zx-clamped"
          style={{ fontSize: 13, fontWeight: 600, color: AppColors.fieldLabel }}
        >{`${row.type} · ${row.method} · ${row.amount}`}</div>
        <div style={{ fontSize: 12, color: AppColors.mutedText }}>
          <span>{`Filed ${row.filed}`}</span>
          {' · '}
          <span>{row.decidedBy ? `Decided ${row.decided} by ${row.decidedBy}` : `Decided ${row.decided}`}</span>
        </div>
        {row.transactionId !== '' && (
          <div className="zx-clamped" title={row.transactionId} style={{ fontSize: 12, color: AppColors.fieldLabel }}>
            {`Transaction ID ${row.transactionId}`}
          </div>
        )}
        {row.reason !== '' && (
          <div style={{ fontSize: 12, fontWeight: 600, color: AppColors.withdraw, overflowWrap: 'anywhere' }}>
            {'Reason: '}
            <bdi>{withoutDirectionControls(row.reason)}</bdi>
          </div>
        )}
      </div>
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
      {children}
    </div>
  );
}

/** What a list shows while it is read, or when it could not be; null once there is something to show. */
function loadingOrFailed(waiting: boolean, error: unknown): ReactElement | null {
  if (waiting) {
    return (
      <Centered>
        <LoadingAnimation />
      </Centered>
    );
  }
  if (error) {
    return (
      <Centered>
        <ErrorStateView />
      </Centered>
    );
  }
  return null;
}
