import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import Person from '../../../components/icons/Person';
import { useController } from '../../../app/context';
import { useStream } from '../../../app/use_stream';
import { usePagedList } from '../../../app/use_paged_list';
import { useSettled } from '../../../app/use_settled';
import { errorText } from '../../../utils/error_text';
import { showMessage } from '../../../utils/messages';
import { AdminController, type AdminDocument, type AdminList } from '../../../controllers/admin_controller';
import { documentId } from '../../../controllers/admin_document';
import { ParentController } from '../../../controllers/parent_controller';
import { CustomContainer } from '../../../components/custom_container';
import { LoadingAnimation } from '../../../components/loading_animation';
import { EmptyStateView, ErrorStateView } from '../../../components/state_views';
import { AppColors } from '../../../utils/colors';
import { CardSelection } from '../../../utils/enums';
import { dashboardOrder } from './admin_list_order';
import { useSteadyOrder } from './steady_order';
import { searchable, searchEntries } from './admin_search';
import { Entry } from './entry';
import { detailKind, queueFacts, summaryRows, type ListPlace } from './entry_rows';
import { QueueLine } from './queue_line';
import { useCustomerRemoved } from './customer_removed';
import { DeskKeysHelp, useDeskKeys } from './desk_keys';
import { CryptoDetails, MoreDetails, TransactionDetails } from './review_details';

/** A closed entry of the list, and the room left under the last one. */
export const SHEET_ENTRY_HEIGHT = 85;
/** A closed request of the dashboard's list: its queue line below the two rows. */
export const DASHBOARD_REQUEST_HEIGHT = SHEET_ENTRY_HEIGHT + 29;
/** A closed request of the sheet: its queue line below the two rows, whose "See Picture" is a finger tall. */
export const SHEET_REQUEST_HEIGHT = SHEET_ENTRY_HEIGHT + 29 + 20;
export const SHEET_LIST_END = 24;
export const EMPTY_LIST_HEIGHT = 220;
// Enough entries to fill a phone's sheet before the list has measured itself.
const FIRST_DRAWN = 10;

export interface AdminEntryListProps {
  readonly place: ListPlace;
  /** The sheet's search text: only the entries it finds are shown. */
  readonly search?: string;
  /** The sheet's list has a height of its own; the dashboard's fills the tab. */
  readonly height?: number;
  /** How tall the sheet's list may grow when its entries are taller than `height` allows for (a large font). */
  readonly maxHeight?: number;
  /**
   * A desk's list: entries do not open in place; the open one is marked and
   * handed to `onOpen`, with its position, for the details beside the list.
   */
  readonly onOpen?: (open: OpenEntry | null) => void;
}

/** The open entry of a list and where it stands in it. */
export interface OpenEntry {
  readonly doc: AdminDocument;
  readonly position: number;
}

/**
 * The live list behind the selected card. Only the entries on screen are
 * drawn, so a delivery of thousands of users costs about what a hundred do.
 */
