import { copyText } from '../platform/clipboard';
import { showMessage } from '../utils/messages';
import { errorText } from '../utils/error_text';

/** Puts a value on the clipboard and says what was copied, or why it could not be. */
export async function copyValue(value: string, message: string): Promise<void> {
  try {
    await copyText(value);
    showMessage(message);
  } catch (error) {
    showMessage(errorText(error));
  }
}
