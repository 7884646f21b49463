import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Group from '../../../components/icons/Group';
import ArrowCircleDown from '../../../components/icons/ArrowCircleDown';
import ArrowCircleUp from '../../../components/icons/ArrowCircleUp';
import { useController } from '../../../app/context';
import { AdminController } from '../../../controllers/admin_controller';
import { ParentController } from '../../../controllers/parent_controller';
import { AppColors } from '../../../utils/colors';
import { Clickable } from '../../../utils/clickable';
import { CardSelection } from '../../../utils/enums';
import { ScreenSize } from '../../../utils/screen_size';
import InputBase from '@mui/material/InputBase';
import SearchRounded from '../../../components/icons/SearchRounded';
import { AdminEntryList, EMPTY_LIST_HEIGHT, SHEET_LIST_END, sheetEntryHeight, type OpenEntry } from './admin_list';
import { DeskDetails } from './desk_details';
import { useDeskWidth } from '../../../utils/desk_layout';
import { AdminSheet } from './admin_sheet';
import { listHeadingFor } from './entry_rows';
import { MethodFilter } from './method_filter';

const LIGHT_BLUE = 'rgba(0, 119, 182, 0.1)';
// A finger's height: the whole field takes the press.
const SEARCH_HEIGHT = 48;
const HEADING_LINE = 24;
// The sheet's handle (16), heading and search, with their margins, above its list.
const SHEET_HEAD_HEIGHT = 16 + (8 + HEADING_LINE + 10) + (SEARCH_HEIGHT + 8);

/** The admin's first tab: three live counters and the live list behind the chosen one. */
export const Admindashboard = observer(function Admindashboard() {
  const admin = useController(AdminController);
  const parent = useController(ParentController);
  const [sheetOpen, setSheetOpen] = useState(false);
  const bottomSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const heading = useListHeading(parent);
  const desk = useDeskWidth();
  const [open, setOpen] = useState<OpenEntry | null>(null);

  const column = (
    <div
      style={{
        flex: desk ? `0 0 ${ScreenSize.width}px` : 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        borderInlineEnd: desk ? '1px solid rgba(0, 0, 0, 0.06)' : undefined,
      }}
    >
      <TopCard parent={parent} admin={admin} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '14px 20px 6px' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>{heading}</h2>
        <Clickable
          onTap={bottomSheet}
          radius={6}
          label="See All"
          style={{ minHeight: 48, minWidth: 48, padding: '0 8px', marginInlineEnd: -8, alignItems: 'center' }}
        >
          <span style={{ fontSize: 14, fontWeight: 600, color: AppColors.brandBlue }}>See All</span>
        </Clickable>
      </div>
      {parent.selectedCard !== CardSelection.users && <MethodFilter admin={admin} />}
      <AdminEntryList place="dashboard" onOpen={desk ? setOpen : undefined} />
      <AdminSheet open={sheetOpen} onClose={closeSheet} label={heading}>
        <FullList parent={parent} admin={admin} />
      </AdminSheet>
    </div>
  );
  if (!desk) return column;
  return (
    <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
      {column}
      <DeskDetails open={open} admin={admin} parent={parent} />
    </div>
  );
});

/**
 * The full-list sheet's content: its own heading, a search, and its own live
 * query. Its height is settled before anything arrives, from the counter of
 * the card (which counts the same documents), so the sheet opens at its
 * final height instead of growing as the list fills in.
 */
const FullList = observer(function FullList({ parent, admin }: { parent: ParentController; admin: AdminController }) {
  const heading = useListHeading(parent);
  const [search, setSearch] = useState('');
  const count = countOf(admin, parent.selectedCard);
  const room = ScreenSize.height * 0.85 - SHEET_HEAD_HEIGHT;
  const listHeight = Math.min(
    count === 0 ? EMPTY_LIST_HEIGHT : count * sheetEntryHeight(parent.selectedCard) + SHEET_LIST_END,
    room,
  );
  return (
    <div style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column' }}>
      <h2
        style={{
          margin: '8px 20px 10px',
          height: HEADING_LINE,
          lineHeight: `${HEADING_LINE}px`,
          fontSize: 18,
          fontWeight: 600,
          color: AppColors.darkText,
        }}
      >
        {heading}
      </h2>
      <SearchField
        value={search}
        onChange={setSearch}
        label={
          parent.selectedCard === CardSelection.users
            ? 'Search by user name or phone'
            : 'Search by user name or transaction ID'
        }
      />
      <AdminEntryList
        place="sheet"
        search={search}
        height={Math.max(EMPTY_LIST_HEIGHT, listHeight)}
        maxHeight={Math.max(EMPTY_LIST_HEIGHT, room)}
      />
    </div>
  );
});

