import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { ParentController } from './parent_controller';
import { NO_CONNECTION_MESSAGE, NO_CUSTOMER_MESSAGE, TransactionController } from './transaction_controller';
import { StoreError, UPLOAD_STALLED } from '../services/store/port';
import { LocalStore } from '../services/store/local/local_store';
import { withFaults, type FaultRule } from '../services/store/local/fault_injection';
import { UserModel } from '../model/user_model';
import { StoreTimestamp } from '../model/store_timestamp';
import { DepositMethod } from '../model/depositmethod_model';
import { PaymentMethod, SiteStatus, TransactionType, UserStatus } from '../utils/enums';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';

const FIRST_READ = 1718000000123;
const SECOND_READ = 1718000000456.789;
// A tiny PNG the picker could have handed over; fetch reads data URLs in Node as it reads object URLs in a browser.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const customer = new UserModel({
  id: 'u1',
  phoneNo: '+923001234567',
  fullName: 'Ali Khan',
  username: 'Zrv1AliKhan4567',
  password: 'secret',
  fcmToken: '',
  userStatus: UserStatus.active,
  siteStatus: SiteStatus.active,
});

let world: ControllerWorld;
let local: LocalStore;
let faults: FaultRule[];
let controller: TransactionController;

beforeEach(() => {
  faults = [];
  world = controllerWorld('/', { wrapStore: (store) => withFaults(store, () => faults) });
  local = world.store;
  const registry = world.registry;
  const parent = registry.find(ParentController);
  parent.currentUser = customer;
  const reads = [FIRST_READ, SECOND_READ, FIRST_READ + 1000, SECOND_READ + 1000];
  controller = new TransactionController(registry, () => reads.shift() ?? Number.NaN);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

const storedRequests = async () => (await local.query({ collection: 'transactions' })).map((doc) => doc.data);
const storedUpdates = async () => (await local.query({ collection: 'updates' })).map((doc) => doc.data);

/** A withdraw by bank, as the wizard leaves it at step 3. */
function fillBankWithdraw() {
  controller.set({
    transactionType: TransactionType.withdraw,
    currentStep: 3,
    amount: '0500',
    paymentMethod: PaymentMethod.bank,
    accountHolderName: 'ALI khan',
    accountNo: 'PK36 0001',
    bankName: 'Meezan',
  });
}

describe('nextStep', () => {
  it('climbs to 3 and stays there', () => {
    const seen = [controller.currentStep];
    for (let i = 0; i < 3; i++) {
      controller.nextStep();
      seen.push(controller.currentStep);
    }
    expect(seen).toEqual([1, 2, 3, 3]);
  });
});

describe('toggleVisibility', () => {
  const openCards = () => [...controller.expandedCards.entries()].filter(([, open]) => open).map(([id]) => id);

  it.each([
    { taps: ['Bank'], open: ['Bank'] },
    { taps: ['Bank', 'Bank'], open: [] },
    { taps: ['Bank', 'Easypaisa'], open: ['Easypaisa'] },
    { taps: ['Bank', 'Easypaisa', 'Bank'], open: ['Bank'] },
    { taps: ['Bank', 'Easypaisa', 'Easypaisa', 'Exchange'], open: ['Exchange'] },
  ])('after $taps the open cards are $open', ({ taps, open }) => {
    for (const id of taps) {
      controller.toggleVisibility(id);
      // At most one card open, and it is the one named.
      expect(openCards().length).toBeLessThanOrEqual(1);
      expect(controller.expandedCardId).toBe(openCards()[0] ?? '');
    }
    expect(openCards()).toEqual(open);
  });

  it('after clearForm no card is open and the card that was open opens again at the first tap', () => {
    controller.toggleVisibility('Bank');
    controller.clearForm();
    expect(openCards()).toEqual([]);
    expect(controller.expandedCardId).toBe('');
    controller.toggleVisibility('Bank');
    expect(openCards()).toEqual(['Bank']);
  });
});

describe('clearForm', () => {
  it('empties every form value and leaves the type and the busy flag', () => {
    const formValues = (c: TransactionController) =>
      Object.fromEntries(
        FORM_FIELDS.map((field) => [field, c[field]]).concat([
          ['openCards', [...c.expandedCards.values()].some(Boolean)],
        ]),
      );
    const initial = formValues(controller);
    controller.set({
      currentStep: 3,
      transactionType: TransactionType.withdraw,
      isEasypaisaExpanded: true,
      isJazzcashExpanded: true,
      isBankExpanded: true,
      isExchangeExpanded: true,
      easypaisaFormHolder: 'a',
      easypaisaFormAccountNo: 'b',
      jazzcashFormHolder: 'c',
      jazzcashFormAccountNo: 'd',
      bankFormHolder: 'e',
      bankFormAccountNo: 'f',
      bankFormBankName: 'g',
      accountHolderName: 'h',
      accountNo: 'i',
      bankName: 'j',
      exchangeName: 'k',
      exchangeUID: 'l',
      exchangeUsername: 'm',
      picture: 'blob:n',
      pictureName: 'n.png',
      amount: '900',
      paymentMethod: PaymentMethod.crypto,
    });
    controller.toggleVisibility('Bank');
    controller.isLoading = true;
    controller.clearForm();
    expect(formValues(controller)).toEqual(initial);
    expect(controller.transactionType).toBe(TransactionType.withdraw);
    expect(controller.isLoading).toBe(true);
  });
});

describe('createTransaction', () => {
  it('stores the request document exactly, with the amount as typed, and the notice', async () => {
    fillBankWithdraw();
    const result = await controller.createTransaction('u1');
    expect(result).toEqual({
      success: true,
      message: 'Success! Transaction Created Successfully',
      data: '1718000000123',
    });
    const [stored] = await storedRequests();
    expect(Object.keys(stored)).toEqual([
      'id',
      'username',
      'amount',
      'accountHolderName',
      'accountNo',
      'paymentMethod',
      'bankName',
      'transactionId',
      'transactionType',
      'status',
      'userId',
      'exchangeName',
      'exchangeUID',
      'exchangeUsername',
      'picture',
      'time',
    ]);
    expect(stored).toMatchObject({
      id: '1718000000123',
      username: 'Zrv1AliKhan4567',
      amount: '0500',
      accountHolderName: 'ALI khan',
      accountNo: 'PK36 0001',
      paymentMethod: 'bank',
      bankName: 'Meezan',
      transactionId: '',
      transactionType: 'withdraw',
      status: 'pending',
      userId: 'u1',
      picture: '',
    });
    // The time is a second reading of the clock, not the id's.
    expect((stored.time as StoreTimestamp).toMillis()).toBeCloseTo(SECOND_READ, 2);
    expect(await storedUpdates()).toEqual([
      expect.objectContaining({
        title: 'Withdraw Request Created',
        content: 'Your Withdraw Request with ID: 1718000000123 is created and is in Pending State.',
        intent: 'normal',
        userId: 'u1',
      }),
    ]);
    expect(controller.amount).toBe('');
    expect(controller.currentStep).toBe(1);
    expect(controller.isLoading).toBe(false);
  });

  it('files a crypto request without the account fields typed for other methods', async () => {
    controller.set({
      amount: '700',
      paymentMethod: PaymentMethod.crypto,
      accountHolderName: 'left over',
      accountNo: '0300',
      bankName: 'HBL',
      exchangeName: 'Binance',
      exchangeUID: '991',
      exchangeUsername: 'ali',
    });
    await controller.createTransaction('u1');
    expect((await storedRequests())[0]).toMatchObject({
      accountHolderName: '',
      accountNo: '',
      bankName: '',
      exchangeName: 'Binance',
      exchangeUID: '991',
      exchangeUsername: 'ali',
      paymentMethod: 'crypto',
    });
  });

  it('stores a deposit screenshot under the picked name and its URL in "picture", reporting progress', async () => {
    controller.set({ amount: '500', picture: PICTURE, pictureName: 'receipt.png' });
    const progress: (number | null)[] = [];
    const stop = observeProgress(controller, progress);
    const result = await controller.createTransaction('u1');
    stop();
    expect(result.success).toBe(true);
    const [stored] = await storedRequests();
    expect(stored.picture).toMatch(/transactions\/1718000000123\/receipt\.png$/);
    expect(await local.readFile(stored.picture as string)).not.toBeNull();
    expect(progress[0]).toBe(0);
    expect(progress).toContain(1);
    expect(progress.at(-1)).toBeNull();
    expect((await storedUpdates())[0]).toMatchObject({ title: 'Deposit Request Created' });
  });

  it.each([
    {
      case: 'the request cannot be written',
      rule: { op: 'set', collection: 'transactions', message: 'disk full' } as FaultRule,
      picture: '',
      message: 'Exception: Failed to upload transaction: Exception: disk full',
    },
    {
      case: 'the screenshot cannot be stored',
      rule: { op: 'upload', message: 'network down' } as FaultRule,
      picture: PICTURE,
      message: 'Exception: Failed to upload transaction: Exception: network down',
    },
  ])(
    'when $case: the failure text, nothing stored, no notice, and the form kept for one more try',
    async ({ rule, picture, message }) => {
      faults = [rule];
      controller.set({
        currentStep: 3,
        amount: '800',
        picture,
        pictureName: picture ? 'shot.png' : '',
        accountHolderName: 'Ali',
      });
      expect(await controller.createTransaction('u1')).toEqual({ success: false, message, data: '' });
      faults = [];
      expect(await storedRequests()).toEqual([]);
      expect(await storedUpdates()).toEqual([]);
      expect([
        controller.currentStep,
        controller.amount,
        controller.picture,
        controller.accountHolderName,
        controller.isLoading,
      ]).toEqual([3, '800', picture, 'Ali', false]);

      // The same tap again files the request once.
      expect((await controller.createTransaction('u1')).success).toBe(true);
      expect(await storedRequests()).toHaveLength(1);
      expect(controller.amount).toBe('');
    },
  );

  it('says in plain words that the screenshot could not be sent when the connection is gone', async () => {
    vi.spyOn(local, 'upload').mockRejectedValue(new StoreError(UPLOAD_STALLED, 'No byte could be sent for 60 s'));
    controller.set({ amount: '800', picture: PICTURE, pictureName: 'shot.png' });
    expect(await controller.createTransaction('u1')).toEqual({
      success: false,
      message: NO_CONNECTION_MESSAGE,
      data: '',
    });
    expect(NO_CONNECTION_MESSAGE).toBe(
      'No connection: the screenshot could not be sent. Check your internet and tap Submit again.',
    );
    expect(controller.picture).toBe(PICTURE);
  });

  it('leaving while the screenshot goes up stops it: nothing is stored, and the next opening is left alone', async () => {
    faults = [{ op: 'upload', slowMs: 400 }];
    controller.set({ amount: '800', picture: PICTURE, pictureName: 'shot.png' });
    const running = controller.createTransaction('u1');
    // The screenshot is on its way up.
    await expect.poll(() => controller.uploadProgress ?? 0).toBeGreaterThan(0);
    expect(controller.isLoading).toBe(true);
    controller.cancelSubmission();
    controller.clearForm();
    expect(controller.isLoading).toBe(false);

    // The wizard is opened again and typed into before the stopped run ends.
    controller.set({ transactionType: TransactionType.withdraw, amount: '1200' });
    const result = await running;
    expect(result.success).toBe(false);
    expect([controller.amount, controller.isLoading, controller.uploadProgress]).toEqual(['1200', false, null]);
    // A request filed after it, through the same slow link, is stored after anything the stopped one could store.
    controller.set({
      transactionType: TransactionType.deposit,
      amount: '900',
      picture: PICTURE,
      pictureName: 'again.png',
    });
    const later = await controller.createTransaction('u1');
    expect(later.success).toBe(true);
    expect((await storedRequests()).map((request) => request['amount'])).toEqual(['900']);
    expect(await storedUpdates()).toHaveLength(1);
  });

  it('files nothing for a customer without an id (a device record that was lost), and says so', async () => {
    fillBankWithdraw();
    for (const userId of ['', '  ']) {
      expect(await controller.createTransaction(userId)).toEqual({
        success: false,
        message: `Exception: ${NO_CUSTOMER_MESSAGE}`,
        data: '',
      });
    }
    expect(await storedRequests()).toEqual([]);
    expect(await storedUpdates()).toEqual([]);
    expect([controller.amount, controller.isLoading]).toEqual(['0500', false]);
  });

  it('a notice that cannot be stored still reports the stored request, and logs why', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    faults = [{ op: 'add', collection: 'updates', message: 'quota' }];
    fillBankWithdraw();
    const result = await controller.createTransaction('u1');
    expect(result).toEqual({
      success: true,
      message: 'Success! Transaction Created Successfully',
      data: '1718000000123',
    });
    expect(await storedRequests()).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Failed to store update: Exception: quota'));
    expect([controller.amount, controller.isLoading]).toEqual(['', false]);
  });

  it('names the notice after the type the request was filed with, though the next opening changed it meanwhile', async () => {
    controller.set({
      amount: '600',
      transactionType: TransactionType.deposit,
      picture: PICTURE,
      pictureName: 'shot.png',
    });
    const running = controller.createTransaction('u1');
    // The customer backed out and tapped Withdraw Money while the screenshot was uploading.
    controller.set({ transactionType: TransactionType.withdraw });
    await running;
    expect((await storedRequests())[0]).toMatchObject({ transactionType: 'deposit' });
    expect((await storedUpdates())[0]).toMatchObject({
      title: 'Deposit Request Created',
      content: 'Your Deposit Request with ID: 1718000000123 is created and is in Pending State.',
    });
  });

  it('is busy exactly while it runs', async () => {
    fillBankWithdraw();
    const running = controller.createTransaction('u1');
    expect(controller.isLoading).toBe(true);
    await running;
    expect(controller.isLoading).toBe(false);
  });
});

describe('getActiveDepositMethods', () => {
  it('follows the active accounts as the operator switches them', async () => {
    await local.set(
      'depositMethods',
      'bank',
      new DepositMethod({ id: 'Bank', accountNo: '1', isActive: true }).toJson(),
    );
    await local.set(
      'depositMethods',
      'easypaisa',
      new DepositMethod({ id: 'Easypaisa', accountNo: '2', isActive: true }).toJson(),
    );
    const deliveries: string[][] = [];
    const stop = controller.getActiveDepositMethods()(
      (methods) => deliveries.push(methods.map((m) => m.id)),
      (error) => {
        throw error;
      },
    );
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(['Bank', 'Easypaisa']));
    await local.update('depositMethods', 'bank', { isActive: false });
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(['Easypaisa']));
    stop();
  });
});

const FORM_FIELDS = [
  'currentStep',
  'isEasypaisaExpanded',
  'isJazzcashExpanded',
  'isBankExpanded',
  'isExchangeExpanded',
  'easypaisaFormHolder',
  'easypaisaFormAccountNo',
  'jazzcashFormHolder',
  'jazzcashFormAccountNo',
  'bankFormHolder',
  'bankFormAccountNo',
  'bankFormBankName',
  'accountHolderName',
  'accountNo',
  'bankName',
  'transactionId',
  'exchangeName',
  'exchangeUID',
  'exchangeUsername',
  'picture',
  'pictureName',
  'amount',
  'paymentMethod',
  'expandedCardId',
  'uploadProgress',
] as const;

function observeProgress(c: TransactionController, into: (number | null)[]): () => void {
  return reaction(
    () => c.uploadProgress,
    (value) => into.push(value),
  );
}
