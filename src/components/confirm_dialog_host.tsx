import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import MuiButton from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { dialogQueue, type ConfirmRequest, type ReasonChoice } from '../utils/dialog_queue';
import { AppColors } from '../utils/colors';
import { useNavigator } from '../app/context';
import { localize, t } from '../i18n/language';
import { LanguageScope, urduOn } from './customer_language';

/** Draws the open confirmation dialogs; a back action answers the top one with false. */
export const ConfirmDialogHost = observer(function ConfirmDialogHost() {
  // A question asked on the customer's side is worded and laid out in their language.
  const route = useNavigator().currentName;
  return (
    <LanguageScope route={route}>
      {dialogQueue.open.map((request) => (
        <ConfirmDialog key={request.id} request={request} urdu={urduOn(route)} />
      ))}
    </LanguageScope>
  );
});

function ConfirmDialog({ request, urdu }: { request: ConfirmRequest; urdu: boolean }) {
  const navigator = useNavigator();
  const language = urdu ? 'ur' : 'en';
  const [reason, setReason] = useState('');
  const answer = (value: boolean) => dialogQueue.answer(request.id, value, reason);
  useEffect(() => navigator.addInterceptor(() => dialogQueue.answer(request.id, false)), [navigator, request.id]);
  return (
    <Dialog
      open
      onClose={() => answer(false)}
      // Drawn outside the page, so the page's direction does not reach it.
      dir={urdu ? 'rtl' : 'ltr'}
      lang={language}
      aria-labelledby={`confirm-title-${request.id}`}
      aria-describedby={`confirm-message-${request.id}`}
      slotProps={{ paper: { sx: { borderRadius: '6px', background: AppColors.white } } }}
      // Enter answers "yes" from anywhere in the question but its own buttons (which Enter presses) and a
      // field of more than one line; Esc closes it as "no".
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.defaultPrevented || event.nativeEvent.isComposing) return;
        const target = event.target as HTMLElement;
        if (target.closest('button') || target instanceof HTMLTextAreaElement) return;
        event.preventDefault();
        answer(true);
      }}
    >
      <DialogTitle id={`confirm-title-${request.id}`} sx={{ fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>
        {localize(request.title, language)}
      </DialogTitle>
      <DialogContent
        id={`confirm-message-${request.id}`}
        sx={{ fontSize: 14, fontWeight: 500, color: AppColors.darkText }}
      >
        {localize(request.message, language)}
        {request.reasons && <ReasonPicker choice={request.reasons} onChange={setReason} />}
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => answer(false)} sx={{ color: AppColors.darkText, textTransform: 'none' }}>
          {request.labels ? localize(request.labels.no, language) : t('no', undefined, language)}
        </MuiButton>
        <MuiButton onClick={() => answer(true)} sx={{ color: AppColors.darkText, textTransform: 'none' }}>
          {request.labels ? localize(request.labels.yes, language) : t('yes', undefined, language)}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The reasons to choose from, none chosen at first (a decision without one stays possible); the
 * last choice opens a line for a reason of the person's own.
 */
function ReasonPicker({ choice, onChange }: { choice: ReasonChoice; onChange: (reason: string) => void }) {
  const labelId = useId();
  const [picked, setPicked] = useState('');
  const [typed, setTyped] = useState('');
  const other = picked === choice.other;
  return (
    <div style={{ marginTop: 12 }}>
      <div id={labelId} style={{ fontSize: 13, fontWeight: 600 }}>
        Reason (optional)
      </div>
      <RadioGroup
        aria-labelledby={labelId}
        value={picked}
        onChange={(_, value) => {
          setPicked(value);
          onChange(value === choice.other ? typed : value);
        }}
      >
        {[...choice.options, choice.other].map((option, index) => (
          <FormControlLabel
            key={option}
            value={option}
            // The question opens with the focus on the reasons: arrows choose one, Enter answers.
            control={<Radio size="small" autoFocus={index === 0} />}
            label={option}
            slotProps={{ typography: { sx: { fontSize: 14 } } }}
          />
        ))}
      </RadioGroup>
      {other && (
        <TextField
          label="The reason, in a few words"
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            onChange(event.target.value);
          }}
          fullWidth
          size="small"
          autoFocus
          slotProps={{ htmlInput: { maxLength: choice.maxLength } }}
          helperText={`${typed.length} / ${choice.maxLength}`}
        />
      )}
    </div>
  );
}
