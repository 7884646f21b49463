import { useEffect, useRef, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import { useNavigator } from '../../../app/context';
import type { ParentController } from '../../../controllers/parent_controller';
import type { CardSelection } from '../../../utils/enums';
import { AppColors } from '../../../utils/colors';
import { dialogQueue } from '../../../utils/dialog_queue';

/** The open request's two decisions, as the desk's keys reach them. */
interface DeskDecisions {
  readonly accept: () => void;
  readonly reject: () => void;
}

// The details beside the desk's list hand their decisions here while they are shown.
let shownDecisions: DeskDecisions | null = null;

/** Called by the desk's open request: its Accept and Reject, for the A and R keys. */
export function useDeskDecisions(enabled: boolean, decisions: DeskDecisions): void {
  const latest = useRef(decisions);
  latest.current = decisions;
  useEffect(() => {
    if (!enabled) return;
    const mine: DeskDecisions = { accept: () => latest.current.accept(), reject: () => latest.current.reject() };
    shownDecisions = mine;
    return () => {
      if (shownDecisions === mine) shownDecisions = null;
    };
  }, [enabled]);
}

export const DESK_KEYS: readonly (readonly [string, string])[] = [
  ['↓ or J', 'Next request, opened'],
  ['↑ or K', 'Previous request, opened'],
  ['A', 'Accept the open request'],
  ['R', 'Reject the open request (the reason first)'],
  ['Enter', 'Yes to the question asked'],
  ['Esc', 'Close the question'],
  ['?', 'These keys'],
];

/** Where a key types instead of commanding: a text field, or anything editable. */
function typingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement)
    return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(target.type);
}

/**
 * The desk's keys over the dashboard's list: ↓/↑ (J/K) open the next or
 * previous entry, A and R decide the open request, ? shows the keys. None
 * acts while a text field has focus, a question or sheet is open, or a page
 * stands over the dashboard.
 */
export function useDeskKeys({
  enabled,
  parent,
  card,
  ids,
  openPosition,
}: {
  enabled: boolean;
  parent: ParentController;
  card: CardSelection;
  /** The entries the list shows now, by id, in its order. */
  ids: () => readonly string[];
  openPosition: number;
}): { readonly helpOpen: boolean; readonly closeHelp: () => void } {
  const navigator = useNavigator();
  const [helpOpen, setHelpOpen] = useState(false);
  const state = useRef({ ids, openPosition, card });
  state.current = { ids, openPosition, card };
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (typingIn(event.target) || dialogQueue.open.length > 0) return;
      // A sheet, the keys' own list, or a page over the dashboard (a picture full screen) has the keys.
      if (navigator.currentName !== '/adminParent' || document.querySelector('.MuiModal-root')) return;
      const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
      const { ids: shown, openPosition: at, card: open } = state.current;
      const move = (step: number) => {
        const list = shown();
        if (list.length === 0) return;
        const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : Math.min(list.length - 1, Math.max(0, at + step));
        if (next !== at) parent.openEntry(open, list[next]!, next);
      };
      if (key === 'ArrowDown' || key === 'j') move(1);
      else if (key === 'ArrowUp' || key === 'k') move(-1);
      else if (key === 'a' && shownDecisions) shownDecisions.accept();
      else if (key === 'r' && shownDecisions) shownDecisions.reject();
      else if (key === '?') setHelpOpen(true);
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, navigator, parent]);
  return { helpOpen, closeHelp: () => setHelpOpen(false) };
}

/** The list of the desk's keys, shown by "?". */
export function DeskKeysHelp({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="desk-keys-title">
      <DialogTitle id="desk-keys-title" sx={{ fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>
        Keys
      </DialogTitle>
      <DialogContent>
        <table style={{ borderCollapse: 'collapse', fontSize: 14, color: AppColors.darkText }}>
          <tbody>
            {DESK_KEYS.map(([keys, does]) => (
              <tr key={keys}>
                <th scope="row" style={{ textAlign: 'start', padding: '4px 16px 4px 0', whiteSpace: 'nowrap' }}>
                  <kbd style={{ fontFamily: 'inherit', fontWeight: 700 }}>{keys}</kbd>
                </th>
                <td style={{ padding: '4px 0' }}>{does}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </DialogContent>
    </Dialog>
  );
}
