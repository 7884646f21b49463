import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdminController,
  DEPOSIT_ACCOUNT_TOO_LONG,
  type AdminDocument,
  type RequestDecision,
} from './admin_controller';
import { LOCAL_OPERATOR_UID } from '../services/firebase_service';
import { StoreTimestamp } from '../model/store_timestamp';
import { ParentController } from './parent_controller';
import { DEMO_DEPOSIT_METHODS } from '../services/store/local/seed';
import type { DocumentData, Subscribe } from '../services/store/port';
import { CardSelection, TransactionType, UpdatesIntent } from '../utils/enums';
import { bindMessageSink } from '../utils/messages';
import { withFaults, type FaultRule } from '../services/store/local/fault_injection';
import { controllerWorld, registryOver, type ControllerWorld } from '../../test/support/controller_registry';
import { openPaged } from '../../test/support/paged';
import { LINK_CASES, WHATSAPP_CASES } from '../../test/fixtures/contact_values';
import {
  DOWNLOAD_WEBSITE_NO_HOST,
  LINK_EMPTY,
  LINK_SCHEME,
  LINK_TOO_LONG,
  WEBSITE_NOT_HTTPS,
  WEBSITE_NO_HOST,
  WHATSAPP_DIGITS,
  WHATSAPP_EMPTY,
  WHATSAPP_PREFIX,
  WHATSAPP_TOO_LONG,
} from '../utils/contact_check.mjs';

let world: ControllerWorld;
let admin: AdminController;
let shown: string[];

beforeEach(async () => {
  world = controllerWorld('/adminParent');
  admin = new AdminController(world.registry);
  shown = [];
  bindMessageSink((message) => shown.push(message));
  for (const [id, data] of Object.entries(DEMO_DEPOSIT_METHODS)) await world.store.set('depositMethods', id, data);
});

afterEach(() => world.dispose());

const stored = async (collection: string, id: string) => (await world.store.getDocument(collection, id)).data;

/** Resolves with the first delivery that satisfies `matches`. */
function nextMatching<T>(subscribe: Subscribe<T>, matches: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscribe((value) => {
      if (!matches(value)) return;
      queueMicrotask(() => stop());
      resolve(value);
    }, reject);
  });
}

