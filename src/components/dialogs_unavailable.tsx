import { useEffect } from 'react';
import { dialogQueue } from '../utils/dialog_queue';
import { showMessage } from '../utils/messages';

export const DIALOG_LOAD_FAILED_MESSAGE = 'This could not be opened without a connection. Please try again.';

/**
 * The dialogs' code did not arrive: every open question is answered "No", so
 * nothing waits for a dialog that cannot be shown and nothing is done unasked.
 */
export function DialogsUnavailable({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    for (const request of dialogQueue.open) dialogQueue.answer(request.id, false);
    showMessage(DIALOG_LOAD_FAILED_MESSAGE);
    onDone();
  }, [onDone]);
  return null;
}