function countOf(admin: AdminController, card: CardSelection): number {
  if (card === CardSelection.users) return admin.activeUsersCount;
  return card === CardSelection.deposit ? admin.depositRequestsCount : admin.withdrawRequestsCount;
}

function SearchField({ value, onChange, label }: { value: string; onChange: (value: string) => void; label: string }) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 16px 8px',
        height: SEARCH_HEIGHT,
        padding: '0 12px',
        borderRadius: 8,
        background: AppColors.faintBlue,
        color: AppColors.fieldLabel,
      }}
    >
      <SearchRounded aria-hidden fontSize="small" />
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={label}
        inputProps={{ 'aria-label': label, type: 'search', enterKeyHint: 'search' }}
        sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: AppColors.darkText }}
      />
    </label>
  );
}

/** The heading of the selected card, kept in the shared `listHeading` as well. */
function useListHeading(parent: ParentController): string {
  const heading = listHeadingFor(parent.selectedCard);
  useEffect(() => {
    runInAction(() => {
      parent.listHeading = heading;
    });
  }, [parent, heading]);
  return heading;
}

/** The three counter cards: "Active Users" on its own line, the two request cards below. */
export const TopCard = observer(function TopCard({
  parent,
  admin,
}: {
  parent: ParentController;
  admin: AdminController;
}) {
  const desk = useDeskWidth();
  const select = (card: CardSelection) => () => parent.selectCard(card, desk);
  const face = (card: CardSelection) =>
    parent.selectedCard === card
      ? { color: AppColors.brandBlue, textColor: AppColors.white }
      : { color: LIGHT_BLUE, textColor: AppColors.darkText };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 14 }}>
      <CounterCard
        {...face(CardSelection.users)}
        count={admin.activeUsersCount}
        icon={<Group />}
        label="Active Users"
        onTap={select(CardSelection.users)}
      />
      <div style={{ display: 'flex', justifyContent: 'center', gap: ScreenSize.width * 0.04 }}>
        <CounterCard
          {...face(CardSelection.deposit)}
          count={admin.depositRequestsCount}
          icon={<ArrowCircleDown />}
          label="Deposits Received"
          onTap={select(CardSelection.deposit)}
        />
        <CounterCard
          {...face(CardSelection.withdraws)}
          count={admin.withdrawRequestsCount}
          icon={<ArrowCircleUp />}
          label="Withdraws Requested"
          onTap={select(CardSelection.withdraws)}
        />
      </div>
    </div>
  );
});

export interface CounterCardProps {
  readonly color: string;
  readonly count: number;
  readonly icon: ReactNode;
  readonly label: string;
  readonly textColor: string;
  readonly onTap: () => void;
}

/** One counter card: a round icon badge, the count beside it, the label below. */
export const CounterCard = observer(function CounterCard({
  color,
  count,
  icon,
  label,
  textColor,
  onTap,
}: CounterCardProps) {
  const selected = textColor === AppColors.white;
  return (
    // Named by what it shows, the count and the label.
    <Clickable onTap={onTap} radius={14}>
      <div
        data-testid={`counter-${label}`}
        style={{
          width: ScreenSize.width * 0.45,
          minHeight: 100,
          borderRadius: 14,
          background: color,
          color: textColor,
          padding: '14px 14px 12px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          boxShadow: selected ? '0 4px 12px rgba(0, 119, 182, 0.3)' : undefined,
          transition: 'background 200ms, color 200ms',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: selected ? AppColors.white : 'rgba(0, 119, 182, 0.15)',
              color: AppColors.brandBlue,
            }}
          >
            {icon}
          </span>
          <span data-testid="counter-value" style={{ fontSize: 24, fontWeight: 700 }}>
            {count}
          </span>
        </div>
        <span
          // Wraps under a large system font: the label says what the count is.
          style={{ fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {label}
        </span>
      </div>
    </Clickable>
  );
});

export default Admindashboard;
