import { useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import Person from '@mui/icons-material/Person';
import { useController } from '../../../app/context';
import { useStream } from '../../../app/use_stream';
import { AdminController, type AdminDocument, type AdminList } from '../../../controllers/admin_controller';
import { ParentController } from '../../../controllers/parent_controller';
import { CustomContainer } from '../../../components/custom_container';
import { LoadingAnimation } from '../../../components/loading_animation';
import { EmptyStateView, ErrorStateView } from '../../../components/state_views';
import { AppColors } from '../../../utils/colors';
import type { CardSelection } from '../../../utils/enums';
import { dashboardOrder } from './admin_list_order';
import { Entry } from './entry';
import { detailKind, summaryRows, type ListPlace } from './entry_rows';
import { CryptoDetails, MoreDetails, TransactionDetails } from './review_details';

/**
 * The live list behind the selected card. Only the entries on screen are
 * drawn, so a delivery of thousands of users costs about what a hundred do.
 */
export const AdminEntryList = observer(function AdminEntryList({ place }: { place: ListPlace }) {
  const admin = useController(AdminController);
  const parent = useController(ParentController);
  const card = parent.selectedCard;
  // A new query only when the card changes; expanding an entry must not reopen it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => markDeliveries(admin.activeStream, place), [admin, card, place]);
  const { data, error, waiting } = useStream(stream);
  const docs = useMemo(() => (data ? (place === 'dashboard' ? dashboardOrder(data) : data) : []), [data, place]);
  // Any height above zero lets the list draw its first entry, whose size then gives the real one.
  const [listHeight, setListHeight] = useState(1);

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
  if (docs.length === 0) {
    return (
      <Centered>
        <EmptyStateView />
      </Centered>
    );
  }
  return (
    <div
      data-testid={`admin-list-${place}`}
      // The sheet is only as tall as its entries, up to its own limit; the dashboard's list fills the tab.
      style={place === 'sheet' ? { flex: '0 1 auto', height: listHeight, minHeight: 0 } : { flex: 1, minHeight: 0 }}
    >
      <Virtuoso
        style={{ height: '100%' }}
        totalListHeightChanged={place === 'sheet' ? setListHeight : undefined}
        data={docs}
        computeItemKey={(index, doc) => `${index}:${String(doc['id'] ?? '')}`}
        itemContent={(index, doc) => <ListEntry doc={doc} index={index} card={card} place={place} admin={admin} parent={parent} />}
      />
    </div>
  );
});

interface ListEntryProps {
  readonly doc: AdminDocument;
  readonly index: number;
  readonly card: CardSelection;
  readonly place: ListPlace;
  readonly admin: AdminController;
  readonly parent: ParentController;
}

/** One entry; it alone redraws when it opens or closes. */
const ListEntry = observer(function ListEntry({ doc, index, card, place, admin, parent }: ListEntryProps) {
  const [first, second] = summaryRows(doc, card, place);
  const kind = detailKind(doc, card, place);
  return (
    <div data-testid="admin-entry" data-index={index} style={{ display: 'flex', justifyContent: 'center', padding: '5px 0' }}>
      <CustomContainer
        borderColor="rgba(0, 119, 182, 0.25)"
        leading={
          <Avatar sx={{ width: 36, height: 36, bgcolor: 'rgba(0, 119, 182, 0.12)', color: AppColors.brandBlue }}>
            <Person fontSize="small" />
          </Avatar>
        }
        titleWidget={
          <div>
            <Entry {...first} />
            <Divider />
            <Entry {...second} />
          </div>
        }
        onChevronTap={() => parent.toggleDetails(index)}
        isOpen={parent.expandedIndex === index}
      >
        {kind === 'user' ? (
          <MoreDetails user={doc} admin={admin} />
        ) : kind === 'crypto' ? (
          <CryptoDetails request={doc} admin={admin} parent={parent} />
        ) : (
          <TransactionDetails request={doc} admin={admin} parent={parent} />
        )}
      </CustomContainer>
    </div>
  );
});

function Centered({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>{children}</div>;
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
