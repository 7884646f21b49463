// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { TransactionController } from '../../../../controllers/transaction_controller';
import { LocalStore } from '../../../../services/store/local/local_store';
import { DepositMethod } from '../../../../model/depositmethod_model';
import { PaymentMethod, TransactionType } from '../../../../utils/enums';
import { Step2 } from './step2';
import { controllerWorld, type ControllerWorld } from '../../../../../test/support/controller_registry';

/**
 * The operator's accounts for the deposit tests. Each holds only the fields of its own kind, with
 * values that differ between accounts, so a field left over from another account shows up in a
 * comparison.
 */
const ACCOUNTS = [
  new DepositMethod({ id: 'Bank', accountHolderName: 'Zarvin', accountNo: 'PK36', bankName: 'HBL', isActive: true }),
  new DepositMethod({ id: 'Easypaisa', accountHolderName: 'Zarvin EP', accountNo: '0345', isActive: true }),
  new DepositMethod({ id: 'Exchange', exchangeName: 'Binance', uid: '3541', username: 'zarvin_x', isActive: true }),
];

/**
 * Rebuilt before each test, so no selection, open card or stored account carries over.
 */
let world: ControllerWorld;
let local: LocalStore;
let controller: TransactionController;

beforeEach(() => {
  world = controllerWorld('/');
  // The deposit tests seed their accounts through this store, which belongs to the same world as
  // the controller's registry.
  local = world.store;
  controller = new TransactionController(world.registry);
});

// Unmounts the cards first, so nothing is still rendered when the world behind the controller is
// disposed.
afterEach(async () => {
  cleanup();
  await world.dispose();
});

/**
 * The part of a card that is clicked, then the card's name as shown. Names match exactly, capitals
 * included: the withdraw side says "EasyPaisa", the deposit side "Easypaisa".
 */
type Gesture = readonly ['tap' | 'chevron' | 'box', string];

/**
 * Each lookup throws when it finds no match or more than one, so a missing control fails the test
 * at the gesture. The chevron's name changes between Expand and Collapse, hence the pattern that
 * takes either.
 */
