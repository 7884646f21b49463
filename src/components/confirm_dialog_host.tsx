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

/** Draws the open confirmation dialogs; a back action answers the top one with false. */
export const ConfirmDialogHost = observer(function ConfirmDialogHost() {
  return (
    <>
      {dialogQueue.open.map((request) => (
        <ConfirmDialog key={request.id} request={request} />
      ))}
    </>
  );
});

function ConfirmDialog({ request }: { request: ConfirmRequest }) {
  const navigator = useNavigator();
  const answer = (value: boolean) => dialogQueue.answer(request.id, value);
  useEffect(() => navigator.addInterceptor(() => dialogQueue.answer(request.id, false)), [navigator, request.id]);
  return (
    <Dialog
      open
      onClose={() => answer(false)}
      aria-labelledby={`confirm-title-${request.id}`}
      aria-describedby={`confirm-message-${request.id}`}
      slotProps={{ paper: { sx: { borderRadius: '6px', background: AppColors.white } } }}
    >
      <DialogTitle id={`confirm-title-${request.id}`} sx={{ fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>
        {request.title}
      </DialogTitle>
      <DialogContent id={`confirm-message-${request.id}`} sx={{ fontSize: 14, fontWeight: 500, color: AppColors.darkText }}>
        {request.message}
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => answer(false)} sx={{ color: AppColors.darkText, textTransform: 'none' }}>
          No
        </MuiButton>
        <MuiButton onClick={() => answer(true)} sx={{ color: AppColors.darkText, textTransform: 'none' }}>
          Yes
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