export const AdminEntryList = observer(function AdminEntryList({
  place,
  search = '',
  height,
  maxHeight,
  onOpen,
}: AdminEntryListProps) {
  const [drawnHeight, setDrawnHeight] = useState(0);
  const admin = useController(AdminController);
  const parent = useController(ParentController);
  const card = parent.selectedCard;
  const { data, error, waiting, more, complete } = useAdminEntries(admin, card, place, search);
  const delivered = useMemo(() => (data ? (place === 'dashboard' ? dashboardOrder(data) : data) : []), [data, place]);
  // While the operator works in the dashboard's list its entries stay where they are.
  const docs = useSteadyOrder(delivered, place === 'dashboard' ? card : delivered);
  // Positions and ids matter only while an entry is open; a delivery of thousands costs nothing more otherwise.
  const anyOpen = parent.expandedIndex >= 0;
  const ids = useMemo(() => (anyOpen ? docs.map(documentId) : NO_IDS), [docs, anyOpen]);
  const openId = parent.openEntryIn(card, ids);
  // The customers are searched by the store; the pending queue is searched here, its search keys worked
  // out once per delivery so that each keystroke only compares.
  const searchHere = place === 'sheet' && card !== CardSelection.users;
  const searchables = useMemo(() => (searchHere ? docs.map(searchable) : []), [docs, searchHere]);
  const shown = useMemo(
    () => (!searchHere || search.trim() === '' ? docs : searchEntries(searchables, search)),
    [docs, searchables, search, searchHere],
  );
  // The sheet's search hides some: after a decision the next one shown opens, not one it hid.
  const shownIds = useMemo(
    () => (!anyOpen ? NO_IDS : shown === docs ? ids : shown.map(documentId)),
    [anyOpen, shown, docs, ids],
  );
  // After every delivery the open details are put back with their document (or closed when it left).
  useEffect(() => {
    if (!waiting && !error) parent.followOpenEntry(card, ids, place === 'dashboard', place, shownIds);
  }, [parent, card, ids, shownIds, place, waiting, error]);
  useEffect(() => () => parent.listClosed(place), [parent, place]);
  // An entry opened from outside the list (the arrivals banner, a key on the desk) is scrolled into view.
  const virtuoso = useRef<VirtuosoHandle>(null);
  const revealId = place === 'dashboard' ? parent.revealId : null;
  useEffect(() => {
    if (revealId === null || waiting || error) return;
    const at = shownIds.indexOf(revealId);
    if (at < 0) return;
    virtuoso.current?.scrollIntoView({ index: at, behavior: 'auto' });
    parent.revealed(revealId);
  }, [parent, revealId, shownIds, waiting, error]);
  const openPosition = openId === null ? -1 : shownIds.indexOf(openId);
  // The desk's keys move through what the list shows now.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const keys = useDeskKeys({
    enabled: onOpen !== undefined && place === 'dashboard',
    parent,
    card,
    ids: () => shownNow.current.map(documentId),
    openPosition,
  });
  const openDoc = openPosition < 0 ? null : (shown[openPosition] ?? null);
  useEffect(() => {
    onOpen?.(openDoc ? { doc: openDoc, position: openPosition } : null);
  }, [onOpen, openDoc, openPosition]);
  const frame =
    height === undefined
      ? undefined
      : { height: Math.min(Math.max(height, drawnHeight), maxHeight ?? height), flex: '0 0 auto' };

  // The keys' list, drawn whatever the list shows.
  const help = <DeskKeysHelp open={keys.helpOpen} onClose={keys.closeHelp} />;

  if (waiting) {
    return (
      <Centered style={frame}>
        {help}
        <LoadingAnimation />
      </Centered>
    );
  }
  if (error) {
    return (
      <Centered style={frame}>
        {help}
        <ErrorStateView />
      </Centered>
    );
  }
  const searching = place === 'sheet' && search.trim() !== '';
  if (docs.length === 0 && !searching) {
    return (
      <Centered style={frame}>
        {help}
        <EmptyStateView />
      </Centered>
    );
  }
  if (shown.length === 0) {
    return (
      <Centered style={frame}>
        {help}
        <p
          role="status"
          style={{
            margin: 0,
            fontSize: 14,
            fontWeight: 500,
            color: AppColors.fieldLabel,
            textAlign: 'center',
            padding: '0 24px',
          }}
        >
          {`Nobody matches “${search.trim()}”.`}
        </p>
      </Centered>
    );
  }
  return (
    <div data-testid={`admin-list-${place}`} style={frame ?? { flex: 1, minHeight: 0 }}>
      {help}
      <Virtuoso
        ref={virtuoso}
        // A new search is a fresh list: cheaper than reshaping one of thousands, and it starts at the top.
        key={place === 'sheet' ? `search:${search.trim()}` : 'list'}
        style={{ height: '100%' }}
        defaultItemHeight={
          place === 'sheet'
            ? sheetEntryHeight(card)
            : card === CardSelection.users
              ? SHEET_ENTRY_HEIGHT
              : DASHBOARD_REQUEST_HEIGHT
        }
        // The sheet's fresh list is drawn with its first entries at once, not a frame later. The list
        // counts a given undefined as a number (NaN padding under its entries): 0 is its own default.
        initialItemCount={place === 'sheet' ? Math.min(shown.length, FIRST_DRAWN) : 0}
        data={shown}
        // Room under the last entry, so it does not touch the sheet's edge.
        components={complete ? (place === 'sheet' ? SHEET_COMPONENTS : DASHBOARD_COMPONENTS) : MORE_COMPONENTS}
        computeItemKey={(index, doc) => `${documentId(doc) || index}`}
        totalListHeightChanged={place === 'sheet' ? setDrawnHeight : undefined}
        // The customers come a page at a time, the next asked for a screenful before the end is reached. (The
        // list takes a prop given as undefined for a value, so these are only given when they apply.)
        {...(complete
          ? {}
          : {
              endReached: () => void more().catch((cause: unknown) => showMessage(errorText(cause))),
              increaseViewportBy: { top: 0, bottom: 600 },
            })}
        itemContent={(index, doc) => (
          <ListEntry
            doc={doc}
            index={index}
            open={openId !== null && documentId(doc) === openId}
            card={card}
            place={place}
            desk={onOpen !== undefined}
            admin={admin}
            parent={parent}
          />
        )}
      />
    </div>
  );
});

interface ListEntryProps {
  readonly doc: AdminDocument;
  readonly index: number;
  readonly open: boolean;
  readonly card: CardSelection;
  readonly place: ListPlace;
  /** Opened beside the list, not in place. */
  readonly desk: boolean;
  readonly admin: AdminController;
  readonly parent: ParentController;
}