function perform([gesture, card]: Gesture) {
  if (gesture === 'tap') fireEvent.click(screen.getByRole('button', { name: card }));
  else if (gesture === 'chevron')
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^(Expand|Collapse) ${card}$`) }));
  else fireEvent.click(screen.getByRole('group', { name: `${card} account` }));
}

describe('the withdraw side', () => {
  // The order of the "open" arrays below: Easypaisa, Jazzcash, Bank, Exchange. It is a function so
  // that the flags are read after the gestures.
  const flags = () => [
    controller.isEasypaisaExpanded,
    controller.isJazzcashExpanded,
    controller.isBankExpanded,
    controller.isExchangeExpanded,
  ];
  let debug: MockInstance<typeof console.debug>;

  // The spy goes in before the render, so a log made while drawing would be counted as well.
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Set before the render, so the step draws its withdraw side from the start.
    controller.set({ transactionType: TransactionType.withdraw, currentStep: 2 });
    render(<Step2 controller={controller} />);
  });

  afterEach(() => debug.mockRestore());

  // The Exchange chevron and the others are not symmetrical. Exchange then Bank leaves both open,
  // [false, false, true, true], while Bank then Exchange leaves Exchange alone, [false, false,
  // false, true]. In every case the last card touched gives the method, even when the gesture
  // closes it.
  it.each<{ case: string; gestures: Gesture[]; method: PaymentMethod; open: boolean[] }>([
    {
      case: 'a tap opens only that card',
      gestures: [
        ['chevron', 'Exchange'],
        ['tap', 'EasyPaisa'],
      ],
      method: PaymentMethod.easypaisa,
      open: [true, false, false, false],
    },
    {
      case: 'a tap on an open card keeps it open',
      gestures: [
        ['tap', 'Bank'],
        ['tap', 'Bank'],
      ],
      method: PaymentMethod.bank,
      open: [false, false, true, false],
    },
    {
      case: 'its chevron closes it and keeps its method',
      gestures: [
        ['tap', 'Jazzcash'],
        ['chevron', 'Jazzcash'],
      ],
      method: PaymentMethod.jazzcash,
      open: [false, false, false, false],
    },
    {
      case: 'a chevron leaves the Exchange card open',
      gestures: [
        ['chevron', 'Exchange'],
        ['chevron', 'Bank'],
      ],
      method: PaymentMethod.bank,
      open: [false, false, true, true],
    },
    {
      case: 'the Exchange chevron closes the other three',
      gestures: [
        ['tap', 'Bank'],
        ['chevron', 'Exchange'],
      ],
      method: PaymentMethod.crypto,
      open: [false, false, false, true],
    },
    {
      case: 'a tap on a form box only selects',
      gestures: [
        ['chevron', 'Exchange'],
        ['chevron', 'Bank'],
        ['box', 'Exchange'],
      ],
      method: PaymentMethod.crypto,
      open: [false, false, true, true],
    },
  ])('$case', ({ gestures, method, open }) => {
    gestures.forEach(perform);
    expect(controller.paymentMethod).toBe(method);
    expect(flags()).toEqual(open);
    // The Exchange chevron logs a line at every tap; nothing else logs.
    const exchangeChevrons = gestures.filter(([gesture, card]) => gesture === 'chevron' && card === 'Exchange');
    // Compares the whole list of calls: a case with no Exchange chevron expects an empty list, so
    // a stray log fails it.
    expect(debug.mock.calls).toEqual(exchangeChevrons.map(() => ['this one active']));
  });

  // Finding the badge is itself the check, as getByRole throws without it. Looking inside one
  // form's group proves that the badge sits on that form.
  it('marks the selected form, easypaisa at first, and types into the controller', () => {
    perform(['chevron', 'EasyPaisa']);
    const form = screen.getByRole('group', { name: 'EasyPaisa account' });
    within(form).getByRole('img', { name: 'Selected' });
    // A lone space must reach the controller as typed, which shows that the form does not trim its
    // input.
    fireEvent.change(within(form).getByLabelText('Account Holder'), { target: { value: ' ' } });
    expect(controller.easypaisaFormHolder).toBe(' ');
    perform(['chevron', 'Jazzcash']);
    within(screen.getByRole('group', { name: 'Jazzcash account' })).getByRole('img', { name: 'Selected' });
  });
});

describe('the deposit side', () => {
  // The six fields that selecting an account fills, gathered so that one comparison covers them
  // all.
  const requestFields = () => ({
    accountHolderName: controller.accountHolderName,
    accountNo: controller.accountNo,
    bankName: controller.bankName,
    exchangeName: controller.exchangeName,
    exchangeUID: controller.exchangeUID,
    exchangeUsername: controller.exchangeUsername,
  });
  // The expected fields are spread over this blank set, so a value that should have been cleared
  // counts as a failure. After Bank then Easypaisa, for example, bankName must be '' again and not
  // "HBL".
  const NOTHING = {
    accountHolderName: '',
    accountNo: '',
    bankName: '',
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
  };
  const EASYPAISA = { ...NOTHING, accountHolderName: 'Zarvin EP', accountNo: '0345' };
  const EXCHANGE = { exchangeName: 'Binance', exchangeUID: '3541', exchangeUsername: 'zarvin_x' };

  beforeEach(async () => {
    // Stored under the lower-cased id and awaited one by one, so all the accounts are in place
    // before the step is rendered.
    for (const account of ACCOUNTS) await local.set('depositMethods', account.id.toLowerCase(), account.toJson());
    controller.set({ transactionType: TransactionType.deposit, currentStep: 2 });
    render(<Step2 controller={controller} />);
    // Waits for a card to be drawn, since the accounts do not have to be on screen right after the
    // render.
    await screen.findByRole('button', { name: 'Bank' });
  });

  it.each<{ case: string; gestures: Gesture[]; method: PaymentMethod; fields: typeof NOTHING }>([
    {
      case: 'the selected account is copied untouched',
      gestures: [],
      method: PaymentMethod.easypaisa,
      fields: EASYPAISA,
    },
    {
      case: 'Bank, then Easypaisa, leaves no bank name',
      gestures: [
        ['tap', 'Bank'],
        ['tap', 'Easypaisa'],
      ],
      method: PaymentMethod.easypaisa,
      fields: EASYPAISA,
    },
    // However the Exchange card is chosen, the request carries the exchange paid into, and no other account.
    {
      case: 'a tap on the Exchange title copies the exchange',
      gestures: [['tap', 'Exchange']],
      method: PaymentMethod.crypto,
      fields: { ...NOTHING, ...EXCHANGE },
    },
    {
      case: 'the Exchange chevron copies the exchange',
      gestures: [['chevron', 'Exchange']],
      method: PaymentMethod.crypto,
      fields: { ...NOTHING, ...EXCHANGE },
    },
    {
      case: 'a tap on the Exchange details copies the exchange',
      gestures: [
        ['tap', 'Exchange'],
        ['box', 'Exchange'],
      ],
      method: PaymentMethod.crypto,
      fields: { ...NOTHING, ...EXCHANGE },
    },
    {
      case: 'the Exchange title, then Bank, carries the bank only',
      gestures: [
        ['tap', 'Exchange'],
        ['tap', 'Bank'],
      ],
      method: PaymentMethod.bank,
      fields: { ...NOTHING, accountHolderName: 'Zarvin', accountNo: 'PK36', bankName: 'HBL' },
    },
  ])('$case', async ({ gestures, method, fields }) => {
    // Waits until the account selected at first has been copied. Each gesture then starts from a
    // filled request, and the last check proves that the old values were replaced.
    await expect.poll(requestFields).toEqual(EASYPAISA);
    for (const gesture of gestures) {
      // On this side the details are a button with a name of their own, not the group that perform
      // looks for.
      if (gesture[0] === 'box') fireEvent.click(screen.getByRole('button', { name: `${gesture[1]} account details` }));
      else perform(gesture);
    }
    expect(controller.paymentMethod).toBe(method);
    // Polled because the fields may be filled a moment after the tap, while the method is expected
    // at once.
    await expect.poll(requestFields).toEqual(fields);
  });

  it('keeps one card open and marks the details of the selected method', async () => {
    perform(['tap', 'Bank']);
    perform(['chevron', 'Exchange']);
    // The cards redraw from the controller's state; on a loaded machine that can come a moment later.
    const details = await screen.findByRole('button', { name: 'Exchange account details' });
    // Opening Exchange must have closed Bank: one id on the controller says which card is open.
    expect(screen.getByRole('button', { name: 'Bank' }).getAttribute('aria-expanded')).toBe('false');
    // The choice is a button of its own under the card's texts; the badge is on the card.
    within(details.parentElement!).getByRole('img', { name: 'Selected' });
    // A tap on the title of an open card closes it here, unlike on the withdraw side, where it
    // stays open. The id becomes empty but the method stays, so closing a card does not undo the
    // choice.
    perform(['tap', 'Exchange']);
    expect(controller.expandedCardId).toBe('');
    expect(controller.paymentMethod).toBe(PaymentMethod.crypto);
  });
});
