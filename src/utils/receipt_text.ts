import { asciiDigits } from './ascii_digits';
import { MAX_TRANSACTION_ID } from './transaction_id';

/** One word as the OCR engine read it, with its confidence (0–100). */
export interface ReadWord {
  readonly text: string;
  readonly confidence: number;
}

/** A line of a receipt, its words left to right. */
export type ReadLine = readonly ReadWord[];

/** A value read from a receipt and the confidence (0–100) of its least sure word. */
export interface ReadValue<T> {
  readonly value: T;
  readonly confidence: number;
}

/** What a receipt says was paid, and its transaction ID; null for what could not be read. */
export interface ReceiptFields {
  /** In rupees. */
  readonly amount: ReadValue<number> | null;
  /** Letters and digits only, as the Transaction ID field stores one. */
  readonly transactionId: ReadValue<string> | null;
}

/**
 * Below this the engine was guessing: a digit of a value read so unsurely is
 * as likely another digit, and a wrong amount shown to the operator is worse
 * than none. (On the bench's receipts, values read right came at 67 and up,
 * even from photos of a screen, and the one read wrong at 34.)
 */
export const MIN_CONFIDENCE = 60;

const AMOUNT_LABEL =
  /\b(?:(?:paid|sent|transfer(?:red)?|transaction|payment)\s+)?amount(?:\s+(?:paid|sent|transferred))?\b/giu;
const TOTAL_LABEL = /\btotal(?:\s+amount)?\b/giu;
// Figures a receipt shows beside the payment that are not the payment.
const OTHER_LABEL =
  /\b(?:fees?|charges?|balance|tax|fed|wht|commission|cashback|discount|limit|remaining|available|bonus|reward|points)\b/giu;
// A figure: grouped in thousands ("1,250,000"), in lakhs ("12,50,000"), or not at all, with paisa
// or not; the engine may put a blank after a comma.
const NUMBER = String.raw`(?:\d{1,3}(?:,\s?\d{3})+|\d{1,2}(?:,\s?\d{2})+,\s?\d{3}|\d+)(?:\.\d{1,2})?`;
// "Rs. 25,000", "Rs 25000.00", "PKR 25,000", "₨ 25,000"; the engine often reads the stop as a comma.
const MONEY = new RegExp(String.raw`(?:\b(?:Rs|PKR)(?![A-Za-z])\s?[.,:]?|₨)\s*(${NUMBER})(?![\d,]*\d)`, 'giu');
// A figure after an "Amount" label, without a currency.
const FIGURE = new RegExp(String.raw`(?<![\w.,])(${NUMBER})(?![\w,]*\d)`, 'gu');

