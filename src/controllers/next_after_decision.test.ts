import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminController, type AdminDocument, type RequestDecision } from './admin_controller';
import { ParentController, type ListPlace } from './parent_controller';
import { AppNavigator } from '../navigation/navigator';
import { withFaults } from '../services/store/local/fault_injection';
import { CardSelection, UpdatesIntent } from '../utils/enums';
import { bindMessageSink } from '../utils/messages';
import { controllerWorld, registryOver, type ControllerWorld } from '../../test/support/controller_registry';

// The operator works through a queue: after a decision the request that takes the decided one's
// place opens. Lists here are fed the way the admin list feeds the controller: every delivery of
// the live query, then `followOpenEntry` with the ids in the order shown.

let world: ControllerWorld;
let shown: string[];

beforeEach(() => {
  world = controllerWorld('/adminParent');
  shown = [];
  bindMessageSink((message) => shown.push(message));
});

afterEach(() => world.dispose());

const acceptance = (id: string): RequestDecision => ({
  status: 'successfull',
  notice: {
    title: 'Deposit Successful',
    content: `Your Deposit Request with ID: ${id} is Successful.`,
    intent: UpdatesIntent.success,
    userId: 'u1',
  },
  reason: '',
});
const refusal = (id: string): RequestDecision => ({
  status: 'failed',
  notice: {
    title: 'Deposit Failed',
    content: `Your Deposit Request with ID:  ${id} Failed.`,
    intent: UpdatesIntent.error,
    userId: 'u1',
  },
  reason: '',
});

async function fileDeposits(...ids: string[]) {
  for (const id of ids) {
    await world.store.set('transactions', id, {
      id,
      transactionType: 'deposit',
      status: 'pending',
      userId: 'u1',
      username: `Zrv1Customer${id.slice(-1)}`,
    });
  }
}

/** One operator phone: its controllers over the shared store, on the deposits card. */
function operatorPhone(store = world.store as Parameters<typeof registryOver>[0]) {
  const navigator = new AppNavigator(new Map([['/adminParent', { from: 'right' as const }]]), '/adminParent', () => {});
  const registry = registryOver(store, navigator);
  const parent = registry.find(ParentController);
  const admin = new AdminController(registry);
  parent.selectedCard = CardSelection.deposit;
  // Every request this phone opened, in order.
  const opened: (string | null)[] = [];
  const stopWatching = reaction(
    () => parent.expandedId,
    (id) => opened.push(id),
  );
  const lists = new Map<ListPlace, ShownList>();
  return { parent, admin, opened, lists, stop: stopWatching };
}

type Phone = ReturnType<typeof operatorPhone>;

interface ShownList {
  ids: string[];
  deliveries: number;
  stop(): void;
}

/** A list of the phone's open on the live query, showing what `filter` lets through. */
function showList(phone: Phone, list: ListPlace, filter: (doc: AdminDocument) => boolean = () => true): ShownList {
  const state: ShownList = { ids: [], deliveries: 0, stop: () => {} };
  state.stop = phone.admin.activeStream((docs) => {
    state.ids = docs.map((doc) => String(doc['id']));
    state.deliveries++;
    const visible = docs.filter(filter).map((doc) => String(doc['id']));
    phone.parent.followOpenEntry(CardSelection.deposit, state.ids, list === 'dashboard', list, visible);
  }, vi.fn());
  phone.lists.set(list, state);
  return state;
}

async function delivered(list: ShownList, holds: (ids: string[]) => boolean) {
  await vi.waitFor(() => expect(holds(list.ids) && list.deliveries > 0).toBe(true));
}

const openOf = (phone: Phone) => phone.parent.openEntryIn(CardSelection.deposit, phone.lists.get('dashboard')!.ids);

describe('after a decision the request that takes its place opens', () => {
  it.each<[string, string[], string, string | null, number]>([
    ['the middle one: the next one below opens', ['101', '102', '103'], '102', '103', 1],
    ['the first one: the second one opens', ['101', '102', '103'], '101', '102', 0],
    ['the last one: nothing takes its place, nothing opens', ['101', '102', '103'], '103', null, -1],
    ['the only one: nothing opens', ['101'], '101', null, -1],
  ])('%s', async (_case, filed, decided, next, position) => {
    await fileDeposits(...filed);
    const phone = operatorPhone();
    const dashboard = showList(phone, 'dashboard');
    await delivered(dashboard, (ids) => ids.length === filed.length);
    const at = dashboard.ids.indexOf(decided);
    phone.parent.toggleDetails(at, decided);

    const result = await phone.admin.changeTransactionStatus(decided, acceptance(decided), {
      list: 'dashboard',
      position: at,
    });

    expect(result.success).toBe(true);
    await delivered(dashboard, (ids) => !ids.includes(decided));
    expect([openOf(phone), phone.parent.expandedIndex]).toEqual([next, position]);
    expect(phone.opened.at(-1)).toBe(next);
    phone.stop();
    dashboard.stop();
  });

  it('in the sheet, among the requests its search shows; the dashboard below follows it', async () => {
    await fileDeposits('101', '102', '103', '104');
    const phone = operatorPhone();
    const dashboard = showList(phone, 'dashboard');
    // The search finds customers 1, 3 and 4 only.
    const sheet = showList(phone, 'sheet', (doc) => doc['username'] !== 'Zrv1Customer2');
    await delivered(dashboard, (ids) => ids.length === 4);
    await delivered(sheet, (ids) => ids.length === 4);
    phone.parent.toggleDetails(0, '101');

    await phone.admin.changeTransactionStatus('101', acceptance('101'), { list: 'sheet', position: 0 });
    await delivered(sheet, (ids) => !ids.includes('101'));
    await delivered(dashboard, (ids) => !ids.includes('101'));

    // 102 is first on the dashboard, but the search hid it: the sheet's next is 103.
    expect(openOf(phone)).toBe('103');
    expect(phone.opened).not.toContain('102');
    phone.stop();
    dashboard.stop();
    sheet.stop();
  });

  it('a decision made in the sheet that closes meanwhile is carried on by the dashboard', () => {
    const parent = operatorPhone().parent;
    parent.toggleDetails(0, 'a');
    parent.decisionStarts('a', 'sheet', 0);
    parent.listClosed('sheet');
    parent.decisionEnds('a', true);
    parent.followOpenEntry(CardSelection.deposit, ['b', 'c'], true, 'dashboard');
    expect([parent.openEntryIn(CardSelection.deposit, ['b', 'c']), parent.expandedIndex]).toEqual(['b', 0]);
  });

  it('a refused write leaves the same request open; nothing else opens', async () => {
    await fileDeposits('101', '102');
    let refusing = true;
    const phone = operatorPhone(
      withFaults(world.store, () =>
        refusing ? [{ op: 'commit', collection: 'transactions', message: 'refused', code: 'internal' }] : [],
      ),
    );
    const dashboard = showList(phone, 'dashboard');
    await delivered(dashboard, (ids) => ids.length === 2);
    phone.parent.toggleDetails(0, '101');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    const result = await phone.admin.changeTransactionStatus('101', acceptance('101'), {
      list: 'dashboard',
      position: 0,
    });

    debug.mockRestore();
    expect(result.success).toBe(false);
    await fileDeposits('103');
    await delivered(dashboard, (ids) => ids.length === 3);
    expect(openOf(phone)).toBe('101');
    refusing = false;
    phone.stop();
    dashboard.stop();
  });
});

