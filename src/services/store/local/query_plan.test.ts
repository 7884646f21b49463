import { Dexie } from 'dexie';
import { countRows } from '../../../../test/support/count_rows';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../../model/store_timestamp';
import type { DocumentData, QueryCursor, QuerySpec, StoreValue } from '../port';
import { selectDocuments, type StoredDocument } from './document_order';
import { LocalDatabase } from './local_database';
import { QUERY_INDEXES, indexName } from './query_indexes';
import { LocalStore } from './local_store';
import { countQuery, readCollection, readQuery } from './query_plan';
import { decodeValue } from './stored_fields';

let dbCounter = 0;
const freshName = () => `query-plan-test-${++dbCounter}`;
const at = (s: number) => new StoreTimestamp(1_700_000_000 + s, 0);
const COLLECTION = 'transactions';

/** The same fixtures on every run: failures can be replayed. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Ids whose UTF-16 order differs from their code point order, as IndexedDB sorts ties by the former.
const ID_STARTS = ['a', 'Z', '0', '\uFF5E', '\u{1F600}', 'é'];
const ODD_TIMES: StoreValue[] = [null, true, 'soon'];

interface Fixture {
  readonly docs: Record<string, DocumentData>;
  /** Writes made after the documents, through update. */
  readonly updates: Record<string, DocumentData>;
}

/**
 * A few hundred requests over few moments (many ties), some lacking a
 * status, a kind, a time or a decision time; with `odd`, some time fields
 * hold something other than a timestamp.
 */
function fixture(seed: number, count: number, odd: boolean): Fixture {
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const sometimes = (share: number) => random() < share;
  const docs: Record<string, DocumentData> = {};
  const updates: Record<string, DocumentData> = {};
  for (let i = 0; i < count; i++) {
    const id = `${pick(ID_STARTS)}${Math.floor(random() * 1e6).toString(36)}${i}`;
    const data: Record<string, StoreValue> = {};
    if (!sometimes(0.1)) data.status = pick(['pending', 'review', 'done']);
    if (!sometimes(0.1)) data.transactionType = pick(['deposit', 'withdraw']);
    if (!sometimes(0.15)) data.time = at(Math.floor(random() * 16));
    if (!sometimes(0.3)) data.decidedAt = odd && sometimes(0.1) ? pick(ODD_TIMES) : at(Math.floor(random() * 12));
    if (!sometimes(0.1)) data.userId = pick(['u1', 'u2', 'u3']);
    // Most requests carry no transaction ID (an empty one), a few share one; the same for screenshots.
    if (!sometimes(0.1)) data.transactionId = sometimes(0.7) ? '' : pick(['T1', 'T2', 'T3', 't1']);
    if (!sometimes(0.1)) data.pictureHash = sometimes(0.5) ? '' : pick(['aa', 'bb', 'cc']);
    docs[id] = data;
    if (odd && data.time && sometimes(0.05)) updates[id] = { time: pick(ODD_TIMES) };
  }
  return { docs, updates };
}

/** What a query may read: a range of an index, one only while no time field holds anything else, or the whole collection. */
type Reads = 'range' | 'range while timed' | 'collection';

const desc = (field: string) => ({ field, direction: 'desc' }) as const;
const asc = (field: string) => ({ field, direction: 'asc' }) as const;
const status = (value: string) => ({ field: 'status', value });
const kind = (value: string) => ({ field: 'transactionType', value });
const statuses = (...values: string[]) => ({ field: 'status', values });
const decidedSince = (s: number) => ({ field: 'decidedAt', value: at(s) });
const customer = (value: string) => ({ field: 'userId', value });
const paymentId = (value: string) => ({ field: 'transactionId', value });
const screenshot = (value: string) => ({ field: 'pictureHash', value });

