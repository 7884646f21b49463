// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { PageKeyContext, RegistryContext } from '../../app/context';
import { SnackBarHost, snackBar } from '../../components/snack_bar';
import { RegisterController } from '../../controllers/register_controller';
import { UserModel } from '../../model/user_model';
import { __setPreferencesBackendForTests, memoryPreferencesBackend } from '../../platform/preferences';
import { bindMessageSink } from '../../utils/messages';
import { controllerWorld, type ControllerWorld } from '../../../test/support/controller_registry';
import Register from './register';

const DUPLICATE = 'Exception: Failed to add user: Exception: User with this phone number already exists';

let world: ControllerWorld;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  __setPreferencesBackendForTests(memoryPreferencesBackend());
  world = controllerWorld('/register');
  world.registry.put(RegisterController, new RegisterController(world.registry, () => 'Q7wErTy2uIo9'));
  bindMessageSink((message, options) => snackBar(message, options.color, options));
  render(
    <RegistryContext.Provider value={world.registry}>
      <PageKeyContext.Provider value={world.navigator.current.key}>
        {/* jsdom has no layout; the country list is told it has room for 20 rows. */}
        <VirtuosoMockContext.Provider value={{ viewportHeight: 20 * 52, itemHeight: 52 }}>
          <SnackBarHost>
            <Register />
          </SnackBarHost>
        </VirtuosoMockContext.Provider>
      </PageKeyContext.Provider>
    </RegistryContext.Provider>,
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await world.dispose();
});

const storedNumbers = async () => (await world.store.query({ collection: 'users' })).map((doc) => doc.data['phoneNo']);

async function fillIn(number: string, country?: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Full Name'), 'Ali Raza Khan');
  if (country) {
    await user.click(screen.getByRole('button', { name: 'Country code +92' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Search Country'), country);
    await user.click(within(dialog).getAllByRole('button', { name: new RegExp(`^${country} \\+`) })[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
  await user.type(screen.getByLabelText('Phone Number'), number);
  return user;
}

async function register(number: string, country?: string) {
  const user = await fillIn(number, country);
  await user.click(screen.getByRole('button', { name: 'Register' }));
}

async function storeAccount(phoneNo: string) {
  const account = new UserModel({
    id: 'existing',
    fullName: 'Sara Malik',
    username: 'Zrv1SaraMalik4567',
    phoneNo,
    password: 'Abcdef123456',
    fcmToken: '',
    userStatus: 'active',
    siteStatus: 'active',
  });
  await world.store.set('users', account.id, account.toJson());
}

const WAYS = [
  [
    'Pakistan',
    undefined,
    [
      '3001234567',
      '03001234567',
      '+923001234567',
      '+92 300 1234567',
      '0092 300 1234567',
      '923001234567',
      '0300-1234567',
    ],
    '+923001234567',
  ],
  [
    'United Kingdom',
    'United Kingdom',
    ['7400123456', '07400 123456', '+44 7400 123456', '0044 7400 123456', '447400123456'],
    '+447400123456',
  ],
  ['a UK contact pasted with Pakistan picked', undefined, ['+44 7400 123456', '0044 7400 123456'], '+447400123456'],
] as const;

const cases = WAYS.flatMap(([name, country, typings, stored]) =>
  typings.map((typed) => ({ name, country, typed, stored })),
);

describe('a number typed any way a person types it', () => {
  it.each(cases)('$name: "$typed" is stored as $stored', async ({ country, typed, stored }) => {
    await register(typed, country);
    await waitFor(() => expect(world.routes()).toEqual(['/register', '/parent']));
    expect(await storedNumbers()).toEqual([stored]);
  });

  it.each(cases)(
    '$name: "$typed" is refused when $stored already has an account',
    async ({ country, typed, stored }) => {
      await storeAccount(stored);
      await register(typed, country);
      expect(await screen.findByText(DUPLICATE)).toBeTruthy();
      expect(await storedNumbers()).toEqual([stored]);
      expect(world.routes()).toEqual(['/register']);
    },
  );

  it('finds an account stored in the form older versions kept "03001234567" in', async () => {
    await storeAccount('+9203001234567');
    await register('03001234567');
    expect(await screen.findByText(DUPLICATE)).toBeTruthy();
    expect(await storedNumbers()).toEqual(['+9203001234567']);
  });

  it('keeps the checks and their messages: nine national digits are too few, however they are typed', async () => {
    await register('0300 123456');
    expect(await screen.findByText('Phone number should be at least 10 digits long.')).toBeTruthy();
    expect(await storedNumbers()).toEqual([]);
  });
});

describe('pressing "Register"', () => {
  it('makes one account for a double Enter', async () => {
    const user = await fillIn('3001234567');
    screen.getByRole('button', { name: 'Register' }).focus();
    await user.keyboard('{Enter}{Enter}');
    await waitFor(() => expect(world.routes()).toEqual(['/register', '/parent']));
    expect(await storedNumbers()).toEqual(['+923001234567']);
  });
});
