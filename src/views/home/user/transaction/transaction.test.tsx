// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageKeyContext, RegistryContext } from '../../../../app/context';
import { AppNavigator } from '../../../../navigation/navigator';
import { ParentController } from '../../../../controllers/parent_controller';
import { TransactionController } from '../../../../controllers/transaction_controller';
import { SnackBarHost, snackBar } from '../../../../components/snack_bar';
import { LocalStore } from '../../../../services/store/local/local_store';
import type { StorePort, UploadProgress } from '../../../../services/store/port';
import { UserModel } from '../../../../model/user_model';
import { bindMessageSink } from '../../../../utils/messages';
import { PaymentMethod, SiteStatus, TransactionType, UserStatus } from '../../../../utils/enums';
import Transaction from './transaction';
import { controllerWorld, type ControllerWorld } from '../../../../../test/support/controller_registry';

/**
 * Must not be empty: the wizard refuses to submit a deposit while controller.picture is ''.
 */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const SUCCESS = 'Success! Transaction Created Successfully';

let world: ControllerWorld;
let local: LocalStore;
let navigator: AppNavigator;
let controller: TransactionController;
/**
 * Resolves the wait of the latest upload that got that far. Each new upload overwrites it, and
 * calling it again for one already released does nothing.
 */
let releaseUpload: () => void;

