import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { countRoundTrips, type CountedStore } from '../../test/bench/round_trip_counter';
import { DepositMethod } from '../model/depositmethod_model';
import { StoreTimestamp } from '../model/store_timestamp';
import { TransactionModel } from '../model/transaction_model';
import { UpdatesModel } from '../model/updates_model';
import { UserModel } from '../model/user_model';
import { PaymentMethod, SiteStatus, TransactionType, UpdatesIntent, UserStatus } from '../utils/enums';
import { errorText } from '../utils/error_text';
import { looksBands } from '../utils/picture_looks';
import { hashPassword } from '../utils/password_hash';
import {
  FilingIdTaken,
  FirebaseService,
  LOCAL_OPERATOR_UID,
  LOOKS_MATCHES,
  type FirebaseServiceOptions,
  type Notice,
} from './firebase_service';
import { withFaults, type FaultRule } from './store/local/fault_injection';
import { LocalStore } from './store/local/local_store';
import { StoreError, type DocumentData, type StorePort, type Subscribe } from './store/port';

const NAME = 'Zrv1Ali1234';
const CLOCK_MS = 1718000000123;

let databaseCounter = 0;
let local: LocalStore;
let counted: CountedStore;
const recorders: LiveRecorder<unknown>[] = [];

beforeEach(() => {
  local = new LocalStore({ databaseName: `firebase-service-${++databaseCounter}`, serveFiles: false });
  counted = countRoundTrips(local);
});

afterEach(async () => {
  for (const recorder of recorders.splice(0)) recorder.stop();
  vi.restoreAllMocks();
  await local.destroy();
});

/** Random numbers that make `drawDigit` give exactly these digits, and no more. */
function digits(...wanted: number[]): () => number {
  const queue = [...wanted];
  return () => {
    const digit = queue.shift();
    if (digit === undefined) throw new Error('More digits drawn than the test planned');
    return (digit - 0.5) / 9;
  };
}

function service(options: FirebaseServiceOptions & { faults?: FaultRule[] } = {}): FirebaseService {
  const { faults, ...rest } = options;
  const store: StorePort = faults ? withFaults(counted.store, () => faults) : counted.store;
  return new FirebaseService(store, { random: digits(1, 2, 3, 4, 5, 6), clock: () => CLOCK_MS, ...rest });
}

function customer(overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: 'newCustomerId',
    phoneNo: '+923001234567',
    username: NAME,
    fullName: 'Ali Khan',
    password: 'Xy7#pq9!',
    fcmToken: 'token-1',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
    ...overrides,
  });
}

/** A stored customer whose number and user name are derived from the id unless given. */
async function seedUser(id: string, fields: Record<string, string> = {}): Promise<DocumentData> {
  const data = { ...customer({ id, phoneNo: `+92300${id}`, username: id }).toJson(), ...fields };
  await local.set('users', id, data);
  return data;
}

async function failureText(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (error === undefined) throw new Error('Expected the operation to fail');
  return errorText(error);
}

function live<T>(subscribe: Subscribe<T>): LiveRecorder<T> {
  const recorder = new LiveRecorder(subscribe);
  recorders.push(recorder as LiveRecorder<unknown>);
  return recorder;
}

/** Keeps every delivery of a live stream so a test can wait for the one it is about. */
class LiveRecorder<T> {
  private readonly values: T[] = [];
  private readonly errors: Error[] = [];
  private valueCursor = 0;
  private errorCursor = 0;
  private wake: () => void = () => {};
  readonly stop: () => void;

  constructor(subscribe: Subscribe<T>) {
    this.stop = subscribe(
      (value) => {
        this.values.push(value);
        this.wake();
      },
      (error) => {
        this.errors.push(error);
        this.wake();
      },
    );
  }

