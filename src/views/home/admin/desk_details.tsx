import { observer } from 'mobx-react-lite';
import Divider from '@mui/material/Divider';
import { useNavigator } from '../../../app/context';
import type { AdminController } from '../../../controllers/admin_controller';
import { documentId } from '../../../controllers/admin_document';
import type { ParentController } from '../../../controllers/parent_controller';
import IconButton from '@mui/material/IconButton';
import { FullImage, ZoomablePicture } from '../../../components/full_image';
import Fullscreen from '../../../components/icons/Fullscreen';
import { Ltr } from '../../../components/ltr';
import { AppColors } from '../../../utils/colors';
import { capitalizeWords } from '../../../utils/capitalize';
import type { OpenEntry } from './admin_list';
import { Entry } from './entry';
import { deskRows, detailKind, queueFacts } from './entry_rows';
import { CryptoDetails, MoreDetails, TransactionDetails } from './review_details';

/**
 * The desk's right-hand side: the open entry of the dashboard's list, its
 * details with the decision, and a request's screenshot beside them, so a
 * request is checked and decided without a page change.
 */
export const DeskDetails = observer(function DeskDetails({
  open,
  admin,
  parent,
}: {
  open: OpenEntry | null;
  admin: AdminController;
  parent: ParentController;
}) {
  if (!open) {
    return (
      <section aria-label="Details" style={PANE}>
        <p role="status" style={{ margin: 'auto', fontSize: 15, fontWeight: 500, color: AppColors.mutedText }}>
          Open an entry of the list to see its details here.
        </p>
      </section>
    );
  }
  const { doc, position } = open;
  const card = parent.selectedCard;
  const kind = detailKind(doc, card, 'dashboard');
  const id = documentId(doc);
  const picture = kind === 'user' ? null : queueFacts(doc).picture;
  const from = { list: 'dashboard' as const, position };
  const title =
    kind === 'user' ? (
      <Ltr>{String(doc['username'] ?? 'N/A')}</Ltr>
    ) : (
      `${capitalizeWords(String(doc['transactionType'] ?? ''))} request`
    );
  return (
    <section aria-label="Details" style={PANE}>
      <div
        // A fresh card for each entry, so the switch and the questions start from that entry's values.
        key={id}
        data-testid="desk-details"
        style={{
          width: 400,
          flexShrink: 0,
          alignSelf: 'flex-start',
          background: AppColors.white,
          border: '1px solid rgba(0, 119, 182, 0.25)',
          borderRadius: 12,
          padding: '12px 16px 16px',
        }}
      >
        <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>{title}</h2>
        {deskRows(doc, card).map((row, index) => (
          <div key={row.label}>
            {index > 0 && <Divider />}
            <Entry {...row} />
          </div>
        ))}
        {kind === 'user' ? (
          <MoreDetails user={doc} admin={admin} />
        ) : kind === 'crypto' ? (
          <CryptoDetails request={doc} admin={admin} parent={parent} from={from} transactionIdShown deskKeys />
        ) : (
          <TransactionDetails request={doc} admin={admin} parent={parent} from={from} transactionIdShown deskKeys />
        )}
      </div>
      {/* A fresh viewer for each picture: it fits and measures that one. */}
      {picture !== null && <Screenshot key={picture} url={picture} />}
    </section>
  );
});

/**
 * The request's screenshot, fitted to the space beside the details: the wheel
 * zooms it where it points, a drag pans, a double click fits it again. The
 * corner button opens it full screen.
 */
function Screenshot({ url }: { url: string }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="desk-picture"
      style={{
        flex: 1,
        minWidth: 0,
        alignSelf: 'stretch',
        position: 'relative',
        display: 'flex',
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'grab',
      }}
    >
      <ZoomablePicture url={url} background="transparent" testId="desk-picture-view" />
      <IconButton
        aria-label="Open the screenshot full screen"
        onClick={() => navigator.push(<FullImage url={url} />, 'none')}
        size="small"
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          // A finger's 48 px inside the picture's frame, which cuts what lies outside it.
          width: 48,
          height: 48,
          color: AppColors.white,
          background: 'rgba(0, 0, 0, 0.55)',
          '&:hover': { background: 'rgba(0, 0, 0, 0.7)' },
        }}
      >
        <Fullscreen fontSize="small" />
      </IconButton>
    </div>
  );
}

const PANE = {
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
  gap: 24,
  padding: 24,
  overflow: 'auto',
  background: '#F4F8FB',
} as const;
