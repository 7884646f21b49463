import { Children, Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Close from '../../../components/icons/Close';
import Check from '../../../components/icons/Check';
import type { AcceptedAnyway, AdminController, AdminDocument } from '../../../controllers/admin_controller';
import type { ListPlace, ParentController } from '../../../controllers/parent_controller';
import { AppCommons } from '../../../utils/commons';
import { AppColors } from '../../../utils/colors';
import { MAX_REASON_LENGTH, REJECTION_REASONS, storedReason } from '../../../model/rejection_reasons';
import { SiteStatus } from '../../../utils/enums';
import { Entry } from './entry';
import { requestDetailRows, userPhoneRow, type EntryRow } from './entry_rows';
import { ReusedProofNotice, useReusedProof } from './reused_proof_notice';
import { ScreenshotReadingRow, useScreenshotReading } from './screenshot_reading_row';
import { acceptedAnyway } from './reuse_texts';
import { CustomerRemovedMark, useCustomerRemoved } from './customer_removed';
import { useDeskDecisions } from './desk_keys';
import { acceptQuestion, decisionFor, decisionLabel, removeConfirmation, siteStatusChanged } from './review_texts';
import { showMessage } from '../../../utils/messages';

const RED = '#E53935';
const REJECTION = { options: REJECTION_REASONS, other: 'Other', maxLength: MAX_REASON_LENGTH } as const;
const GREEN = AppColors.success;
const ROUND_BUTTON = 48;

export interface RequestDetailsProps {
  readonly request: AdminDocument;
  readonly admin: AdminController;
  readonly parent: ParentController;
  /** The list and position the request is open at: after its decision the one that takes its place opens. */
  readonly from?: { readonly list: ListPlace; readonly position: number };
  /** The rows above the details (the sheet's summary, the desk's) show the transaction ID already. */
  readonly transactionIdShown?: boolean;
  /** The desk's open request: the A and R keys decide it. */
  readonly deskKeys?: boolean;
}

/** A bank or wallet request's details (and every request's in the full-list sheet). */
export function TransactionDetails(props: RequestDetailsProps) {
  return (
    <RequestDetails {...props} rows={requestDetailRows(props.request, 'transaction', !props.transactionIdShown)} />
  );
}

/** An exchange request's details: no amount and no payment method. */
export function CryptoDetails(props: RequestDetailsProps) {
  return <RequestDetails {...props} rows={requestDetailRows(props.request, 'crypto', !props.transactionIdShown)} />;
}

const RequestDetails = observer(function RequestDetails({
  request,
  admin,
  parent,
  rows,
  from,
  deskKeys = false,
}: RequestDetailsProps & { rows: EntryRow[] }) {
  // One question at a time: a second tap on Accept or Reject while one is open does nothing.
  const asking = useRef(false);
  const deposit = request['transactionType'] === 'deposit';
  const reading = useScreenshotReading(request, admin);
  const reuse = useReusedProof(request, admin, reading);
  const removed = useCustomerRemoved(admin, request);
  const decide = async (accepted: boolean) => {
    if (asking.current) return;
    asking.current = true;
    try {
      const decision = decisionFor(request, accepted);
      let reason = '';
      let anyway: AcceptedAnyway | undefined;
      if (accepted) {
        // Asked only once what it is about is known: whether the proof was sent before, whether the customer is gone.
        const [answer, gone] = await Promise.all([
          reuse.settled,
          admin.customerRemoved(String(request['userId'] ?? '')).catch(() => false),
        ]);
        const reused = answer === 'failed' ? [] : answer;
        const question = acceptQuestion(decision, reused, gone);
        if (!(await AppCommons.confirm(question.title, question.message))) return;
        if (reused.length > 0) anyway = acceptedAnyway(reused);
      } else {
        const answer = await AppCommons.confirmWithReason(decision.confirmTitle, decision.confirmMessage, REJECTION);
        if (!answer.yes) return;
        reason = storedReason(answer.reason);
      }
      // The status and the customer's notice go together; what went wrong, if anything, the controller tells.
      await admin.changeTransactionStatus(
        String(request['id'] ?? ''),
        {
          status: decision.status,
          notice: {
            title: decision.updateTitle,
            content: decision.updateContent,
            intent: decision.intent,
            userId: String(request['userId'] ?? ''),
          },
          reason,
          ...(anyway ? { acceptedAnyway: anyway } : {}),
        },
        from,
      );
    } finally {
      asking.current = false;
    }
  };
  useDeskDecisions(deskKeys, { accept: () => void decide(true), reject: () => void decide(false) });
  return (
    <Rows>
      {rows.map((row) => (
        <Entry key={row.label} {...row} />
      ))}
      {deposit && <ScreenshotReadingRow request={request} reading={reading} />}
      {/* The warnings, when there are any, stand right above the decision they are about. */}
      {(removed || reuse.answer !== null) && (
        <div>
          {removed && <CustomerRemovedMark />}
          <ReusedProofNotice answer={reuse.answer} />
        </div>
      )}
      {/* Warnings may push the decision below the screen: it stays in view at the list's bottom edge. */}
      <div
        data-testid="decision-row"
        style={{ position: 'sticky', bottom: 0, zIndex: 1, background: 'var(--zx-card-background, #FFFFFF)' }}
      >
        <StatusRow
          label={decisionLabel(parent.selectedCard)}
          onReject={() => void decide(false)}
          onAccept={() => void decide(true)}
        />
      </div>
    </Rows>
  );
});

/** The decision row: reject first, accept second. */
export function StatusRow({
  label,
  onReject,
  onAccept,
}: {
  label: string;
  onReject: () => void;
  onAccept: () => void;
}) {
  return (
    <LabelledControl label={label}>
      <RoundButton color={RED} label="Reject" onTap={onReject}>
        <Close />
      </RoundButton>
      <RoundButton color={GREEN} label="Accept" onTap={onAccept}>
        <Check />
      </RoundButton>
    </LabelledControl>
  );
}

/** A user's details: phone number, the site-status switch and removal. */
export function MoreDetails({ user, admin }: { user: AdminDocument; admin: AdminController }) {
  const id = String(user['id'] ?? '');
  const stored = user['siteStatus'] === SiteStatus.active;
  // The switch moves at once; the stored value comes back with the next delivery.
  const [on, setOn] = useState(stored);
  const lastStored = useRef(stored);
  useEffect(() => {
    lastStored.current = stored;
    setOn(stored);
  }, [stored]);

  const flip = (checked: boolean) => {
    setOn(checked);
    const siteStatus = checked ? SiteStatus.active : SiteStatus.inactive;
    void admin.changeSiteStatus(id, siteStatus).then((result) => {
      if (result.success) showMessage(siteStatusChanged(user, siteStatus));
      // A refused write brings no delivery: without this the switch would keep a position the store never took.
      else setOn(lastStored.current);
    });
  };
  const remove = async () => {
    const { title, message } = removeConfirmation(user);
    if (await AppCommons.confirm(title, message)) await admin.removeUser(id);
  };

  return (
    <Rows>
      <Entry {...userPhoneRow(user)} />
      <LabelledControl label="SITE STATUS">
        {/* The label around the switch takes a finger's press all round it; the toolkit's switch is smaller. */}
        <label style={{ display: 'inline-flex', padding: 5, cursor: 'pointer' }}>
          <Switch
            checked={on}
            onChange={(_, checked) => flip(checked)}
            slotProps={{ input: { 'aria-label': 'SITE STATUS' } }}
            sx={{
              '& .MuiSwitch-switchBase': { color: RED },
              '& .MuiSwitch-switchBase + .MuiSwitch-track': { backgroundColor: RED, opacity: 0.5 },
              '& .MuiSwitch-switchBase.Mui-checked': { color: GREEN },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: GREEN, opacity: 0.5 },
            }}
          />
        </label>
      </LabelledControl>
      <LabelledControl label="REMOVE">
        <RoundButton color={RED} label="Remove user" onTap={() => void remove()}>
          <Close fontSize="small" />
        </RoundButton>
      </LabelledControl>
    </Rows>
  );
}

/** Value rows with a divider above each, the first one under the entry's summary. */
function Rows({ children }: { children: ReactNode }) {
  // `Children.toArray` flattens the mapped rows and drops empty children, so every row gets its
  // own divider: a bank deposit's four values and its decision row make five. Wrapping rows in a
  // fragment would give them one divider together.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {Children.toArray(children).map((child, index) => (
        <Fragment key={index}>
          <Divider sx={{ my: 0.5 }} />
          {child}
        </Fragment>
      ))}
    </div>
  );
}

function LabelledControl({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: ROUND_BUTTON }}>
      <span style={{ fontSize: 11, fontWeight: 600, letterSpacing: 0.4, color: AppColors.darkText }}>{label}</span>
      <div style={{ display: 'flex', gap: 24 }}>{children}</div>
    </div>
  );
}

function RoundButton({
  color,
  label,
  onTap,
  children,
}: {
  color: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      size="small"
      sx={{
        background: color,
        color: AppColors.white,
        // A finger's width: the operator taps these dozens of times a day, the two side by side.
        width: ROUND_BUTTON,
        height: ROUND_BUTTON,
        '&:hover': { background: color, opacity: 0.9 },
      }}
    >
      {children}
    </IconButton>
  );
}