  /** The first delivery from here on that satisfies `matches`; fails on a stream error. */
  async next(matches: (value: T) => boolean = () => true): Promise<T> {
    for (;;) {
      while (this.valueCursor < this.values.length) {
        const value = this.values[this.valueCursor++];
        if (matches(value)) return value;
      }
      if (this.errorCursor < this.errors.length) throw this.errors[this.errorCursor++];
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  /** The next stream error; deliveries before it are skipped. */
  async nextError(): Promise<Error> {
    for (;;) {
      if (this.errorCursor < this.errors.length) return this.errors[this.errorCursor++];
      this.valueCursor = this.values.length;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/** A decision as the review screen hands it over. */
const decisionOf = (status: 'successfull' | 'failed') => ({
  status,
  notice: { title: 'Decided', content: 'The request was decided.', intent: UpdatesIntent.success, userId: 'u1' },
  reason: '',
});

describe('addUser', () => {
  it.each([
    { case: 'nobody holds the name', taken: [], drawn: [4, 2, 2, 2, 2, 2], stored: NAME },
    {
      case: 'a name differing only in case is not taken',
      taken: ['zrv1ali1234'],
      drawn: [4, 2, 2, 2, 2, 2],
      stored: NAME,
    },
    { case: 'the name is taken', taken: [NAME], drawn: [4, 2, 2, 2, 2, 2], stored: `${NAME}4` },
    {
      case: 'the first candidate is taken too',
      taken: [NAME, `${NAME}4`],
      drawn: [4, 2, 9, 9, 9, 9],
      stored: `${NAME}2`,
    },
    {
      case: 'a repeated digit meets the taken candidate again',
      taken: [NAME, `${NAME}4`],
      drawn: [4, 4, 7, 1, 1, 1],
      stored: `${NAME}7`,
    },
    {
      case: 'only the sixth candidate is free',
      taken: [NAME, ...[1, 2, 3, 4, 5].map((d) => `${NAME}${d}`)],
      drawn: [1, 2, 3, 4, 5, 6],
      stored: `${NAME}6`,
    },
    {
      case: 'all seven candidates are taken',
      taken: [NAME, ...[1, 2, 3, 4, 5, 6].map((d) => `${NAME}${d}`)],
      drawn: [1, 2, 3, 4, 5, 6],
      stored: `${NAME}123`,
    },
    {
      case: 'every draw repeats a taken digit',
      taken: [NAME, `${NAME}3`],
      drawn: [3, 3, 3, 3, 3, 3],
      stored: `${NAME}123`,
    },
  ])('stores $stored when $case', async ({ taken, drawn, stored }) => {
    for (const [i, username] of taken.entries()) await seedUser(`taken${i}`, { username });

    const result = await service({ random: digits(...drawn) }).addUser(customer());

    expect(result).toEqual(customer().copyWith({ username: stored }));
    expect(result.password).toBe('Xy7#pq9!');
    expect((await local.getDocument('users', 'newCustomerId')).data).toEqual(result.toJson());
  });

  it('counts its own commit whose answer was lost, sent again, as registered; a number taken by another stays refused', async () => {
    const commit = local.commit.bind(local);
    vi.spyOn(local, 'commit').mockImplementationOnce(async (writes) => {
      await commit(writes);
      // What the SDK's second try of a landed commit finds: its own documents.
      throw new StoreError('already-exists', 'users/newCustomerId already exists');
    });
    const result = await service().addUser(customer());
    expect((await local.getDocument('users', 'newCustomerId')).data).toEqual(result.toJson());

    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await failureText(service().addUser(customer().copyWith({ id: 'secondCustomerId' })))).toBe(
      'Exception: Failed to add user: Exception: User with this phone number already exists',
    );
  });

  it('takes the time suffix from the last three digits of the millisecond clock', async () => {
    for (const [i, username] of [NAME, `${NAME}5`].entries()) await seedUser(`taken${i}`, { username });

    const result = await service({ random: digits(5, 5, 5, 5, 5, 5), clock: () => 1718000000907.6 }).addUser(
      customer(),
    );

    expect(result.username).toBe(`${NAME}907`);
  });

  it('needs three sequential round trips even when every candidate is taken: the look-up, then a commit that reads before it writes', async () => {
    for (const [i, username] of [NAME, ...[1, 2, 3, 4, 5, 6].map((d) => `${NAME}${d}`)].entries()) {
      await seedUser(`taken${i}`, { username });
    }
    counted.calls.splice(0);

    // The number is asked for in both of its forms within the first round.
    await service().addUser(customer(), ['+9203001234567']);

    expect(counted.calls).toEqual([
      { op: 'queryIn', target: 'users', round: 1 },
      { op: 'queryIn', target: 'users', round: 1 },
      { op: 'commit', target: 'users/newCustomerId phones/+923001234567', round: 3 },
    ]);
    expect(counted.rounds()).toBe(3);
  });

  it.each([
    ['the number as the field reads it now', '+923001234567', true],
    ['the form older versions stored for the same typing', '+9203001234567', true],
    ['another number', '+923339994567', false],
  ])('counts a number held in %s as held', async (_case, held, refused) => {
    await seedUser('existing', { phoneNo: held });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const adding = service().addUser(customer(), ['+9203001234567']);
    if (refused)
      expect(await failureText(adding)).toBe(
        'Exception: Failed to add user: Exception: User with this phone number already exists',
      );
    else await expect(adding).resolves.toBeTruthy();
    expect(debug.mock.calls).toEqual(
      refused ? [['Error adding user: Exception: User with this phone number already exists']] : [],
    );
    expect((await local.getDocument('users', 'newCustomerId')).exists).toBe(!refused);
  });

  it.each([
    {
      case: 'the number is already registered',
      duplicate: true,
      faults: [],
      text: 'Exception: Failed to add user: Exception: User with this phone number already exists',
    },
    {
      case: 'the number is registered and the name lookup fails',
      duplicate: true,
      faults: [{ op: 'queryIn' as const, field: 'username' }],
      text: 'Exception: Failed to add user: Exception: User with this phone number already exists',
    },
    {
      case: 'the number lookup fails',
      duplicate: false,
      faults: [{ op: 'queryIn' as const, field: 'phoneNo' }],
      text: 'Exception: Failed to add user: Exception: Injected queryIn failure on users',
    },
    {
      case: 'the name lookup fails',
      duplicate: false,
      faults: [{ op: 'queryIn' as const, field: 'username' }],
      text: 'Exception: Failed to add user: Exception: Injected queryIn failure on users',
    },
    {
      case: 'the write fails',
      duplicate: false,
      faults: [{ op: 'commit' as const, message: 'offline' }],
      text: 'Exception: Failed to add user: Exception: offline',
    },
  ])('fails with the nested text and writes nothing when $case', async ({ duplicate, faults, text }) => {
    if (duplicate) await seedUser('existing', { phoneNo: customer().phoneNo });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(await failureText(service({ faults }).addUser(customer()))).toBe(text);

    expect(debug).toHaveBeenCalledWith(`Error adding user: ${text.replace('Exception: Failed to add user: ', '')}`);
    expect((await local.getDocument('users', 'newCustomerId')).exists).toBe(false);
  });
});

describe('loginUser', () => {
  beforeEach(async () => {
    await seedUser('ali', { username: NAME, password: 'Xy7#pq9!' });
    await seedUser('sara', { username: 'Zrv1Sara5678 ', password: 'pw' });
    await seedUser('twinA', { username: 'Twin1', password: 'a' });
    await seedUser('twinB', { username: 'Twin1', password: 'b' });
  });

  it.each([
    { case: 'blanks around both inputs', username: `  ${NAME}  `, password: ' Xy7#pq9! ', id: 'ali' },
    { case: 'the second of two users with the same name', username: 'Twin1', password: 'b', id: 'twinB' },
  ])('lets in the user for $case', async ({ username, password, id }) => {
    const result = await service().loginUser(username, password);

    expect(result).toEqual({
      success: true,
      message: 'Success! User Logged In Successfuly',
      data: (await local.getDocument('users', id)).data,
    });
  });

  it.each([
    { case: 'a wrong password', username: NAME, password: 'Xy7#pq9' },
    { case: 'the name in other letter case', username: 'zrv1ali1234', password: 'Xy7#pq9!' },
    { case: 'a stored name with a trailing blank', username: 'Zrv1Sara5678 ', password: 'pw' },
    { case: 'an unknown name', username: 'Nobody', password: 'pw' },
  ])('refuses $case', async ({ username, password }) => {
    expect(await service().loginUser(username, password)).toEqual({
      success: false,
      message: 'Please check your Credentials and Try Again',
    });
  });

  it('answers a store failure with its text instead of failing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    const result = await service({ faults: [{ op: 'query' }] }).loginUser(NAME, 'Xy7#pq9!');

    expect(result).toEqual({ success: false, message: 'Exception: Injected query failure on users' });
    expect(debug).toHaveBeenCalledWith('Error logging in: Exception: Injected query failure on users');
  });
});

describe('checkCredentials', () => {
  let hashed: string;
  beforeAll(async () => {
    hashed = await hashPassword('s3cret!', 1000);
  });

  it('is false when no admin login is stored', async () => {
    expect(await service().checkCredentials('admin', 's3cret!')).toBe(false);
  });

  it.each([
    { stored: 'hashed', username: 'admin', password: 's3cret!', expected: true },
    { stored: 'hashed', username: '  admin ', password: ' s3cret!  ', expected: true },
    { stored: 'hashed', username: 'admin', password: 'S3cret!', expected: false },
    { stored: 'hashed', username: 'Admin', password: 's3cret!', expected: false },
    { stored: 'plain', username: 'admin', password: 's3cret!', expected: true },
    { stored: 'plain', username: ' admin', password: 's3cret! ', expected: true },
    { stored: 'plain', username: 'admin', password: 's3cret', expected: false },
  ])(
    'with a $stored password, $username / $password gives $expected',
    async ({ stored, username, password, expected }) => {
      // The plain login is stored with blanks around it: those are ignored too.
      const admin =
        stored === 'hashed' ? { username: 'admin', password: hashed } : { username: ' admin ', password: ' s3cret! ' };
      await local.set('admin', 'myadmin', admin);

      expect(await service().checkCredentials(username, password)).toBe(expected);
    },
  );

  it.each<{ case: string; admin: DocumentData; text: RegExp }>([
    {
      case: 'a non-text password',
      admin: { username: 'admin', password: true },
      text: /^Field "password" must be a text/,
    },
    { case: 'no username field', admin: { password: 's3cret!' }, text: /^Field "username" must be a text/ },
  ])('fails on $case', async ({ admin, text }) => {
    await local.set('admin', 'myadmin', admin);

    const shown = await failureText(service().checkCredentials('admin', 's3cret!'));

    expect(shown.replace('Exception: Failed to check credentials: Exception: ', '')).toMatch(text);
  });

  it('fails when the store cannot be read', async () => {
    expect(await failureText(service({ faults: [{ op: 'getDocument' }] }).checkCredentials('admin', 'x'))).toBe(
      'Exception: Failed to check credentials: Exception: Injected getDocument failure on admin',
    );
  });
});

describe('site status', () => {
  it('follows the document and shows "Loading" once it is removed', async () => {
    await seedUser('ali');
    const subject = service();
    const status = live(subject.listenForSiteStatus('ali'));
    expect(await status.next()).toBe('inactive');

    await subject.updateSiteStatus('ali', SiteStatus.active);
    expect(await status.next()).toBe('active');

    await subject.removeUser('ali');
    expect(await status.next()).toBe('Loading');
  });

  it('reports a non-text status as a stream error and goes on', async () => {
    await local.set('users', 'ali', { ...(await seedUser('ali')), siteStatus: true });
    const status = live(service().listenForSiteStatus('ali'));

    expect((await status.nextError()).message).toMatch(/"siteStatus"/);

    await local.update('users', 'ali', { siteStatus: 'active' });
    expect(await status.next()).toBe('active');
  });

  it('updateSiteStatus changes only that field and fails for a missing customer', async () => {
    const before = await seedUser('ali');

    await service().updateSiteStatus('ali', SiteStatus.active);

    expect((await local.getDocument('users', 'ali')).data).toEqual({ ...before, siteStatus: 'active' });
    await expect(service().updateSiteStatus('gone', SiteStatus.active)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('removeUser fails with its prefix', async () => {
    expect(await failureText(service({ faults: [{ op: 'commit' }] }).removeUser('ali'))).toBe(
      'Exception: Fail to Remove User: Exception: Injected commit failure on users',
    );
  });

  it('removeUser frees the number: the same number can register again', async () => {
    await service().addUser(customer());
    expect((await local.getDocument('phones', '+923001234567')).data).toEqual({ userId: 'newCustomerId' });
    await service().removeUser('newCustomerId');
    expect((await local.getDocument('phones', '+923001234567')).exists).toBe(false);
    await expect(service().addUser(customer({ id: 'again' }))).resolves.toMatchObject({ id: 'again' });
  });
});

describe('one number, one account', () => {
  it('of two registrations of one number at the same moment, exactly one makes an account', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const results = await Promise.allSettled([
      service().addUser(customer({ id: 'first', username: 'Zrv1AliKhan4567' })),
      service().addUser(customer({ id: 'second', username: 'Zrv1AliKhanAhmed4567' })),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')!;
    expect(errorText(refused.reason)).toBe(
      'Exception: Failed to add user: Exception: User with this phone number already exists',
    );
    expect(debug.mock.calls).toEqual([['Error adding user: Exception: User with this phone number already exists']]);
    const accounts = await local.query({ collection: 'users', where: [{ field: 'phoneNo', value: '+923001234567' }] });
    expect(accounts).toHaveLength(1);
    expect((await local.getDocument('phones', '+923001234567')).data).toEqual({ userId: accounts[0].id });
  });
});

describe('contact settings', () => {
  it('delivers an empty map while none are stored, then the merged fields', async () => {
    const subject = service();
    const contact = live(subject.getContactInfo());
    expect(await contact.next()).toEqual({});

    await subject.updateContactInfo({
      whatsapp: '+923001112222',
      website: 'https://zarvin.example',
      downloadWebsite: 'https://get.zarvin.example',
    });
    await subject.updateContactInfo({ whatsapp: '+923009998888' });

    expect(await contact.next((map) => map['whatsapp'] === '+923009998888')).toEqual({
      whatsapp: '+923009998888',
      website: 'https://zarvin.example',
      downloadWebsite: 'https://get.zarvin.example',
    });
  });
});

describe('uploadTransaction', () => {
  const ID = '1718000000123';
  const SHOT = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
  const pickedFiles = new Map<string, Blob>([
    ['/storage/emulated/0/DCIM/Camera/shot.jpg', SHOT],
    ['blob:http://localhost:5173/4f1c0b9e-2d7a-4c1e-9a55-0c3b7e2d1a10', SHOT],
  ]);
  const readFile = async (path: string) => {
    const blob = pickedFiles.get(path);
    if (!blob) throw new Error('Could not read the picked file (404)');
    return blob;
  };

  function request(picture: string, type: TransactionType = TransactionType.deposit): TransactionModel {
    return new TransactionModel({
      id: ID,
      username: NAME,
      amount: '1500',
      accountHolderName: 'Zarvin Exchange',
      accountNo: '03001234567',
      paymentMethod: PaymentMethod.easypaisa,
      bankName: '',
      transactionId: '',
      transactionType: type,
      userId: 'ali',
      picture,
      exchangeName: '',
      exchangeUID: '',
      exchangeUsername: '',
      time: StoreTimestamp.fromMillis(CLOCK_MS),
    });
  }

  it.each([
    {
      case: 'a device path',
      picture: '/storage/emulated/0/DCIM/Camera/shot.jpg',
      fileName: undefined,
      object: 'shot.jpg',
    },
    {
      case: "a browser's object URL with the picked name",
      picture: 'blob:http://localhost:5173/4f1c0b9e-2d7a-4c1e-9a55-0c3b7e2d1a10',
      fileName: 'IMG_0042.png',
      object: 'IMG_0042.png',
    },
  ])(
    'stores the screenshot of $case in its request folder and its URL in "picture"',
    async ({ picture, fileName, object }) => {
      const progress: number[] = [];

      const result = await service({ readFile }).uploadTransaction(request(picture), ID, {
        fileName,
        onProgress: ({ bytesTransferred }) => progress.push(bytesTransferred),
      });

      expect(result).toEqual({ success: true, message: 'Success! Transaction Created Successfully', data: ID });
      expect(counted.calls.filter((call) => call.op === 'upload').map((call) => call.target)).toEqual([
        `transactions/${ID}/${object}`,
      ]);
      const stored = (await local.getDocument('transactions', ID)).data!;
      const url = stored['picture'] as string;
      const hash = createHash('sha256')
        .update(new Uint8Array(await SHOT.arrayBuffer()))
        .digest('hex');
      expect(stored).toEqual(request(picture).copyWith({ picture: url, pictureHash: hash }).toJson());
      expect(Object.keys(stored)).toHaveLength(18);
      expect(new Uint8Array(await (await local.readFile(url))!.arrayBuffer())).toEqual(
        new Uint8Array(await SHOT.arrayBuffer()),
      );
      expect(progress.at(-1)).toBe(SHOT.size);
    },
  );

  it('uploads nothing for a withdraw request and stores it with its notice in one commit, once', async () => {
    const subject = service({ readFile });
    await subject.uploadTransaction(request('', TransactionType.withdraw), ID);
    // The same filing again (an answer that never came): nothing more lands, and it counts as filed.
    expect((await subject.uploadTransaction(request('', TransactionType.withdraw), ID)).success).toBe(true);

    // The filed request is read back once, for the phone's own copy; the second try only checks it.
    expect(counted.calls.map((call) => call.op)).toEqual(['commit', 'getDocument', 'commit', 'getDocument']);
    expect((await local.getDocument('transactions', ID)).data).toMatchObject({ picture: '', status: 'pending' });
    expect((await local.query({ collection: 'updates' })).map((notice) => [notice.id, notice.data['title']])).toEqual([
      [`created-${ID}`, 'Withdraw Request Created'],
    ]);
  });

  it("refuses to count another customer's request under the same id as filed", async () => {
    await local.set('transactions', ID, { ...request('', TransactionType.withdraw).toJson(), userId: 'someoneElse' });
    await expect(service().uploadTransaction(request('', TransactionType.withdraw), ID)).rejects.toMatchObject({
      cause: expect.any(FilingIdTaken),
    });
  });

  it.each([
    {
      case: 'the upload fails',
      picture: '/storage/emulated/0/DCIM/Camera/shot.jpg',
      faults: [{ op: 'upload' as const }],
      text: 'Exception: Failed to upload transaction: Exception: Injected upload failure on transactions',
    },
    {
      case: 'the picked file cannot be read',
      picture: '/storage/emulated/0/DCIM/Camera/gone.jpg',
      faults: [],
      text: 'Exception: Failed to upload transaction: Exception: Could not read the picked file (404)',
    },
    {
      case: 'the document write fails',
      picture: '',
      faults: [{ op: 'commit' as const }],
      text: 'Exception: Failed to upload transaction: Exception: Injected commit failure on transactions',
    },
  ])('fails and stores no request when $case', async ({ picture, faults, text }) => {
    expect(await failureText(service({ readFile, faults }).uploadTransaction(request(picture), ID))).toBe(text);

    expect((await local.getDocument('transactions', ID)).exists).toBe(false);
  });

  it("names a picked picture without a name of its own after its path's last segment", async () => {
    await service({ readFile }).uploadTransaction(request('/storage/emulated/0/DCIM/Camera/shot.jpg'), ID);

    expect((await local.getDocument('transactions', ID)).data?.['picture']).toMatch(
      /transactions\/1718000000123\/shot\.jpg$/,
    );
  });

  it('decideRequest writes the decision beside the request and its notice, once, and fails for a missing request', async () => {
    await service().uploadTransaction(request(''), ID);
    await local.set('admin', 'myadmin', { username: ' admin ' });

    // The operator's phone is a year behind: the decision and its notice carry the store's time.
    const before = Date.now();
    await service({ clock: () => before - 365 * 24 * 3600_000 }).decideRequest(ID, decisionOf('successfull'));
    const after = Date.now();

    const decided = (await local.getDocument('transactions', ID)).data!;
    expect(decided).toEqual({
      ...request('').toJson(),
      status: 'successfull',
      decidedAt: expect.any(StoreTimestamp),
      decidedBy: LOCAL_OPERATOR_UID,
      decidedByName: 'admin',
    });
    const decidedAt = (decided['decidedAt'] as StoreTimestamp).toMillis();
    expect(decidedAt).toBeGreaterThanOrEqual(before - 1);
    expect(decidedAt).toBeLessThanOrEqual(after + 1);
    expect((await local.getDocument('updates', `decision-${ID}`)).data).toEqual({
      ...decisionOf('successfull').notice,
      timestamp: decided['decidedAt'],
    });
    await expect(service().decideRequest(ID, decisionOf('failed'))).rejects.toMatchObject({
      name: 'DecisionTaken',
      found: 'successfull',
    });
    await expect(service().decideRequest('1', decisionOf('failed'))).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('reused proof', () => {
  const SHOT_A = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 10, 20, 30])], { type: 'image/jpeg' });
  // The same picture in another file: the same bytes.
  const SHOT_A_AGAIN = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 10, 20, 30])], { type: 'image/jpeg' });
  const SHOT_B = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 10, 20, 31])], { type: 'image/jpeg' });
  const files = new Map([
    ['a.jpg', SHOT_A],
    ['a-copy.jpg', SHOT_A_AGAIN],
    ['b.jpg', SHOT_B],
  ]);
  const readFile = async (path: string) => files.get(path)!;

