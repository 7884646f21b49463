import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import MuiButton from '@mui/material/Button';
import { dialogQueue, type ConfirmRequest } from '../utils/dialog_queue';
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
  const answer = (value: boolean) => dialogQueue.answer(request.id, value);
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
    >
      <DialogTitle id={`confirm-title-${request.id}`} sx={{ fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>
        {localize(request.title, language)}
      </DialogTitle>
      <DialogContent
        id={`confirm-message-${request.id}`}
        sx={{ fontSize: 14, fontWeight: 500, color: AppColors.darkText }}
      >
        {localize(request.message, language)}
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