describe('updateDepositMethod', () => {
  const OK = 'Success! Deposit Method Updated Successfuly';
  const cases: {
    name: string;
    id: string;
    values: [string, string, string];
    message: string;
    written?: DocumentData;
  }[] = [
    {
      name: 'an exchange with every value writes its three fields and the flag',
      id: 'Exchange',
      values: ['Binance', '99887766', 'zarvin_x'],
      message: OK,
      written: { exchangeName: 'Binance', uid: '99887766', username: 'zarvin_x', isActive: false, accountNo: null },
    },
    {
      name: 'an exchange without a username is refused',
      id: 'Exchange',
      values: ['Binance', '99887766', ''],
      message: 'Exception: Exchange Name, UID or Username cannot be blank.',
    },
    {
      name: 'an exchange without a UID is refused',
      id: 'Exchange',
      values: ['Binance', '', 'x'],
      message: 'Exception: Exchange Name, UID or Username cannot be blank.',
    },
    {
      name: 'an exchange without a name is refused',
      id: 'Exchange',
      values: ['', '1', 'x'],
      message: 'Exception: Exchange Name, UID or Username cannot be blank.',
    },
    {
      name: 'a bank without a bank name is refused',
      id: 'Bank',
      values: ['Ali Khan', 'PK36', ''],
      message: 'Exception: BankName cannot be blank for bank deposit method',
    },
    {
      name: 'a bank without an account number is refused before its bank name is looked at',
      id: 'Bank',
      values: ['Ali Khan', '', ''],
      message: 'Exception: AccountHolderName and AccountNo cannot be Empty',
    },
    {
      name: 'a wallet without a holder is refused',
      id: 'Easypaisa',
      values: ['', '03001234567', ''],
      message: 'Exception: AccountHolderName and AccountNo cannot be Empty',
    },
    {
      name: 'a wallet without a third value is written with an empty bank name',
      id: 'Easypaisa',
      values: ['Ali Khan', '03001234567', ''],
      message: OK,
      written: {
        accountHolderName: 'Ali Khan',
        accountNo: '03001234567',
        bankName: '',
        isActive: false,
        exchangeName: null,
      },
    },
    {
      name: 'a wallet number in Urdu digits is written in ASCII digits',
      id: 'Jazzcash',
      values: ['Ali Khan', '۰۳۰۰۱۲۳۴۵۶۷', ''],
      message: OK,
      written: { accountHolderName: 'Ali Khan', accountNo: '03001234567', bankName: '', isActive: false },
    },
    {
      name: 'a bank account of letters and Arabic-Indic digits keeps its letters and blanks',
      id: 'Bank',
      values: ['Ali Khan', 'PK36 SCBL ٠٠٠٠ ١١٢٣', 'Meezan'],
      message: OK,
      written: { accountHolderName: 'Ali Khan', accountNo: 'PK36 SCBL 0000 1123', bankName: 'Meezan', isActive: false },
    },
    {
      name: 'a UID in full-width digits is written in ASCII digits',
      id: 'Exchange',
      values: ['Binance', '９９８８ ۷۷٦٦', 'zarvin_x'],
      message: OK,
      written: { exchangeName: 'Binance', uid: '9988 7766', username: 'zarvin_x', isActive: false },
    },
    {
      name: 'a holder and a number of blanks are refused like empty ones',
      id: 'Bank',
      values: ['   ', ' ', 'Meezan'],
      message: 'Exception: AccountHolderName and AccountNo cannot be Empty',
    },
    {
      name: 'a bank name of blanks is refused for the bank',
      id: 'Bank',
      values: ['Ali Khan', 'PK36', ' \t '],
      message: 'Exception: BankName cannot be blank for bank deposit method',
    },
    {
      name: 'an exchange user name of blanks is refused',
      id: 'Exchange',
      values: ['Binance', '1', '   '],
      message: 'Exception: Exchange Name, UID or Username cannot be blank.',
    },
    {
      name: "a wallet's bank name of blanks is written as none",
      id: 'Jazzcash',
      values: ['Ali Khan', '03001234567', '   '],
      message: OK,
      written: { accountHolderName: 'Ali Khan', accountNo: '03001234567', bankName: '', isActive: false },
    },
    {
      name: 'values keep their blanks inside and around, and lose the controls that turn text around',
      id: 'Bank',
      values: [' Zarvin \u202EstnemyaP', '\u2066PK36 0001\u2069', 'Meezan Bank '],
      message: OK,
      written: {
        accountHolderName: ' Zarvin stnemyaP',
        accountNo: 'PK36 0001',
        bankName: 'Meezan Bank ',
        isActive: false,
      },
    },
    {
      name: 'a holder and an IBAN of exactly their bounds are written',
      id: 'Bank',
      values: ['A'.repeat(100), 'PK36'.padEnd(34, '0'), 'B'.repeat(100)],
      message: OK,
      written: {
        accountHolderName: 'A'.repeat(100),
        accountNo: 'PK36'.padEnd(34, '0'),
        bankName: 'B'.repeat(100),
        isActive: false,
      },
    },
    ...(
      [
        ['a holder', 'Bank', ['A'.repeat(101), 'PK36', 'Meezan']],
        ['an account number', 'Easypaisa', ['Ali Khan', '0'.repeat(35), '']],
        ['a UID', 'Exchange', ['Binance', '1'.repeat(65), 'x']],
        ['a user name', 'Exchange', ['Binance', '1', 'x'.repeat(65)]],
      ] as const
    ).map(([what, id, values]) => ({
      name: `${what} longer than its bound is refused`,
      id,
      values: [...values] as [string, string, string],
      message: `Exception: ${DEPOSIT_ACCOUNT_TOO_LONG}`,
    })),
  ];

  it.each(cases)('$name', async ({ id, values, message, written }) => {
    const before = await stored('depositMethods', id.toLowerCase());
    [admin.holderOrExchangeName, admin.accountNoOrUid, admin.bankNameOrUsername] = values;
    admin.methodIsActive = false;

    const pending = admin.updateDepositMethod(id);
    // A refused check ends before the first await, so only a write is seen busy.
    if (written) expect(admin.isLoading).toBe(true);
    const result = await pending;

    expect(result).toEqual({ success: written !== undefined, message });
    expect(admin.isLoading).toBe(false);
    const after = await stored('depositMethods', id.toLowerCase());
    if (written) expect(after).toEqual({ ...before, ...written });
    else expect(after).toEqual(before);
  });

  it('a method without a document reports the store error', async () => {
    [admin.holderOrExchangeName, admin.accountNoOrUid, admin.bankNameOrUsername] = ['a', 'b', 'c'];
    const result = await admin.updateDepositMethod('Paypal');
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Exception: .+/);
    expect(await stored('depositMethods', 'paypal')).toBeUndefined();
    expect(admin.isLoading).toBe(false);
  });
});