const SHAPES: [string, Omit<QuerySpec, 'collection'>, Reads][] = [
  ['one status, newest first', { where: [status('pending')], orderBy: desc('time') }, 'range while timed'],
  ['one status, oldest first', { where: [status('review')], orderBy: asc('time') }, 'range while timed'],
  ['two statuses, newest first', { whereIn: statuses('pending', 'done'), orderBy: desc('time') }, 'range while timed'],
  [
    'a status given twice in "in"',
    { whereIn: statuses('review', 'review'), orderBy: desc('time') },
    'range while timed',
  ],
  [
    'a kind and a status, newest first',
    { where: [kind('deposit'), status('pending')], orderBy: desc('time') },
    'range while timed',
  ],
  [
    'a kind and two statuses',
    { where: [kind('withdraw')], whereIn: statuses('pending', 'review'), orderBy: desc('time') },
    'range while timed',
  ],
  ['a pending list', { where: [kind('deposit'), status('pending')] }, 'range'],
  ['a pending list, filters the other way round', { where: [status('pending'), kind('withdraw')] }, 'range'],
  ['decided since, by id', { where: [status('done')], atLeast: decidedSince(5) }, 'range'],
  [
    'decided since, oldest first',
    { where: [status('done')], atLeast: decidedSince(5), orderBy: asc('decidedAt') },
    'range',
  ],
  [
    'decided since, newest first',
    { where: [status('review')], atLeast: decidedSince(3), orderBy: desc('decidedAt') },
    'range',
  ],
  ['one status by decision time', { where: [status('done')], orderBy: asc('decidedAt') }, 'range while timed'],
  [
    'the history: two statuses, latest decision first',
    { whereIn: statuses('done', 'review'), orderBy: desc('decidedAt') },
    'range while timed',
  ],
  [
    'the history of one kind, latest decision first',
    { where: [kind('deposit')], whereIn: statuses('done', 'review'), orderBy: desc('decidedAt') },
    'range while timed',
  ],
  ["one customer's requests, newest first", { where: [customer('u1')], orderBy: desc('time') }, 'range while timed'],
  ['the requests with one transaction ID', { where: [paymentId('T2')] }, 'range'],
  ['the requests with one transaction ID, in another case', { where: [paymentId('t1')] }, 'range'],
  ['the requests with one screenshot', { where: [screenshot('bb')] }, 'range'],
  // Shapes no index holds exactly: each would lose documents if one were used.
  ['one status, by id', { where: [status('pending')] }, 'collection'],
  ['one kind, newest first', { where: [kind('deposit')], orderBy: desc('time') }, 'collection'],
  ["one customer's requests, by id", { where: [customer('u2')] }, 'collection'],
  [
    'a status and a time range, by id',
    { where: [status('done')], atLeast: { field: 'time', value: at(4) } },
    'collection',
  ],
  [
    'a text bound on a time field',
    { where: [status('done')], atLeast: { field: 'decidedAt', value: 'a' } },
    'collection',
  ],
];

/** A database as an older version of the app left it: the tables and indexes of schema `version` (2 or later). */
function databaseOfSchema(name: string, version: number): Dexie {
  const old = new Dexie(name);
  old.version(1).stores({ docs: '[collection+id]', files: 'path' });
  const schema = {
    docs: ['[collection+id]', ...QUERY_INDEXES.filter((index) => (index.since ?? 2) <= version).map(indexName)].join(
      ', ',
    ),
    files: 'path',
    untimedFields: '[collection+field]',
  };
  for (let at = 2; at <= version; at++) old.version(at).stores(schema);
  return old;
}

const cursorOf = (doc: StoredDocument, field: string): QueryCursor => ({
  value: decodeValue(doc.fields[field]),
  id: doc.id,
});
const ids = (docs: StoredDocument[]) => docs.map((doc) => doc.id);

