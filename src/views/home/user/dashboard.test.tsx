// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { RegistryContext } from '../../../app/context';
import { SnackBarHost, snackBar } from '../../../components/snack_bar';
import { ParentController } from '../../../controllers/parent_controller';
import { TransactionController } from '../../../controllers/transaction_controller';
import { UserModel } from '../../../model/user_model';
import { LONG_PRESS_MS } from '../../../utils/long_press';
import { bindMessageSink } from '../../../utils/messages';
import { SiteStatus, TransactionType, UserStatus } from '../../../utils/enums';
import { controllerWorld, type ControllerWorld } from '../../../../test/support/controller_registry';
import { Dashboard, INACTIVE_WITHDRAW_MESSAGE } from './dashboard';

let world: ControllerWorld;
let parent: ParentController;
let transactions: TransactionController;

const customer = new UserModel({
  id: 'u1',
  phoneNo: '+923001234567',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1Ali1234',
  password: 'pw-1',
  fcmToken: '',
  userStatus: UserStatus.active,
  siteStatus: SiteStatus.inactive,
});

beforeEach(async () => {
  world = controllerWorld('/parent');
  parent = world.registry.find(ParentController);
  transactions = world.registry.put(TransactionController, new TransactionController(world.registry));
  await world.store.set('users', customer.id, customer.toJson());
  runInAction(() => {
    parent.currentUser = UserModel.fromJson(customer.toJson());
  });
  bindMessageSink((message, options) => snackBar(message, options.color, options));
  render(
    <RegistryContext.Provider value={world.registry}>
      <SnackBarHost>
        <Dashboard />
      </SnackBarHost>
    </RegistryContext.Provider>,
  );
});

afterEach(async () => {
  cleanup();
  await world.dispose();
});

// The two spaces after the colon are part of the text.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const status = (text: string) => screen.findByText(`Account Status:  ${text}`, exact);
const setSiteStatus = (value: string) => act(() => world.store.update('users', customer.id, { siteStatus: value }));

describe('the dashboard', () => {
  it('shows the credentials and the live status', async () => {
    screen.getByText('Zrv1Ali1234');
    screen.getByText('pw-1');
    await status('Inactive');
  });

  it('refuses a withdrawal while inactive and allows it once the operator activates the account', async () => {
    await status('Inactive');
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw Money' }));
    expect(await screen.findByText(INACTIVE_WITHDRAW_MESSAGE)).toBeTruthy();
    expect(world.routes()).toEqual(['/parent']);

    await setSiteStatus('active');
    await status('Active');
    expect(parent.currentUser.siteStatus).toBe(SiteStatus.active);
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw Money' }));
    expect(world.routes()).toEqual(['/parent', '/transaction']);
    expect(transactions.transactionType).toBe(TransactionType.withdraw);
  });

  it('shows a stored ACTIVE as "Active" but still refuses the withdrawal', async () => {
    await setSiteStatus('ACTIVE');
    await status('Active');
    expect(parent.currentUser.siteStatus).toBe(SiteStatus.inactive);
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw Money' }));
    expect(await screen.findByText(INACTIVE_WITHDRAW_MESSAGE)).toBeTruthy();
    expect(world.routes()).toEqual(['/parent']);
  });

  it('shows "Loading" once the customer document is removed', async () => {
    await status('Inactive');
    await act(() => world.store.delete('users', customer.id));
    await status('Loading');
  });

  it('opens the wizard for a deposit whatever the status', async () => {
    runInAction(() => {
      transactions.transactionType = TransactionType.withdraw;
    });
    await userEvent.click(screen.getByRole('button', { name: 'Deposit Money' }));
    expect(world.routes()).toEqual(['/parent', '/transaction']);
    expect(transactions.transactionType).toBe(TransactionType.deposit);
  });

  it('opens the site from the credentials card', async () => {
    await userEvent.click(screen.getByText('Tap to Open Exchange'));
    expect(world.routes()).toEqual(['/parent', '/webview']);
  });

  it.each([
    ['Zarvin User Name', 'Zrv1Ali1234'],
    ['Zarvin Password', 'pw-1'],
  ])(
    'copies the %s on a long press, without opening the site; a tap on it still opens the site',
    async (label, value) => {
      const user = userEvent.setup();
      const shown = screen.getByText(value);
      // The press is timed on a clock the test moves, and given as the events a finger sends.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        fireEvent.pointerDown(shown);
        await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
        expect(await navigator.clipboard.readText()).not.toBe(value);
        await vi.advanceTimersByTimeAsync(1);
      } finally {
        vi.useRealTimers();
      }
      fireEvent.pointerUp(shown);
      fireEvent.click(shown);
      expect(await screen.findByText(`${label} Copied.`)).toBeTruthy();
      expect(await navigator.clipboard.readText()).toBe(value);
      expect(world.routes()).toEqual(['/parent']);

      // A press shorter than a long press is a tap on the card.
      await user.click(shown);
      expect(world.routes()).toEqual(['/parent', '/webview']);
      expect(screen.getAllByText(`${label} Copied.`)).toHaveLength(1);
    },
  );
});
