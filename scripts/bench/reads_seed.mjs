// The business the reads bench measures, written into a fresh emulator
// project with the admin SDK: 1,000 customers as registration stores them,
// `size` requests as the wizard files them (500 a day, the newest first), their
// notices, the decisions on all but the pending queue, and what the seed puts
// in every project (deposit accounts, contact details, the operator). The same
// data, byte for byte, whatever code is measured over it, so a figure of
// today's code and one of an older commit tell the same screens apart.
import { Timestamp } from 'firebase-admin/firestore';
import { passwordChecker } from '../seed/password_check.mjs';
import { operatorUid, seedFirebase } from '../seed/seed_firebase_core.mjs';
import { readSeedSettings } from '../seed/seed_settings.mjs';
import { customerEmail } from '../../src/utils/customer_email.mjs';
import { operatorEmail } from '../../src/utils/operator_email.mjs';
import { seededRandom } from '../../test/support/seeded_random.mjs';

export const CUSTOMERS = 1000;
/** Customers registered but not yet given their site account. */
export const WAITING_FOR_ACTIVATION = 5;
/** The pending queue, the same at every size: half deposits, half withdraws. */
export const PENDING = 20;
/** The business files this many requests a day. */
export const REQUESTS_A_DAY = 500;
/** The operator's login in the seeded projects. */
export const OPERATOR = Object.freeze({ username: 'admin', password: 'reads-bench-operator' });

const SPACING_MS = Math.round(86_400_000 / REQUESTS_A_DAY);
const DECIDED_AFTER_MS = 20 * 60_000;
const BATCH = 500;
const IN_FLIGHT = 8;

const FIRST_NAMES = (
  'Sana Ali Ayesha Bilal Fatima Hamza Hina Imran Kashif Mahnoor Nadia Omar Rabia Saad Tariq ' +
  'Usman Zainab Asad Farah Junaid Kiran Maryam Noman Rizwan Saima Talha Umair Yasir Zara Adeel'
).split(' ');
const LAST_NAMES = 'Malik Khan Qureshi Butt Sheikh Chaudhry Raza Javed Iqbal Mirza'.split(' ');
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const METHODS = ['easypaisa', 'jazzcash', 'bank'];

const pick = (random, alphabet, length) =>
  Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');

/** The customers, as registration writes them; the first is the one holding the most requests. */
export function customers() {
  // The same customers on every run.
  const random = seededRandom(20270104);
  const names = new Set();
  const made = [];
  for (let index = 0; index < CUSTOMERS; index++) {
    const fullName = `${FIRST_NAMES[index % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]}`;
    // Mobile numbers of the 300s (+92 3xx), spread over the operators' codes.
    let phoneNo;
    let username;
    do {
      phoneNo = `+923${String(Math.floor(random() * 50)).padStart(2, '0')}${pick(random, '0123456789', 7)}`;
      username = `Zrv1${fullName.replace(/\s+/g, '')}${phoneNo.slice(-4)}`;
    } while (names.has(username));
    names.add(username);
    made.push({
      id: pick(random, ID_ALPHABET, 28),
      fullName,
      username,
      phoneNo,
      password: pick(random, PASSWORD_ALPHABET, 12),
      fcmToken: '',
      userStatus: 'active',
      siteStatus: index >= 1 && index <= WAITING_FOR_ACTIVATION ? 'inactive' : 'active',
    });
  }
  return made;
}

/** The one customer with 1% of the requests, but never fewer than a few full pages of them. */
export function heavyShare(size) {
  return Math.min(size, Math.max(60, Math.ceil(size / 100)));
}

/**
 * Request `index` (0 is the newest) of `size`, filed `index + 1` spacings
 * before `now`: the newest `PENDING` wait for the operator, the others were
 * decided 20 minutes after they were filed (every fifth refused). The heavy
 * customer's share is spread evenly over the history; the others' requests go
 * round the rest of the customers.
 */