  async function file(
    id: string,
    userId: string,
    transactionId: string,
    picture: string,
    type: TransactionType = TransactionType.deposit,
  ) {
    const request = new TransactionModel({
      id,
      username: `Zrv1${userId}`,
      amount: '1500',
      accountHolderName: 'Zarvin Exchange',
      accountNo: '03001234567',
      paymentMethod: PaymentMethod.easypaisa,
      bankName: '',
      transactionId,
      transactionType: type,
      userId,
      picture,
      exchangeName: '',
      exchangeUID: '',
      exchangeUsername: '',
      time: StoreTimestamp.fromMillis(Number(id)),
    });
    await service({ readFile }).uploadTransaction(request, id);
    return (await local.getDocument('transactions', id)).data!;
  }

  const named = (doc: DocumentData | null) => doc && [doc['id'], doc['username'], doc['status']];

  it.each([
    { case: 'the same transaction ID', tid: '8812345', picture: 'b.jpg', byTid: true, byPicture: false },
    { case: 'the same screenshot in another file', tid: '9900', picture: 'a-copy.jpg', byTid: false, byPicture: true },
    { case: 'both', tid: '8812345', picture: 'a.jpg', byTid: true, byPicture: true },
    { case: 'another screenshot and ID', tid: '9900', picture: 'b.jpg', byTid: false, byPicture: false },
    { case: 'no ID and another screenshot', tid: '', picture: 'b.jpg', byTid: false, byPicture: false },
  ])('a second deposit with $case names the first where it matches', async ({ tid, picture, byTid, byPicture }) => {
    await file('1718000000001', 'ali', '8812345', 'a.jpg');
    const second = await file('1718000000002', 'sara', tid, picture);

    const found = await service().reusedProof(
      '1718000000002',
      second['transactionId'] as string,
      second['pictureHash'] as string,
    );

    const first = ['1718000000001', 'Zrv1ali', 'pending'];
    expect(named(found.byTransactionId)).toEqual(byTid ? first : null);
    expect(named(found.byPicture)).toEqual(byPicture ? first : null);
  });

