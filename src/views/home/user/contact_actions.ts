import { shareText } from '../../../platform/share';
import { canOpenUrl, openExternal } from '../../../platform/links';
import { showMessage } from '../../../utils/messages';
import { errorText } from '../../../utils/error_text';
import { shareMessage, whatsappAddresses } from './contact_links';

export const LINK_COPIED_MESSAGE = 'Download link copied to the clipboard.';

/** The share sheet with the download link; where there is none the link goes to the clipboard. */
export async function shareDownloadLink(downloadWebsite: string): Promise<void> {
  console.debug(downloadWebsite);
  try {
    const outcome = await shareText(shareMessage(downloadWebsite));
    if (outcome === 'copied') showMessage(LINK_COPIED_MESSAGE);
  } catch (error) {
    showMessage(errorText(error));
  }
}

/** A chat with the operator: in the WhatsApp app when the phone has it, else in the browser. */
export async function openWhatsapp(whatsapp: string): Promise<void> {
  const { app, web } = whatsappAddresses(whatsapp);
  try {
    if (await canOpenUrl(app)) {
      await openExternal(app);
      return;
    }
  } catch {
    // Asking or opening failed: the browser still works.
  }
  try {
    await openExternal(web);
  } catch (error) {
    showMessage(errorText(error));
  }
}
