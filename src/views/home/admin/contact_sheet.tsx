import Phone from '../../../components/icons/Phone';
import Link from '../../../components/icons/Link';
import type { AdminController } from '../../../controllers/admin_controller';
import { Button } from '../../../components/button';
import { Field } from '../../../components/fields/field';
import { bindText } from '../../../components/fields/text_binding';
import { Clickable } from '../../../utils/clickable';
import { showMessage } from '../../../utils/messages';
import { AverageSpacing } from '../../../utils/spacing';

/** The contact edit form; its fields start from the values the contact card loaded. */
export function ContactBottomSheet({ admin, onDone }: { admin: AdminController; onDone: () => void }) {
  const update = async () => {
    const result = await admin.updateContactInfo();
    showMessage(result.message);
    if (result.success) onDone();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '12px 0 20px' }}>
      <Field
        value={bindText(admin, 'contactWhatsapp')}
        label="Whatsapp Number"
        keyboard="phone"
        digits
        trailingIcon={<Phone fontSize="small" />}
      />
      <Field
        value={bindText(admin, 'contactWebsite')}
        label="Website"
        keyboard="url"
        trailingIcon={<Link fontSize="small" />}
      />
      <Field
        value={bindText(admin, 'contactDownloadWebsite')}
        label="Download Website"
        keyboard="url"
        trailingIcon={<Link fontSize="small" />}
      />
      <AverageSpacing />
      <Clickable onTap={() => void update()} radius={18} label="Update">
        <Button label="Update" />
      </Clickable>
    </div>
  );
}