  it('names the earliest other request, also for the first one, and never the request itself', async () => {
    await file('1718000000001', 'ali', 'AB12', 'a.jpg');
    await file('1718000000002', 'sara', 'AB12', 'a.jpg');
    await file('1718000000003', 'omar', 'AB12', 'a.jpg');
    await local.update('transactions', '1718000000001', { status: 'successfull' });
    const hash = (await local.getDocument('transactions', '1718000000001')).data!['pictureHash'] as string;

    const third = await service().reusedProof('1718000000003', 'AB12', hash);
    const first = await service().reusedProof('1718000000001', 'AB12', hash);

    expect(named(third.byTransactionId)).toEqual(['1718000000001', 'Zrv1ali', 'successfull']);
    expect(named(third.byPicture)).toEqual(['1718000000001', 'Zrv1ali', 'successfull']);
    expect(named(first.byTransactionId)).toEqual(['1718000000002', 'Zrv1sara', 'pending']);
  });

  it.each([
    ['in small letters', 'abc123xyz'],
    ['in mixed case', 'aBc123XyZ'],
    ['with the blanks and dashes of a receipt', 'ABC-123 xyz'],
  ])('finds the same ID typed %s, and keeps each as typed', async (_, typed) => {
    await file('1718000000001', 'ali', 'AbC123XYZ', 'a.jpg');
    const found = await service().reusedProof('1718000000009', typed, '');
    expect(named(found.byTransactionId)).toEqual(['1718000000001', 'Zrv1ali', 'pending']);
    expect(found.byTransactionId?.['transactionId']).toBe('AbC123XYZ');
    const searched = await live(service().listenToRequestsWithTransactionId(typed)).next();
    expect(searched.map((doc) => doc['id'])).toEqual(['1718000000001']);
  });

