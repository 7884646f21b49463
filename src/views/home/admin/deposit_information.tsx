import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Checkbox from '@mui/material/Checkbox';
import CurrencyExchange from '../../../components/icons/CurrencyExchange';
import Person from '../../../components/icons/Person';
import AccountBalance from '../../../components/icons/AccountBalance';
import CreditCard from '../../../components/icons/CreditCard';
import type { AdminController } from '../../../controllers/admin_controller';
import { Button } from '../../../components/button';
import { Field } from '../../../components/fields/field';
import { MAX_ACCOUNT_NO, MAX_IDENTIFIER, MAX_NAME } from '../../../utils/text_bounds';
import { bindText } from '../../../components/fields/text_binding';
import { capitalizeWords } from '../../../utils/capitalize';
import { AppColors } from '../../../utils/colors';
import { Clickable } from '../../../utils/clickable';
import { showMessage } from '../../../utils/messages';
import type { DepositCardLines } from './deposit_method_lines';

export interface DepositInformationProps {
  readonly admin: AdminController;
  readonly lines: DepositCardLines;
  /** Closes the sheet after a successful update. */
  readonly onDone: () => void;
}

/** The edit form of one deposit method; which fields it has depends on the method. */
export const DepositInformation = observer(function DepositInformation({
  admin,
  lines,
  onDone,
}: DepositInformationProps) {
  const { id } = lines;
  const exchange = id === 'Exchange';
  const name = bindText(admin, 'holderOrExchangeName');
  const number = bindText(admin, 'accountNoOrUid');
  const third = bindText(admin, 'bankNameOrUsername');
  const fields = (
    <>
      {exchange ? (
        <Field
          value={name}
          label="Exchange Name"
          trailingIcon={<CurrencyExchange fontSize="small" />}
          maxLength={MAX_NAME}
        />
      ) : (
        <Field
          value={name}
          label="Account Holder"
          keyboard="name"
          trailingIcon={<Person fontSize="small" />}
          maxLength={MAX_NAME}
        />
      )}
      {id === 'Bank' && (
        <Field
          value={third}
          label="Bank Name"
          trailingIcon={<AccountBalance fontSize="small" />}
          maxLength={MAX_NAME}
        />
      )}
      {exchange && (
        <Field
          value={third}
          label="Username"
          trailingIcon={<Person fontSize="small" />}
          ltr
          maxLength={MAX_IDENTIFIER}
        />
      )}
      <Field
        value={number}
        label={exchange ? 'UID' : 'Account No'}
        digits
        trailingIcon={<CreditCard fontSize="small" />}
        maxLength={exchange ? MAX_IDENTIFIER : MAX_ACCOUNT_NO}
      />
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '90%',
          fontSize: 14,
          fontWeight: 500,
          color: AppColors.darkText,
        }}
      >
        <Checkbox
          checked={admin.methodIsActive}
          onChange={() =>
            runInAction(() => {
              admin.methodIsActive = !admin.methodIsActive;
            })
          }
          sx={{ pl: 0, color: AppColors.brandBlue, '&.Mui-checked': { color: AppColors.brandBlue } }}
        />
        {`Activate ${id} as Deposit Method.`}
      </label>
    </>
  );
  const update = async () => {
    const result = await admin.updateDepositMethod(id);
    showMessage(result.message);
    if (result.success) onDone();
  };
  return <InfoCard id={id} fields={fields} onUpdate={() => void update()} />;
});

/** The edit form's frame: the title, the fields and the "Update" button. */
export function InfoCard({ id, fields, onUpdate }: { id: string; fields: ReactNode; onUpdate: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '2px 0 12px' }}>
      <h2
        style={{ margin: '2px 0', fontSize: 18, fontWeight: 600, color: AppColors.darkText }}
      >{`${capitalizeWords(id)} Account`}</h2>
      {fields}
      <Clickable onTap={onUpdate} radius={18} label="Update">
        <Button label="Update" />
      </Clickable>
    </div>
  );
}