describe('updateContactInfo', () => {
  const GOOD = {
    whatsapp: '+923001234567',
    website: 'https://zarvin.example',
    downloadWebsite: 'http://get.zarvin.example/app',
  };
  const SCHEME = 'Website must start with http:// or https://';
  const EMPTY_LINK = 'Website link cannot be empty';
  const refusals: [string, Partial<typeof GOOD>, string][] = [
    ['an empty number', { whatsapp: '' }, 'WhatsApp number cannot be empty'],
    ['a number of blanks', { whatsapp: '   ' }, 'WhatsApp number cannot be empty'],
    ['a number without +92', { whatsapp: '03001234567' }, 'WhatsApp number must start with +92 (e.g. +923001234567)'],
    ['an empty website', { website: ' ' }, EMPTY_LINK],
    ['a website without a scheme', { website: 'www.zarvin.example' }, SCHEME],
    ['a scheme in capitals', { website: 'HTTPS://zarvin.example' }, SCHEME],
    ['an empty download website', { downloadWebsite: '' }, EMPTY_LINK],
    ['a download website on ftp', { downloadWebsite: 'ftp://get.zarvin.example' }, SCHEME],
    ['a bad number before a bad website', { whatsapp: '', website: '' }, 'WhatsApp number cannot be empty'],
  ];

  const typeIn = (values: typeof GOOD) => {
    admin.contactWhatsapp = values.whatsapp;
    admin.contactWebsite = values.website;
    admin.contactDownloadWebsite = values.downloadWebsite;
  };

  it.each(refusals)('refuses %s and writes nothing', async (_, change, message) => {
    await world.store.set('settings', 'contact', { whatsapp: '+92311', note: 'kept' });
    typeIn({ ...GOOD, ...change });
    expect(await admin.updateContactInfo()).toEqual({ success: false, message });
    expect(admin.isLoading).toBe(false);
    expect(await stored('settings', 'contact')).toEqual({ whatsapp: '+92311', note: 'kept' });
  });

  it.each([
    [
      'values with blanks around them are stored trimmed',
      { whatsapp: '  +923001234567 ', website: ' https://a.example ', downloadWebsite: 'http://b.example  ' },
    ],
    ['"+92" alone is a number', { ...GOOD, whatsapp: '+92' }],
  ])('%s, merged into the document', async (_, values) => {
    await world.store.set('settings', 'contact', { whatsapp: 'old', note: 'kept' });
    typeIn(values);
    expect(await admin.updateContactInfo()).toEqual({ success: true, message: 'Contact updated successfully' });
    expect(await stored('settings', 'contact')).toEqual({
      note: 'kept',
      whatsapp: values.whatsapp.trim(),
      website: values.website.trim(),
      downloadWebsite: values.downloadWebsite.trim(),
    });
  });

  describe('each WhatsApp number', () => {
    const messages = {
      empty: WHATSAPP_EMPTY,
      prefix: WHATSAPP_PREFIX,
      digits: WHATSAPP_DIGITS,
      long: WHATSAPP_TOO_LONG,
    };
    it.each(WHATSAPP_CASES)('$what: $typed', async ({ typed, stored: number, refused }) => {
      await world.store.set('settings', 'contact', { whatsapp: '+92311' });
      typeIn({ ...GOOD, whatsapp: typed });
      const result = await admin.updateContactInfo();
      if (refused) {
        expect(result).toEqual({ success: false, message: messages[refused] });
        expect(await stored('settings', 'contact')).toEqual({ whatsapp: '+92311' });
      } else {
        expect(result.success).toBe(true);
        expect(await stored('settings', 'contact')).toEqual({ ...GOOD, whatsapp: number });
      }
    });
  });

  describe('each link, as the website and as the download website', () => {
    const fields = [
      [
        'website',
        {
          empty: LINK_EMPTY,
          scheme: LINK_SCHEME,
          host: WEBSITE_NO_HOST,
          https: WEBSITE_NOT_HTTPS,
          long: LINK_TOO_LONG,
        },
      ],
      [
        'downloadWebsite',
        {
          empty: LINK_EMPTY,
          scheme: LINK_SCHEME,
          host: DOWNLOAD_WEBSITE_NO_HOST,
          https: DOWNLOAD_WEBSITE_NO_HOST,
          long: LINK_TOO_LONG,
        },
      ],
    ] as const;
    // The website is filled with the customer's password: plain http from another machine is refused there.
    const cases = fields.flatMap(([field, messages]) =>
      LINK_CASES.map((link) => ({
        field,
        messages,
        ...link,
        refused: link.refused ?? (field === 'website' && link.plainHttp ? ('https' as const) : undefined),
      })),
    );
    it.each(cases)('$field, $what: $typed', async ({ field, messages, typed, refused }) => {
      await world.store.set('settings', 'contact', { whatsapp: '+92311' });
      typeIn({ ...GOOD, [field]: typed });
      const result = await admin.updateContactInfo();
      if (refused) {
        expect(result).toEqual({ success: false, message: messages[refused] });
        expect(await stored('settings', 'contact')).toEqual({ whatsapp: '+92311' });
      } else {
        expect(result.success).toBe(true);
        expect(await stored('settings', 'contact')).toEqual({ ...GOOD, [field]: typed.trim() });
      }
    });

    // The rules hold the address's shape; the ports and IPv4 numbers no host can have are the URL parser's.
    it.each(['https://zarvin.example:99999/', 'https://300.1.2.3/'])('%s is refused by the parser', async (typed) => {
      typeIn({ ...GOOD, website: typed });
      expect(await admin.updateContactInfo()).toEqual({ success: false, message: WEBSITE_NO_HOST });
    });
  });

  it('loadContactData takes what the document has and empties the rest', () => {
    admin.contactWebsite = 'typed before';
    admin.loadContactData({ whatsapp: '+923001234567', downloadWebsite: 'https://d.example' });
    expect([admin.contactWhatsapp, admin.contactWebsite, admin.contactDownloadWebsite]).toEqual([
      '+923001234567',
      '',
      'https://d.example',
    ]);
  });
});