  it('finds a request kept before IDs were looked up in any case by its ID as typed', async () => {
    await file('1718000000001', 'ali', 'AB12', 'a.jpg');
    // As an older app version filed it: no looked-up form.
    const { transactionKey: _key, ...legacy } = (await local.getDocument('transactions', '1718000000001')).data!;
    await local.set('transactions', '1718000000001', legacy);
    expect(named((await service().reusedProof('1718000000009', 'AB12', '')).byTransactionId)?.[0]).toBe(
      '1718000000001',
    );
    expect(named((await service().reusedProof('1718000000009', 'ab12', '')).byTransactionId)?.[0]).toBe(
      '1718000000001',
    );
  });

  it('a withdraw stores neither an ID nor a picture hash, and another ID is not the same', async () => {
    await file('1718000000001', 'ali', 'AB12', 'a.jpg');
    const withdraw = await file('1718000000002', 'sara', '', '', TransactionType.withdraw);
    expect(withdraw).toMatchObject({ transactionId: '', transactionKey: '', pictureHash: '' });
    expect((await service().reusedProof('1718000000009', 'AB123', '')).byTransactionId).toBeNull();
  });

  describe("with the operator's reading of the screenshot", () => {
    const LOOKS = '3c3e1f0f8c86c3e1';
    // Two bits off in one band: the same picture re-saved.
    const RESAVED = '3c3e1f0f8c86c3e7';
    // Five bits off over two bands: another picture of the same layout.
    const OTHER = '3c3e1f0f8c8600f1';

    async function fileWith(id: string, userId: string, changes: DocumentData) {
      await file(id, userId, '', 'b.jpg');
      await local.update('transactions', id, changes);
    }

    it.each([
      { case: 'a re-saved copy (two bits off)', stored: RESAVED, found: true },
      { case: 'the very same looks', stored: LOOKS, found: true },
      { case: 'another picture of the same layout (five bits off)', stored: OTHER, found: false },
    ])('finds by looks $case', async ({ stored, found }) => {
      await fileWith('1718000000001', 'ali', looksBands(stored));
      await file('1718000000002', 'sara', '', 'a.jpg');

      const proof = await service().reusedProof('1718000000002', '', '', { transactionId: '', looks: LOOKS });

      expect((proof.lookalikes ?? []).map(named)).toEqual(found ? [['1718000000001', 'Zrv1ali', 'pending']] : []);
    });

    it('never counts a band of blank rows, and leaves requests without bands alone', async () => {
      await fileWith('1718000000001', 'ali', looksBands('0000ffffffffffff'));
      await file('1718000000003', 'omar', '', 'b.jpg');
      const query = vi.spyOn(local, 'query');

      const proof = await service().reusedProof('1718000000009', '', '', {
        transactionId: '',
        looks: '00000000000000ff',
      });

      expect(proof.lookalikes).toEqual([]);
      // One bounded look-up per band that is not blank.
      expect(query.mock.calls.map(([selection]) => [selection.where?.[0]?.field, selection.limit])).toEqual([
        ['pictureBand3', LOOKS_MATCHES],
      ]);
    });

    it.each<{ case: string; stored: DocumentData }>([
      { case: 'its look-up key', stored: { transactionKey: 'TX98432201' } },
      { case: 'the ID as typed, for a request filed before the key was kept', stored: { transactionId: 'TX98432201' } },
    ])('finds the ID read from the picture by $case', async ({ stored }) => {
      await fileWith('1718000000001', 'ali', stored);
      await file('1718000000002', 'sara', '', 'a.jpg');

      const proof = await service().reusedProof('1718000000002', '', '', {
        transactionId: 'tx9843 2201',
        looks: '',
      });

      expect(named(proof.byReadTransactionId ?? null)).toEqual(['1718000000001', 'Zrv1ali', 'pending']);
    });
  });

