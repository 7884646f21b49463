/*
 * Runs the registration controller against a local store and an in-memory preferences backend that
 * are set up anew for each test. Most tests fill the form fields, call registerUser and then
 * compare what ended up in the store, in the device preferences and in the shared
 * ParentController, because a registration has to leave the three in agreement. Refusals and lost
 * connections are checked from the other side: nothing stored, and the form still filled. The
 * later groups cover a phone whose storage is full and numbers typed in other digits, which must
 * lead to the same single account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION_REGISTER_MESSAGE, RegisterController } from './register_controller';
import { withFaults } from '../services/store/local/fault_injection';
import { PHONE_FULL_MESSAGE, ParentController } from './parent_controller';
import { __setPreferencesBackendForTests, getText, memoryPreferencesBackend } from '../platform/preferences';
import { UserModel } from '../model/user_model';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';
import { fullPhonePreferences } from '../../test/support/full_phone';
import { bindMessageSink } from '../utils/messages';
import { readPhone } from '../components/fields/phone_number';
import { countryByIso } from '../components/fields/phone_countries';
import { DIGIT_FORMS, STORED_PHONE } from '../../test/fixtures/digit_forms';

/**
 * Handed to the controller in place of the random generator, so that whole stored records can be
 * compared, password included.
 */
const PASSWORD = 'Q7wErTy2uIo9';

let world: ControllerWorld;
let controller: RegisterController;

beforeEach(() => {
  // Preferences are read through module-level functions, so the backend is shared state: without a
  // new one here, a user kept by one test would still be found by the next.
  __setPreferencesBackendForTests(memoryPreferencesBackend());
  world = controllerWorld();
  controller = new RegisterController(world.registry, () => PASSWORD);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Returning the result makes Vitest wait for the disposal before it starts the next test.
  return world.dispose();
});

// The service logs every refused registration before it fails.
const DUPLICATE_LOGGED = ['Error adding user: Exception: User with this phone number already exists'];
/**
 * Silences console.debug and returns the spy's live call list, so a test takes it before the
 * action and reads it afterwards. Each entry is the argument list of one call, which is why
 * DUPLICATE_LOGGED is an array.
 */
const debugLines = () => vi.spyOn(console, 'debug').mockImplementation(() => {}).mock.calls;

const usersWithPhone = (phoneNo: string) =>
  world.store.query({ collection: 'users', where: [{ field: 'phoneNo', value: phoneNo }] });

/**
 * The default phone number is the one most tests type into the form, so storing this user
 * unchanged causes a collision. Overrides are spread last and win over the defaults.
 */