describe.each([
  { fixtures: 'only timestamps in the time fields', seed: 7, odd: false },
  { fixtures: 'nulls, booleans and texts in some time fields', seed: 11, odd: true },
])('local queries over $fixtures', ({ seed, odd }) => {
  const name = freshName();
  const { docs, updates } = fixture(seed, 300, odd);
  let store: LocalStore;
  let db: LocalDatabase;
  let counter: { rows: number };
  let all: StoredDocument[];
  /** The query as a scan of the whole collection answers it. */
  const scan = (wanted: QuerySpec) => selectDocuments([...all], wanted);
  const read = async (wanted: QuerySpec) => {
    counter.rows = 0;
    const result = await readQuery(db, wanted);
    return { result, rows: counter.rows };
  };

  beforeAll(async () => {
    store = new LocalStore({ databaseName: name, serveFiles: false });
    for (const [id, data] of Object.entries(docs)) await store.set(COLLECTION, id, data);
    for (const [id, data] of Object.entries(updates)) await store.update(COLLECTION, id, data);
    // The same documents in another collection must stay out of every range.
    for (const [id, data] of Object.entries(docs).slice(0, 40)) await store.set('archive', id, data);
    db = new LocalDatabase(name);
    counter = countRows(db);
    all = await readCollection(db, COLLECTION);
  });

  afterAll(async () => {
    db.close();
    await store.destroy();
  });

  it.each(SHAPES)('%s: the whole result and every page are those of a scan', async (_shape, selection, reads) => {
    const wanted: QuerySpec = { collection: COLLECTION, ...selection };
    const whole = await read(wanted);
    expect(ids(whole.result)).toEqual(ids(scan(wanted)));
    const ranged = reads === 'range' || (reads === 'range while timed' && !odd);
    if (ranged) expect(whole.rows).toBeLessThan(all.length);

    const field = wanted.orderBy?.field;
    for (const limit of [1, 4, 25]) {
      if (!field) {
        if (wanted.atLeast) continue;
        expect(ids((await read({ ...wanted, limit })).result), `limit ${limit}`).toEqual(
          ids(scan({ ...wanted, limit })),
        );
        continue;
      }
      const pages: string[] = [];
      let startAfter: QueryCursor | undefined;
      for (let page = 1; ; page++) {
        const paged = { ...wanted, limit, startAfter };
        const { result, rows } = await read(paged);
        expect(ids(result), `page ${page} of ${limit}`).toEqual(ids(scan(paged)));
        // Reading a page reads about a page, not the whole range.
        if (ranged && page === 1 && limit === 1) expect(rows).toBeLessThan(whole.rows);
        pages.push(...ids(result));
        if (result.length < limit) break;
        startAfter = cursorOf(result[result.length - 1], field);
      }
      expect(pages, `pages of ${limit}`).toEqual(ids(whole.result));
    }
  });

  it.each(SHAPES.filter(([, selection]) => selection.orderBy))(
    '%s: a cursor anywhere, also at no document, continues as a scan does',
    async (_shape, selection) => {
      const wanted: QuerySpec = { collection: COLLECTION, ...selection };
      const random = seeded(seed + 1);
      for (let i = 0; i < 20; i++) {
        const startAfter = { value: at(Math.floor(random() * 17) - 1), id: `${ID_STARTS[i % ID_STARTS.length]}${i}` };
        for (const limit of [undefined, 3]) {
          const paged = { ...wanted, startAfter, limit };
          expect(ids((await read(paged)).result), JSON.stringify(startAfter)).toEqual(ids(scan(paged)));
        }
      }
    },
  );
});

describe('a database made by the second schema', () => {
  it("gains the customers' index in place, and its queries miss nothing it holds", async () => {
    const name = freshName();
    const old = databaseOfSchema(name, 2);
    const row = (id: string, fields: Record<string, unknown>) => ({ collection: COLLECTION, id, fields });
    await old
      .table('docs')
      .bulkPut([
        row('t1', { userId: 'u1', time: { $ts: [100, 0] } }),
        row('t2', { userId: 'u1', time: { $ts: [200, 0] } }),
        row('t3', { userId: 'u2', time: { $ts: [300, 0] } }),
      ]);
    old.close();

    const store = new LocalStore({ databaseName: name, serveFiles: false });
    try {
      const mine = await store.query({ collection: COLLECTION, where: [customer('u1')], orderBy: desc('time') });
      expect(mine.map((d) => d.id)).toEqual(['t2', 't1']);
    } finally {
      await store.destroy();
    }
  });
});