  it('asks nothing of the store for a request without an ID or a screenshot', async () => {
    counted.calls.length = 0;
    expect(await service().reusedProof('1718000000001', '', '')).toEqual({ byTransactionId: null, byPicture: null });
    expect(counted.calls).toEqual([]);
  });
});

describe('notifications', () => {
  const update = (userId: string, title: string, ms: number, intent: UpdatesIntent = UpdatesIntent.normal) =>
    new UpdatesModel({ title, content: `${title} content`, intent, timestamp: StoreTimestamp.fromMillis(ms), userId });

  const updatesOf = (notices: readonly Notice[]) => notices.map((notice) => notice.update);

  it("delivers the customer's own notifications newest first, with the ids that page them", async () => {
    const subject = service();
    await subject.storeUpdate(update('ali', 'Deposit Request Created', CLOCK_MS));
    await subject.storeUpdate(update('sara', 'Not for Ali', CLOCK_MS + 500));
    await subject.storeUpdate(update('ali', 'Deposit Successful', CLOCK_MS + 1000, UpdatesIntent.success));

    const notices = await live(subject.listenForUpdates('ali', 10)).next();

    expect(updatesOf(notices)).toEqual([
      update('ali', 'Deposit Successful', CLOCK_MS + 1000, UpdatesIntent.success),
      update('ali', 'Deposit Request Created', CLOCK_MS),
    ]);
    expect(notices[0]!.update).toBeInstanceOf(UpdatesModel);
    expect(await subject.updatesAfter('ali', 10, notices[0]!)).toEqual([notices[1]]);
  });

  it('pages through notices of the same moment without losing or repeating one', async () => {
    const subject = service();
    for (let n = 0; n < 7; n++) await subject.storeUpdate(update('ali', `Notice ${n}`, CLOCK_MS + (n % 3) * 1000));
    const first = await live(subject.listenForUpdates('ali', 3)).next();
    const pages = [first];
    while (pages.at(-1)!.length === 3) pages.push(await subject.updatesAfter('ali', 3, pages.at(-1)!.at(-1)!));
    const titles = pages.flat().map((notice) => notice.update.title);
    expect(titles).toHaveLength(7);
    expect(new Set(titles).size).toBe(7);
    expect(pages.flat().map((notice) => notice.update.timestamp.toMillis())).toEqual(
      [2, 2, 1, 1, 0, 0, 0].map((n) => CLOCK_MS + n * 1000),
    );
  });

  it('delivers an empty list, then the first notification', async () => {
    const subject = service();
    const notices = live(subject.listenForUpdates('ali', 10));
    expect(await notices.next()).toEqual([]);

    await subject.storeUpdate(update('ali', 'Welcome', CLOCK_MS));

    expect(updatesOf(await notices.next((list) => list.length > 0))).toEqual([update('ali', 'Welcome', CLOCK_MS)]);
  });

  it('reports a notification the reader rejects as a stream error', async () => {
    await local.add('updates', { ...update('ali', 'Broken', CLOCK_MS).toJson(), title: null });

    expect((await live(service().listenForUpdates('ali', 10)).nextError()).message).toMatch(/"title"/);
  });

  it('storeUpdate fails with its prefix', async () => {
    expect(await failureText(service({ faults: [{ op: 'add' }] }).storeUpdate(update('ali', 'x', CLOCK_MS)))).toBe(
      'Exception: Failed to store update: Exception: Injected add failure on updates',
    );
  });
});