export function request(index, size, people, now, storage) {
  const heavy = heavyShare(size);
  const isHeavy = Math.floor(((index + 1) * heavy) / size) > Math.floor((index * heavy) / size);
  const heavyBefore = Math.floor((index * heavy) / size);
  const customer = isHeavy ? people[0] : people[1 + ((index - heavyBefore) % (people.length - 1))];
  const filedAt = now - (index + 1) * SPACING_MS;
  const id = String(filedAt);
  const pending = index < PENDING;
  const deposit = pending ? index % 2 === 0 : index % 3 !== 0;
  const method = METHODS[index % METHODS.length];
  // The newest pending deposit carries the proof of an older one: the case the operator's check is for.
  const proofOf = pending && index === 0 ? 22 : index;
  const fields = {
    id,
    username: customer.username,
    amount: String(500 + (index % 40) * 250),
    accountHolderName: deposit ? 'Zarvin Payments' : customer.fullName,
    accountNo: deposit ? '03001112223' : `0${customer.phoneNo.slice(3)}`,
    paymentMethod: method,
    bankName: method === 'bank' ? 'Meezan Bank' : '',
    transactionId: deposit ? String(40_000_000_000 + proofOf * 7919) : '',
    transactionType: deposit ? 'deposit' : 'withdraw',
    status: 'pending',
    userId: customer.id,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture: deposit
      ? `${storage.origin}/v0/b/${storage.bucket}/o/transactions%2F${id}%2Fpayment.webp?alt=media&token=${hex(index, 32)}`
      : '',
    time: Timestamp.fromMillis(filedAt),
    pictureHash: deposit ? hex(proofOf, 64) : '',
  };
  const kind = deposit ? 'Deposit' : 'Withdraw';
  const notices = [
    {
      id: `created-${id}`,
      data: {
        title: `${kind} Request Created`,
        content: `Your ${kind} Request with ID: ${id} is created and is in Pending State.`,
        intent: 'normal',
        timestamp: fields.time,
        userId: customer.id,
      },
    },
  ];
  if (pending) return { id, data: fields, notices };
  const accepted = index % 5 !== 0;
  const decidedAt = Timestamp.fromMillis(filedAt + DECIDED_AFTER_MS);
  const reason = accepted ? undefined : 'Payment not received';
  notices.push({
    id: `decision-${id}`,
    data: {
      title: `${kind} ${accepted ? 'Successful' : 'Failed'}`,
      content: accepted
        ? `Your ${kind} Request with ID: ${id} is Successful.`
        : `Your ${kind} Request with ID:  ${id} Failed.`,
      intent: accepted ? 'success' : 'error',
      timestamp: decidedAt,
      userId: customer.id,
      ...(reason ? { reason } : {}),
    },
  });
  return {
    id,
    data: {
      ...fields,
      status: accepted ? 'successfull' : 'failed',
      decidedAt,
      decidedBy: operatorUid(operatorEmail(OPERATOR.username)),
      decidedByName: OPERATOR.username,
      ...(reason ? { reason } : {}),
    },
    notices,
  };
}

/** A request's texts: what the operator's list and review use of it, free of the admin SDK's types. */
function textFields(data) {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => typeof value === 'string'));
}

function hex(value, length) {
  return (value * 2654435761).toString(16).padStart(length, '0').slice(-length);
}

/** Writes in batches of 500, several under way at once. */
async function writeAll(db, writes) {
  let next = 0;
  const worker = async () => {
    while (next < writes.length) {
      const start = next;
      next += BATCH;
      const batch = db.batch();
      for (const { path, data } of writes.slice(start, start + BATCH)) batch.set(db.doc(path), data);
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
}

/**
 * Seeds one project: what `npm run seed:firebase` makes (the operator with
 * its claim, the deposit accounts and the contact details), two accounts
 * switched on as the operator does in the app, then the customers and the
 * requests. The heavy customer gets a sign-in account, as registration makes
 * one. Returns what the screens need to know.
 */
export async function seedBusiness({ db, auth, size, now, emulators }) {
  const { host, authPort, storagePort, bucket } = emulators;
  const settings = readSeedSettings({
    SEED_ADMIN_PASSWORD: OPERATOR.password,
    SEED_STORAGE_BUCKET: bucket,
    FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${storagePort}`,
    SEED_WHATSAPP: '+923001234567',
  });
  const passwords = passwordChecker(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=reads-bench`,
  );
  // Before any customer exists: the seed would otherwise make every customer's account.
  await seedFirebase(db, auth, settings, passwords);
  await db.doc('depositMethods/easypaisa').update({
    accountNo: '03001112223',
    accountHolderName: 'Zarvin Payments',
    isActive: true,
  });
  await db.doc('depositMethods/bank').update({
    accountNo: '01230004567890',
    accountHolderName: 'Zarvin Payments',
    bankName: 'Meezan Bank',
    isActive: true,
  });

  const people = customers();
  const storage = { origin: `http://${host}:${storagePort}`, bucket };
  const writes = [];
  for (const person of people) {
    writes.push({ path: `users/${person.id}`, data: person });
    writes.push({ path: `phones/${person.phoneNo}`, data: { userId: person.id } });
  }
  const pending = [];
  for (let index = 0; index < size; index++) {
    const filed = request(index, size, people, now, storage);
    writes.push({ path: `transactions/${filed.id}`, data: filed.data });
    for (const notice of filed.notices) writes.push({ path: `updates/${notice.id}`, data: notice.data });
    if (filed.data.status === 'pending') pending.push(textFields(filed.data));
  }
  await writeAll(db, writes);

  const heavy = people[0];
  await auth.createUser({ uid: heavy.id, email: customerEmail(heavy.username), password: heavy.password });
  return {
    heavy,
    searches: { username: heavy.fullName.split(' ')[0].toLowerCase(), phone: `0${heavy.phoneNo.slice(3, 6)}` },
    pendingDeposits: pending.filter((doc) => doc.transactionType === 'deposit'),
    pendingWithdraws: pending.filter((doc) => doc.transactionType === 'withdraw'),
    documents: writes.length,
  };
}