describe('decisions on requests and users', () => {
  beforeEach(async () => {
    await world.store.set('transactions', '1700000000000', {
      id: '1700000000000',
      transactionType: 'deposit',
      status: 'pending',
    });
    await world.store.set('users', 'u1', {
      id: 'u1',
      username: 'Zrv1Ali',
      userStatus: 'active',
      siteStatus: 'inactive',
    });
  });

  const refusal = (reason = ''): RequestDecision => ({
    status: 'failed',
    notice: {
      title: 'Deposit Failed',
      content: 'Your Deposit Request with ID:  1700000000000 Failed.',
      intent: UpdatesIntent.error,
      userId: 'u1',
    },
    reason,
  });
  const acceptance: RequestDecision = {
    status: 'successfull',
    notice: {
      title: 'Deposit Successful',
      content: 'Your Deposit Request with ID: 1700000000000 is Successful.',
      intent: UpdatesIntent.success,
      userId: 'u1',
    },
    reason: '',
  };

  it('changeTransactionStatus writes the status, when and by whom, the reason and the notice together, and says so with a leading blank', async () => {
    await world.store.set('admin', 'myadmin', { username: 'admin' });
    const pending = admin.changeTransactionStatus('1700000000000', refusal('Wrong account'));
    expect(admin.isLoading).toBe(true);
    expect(await pending).toEqual({ success: true, message: ' Success Transaction status updated to failed' });
    expect(admin.isLoading).toBe(false);
    expect(await stored('transactions', '1700000000000')).toEqual({
      id: '1700000000000',
      transactionType: 'deposit',
      status: 'failed',
      decidedAt: expect.any(StoreTimestamp),
      decidedBy: LOCAL_OPERATOR_UID,
      decidedByName: 'admin',
      reason: 'Wrong account',
    });
    expect(await stored('updates', 'decision-1700000000000')).toEqual({
      ...refusal().notice,
      timestamp: expect.any(StoreTimestamp),
      reason: 'Wrong account',
    });
    expect(shown).toEqual([]);
  });

  it('an acceptance keeps no reason, whatever is handed in with it', async () => {
    await admin.changeTransactionStatus('1700000000000', { ...acceptance, reason: 'left over' });
    expect(await stored('transactions', '1700000000000')).not.toHaveProperty('reason');
    expect(await stored('updates', 'decision-1700000000000')).not.toHaveProperty('reason');
  });

  it('a request decided meanwhile is not decided again: the operator is told, the details close, nothing is written', async () => {
    const parent = world.registry.find(ParentController);
    await admin.changeTransactionStatus('1700000000000', acceptance);
    parent.toggleDetails(0, '1700000000000');

    const second = await admin.changeTransactionStatus('1700000000000', refusal('Wrong account'));

    expect(second).toEqual({ success: false, message: 'This request was already marked Successful.' });
    expect(shown).toEqual(['This request was already marked Successful.']);
    expect(parent.expandedIndex).toBe(-1);
    expect((await stored('transactions', '1700000000000'))?.['status']).toBe('successfull');
    expect(await world.store.query({ collection: 'updates' })).toHaveLength(1);
  });

  it('two taps at once decide once', async () => {
    const results = await Promise.all([
      admin.changeTransactionStatus('1700000000000', acceptance),
      admin.changeTransactionStatus('1700000000000', acceptance),
    ]);
    expect(results.map((result) => result.success).sort()).toEqual([false, true]);
    expect(shown).toEqual([]);
    expect(await world.store.query({ collection: 'updates' })).toHaveLength(1);
  });

  it('changeTransactionStatus on a missing request reports failure, logs it and clears the busy flag', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = await admin.changeTransactionStatus('404', refusal());
    expect(debug.mock.calls).toEqual([[result.message]]);
    debug.mockRestore();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Error, Failed to update transaction status: Exception: /);
    expect(admin.isLoading).toBe(false);
    expect(await world.store.query({ collection: 'updates' })).toEqual([]);
  });

  it('changeSiteStatus never sets the busy flag and reports with a leading blank', async () => {
    const pending = admin.changeSiteStatus('u1', 'active');
    expect(admin.isLoading).toBe(false);
    expect(await pending).toEqual({ success: true, message: ' Success Site Status status updated to active' });
    expect((await stored('users', 'u1'))?.['siteStatus']).toBe('active');

    const missing = await admin.changeSiteStatus('nobody', 'inactive');
    expect(missing.success).toBe(false);
    expect(missing.message).toMatch(/^Error, Failed to update User Site status: Exception: /);
  });

  it('removeUser deletes the document and shows the success text', async () => {
    const result = await admin.removeUser('u1');
    expect(result).toEqual({ success: true, message: 'Success! User Remove from the Database' });
    expect(shown).toEqual(['Success! User Remove from the Database']);
    expect(await stored('users', 'u1')).toBeUndefined();
    expect(admin.isLoading).toBe(false);
  });
});