describe("the operator's live lists", () => {
  const requests = [
    { id: '1718000000001', transactionType: 'deposit', status: 'pending' },
    { id: '1718000000002', transactionType: 'deposit', status: 'successfull' },
    { id: '1718000000003', transactionType: 'withdraw', status: 'pending' },
    { id: '1718000000004', transactionType: 'withdraw', status: 'failed' },
    { id: '1718000000005', transactionType: 'deposit', status: 'pending' },
  ];

  beforeEach(async () => {
    await seedUser('ali');
    await seedUser('sara', { userStatus: 'inactive' });
    await seedUser('omar');
    for (const fields of requests) await local.set('transactions', fields.id, { ...fields, amount: '500' });
  });

  it.each([
    {
      list: 'active users',
      open: (s: FirebaseService) => s.listenToActiveUsers(),
      collection: 'users',
      ids: ['ali', 'omar'],
    },
    {
      list: 'pending deposits',
      open: (s: FirebaseService) => s.listenToDepositTransactions(),
      collection: 'transactions',
      ids: ['1718000000001', '1718000000005'],
    },
    {
      list: 'pending withdraws',
      open: (s: FirebaseService) => s.listenToWithdrawTransactions(),
      collection: 'transactions',
      ids: ['1718000000003'],
    },
  ])('$list holds exactly the matching documents as stored', async ({ open, collection, ids }) => {
    const maps = await live(open(service())).next();

    const stored = await Promise.all(ids.map(async (id) => (await local.getDocument(collection, id)).data));
    expect(maps).toEqual(stored);
  });

  it('a decided request leaves the pending list', async () => {
    const subject = service();
    const deposits = live(subject.listenToDepositTransactions());
    await deposits.next();

    await subject.decideRequest('1718000000001', decisionOf('successfull'));

    expect((await deposits.next()).map((map) => map['id'])).toEqual(['1718000000005']);
  });

  it('a new registration joins the active users', async () => {
    const subject = service();
    const users = live(subject.listenToActiveUsers());
    await users.next();

    await subject.addUser(customer());

    expect((await users.next()).map((map) => map['id'])).toEqual(['ali', 'newCustomerId', 'omar']);
  });
});