describe('a database made by the third schema', () => {
  it('gains the proof indexes in place, and finds the requests it already holds', async () => {
    const name = freshName();
    const old = databaseOfSchema(name, 3);
    const row = (id: string, fields: Record<string, unknown>) => ({ collection: COLLECTION, id, fields });
    await old
      .table('docs')
      .bulkPut([
        row('t1', { transactionId: '8812', pictureHash: 'aa' }),
        row('t2', { transactionId: '', pictureHash: 'aa' }),
        row('t3', { transactionId: '8812', pictureHash: '' }),
      ]);
    old.close();

    const store = new LocalStore({ databaseName: name, serveFiles: false });
    try {
      const idsOf = async (selection: Omit<QuerySpec, 'collection'>) =>
        (await store.query({ collection: COLLECTION, ...selection })).map((d) => d.id);
      expect(await idsOf({ where: [paymentId('8812')] })).toEqual(['t1', 't3']);
      expect(await idsOf({ where: [screenshot('aa')], limit: 1 })).toEqual(['t1']);
    } finally {
      await store.destroy();
    }
  });
});

describe('a database made by the first schema', () => {
  it('opens in place with its documents and files, and its indexed queries miss nothing it holds', async () => {
    const name = freshName();
    const old = new Dexie(name);
    old.version(1).stores({ docs: '[collection+id]', files: 'path' });
    const row = (id: string, fields: Record<string, unknown>) => ({ collection: COLLECTION, id, fields });
    await old
      .table('docs')
      .bulkPut([
        row('t1', { status: 'pending', transactionType: 'deposit', time: { $ts: [100, 0] } }),
        row('t2', { status: 'pending', transactionType: 'deposit', time: null }),
        row('t3', { status: 'pending', transactionType: 'deposit' }),
        row('t4', { status: 'done', transactionType: 'deposit', time: { $ts: [90, 0] }, decidedAt: { $ts: [95, 0] } }),
      ]);
    await old
      .table('files')
      .put({ path: 'transactions/t1/shot.png', blob: new Blob(['png']), contentType: 'image/png' });
    old.close();

    const store = new LocalStore({ databaseName: name, serveFiles: false });
    try {
      const idsOf = async (selection: Omit<QuerySpec, 'collection'>) =>
        (await store.query({ collection: COLLECTION, ...selection })).map((d) => d.id);
      expect(await idsOf({ where: [status('pending')], orderBy: desc('time') })).toEqual(['t1', 't2']);
      expect(await idsOf({ where: [kind('deposit'), status('pending')] })).toEqual(['t1', 't2', 't3']);
      expect(
        await idsOf({ where: [status('done')], atLeast: { field: 'decidedAt', value: new StoreTimestamp(95, 0) } }),
      ).toEqual(['t4']);
      expect((await store.getDocument(COLLECTION, 't4')).data).toEqual({
        status: 'done',
        transactionType: 'deposit',
        time: new StoreTimestamp(90, 0),
        decidedAt: new StoreTimestamp(95, 0),
      });
      expect(await (await store.readFile('/local-files/transactions/t1/shot.png'))?.text()).toBe('png');
    } finally {
      await store.destroy();
    }
  });
});