describe('the order in which the list and the write come back', () => {
  // A pure run of the controller: `events` interleave deliveries of the dashboard list and the write's return.
  type Event = readonly ['list', string[]] | readonly ['done', boolean];
  it.each<[string, Event[], string | null]>([
    [
      'the list hears first, the write succeeds',
      [
        ['list', ['a', 'c']],
        ['done', true],
      ],
      'c',
    ],
    [
      'the write returns first, the list hears after',
      [
        ['done', true],
        ['list', ['a', 'c']],
      ],
      'c',
    ],
    [
      'a request arrives above before it leaves: the one below it still opens',
      [
        ['list', ['new', 'a', 'b', 'c']],
        ['done', true],
        ['list', ['new', 'a', 'c']],
      ],
      'c',
    ],
    [
      'it left the list, but the write failed (another phone decided it): nothing opens',
      [
        ['list', ['a', 'c']],
        ['done', false],
      ],
      null,
    ],
    [
      'the write failed and it is still there: it stays open',
      [
        ['done', false],
        ['list', ['a', 'b', 'c', 'd']],
      ],
      'b',
    ],
  ])('%s', (_case, events, open) => {
    const parent = operatorPhone().parent;
    let ids = ['a', 'b', 'c'];
    parent.followOpenEntry(CardSelection.deposit, ids, true);
    parent.toggleDetails(1, 'b');
    parent.decisionStarts('b', 'dashboard', 1);
    for (const [kind, value] of events) {
      if (kind === 'list') {
        ids = value;
        parent.followOpenEntry(CardSelection.deposit, ids, true);
      } else parent.decisionEnds('b', value);
    }
    expect(parent.openEntryIn(CardSelection.deposit, ids)).toBe(open);
    expect(parent.expandedIndex).toBe(open === null ? -1 : ids.indexOf(open));
  });

  it('the operator opening another entry meanwhile keeps it open', () => {
    const parent = operatorPhone().parent;
    parent.toggleDetails(0, 'a');
    parent.decisionStarts('a', 'sheet', 0);
    parent.toggleDetails(2, 'c');
    parent.decisionEnds('a', true);
    parent.followOpenEntry(CardSelection.deposit, ['b', 'c'], false, 'sheet');
    expect(parent.openEntryIn(CardSelection.deposit, ['b', 'c'])).toBe('c');
  });
});

describe('two operator phones deciding one request at the same moment', () => {
  it('the one whose decision counts moves on to the next; the other is told and has nothing open', async () => {
    await fileDeposits('101', '102', '103');
    const phones = [operatorPhone(), operatorPhone()];
    const lists = phones.map((phone) => showList(phone, 'dashboard'));
    for (const list of lists) await delivered(list, (ids) => ids.length === 3);
    for (const phone of phones) phone.parent.toggleDetails(0, '101');

    const results = await Promise.all([
      phones[0]!.admin.changeTransactionStatus('101', acceptance('101'), { list: 'dashboard', position: 0 }),
      phones[1]!.admin.changeTransactionStatus('101', refusal('101'), { list: 'dashboard', position: 0 }),
    ]);
    for (const list of lists) await delivered(list, (ids) => !ids.includes('101'));

    const winner = results.findIndex((result) => result.success);
    expect(results.map((result) => result.success).sort()).toEqual([false, true]);
    const [won, lost] = [phones[winner]!, phones[1 - winner]!];
    expect(openOf(won)).toBe('102');
    expect(openOf(lost)).toBeNull();
    expect(lost.parent.expandedIndex).toBe(-1);
    // The loser never had the next request opened under the message that it lost.
    expect(lost.opened).not.toContain('102');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^This request was already marked (Successful|Unsuccessful)\.$/);
    for (const phone of phones) phone.stop();
    for (const list of lists) list.stop();
  });
});
