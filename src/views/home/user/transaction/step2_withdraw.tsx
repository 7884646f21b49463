/*
 * Draws the withdraw form of step 2 from a single table, CARDS, which gives each payment method
 * its picture, its open flag and its inputs; the two components only walk that table. All state
 * sits on the TransactionController: the chosen method, the open flags and the typed text. Taps
 * write there through controller.set, and the observer wrappers redraw whatever read the changed
 * values. Nothing is checked here: the wizard's main button copies and validates the fields when
 * the customer moves on to step 3.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import PersonOutlined from '../../../../components/icons/PersonOutlined';
import Person from '../../../../components/icons/Person';
import AccountBalance from '../../../../components/icons/AccountBalance';
import CreditCard from '../../../../components/icons/CreditCard';
import CurrencyExchange from '../../../../components/icons/CurrencyExchange';
import Badge from '../../../../components/icons/Badge';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { CustomContainer } from '../../../../components/custom_container';
import { Field } from '../../../../components/fields/field';
import { bindText } from '../../../../components/fields/text_binding';
import { AppColors } from '../../../../utils/colors';
import { LowSpacing } from '../../../../utils/spacing';
import { PaymentMethod } from '../../../../utils/enums';
import { CheckBadge } from './check_badge';
import { t } from '../../../../i18n/language';
import type { MessageKey } from '../../../../i18n/messages';
import { MAX_ACCOUNT_NO, MAX_IDENTIFIER, MAX_NAME } from '../../../../utils/text_bounds';

/**
 * Each name is used as a key on the controller, read for the open state and written back as a
 * computed key, so it must match a boolean property there.
 */
type OpenFlag = 'isEasypaisaExpanded' | 'isJazzcashExpanded' | 'isBankExpanded' | 'isExchangeExpanded';
/**
 * Every method has its own fields, so a holder typed into the Jazzcash card neither shows in the
 * Bank card nor overwrites what was typed there.
 */
type FormField =
  | 'easypaisaFormHolder'
  | 'easypaisaFormAccountNo'
  | 'jazzcashFormHolder'
  | 'jazzcashFormAccountNo'
  | 'bankFormHolder'
  | 'bankFormBankName'
  | 'bankFormAccountNo'
  | 'exchangeName'
  | 'exchangeUID'
  | 'exchangeUsername';

interface WithdrawCard {
  /**
   * Doubles as the React key of the card, so it must stay unique in CARDS even where shownTitle is
   * what the customer reads.
   */
  readonly title: string;
  /** The title in the customer's language, where it is a word rather than a name. */
  readonly shownTitle?: MessageKey;
  readonly image: string;
  readonly flag: OpenFlag;
  /**
   * Written to paymentMethod on a tap and compared with it to draw the check badge; two cards
   * sharing a method would both look selected.
   */
  readonly method: PaymentMethod;
  /** The open flags the chevron closes; the others keep their state. */
  readonly chevronCloses: readonly OpenFlag[];
  readonly inputs: readonly {
    readonly label: MessageKey;
    readonly field: FormField;
    readonly icon: ReactNode;
    /** A number: typed on any keyboard, kept in ASCII digits. */
    readonly digits?: boolean;
    /** A user name, not a number but read left to right in Urdu too. */
    readonly ltr?: boolean;
    /** The most characters it takes, as the request stores them. */
    readonly maxLength: number;
  }[];
}

/**
 * The const assertion keeps the label a literal type; widened to string it would no longer fit the
 * label that WithdrawCard asks for.
 */
const holder = (field: FormField) => ({
  label: 'accountHolder' as const,
  field,
  icon: <PersonOutlined />,
  maxLength: MAX_NAME,
});
const accountNo = (field: FormField) => ({
  label: 'accountNo' as const,
  field,
  icon: <CreditCard />,
  digits: true,
  maxLength: MAX_ACCOUNT_NO,
});

/**
 * Array order is screen order. The closing lists are not symmetrical: the chevrons of the first
 * three cards leave out isExchangeExpanded, so an open Exchange card stays open beside them, while
 * the chevron of Exchange closes the other three.
 */
