import { useCallback, useMemo, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import { useController } from '../../../app/context';
import { useStream } from '../../../app/use_stream';
import { AdminController, type AdminDocument } from '../../../controllers/admin_controller';
import { LoadingAnimation } from '../../../components/loading_animation';
import { EmptyStateView } from '../../../components/state_views';
import { AppColors } from '../../../utils/colors';
import { Clickable } from '../../../utils/clickable';
import { VISUALLY_HIDDEN } from '../../../components/visually_hidden';
import { errorText } from '../../../utils/error_text';
import { protectsPasswords, WEBSITE_NEEDS_HTTPS } from '../../../utils/contact_check.mjs';
import { AdminSheet } from './admin_sheet';
import { ContactBottomSheet } from './contact_sheet';
import { DepositInformation } from './deposit_information';
import {
  ADD_ACCOUNT_HINT,
  depositCardLines,
  depositPicture,
  isBlank,
  type DepositCardLines,
} from './deposit_method_lines';

/** The admin's second tab: the contact details and the four deposit methods. */
export const AdminSettings = observer(function AdminSettings() {
  const admin = useController(AdminController);
  const [contactOpen, setContactOpen] = useState(false);
  // The last method opened stays drawn while its sheet slides away.
  const [editing, setEditing] = useState<DepositCardLines | null>(null);
  const [methodOpen, setMethodOpen] = useState(false);
  const closeContact = useCallback(() => setContactOpen(false), []);
  const closeMethod = useCallback(() => setMethodOpen(false), []);

  const openMethod = (lines: DepositCardLines) => {
    // The sheet's fields start from these, so they are set before it is drawn.
    runInAction(() => {
      admin.holderOrExchangeName = lines.name;
      admin.accountNoOrUid = lines.number;
      admin.bankNameOrUsername = lines.third ?? '';
      admin.methodIsActive = lines.isActive;
    });
    setEditing(lines);
    setMethodOpen(true);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 24px' }}>
      <ContactCard
        admin={admin}
        onOpen={(contact) => {
          admin.loadContactData(contact);
          setContactOpen(true);
        }}
      />
      <h2 style={{ margin: '22px 4px 10px', fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>
        Deposit Methods
      </h2>
      <DepositMethodList admin={admin} onOpen={openMethod} />
      <AdminSheet open={contactOpen} onClose={closeContact} label="Contact Info" followKeyboard>
        <ContactBottomSheet admin={admin} onDone={closeContact} />
      </AdminSheet>
      <AdminSheet open={methodOpen} onClose={closeMethod} label="Deposit Method" height={380} followKeyboard>
        {editing && <DepositInformation admin={admin} lines={editing} onDone={closeMethod} />}
      </AdminSheet>
    </div>
  );
});

const ContactCard = observer(function ContactCard({
  admin,
  onOpen,
}: {
  admin: AdminController;
  onOpen: (contact: AdminDocument) => void;
}) {
  const stream = useMemo(() => admin.getContactInfo(), [admin]);
  const { data } = useStream(stream);
  // Until a document has arrived (also while reading keeps failing) a spinner stands in.
  if (!data) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <CircularProgress size={28} />
      </div>
    );
  }
  // A link may be long: cut at its third line; the edit sheet shows it whole.
  const line = (label: string, key: string) => {
    const value = typeof data[key] === 'string' ? data[key] : '';
    return (
      <div className="zx-clamped" title={value} style={{ fontSize: 14, fontWeight: 500, color: AppColors.darkText }}>
        {label}
        {value}
      </div>
    );
  };
  return (
    <Clickable onTap={() => onOpen(data)} radius={12} style={{ display: 'flex', width: '100%' }}>
      <div
        style={{
          width: '100%',
          background: '#EEF0F2',
          borderRadius: 12,
          padding: '14px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 600, color: AppColors.darkText, marginBottom: 2 }}>Contact Info</div>
        {line('WhatsApp: ', 'whatsapp')}
        {line('Website: ', 'website')}
        {typeof data['website'] === 'string' && data['website'] !== '' && !protectsPasswords(data['website']) && (
          // A website stored before it had to be https: the site view fills in no password there.
          <div role="status" style={{ fontSize: 13, fontWeight: 600, color: AppColors.withdrawText }}>
            {WEBSITE_NEEDS_HTTPS}
          </div>
        )}
        {line('Download Website: ', 'downloadWebsite')}
      </div>
    </Clickable>
  );
});

const DepositMethodList = observer(function DepositMethodList({
  admin,
  onOpen,
}: {
  admin: AdminController;
  onOpen: (lines: DepositCardLines) => void;
}) {
  const stream = useMemo(() => admin.getAllDepositMethods(), [admin]);
  const { data, error, waiting } = useStream(stream);
  if (waiting) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <LoadingAnimation />
      </div>
    );
  }
  if (error) {
    return (
      <div style={{ textAlign: 'center', padding: 20, fontSize: 14, color: AppColors.darkText }}>
        Error: {errorText(error)}
      </div>
    );
  }
  if (!data || data.length === 0) return <EmptyStateView />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 18, paddingTop: 8 }}>
      {data.map((method, index) => {
        const lines = depositCardLines(method);
        return <DepositCard key={`${lines.id}:${index}`} lines={lines} onTap={() => onOpen(lines)} />;
      })}
    </div>
  );
});

/** One method's card: its picture, its lines, and a tab naming it, blue while customers are offered it. */
export function DepositCard({ lines, onTap }: { lines: DepositCardLines; onTap: () => void }) {
  const { id, name, number, third, isActive } = lines;
  return (
    // Named by what it shows, with the words that say what the card is for after its tab.
    <Clickable onTap={onTap} radius={12} style={{ display: 'flex', width: '100%' }}>
      <div
        data-testid={`deposit-card-${id}`}
        data-active={isActive}
        style={{
          position: 'relative',
          width: '100%',
          marginTop: 10,
          background: AppColors.faintBlue,
          border: `1px solid ${isActive ? 'rgba(0, 119, 182, 0.3)' : 'rgba(229, 57, 53, 0.35)'}`,
          borderRadius: 12,
          padding: '18px 14px 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <span
          data-testid="deposit-tab"
          style={{
            position: 'absolute',
            top: -10,
            left: 14,
            padding: '2px 10px',
            borderRadius: 6,
            fontSize: 11,
            fontWeight: 600,
            color: AppColors.white,
            // A red dark enough for its small white text.
            background: isActive ? AppColors.brandBlue : '#C62828',
          }}
        >
          {id}
          <span style={VISUALLY_HIDDEN}> deposit method</span>
        </span>
        <img src={depositPicture(id)} alt="" style={{ width: 48, height: 48, objectFit: 'contain', flexShrink: 0 }} />
        {isBlank(lines) ? (
          <span style={{ fontSize: 14, fontWeight: 500, color: AppColors.fieldLabel }}>{ADD_ACCOUNT_HINT}</span>
        ) : (
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Line text={number} weight={600} />
            {third !== null && <Line text={third} weight={500} />}
            <Line text={name} weight={500} />
          </div>
        )}
      </div>
    </Clickable>
  );
}

function Line({ text, weight }: { text: string; weight: number }) {
  return (
    <span
      style={{
        fontSize: 14,
        fontWeight: weight,
        color: AppColors.darkText,
        // An account number is read whole: it goes on to the next line rather than being cut.
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}

export default AdminSettings;
