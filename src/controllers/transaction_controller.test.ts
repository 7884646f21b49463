/*
 * Drives the money request wizard's controller from form to stored documents. A typical test fills
 * the form with set, calls createTransaction and then checks the returned result, the documents in
 * "transactions" and "updates", and whether the form was cleared or kept. Two shared levers make
 * this repeatable: a list of fault rules that can be changed in the middle of a test, and a
 * scripted clock whose readings become request ids and times. Assertions read the store beneath
 * the fault wrapper. The later groups cover repeated submissions, the store's clock, step 2 of a
 * deposit and the live list of deposit accounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { ParentController } from './parent_controller';
import {
  FILING_ID_TAKEN_MESSAGE,
  NO_ACCOUNT_MESSAGE,
  NO_CONNECTION_FILING_MESSAGE,
  ACCOUNT_DETAILS_TOO_LONG,
  NO_CONNECTION_MESSAGE,
  NO_CUSTOMER_MESSAGE,
  TransactionController,
} from './transaction_controller';
import { StoreError, UPLOAD_STALLED } from '../services/store/port';
import { LocalStore } from '../services/store/local/local_store';
import { withFaults, type FaultRule } from '../services/store/local/fault_injection';
import { UserModel } from '../model/user_model';
import { StoreTimestamp } from '../model/store_timestamp';
import { DepositMethod } from '../model/depositmethod_model';
import { PaymentMethod, SiteStatus, TransactionType, UserStatus } from '../utils/enums';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';
import { DIGIT_FORMS } from '../../test/fixtures/digit_forms';
import { withdrawAssignment } from '../views/home/user/transaction/withdrawal_fields';

/**
 * The first clock reading of a filing becomes the request id, as the string "1718000000123".
 */
const FIRST_READ = 1718000000123;
/**
 * The second reading becomes the request's time. It differs from the first so that a mix-up shows,
 * and its fraction must survive storing to within 0.005 ms.
 */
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
/**
 * The wrapper asks for this list through a function, so assigning a new array takes effect at
 * once, even after the controller has been built.
 */
let faults: FaultRule[];
let controller: TransactionController;

beforeEach(() => {
  faults = [];
  world = controllerWorld('/', { wrapStore: (store) => withFaults(store, () => faults) });
  // This is the store underneath the fault wrapper: a faulted operation does not reach it, and
  // spies placed on it see just the calls that got through.
  local = world.store;
  const registry = world.registry;
  const parent = registry.find(ParentController);
  // The session's customer supplies the user name written into each request; the user id is passed
  // to createTransaction separately.
  parent.currentUser = customer;
  // A new filing takes two readings, the id first and the time second. The pair 1000 ms later
  // marks a second filing, so a test can tell a repeat under the old id from a request with a new
  // one. Past four readings the clock gives NaN, so an unexpected extra filing cannot pass for a
  // valid one.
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
  // The leading zero, the mixed case and the blank in the account number are deliberate: they show
  // whether the values are stored as typed. A withdraw carries no screenshot, so filing it uploads
  // nothing.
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
    // The starting step is recorded first, so three calls give four entries and the last pair
    // shows that step 3 is the ceiling.
    const seen = [controller.currentStep];
    for (let i = 0; i < 3; i++) {
      controller.nextStep();
      seen.push(controller.currentStep);
    }
    expect(seen).toEqual([1, 2, 3, 3]);
  });
});

describe('toggleVisibility', () => {
  // The map can hold closed cards as false entries, so cards are selected by value and not by
  // being present.
  const openCards = () => [...controller.expandedCards.entries()].filter(([, open]) => open).map(([id]) => id);

  // A tap opens its card and closes the one that was open; a tap on the open card closes it. In
  // the last row Bank opens, Easypaisa replaces it, the second Easypaisa tap closes it, and
  // Exchange opens from nothing.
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
      // The open card is recorded twice, in the map and as a single id, and the two must agree
      // after each tap. An empty id stands for no open card.
      expect(controller.expandedCardId).toBe(openCards()[0] ?? '');
    }
    expect(openCards()).toEqual(open);
  });

  it('after clearForm no card is open and the card that was open opens again at the first tap', () => {
    controller.toggleVisibility('Bank');
    controller.clearForm();
    expect(openCards()).toEqual([]);
    expect(controller.expandedCardId).toBe('');
    // If clearing left the card marked as open in either place, this tap would count as closing it
    // and the customer would have to tap twice.
    controller.toggleVisibility('Bank');
    expect(openCards()).toEqual(['Bank']);
  });
});

