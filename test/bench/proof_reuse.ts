// How long the operator's check for a reused transaction ID or screenshot
// takes, and how many stored requests it reads, with 100 and with 100,000
// requests in the local store. Both look-ups go through an index of their
// field, so both sizes should cost about the same; a scan of the collection
// is timed beside them, for scale.
import { Dexie } from 'dexie';
import { countRows } from '../support/count_rows';
import { FirebaseService } from '../../src/services/firebase_service';
import { LocalDatabase } from '../../src/services/store/local/local_database';
import { LocalStore } from '../../src/services/store/local/local_store';
import { readCollection, readQuery } from '../../src/services/store/local/query_plan';
import { decodeFields, encodeFields } from '../../src/services/store/local/stored_fields';
import type { StorePort } from '../../src/services/store/port';
import { StoreTimestamp } from '../../src/model/store_timestamp';

export interface ReuseFigures {
  readonly size: number;
  /** Median milliseconds of one check (both look-ups) that finds an earlier request. */
  readonly hitMs: number;
  /** Median milliseconds of one check that finds nothing. */
  readonly missMs: number;
  /** Request rows read from the database by one check that finds an earlier request. */
  readonly rowsRead: number;
  /** Milliseconds of one read of the whole collection, which a scan would cost. */
  readonly scanMs: number;
}

const START = 1_760_000_000_000;
const hex = (n: number) => n.toString(16).padStart(64, '0');

/** Requests as the wizard files them; every 1000th pair shares a transaction ID and a screenshot. */
function requestRow(i: number) {
  const id = String(START + i);
  const reused = i % 1000 === 1;
  return {
    collection: 'transactions',
    id,
    fields: encodeFields(
      {
        id,
        username: `Zrv1Customer${i % 500}`,
        amount: '1500',
        accountHolderName: 'Zarvin Exchange',
        accountNo: '03001234567',
        paymentMethod: 'easypaisa',
        bankName: '',
        transactionId: i % 3 === 0 ? '' : String(9_000_000_000 + (reused ? i - 1 : i)),
        transactionType: i % 4 === 0 ? 'withdraw' : 'deposit',
        status: i % 5 === 0 ? 'pending' : 'successfull',
        userId: `customer${i % 500}`,
        exchangeName: '',
        exchangeUID: '',
        exchangeUsername: '',
        picture: `https://files.example/${id}.webp`,
        time: StoreTimestamp.fromMillis(START + i),
        pictureHash: hex(reused ? i - 1 : i),
      },
      id,
    ),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureReuse(size: number, runs = 200): Promise<ReuseFigures> {
  const name = `proof-reuse-bench-${size}`;
  const filler = new LocalDatabase(name);
  const BATCH = 5000;
  for (let start = 0; start < size; start += BATCH) {
    await filler.docs.bulkPut(Array.from({ length: Math.min(BATCH, size - start) }, (_, k) => requestRow(start + k)));
  }
  filler.close();
  const store = new LocalStore({ databaseName: name, serveFiles: false });
  const service = new FirebaseService(store);
  const counted = new LocalDatabase(name);
  const counter = countRows(counted);
  try {
    // A later request that reuses the proof of request 1 (both exist at every size).
    const reused = 1001 < size ? 1001 : 1;
    const hit = () => service.reusedProof(String(START + reused), String(9_000_000_000 + reused - 1), hex(reused - 1));
    const miss = () => service.reusedProof(String(START + size + 7), '12345678901', hex(size + 7));
    // Warm up, and check that the hit is one.
    const found = await hit();
    if (reused !== 1 && (!found.byTransactionId || !found.byPicture)) throw new Error('The bench found no reuse');
    for (let i = 0; i < 20; i++) await miss();
    const time = async (check: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        await check();
        times.push(performance.now() - started);
      }
      return median(times);
    };
    const hitMs = await time(hit);
    const missMs = await time(miss);
    // The same look-ups through a connection that counts what it reads.
    counter.rows = 0;
    await new FirebaseService(countingStore(counted)).reusedProof(
      String(START + reused),
      String(9_000_000_000 + reused - 1),
      hex(reused - 1),
    );
    const rowsRead = counter.rows;
    const scanStarted = performance.now();
    await readCollection(counted, 'transactions');
    const scanMs = performance.now() - scanStarted;
    return { size, hitMs, missMs, rowsRead, scanMs };
  } finally {
    counted.close();
    await store.destroy();
    await Dexie.delete(name);
  }
}

/** Only what the check asks of a store, read through the connection that counts its rows. */
function countingStore(counting: LocalDatabase): StorePort {
  const query: StorePort['query'] = async (wanted) =>
    (await readQuery(counting, wanted)).map((doc) => ({ id: doc.id, data: decodeFields(doc.fields) }));
  return { query } as unknown as StorePort;
}

export function formatReuse(figures: readonly ReuseFigures[]): string {
  const lines = figures.map(
    (f) =>
      `Reused proof check, ${f.size} requests: ${f.hitMs.toFixed(2)} ms finding one, ${f.missMs.toFixed(2)} ms finding none (medians), ${f.rowsRead} rows read; a scan of all would read ${f.size} rows in ${f.scanMs.toFixed(0)} ms`,
  );
  const [small, large] = figures;
  if (small && large)
    lines.push(
      `Reused proof check, ${large.size} against ${small.size}: ratio ${(large.hitMs / small.hitMs).toFixed(2)}`,
    );
  return lines.join('\n');
}
