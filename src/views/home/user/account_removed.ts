import type { ParentController } from '../../../controllers/parent_controller';
import { en } from '../../../i18n/messages';
import { dialogQueue } from '../../../utils/dialog_queue';
import { openWhatsapp } from './contact_actions';

/**
 * Tells a customer whose account the operator removed, on the registration
 * screen the phone has gone back to, and offers the operator's WhatsApp.
 * The texts are the catalogue's English ones, worded in the customer's
 * language by the dialog.
 */
export async function tellAccountRemoved(parent: ParentController): Promise<void> {
  const whatsapp = firstWhatsapp(parent);
  const contact = await dialogQueue.ask(en.accountRemovedTitle, en.accountRemoved, {
    no: en.ok,
    yes: en.contactOnWhatsapp,
  });
  if (contact) await openWhatsapp(await whatsapp);
}

/** The operator's WhatsApp number as the contact settings hold it; empty when they cannot be read. */
function firstWhatsapp(parent: ParentController): Promise<string> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: string) => {
      if (done) return;
      done = true;
      resolve(value);
      // Later, as the stream may answer before it has handed back its stop.
      queueMicrotask(() => stop());
    };
    const stop = parent.getContactInfo()(
      (contact) => finish(typeof contact['whatsapp'] === 'string' ? contact['whatsapp'] : ''),
      () => finish(''),
    );
  });
}