describe('clearForm', () => {
  it('empties every form value and leaves the type and the busy flag', () => {
    // Takes a snapshot of the fields in FORM_FIELDS. The card map is reduced to whether something
    // is open, since a cleared map may keep false entries and still be equivalent to a new one.
    const formValues = (c: TransactionController) =>
      Object.fromEntries(
        FORM_FIELDS.map((field) => [field, c[field]]).concat([
          ['openCards', [...c.expandedCards.values()].some(Boolean)],
        ]),
      );
    // Taken from an untouched controller, so the expected values are its real starting values and
    // need not be repeated here.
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
      pictureName: 'n.webp',
      pickedName: 'n.png',
      amount: '900',
      paymentMethod: PaymentMethod.crypto,
    });
    controller.toggleVisibility('Bank');
    // Clearing must not touch the busy flag, because a submission may still be running;
    // cancelSubmission is what releases it.
    controller.isLoading = true;
    controller.clearForm();
    expect(formValues(controller)).toEqual(initial);
    expect(controller.transactionType).toBe(TransactionType.withdraw);
    expect(controller.isLoading).toBe(true);
  });
});

describe('createTransaction', () => {
  it('stores free texts without the controls that turn text around, and keeps the rest as typed', async () => {
    // The escapes are Unicode direction controls. With the right-to-left override in front,
    // "ecnaniB" is displayed as "Binance"; once the control is removed, the letters show in the
    // order they were typed. The letters themselves are not rearranged.
    controller.set({
      transactionType: TransactionType.withdraw,
      currentStep: 3,
      amount: '5000',
      paymentMethod: PaymentMethod.crypto,
      exchangeName: '\u202EecnaniB',
      exchangeUID: '\u2066778812\u2069',
      exchangeUsername: 'user\u202D35\u202C',
    });
    expect((await controller.createTransaction('u1')).success).toBe(true);
    const [stored] = await storedRequests();
    expect(stored).toMatchObject({ exchangeName: 'ecnaniB', exchangeUID: '778812', exchangeUsername: 'user35' });
  });

  // Each value is one character past its bound: 100 for the holder and the bank name, 34 for the
  // account number.
  it.each([
    ['holder', { accountHolderName: 'A'.repeat(101) }],
    ['bank name', { bankName: 'B'.repeat(101) }],
    ['account number', { accountNo: '1'.repeat(35) }],
  ])('refuses a %s longer than a request keeps, filing nothing', async (_, changes) => {
    // Starts from a form that would be accepted and changes one field, so the refusal can come
    // from that length alone.
    fillBankWithdraw();
    controller.set(changes);
    expect(await controller.createTransaction('u1')).toEqual({
      success: false,
      message: ACCOUNT_DETAILS_TOO_LONG,
      data: '',
    });
    expect(await storedRequests()).toEqual([]);
  });

  it('files a holder and an IBAN of exactly their bounds', async () => {
    fillBankWithdraw();
    // Padding "PK36" to 34 adds 30 zeros. Together with the cases above, this fixes both bounds as
    // inclusive.
    controller.set({ accountHolderName: 'A'.repeat(100), accountNo: 'PK36'.padEnd(34, '0') });
    expect((await controller.createTransaction('u1')).success).toBe(true);
  });

  it('stores the request document exactly, with the amount as typed, and the notice', async () => {
    fillBankWithdraw();
    const result = await controller.createTransaction('u1');
    expect(result).toEqual({
      success: true,
      message: 'Success! Transaction Created Successfully',
      data: '1718000000123',
    });
    const [stored] = await storedRequests();
    // Comparing the key list checks the order of the fields as well as their presence, and fails
    // if a field is added or dropped. The values are checked separately below.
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
      'pictureHash',
      'transactionKey',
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
    // The array must match in length, so exactly one notice is filed. objectContaining leaves its
    // other fields, such as the timestamp, open.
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
    // The account fields hold values left from another method. A crypto request is identified by
    // the exchange fields, so the leftovers must not reach the stored document.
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

  describe('numbers typed in the digits of any keyboard are stored in ASCII digits', () => {
    // Each form starts with an empty number, which the test fills with the digits under test. The
    // keys differ by method because each method has its own set of fields in the wizard.
    const withdrawForms = [
      { method: PaymentMethod.easypaisa, form: { easypaisaFormHolder: 'Ali', easypaisaFormAccountNo: '' } },
      { method: PaymentMethod.jazzcash, form: { jazzcashFormHolder: 'Ali', jazzcashFormAccountNo: '' } },
      {
        method: PaymentMethod.bank,
        form: { bankFormHolder: 'Ali', bankFormBankName: 'Meezan', bankFormAccountNo: '' },
      },
    ] as const;
    const numberField = {
      easypaisa: 'easypaisaFormAccountNo',
      jazzcash: 'jazzcashFormAccountNo',
      bank: 'bankFormAccountNo',
    };
    // Pairs each of the three methods with each digit form, so a conversion missing from one
    // method's path shows up as its own failing case.
    const cases = withdrawForms.flatMap(({ method, form }) =>
      DIGIT_FORMS.map((digits) => ({ method, form, ...digits })),
    );

    it.each(cases)('a $method withdraw to $typed ($keyboard)', async ({ method, form, typed, ascii }) => {
      // The computed key comes after the spread form, so the typed digits replace the empty number
      // that the form brings along.
      controller.set({
        transactionType: TransactionType.withdraw,
        amount: '1000',
        paymentMethod: method,
        ...form,
        [numberField[method as keyof typeof numberField]]: typed,
      });
      // Next at step 2 copies the chosen form into the request, as the wizard does.
      controller.set(withdrawAssignment(controller).copy);
      expect((await controller.createTransaction('u1')).success).toBe(true);
      expect((await storedRequests())[0]).toMatchObject({ paymentMethod: method, accountNo: ascii });
    });

    it.each(DIGIT_FORMS)('an exchange withdraw to the UID $typed ($keyboard)', async ({ typed, ascii }) => {
      controller.set({
        transactionType: TransactionType.withdraw,
        amount: '1000',
        paymentMethod: PaymentMethod.crypto,
        exchangeName: 'Binance',
        exchangeUID: typed,
        exchangeUsername: 'ali',
      });
      expect((await controller.createTransaction('u1')).success).toBe(true);
      // For an exchange the UID plays the part of the account number, so it is converted too while
      // the account number stays empty.
      expect((await storedRequests())[0]).toMatchObject({ exchangeUID: ascii, accountNo: '' });
    });
  });

  it('stores a deposit screenshot under the picked name and its URL in "picture", reporting progress', async () => {
    controller.set({ amount: '500', accountNo: '03001112223', picture: PICTURE, pictureName: 'receipt.png' });
    const progress: (number | null)[] = [];
    // Attached before the filing starts, since a reaction reports changes from then on and not the
    // value already there.
    const stop = observeProgress(controller, progress);
    const result = await controller.createTransaction('u1');
    stop();
    expect(result.success).toBe(true);
    const [stored] = await storedRequests();
    // The path contains the request id, so two requests with equally named pictures do not share a
    // file.
    expect(stored.picture).toMatch(/transactions\/1718000000123\/receipt\.png$/);
    expect(await local.readFile(stored.picture as string)).not.toBeNull();
    // The progress starts at 0, reaches 1 and ends at null, which is the value it has when nothing
    // is being uploaded.
    expect(progress[0]).toBe(0);
    expect(progress).toContain(1);
    expect(progress.at(-1)).toBeNull();
    expect((await storedUpdates())[0]).toMatchObject({ title: 'Deposit Request Created' });
  });

  // Blanks are removed wherever they stand and other digits become ASCII, while letter case is
  // kept. A value of blanks alone counts as no transaction ID and does not stop the deposit.
  it.each([
    { case: 'blank', typed: '   ', stored: '' },
    { case: 'blanks around and inside', typed: '  0312 5550 123 ', stored: '03125550123' },
    { case: 'Urdu digits', typed: '۰۳۱۲۵۵۵۰۱۲۳', stored: '03125550123' },
    { case: 'letters in the case typed', typed: 'FT23aB9', stored: 'FT23aB9' },
  ])("stores a deposit's transaction ID typed with $case as $stored", async ({ typed, stored }) => {
    controller.set({ amount: '500', accountNo: '03001112223', picture: PICTURE, transactionId: typed });
    expect((await controller.createTransaction('u1')).success).toBe(true);
    // The screenshot's hash is stored next to the ID as 64 lowercase hexadecimal characters, which
    // is 32 bytes.
    expect((await storedRequests())[0]).toMatchObject({
      transactionId: stored,
      pictureHash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  // One value is a single character past the limit of 40. The dash is refused rather than dropped,
  // unlike the blanks in the cases above.
  it.each([
    {
      case: '41 characters',
      typed: '1'.repeat(41),
      message: 'The transaction ID can have at most 40 letters and digits.',
    },
    { case: 'a dash', typed: '0312-555', message: 'The transaction ID can only have English letters and digits.' },
  ])('refuses a transaction ID of $case, files nothing and keeps the form', async ({ typed, message }) => {
    controller.set({ amount: '500', accountNo: '03001112223', picture: PICTURE, transactionId: typed, currentStep: 3 });
    expect(await controller.createTransaction('u1')).toEqual({ success: false, message, data: '' });
    expect(await storedRequests()).toEqual([]);
    // A refusal must release the busy flag and leave the customer at step 3 with the typed ID,
    // ready to be corrected.
    expect(controller).toMatchObject({ transactionId: typed, currentStep: 3, isLoading: false });
  });

  it('files a withdraw without a transaction ID, whatever the field held', async () => {
    fillBankWithdraw();
    // As a deposit's ID this value would be refused for its dash and exclamation mark, so the
    // success shows that a withdraw does not look at the field at all.
    controller.set({ transactionId: 'left-over!' });
    expect((await controller.createTransaction('u1')).success).toBe(true);
    expect((await storedRequests())[0]).toMatchObject({ transactionId: '', pictureHash: '' });
  });

  // The code "internal" keeps these failures apart from lost connections, so the store's own text
  // reaches the customer with a prefix from each layer it passed. The connection cases in other
  // tests expect fixed wording instead.
  it.each([
    {
      case: 'the request cannot be written',
      rule: { op: 'commit', collection: 'transactions', message: 'disk full', code: 'internal' } as FaultRule,
      picture: '',
      message: 'Exception: Failed to upload transaction: Exception: disk full',
    },
    {
      case: 'the screenshot cannot be stored',
      rule: { op: 'upload', message: 'network down', code: 'internal' } as FaultRule,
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
        accountNo: '03001112223',
      });
      expect(await controller.createTransaction('u1')).toEqual({ success: false, message, data: '' });
      // Lifts the fault so that the second submission below can go through.
      faults = [];
      expect(await storedRequests()).toEqual([]);
      expect(await storedUpdates()).toEqual([]);
      // The form must survive the failure unchanged, otherwise the repeated tap would have nothing
      // to file.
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
    // The rejection carries the stalled-upload code, and that code is what must be turned into
    // plain words instead of showing this technical message.
    vi.spyOn(local, 'upload').mockRejectedValue(new StoreError(UPLOAD_STALLED, 'No byte could be sent for 10 s'));
    controller.set({ amount: '800', accountNo: '03001112223', picture: PICTURE, pictureName: 'shot.png' });
    expect(await controller.createTransaction('u1')).toEqual({
      success: false,
      message: NO_CONNECTION_MESSAGE,
      data: '',
    });
    // The wording is pinned as a literal, because comparing the result with the constant alone
    // would still pass if the constant were changed.
    expect(NO_CONNECTION_MESSAGE).toBe(
      'No connection: the screenshot could not be sent. Check your internet and tap Submit again.',
    );
    // The picture stays in the form, so submitting again does not require picking it a second
    // time.
    expect(controller.picture).toBe(PICTURE);
  });

  it('leaving while the screenshot goes up stops it: nothing is stored, and the next opening is left alone', async () => {
    // Slowing the upload leaves a window in which the submission can be cancelled while it is
    // running.
    faults = [{ op: 'upload', slowMs: 400 }];
    controller.set({ amount: '800', accountNo: '03001112223', picture: PICTURE, pictureName: 'shot.png' });
    const running = controller.createTransaction('u1');
    // The screenshot is on its way up.
    await expect.poll(() => controller.uploadProgress ?? 0).toBeGreaterThan(0);
    expect(controller.isLoading).toBe(true);
    // Cancelling comes along with clearing because clearForm leaves the busy flag as it is.
    // Without the cancel, the reopened wizard would stay blocked by the abandoned run.
    controller.cancelSubmission();
    controller.clearForm();
    expect(controller.isLoading).toBe(false);

    // The wizard is opened again and typed into before the stopped run ends.
    controller.set({ transactionType: TransactionType.withdraw, amount: '1200' });
    const result = await running;
    expect(result.success).toBe(false);
    // When the stopped run finally ends it must not do its usual clean-up, which would wipe the
    // amount typed into the newly opened form.
    expect([controller.amount, controller.isLoading, controller.uploadProgress]).toEqual(['1200', false, null]);
    // A request filed after it, through the same slow link, is stored after anything the stopped one could store.
    controller.set({
      transactionType: TransactionType.deposit,
      amount: '900',
      accountNo: '03001112223',
      picture: PICTURE,
      pictureName: 'again.png',
    });
    const later = await controller.createTransaction('u1');
    expect(later.success).toBe(true);
    expect((await storedRequests()).map((request) => request['amount'])).toEqual(['900']);
    // One notice, belonging to the later request, shows that the stopped run did not leave a
    // notice behind either.
    expect(await storedUpdates()).toHaveLength(1);
  });

  it('files nothing for a customer without an id (a device record that was lost), and says so', async () => {
    fillBankWithdraw();
    // An id made of blanks counts as missing, just like an empty one. A request filed under it
    // could not be matched to a customer.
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

  it('files a request and its notice together: a failed commit leaves neither', async () => {
    // The spy sits beneath the fault wrapper, so the failed attempt is not counted. The single
    // call expected at the end therefore means that the request and its notice went out in the
    // same commit.
    const commits = vi.spyOn(local, 'commit');
    fillBankWithdraw();
    // No collection is named, so the fault applies to a commit whatever it writes.
    faults = [{ op: 'commit', message: 'quota', code: 'resource-exhausted' }];
    expect((await controller.createTransaction('u1')).success).toBe(false);
    expect([await storedRequests(), await storedUpdates()]).toEqual([[], []]);
    faults = [];
    expect((await controller.createTransaction('u1')).success).toBe(true);
    expect(await storedRequests()).toHaveLength(1);
    expect((await storedUpdates()).map((notice) => notice['title'])).toEqual(['Withdraw Request Created']);
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('names the notice after the type the request was filed with, though the next opening changed it meanwhile', async () => {
    controller.set({
      amount: '600',
      transactionType: TransactionType.deposit,
      accountNo: '03001112223',
      picture: PICTURE,
      pictureName: 'shot.png',
    });
    // Left unawaited so that the form can be changed while the filing is still under way.
    const running = controller.createTransaction('u1');
    // The customer backed out and tapped Withdraw Money while the screenshot was uploading.
    controller.set({ transactionType: TransactionType.withdraw });
    await running;
    // The request and the notice must both use the type that held when Submit was tapped; reading
    // the form again after the upload would give "withdraw".
    expect((await storedRequests())[0]).toMatchObject({ transactionType: 'deposit' });
    expect((await storedUpdates())[0]).toMatchObject({
      title: 'Deposit Request Created',
      content: 'Your Deposit Request with ID: 1718000000123 is created and is in Pending State.',
    });
  });

  it('is busy exactly while it runs', async () => {
    fillBankWithdraw();
    const running = controller.createTransaction('u1');
    // The flag must be up as soon as the call returns, before anything is awaited, so that the
    // screen can block a second tap.
    expect(controller.isLoading).toBe(true);
    await running;
    expect(controller.isLoading).toBe(false);
  });
});

describe("a filing lands once, at the store's time, with the account paid into", () => {
  const DAY = 86_400_000;

  /** A deposit into Easypaisa with its screenshot, as step 3 holds it. */
  function fillDeposit(changes: Parameters<TransactionController['set']>[0] = {}) {
    // A complete deposit that would be accepted as it stands. The changes are spread last, so a
    // case can spoil a single field.
    controller.set({
      currentStep: 3,
      amount: '1500',
      paymentMethod: PaymentMethod.easypaisa,
      accountHolderName: 'Zarvin Payments',
      accountNo: '0345 1234567',
      picture: PICTURE,
      pictureName: 'shot.png',
      ...changes,
    });
  }

  it('a try whose answer was lost, tapped again, stores one request and one notice, and sends the screenshot once', async () => {
    // The original method is bound before the spy replaces it; calling local.commit from inside
    // the mock would reach the mock again.
    const commit = local.commit.bind(local);
    // The first commit really writes and then throws, which imitates an answer lost on the way
    // back. Later commits use the original method again.
    vi.spyOn(local, 'commit').mockImplementationOnce(async (writes) => {
      await commit(writes);
      throw new StoreError('unavailable', 'The answer never came');
    });
    const uploads = vi.spyOn(local, 'upload');
    fillDeposit();
    // The controller cannot tell this from a commit that failed, so it reports a failure although
    // the request is already stored.
    expect(await controller.createTransaction('u1')).toMatchObject({ success: false });
    expect(controller.currentStep).toBe(3);
    const again = await controller.createTransaction('u1');
    expect(again).toEqual({
      success: true,
      message: 'Success! Transaction Created Successfully',
      data: '1718000000123',
    });
    // The repeat uses the id of the first try, so it lands on the request already there. With a
    // new id the customer would have filed the same deposit twice.
    expect((await storedRequests()).map((request) => request['id'])).toEqual(['1718000000123']);
    expect(await storedUpdates()).toHaveLength(1);
    // The picture stored by the first try is used again instead of being sent once more.
    expect(uploads).toHaveBeenCalledTimes(1);
  });

  it('a failed commit is tried again under the same id with the stored screenshot; another picture is another filing', async () => {
    const uploads = vi.spyOn(local, 'upload');
    fillDeposit();
    // With no message or code given, the fault is treated as a lost connection, hence the filing
    // message expected below.
    faults = [{ op: 'commit', collection: 'transactions' }];
    expect(await controller.createTransaction('u1')).toMatchObject({ message: NO_CONNECTION_FILING_MESSAGE });
    expect(await controller.createTransaction('u1')).toMatchObject({ message: NO_CONNECTION_FILING_MESSAGE });
    expect(uploads).toHaveBeenCalledTimes(1);
    // Another pick: the same bytes under another address are another picture to the form.
    const other = PICTURE.replace('data:image/png;base64,', 'data:image/png;name=other.png;base64,');
    controller.set({ picture: other, pictureName: 'other.png' });
    faults = [];
    // The first filing used up two clock readings and its repeat took none, so the new picture's
    // id comes from the third: 1718000001123.
    expect((await controller.createTransaction('u1')).data).toBe(String(Math.floor(FIRST_READ + 1000)));
    expect(uploads).toHaveBeenCalledTimes(2);
    // Both earlier tries failed at the commit, so the filing with the second picture is the single
    // one stored.
    expect(await storedRequests()).toHaveLength(1);
  });

  it('the same filing under an id that another customer took meanwhile asks for a new try, under a new id', async () => {
    // Puts another customer's request under exactly the id that the first clock reading will
    // produce.
    await local.set('transactions', '1718000000123', { id: '1718000000123', userId: 'someoneElse' });
    fillBankWithdraw();
    expect(await controller.createTransaction('u1')).toEqual({
      success: false,
      message: FILING_ID_TAKEN_MESSAGE,
      data: '',
    });
    // The taken id is given up, so the same form gets the third reading as its id. Keeping the old
    // id would run into the same conflict at each tap.
    expect((await controller.createTransaction('u1')).data).toBe(String(Math.floor(FIRST_READ + 1000)));
  });

  // The offset is what must be added to the phone's clock to get the store's time, so a clock that
  // runs ahead has a negative one. Two hours ahead turns the reading 1718000000123 into the id
  // 1717992800123.
  it.each([
    { clock: 'a year ahead', offset: -365 * DAY },
    { clock: 'a year behind', offset: 365 * DAY },
    { clock: '2 h ahead', offset: -2 * 3_600_000 },
    { clock: '4 days behind', offset: 4 * DAY },
    { clock: 'right', offset: 0 },
  ])("with the phone's clock $clock, the id and time are the store's", async ({ offset }) => {
    // The extra 0.4 ms must not show up in the stored time, which is compared to within 0.005 ms,
    // so the offset has to be brought to whole milliseconds before it is added.
    vi.spyOn(local, 'clockOffset').mockResolvedValue(offset + 0.4);
    fillDeposit();
    await controller.checkClock();
    const result = await controller.createTransaction('u1');
    expect(result.data).toBe(String(Math.floor(FIRST_READ + offset)));
    const [stored] = await storedRequests();
    expect((stored.time as StoreTimestamp).toMillis()).toBeCloseTo(SECOND_READ + offset, 2);
    // The notice carries the same timestamp as the request, not a reading of its own.
    expect((await storedUpdates())[0]!['timestamp']).toEqual(stored.time);
  });

  it('asks the clock again at each opening, and at Submit when it could not be asked; offline, nothing is sent', async () => {
    const offsets = vi.spyOn(local, 'clockOffset').mockRejectedValue(new StoreError('unavailable', 'offline'));
    const uploads = vi.spyOn(local, 'upload');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // First request for the clock. It fails without throwing, so the wizard still opens and the
    // question is left for Submit.
    await controller.checkClock();
    fillDeposit();
    expect(await controller.createTransaction('u1')).toEqual({
      success: false,
      message: NO_CONNECTION_FILING_MESSAGE,
      data: '',
    });
    // The clock is settled before the upload begins, so without a connection the screenshot is not
    // sent in vain.
    expect(uploads).not.toHaveBeenCalled();
    offsets.mockResolvedValue(DAY);
    // Submit asks again, this time successfully, and the id is a day later: 1718086400123. The
    // failed try took no clock reading, so the first one is still used.
    expect((await controller.createTransaction('u1')).data).toBe(String(Math.floor(FIRST_READ + DAY)));
    offsets.mockResolvedValue(0);
    // A new opening replaces the day's offset with 0, as the next id shows: 1718000001123, without
    // the day added.
    await controller.checkClock();
    fillBankWithdraw();
    expect((await controller.createTransaction('u1')).data).toBe(String(Math.floor(FIRST_READ + 1000)));
    // Two openings and two submissions asked. The last submission did not, since the opening
    // before it had already got an answer.
    expect(offsets).toHaveBeenCalledTimes(4);
  });

  // Which field must be filled depends on the method: the account number for Easypaisa and the
  // bank, the UID for an exchange. Blanks count as empty, and the last case is filed although its
  // account number is empty.
  it.each([
    { form: 'an Easypaisa deposit without a number', changes: { accountNo: '' }, filed: false },
    {
      form: 'a bank deposit whose number is blanks',
      changes: { paymentMethod: PaymentMethod.bank, accountNo: '  ' },
      filed: false,
    },
    {
      form: "an exchange deposit without the exchange's UID",
      changes: { paymentMethod: PaymentMethod.crypto, exchangeUID: '' },
      filed: false,
    },
    {
      form: "an exchange deposit with the exchange's UID",
      changes: { paymentMethod: PaymentMethod.crypto, accountNo: '', exchangeUID: 'UID-55' },
      filed: true,
    },
  ])('$form: filed $filed', async ({ changes, filed }) => {
    const uploads = vi.spyOn(local, 'upload');
    fillDeposit(changes);
    const result = await controller.createTransaction('u1');
    expect(result.success).toBe(filed);
    if (!filed) {
      expect(result.message).toBe(NO_ACCOUNT_MESSAGE);
      // The check comes before the upload, so a deposit without an account does not leave a stored
      // picture behind.
      expect(uploads).not.toHaveBeenCalled();
      expect(controller.currentStep).toBe(3);
    }
    expect(await storedRequests()).toHaveLength(filed ? 1 : 0);
  });
});

describe('step 2 of a deposit', () => {
  const atStep2 = () => controller.set({ currentStep: 2, transactionType: TransactionType.deposit, amount: '1500' });
  // Stands for the details that choosing a deposit account copies into the form.
  const easypaisa = { accountHolderName: 'Zarvin Payments', accountNo: '0345 1234567' };

  // Next has three outcomes: it moves on, it stays with a message, or it waits for accounts that
  // are still loading. Moving on and waiting both return null, so the step and the waiting mark
  // are what tell them apart.
  it.each([
    { when: 'the accounts are there and copied', arriving: false, copied: true, step: 3, message: null, waits: false },
    {
      when: 'the accounts are there and none is chosen',
      arriving: false,
      copied: false,
      step: 2,
      message: NO_ACCOUNT_MESSAGE,
      waits: false,
    },
    { when: 'the accounts are on their way', arriving: true, copied: false, step: 2, message: null, waits: true },
  ])('Next when $when', ({ arriving, copied, step, message, waits }) => {
    atStep2();
    controller.setAccountsArriving(arriving);
    if (copied) controller.set(easypaisa);
    expect(controller.depositNext()).toBe(message);
    expect([controller.currentStep, controller.nextOnArrival]).toEqual([step, waits]);
  });

  it('a Next that waited goes to the review once the accounts are there, or says that none is chosen', () => {
    atStep2();
    controller.setAccountsArriving(true);
    controller.depositNext();
    controller.set(easypaisa);
    // The end of loading carries out the Next that was waiting, and returns what that Next would
    // have returned: null when it moved on, or the message when no account is chosen.
    expect(controller.setAccountsArriving(false)).toBeNull();
    expect(controller.currentStep).toBe(3);

    // Clearing also empties the copied account, so the second half starts with none chosen.
    controller.clearForm();
    atStep2();
    controller.setAccountsArriving(true);
    controller.depositNext();
    expect(controller.setAccountsArriving(false)).toBe(NO_ACCOUNT_MESSAGE);
    // The waiting mark is dropped even though the step did not change; otherwise a later arrival
    // would move the wizard without a new tap.
    expect([controller.currentStep, controller.nextOnArrival]).toEqual([2, false]);
  });

  it('a Next that waited is dropped when step 2 is left', () => {
    atStep2();
    controller.setAccountsArriving(true);
    controller.depositNext();
    controller.leaveAccountStep();
    controller.set({ currentStep: 1 });
    // An account is chosen on the way back, so a Next that was still waiting would now succeed and
    // jump to step 3. Staying at 2 proves that it was dropped.
    controller.set({ currentStep: 2, ...easypaisa });
    controller.setAccountsArriving(true);
    expect(controller.setAccountsArriving(false)).toBeNull();
    expect(controller.currentStep).toBe(2);
  });
});

describe('getActiveDepositMethods', () => {
  it('follows the active accounts as the operator switches them', async () => {
    // The document key is "bank" while the record's own id is "Bank". The deliveries below show
    // the record's id, and updates go by the document key.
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
    // The call returns a subscribe function, which takes a listener and an error handler and gives
    // back the function that ends the subscription.
    const stop = controller.getActiveDepositMethods()(
      (methods) => deliveries.push(methods.map((m) => m.id)),
      (error) => {
        throw error;
      },
    );
    // Looks at the latest delivery alone, since the number of deliveries made on the way there is
    // not fixed.
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(['Bank', 'Easypaisa']));
    // Switching an account off must take it out of the delivered list without a new subscription.
    await local.update('depositMethods', 'bank', { isActive: false });
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(['Easypaisa']));
    // Ends the subscription before afterEach disposes of the store it listens to.
    stop();
  });
});

/**
 * The fields that clearForm has to return to their starting values. A form field added to the
 * controller belongs here too, or the clearing test will not notice when it is left filled. The
 * transaction type and the busy flag are absent because clearing keeps them.
 */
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
  'pickedName',
  'amount',
  'paymentMethod',
  'expandedCardId',
  'uploadProgress',
] as const;

/**
 * Collects each change of the upload progress in order and returns the function that stops the
 * reaction. MobX does not run the effect for the value present at the start, so the list begins
 * with the first change.
 */
function observeProgress(c: TransactionController, into: (number | null)[]): () => void {
  return reaction(
    () => c.uploadProgress,
    (value) => into.push(value),
  );
}
