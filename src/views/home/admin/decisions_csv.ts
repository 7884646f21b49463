// The History's export: the chosen decisions as a CSV file a spreadsheet opens as it is (UTF-8
// with a byte-order mark, so Urdu names read right; a comma between cells, CRLF between rows),
// and after them the accepted totals per deposit account and method, to set beside the wallet's
// statement.
import type { AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { capitalizeWords, shownValue } from '../../../utils/capitalize';
import { withoutDirectionControls } from '../../../utils/text_bounds';

export const CSV_COLUMNS = [
  'filed',
  'decided',
  'decided_by',
  'customer',
  'type',
  'method',
  'account_holder',
  'account_no',
  'bank_name',
  'exchange_uid',
  'exchange_username',
  'amount',
  'transaction_id',
  'status',
  'reason',
] as const;

/** The header of the totals that follow the decisions, after an empty row. */
export const TOTAL_COLUMNS = ['total', 'type', 'method', 'account', 'requests', 'amount'] as const;

const BOM = '\uFEFF';
const ROW_END = '\r\n';

/** A cell's value: a text, or a number written as one (an amount). */
export type CsvValue = string | number | bigint;

/**
 * One cell as written. A text a spreadsheet would take for a formula (it begins with "=", "+",
 * "-" or "@", or with a tab or carriage return that some of them skip) gets a leading "'", which
 * makes the cell text; a cell holding a comma, a quote or a line break is quoted, its quotes
 * doubled. Direction controls go, as the app stores texts now (an older record may hold them):
 * in a spreadsheet they would make a name or a reason read as something else. Numbers are
 * written bare, so they add up.
 */
export function csvCell(value: CsvValue): string {
  if (typeof value !== 'string') return value.toString();
  const text = withoutDirectionControls(value);
  const guarded = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

function csvRow(cells: readonly CsvValue[]): string {
  return cells.map(csvCell).join(',') + ROW_END;
}

/**
 * A time in the given time zone (the device's by default) with its offset from UTC,
 * "2027-01-04 14:05:09 +05:00", which reads the same anywhere the file goes.
 */
export function csvTime(value: unknown, timeZone?: string): string {
  if (!(value instanceof StoreTimestamp)) return '';
  const date = value.toDate();
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    })
      .formatToParts(date)
      .map(({ type, value: part }) => [type, part]),
  );
  // "GMT+05:00", or "GMT" alone for UTC itself.
  const offset = String(parts['timeZoneName']).replace(/^GMT/, '') || '+00:00';
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}:${parts['second']} ${offset}`;
}

/** An amount as a number when it is one (digits as typed, leading zeros and all), else its text. */
function amountOf(doc: AdminDocument): CsvValue {
  const amount = documentText(doc, 'amount').trim();
  return /^\d+$/.test(amount) ? BigInt(amount) : amount;
}

function statusOf(doc: AdminDocument): string {
  if (doc['status'] === 'successfull') return 'Successful';
  if (doc['status'] === 'failed') return 'Failed';
  return capitalizeWords(documentText(doc, 'status'));
}

function decisionRow(doc: AdminDocument, timeZone: string | undefined): CsvValue[] {
  const text = (field: string) => documentText(doc, field);
  const shown = (field: string) => shownValue(field, text(field));
  const filed = csvTime(doc['time'], timeZone);
  return [
    filed,
    // Decisions from before their time was kept show their filing time, as the History does.
    doc['decidedAt'] instanceof StoreTimestamp ? csvTime(doc['decidedAt'], timeZone) : filed,
    text('decidedByName'),
    shown('username'),
    capitalizeWords(text('transactionType')),
    capitalizeWords(text('paymentMethod')),
    shown('accountHolderName'),
    shown('accountNo'),
    shown('bankName'),
    shown('exchangeUID'),
    shown('exchangeUsername'),
    amountOf(doc),
    shown('transactionId'),
    statusOf(doc),
    doc['status'] === 'failed' ? text('reason') : '',
  ];
}

interface Total {
  readonly type: string;
  readonly method: string;
  readonly account: string;
  requests: number;
  amount: bigint;
}

/**
 * The accepted requests added up: a deposit per method and the account it was paid into (the
 * account number, or the exchange's UID), a withdraw per method (its account is the
 * customer's). Refused requests moved no money and count nowhere.
 */
export function acceptedTotals(docs: readonly AdminDocument[]): Total[] {
  const totals = new Map<string, Total>();
  for (const doc of docs) {
    if (doc['status'] !== 'successfull') continue;
    const amount = amountOf(doc);
    if (typeof amount !== 'bigint') continue;
    const type = documentText(doc, 'transactionType');
    const method = documentText(doc, 'paymentMethod');
    const account =
      type !== 'deposit' ? '' : documentText(doc, method === 'crypto' ? 'exchangeUID' : 'accountNo').trim();
    const key = JSON.stringify([type, method, account]);
    const total = totals.get(key) ?? { type, method, account, requests: 0, amount: 0n };
    total.requests += 1;
    total.amount += amount;
    totals.set(key, total);
  }
  return [...totals.values()].sort(
    (a, b) =>
      a.type.localeCompare(b.type, 'en') ||
      a.method.localeCompare(b.method, 'en') ||
      a.account.localeCompare(b.account, 'en'),
  );
}

/** The whole file's text, byte-order mark first. */
export function decisionsCsv(docs: readonly AdminDocument[], timeZone?: string): string {
  let csv = BOM + csvRow(CSV_COLUMNS);
  for (const doc of docs) csv += csvRow(decisionRow(doc, timeZone));
  csv += ROW_END + csvRow(TOTAL_COLUMNS);
  for (const total of acceptedTotals(docs)) {
    csv += csvRow([
      'Accepted',
      capitalizeWords(total.type),
      capitalizeWords(total.method),
      total.account,
      total.requests,
      total.amount,
    ]);
  }
  return csv;
}

/** The file's name: the days it covers. */
export function decisionsFileName(from: string, to: string): string {
  return from === to ? `decisions-${from}.csv` : `decisions-${from}-to-${to}.csv`;
}