describe('live counters and lists', () => {
  const user = (id: string) => ({ id, username: id, userStatus: 'active', siteStatus: 'inactive' });
  const request = (id: string, transactionType: string, status = 'pending') => ({ id, transactionType, status });

  it('the counters follow the store, and binding twice opens nothing more', async () => {
    await world.store.set('users', 'a', user('a'));
    await world.store.set('transactions', '1', request('1', 'deposit'));
    await world.store.set('transactions', '2', request('2', 'withdraw'));
    await world.store.set('transactions', '3', request('3', 'deposit', 'failed'));
    admin._listenToStreams();
    admin._listenToStreams();
    const counts = () => [admin.activeUsersCount, admin.depositRequestsCount, admin.withdrawRequestsCount];
    await expect.poll(counts).toEqual([1, 1, 1]);

    await world.store.set('transactions', '4', request('4', 'deposit'));
    await world.store.update('transactions', '1', { status: 'successfull' });
    await world.store.delete('users', 'a');
    await expect.poll(counts).toEqual([0, 1, 1]);
  });

  it.each([
    [CardSelection.users, ['a']],
    [CardSelection.deposit, ['1']],
    [CardSelection.withdraws, ['2']],
  ])('activeStream for %s', async (card, ids) => {
    await world.store.set('users', 'a', user('a'));
    await world.store.set('transactions', '1', request('1', 'deposit'));
    await world.store.set('transactions', '2', request('2', 'withdraw'));
    world.registry.find(ParentController).selectedCard = card;
    const docs = await nextMatching(admin.activeStream, (list: AdminDocument[]) => list.length > 0);
    expect(docs.map((doc) => doc['id'])).toEqual(ids);
  });
});