const existingUser = (changes: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({
    id: 'existing',
    fullName: 'Sara Malik',
    username: 'Zrv1SaraMalik4567',
    phoneNo: '+923001234567',
    password: 'Abcdef123456',
    fcmToken: '',
    userStatus: 'active',
    siteStatus: 'active',
    ...changes,
  });

describe('RegisterController.transform', () => {
  // All whitespace inside the name goes, tabs and line breaks included. A phone shorter than four
  // characters is padded on the left ("12" gives "0012", an empty one "0000"), while "+9230" has
  // five, so its last four are "9230" and the plus sign drops out.
  it.each([
    ['Ali Khan Ahmed', '+923001234567', 'Zrv1AliKhanAhmed4567'],
    ['Ali K', '+923001234567', 'Zrv1AliK4567'],
    ['  Ali \t  Khan\n', '+923009876543', 'Zrv1AliKhan6543'],
    ['Ali Khan', '12', 'Zrv1AliKhan0012'],
    ['Ali Khan', '', 'Zrv1AliKhan0000'],
    ['Ali Khan', '1234', 'Zrv1AliKhan1234'],
    ['Ali Khan', '+9230', 'Zrv1AliKhan9230'],
  ])('%j and %j give %s', (name, phone, expected) => {
    expect(controller.transform(name, phone)).toBe(expected);
  });
});

describe('RegisterController.registerUser', () => {
  it('stores the customer, keeps them on the device, signs them in and clears the form', async () => {
    controller.fullName = '  Ali K ';
    controller.phoneNo = '+923001234567';
    const pending = controller.registerUser();
    // Checked before awaiting: register runs synchronously up to its first await, so the flag is
    // already up when the call returns.
    expect(controller.isLoading).toBe(true);
    const result = await pending;

    expect(result).toEqual({ success: true, message: 'Success! User created Successfully' });
    expect(controller.isLoading).toBe(false);
    const [doc] = await usersWithPhone('+923001234567');
    // The id is generated by the store and therefore taken from the document; the other values are
    // spelled out. The name was trimmed before the user name was built from it, hence
    // "Zrv1AliK4567".
    expect(doc.data).toEqual({
      id: doc.id,
      fullName: 'Ali K',
      username: 'Zrv1AliK4567',
      phoneNo: '+923001234567',
      password: PASSWORD,
      fcmToken: '',
      userStatus: 'active',
      siteStatus: 'inactive',
    });
    expect(JSON.parse((await getText('user'))!)).toEqual(doc.data);
    // The id is kept too: the shell finds the customer by it should the record become unreadable.
    expect(await getText('USER_ID')).toBe(doc.id);
    expect(world.registry.find(ParentController).currentUser.toJson()).toEqual(doc.data);
    // The form is emptied on the success path alone; the refusal tests below check that it stays
    // filled.
    expect([controller.fullName, controller.phoneNo, controller.userStatus]).toEqual(['', '', 'active']);
  });

  it('keeps the user name the store settled on when the proposed one is taken', async () => {
    // The stored user has the same user name but another phone number, so the name collides and
    // the number does not, and the registration must go through.
    await world.store.set(
      'users',
      'existing',
      existingUser({ username: 'Zrv1AliKhan4567', phoneNo: '+923339994567' }).toJson(),
    );
    controller.fullName = 'Ali Khan';
    controller.phoneNo = '+923001234567';
    expect((await controller.registerUser()).success).toBe(true);

    const [doc] = await usersWithPhone('+923001234567');
    // The proposal "Zrv1AliKhan4567" is taken, so one digit from 1 to 9 is expected after it.
    expect(doc.data['username']).toMatch(/^Zrv1AliKhan4567[1-9]$/);
    // The device and the session must hold the settled name: the controller passes on the record
    // that addUser returns, not the one it proposed.
    expect(JSON.parse((await getText('user'))!)['username']).toBe(doc.data['username']);
    expect(world.registry.find(ParentController).currentUser.username).toBe(doc.data['username']);
  });

  it('refuses a phone number that is already registered, storing nothing and keeping the form', async () => {
    await world.store.set('users', 'existing', existingUser().toJson());
    controller.fullName = 'Ali Khan';
    controller.phoneNo = '+923001234567';
    const logged = debugLines();
    const result = await controller.registerUser();

    expect(result).toEqual({
      success: false,
      message: 'Exception: Failed to add user: Exception: User with this phone number already exists',
    });
    expect(logged).toEqual([DUPLICATE_LOGGED]);
    expect(controller.isLoading).toBe(false);
    // Comparing ids rather than a count shows that the record under this number is still the
    // earlier customer's.
    expect((await usersWithPhone('+923001234567')).map((doc) => doc.id)).toEqual(['existing']);
    expect(await getText('user')).toBeNull();
    // addUser throws before adoptCustomer is reached, so the session keeps its blank user.
    expect(world.registry.find(ParentController).currentUser.id).toBe('');
    expect([controller.fullName, controller.phoneNo]).toEqual(['Ali Khan', '+923001234567']);
  });

  // The two faults strike at different stages, one while looking for an existing number and one
  // while writing the new record. Both must end in the same message.
  it.each([
    ['the number look-up', { op: 'queryIn', collection: 'users' }],
    ['the record', { op: 'commit', collection: 'users' }],
  ] as const)(
    'says in words that the connection failed when %s cannot reach the store, and stores nothing',
    async (_, fault) => {
      // The store is wrapped while a world is being built, so this case needs a world of its own.
      // The shared afterEach does not know it, hence the disposal in the finally block.
      const offline = controllerWorld('/register', {
        wrapStore: (local) =>
          withFaults(local, () => [{ ...fault, message: 'Failed to get document because the client is offline.' }]),
      });
      try {
        const registering = new RegisterController(offline.registry, () => PASSWORD);
        registering.fullName = 'Ali Khan';
        registering.phoneNo = '+923001234567';
        debugLines();
        expect(await registering.registerUser()).toEqual({ success: false, message: NO_CONNECTION_REGISTER_MESSAGE });
        // Plain queries are not among the faulted operations, so the store can still be read to
        // prove that it is empty.
        expect(await offline.store.query({ collection: 'users' })).toEqual([]);
        expect([registering.fullName, registering.isLoading]).toEqual(['Ali Khan', false]);
      } finally {
        await offline.dispose();
      }
    },
  );

  it('stores a name typed with blanks around it trimmed', async () => {
    controller.fullName = '  Ali Khan  ';
    controller.phoneNo = '+923001234567';
    expect((await controller.registerUser()).success).toBe(true);
    const [stored] = await usersWithPhone('+923001234567');
    expect(stored?.data).toMatchObject({ fullName: 'Ali Khan', username: 'Zrv1AliKhan4567' });
  });

  it('makes one account however often it is asked while it runs', async () => {
    controller.fullName = 'Ali Khan';
    controller.phoneNo = '+923001234567';
    const logged = debugLines();
    // The three calls start in the same tick. The first sets the running promise and the other two
    // receive that same promise, so one registration yields three successes.
    const results = await Promise.all([
      controller.registerUser(),
      controller.registerUser(),
      controller.registerUser(),
    ]);
    expect(results.map((result) => result.success)).toEqual([true, true, true]);
    expect(await usersWithPhone('+923001234567')).toHaveLength(1);
    // Separate runs would have tripped over each other's number and logged a refusal, so an empty
    // log shows that there was one run.
    expect(logged).toEqual([]);
    // A later, separate registration is a new one (and refused for the same number).
    controller.fullName = 'Ali Khan';
    // The form is filled again because the success cleared it. The running promise was cleared
    // too, so this call starts a real second registration.
    controller.phoneNo = '+923001234567';
    expect((await controller.registerUser()).success).toBe(false);
    expect(logged).toEqual([DUPLICATE_LOGGED]);
  });

  it('finds an account stored in the form older versions kept the same number in', async () => {
    // The older form keeps the 0 after the country code: "+9203001234567" against "+923001234567".
    // A look-up by the current form alone would miss this record.
    await world.store.set('users', 'existing', existingUser({ phoneNo: '+9203001234567' }).toJson());
    controller.fullName = 'Ali Khan';
    controller.phoneNo = '+923001234567';
    // The form's second number is passed to addUser as the former number, and it is what makes the
    // old record match.
    controller.phoneNoAsTyped = '+9203001234567';
    const logged = debugLines();
    expect(await controller.registerUser()).toEqual({
      success: false,
      message: 'Exception: Failed to add user: Exception: User with this phone number already exists',
    });
    expect(logged).toEqual([DUPLICATE_LOGGED]);
    expect(await usersWithPhone('+923001234567')).toEqual([]);
  });

  // The second case matters because falling back to what the phone holds would sign in the earlier
  // customer instead of the new one.
  it.each<{ phone: string; held: Record<string, string> }>([
    { phone: 'a full phone', held: {} },
    {
      phone: "a full phone that still holds an earlier customer's session",
      held: { USER_ID: 'existing', user: JSON.stringify(existingUser().toJson()), userState: 'userLoggedIn' },
    },
  ])('on $phone: the account is made and signed in for this run, and the phone says it is full', async ({ held }) => {
    __setPreferencesBackendForTests(fullPhonePreferences(held));
    const debug = debugLines();
    const shown: string[] = [];
    bindMessageSink((message) => shown.push(message));
    controller.fullName = 'Ali Khan';
    controller.phoneNo = '+923001234567';
    expect(await controller.registerUser()).toEqual({ success: true, message: 'Success! User created Successfully' });
    const parent = world.registry.find(ParentController);
    const [made] = await usersWithPhone('+923001234567');
    expect([parent.currentUser.id, parent.currentUser.username, parent.currentUser.password]).toEqual([
      made!.id,
      'Zrv1AliKhan4567',
      PASSWORD,
    ]);
    // A full phone is reported by keepCustomer as a false result rather than an exception, so the
    // registration still counts as a success.
    expect(parent.keptOnPhone).toBe(false);
    expect(shown).toEqual([PHONE_FULL_MESSAGE]);
    // The shell loads this customer, not what the phone holds.
    expect(await parent.initializeUser(made!.id)).toBe(true);
    expect(parent.currentUser.username).toBe('Zrv1AliKhan4567');
    expect(debug.flat().join('\n')).toContain('exceeded the quota');
    expect([controller.isLoading, controller.fullName]).toEqual([false, '']);
  });

  describe('a number typed in the digits of another keyboard', () => {
    /** What the registration screen hands over for a number typed into its phone field. */
    const typeNumber = (typed: string) => {
      const read = readPhone(typed, countryByIso('PK'));
      controller.phoneNo = `+${read.country.callingCode}${read.nationalNumber}`;
      // Both forms are set together, as registerUser checks the number against accounts stored
      // either way.
      controller.phoneNoAsTyped = read.asTyped;
    };

    it.each(DIGIT_FORMS)('$keyboard ($typed) is stored in ASCII digits', async ({ typed }) => {
      controller.fullName = 'Ali Khan';
      typeNumber(typed);
      expect(await controller.registerUser()).toMatchObject({ success: true });
      const [made] = await usersWithPhone(STORED_PHONE);
      // The user name ends in ASCII digits as well, because the number is converted before
      // transform takes its last four characters.
      expect(made?.data).toMatchObject({ phoneNo: STORED_PHONE, username: 'Zrv1AliKhan4567' });
    });

    it.each(DIGIT_FORMS)('$keyboard ($typed) is the account registered in Latin digits', async ({ typed }) => {
      await world.store.set('users', 'existing', existingUser().toJson());
      controller.fullName = 'Ali Khan';
      typeNumber(typed);
      debugLines();
      expect(await controller.registerUser()).toEqual({
        success: false,
        message: 'Exception: Failed to add user: Exception: User with this phone number already exists',
      });
      expect((await usersWithPhone(STORED_PHONE)).map((doc) => doc.id)).toEqual(['existing']);
    });

    // These values bypass readPhone and go straight into the field, so the controller's own
    // conversion is what is tested. The second one also has a full-width plus sign, which must
    // become an ordinary "+".
    it.each(['+۹۲۳۰۰۱۲۳۴۵۶۷', '＋９２３００１２３４５６７'])(
      'a value held as %s is read as ASCII too',
      async (held) => {
        controller.fullName = 'Ali Khan';
        controller.phoneNo = held;
        expect(await controller.registerUser()).toMatchObject({ success: true });
        expect(await usersWithPhone(STORED_PHONE)).toHaveLength(1);
      },
    );
  });

  it('records the session kind by member name', async () => {
    controller.setUserState('userLoggedIn');
    // setUserState returns before the write is done, so the value is polled. The second write
    // starts after the first has been seen, which keeps the two from racing.
    await expect.poll(() => getText('userState')).toBe('userLoggedIn');
    controller.setUserState('inactive');
    await expect.poll(() => getText('userState')).toBe('inactive');
  });
});