describe("the customers' and the notices' queries", () => {
  const name = freshName();
  const random = seeded(23);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // User names and ids whose UTF-16 order differs from their code point order, among plain ones.
  const NAME_PARTS = ['Zrv1Sana', 'Zrv1sana', 'Zrv1Ali', 'Zrv1\u{1F600}', 'Zrv1\uFF5E', 'Zrv1é', 'Zrv2'];
  let store: LocalStore;
  let db: LocalDatabase;
  let counter: { rows: number };
  let all: StoredDocument[];
  const scan = (wanted: QuerySpec) =>
    selectDocuments([...all.filter((doc) => doc.collection === wanted.collection)], wanted);
  const read = async (wanted: QuerySpec) => {
    counter.rows = 0;
    const result = await readQuery(db, wanted);
    return { result, rows: counter.rows };
  };

  beforeAll(async () => {
    store = new LocalStore({ databaseName: name, serveFiles: false });
    for (let i = 0; i < 300; i++) {
      const id = `${pick(ID_STARTS)}${Math.floor(random() * 1e6).toString(36)}${i}`;
      const data: Record<string, StoreValue> = {};
      if (random() > 0.05) data.userStatus = pick(['active', 'active', 'active', 'inactive']);
      if (random() > 0.05) data.siteStatus = pick(['active', 'inactive']);
      if (random() > 0.05) data.username = random() > 0.03 ? `${pick(NAME_PARTS)}${Math.floor(random() * 40)}` : null;
      if (random() > 0.05) data.phoneNo = `+92300${String(Math.floor(random() * 1e7)).padStart(7, '0')}`;
      await store.set('users', id, data);
      // Two notices for most customers, some with the same moment.
      const notices = Math.floor(random() * 3);
      for (let n = 0; n < notices; n++) {
        await store.set('updates', `${id}n${n}`, {
          userId: pick(['c1', 'c2', 'c3']),
          ...(random() > 0.05 ? { timestamp: at(Math.floor(random() * 30)) } : {}),
        });
      }
    }
    db = new LocalDatabase(name);
    counter = countRows(db);
    all = [...(await readCollection(db, 'users')), ...(await readCollection(db, 'updates'))];
  });

  afterAll(async () => {
    db.close();
    await store.destroy();
  });

  const users = (selection: Omit<QuerySpec, 'collection'>): QuerySpec => ({ collection: 'users', ...selection });
  const active = { field: 'userStatus', value: 'active' };
  const waiting = { field: 'siteStatus', value: 'inactive' };
  const names = (prefix: string, direction: 'asc' | 'desc' = 'asc'): Omit<QuerySpec, 'collection'> => ({
    where: [active],
    startsWith: { field: 'username', prefix },
    orderBy: { field: 'username', direction },
  });

  it.each<[string, QuerySpec]>([
    ['the active customers', users({ where: [active] })],
    ['those waiting for their site account', users({ where: [active, waiting] })],
    ['the other order of the same filters', users({ where: [waiting, active] })],
  ])('%s page by id, each page read alone, as a scan pages them', async (_name, wanted) => {
    const whole = await read(wanted);
    expect(ids(whole.result)).toEqual(ids(scan(wanted)));
    for (const limit of [1, 7, 50]) {
      const pages: string[] = [];
      let afterId: string | undefined;
      for (let page = 1; ; page++) {
        const paged = { ...wanted, limit, ...(afterId === undefined ? {} : { afterId }) };
        const { result, rows } = await read(paged);
        expect(ids(result), `page ${page} of ${limit}`).toEqual(ids(scan(paged)));
        // Ids that sort differently in UTF-16 make a page read its whole range; plain ones read the page.
        if (!result.some((doc) => /[\uD800-\uFFFF]/.test(doc.id)) && !/[\uD800-\uFFFF]/.test(afterId ?? ''))
          expect(rows, `rows of page ${page} of ${limit}`).toBeLessThanOrEqual(limit);
        pages.push(...ids(result));
        if (result.length < limit) break;
        // The same page again as a closed range, as a list asks for what lies between two pages.
        const through = result[result.length - 1].id;
        const closed = { ...wanted, throughId: through, ...(afterId === undefined ? {} : { afterId }) };
        expect(ids((await read(closed)).result), `page ${page} of ${limit} as a range`).toEqual(ids(scan(closed)));
        afterId = through;
      }
      expect(pages, `pages of ${limit}`).toEqual(ids(whole.result));
    }
  });

  it.each<[string, Omit<QuerySpec, 'collection'>, number | undefined]>([
    ['a user name prefix', names('Zrv1Sana'), 5],
    ['the prefix in another case', names('Zrv1sana'), 5],
    ['a prefix that ends inside many names', names('Zrv1'), 10],
    ['a prefix of characters beyond U+FFFF', names('Zrv1\u{1F600}'), 3],
    ['descending', names('Zrv1', 'desc'), 4],
    ['a prefix nobody has', names('Zrv9'), 20],
    ['a whole prefix search, unlimited', names('Zrv1Ali'), undefined],
    [
      'a phone number prefix',
      {
        where: [active],
        startsWith: { field: 'phoneNo', prefix: '+923001' },
        orderBy: { field: 'phoneNo', direction: 'asc' },
      },
      20,
    ],
  ])('%s reads its matches only, and answers as a scan does', async (_name, selection, limit) => {
    const wanted = users({ ...selection, ...(limit === undefined ? {} : { limit }) });
    const { result, rows } = await read(wanted);
    expect(ids(result)).toEqual(ids(scan(wanted)));
    const matching = scan(users(selection)).length;
    expect(rows).toBeLessThanOrEqual(matching + (limit ?? 0));
  });

  it('a number or a user name is looked up through its index, reading only its holders', async () => {
    const someone = all.find((doc) => doc.collection === 'users' && typeof doc.fields['phoneNo'] === 'string')!;
    for (const wanted of [
      users({ whereIn: { field: 'phoneNo', values: [String(someone.fields['phoneNo']), '+920000000000'] } }),
      users({ where: [{ field: 'username', value: 'Zrv1Sana7' }] }),
      users({ whereIn: { field: 'username', values: ['Zrv1Sana7', 'Zrv1Ali3', 'Zrv1Nobody'] } }),
    ]) {
      const { result, rows } = await read(wanted);
      expect(ids(result)).toEqual(ids(scan(wanted)));
      expect(rows).toBe(result.length);
    }
  });

  it("a customer's notices, newest first, page through an index", async () => {
    const wanted: QuerySpec = { collection: 'updates', where: [customer('c2')], orderBy: desc('timestamp') };
    const whole = await read(wanted);
    expect(ids(whole.result)).toEqual(ids(scan(wanted)));
    const notices = all.filter((doc) => doc.collection === 'updates').length;
    expect(whole.rows).toBeLessThan(notices);
    const first = await read({ ...wanted, limit: 5 });
    expect(ids(first.result)).toEqual(ids(scan({ ...wanted, limit: 5 })));
    expect(first.rows).toBeLessThan(whole.rows);
  });

  it.each<[string, QuerySpec]>([
    ['the active customers', users({ where: [active] })],
    ['those waiting', users({ where: [active, waiting] })],
    ['two statuses', users({ whereIn: { field: 'userStatus', values: ['active', 'inactive'] } })],
  ])('%s are counted in an index, without reading a document', async (_name, wanted) => {
    counter.rows = 0;
    expect(await countQuery(db, wanted)).toBe(scan(wanted).length);
    expect(counter.rows).toBe(0);
  });
});