describe('a store that refuses the write', () => {
  /** A controller over the same store, whose calls fail with "offline" while a rule matches them. */
  const overFaults = (rules: () => Omit<FaultRule, 'message'>[]) => {
    const store = withFaults(world.store, () => rules().map((rule) => ({ ...rule, message: 'offline' })));
    return new AdminController(registryOver(store, world.navigator));
  };
  const documents = () =>
    Promise.all([stored('users', 'u1'), stored('settings', 'contact'), stored('depositMethods', 'easypaisa')]);

  beforeEach(async () => {
    await world.store.set('users', 'u1', {
      id: 'u1',
      username: 'Zrv1Ali',
      userStatus: 'active',
      siteStatus: 'inactive',
    });
    await world.store.set('settings', 'contact', { whatsapp: '+92311' });
  });

  it.each([
    [
      'removeUser',
      (a: AdminController) => a.removeUser('u1'),
      { op: 'commit', collection: 'users' } as const,
      'Exception: Fail to Remove User: Exception: offline',
    ],
    [
      'updateContactInfo',
      (a: AdminController) => {
        a.contactWhatsapp = '+923001234567';
        a.contactWebsite = 'https://a.example';
        a.contactDownloadWebsite = 'https://b.example';
        return a.updateContactInfo();
      },
      { op: 'merge', collection: 'settings' } as const,
      'Exception: offline',
    ],
    [
      'updateDepositMethod',
      (a: AdminController) => {
        [a.holderOrExchangeName, a.accountNoOrUid, a.bankNameOrUsername] = ['Ali', '0300', ''];
        return a.updateDepositMethod('Easypaisa');
      },
      { op: 'update', collection: 'depositMethods' } as const,
      'Exception: offline',
    ],
  ])(
    '%s reports the store text, shows nothing, writes nothing and clears the busy flag',
    async (_, run, rule, message) => {
      const controller = overFaults(() => [rule]);
      const before = await documents();
      expect(await run(controller)).toEqual({ success: false, message });
      expect(shown).toEqual([]);
      expect(controller.isLoading).toBe(false);
      expect(await documents()).toEqual(before);
    },
  );

  it('a counter keeps its last value while its query fails', async () => {
    let failing = false;
    const controller = overFaults(() => (failing ? [{ op: 'watchQuery', collection: 'users' }] : []));
    const counts: number[] = [];
    const stop = reaction(
      () => controller.activeUsersCount,
      (count) => counts.push(count),
      { fireImmediately: true },
    );
    controller._listenToStreams();
    await expect.poll(() => controller.activeUsersCount).toBe(1);
    failing = true;
    await world.store.set('users', 'u2', { id: 'u2', userStatus: 'active' });
    // Served again, the query brings the change made while it failed: the count never fell in between.
    failing = false;
    await world.store.set('users', 'u3', { id: 'u3', userStatus: 'active' });
    await expect.poll(() => controller.activeUsersCount).toBe(3);
    stop();
    const fromFirst = counts.slice(counts.indexOf(1));
    expect(fromFirst.every((count, index) => index === 0 || count >= fromFirst[index - 1]!)).toBe(true);
  });
});