describe("the operator's history", () => {
  // Filed one minute apart; every third one is still pending. The decided ones were decided in the
  // reverse order of their filing.
  const filed = (n: number) => 1718000000000 + n * 60_000;
  const request = (n: number) => ({
    id: String(filed(n)),
    transactionType: n % 2 === 0 ? 'deposit' : 'withdraw',
    status: n % 3 === 0 ? 'pending' : n % 3 === 1 ? 'successfull' : 'failed',
    amount: String(500 + n),
    time: StoreTimestamp.fromMillis(filed(n)),
    ...(n % 3 !== 0 ? { decidedAt: StoreTimestamp.fromMillis(filed(30 - n)) } : {}),
  });
  const decided = Array.from({ length: 12 }, (_, n) => request(n)).filter((r) => r.status !== 'pending');
  const latestDecisionFirst = (rows: { id: string }[]) => [...rows].sort((a, b) => Number(a.id) - Number(b.id));
  const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

  beforeEach(async () => {
    for (let n = 0; n < 12; n++) await local.set('transactions', request(n).id, request(n));
  });

  it.each([
    ['everything decided', {}, (_: { transactionType: string; status: string }) => true],
    [
      'deposits',
      { type: TransactionType.deposit },
      (r: { transactionType: string }) => r.transactionType === 'deposit',
    ],
    ['failed ones', { decision: 'failed' as const }, (r: { status: string }) => r.status === 'failed'],
    [
      'accepted withdraws',
      { type: TransactionType.withdraw, decision: 'successfull' as const },
      (r: { transactionType: string; status: string }) =>
        r.transactionType === 'withdraw' && r.status === 'successfull',
    ],
  ])('%s: the latest decision first, page by page', async (_case, filter, matches) => {
    const subject = service();
    const first = await live(subject.listenToDecidedRequests(filter, 2)).next();
    const pages = [first];
    while (pages.at(-1)!.length === 2) {
      const last = pages.at(-1)!.at(-1)!;
      pages.push(await subject.decidedRequestsAfter(filter, 2, { value: last['decidedAt'], id: String(last['id']) }));
    }
    expect(pages.flat().map((doc) => doc['id'])).toEqual(ids(latestDecisionFirst(decided.filter(matches))));
  });

  it('the accepted-since list holds the requests accepted from that time on', async () => {
    const subject = service({ clock: () => filed(40) });
    // Two of the pending ones, decided now; the others were decided earlier, or before decisions carried their time.
    await subject.decideRequest(request(0).id, decisionOf('successfull'));
    await subject.decideRequest(request(3).id, decisionOf('failed'));
    const accepted = await live(subject.listenToSuccessfulSince(StoreTimestamp.fromMillis(filed(40)))).next();
    expect(accepted.map((doc) => doc['id'])).toEqual([request(0).id]);
  });
});

describe('deposit methods', () => {
  const methods: Record<string, DocumentData> = {
    easypaisa: {
      id: 'Easypaisa',
      accountNo: '03001234567',
      accountHolderName: 'Zarvin',
      bankName: null,
      isActive: true,
    },
    jazzcash: { id: 'Jazzcash', accountNo: '03011234567', accountHolderName: 'Zarvin', isActive: false },
    bank: {
      id: 'Bank',
      accountNo: 'PK36SCBL0000001123456702',
      accountHolderName: 'Zarvin',
      bankName: 'Meezan Bank',
      isActive: true,
    },
    exchange: { id: 'Exchange', exchangeName: 'Binance', uid: '123456789', username: 'zarvin_admin' },
  };

  beforeEach(async () => {
    for (const [id, data] of Object.entries(methods)) await local.set('depositMethods', id, data);
  });

  it('the admin sees every method, customers only the active ones as records', async () => {
    const subject = service();

    const all = await live(subject.getAllDepositMethods()).next();
    const active = await live(subject.getAllActiveDepositMethods()).next();

    expect(all).toEqual([methods['bank'], methods['easypaisa'], methods['exchange'], methods['jazzcash']]);
    expect(active).toEqual([DepositMethod.fromJson(methods['bank']), DepositMethod.fromJson(methods['easypaisa'])]);
    expect(active[0]).toBeInstanceOf(DepositMethod);
  });

  it('switching a method off takes it from the customers while the admin keeps it', async () => {
    const subject = service();
    const all = live(subject.getAllDepositMethods());
    const active = live(subject.getAllActiveDepositMethods());
    await all.next();
    await active.next();

    await subject.updateDepositMethod({ isActive: false }, 'Bank');

    expect((await active.next()).map((method) => method.id)).toEqual(['Easypaisa']);
    expect((await all.next())[0]).toEqual({ ...methods['bank'], isActive: false });
  });

  it('updates the document named by the lower-cased id and fails when there is none', async () => {
    await service().updateDepositMethod(
      { accountHolderName: 'Ali', accountNo: '1', bankName: 'HBL', isActive: true },
      'Jazzcash',
    );

    expect((await local.getDocument('depositMethods', 'jazzcash')).data).toEqual({
      ...methods['jazzcash'],
      accountHolderName: 'Ali',
      accountNo: '1',
      bankName: 'HBL',
      isActive: true,
    });
    await expect(service().updateDepositMethod({ isActive: true }, 'Crypto')).rejects.toMatchObject({
      code: 'not-found',
    });
    expect((await local.getDocument('depositMethods', 'crypto')).exists).toBe(false);
  });

  it('reports an active method the reader rejects as a stream error', async () => {
    await local.set('depositMethods', 'broken', { id: true, isActive: true });

    expect((await live(service().getAllActiveDepositMethods()).nextError()).message).toMatch(/"id"/);
  });
});