describe('a database made by the fifth schema', () => {
  it("gains the customers' and the notices' indexes, and its old decisions their time", async () => {
    const name = freshName();
    const old = databaseOfSchema(name, 5);
    const row = (collection: string, id: string, fields: Record<string, unknown>) => ({ collection, id, fields });
    const ts = (seconds: number) => ({ $ts: [seconds, 0] });
    await old.table('docs').bulkPut([
      // Decided before decisions kept their time, decided since, pending, and one without a filing time.
      row(COLLECTION, 'old1', { status: 'successfull', time: ts(100) }),
      row(COLLECTION, 'old2', { status: 'failed', time: ts(200) }),
      row(COLLECTION, 'new1', { status: 'successfull', time: ts(300), decidedAt: ts(900) }),
      row(COLLECTION, 'wait', { status: 'pending', time: ts(400) }),
      row(COLLECTION, 'bare', { status: 'failed' }),
      row('updates', 'n1', { userId: 'c1', timestamp: ts(10) }),
      row('updates', 'n2', { userId: 'c1', timestamp: null }),
      row('updates', 'n3', { userId: 'c1', timestamp: ts(30) }),
      row('users', 'u1', { userStatus: 'active', siteStatus: 'inactive', username: 'Zrv1Ali1' }),
    ]);
    old.close();

    const store = new LocalStore({ databaseName: name, serveFiles: false });
    try {
      const idsOf = async (selection: QuerySpec) => (await store.query(selection)).map((d) => d.id);
      expect(
        await idsOf({
          collection: COLLECTION,
          whereIn: statuses('successfull', 'failed'),
          orderBy: desc('decidedAt'),
        }),
      ).toEqual(['new1', 'old2', 'old1']);
      expect((await store.getDocument(COLLECTION, 'wait')).data).not.toHaveProperty('decidedAt');
      expect((await store.getDocument(COLLECTION, 'bare')).data).not.toHaveProperty('decidedAt');
      // A notice whose time is not a timestamp still takes its place in the order.
      expect(await idsOf({ collection: 'updates', where: [customer('c1')], orderBy: desc('timestamp') })).toEqual([
        'n3',
        'n1',
        'n2',
      ]);
      expect(await store.count({ collection: 'users', where: [{ field: 'userStatus', value: 'active' }] })).toBe(1);
    } finally {
      await store.destroy();
    }
  });
});
