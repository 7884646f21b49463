import { copyText } from '../../../../platform/clipboard';
import { showMessage } from '../../../../utils/messages';
import { errorText } from '../../../../utils/error_text';

/** Puts an account value on the clipboard and says what was copied. */
export async function copyValue(value: string, message: string): Promise<void> {
  try {
    await copyText(value);
    showMessage(message);
  } catch (error) {
    showMessage(errorText(error));
  }
}
