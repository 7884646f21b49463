import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import type { DepositMethod } from '../../../../model/depositmethod_model';
import { useStream } from '../../../../app/use_stream';
import { CustomContainer } from '../../../../components/custom_container';
import { LoadingAnimation } from '../../../../components/loading_animation';
import { EmptyStateView } from '../../../../components/state_views';
import { AppColors } from '../../../../utils/colors';
import { LowSpacing } from '../../../../utils/spacing';
import { PaymentMethod } from '../../../../utils/enums';
import { t, wordName } from '../../../../i18n/language';
import { showMessage } from '../../../../utils/messages';
import { AccountDetailsCard, type DetailLine } from './account_details_card';
import { accountIdOf, accountImage, exchangeFieldsOf, methodOfAccount, requestFieldsOf } from './deposit_accounts';

/** The operator's accounts that are switched on, live; picking one fills the request's account fields. */
export const Step2Deposit = observer(function Step2Deposit({ controller }: { controller: TransactionController }) {
  // Kept for the life of the controller, so that `useStream` is handed the same source on every
  // redraw instead of a new one.
  const subscribe = useMemo(() => controller.getActiveDepositMethods(), [controller]);
  const { data, waiting } = useStream(subscribe);
  // A Next tapped while the accounts were on their way goes on once they are drawn (and the
  // selected one copied, by its card's effect, which runs before this one).
  useEffect(() => {
    // Runs on mount and when `waiting` changes, not at every redraw. The controller may answer
    // with a message for the customer, for example when a held Next cannot go on.
    const message = controller.setAccountsArriving(waiting);
    if (message) showMessage(message);
  }, [controller, waiting]);
  // Does nothing on mount; only its cleanup matters. It covers the ways out of the step that do
  // not pass through the back chevron.
  useEffect(() => () => controller.leaveAccountStep(), [controller]);
  // The early returns stand below the hooks because React needs the same hooks to run, in the same
  // order, on every render.
  if (waiting) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <LoadingAnimation />
      </div>
    );
  }
  if (!data || data.length === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <EmptyStateView size={200} />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {data.map((account) => (
        <div key={account.id} style={{ display: 'contents' }}>
          <DepositAccountCard controller={controller} account={account} />
          <LowSpacing />
        </div>
      ))}
    </div>
  );
});

const DepositAccountCard = observer(function DepositAccountCard({
  controller,
  account,
}: {
  controller: TransactionController;
  account: DepositMethod;
}) {
  const { id } = account;
  const method = methodOfAccount(id);
  const isSelected = accountIdOf(controller.paymentMethod) === id;

  // The selected account is copied once the card has been drawn, so the review
  // shows it even when the customer never tapped it, and the request carries
  // the account paid into however its card was chosen (the Exchange card too).
  useEffect(() => {
    if (isSelected) controller.set(requestFieldsOf(account));
  });

  const select = () => controller.set({ paymentMethod: method });
  const selectExchange = () => controller.set({ paymentMethod: PaymentMethod.crypto, ...exchangeFieldsOf(account) });

  return (
    <CustomContainer
      borderColor={AppColors.lightDeposit}
      // "Bank" and "Exchange" are words, said in the customer's language as the withdraw cards say them.
      title={wordName(id)}
      leading={<img src={accountImage(id)} alt="" width={36} height={36} style={{ objectFit: 'contain' }} />}
      isOpen={controller.isCardExpanded(id)}
      onTap={() => {
        select();
        controller.toggleVisibility(id);
      }}
      onChevronTap={() => {
        controller.toggleVisibility(id);
        if (id === 'Exchange') selectExchange();
        else select();
      }}
    >
      <AccountDetailsCard
        name={wordName(id)}
        image={accountImage(id)}
        lines={detailLines(account)}
        selected={controller.paymentMethod === method}
        onTap={id === 'Exchange' ? selectExchange : select}
      />
    </CustomContainer>
  );
});

/**
 * Picks the lines by account id: name, username and uid for Exchange; holder and number for the
 * two wallets; holder, bank and number for the rest. A missing value becomes '' both on screen and
 * in what is copied.
 */
function detailLines(account: DepositMethod): DetailLine[] {
  if (account.id === 'Exchange') {
    return [
      {
        text: account.exchangeName ?? '',
        strong: true,
        copy: { value: account.exchangeName ?? '', message: t('exchangeNameCopied'), by: 'longPress' },
      },
      {
        text: account.username ?? '',
        copy: { value: account.username ?? '', message: t('exchangeUsernameCopied'), by: 'longPress' },
      },
      {
        text: account.uid ?? '',
        copy: { value: account.uid ?? '', message: t('uidCopied'), by: 'icon', iconLabel: t('copyUid') },
      },
    ];
  }
  const holder: DetailLine = {
    text: account.accountHolderName ?? '',
    strong: true,
    copy: { value: account.accountHolderName ?? '', message: t('holderCopied'), by: 'longPress' },
  };
  const number: DetailLine = {
    text: account.accountNo ?? '',
    copy: { value: account.accountNo ?? '', message: t('accountNoCopied'), by: 'icon', iconLabel: t('copyAccountNo') },
  };
  // The wallets stop here because they have no bank line; any id not named in this function gets
  // the bank layout.
  if (account.id === 'Easypaisa' || account.id === 'Jazzcash') return [holder, number];
  const bank: DetailLine = {
    text: account.bankName ?? '',
    copy: { value: account.bankName ?? '', message: t('bankNameCopied'), by: 'longPress' },
  };
  return [holder, bank, number];
}