/** One entry; it alone redraws when it opens or closes. */
const ListEntry = observer(function ListEntry({ doc, index, open, card, place, desk, admin, parent }: ListEntryProps) {
  const [first, second] = summaryRows(doc, card, place);
  const kind = detailKind(doc, card, place);
  const toggle = () => parent.toggleDetails(index, documentId(doc));
  // Read for the requests drawn on screen only, once per customer.
  const removed = useCustomerRemoved(admin, doc);
  const from = { list: place, position: index };
  return (
    <div
      data-testid="admin-entry"
      data-index={index}
      aria-current={desk && open ? 'true' : undefined}
      style={{ display: 'flex', justifyContent: 'center', padding: '5px 0' }}
    >
      <CustomContainer
        borderColor={desk && open ? AppColors.brandBlue : 'rgba(0, 119, 182, 0.25)'}
        leading={
          <Avatar sx={{ width: 36, height: 36, bgcolor: 'rgba(0, 119, 182, 0.12)', color: AppColors.brandBlue }}>
            <Person fontSize="small" />
          </Avatar>
        }
        titleWidget={
          <div>
            <Entry {...first} />
            {/* A desk shows the screenshot beside the list: its card needs no link to it. */}
            {!(desk && second.isLink) && (
              <>
                <Divider />
                <Entry {...second} />
              </>
            )}
            {kind !== 'user' && (
              <>
                <Divider />
                <QueueLine facts={queueFacts(doc)} withFiling={place === 'sheet'} customerRemoved={removed} />
              </>
            )}
          </div>
        }
        onChevronTap={toggle}
        onSummaryTap={toggle}
        // On a desk the details are drawn beside the list.
        isOpen={open && !desk}
      >
        {desk ? null : kind === 'user' ? (
          <MoreDetails user={doc} admin={admin} />
        ) : kind === 'crypto' ? (
          <CryptoDetails
            request={doc}
            admin={admin}
            parent={parent}
            from={from}
            transactionIdShown={place === 'sheet'}
          />
        ) : (
          <TransactionDetails
            request={doc}
            admin={admin}
            parent={parent}
            from={from}
            transactionIdShown={place === 'sheet'}
          />
        )}
      </CustomContainer>
    </div>
  );
});

/** How tall a closed entry of the sheet is for the selected card. */
export function sheetEntryHeight(card: CardSelection): number {
  return card === CardSelection.users ? SHEET_ENTRY_HEIGHT : SHEET_REQUEST_HEIGHT;
}

function ListEnd() {
  return <div style={{ height: SHEET_LIST_END }} />;
}

const SHEET_COMPONENTS = { Footer: ListEnd };

/** Under the last entry while more are to come: the spinner of the page on its way. */
function MoreToCome() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      <LoadingAnimation size={48} />
    </div>
  );
}

const MORE_COMPONENTS = { Footer: MoreToCome };
const NO_IDS: readonly string[] = [];
const DASHBOARD_COMPONENTS = {};

function Centered({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120, ...style }}>
      {children}
    </div>
  );
}

interface AdminEntries {
  readonly data: readonly AdminDocument[] | undefined;
  readonly error: Error | undefined;
  readonly waiting: boolean;
  /** Every entry there is has come. */
  readonly complete: boolean;
  readonly more: () => Promise<void>;
}

/**
 * What a list shows for the selected card: the customers a page at a time
 * (and, for a search of the sheet, what the store finds once typing pauses),
 * the pending requests as one live queue.
 */
function useAdminEntries(admin: AdminController, card: CardSelection, place: ListPlace, search: string): AdminEntries {
  const customers = card === CardSelection.users;
  const wanted = useSettled(place === 'sheet' && customers ? search.trim() : '');
  // The dashboard's queue narrowed to one method is read a page at a time; the whole queue is one live list.
  const method = !customers && place === 'dashboard' ? admin.requestMethod : null;
  // A new query only when the card changes; expanding an entry must not reopen it.
  const stream = useMemo(
    () =>
      (customers && wanted === '') || method !== null
        ? null
        : markDeliveries(customers ? admin.searchCustomers(wanted) : admin.activeStream, place),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [admin, card, place, wanted, method],
  );
  const source = useMemo(() => {
    if (method !== null) return admin.pendingByMethodSource(card, method);
    if (!customers || wanted !== '') return null;
    const pages = admin.customersSource(place);
    // The first page is what the list benchmark times.
    return { ...pages, start: (segment: number) => markStart(pages.start(segment), segment, place) };
  }, [admin, customers, place, wanted, method, card]);
  const queue = useStream(stream);
  const pages = usePagedList(source);
  if (!source) return { ...queue, complete: true, more: NO_MORE };
  return {
    data: pages.waiting || pages.error ? undefined : pages.entries,
    error: pages.error,
    waiting: pages.waiting,
    complete: pages.complete,
    more: pages.more,
  };
}

const NO_MORE = () => Promise.resolve();

function markStart(subscribe: AdminList | null, segment: number, place: ListPlace): AdminList | null {
  return subscribe && segment === 0 ? markDeliveries(subscribe, place) : subscribe;
}

/** Test builds leave a mark when a delivery reaches the list, for the list benchmark. */
function markDeliveries(subscribe: AdminList, place: ListPlace): AdminList {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return subscribe;
  return (next, error) =>
    subscribe((docs) => {
      performance.mark('admin-list-delivered', { detail: { place, count: docs.length } });
      next(docs);
    }, error);
}