describe("the arrivals the shell's banner counts", () => {
  const pending = (id: string, transactionType: 'deposit' | 'withdraw', username: string) =>
    world.store.set('transactions', id, { id, transactionType, status: 'pending', username });
  const arrivedIds = () => admin.arrived.map((request) => request.id);

  it('while the shell is shown: not the requests already there, not one decided since, none after the shell is gone', async () => {
    await pending('1700000000001', 'deposit', 'Zrv1Early1');
    admin.setShellShown(true);
    admin._listenToStreams();
    await expect.poll(() => admin.depositRequestsCount).toBe(1);

    await pending('1700000000002', 'deposit', 'Zrv1AliRaza4567');
    await pending('1700000000003', 'withdraw', 'Zrv1SaraKhan7788');
    await expect.poll(arrivedIds).toEqual(['1700000000002', '1700000000003']);
    // Arrivals are counted, never queued as messages in front of the operator's own.
    expect(shown).toEqual([]);

    // Decided on another phone before the operator turned to it: it no longer waits.
    await world.store.update('transactions', '1700000000002', { status: 'successfull' });
    await expect.poll(arrivedIds).toEqual(['1700000000003']);

    admin.setShellShown(false);
    expect(admin.arrived).toEqual([]);
    await pending('1700000000004', 'deposit', 'Zrv1Later4');
    await expect.poll(() => admin.depositRequestsCount).toBe(2);
    admin.setShellShown(true);
    await pending('1700000000006', 'withdraw', 'Zrv1Back6');
    await expect.poll(arrivedIds).toEqual(['1700000000006']);
  });

  it("a tap on the banner opens the dashboard on the newest arrival's list and clears the count", async () => {
    await pending('1700000000010', 'withdraw', 'Zrv1Zero');
    admin.setShellShown(true);
    admin._listenToStreams();
    await expect.poll(() => admin.withdrawRequestsCount).toBe(1);
    runInAction(() => {
      admin.parentController.isAdminDashboardTab = false;
      admin.parentController.isAdminHistoryTab = true;
    });
    await pending('1700000000011', 'withdraw', 'Zrv1One');
    await pending('1700000000012', 'deposit', 'Zrv1Two');
    await expect.poll(() => admin.arrived.length).toBe(2);
    admin.openArrived();
    expect(admin.arrived).toEqual([]);
    expect([admin.parentController.isAdminDashboardTab, admin.parentController.isAdminHistoryTab]).toEqual([
      true,
      false,
    ]);
    expect(admin.parentController.selectedCard).toBe(CardSelection.deposit);
  });
});

describe('the history', () => {
  const minute = 60_000;
  const decided = (id: number, status: 'successfull' | 'failed', decidedAt?: number) =>
    world.store.set('transactions', String(id), {
      id: String(id),
      transactionType: 'deposit',
      status,
      amount: '500',
      time: StoreTimestamp.fromMillis(id),
      ...(decidedAt === undefined ? {} : { decidedAt: StoreTimestamp.fromMillis(decidedAt) }),
    });

  it('lists the latest decision first, each once, those decided before decisions kept their time last', async () => {
    const filed = 1718000000000;
    // Filed long ago but decided just now: at the top, not down among its filing time.
    await decided(filed, 'successfull', filed + 90 * minute);
    await decided(filed + 30 * minute, 'failed', filed + 40 * minute);
    // As the upgrade leaves them: decided at their filing time.
    await decided(filed + 20 * minute, 'failed', filed + 20 * minute);
    await decided(filed + 10 * minute, 'successfull', filed + 10 * minute);
    await decided(filed + 50 * minute, 'successfull', filed + 60 * minute);
    await world.store.set('transactions', 'p', { id: 'p', status: 'pending', time: StoreTimestamp.fromMillis(filed) });

    const history = openPaged(admin.historySource({}, 2));
    try {
      const ids = (await history.toEnd()).map((doc) => doc['id']);
      expect(ids).toEqual(
        [filed, filed + 50 * minute, filed + 30 * minute, filed + 20 * minute, filed + 10 * minute].map(String),
      );
    } finally {
      history.stop();
    }
  });

  describe("today's accepted totals", () => {
    afterEach(() => vi.useRealTimers());

    it("move to the new day at the device's midnight while they are open", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const lateEvening = new Date(2026, 5, 10, 23, 59, 30).getTime();
      vi.setSystemTime(lateEvening);
      await decided(lateEvening - 60 * minute, 'successfull', lateEvening - 10 * minute);
      await decided(lateEvening - 50 * minute, 'successfull', new Date(2026, 5, 10, 0, 0, 0).getTime());
      await decided(lateEvening - 40 * minute, 'successfull', new Date(2026, 5, 9, 23, 59, 59).getTime());

      const deliveries: string[][] = [];
      // Made now, so that its clock is the faked one.
      const subject = new AdminController(world.registry);
      const stop = subject.listenToAcceptedToday()(
        (docs) => deliveries.push(docs.map((doc) => String(doc['id'])).sort()),
        () => {},
      );
      await expect
        .poll(() => deliveries.at(-1))
        .toEqual([lateEvening - 60 * minute, lateEvening - 50 * minute].map(String).sort());

      await vi.advanceTimersByTimeAsync(31_000);
      await expect.poll(() => deliveries.at(-1)).toEqual([]);
      const afterMidnight = Date.now();
      await decided(afterMidnight - minute, 'successfull', afterMidnight);
      await expect.poll(() => deliveries.at(-1)).toEqual([String(afterMidnight - minute)]);
      stop();
    });
  });
});