/** The local store, with screenshot uploads that report half way and then wait for the test. */
function slowUploads(store: LocalStore): StorePort {
  // Only upload is replaced; every other property is passed through to the real store.
  return new Proxy(store, {
    get(target, property) {
      if (property === 'upload') {
        return async (path: string, file: Blob, onProgress?: (progress: UploadProgress) => void) => {
          // 50 of 100 bytes is what the page shows as "Uploading screenshot 50%", the text the
          // tests wait for before they release the upload.
          onProgress?.({ bytesTransferred: 50, totalBytes: 100 });
          await new Promise<void>((resolve) => (releaseUpload = resolve));
          // Looked up on the store only after the wait, so a spy placed on local.upload is what
          // runs here.
          return target.upload(path, file, onProgress);
        };
      }
      const value: unknown = Reflect.get(target, property);
      // Bound to the store itself, because a method called through the proxy would get the proxy
      // as its this. Calls the store makes to its own upload therefore skip the slow version.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

beforeEach(() => {
  world = controllerWorld('/parent', { wrapStore: slowUploads });
  local = world.store;
  navigator = world.navigator;
  const registry = world.registry;
  const parent = registry.find(ParentController);
  // Submitting reads parentController.currentUser.id, so a user has to be in place before any test
  // taps "Submit".
  parent.currentUser = new UserModel({
    id: 'u1',
    phoneNo: '+923001234567',
    fullName: 'Ali Khan',
    username: 'Zrv1AliKhan4567',
    password: 'pw',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.active,
  });
  // Registered before the render, so that the page and the tests work on the same instance.
  controller = registry.put(TransactionController, new TransactionController(registry));
  // Has to come before the render: the key of the current entry goes into PageKeyContext, and the
  // page looks for that key in the stack to decide whether it may still show a result.
  navigator.toNamed('/transaction');
  bindMessageSink((message, options) => snackBar(message, options.color, options));
  render(
    <RegistryContext.Provider value={registry}>
      <PageKeyContext.Provider value={navigator.current.key}>
        <SnackBarHost>
          <Transaction />
        </SnackBarHost>
      </PageKeyContext.Provider>
    </RegistryContext.Provider>,
  );
});

// Unmounting first matters: the page's effect cleanup cancels the submission and clears the form,
// which should happen while the world still exists.
afterEach(async () => {
  cleanup();
  await world.dispose();
});

/**
 * Bottom of the stack first, so the open wizard reads ['/parent', '/transaction'].
 */
const routes = () => navigator.stack.map((entry) => entry.name);
const storedRequests = () => local.query({ collection: 'transactions' });

/** The Easypaisa account as step 2 copies it. */
const PAID_INTO = { accountHolderName: 'Zarvin Payments', accountNo: '0345 1234567' };

/**
 * Jumps past steps 1 and 2, so the account fields that step 2 would have copied are set by hand.
 * The transaction type is left at its starting value, which the deposit tests rely on.
 */
function atReviewWithScreenshot() {
  act(() =>
    controller.set({ amount: '800', currentStep: 3, ...PAID_INTO, picture: PICTURE, pictureName: 'proof.png' }),
  );
}

describe('submitting', () => {
  it('files once, however fast "Submit" is tapped again', async () => {
    act(() =>
      controller.set({
        transactionType: TransactionType.withdraw,
        amount: '800',
        currentStep: 3,
        accountHolderName: 'Ali',
      }),
    );
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Two synchronous clicks with no await between them: the second lands while the first
    // submission is running and is dropped by the isLoading check in onMainButton. A withdrawal
    // has no screenshot, so there is no upload to release.
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(await screen.findByText(SUCCESS)).toBeTruthy();
    expect(await local.query({ collection: 'updates' })).toHaveLength(1);
  });
});

describe('submitting a deposit', () => {
  it('shows how far the screenshot upload is, then the result over the dashboard', async () => {
    atReviewWithScreenshot();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Uploading screenshot 50%')).toBeTruthy();
    // An assertion in itself, since getByTestId throws when the overlay is missing.
    screen.getByTestId('progress-overlay');
    releaseUpload();
    expect(await screen.findByText(SUCCESS)).toBeTruthy();
    expect(routes()).toEqual(['/parent']);
    expect(await storedRequests()).toHaveLength(1);
  });

  it('left with back while the upload runs: the request is withdrawn, and the next opening is neither covered nor emptied', async () => {
    atReviewWithScreenshot();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Uploading screenshot 50%');
    // The page is rendered once, outside any router, so going back changes the stack without
    // unmounting it. It is the back guard, not the effect cleanup, that stops the submission and
    // clears the form here.
    await act(() => navigator.back());
    expect(routes()).toEqual(['/parent']);
    expect(controller.isLoading).toBe(false);
    // The wizard is opened again and typed into while the stopped upload still winds down.
    act(() => navigator.toNamed('/transaction'));
    act(() => controller.set({ amount: '900' }));
    expect(screen.queryByText(/Uploading screenshot/)).toBeNull();
    releaseUpload();
    expect(screen.queryByText(SUCCESS)).toBeNull();
    // The 900 must survive the end of the stopped upload: a late clearForm would empty it, and a
    // late result would pop the reopened route.
    expect([controller.amount, controller.isLoading]).toEqual(['900', false]);
    expect(routes()).toEqual(['/parent', '/transaction']);
    // The new opening files its own request through the same slow link, after the stopped one wound down:
    // only the new one is stored, with its one notice.
    act(() => controller.set({ currentStep: 3, ...PAID_INTO, picture: PICTURE, pictureName: 'again.png' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Uploading screenshot 50%');
    releaseUpload();
    await waitFor(async () => expect(await local.query({ collection: 'updates' })).toHaveLength(1));
    // An 800 in this list would mean the withdrawn request had been filed after all.
    expect((await storedRequests()).map((doc) => doc.data['amount'])).toEqual(['900']);
  });

  it('a failed submission stays at step 3 with everything kept, and the next "Submit" files it once', async () => {
    atReviewWithScreenshot();
    // Only the next call fails. The slow wrapper reaches the spy after its wait, so the failure
    // comes after the 50% report.
    const upload = vi.spyOn(local, 'upload').mockRejectedValueOnce(new Error('network down'));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Released only once the upload waits: before that, releaseUpload is still an earlier upload's.
    await screen.findByText('Uploading screenshot 50%');
    releaseUpload();
    expect(await screen.findByText('Exception: Failed to upload transaction: Exception: network down')).toBeTruthy();
    expect(routes()).toEqual(['/parent', '/transaction']);
    expect([controller.currentStep, controller.amount, controller.pictureName]).toEqual([3, '800', 'proof.png']);
    upload.mockRestore();

    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Uploading screenshot 50%');
    releaseUpload();
    expect(await screen.findByText(SUCCESS)).toBeTruthy();
    await waitFor(() => expect(routes()).toEqual(['/parent']));
    expect(await storedRequests()).toHaveLength(1);
  });
});

/**
 * One digit more than the largest signed 64-bit number, 9223372036854775807, which has 19.
 */
const TWENTY_NINES = '9'.repeat(20);

describe('the amount pad', () => {
  it.each([
    { case: 'keeps leading zeros', keys: ['0', '0', '5'], amount: '005' },
    { case: 'ignores the back-arrow on nothing', keys: ['Delete last digit'], amount: '' },
    { case: 'takes back the last digit', keys: ['5', '0', '0', 'Delete last digit', '1'], amount: '501' },
    // A 64-bit amount has at most 19 digits, and a request keeps no more.
    { case: 'takes at most 19 digits', keys: [...TWENTY_NINES, '9'], amount: '9'.repeat(19) },
    {
      case: 'counts leading zeros among them',
      keys: [...'0'.repeat(17), '5', '0', '0'],
      amount: '0'.repeat(17) + '50',
    },
  ])('$case', ({ keys, amount }) => {
    // In the last case 17 zeros and "50" make 19 characters, so the final 0 is dropped. Leading
    // zeros surviving shows that the amount is held as text, not as a number.
    for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
    expect(controller.amount).toBe(amount);
    expect(screen.getByTestId('amount').textContent).toBe(amount);
  });
});

describe('leaving step 1', () => {
  // The two keys word their refusals differently, and the table pins both: twenty nines are "not a
  // valid number" to Next but below the minimum to ENTER.
  it.each([
    { amount: '', key: 'Next', title: 'Notification', message: 'Please enter the Amount.' },
    { amount: '', key: 'ENTER', title: 'Invalid Amount', message: 'Minimum amount should be Rs.500' },
    { amount: '499', key: 'Next', title: 'Notification', message: 'Minimum Amount is Rs. 500' },
    { amount: '499', key: 'ENTER', title: 'Invalid Amount', message: 'Minimum amount should be Rs.500' },
    { amount: TWENTY_NINES, key: 'Next', title: 'Notification', message: 'Please enter a valid number.' },
    { amount: TWENTY_NINES, key: 'ENTER', title: 'Invalid Amount', message: 'Minimum amount should be Rs.500' },
  ])('$key on "$amount" stays with "$title: $message"', async ({ amount, key, title, message }) => {
    // Set on the controller directly, because the pad would stop at 19 digits and never produce
    // the twenty nines.
    act(() => controller.set({ amount }));
    await userEvent.click(screen.getByRole('button', { name: key }));
    // Looks among all alerts for the one with the message, and retries until it is drawn.
    const alert = await waitFor(() => {
      const found = screen.getAllByRole('alert').find((element) => element.textContent?.includes(message));
      expect(found).toBeTruthy();
      return found!;
    });
    // textContent joins title and message with nothing between them, so this also proves that the
    // alert holds no other text.
    expect(alert.textContent).toBe(title + message);
    expect(controller.currentStep).toBe(1);
  });

  // Next runs _firstNavigation, which closes three cards and leaves Exchange as it was; ENTER
  // touches none of the flags. All four start open so that the difference shows, and 500 is the
  // lowest amount let through.
  it.each([
    {
      key: 'Next',
      closed: {
        isEasypaisaExpanded: false,
        isJazzcashExpanded: false,
        isBankExpanded: false,
        isExchangeExpanded: true,
      },
    },
    {
      key: 'ENTER',
      closed: { isEasypaisaExpanded: true, isJazzcashExpanded: true, isBankExpanded: true, isExchangeExpanded: true },
    },
  ])('by $key leaves the withdraw cards $closed', async ({ key, closed }) => {
    act(() =>
      controller.set({
        transactionType: TransactionType.withdraw,
        paymentMethod: PaymentMethod.bank,
        amount: '500',
        isEasypaisaExpanded: true,
        isJazzcashExpanded: true,
        isBankExpanded: true,
        isExchangeExpanded: true,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: key }));
    expect(controller.currentStep).toBe(2);
    const { isEasypaisaExpanded, isJazzcashExpanded, isBankExpanded, isExchangeExpanded } = controller;
    expect({ isEasypaisaExpanded, isJazzcashExpanded, isBankExpanded, isExchangeExpanded }).toEqual(closed);
  });

  // Starts from step 2 to show that back leaves the whole wizard instead of going one step down,
  // and that the next opening begins at step 1.
  it('back from any step clears the form', async () => {
    act(() => controller.set({ amount: '900', currentStep: 2 }));
    await act(() => navigator.back());
    expect(routes()).toEqual(['/parent']);
    expect([controller.amount, controller.currentStep]).toEqual(['', 1]);
  });
});
