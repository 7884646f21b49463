/*
 * Lets the operator choose a span of days and turns the decided requests within it into a saved
 * CSV file. The days start as today's local date and are held in state; exportNow passes them with
 * the filter to the admin controller, encodes the result and hands the bytes to saveFile. Two
 * pieces of state guard a run: a ref that blocks a second start and any closing, and a count that
 * disables the controls and feeds the status line. The dialog closes itself only after the file is
 * saved; a failure shows a message and leaves it open.
 */
import { useEffect, useRef, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useController, useNavigator } from '../../../app/context';
import { AdminController, type ExportDays, type HistoryFilter } from '../../../controllers/admin_controller';
import { modalContainer } from '../../../components/modal_scope';
import { saveFile } from '../../../platform/save_file';
import { AppColors } from '../../../utils/colors';
import { errorText } from '../../../utils/error_text';
import { showMessage } from '../../../utils/messages';
import { decisionsCsv, decisionsFileName } from './decisions_csv';

/** Today in the device's calendar, as a date field holds it ("2027-01-04"). */
export function todayField(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local getters are used because toISOString gives the UTC day: at 02:00 on 4 January in a UTC+5
  // zone it would say 2027-01-03. getMonth counts from 0, hence the + 1.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** What the History's filter shows, in words, so the operator sees what the file will hold. */
function filterWords({ type, decision }: HistoryFilter): string {
  // A type other than these two, including none, reads as both. With type 'deposit' and decision
  // 'failed' the result is "Deposits, failed".
  const kind = type === 'deposit' ? 'Deposits' : type === 'withdraw' ? 'Withdraws' : 'Deposits and withdraws';
  const verdict = decision === 'successfull' ? ', successful' : decision === 'failed' ? ', failed' : '';
  return `${kind}${verdict}`;
}

/**
 * The History's export: the days to take (today unless changed) within the filter the History
 * shows, then a CSV file, downloaded in a browser and offered through the share sheet on
 * Android. While it reads, the dialog stays and says how far it got; a second tap does nothing.
 */
export function ExportDialog({ filter, onClose }: { filter: HistoryFilter; onClose: () => void }) {
  const admin = useController(AdminController);
  const navigator = useNavigator();
  // The initialiser runs once, on mount, so a dialog left open past midnight keeps the day it was
  // opened on.
  const [days, setDays] = useState<ExportDays>(() => ({ from: todayField(), to: todayField() }));
  // Null means no export is running; a number is the progress last reported, and 0 already counts
  // as running.
  const [read, setRead] = useState<number | null>(null);
  // A ref changes at once, while state waits for the next render, so a second tap before the
  // buttons are disabled is still caught.
  const running = useRef(false);
  // Escape and a backdrop click reach this even while Cancel is disabled, so the check has to be
  // here too.
  const close = () => {
    if (!running.current) onClose();
  };
  // Android's back button closes the dialog, as it closes every sheet.
  useEffect(() => navigator.addInterceptor(() => !running.current && onClose()), [navigator, onClose]);

  const exportNow = async () => {
    if (running.current) return;
    running.current = true;
    setRead(0);
    try {
      // setRead is passed as the progress callback, so each number it receives redraws the status
      // line.
      const result = await admin.exportDecisions(filter, days, setRead);
      // The early return still passes through finally, so the operator can try again with the same
      // days.
      if (!result.success || !result.data) {
        showMessage(result.message);
        return;
      }
      const bytes = new TextEncoder().encode(decisionsCsv(result.data));
      // Awaited before the success message, so a save that rejects goes to catch and the dialog
      // stays open.
      await saveFile(decisionsFileName(days.from, days.to), bytes, 'text/csv;charset=utf-8');
      showMessage(result.message);
      running.current = false;
      onClose();
    } catch (error) {
      showMessage(errorText(error));
    } finally {
      // Runs on every way out; without the reset a failed attempt would leave both Export and
      // closing blocked.
      running.current = false;
      setRead(null);
    }
  };

  const busy = read !== null;
  return (
    <Dialog
      open
      onClose={close}
      container={modalContainer}
      aria-labelledby="export-title"
      slotProps={{ paper: { sx: { borderRadius: '8px', background: AppColors.white, m: 2, width: 360 } } }}
    >
      <DialogTitle id="export-title" sx={{ fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>
        Export decisions
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <p style={{ margin: 0, fontSize: 14, color: AppColors.fieldLabel }}>{filterWords(filter)}, decided on:</p>
        <div style={{ display: 'flex', gap: 12 }}>
          {(['from', 'to'] as const).map((end) => (
            <TextField
              key={end}
              label={end === 'from' ? 'From' : 'To'}
              type="date"
              value={days[end]}
              disabled={busy}
              onChange={(event) => setDays((now) => ({ ...now, [end]: event.target.value }))}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: 1 }}
            />
          ))}
        </div>
        <p role="status" style={{ margin: 0, minHeight: 20, fontSize: 13, color: AppColors.mutedText }}>
          {busy ? `Reading decisions… ${read}` : 'A CSV file, with the accepted totals per account and method.'}
        </p>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={close} disabled={busy} sx={{ minHeight: 48, textTransform: 'none' }}>
          Cancel
        </MuiButton>
        <MuiButton
          variant="contained"
          onClick={() => void exportNow()}
          disabled={busy}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}
        >
          Export
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