describe('the export of decisions', () => {
  const day = (d: number, h = 0, m = 0, ms = 0) => new Date(2027, 0, d, h, m, 0, ms).getTime();
  const decided = (id: string, decidedAt: number | StoreTimestamp, fields: DocumentData = {}) =>
    world.store.set('transactions', id, {
      id,
      transactionType: 'deposit',
      status: 'successfull',
      amount: '500',
      time: StoreTimestamp.fromMillis(day(1)),
      decidedAt: decidedAt instanceof StoreTimestamp ? decidedAt : StoreTimestamp.fromMillis(decidedAt),
      ...fields,
    });
  const ids = (result: { data?: AdminDocument[] }) => result.data?.map((doc) => doc['id']);

  it('takes the chosen days from the first midnight to the one after the last, newest first, in the filter', async () => {
    await decided('10', day(3, 23, 59, 59) - 1);
    // The last instant the store tells apart before the 4th's midnight, and that midnight itself.
    await decided('11', new StoreTimestamp(Math.floor(day(4) / 1000) - 1, 999_999_999));
    await decided('12', day(4));
    await decided('13', day(2));
    await decided('14', day(2) - 1);
    await decided('15', day(3, 12), { status: 'failed' });
    await decided('16', day(3, 13), { transactionType: 'withdraw' });
    await world.store.set('transactions', '17', {
      id: '17',
      status: 'pending',
      time: StoreTimestamp.fromMillis(day(3)),
    });

    expect(ids(await admin.exportDecisions({}, { from: '2027-01-02', to: '2027-01-03' }))).toEqual([
      '11',
      '10',
      '16',
      '15',
      '13',
    ]);
    const accepted = await admin.exportDecisions(
      { type: TransactionType.deposit, decision: 'successfull' },
      { from: '2027-01-02', to: '2027-01-03' },
    );
    expect(ids(accepted)).toEqual(['11', '10', '13']);
    expect(accepted.message).toBe('Exported 3 decisions.');
    expect(ids(await admin.exportDecisions({}, { from: '2027-01-04', to: '2027-01-04' }))).toEqual(['12']);
  });

  it('reads a page at a time, never beyond the range, and refuses more than the cap', async () => {
    for (let i = 0; i < 7; i++) await decided(String(100 + i), day(3, 10, i));
    await decided('200', day(5));
    const progress: number[] = [];
    const limits = { page: 3, cap: 7 };

    const all = await admin.exportDecisions(
      {},
      { from: '2027-01-03', to: '2027-01-03' },
      (n) => progress.push(n),
      limits,
    );
    expect(ids(all)).toEqual(['106', '105', '104', '103', '102', '101', '100']);
    expect(progress).toEqual([3, 6, 7]);

    await decided('107', day(3, 11));
    expect(await admin.exportDecisions({}, { from: '2027-01-03', to: '2027-01-03' }, () => {}, limits)).toEqual({
      success: false,
      message: 'More than 7 decisions in this range: choose a shorter one.',
    });
  });

  it.each([
    ['a first day after the last', { from: '2027-01-04', to: '2027-01-03' }],
    ['no day', { from: '', to: '2027-01-03' }],
    ['a day that is not one', { from: '2027-02-30', to: '2027-03-01' }],
  ])('refuses %s and reads nothing', async (_case, days) => {
    expect(await admin.exportDecisions({}, days)).toEqual({
      success: false,
      message: 'Choose a first day that is not after the last day.',
    });
  });

  it('refuses without a connection rather than give what the phone holds', async () => {
    const offline = new AdminController(
      registryOver(
        withFaults(world.store, () => [{ op: 'query', collection: 'transactions', message: 'offline' }]),
        world.navigator,
      ),
    );
    expect(await offline.exportDecisions({}, { from: '2027-01-03', to: '2027-01-03' })).toEqual({
      success: false,
      message: 'No connection: nothing was exported. Try again when the phone is online.',
    });
  });
});