const CARDS: readonly WithdrawCard[] = [
  {
    title: 'EasyPaisa',
    image: './assets/Images/easypaisa.png',
    flag: 'isEasypaisaExpanded',
    method: PaymentMethod.easypaisa,
    chevronCloses: ['isJazzcashExpanded', 'isBankExpanded'],
    inputs: [holder('easypaisaFormHolder'), accountNo('easypaisaFormAccountNo')],
  },
  {
    title: 'Jazzcash',
    image: './assets/Images/jazzcash.png',
    flag: 'isJazzcashExpanded',
    method: PaymentMethod.jazzcash,
    chevronCloses: ['isEasypaisaExpanded', 'isBankExpanded'],
    inputs: [holder('jazzcashFormHolder'), accountNo('jazzcashFormAccountNo')],
  },
  {
    title: 'Bank',
    shownTitle: 'bankCard',
    image: './assets/Images/bank.png',
    flag: 'isBankExpanded',
    method: PaymentMethod.bank,
    chevronCloses: ['isEasypaisaExpanded', 'isJazzcashExpanded'],
    inputs: [
      holder('bankFormHolder'),
      { label: 'bankName', field: 'bankFormBankName', icon: <AccountBalance />, maxLength: MAX_NAME },
      accountNo('bankFormAccountNo'),
    ],
  },
  {
    title: 'Exchange',
    shownTitle: 'exchangeCard',
    image: './assets/Images/bitcoin.png',
    flag: 'isExchangeExpanded',
    method: PaymentMethod.crypto,
    chevronCloses: ['isEasypaisaExpanded', 'isJazzcashExpanded', 'isBankExpanded'],
    inputs: [
      { label: 'exchangeName', field: 'exchangeName', icon: <CurrencyExchange />, maxLength: MAX_NAME },
      { label: 'uid', field: 'exchangeUID', icon: <Badge />, digits: true, maxLength: MAX_IDENTIFIER },
      { label: 'username', field: 'exchangeUsername', icon: <Person />, ltr: true, maxLength: MAX_IDENTIFIER },
    ],
  },
];

/**
 * Derived from CARDS, so a card added to the table is also closed when another card's title is
 * tapped.
 */
const ALL_FLAGS: readonly OpenFlag[] = CARDS.map((card) => card.flag);

/** Where the customer wants to be paid: four fixed cards, each with a small form. */
export const Step2Withdraw = observer(function Step2Withdraw({ controller }: { controller: TransactionController }) {
  // The wrapper exists to carry the key; with display contents it makes no box, so card and
  // spacing are laid out directly by the column.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {CARDS.map((card) => (
        <div key={card.title} style={{ display: 'contents' }}>
          <WithdrawMethodCard controller={controller} card={card} />
          <LowSpacing />
        </div>
      ))}
    </div>
  );
});

const WithdrawMethodCard = observer(function WithdrawMethodCard({
  controller,
  card,
}: {
  controller: TransactionController;
  card: WithdrawCard;
}) {
  const isOpen = controller[card.flag];
  const selected = controller.paymentMethod === card.method;
  // Builds a value for every flag, true for this card alone: on Bank it gives Easypaisa false,
  // Jazzcash false, Bank true, Exchange false. Tapping the title of an open card therefore leaves
  // it open; only a chevron folds it.
  const openOnly = () =>
    controller.set({
      paymentMethod: card.method,
      ...Object.fromEntries(ALL_FLAGS.map((flag) => [flag, flag === card.flag])),
    });
  const onChevron = () => {
    if (card.flag === 'isExchangeExpanded') console.debug('this one active');
    // The method is selected even when this tap folds the card. With Bank and Exchange open, the
    // EasyPaisa chevron opens EasyPaisa, closes Bank and leaves Exchange open. No card lists its
    // own flag in chevronCloses; if one did, the later spread would overwrite the toggle and the
    // card could not open.
    controller.set({
      paymentMethod: card.method,
      [card.flag]: !controller[card.flag],
      ...Object.fromEntries(card.chevronCloses.map((flag) => [flag, false])),
    });
  };
  return (
    <CustomContainer
      borderColor={AppColors.lightWithdraw}
      title={card.shownTitle ? t(card.shownTitle) : card.title}
      leading={<img src={card.image} alt="" width={36} height={36} style={{ objectFit: 'contain' }} />}
      isOpen={isOpen}
      onTap={openOnly}
      onChevronTap={onChevron}
    >
      <div
        role="group"
        aria-label={t('accountGroup', { name: card.shownTitle ? t(card.shownTitle) : card.title })}
        onClick={(event) => {
          // Typing into an input is not a tap on the box.
          if ((event.target as HTMLElement).closest('input, .MuiInputBase-root')) return;
          // Sets the method and leaves the open flags alone, unlike the title and chevron
          // handlers.
          controller.set({ paymentMethod: card.method });
        }}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          padding: 12,
          borderRadius: 8,
          background: AppColors.white,
          border: `1px solid ${AppColors.lightWithdraw}`,
        }}
      >
        {card.inputs.map((input) => (
          <Field
            key={input.field}
            value={bindText(controller, input.field)}
            label={t(input.label)}
            trailingIcon={input.icon}
            keyboard="name"
            digits={input.digits}
            accent={AppColors.lightWithdraw}
            widthFactor={1}
            ltr={input.ltr}
            maxLength={input.maxLength}
          />
        ))}
        {selected && <CheckBadge />}
      </div>
    </CustomContainer>
  );
});