const ID_LABEL = /\b(?:(?:transaction|trans|trx|txn)\.?\s*(?:(?:id|no|number|ref(?:erence)?)\b\.?|#)|tid\b)/giu;
const REFERENCE_LABEL = /\bref(?:erence)?\b\.?(?:\s*(?:(?:no|number|id)\b\.?|#))?/giu;
// The ID after its label: groups of letters and digits, each with a digit, split by blanks (or
// dashes, as some banks print them); a group must end the word ("10:15" is a time, not a group).
const ID_GROUP = String.raw`[A-Za-z]*\d[A-Za-z0-9]*(?:[-/][A-Za-z0-9]+)*(?=[\s.,;)]|$)`;
const ID_VALUE = new RegExp(String.raw`^[\s:#.\-–]*(${ID_GROUP}(?:\s+${ID_GROUP})*)`, 'u');
const MIN_ID_LENGTH = 6;

/** Ranks of amounts: one labelled "Amount" is the payment; a lone figure in rupees next; a total last. */
const enum Rank {
  Total = 1,
  Plain = 2,
  Labelled = 3,
}

interface Candidate<T> {
  readonly value: T;
  readonly confidence: number;
  readonly rank: number;
}

interface Label {
  readonly kind: 'amount' | 'total' | 'other';
  readonly start: number;
  readonly end: number;
}

/** A line as one string, with where each of its words starts and ends in it. */
interface LineText {
  readonly text: string;
  readonly spans: readonly { readonly start: number; readonly end: number; readonly confidence: number }[];
}

function lineText(line: ReadLine): LineText {
  let text = '';
  const spans: { start: number; end: number; confidence: number }[] = [];
  for (const word of line) {
    const value = asciiDigits(word.text.trim());
    if (value === '') continue;
    if (text !== '') text += ' ';
    spans.push({ start: text.length, end: text.length + value.length, confidence: word.confidence });
    text += value;
  }
  return { text, spans };
}

/** The confidence of the least sure word in [start, end) of the line. */
function confidenceOf(line: LineText, start: number, end: number): number {
  let lowest = 100;
  for (const span of line.spans) if (span.end > start && span.start < end) lowest = Math.min(lowest, span.confidence);
  return lowest;
}

function labelsOf(text: string): Label[] {
  const found: Label[] = [];
  const add = (pattern: RegExp, kind: Label['kind']) => {
    for (const match of text.matchAll(pattern))
      found.push({ kind, start: match.index, end: match.index + match[0].length });
  };
  add(TOTAL_LABEL, 'total');
  add(AMOUNT_LABEL, 'amount');
  add(OTHER_LABEL, 'other');
  // "Total Amount" is a total: the longer label that covers another wins.
  return found
    .filter((label) => !found.some((other) => other !== label && covers(other, label) && other.kind === 'total'))
    .sort((a, b) => a.start - b.start);
}

const covers = (outer: Label, inner: Label) =>
  outer.start <= inner.start && outer.end >= inner.end && outer.end - outer.start > inner.end - inner.start;

const toRupees = (figure: string) => Number(figure.replace(/[,\s]/gu, ''));

/**
 * The amounts of one line: each figure in rupees, and each figure after an
 * "Amount" label, ranked by the last label before it (since the figure before
 * it); `carried` is a label left over from the line above, for receipts that
 * print the label over its value.
 */
function amountsOf(
  line: LineText,
  carried: Label['kind'] | null,
): { found: Candidate<number>[]; left: Label['kind'] | null } {
  const labels = labelsOf(line.text);
  const figures = new Map<number, { end: number; figure: string; money: boolean }>();
  for (const match of line.text.matchAll(FIGURE))
    figures.set(match.index, { end: match.index + match[0].length, figure: match[1], money: false });
  for (const match of line.text.matchAll(MONEY)) {
    const start = match.index + match[0].length - match[1].length;
    figures.set(start, { end: match.index + match[0].length, figure: match[1], money: true });
  }
  const found: Candidate<number>[] = [];
  let previousEnd = 0;
  let label = carried;
  for (const [start, { end, figure, money }] of [...figures].sort(([a], [b]) => a - b)) {
    // A figure inside a label (none are) or overlapping one taken already is skipped.
    if (start < previousEnd) continue;
    const own = labels.filter((l) => l.end <= start && l.start >= previousEnd).at(-1)?.kind;
    const kind = own ?? label;
    label = null;
    previousEnd = end;
    const rupees = toRupees(figure);
    if (!(rupees > 0) || kind === 'other') continue;
    const rank = kind === 'amount' ? Rank.Labelled : kind === 'total' ? Rank.Total : money ? Rank.Plain : 0;
    if (rank === 0 || (!money && kind !== 'amount')) continue;
    found.push({ value: rupees, confidence: confidenceOf(line, start, end), rank });
  }
  const trailing = labels.filter((l) => l.start >= previousEnd).at(-1);
  return { found, left: trailing?.kind ?? null };
}

interface IdLabel {
  readonly rank: number;
  readonly end: number;
}

function idLabelsOf(text: string): IdLabel[] {
  const found: (IdLabel & { start: number })[] = [];
  for (const match of text.matchAll(ID_LABEL))
    found.push({ rank: 2, start: match.index, end: match.index + match[0].length });
  for (const match of text.matchAll(REFERENCE_LABEL)) {
    const start = match.index;
    // "Transaction Reference" is a transaction ID label already.
    if (found.some((label) => label.rank === 2 && label.start <= start && label.end > start)) continue;
    found.push({ rank: 1, start, end: start + match[0].length });
  }
  return found.sort((a, b) => a.start - b.start);
}

/** The ID after a label, from `from` in the line; null when what follows is no ID. */
function idAfter(line: LineText, from: number, rank: number): Candidate<string> | null {
  const rest = line.text.slice(from);
  const match = ID_VALUE.exec(rest);
  if (!match) return null;
  // More digits right after it that are no group of it (a digit cut off at the picture's edge, read
  // as "12:") leave the ID uncertain; a time after it ("10:15") ends it.
  const after = rest.slice(match[0].length);
  if (/^\s*\d/u.test(after) && !/^\s+\d{1,2}:\d{2}(?!\d)/u.test(after)) return null;
  const value = match[1].replace(/[\s\-/]/gu, '');
  if (value.length < MIN_ID_LENGTH || value.length > MAX_TRANSACTION_ID || !/\d/u.test(value)) return null;
  const start = from + match[0].length - match[1].length;
  return { value, confidence: confidenceOf(line, start, from + match[0].length), rank };
}

function idsOf(line: LineText, carried: number | null): { found: Candidate<string>[]; left: number | null } {
  const labels = idLabelsOf(line.text);
  const found: Candidate<string>[] = [];
  // A line with no label of its own may be the ID under a label on the line above.
  if (carried !== null && labels.length === 0) {
    const id = idAfter(line, 0, carried);
    if (id) found.push(id);
  }
  let left: number | null = null;
  for (const label of labels) {
    const id = idAfter(line, label.end, label.rank);
    if (id) found.push(id);
    else if (/^[\s:#.\-–]*$/u.test(line.text.slice(label.end))) left = label.rank;
  }
  return { found, left };
}

/** The best-ranked value, when all values of that rank agree and were read surely enough. */
function choose<T>(candidates: Candidate<T>[]): ReadValue<T> | null {
  const best = Math.max(0, ...candidates.map((candidate) => candidate.rank));
  const top = candidates.filter((candidate) => candidate.rank === best);
  if (top.length === 0 || top.some((candidate) => candidate.value !== top[0].value)) return null;
  const confidence = Math.max(...top.map((candidate) => candidate.confidence));
  return confidence >= MIN_CONFIDENCE ? { value: top[0].value, confidence } : null;
}

/**
 * The paid amount and the transaction ID of a receipt, from its lines as the
 * OCR engine read them. The amount is the one labelled "Amount", else a lone
 * figure in rupees, else the total; a fee's or a balance's figure never.
 * The ID follows a "Transaction ID" (TID, Trx ID, Transaction No) label, else
 * a "Reference" (Ref No) one. Where the receipt shows two different values of
 * the same standing (a statement of many payments, say), nothing is read:
 * the operator sees the picture anyway, and a guess would mislead.
 */
export function receiptFields(lines: readonly ReadLine[]): ReceiptFields {
  const amounts: Candidate<number>[] = [];
  const ids: Candidate<string>[] = [];
  let amountLabel: Label['kind'] | null = null;
  let idLabel: number | null = null;
  for (const words of lines) {
    const line = lineText(words);
    if (line.text === '') continue;
    const money = amountsOf(line, amountLabel);
    amounts.push(...money.found);
    amountLabel = money.left;
    const id = idsOf(line, idLabel);
    ids.push(...id.found);
    idLabel = id.left;
  }
  return { amount: choose(amounts), transactionId: choose(ids) };
}

/** Lines of text with every word read at `confidence`: what a test or a typed receipt gives. */
export function linesOfText(text: string, confidence = 95): ReadLine[] {
  return text.split('\n').map((line) =>
    line
      .split(/\s+/u)
      .filter(Boolean)
      .map((word) => ({ text: word, confidence })),
  );
}

/** The median fall per pixel across of the engine's text lines ({x0, y0} to {x1, y1} along each). */
export function textSlope(
  lines: readonly { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number }[],
): number {
  const slopes = lines
    .filter((line) => line.x1 - line.x0 > 0)
    .map((line) => (line.y1 - line.y0) / (line.x1 - line.x0))
    .sort((a, b) => a - b);
  return slopes.length === 0 ? 0 : slopes[Math.floor(slopes.length / 2)];
}

/** A word and where the engine found it in the picture. */
export interface PlacedWord extends ReadWord {
  readonly box: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number };
}

/**
 * The words as the lines a person reads, top to bottom: a word whose middle
 * lies within a line's height is on that line, whichever block the engine
 * put it in (it often takes a receipt's labels and its values for two
 * columns). `slope` is how far the text's lines fall per pixel across (a
 * photo of a screen taken at a slight angle): heights are measured along it.
 */
export function rowsOfWords(words: readonly PlacedWord[], slope = 0): ReadLine[] {
  const middle = (word: PlacedWord) => (word.box.y0 + word.box.y1) / 2 - slope * ((word.box.x0 + word.box.x1) / 2);
  const rows: { top: number; bottom: number; words: PlacedWord[] }[] = [];
  for (const word of [...words].sort((a, b) => middle(a) - middle(b))) {
    if (word.text.trim() === '') continue;
    const row = rows.find((candidate) => middle(word) >= candidate.top && middle(word) <= candidate.bottom);
    const half = (word.box.y1 - word.box.y0) / 2;
    if (row) row.words.push(word);
    else rows.push({ top: middle(word) - half, bottom: middle(word) + half, words: [word] });
  }
  return rows
    .sort((a, b) => a.top - b.top)
    .map((row) => row.words.sort((a, b) => a.box.x0 - b.box.x0).map(({ text, confidence }) => ({ text, confidence })));
}
